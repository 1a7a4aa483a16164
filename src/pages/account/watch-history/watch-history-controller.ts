import { computed, ref, shallowRef, watch, type ComputedRef, type Ref } from 'vue';
import { MemberRepository } from '@/api/member-repository';
import { failureText, succeeded } from '@/api/reply';
import { AppState } from '@/core/app-state';
import { Container } from '@/core/container';
import { Controller } from '@/core/controller';
import { PagedLoader, type PageReply } from '@/core/paging/paged-loader';
import { ok, type ReadResult } from '@/core/read-result';
import { Ui } from '@/core/ui';
import { GlobalManager } from '@/global/global-manager';
import { UserController } from '@/global/user-controller';
import type { WatchHistory } from '@/models/watch-history';
import { Utils } from '@/utils/utils';
import { ALL_TYPES, mediaTypeChips, rowsOfType, selectionKey } from './history-row';

/** The rows of one server page. */
const PAGE_SIZE = 10;

/**
 * The watch-history page. It owns no rows: it shows, refreshes, extends and reloads the user controller's
 * history list, which the history strips of the home and mine tabs show too: its loader pages that list, and
 * takes it over again whenever something else reloads it. A guest's rows are the device's guest history.
 * Refresh, load-more and deletion each drop what an older one still brings back. Opened with nothing to show,
 * it asks for the first page itself, so a failed start-up load shows as the failure, not as an empty history.
 * It is the source of the page's pull-to-refresh list.
 */
export class WatchHistoryController extends Controller {
  private readonly user: UserController;
  /** The rows: the user controller's list itself. */
  readonly rows: Ref<readonly WatchHistory[]>;
  readonly isEditing = ref(false);
  /** What select-all did last; it chooses the control's picture and text. */
  readonly isAllSelected = ref(false);
  /** The chosen chip. */
  readonly selectMediaType = ref(ALL_TYPES);
  /** Selection marks by media id. */
  readonly selectedIds = shallowRef<Readonly<Record<string, boolean>>>({});
  /** The chips, built when the page opens and after a deletion. */
  readonly titleList = shallowRef<string[]>([ALL_TYPES]);
  /** The rows under the chosen chip. */
  readonly shownRows: ComputedRef<WatchHistory[]>;
  readonly state: ComputedRef<AppState>;
  readonly hasMore: Ref<boolean>;
  readonly requesting: Ref<boolean>;
  readonly loadMoreFailed: Ref<boolean>;
  readonly deleting = ref(false);
  private readonly loader: PagedLoader<WatchHistory>;
  /** The rows are the device's guest history, which has no further pages. */
  private onDevice = false;
  /** The user's history may still be coming in at start-up. */
  private readonly startupDone = ref(false);

  constructor() {
    super();
    this.user = Container.find(UserController);
    this.rows = this.user.historyList;
    this.loader = new PagedLoader((pageIndex) => this.readPage(pageIndex));
    this.hasMore = this.loader.hasMore;
    this.requesting = this.loader.requesting;
    this.loadMoreFailed = this.loader.loadMoreFailed;
    this.shownRows = computed(() => rowsOfType(this.rows.value, this.selectMediaType.value));
    this.state = computed(() => {
      if (this.shownRows.value.length > 0) return AppState.success;
      if (!this.startupDone.value) return AppState.loading;
      const state = this.loader.state.value;
      return state === AppState.success ? AppState.empty : state;
    });
  }

  /** The last server page the list holds. */
  get pageIndex(): number {
    return this.loader.pageIndex.value;
  }

  override onInit(): void {
    super.onInit();
    this._initSelectList();
    // Rows that a reopened page finds already hold further pages: the next load-more asks the page after them.
    this.adoptRows();
    this.addDisposer(watch(this.rows, (rows) => this.onRowsReloaded(rows), { flush: 'sync' }));
    // Opened right at start-up (a reload), the page shows the history once the user controller has it.
    void this.user.startup.finally(() => {
      if (this.isClosed) return;
      this.startupDone.value = true;
      this._initSelectList();
      this.adoptRows();
      if (this.rows.value.length === 0) void this.loader.refresh();
    });
  }

  override onClose(): void {
    this.loader.dispose();
    this.selectedIds.value = {};
    super.onClose();
  }

  /** The chips from the rows held now. */
  _initSelectList(): void {
    this.titleList.value = mediaTypeChips(this.rows.value);
  }

  chooseType(type: string): void {
    this.selectMediaType.value = type;
  }

  isSelected(row: WatchHistory): boolean {
    const key = selectionKey(row);
    return key !== undefined && this.selectedIds.value[key] === true;
  }

  toggleEditing(): void {
    this.isEditing.value = !this.isEditing.value;
    if (!this.isEditing.value) return;
    this.selectedIds.value = {};
    this.isAllSelected.value = false;
  }

