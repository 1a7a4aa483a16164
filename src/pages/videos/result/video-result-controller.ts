import { ref } from 'vue';
import { TITLE_PAGE_SIZE, TitleSearch } from '@/api/title-search';
import { Controller } from '@/core/controller';
import type { PageInfo } from '@/core/navigation/types';
import { PagedLoader, type PageSource } from '@/core/paging/paged-loader';
import type { MovieCard } from '@/models/movie-card';

/**
 * The search results: the titles matching `searchKey`, twelve a page. The query's `searchKey` is the text
 * searched first (none searches for ""), so that a reload searches it again; a new search while a page
 * loads is kept, and loaded once that page is in.
 */
export class VideoResultController extends Controller {
  readonly searchKey = ref('');
  readonly titles: PagedLoader<MovieCard>;

  private readonly search = new TitleSearch();
  private readonly initialKey: string;

  constructor(page: PageInfo) {
    super();
    this.initialKey = page.parameters['searchKey'] ?? '';
    this.titles = new PagedLoader(this.sourceFor(''));
  }

  override onInit(): void {
    super.onInit();
    this.searchKey.value = this.initialKey;
    void this.loadFirstPage();
  }

  override onClose(): void {
    this.titles.dispose();
    super.onClose();
  }

  loadFirstPage(): Promise<boolean> {
    return this.titles.setSource(this.sourceFor(this.searchKey.value));
  }

  loadMore(): Promise<boolean> {
    return this.titles.loadMore();
  }

  refreshList(): Promise<boolean> {
    return this.loadFirstPage();
  }

  /** Searches `text` (the empty text included) from the first page. */
  performSearch(text: string): Promise<boolean> {
    this.searchKey.value = text;
    return this.loadFirstPage();
  }

  private sourceFor(searchKey: string): PageSource<MovieCard> {
    return this.search.source((pageIndex) => ({ searchKey, pageIndex, pageSize: TITLE_PAGE_SIZE }));
  }
}
