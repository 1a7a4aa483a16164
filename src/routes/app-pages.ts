/*
 * Maps each page name to the functions that load its code. Pages, and controllers given as
 * functions, sit behind `import()`, so evaluating the table fetches none of them; a module loads
 * when its function is called. The table itself is built on the first read of `AppPages.routes`
 * and kept in a module variable, so later readers share one array and the same middleware
 * instances.
 */
import type { RouteDef } from '@/core/navigation/types';
import { HomeController } from '@/pages/root/home/home-controller';
import { AuthMiddleware } from './auth-middleware';

function buildRoutes(): readonly RouteDef[] {
  // The freeze is shallow: the list can't gain, lose or swap entries, but the route objects inside
  // are not frozen. `satisfies` checks the entries against `RouteDef` at compile time.
  return Object.freeze([
    { name: '/login', page: () => import('@/pages/account/login/LoginPage.vue'), controllers: () => import('@/pages/account/login/login-controller').then((m) => [m.LoginController]) },
    { name: '/register', page: () => import('@/pages/account/register/RegisterPage.vue'), controllers: () => import('@/pages/account/register/register-controller').then((m) => [m.RegisterController]) },
    {
      name: '/forgot_password',
      page: () => import('@/pages/account/forgot-password/ForgotPasswordPage.vue'),
      // `import()` resolves to the module's namespace, so the `then` picks the class by its export
      // name and wraps it in a list, the same shape that '/root' gives directly.
      controllers: () => import('@/pages/account/forgot-password/forgot-password-controller').then((m) => [m.ForgotPasswordController]),
    },
    {
      name: '/profile',
      // The middleware sends a visitor with an empty token to '/login', and to '/root' when
      // looking up the user throws. Neither of those entries carries this middleware, so it can't
      // redirect again from there.
      page: () => import('@/pages/account/profile/ProfilePage.vue'),
      middlewares: [new AuthMiddleware()],
    },
    {
      name: '/favorite',
      // The route name and the folder differ here: '/favorite' is served by the collection page
      // and its controller.
      page: () => import('@/pages/account/collection/CollectionPage.vue'),
      controllers: () => import('@/pages/account/collection/collection-controller').then((m) => [m.CollectionController]),
      middlewares: [new AuthMiddleware()],
    },
    { name: '/auth-example', page: () => import('@/pages/example/auth-example/AuthExamplePage.vue') },
    // The other tabs' controllers come with their tabs' files (RootPage.vue), when a tab is first shown.
    { name: '/root', page: () => import('@/pages/root/RootPage.vue'), controllers: [HomeController] },
    { name: '/category', page: () => import('@/pages/videos/category/VideoCategoryPage.vue'), controllers: () => import('@/pages/videos/category/video-category-controller').then((m) => [m.VideoCategoryController]) },
    { name: '/search', page: () => import('@/pages/videos/search/VideoSearchPage.vue'), controllers: () => import('@/pages/videos/search/video-search-controller').then((m) => [m.VideoSearchController]) },
    { name: '/search/result', page: () => import('@/pages/videos/result/VideoResultPage.vue'), controllers: () => import('@/pages/videos/result/video-result-controller').then((m) => [m.VideoResultController]) },
    {
      name: '/video/detail',
      page: () => import('@/pages/videos/detail/VideoDetailPage.vue'),
      // Both modules load in parallel, and `Promise.all` keeps their order, so `m0` is the detail
      // module whichever arrives first. If either import fails, the whole promise rejects and no
      // controller list results.
      controllers: () => Promise.all([import('@/pages/videos/detail/video-detail-controller'), import('@/pages/videos/detail/video-comment-controller')]).then(([m0, m1]) => [m0.VideoDetailController, m1.VideoCommentController]),
      // The stream's engine, which the page loads once it knows the title: a shared link fetches it at start.
      soonAfter: () => import('hls.js'),
    },
    { name: '/watch/history', page: () => import('@/pages/account/watch-history/WatchHistoryPage.vue'), controllers: () => import('@/pages/account/watch-history/watch-history-controller').then((m) => [m.WatchHistoryController]) },
    { name: '/member/:id', page: () => import('@/pages/member/MemberPage.vue'), controllers: () => import('@/pages/member/member-controller').then((m) => [m.MemberController]) },
    { name: '/member_list', page: () => import('@/pages/member/list/MemberListPage.vue'), controllers: () => import('@/pages/member/list/member-list-controller').then((m) => [m.MemberListController]) },
    { name: '/message', page: () => import('@/pages/message/MessagePage.vue') },
    {
      name: '/message/detail',
      page: () => import('@/pages/message/detail/MessageDetailPage.vue'),
      // An object in place of the bare class, since the entry has to carry `recreatable: false`
      // along with the type; '/live' does the same.
      controllers: () => import('@/pages/message/detail/message-detail-page-controller').then((m) => [{ type: m.MessageDetailPageController, recreatable: false }]),
    },
    {
      name: '/live',
      page: () => import('@/pages/root/live/LivePage.vue'),
      controllers: () => import('@/pages/root/live/live-page-controller').then((m) => [{ type: m.LivePageController, recreatable: false }]),
    },
  ] satisfies RouteDef[]);
}

let routes: readonly RouteDef[] | undefined;

/**
 * The route table: every page of the app, opened by name. The home's controller comes with the app (the root
 * is the first screen); every other page's controllers load with the page or the tab.
 */
export class AppPages {
  /**
   * Must match a `name` in the table. `AuthMiddleware` spells the same '/root' out as its
   * fallback, so a rename has to reach both.
   */
  static readonly initialRoute = '/root';

  /** The 17 routes, built at first use. */
  static get routes(): readonly RouteDef[] {
    // `??=` assigns only while the variable is unset, so `buildRoutes` runs on the first read and
    // not again.
    routes ??= buildRoutes();
    return routes;
  }
}
