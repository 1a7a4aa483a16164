import { computed, ref, shallowRef, type ComputedRef, type Ref } from 'vue';
import { MemberRepository } from '@/api/member-repository';
import { failureText, succeeded } from '@/api/reply';
import { Container } from '@/core/container';
import { Controller } from '@/core/controller';
import type { ListState } from '@/core/paging/paged-loader';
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
 * history list, which the history strips of the home and mine tabs show too. A guest's rows are the device's
 * guest history. Refresh, load-more and deletion each drop what an older one still brings back. It is the
 * source of the page's pull-to-refresh list.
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
  readonly state: ComputedRef<ListState>;
  readonly hasMore = ref(false);
  readonly requesting = ref(false);
  readonly loadMoreFailed = ref(false);
  readonly deleting = ref(false);
  /** The last server page the list holds. */
  pageIndex = 1;
  /** The rows are the device's guest history, which has no further pages. */
  private onDevice = false;
  private readonly refreshFailed = ref(false);
  /** The user's history may still be coming in at start-up. */
  private readonly startupDone = ref(false);
  private generation = 0;

  constructor() {
    super();
    this.user = Container.find(UserController);
    this.rows = this.user.historyList;
    this.shownRows = computed(() => rowsOfType(this.rows.value, this.selectMediaType.value));
    this.state = computed<ListState>(() => {
      if (this.shownRows.value.length > 0) return 'success';
      if (!this.startupDone.value) return 'loading';
      return this.refreshFailed.value ? 'error' : 'empty';
    });
  }

  override onInit(): void {
    super.onInit();
    this._initSelectList();
    // Rows that a reopened page finds already hold further pages: the next load-more asks the page after them.
    this.pageIndex = Math.max(1, Math.ceil(this.rows.value.length / PAGE_SIZE));
    this.hasMore.value = this.moreOnServer();
    // Opened right at start-up (a reload), the page shows the history once the user controller has it.
    void this.user.startup.finally(() => {
      if (this.isClosed) return;
      this.startupDone.value = true;
      this._initSelectList();
      this.hasMore.value = this.moreOnServer();
    });
  }

  override onClose(): void {
    this.generation += 1;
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
    const generation = ++this.generation;
    this.requesting.value = true;
    try {
      const page = await this.user.readFirstHistoryPage();
      if (generation !== this.generation) return false;
      this.refreshFailed.value = !page.ok;
      if (!page.ok) return false;
      this.user.historyList.value = page.value.rows;
      this.onDevice = page.value.onDevice;
      this.pageIndex = 1;
      this.loadMoreFailed.value = false;
      this.hasMore.value = this.moreOnServer();
      return true;
    } finally {
      if (generation === this.generation) this.requesting.value = false;
    }
  }

  /** The next server page, appended. A failure keeps the page number, so the next pull asks the same page. */
  async loadMore(): Promise<boolean> {
    if (this.requesting.value || this.deleting.value || !this.hasMore.value) return false;
    const generation = this.generation;
    const next = this.pageIndex + 1;
    this.requesting.value = true;
    this.loadMoreFailed.value = false;
    try {
      const page = await this.user.readHistoryPage(next);
      if (generation !== this.generation) return false;
      if (!page.ok) {
        this.loadMoreFailed.value = true;
        return false;
      }
      this.user.historyList.value = [...this.rows.value, ...page.value];
      this.pageIndex = next;
      this.hasMore.value = page.value.length > 0 && this.moreOnServer();
      return true;
    } finally {
      if (generation === this.generation) this.requesting.value = false;
    }
  }

  /**
   * Deletes the marked rows, also those the chosen chip hides: on the server for a stored user, from the
   * device's guest history otherwise; then the history is loaded again. Nothing marked sends nothing.
   */
  async deleteSelected(): Promise<void> {
    const ids = Object.keys(this.selectedIds.value).filter((id) => this.selectedIds.value[id]);
    if (ids.length === 0 || this.deleting.value) return;
    const generation = ++this.generation;
    this.deleting.value = true;
    this.requesting.value = false;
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
      if (generation !== this.generation) return;
      this.pageIndex = 1;
      this.refreshFailed.value = false;
      this.loadMoreFailed.value = false;
      this.hasMore.value = this.moreOnServer();
      if (deleted) this._initSelectList();
      this.dropMarksOfGoneRows();
    } finally {
      this.deleting.value = false;
    }
  }

  /** The error view's "重试". */
  retry(): void {
    void this.refresh();
  }

  private moreOnServer(): boolean {
    return !this.onDevice && this.rows.value.length < this.user.historyTotal.value;
  }

  /** Marks stay as they were, but a row that is gone keeps none (a second "删除" would send it again). */
  private dropMarksOfGoneRows(): void {
    const present = new Set(this.rows.value.flatMap((row) => selectionKey(row) ?? []));
    const marks = Object.entries(this.selectedIds.value).filter(([id]) => present.has(id));
    this.selectedIds.value = Object.fromEntries(marks);
  }
}
