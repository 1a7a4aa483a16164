import type { OpenOptions } from '@/core/navigation/types';
import { t } from '@/i18n/translate';
import { MovieCategory } from '@/models/movie-category';
import type { IconName } from '@/widgets/icons/icon-table';

/** One of the home's quick entries: its text, its icon and the page it opens (none for the member area). */
export interface QuickEntry {
  /** Translation key of the text. */
  key: string;
  icon: IconName;
  route: string;
  /** Made at the tap, so that the category's name is in the locale of that moment. */
  options?: () => OpenOptions;
}

/** The category page's options: the category, and its address's query for a reload. */
function categoryPage(category: MovieCategory): OpenOptions {
  return { arguments: category, parameters: category.toQuery() };
}

export const QUICK_ENTRIES: readonly QuickEntry[] = [
  {
    key: 'nfp',
    icon: 'iconfont:E80E',
    route: '/category',
    options: () => categoryPage(new MovieCategory({ code: '', name: t('nfp'), sort: 'newest' })),
  },
  {
    key: 'movie',
    icon: 'iconfont:E815',
    route: '/category',
    options: () => categoryPage(new MovieCategory({ code: 'movie', name: t('movie') })),
  },
  {
    key: 'tVDrama',
    icon: 'iconfont:E811',
    route: '/category',
    options: () => categoryPage(new MovieCategory({ code: 'tv_series', name: t('tVDrama') })),
  },
  // Guests are sent to sign-in by the route's guard.
  { key: 'myCollection', icon: 'iconfont:E80D', route: '/favorite' },
  { key: 'memberArea', icon: 'quorvi:E606', route: '' },
];
