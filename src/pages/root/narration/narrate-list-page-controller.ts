import { ref, type Ref } from 'vue';
import { request } from '@/api/reply';
import { CommentaryRepository } from '@/api/commentary-repository';
import { Controller } from '@/core/controller';
import { belowPageCount, PagedLoader, type PageReply } from '@/core/paging/paged-loader';
import type { ReadResult } from '@/core/read-result';
import { isJsonObject } from '@/models/json-reader';
import { setPreferredOrientations } from '@/platform/orientation';
import { NumUtil } from '@/utils/num-util';
import { NarrateModel } from './narrate-model';

/** Clips a page of the list holds. */
export const NARRATE_PAGE_SIZE = 12;
/** The clip of each page whose coming into view asks for the next page (the eleventh of twelve). */
const PREFETCH_AT = 10;

/**
 * The narration feed: the clip list page by page, the clip in view, and the title texts' shared fold.
 * The next page is asked for when the eleventh clip of a page comes into view. A failed further page keeps
 * the clips and asks again at the next trigger; a failed first page shows the error with its retry.
 */
export class NarrateListPageController extends Controller {
  readonly loader = new PagedLoader<NarrateModel>((pageIndex) => this.loadPage(pageIndex));
  /** The index of the clip in view. */
  readonly currentIndex: Ref<number> = ref(0);
  /** Whether the portrait overlays' title texts are folded; one value for every page. */
  readonly isCollapsed: Ref<boolean> = ref(true);
  /** Settles once the first load has ended and the landscapes are allowed. */
  started: Promise<void> = Promise.resolve();

  /** The "pages" of the last reply that gave one. */
  private pages = 1;

  override onInit(): void {
    super.onInit();
    this.started = this.loader.refresh().then(async () => {
      // The feed may turn to landscape for full-screen viewing once it has loaded, whatever came of it.
      await setPreferredOrientations(['portraitUp', 'landscapeLeft', 'landscapeRight']);
    });
  }

  override onClose(): void {
    this.loader.dispose();
    super.onClose();
  }

  /** The pager's page change. */
  onPageChanged(index: number): void {
    this.currentIndex.value = index;
    this.isCollapsed.value = true;
    this.getMoreData();
  }

  /** Asks for the next page when the clip in view is the eleventh of a page, unless a page is on its way. */
  getMoreData(): void {
    if (this.loader.busy) return;
    if (this.currentIndex.value % NARRATE_PAGE_SIZE !== PREFETCH_AT) return;
    void this.loader.loadMore();
  }

  retry(): Promise<boolean> {
    return this.loader.refresh();
  }

  private async loadPage(pageIndex: number): Promise<ReadResult<PageReply<NarrateModel>>> {
    return request(CommentaryRepository.getNarrateList(pageIndex), (data) => {
      const page = data ?? {};
      if (!isJsonObject(page)) throw new TypeError('the narration page is not an object');
      const records = page.records ?? [];
      if (!Array.isArray(records)) throw new TypeError('the narration records are not a list');
      const pages = page.pages;
      this.pages = NumUtil.getIntByValueStr(typeof pages === 'number' ? String(pages) : (pages as string | undefined), this.pages);
      const items = records.map(readEntry);
      console.debug(`##@@!! getNarrateList page ${pageIndex}: ${items.length} clips of ${this.pages} pages`);
      return { items, hasMore: belowPageCount(pageIndex, this.pages) };
    });
  }
}

/** An entry the reader rejects keeps its place as an entry without a clip, so the page counting stays right. */
function readEntry(record: unknown): NarrateModel {
  try {
    return NarrateModel.fromJson(record);
  } catch (error) {
    console.debug('narration entry not readable:', error instanceof Error ? error.message : typeof error);
    return new NarrateModel();
  }
}
