import { withinScope, type Scope } from '../container';
import type { PageControllerEntry, PageInfo } from './types';

const pages = new WeakMap<Scope, PageInfo>();

export function registerPage(scope: Scope, info: PageInfo): void {
  pages.set(scope, info);
}

/** The stack entry of the page that owns `scope`. */
export function pageInfoOf(scope: Scope): PageInfo | undefined {
  return pages.get(scope);
}

/** Registers a page's controllers in its scope, each made lazily from the page's entry in that scope. */
export function registerControllers(scope: Scope, declared: readonly PageControllerEntry[], info: PageInfo): void {
  if (scope.isDisposed) return;
  for (const one of declared) {
    const { type, recreatable } = typeof one === 'function' ? { type: one, recreatable: true } : one;
    scope.lazyPut(type, () => withinScope(scope, () => new type(info)), { recreatable });
  }
}
