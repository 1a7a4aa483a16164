import type { Ref } from 'vue';

/** What the pull-to-refresh list drives: a paged loader, or a controller that pages its own way. */
export interface RefreshListSource {
  readonly hasMore: Ref<boolean>;
  readonly requesting: Ref<boolean>;
  readonly loadMoreFailed: Ref<boolean>;
  /** Resolves true when the refresh succeeded. */
  refresh(options: { quiet: true }): Promise<boolean>;
  loadMore(): Promise<unknown>;
}

/** The refresh header: the drop with its texts, a spinner only, or nothing (the content stays where it is). */
export type RefreshListPull = 'drop' | 'spinner' | 'still';

/** The list's own texts, used wherever a page sets none. */
export const REFRESH_LIST_TEXTS = {
  refreshed: 'Refresh completed',
  refreshFailed: 'Refresh failed',
  idle: 'Pull up Load more',
  loading: 'Loading…',
  noMore: 'No more data',
  failed: 'Load Failed',
} as const;

export type RefreshListTexts = { [K in keyof typeof REFRESH_LIST_TEXTS]: string };

/** A list source over a loader's paging state, with the page's own refresh and load-more. */
export function refreshListSource(
  paging: Pick<RefreshListSource, 'hasMore' | 'requesting' | 'loadMoreFailed'>,
  actions: { refresh: () => Promise<boolean>; loadMore: () => Promise<unknown> },
): RefreshListSource {
  return {
    hasMore: paging.hasMore,
    requesting: paging.requesting,
    loadMoreFailed: paging.loadMoreFailed,
    refresh: actions.refresh,
    loadMore: actions.loadMore,
  };
}

/** Whether a scroll area's position is within `offset` pixels of its end (an area that cannot scroll is at its end). */
export function isNearEnd(area: { scrollTop: number; scrollHeight: number; clientHeight: number }, offset: number): boolean {
  const maxExtent = Math.max(0, area.scrollHeight - area.clientHeight);
  return area.scrollTop >= maxExtent - offset;
}
