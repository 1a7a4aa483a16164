import { ref, shallowRef } from 'vue';
import { request } from '@/api/reply';
import { RootRepository } from '@/api/root-repository';
import { TITLE_PAGE_SIZE, TitleSearch } from '@/api/title-search';
import type { VideoFilter } from '@/api/video-repository';
import { AppState } from '@/core/app-state';
import { DataManage } from '@/global/data-manage';
import { Controller } from '@/core/controller';
import type { PageInfo } from '@/core/navigation/types';
import { PagedLoader, type PageSource } from '@/core/paging/paged-loader';
import { CategoryMenu, SORT_MENU_NAME } from '@/models/category-menu';
import { listOf } from '@/models/json-reader';
import { ALL_CODE, selectedMenuCodes, withSelection } from '@/models/menu-selection';
import type { MovieCard } from '@/models/movie-card';
import { MovieCategory } from '@/models/movie-category';

/** The top category searched when the page names none. */
const DEFAULT_TOP_CODE = 'movie';
/** The sort of a category that names none. */
const DEFAULT_SORT_CODE = 'default';

/** The key of a menu's selection on this page: its `nameEn`, or "all" for a menu without one. */
export function menuKeyOf(menu: CategoryMenu): string {
  return menu.nameEn ? menu.nameEn : ALL_CODE;
}

/**
 * The category filter page: the titles of one top category with a sort row and the filter menus, twelve
 * a page. The sort options and the menus are asked for once per run and kept in `DataManage`; a change of
 * sort or filter while a page loads is kept, and loaded once that page is in.
 */
export class VideoCategoryController extends Controller {
  readonly title = ref('');
  readonly topCode = ref('');
  readonly sortCode = ref('');
  readonly showBack = ref(true);
  readonly sortMenu = shallowRef(new CategoryMenu());
  readonly categoryMenus = shallowRef<readonly CategoryMenu[]>([]);
  /** Per menu key, the chosen value's code ("all" for none), in the order the entries were made. */
  readonly selectedCodes = shallowRef<ReadonlyMap<string, string>>(new Map());
  readonly menuState = ref<AppState>(AppState.initial);
  readonly titles: PagedLoader<MovieCard>;

  private readonly search = new TitleSearch();
  private readonly category: MovieCategory | undefined;

  constructor(page: PageInfo) {
    super();
    // The opener's category, or after a reload (or from a shared address) the one the query names.
    this.category = page.arguments instanceof MovieCategory ? page.arguments : MovieCategory.fromQuery(page.parameters);
    this.titles = new PagedLoader(this.sourceFor(this.filter()));
  }

  get menuCodeList(): string[] {
    return selectedMenuCodes(this.selectedCodes.value);
  }

  override onInit(): void {
    super.onInit();
    if (this.category) {
      this.title.value = this.category.name ?? '';
      this.topCode.value = this.category.code ?? DEFAULT_TOP_CODE;
      this.sortCode.value = this.category.sort ?? DEFAULT_SORT_CODE;
    }
    void this.getCategoryData();
  }

  override onClose(): void {
    this.titles.dispose();
    super.onClose();
  }

  /**
   * The start-up load: the sort options and the menus, each from the run's cache when it holds them, then
   * the first page. Only what the service gave successfully goes into the cache, so a failure is asked
   * again by the next opening (or by "重试").
   */
  async getCategoryData(): Promise<void> {
    this.selectedCodes.value = new Map();
    this.categoryMenus.value = [];
    const cache = DataManage.instance;
    if (cache.sortMenu) {
      this.sortMenu.value = cache.sortMenu;
    } else {
      this.menuState.value = AppState.loading;
      const options = await request(RootRepository.categorySort(), listOf(MovieCategory.fromJson), 'isSuccess');
      if (this.isClosed) return;
      if (options.ok) {
        this.sortMenu.value = new CategoryMenu({ name: SORT_MENU_NAME, children: options.value });
        cache.sortMenu = this.sortMenu.value;
      }
    }

    if (cache.categoryMenus.length > 0) {
      this.categoryMenus.value = [...cache.categoryMenus];
      this.menuState.value = AppState.success;
      void this.loadFirstPage();
      return;
    }
    this.menuState.value = AppState.loading;
    const menus = await request(RootRepository.getCategoryData(), listOf(CategoryMenu.fromJson), 'isSuccess');
    if (this.isClosed) return;
    if (!menus.ok || menus.value.length === 0) {
      this.menuState.value = AppState.error;
      return;
    }
    this.categoryMenus.value = menus.value;
    const codes = new Map<string, string>();
    for (const menu of menus.value) if (menu.nameEn) codes.set(menu.nameEn, ALL_CODE);
    this.selectedCodes.value = codes;
    cache.categoryMenus.push(...menus.value);
    this.menuState.value = AppState.success;
    void this.loadFirstPage();
  }

  /** "重试" of the menus' failure: the menus (and the sort options, if they failed too) again, then the titles. */
  retryMenus(): Promise<void> {
    return this.getCategoryData();
  }

  onCategoryChange(menuKey: string, code: string): Promise<boolean> {
    if (menuKey === '') return Promise.resolve(false);
    this.selectedCodes.value = withSelection(this.selectedCodes.value, menuKey, code);
    return this.loadFirstPage();
  }

  onSortChange(code: string): Promise<boolean> {
    this.sortCode.value = code;
    return this.loadFirstPage();
  }

  loadFirstPage(): Promise<boolean> {
    return this.titles.setSource(this.sourceFor(this.filter()));
  }

  loadMore(): Promise<boolean> {
    if (this.titles.hasMore.value && !this.titles.busy) console.debug('加载更多');
    return this.titles.loadMore();
  }

  refreshList(): Promise<boolean> {
    return this.loadFirstPage();
  }

  private sourceFor(filter: VideoFilter): PageSource<MovieCard> {
    return this.search.source((pageIndex) => ({ ...filter, pageIndex, pageSize: TITLE_PAGE_SIZE }));
  }

  /** The filter keys in the order the service gets them. */
  private filter(): VideoFilter {
    return {
      topCode: this.topCode.value === '' ? DEFAULT_TOP_CODE : this.topCode.value,
      sortCode: this.sortCode.value,
      menuCodeList: this.menuCodeList,
    };
  }
}
