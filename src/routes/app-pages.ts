import type { RouteDef } from '@/core/navigation/types';
import { CollectionController } from '@/pages/account/collection/collection-controller';
import { ForgotPasswordController } from '@/pages/account/forgot-password/forgot-password-controller';
import { LoginController } from '@/pages/account/login/login-controller';
import { RegisterController } from '@/pages/account/register/register-controller';
import { WatchHistoryController } from '@/pages/account/watch-history/watch-history-controller';
import { MemberListController } from '@/pages/member/list/member-list-controller';
import { MemberController } from '@/pages/member/member-controller';
import { MessageDetailPageController } from '@/pages/message/detail/message-detail-page-controller';
import { LivePageController } from '@/pages/root/live/live-page-controller';
import { CommentaryController } from '@/pages/root/narration/commentary-controller';
import { DiscoverController } from '@/pages/root/discover/discover-controller';
import { HomeController } from '@/pages/root/home/home-controller';
import { MineController } from '@/pages/root/mine/mine-controller';
import { NarrateListPageController } from '@/pages/root/narration/narrate-list-page-controller';
import { ShotPlayLibraryPageController } from '@/pages/root/narration/shot-play-library-page-controller';
import { VideoCategoryController } from '@/pages/videos/category/video-category-controller';
import { VideoCommentController } from '@/pages/videos/detail/video-comment-controller';
import { VideoDetailController } from '@/pages/videos/detail/video-detail-controller';
import { VideoResultController } from '@/pages/videos/result/video-result-controller';
import { VideoSearchController } from '@/pages/videos/search/video-search-controller';
import { AuthMiddleware } from './auth-middleware';

function buildRoutes(): readonly RouteDef[] {
  return Object.freeze([
    { name: '/login', page: () => import('@/pages/account/login/LoginPage.vue'), controllers: [LoginController] },
    { name: '/register', page: () => import('@/pages/account/register/RegisterPage.vue'), controllers: [RegisterController] },
    {
      name: '/forgot_password',
      page: () => import('@/pages/account/forgot-password/ForgotPasswordPage.vue'),
      controllers: [ForgotPasswordController],
    },
    {
      name: '/profile',
      page: () => import('@/pages/account/profile/ProfilePage.vue'),
      middlewares: [new AuthMiddleware()],
    },
    {
      name: '/favorite',
      page: () => import('@/pages/account/collection/CollectionPage.vue'),
      controllers: [CollectionController],
      middlewares: [new AuthMiddleware()],
    },
    { name: '/auth-example', page: () => import('@/pages/example/auth-example/AuthExamplePage.vue') },
    { name: '/root', page: () => import('@/pages/root/RootPage.vue'), controllers: [
        HomeController,
        DiscoverController,
        CommentaryController,
        NarrateListPageController,
        MineController,
        { type: ShotPlayLibraryPageController, recreatable: false },
      ], },
    { name: '/category', page: () => import('@/pages/videos/category/VideoCategoryPage.vue'), controllers: [VideoCategoryController] },
    { name: '/search', page: () => import('@/pages/videos/search/VideoSearchPage.vue'), controllers: [VideoSearchController] },
    { name: '/search/result', page: () => import('@/pages/videos/result/VideoResultPage.vue'), controllers: [VideoResultController] },
    { name: '/video/detail', page: () => import('@/pages/videos/detail/VideoDetailPage.vue'), controllers: [VideoDetailController, VideoCommentController] },
    { name: '/watch/history', page: () => import('@/pages/account/watch-history/WatchHistoryPage.vue'), controllers: [WatchHistoryController] },
    { name: '/member/:id', page: () => import('@/pages/member/MemberPage.vue'), controllers: [MemberController] },
    { name: '/member_list', page: () => import('@/pages/member/list/MemberListPage.vue'), controllers: [MemberListController] },
    { name: '/message', page: () => import('@/pages/message/MessagePage.vue') },
    {
      name: '/message/detail',
      page: () => import('@/pages/message/detail/MessageDetailPage.vue'),
      controllers: [{ type: MessageDetailPageController, recreatable: false }],
    },
    {
      name: '/live',
      page: () => import('@/pages/root/live/LivePage.vue'),
      controllers: [{ type: LivePageController, recreatable: false }],
    },
  ] satisfies RouteDef[]);
}

let routes: readonly RouteDef[] | undefined;

/** The route table: every page of the app, opened by name. */
export class AppPages {
  static readonly initialRoute = '/root';

  /** The 17 routes, built at first use. */
  static get routes(): readonly RouteDef[] {
    routes ??= buildRoutes();
    return routes;
  }
}
