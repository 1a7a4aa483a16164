import { withinScope, type Scope } from '../container';
import type { PageControllerEntry, PageControllerType, PageInfo } from './types';

const pages = new WeakMap<Scope, PageInfo>();

export function registerPage(scope: Scope, info: PageInfo): void {
  pages.set(scope, info);
}

/** The stack entry of the page that owns `scope`. */
export function pageInfoOf(scope: Scope): PageInfo | undefined {
  return pages.get(scope);
}

function typeAndRule(one: PageControllerEntry): { type: PageControllerType; recreatable: boolean } {
  return typeof one === 'function' ? { type: one, recreatable: true } : one;
}

/** Registers a page's controllers in its scope, each made lazily from the page's entry in that scope. */
export function registerControllers(scope: Scope, declared: readonly PageControllerEntry[], info: PageInfo): void {
  if (scope.isDisposed) return;
  for (const one of declared) {
    const { type, recreatable } = typeAndRule(one);
    scope.lazyPut(type, () => withinScope(scope, () => new type(info)), { recreatable });
  }
}

/** Makes the registered controllers now rather than at the page's first lookup. */
export function makeControllers(scope: Scope, declared: readonly PageControllerEntry[]): void {
  if (scope.isDisposed) return;
  for (const one of declared) scope.find(typeAndRule(one).type);
}
