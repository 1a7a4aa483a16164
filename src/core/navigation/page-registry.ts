import type { Scope } from '../container';
import type { PageInfo } from './types';

const pages = new WeakMap<Scope, PageInfo>();

export function registerPage(scope: Scope, info: PageInfo): void {
  pages.set(scope, info);
}

/** The stack entry of the page that owns `scope`. */
export function pageInfoOf(scope: Scope): PageInfo | undefined {
  return pages.get(scope);
}
