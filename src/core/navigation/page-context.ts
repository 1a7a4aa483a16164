import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import { globalScope, setPageScopeResolver, type Scope, type Type } from '../container';
import { registerControllers } from './page-registry';
import type { PageControllerEntry, PageInfo } from './types';

export const PAGE_SCOPE: InjectionKey<Scope> = Symbol('page scope');
export const PAGE_INFO: InjectionKey<PageInfo> = Symbol('page info');

// A component set up inside a page looks its controllers up in that page's scope.
setPageScopeResolver(() => (getCurrentInstance() ? inject(PAGE_SCOPE, undefined) : undefined));

/** The scope of the page this component belongs to (the global scope outside any page). Call in setup. */
export function usePageScope(): Scope {
  return inject(PAGE_SCOPE, globalScope);
}

/** The stack entry of the page this component belongs to. Call in setup. */
export function usePage(): PageInfo | undefined {
  return inject(PAGE_INFO, undefined);
}

/** Finds a controller from this component's page (that page's own first, then the global one). Call in setup. */
export function useFind<T>(type: Type<T>): T {
  return usePageScope().find(type);
}

/**
 * Registers more controllers in this component's page, as the route's own are (made lazily, from the page's
 * entry): for a part of the page whose files, its controllers among them, load only when it is first shown.
 * Call in setup; the returned function may be called later.
 */
export function usePageControllers(): (declared: readonly PageControllerEntry[]) => void {
  const scope = usePageScope();
  const info = usePage();
  return (declared) => {
    if (!info) throw new Error('controllers can be registered only inside a page');
    registerControllers(scope, declared, info);
  };
}
