import type { Component } from 'vue';
import { currentScope } from '../container';
import { browserStackHistory, type StackHistory } from './browser-history';
import { Navigator } from './navigator';
import { pageInfoOf } from './page-registry';
import type { OpenOptions, PageInfo, PushOptions, RouteDef } from './types';

let navigator: Navigator | undefined;

function active(): Navigator {
  if (!navigator) throw new Error('the page stack is not installed');
  return navigator;
}

/** The app's page stack. */
export class Nav {
  /** Sets up the stack over the route table; `start()` then builds it from the address shown. */
  static install(
    routes: readonly RouteDef[],
    options: { initialRoute: string; unknownRoute?: string; history?: StackHistory; whenSettled?: () => Promise<void> },
  ): Navigator {
    navigator = new Navigator(routes, { ...options, history: options.history ?? browserStackHistory() });
    return navigator;
  }

  static get navigator(): Navigator {
    return active();
  }

  static get isInstalled(): boolean {
    return navigator !== undefined;
  }

  static toNamed<T = unknown>(name: string, options?: OpenOptions): Promise<T | undefined> {
    return active().toNamed<T>(name, options);
  }

  static offNamed<T = unknown>(name: string, options?: OpenOptions): Promise<T | undefined> {
    return active().offNamed<T>(name, options);
  }

  static offAllNamed<T = unknown>(name: string, options?: OpenOptions): Promise<T | undefined> {
    return active().offAllNamed<T>(name, options);
  }

  static push<T = unknown>(component: Component, options?: PushOptions): Promise<T | undefined> {
    return active().push<T>(component, options);
  }

  static back(result?: unknown): boolean {
    return active().back(result);
  }

  static until(predicate: (page: PageInfo) => boolean): void {
    active().until(predicate);
  }

  /**
   * While a dialog or sheet is up, the back button closes it (`onBack`) instead of popping the page below;
   * returns the release. Without a page stack (a bare test page) there is nothing to hold.
   */
  static holdBackButton(onBack: () => void): () => void {
    return navigator ? navigator.holdBack(onBack) : () => {};
  }

  /** The page on top. */
  static get current(): PageInfo | undefined {
    return navigator?.current;
  }

  /** The full name of the page below the one on top. */
  static get previousRoute(): string | undefined {
    return navigator?.previousRoute;
  }

  /**
   * The page that the caller belongs to: the page whose binding, controller or component is running,
   * else the page on top.
   */
  static get page(): PageInfo | undefined {
    return pageInfoOf(currentScope()) ?? navigator?.current;
  }

  /** The route parameters of `Nav.page`. */
  static get parameters(): Readonly<Record<string, string>> {
    return Nav.page?.parameters ?? {};
  }

  /** The route argument of `Nav.page`. */
  static get arguments(): unknown {
    return Nav.page?.arguments;
  }
}
