import { Nav } from '@/core/navigation/nav';
import { t } from '@/i18n/translate';
import { MovieCategory } from '@/models/movie-category';

/** The title rows of "精彩导视" and "每日推荐" both open the category page named "精彩导视", over every category. */
export function openGuide(): void {
  const category = new MovieCategory({ code: '', name: t('wonderfulGuide') });
  void Nav.toNamed('/category', { arguments: category, parameters: category.toQuery() });
}
