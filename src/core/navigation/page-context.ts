import { getCurrentInstance, inject, type InjectionKey } from 'vue';
import { globalScope, setPageScopeResolver, type Scope, type Type } from '../container';
import type { PageInfo } from './types';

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
