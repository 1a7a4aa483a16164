import type { Component } from 'vue';


/** Asked before a route opens whether to open another route instead (its name) or let it open (nothing). */
export interface RouteMiddleware {
  redirect(route: string): string | null | undefined;
}

/** How a page comes in and goes out: fading, at once, or sliding up from the bottom edge (and back down). */
export type PageTransition = 'fade' | 'none' | 'slideUp';

/** What a page knows of the stack entry that holds it. */
export interface PageInfo {
  /** The route's name as the table spells it ("/member/:id"); null for a page pushed without a route. */
  readonly route: string | null;
  /**
   * The full name: the path, and "?" with the parameters when there are any. A page pushed without a
   * route is named after its component ("/FullScreenPage").
   */
  readonly name: string;
  /** The address the browser shows while the page is on top. */
  readonly url: string;
  /** Path parameters and query parameters, as texts. */
  readonly parameters: Readonly<Record<string, string>>;
  /** The object the opener passed along, if any (absent after a reload). */
  readonly arguments: unknown;
}

export type PageLoader = () => Promise<Component | { default: Component }>;

/** A controller class a page's scope gets; it is made from the page's entry, so it reads its parameters there. */
export type PageControllerType<T extends object = object> = new (page: PageInfo) => T;

/**
 * One controller of a route: made lazily in the page's own scope the first time the page or a component
 * finds it. It is re-creatable unless said otherwise (found again after disposal, a new one is made).
 */
export type PageControllerEntry = PageControllerType | { type: PageControllerType; recreatable: boolean };

/** One entry of the route table. */
export interface RouteDef {
  /** The path, possibly with a parameter written ":name". */
  name: string;
  page: PageLoader;
  /** The page's props, from its entry (for example a path parameter). */
  props?: (page: PageInfo) => Record<string, unknown>;
  /**
   * The controllers the page's scope gets: a list, or a loader of the list for a page off the first screen, so
   * that its controllers (and what they import) load with the page instead of with the app.
   */
  controllers?: readonly PageControllerEntry[] | (() => Promise<readonly PageControllerEntry[]>);
  middlewares?: readonly RouteMiddleware[];
  transition?: PageTransition;
  /** Files the page asks for soon after it opens, fetched with its own when the page is fetched ahead. */
  soonAfter?: () => Promise<unknown>;
}

export interface OpenOptions {
  parameters?: Record<string, string>;
  arguments?: unknown;
}

export interface PushOptions {
  props?: Record<string, unknown>;
  arguments?: unknown;
  transition?: PageTransition;
}