  /** A tap on a row: its mark flips in edit mode; otherwise its title opens where the user left it. */
  tapRow(row: WatchHistory): void {
    const key = selectionKey(row);
    if (key === undefined) return;
    if (this.isEditing.value) {
      this.selectedIds.value = { ...this.selectedIds.value, [key]: this.selectedIds.value[key] !== true };
      return;
    }
    void Utils.pushToVideoDetail(key, { current: row.eventValue?.current ?? 0, epNo: row.eventValue?.ep ?? -1 });
  }

  /** Marks, or unmarks, every row under the chosen chip; marks under other chips go. */
  toggleSelectAll(): void {
    const selected = !this.isAllSelected.value;
    this.isAllSelected.value = selected;
    const marks: Record<string, boolean> = {};
    for (const row of this.shownRows.value) {
      const key = selectionKey(row);
      if (key !== undefined) marks[key] = selected;
    }
    this.selectedIds.value = marks;
  }

  /** Pull-to-refresh: the first page again. A failure keeps the rows and answers false. */
  async refresh(): Promise<boolean> {
    return this.show(await this.loader.refresh({ quiet: true }));
  }

  /** The next server page, appended. A failure keeps the page number, so the next pull asks the same page. */
  async loadMore(): Promise<boolean> {
    if (this.deleting.value) return false;
    return this.show(await this.loader.loadMore());
  }

  /**
   * Deletes the marked rows, also those the chosen chip hides: on the server for a stored user, from the
   * device's guest history otherwise; then the history is loaded again. Nothing marked sends nothing.
   */
  async deleteSelected(): Promise<void> {
    const ids = Object.keys(this.selectedIds.value).filter((id) => this.selectedIds.value[id]);
    if (ids.length === 0 || this.deleting.value) return;
    this.deleting.value = true;
    try {
      let deleted = true;
      if (GlobalManager.isLongin()) {
        const reply = await MemberRepository.deleteWatchHistory(ids.join(', '));
        deleted = succeeded(reply);
        if (!deleted) Ui.fail(failureText(reply) || '删除失败');
      } else {
        const history = GlobalManager.getHistoryMap();
        for (const id of ids) delete history[id];
        GlobalManager.resetHistoryMap(history);
      }
      await this.user.loadHistoryData();
      if (this.isClosed) return;
      // The reload may bring back the very list the page holds: the paging starts over at page 1 all the same.
      this.adoptRows();
      if (deleted) this._initSelectList();
      this.dropMarksOfGoneRows();
    } finally {
      this.deleting.value = false;
    }
  }

  /** The error view's "重试": the first page, with the spinner. */
  retry(): void {
    void this.loader.refresh().then((loaded) => this.show(loaded));
  }

  /** Puts what the loader read into the shared list. */
  private show(loaded: boolean): boolean {
    if (loaded) this.user.historyList.value = this.loader.items.value;
    return loaded;
  }

  /**
   * Something else reloaded the shared list (the home's refresh, a play event). Those reloads give no failure
   * of their own, only no rows: an empty reload neither replaces the page's failure nor drops the page's own
   * first load under way.
   */
  private onRowsReloaded(rows: readonly WatchHistory[]): void {
    if (rows === this.loader.items.value) return;
    const state = this.loader.state.value;
    if (rows.length === 0 && (state === AppState.error || state === AppState.loading)) return;
    this.adoptRows();
  }

  /** The loader takes the shared list as it is now. */
  private adoptRows(): void {
    const rows = this.rows.value;
    this.loader.adopt(rows, { pageIndex: Math.max(1, Math.ceil(rows.length / PAGE_SIZE)), hasMore: this.moreOnServer(rows.length) });
  }

  private async readPage(pageIndex: number): Promise<ReadResult<PageReply<WatchHistory>>> {
    if (pageIndex === 1) {
      const first = await this.user.readFirstHistoryPage();
      if (!first.ok) return first;
      this.onDevice = first.value.onDevice;
      return ok({ items: first.value.rows, hasMore: this.moreOnServer(first.value.rows.length) });
    }
    const page = await this.user.readHistoryPage(pageIndex);
    if (!page.ok) return page;
    return ok({ items: page.value, hasMore: this.moreOnServer(this.loader.items.value.length + page.value.length) });
  }

  private moreOnServer(rowCount: number): boolean {
    return !this.onDevice && rowCount < this.user.historyTotal.value;
  }

  /** Marks stay as they were, but a row that is gone keeps none (a second "删除" would send it again). */
  private dropMarksOfGoneRows(): void {
    const present = new Set(this.rows.value.flatMap((row) => selectionKey(row) ?? []));
    const marks = Object.entries(this.selectedIds.value).filter(([id]) => present.has(id));
    this.selectedIds.value = Object.fromEntries(marks);
  }
}
