import { Container } from '@/core/container';
import type { Binding, RouteDef } from '@/core/navigation/types';
import { CollectionBinding } from '@/pages/account/collection/collection-binding';
import { ForgotPasswordBinding } from '@/pages/account/forgot-password/forgot-password-binding';
import { LoginBinding } from '@/pages/account/login/login-binding';
import { ProfileBinding } from '@/pages/account/profile/profile-binding';
import { RegisterBinding } from '@/pages/account/register/register-binding';
import { MemberListBinding } from '@/pages/member/list/member-list-binding';
import { MemberBinding } from '@/pages/member/member-binding';
import { MessageDetailPageController } from '@/pages/message/detail/message-detail-page-controller';
import { LivePageController } from '@/pages/root/live/live-page-controller';
import { RootBinding } from '@/pages/root/root-binding';
import { VideoCategoryBinding } from '@/pages/videos/category/video-category-binding';
import { VideoDetailBinding } from '@/pages/videos/detail/video-detail-binding';
import { VideoResultBinding } from '@/pages/videos/result/video-result-binding';
import { VideoSearchBinding } from '@/pages/videos/search/video-search-binding';
import { AuthMiddleware } from './auth-middleware';

/** A binding written in the table itself: one controller, lazily, not re-creatable. */
function inline(register: () => void): Binding {
  return { dependencies: register };
}

function buildRoutes(): readonly RouteDef[] {
  return Object.freeze([
    { name: '/login', page: () => import('@/pages/account/login/LoginPage.vue'), binding: new LoginBinding() },
    { name: '/register', page: () => import('@/pages/account/register/RegisterPage.vue'), binding: new RegisterBinding() },
    {
      name: '/forgot_password',
      page: () => import('@/pages/account/forgot-password/ForgotPasswordPage.vue'),
      binding: new ForgotPasswordBinding(),
    },
    {
      name: '/profile',
      page: () => import('@/pages/account/profile/ProfilePage.vue'),
      binding: new ProfileBinding(),
      middlewares: [new AuthMiddleware()],
    },
    {
      name: '/favorite',
      page: () => import('@/pages/account/collection/CollectionPage.vue'),
      binding: new CollectionBinding(),
      middlewares: [new AuthMiddleware()],
    },
    { name: '/auth-example', page: () => import('@/pages/example/auth-example/AuthExamplePage.vue') },
    { name: '/root', page: () => import('@/pages/root/RootPage.vue'), binding: new RootBinding() },
    { name: '/category', page: () => import('@/pages/videos/category/VideoCategoryPage.vue'), binding: new VideoCategoryBinding() },
    { name: '/search', page: () => import('@/pages/videos/search/VideoSearchPage.vue'), binding: new VideoSearchBinding() },
    { name: '/search/result', page: () => import('@/pages/videos/result/VideoResultPage.vue'), binding: new VideoResultBinding() },
    { name: '/video/detail', page: () => import('@/pages/videos/detail/VideoDetailPage.vue'), binding: new VideoDetailBinding() },
    { name: '/watch/history', page: () => import('@/pages/account/watch-history/WatchHistoryPage.vue') },
    {
      name: '/member/:id',
      page: () => import('@/pages/member/MemberPage.vue'),
      props: (page) => ({ id: page.parameters['id'] }),
      binding: new MemberBinding(),
    },
    { name: '/member_list', page: () => import('@/pages/member/list/MemberListPage.vue'), binding: new MemberListBinding() },
    { name: '/message', page: () => import('@/pages/message/MessagePage.vue') },
    {
      name: '/message/detail',
      page: () => import('@/pages/message/detail/MessageDetailPage.vue'),
      binding: inline(() => Container.lazyPut(MessageDetailPageController, () => new MessageDetailPageController())),
    },
    {
      name: '/live',
      page: () => import('@/pages/root/live/LivePage.vue'),
      binding: inline(() => Container.lazyPut(LivePageController, () => new LivePageController())),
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
