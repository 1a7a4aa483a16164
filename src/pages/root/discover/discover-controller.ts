import { computed, ref, shallowRef, type ComputedRef } from 'vue';
import { request } from '@/api/reply';
import { RootRepository } from '@/api/root-repository';
import { TITLE_PAGE_SIZE, TitleSearch } from '@/api/title-search';
import type { VideoFilter } from '@/api/video-repository';
import { AppState } from '@/core/app-state';
import { Controller } from '@/core/controller';
import { PagedLoader, type PageSource } from '@/core/paging/paged-loader';
import { CategoryMenu } from '@/models/category-menu';
import { listOf } from '@/models/json-reader';
import type { MovieCard } from '@/models/movie-card';
import { MovieCategory } from '@/models/movie-category';
import { ALL_CODE, selectedMenuCodes, withSelection } from '@/models/menu-selection';

const readMenus = listOf(CategoryMenu.fromJson);
const readCategories = listOf(MovieCategory.fromJson, { absentIsEmpty: true });

/**
 * The discover tab: the whole catalogue by top category and filter menus, twelve titles a page. The menus,
 * then the top categories, then the first page load one after the other at start. A change of filter while
 * a page loads is kept, and loaded once that page is in.
 */
export class DiscoverController extends Controller {
  /** The chosen top category's code; sent only when not empty. */
  readonly topCode = ref('');
  readonly topIndex = ref(0);
  readonly topCategories = shallowRef<readonly MovieCategory[]>([]);
  readonly menuState = ref<AppState>(AppState.initial);
  readonly categoryMenus = shallowRef<readonly CategoryMenu[]>([]);
  /** Per menu (by its `nameEn`), the chosen value's code, "all" for none; in the order the entries were made. */
  readonly selectedCodes = shallowRef<ReadonlyMap<string, string>>(new Map());
  readonly titles: PagedLoader<MovieCard>;
  /** The list's state; initial until its first page is asked for. */
  readonly listState: ComputedRef<AppState>;

  private readonly search = new TitleSearch();

  constructor() {
    super();
    this.titles = new PagedLoader(this.sourceFor(this.filter()));
    this.listState = computed(() => this.titles.state.value);
  }

  /** The chosen codes of the menus, "all" left out. */
  get menuCodeList(): string[] {
    return selectedMenuCodes(this.selectedCodes.value);
  }

  override onInit(): void {
    void this.getData();
    super.onInit();
  }

  override onClose(): void {
    this.titles.dispose();
    super.onClose();
  }

  /** The start-up load: the menus, then the top categories, then (when the menus came) the first page. */
  async getData(): Promise<void> {
    this.menuState.value = AppState.loading;
    const menus = await request(RootRepository.getCategoryData(), readMenus);
    await this.getCategoryData();
    if (this.isClosed) return;
    if (!menus.ok) {
      this.menuState.value = AppState.empty;
      return;
    }
    this.menuState.value = AppState.success;
    this.categoryMenus.value = menus.value;
    const codes = new Map(this.selectedCodes.value);
    for (const menu of menus.value) if (menu.nameEn) codes.set(menu.nameEn, ALL_CODE);
    this.selectedCodes.value = codes;
    void this.loadFirstPage();
  }

  /** The top categories; the first becomes the chosen one. A failure leaves the row empty and "topCode" unsent. */
  async getCategoryData(): Promise<void> {
    const reply = await request(RootRepository.getHomeCategory(), readCategories);
    if (!reply.ok) return;
    if (reply.value.length > 0) this.topCode.value = reply.value[0].code ?? '';
    this.topCategories.value = reply.value;
  }

  /** A chip of the menu keyed `menuKey` was chosen; a menu without a key records nothing and reloads nothing. */
  onCategoryChange(menuKey: string, code: string): Promise<boolean> {
    if (menuKey === '') return Promise.resolve(false);
    this.selectedCodes.value = withSelection(this.selectedCodes.value, menuKey, code);
    return this.loadFirstPage();
  }

  /** A tap on a top category, the highlighted one included, reloads from the first page. */
  chooseTopCategory(index: number): Promise<boolean> {
    const category = this.topCategories.value[index];
    if (!category) return Promise.resolve(false);
    this.topIndex.value = index;
    this.topCode.value = category.code ?? '';
    return this.refreshList();
  }

  /** Loads the first page of the current choice; a page still loading is dropped once it ends. */
  loadFirstPage(): Promise<boolean> {
    return this.titles.setSource(this.sourceFor(this.filter()));
  }

  loadMore(): Promise<boolean> {
    return this.titles.loadMore();
  }

  refreshList(): Promise<boolean> {
    return this.loadFirstPage();
  }

  private sourceFor(filter: VideoFilter): PageSource<MovieCard> {
    return this.search.source((pageIndex) => ({ ...filter, pageIndex, pageSize: TITLE_PAGE_SIZE }));
  }

  /** The filter keys in the order the service gets them: "topCode" only when one is chosen, then the menu codes. */
  private filter(): VideoFilter {
    const menuCodeList = this.menuCodeList;
    return this.topCode.value === '' ? { menuCodeList } : { topCode: this.topCode.value, menuCodeList };
  }
}
