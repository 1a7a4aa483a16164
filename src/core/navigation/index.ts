export { Nav } from './nav';
export { Navigator, NavEntry, pageInfoOf } from './navigator';
export { browserStackHistory, memoryStackHistory, type StackHistory } from './browser-history';
export { usePage, usePageScope, useFind, PAGE_INFO, PAGE_SCOPE } from './page-context';
export type { OpenOptions, PageControllerEntry, PageControllerType, PageInfo, PageLoader, PageTransition, PushOptions, RouteDef, RouteMiddleware } from './types';
export { default as NavigatorView } from './NavigatorView.vue';
