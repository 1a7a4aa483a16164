import { ref, shallowRef, type Ref } from 'vue';
import { request } from '@/api/reply';
import { RootRepository } from '@/api/root-repository';
import { AppState } from '@/core/app-state';
import { Controller } from '@/core/controller';
import { listRef } from '@/core/observable';
import { belowPageCount, PagedLoader, type PageReply } from '@/core/paging/paged-loader';
import type { ReadResult } from '@/core/read-result';
import { StorageService } from '@/global/storage-service';
import { UserController } from '@/global/user-controller';
import { isJsonObject, JsonFormatError } from '@/models/json-reader';
import { BannerModel } from '@/models/banner-model';
import { MediaCustomClassify } from '@/models/media-custom-classify';
import { MovieCategory } from '@/models/movie-category';
import { PackageInfo } from '@/platform/package-info';
import { NumUtil } from '@/utils/num-util';

/** The app version seen at the last start, kept on the device across runs. */
export const LAST_APP_VERSION_KEY = 'last_app_version';

/** How long the update offer waits before its dialog opens. */
export const UPDATE_DIALOG_DELAY_MS = 2000;

function readList<T>(data: unknown, read: (json: unknown) => T, what: string): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new JsonFormatError(`${what}: expected a list`);
  return data.map(read);
}

function readBanners(data: unknown): BannerModel[] {
  if (!Array.isArray(data)) throw new JsonFormatError('banners: expected a list');
  return data.map((item) => {
    console.debug('banner item = ', item);
    return BannerModel.fromJson(item);
  });
}

/** One page of home sections; more follow while the page is below `data.pages`. */
function readSectionPage(page: number) {
  return (data: unknown): PageReply<MediaCustomClassify> => {
    if (!isJsonObject(data)) throw new JsonFormatError('sections: expected an object');
    const items = readList(data.records, MediaCustomClassify.fromJson, 'sections.records');
    const pagesText = data.pages === undefined || data.pages === null ? undefined : String(data.pages);
    return { items, hasMore: belowPageCount(page, NumUtil.getIntByValueStr(pagesText, 0)) };
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The home tab: the top categories, the banners, the home sections page by page, and, when it starts,
 * the update offer and the first-launch report. Each new root page brings a new one, which starts again.
 */
export class HomeController extends Controller {
  readonly categoryList: Ref<readonly MovieCategory[]> = listRef<MovieCategory>([]);
  readonly bannerList: Ref<readonly BannerModel[]> = listRef<BannerModel>([]);
  readonly bannerState = ref<AppState>(AppState.initial);
  /** The home sections of every page loaded so far; `classifyList` is its rows. */
  readonly sections = new PagedLoader<MediaCustomClassify>((page) => this.takeAhead(page) ?? this.requestClassifyList(page));
  readonly classifyList = this.sections.items;
  /** The download address of a newer version, once its dialog is due; the page shows the dialog. */
  readonly updateOffer = shallowRef<string | null>(null);
  /** Guards the update check: one check per controller. */
  updateChecked = false;
  /** The three start tasks together, which nothing waits for but tests. */
  started: Promise<void> = Promise.resolve();
  /** Only the latest banner request may change the banners. */
  private bannerRequest = 0;
  /** Settles once the page has drawn its first content: the start's update check and install report wait for it. */
  private readonly firstContent: Promise<void>;
  private firstContentDrawn: () => void = () => {};
  /** Sections page 1, asked for at the start of a refresh and read by the list when the refresh reaches it. */
  private firstPageAhead: Promise<ReadResult<PageReply<MediaCustomClassify>>> | null = null;

  constructor() {
    super();
    this.firstContent = new Promise((resolve) => (this.firstContentDrawn = resolve));
  }

  override onInit(): void {
    super.onInit();
    this.updateChecked = false;
    // None is awaited: each runs to its first wait (the category request, the history request, the first
    // content) before the next starts, and from there they go on side by side.
    const tasks = [this.getCategoryData(), this.refreshData(), this.firstContent.then(() => this._checkFirstLaunch())];
    this.started = Promise.all(tasks).then(() => undefined);
  }

  /** Called by the page once its first content (the first section, or the sections' failure) has been drawn. */
  markFirstContent(): void {
    this.firstContentDrawn();
  }

  override onClose(): void {
    this.sections.dispose();
    super.onClose();
  }

  private get user(): UserController {
    return this.find(UserController);
  }

  /** The top categories, then, once the first content is drawn, the update check (whatever the categories brought). */
  async getCategoryData(): Promise<void> {
    await this.loadCategories();
    // The offer's dialog comes seconds later anyway: the check waits until the first screen is drawn.
    void this.firstContent
      .then(() => this.checkForUpdate())
      .catch((error: unknown) => console.debug(`更新检查失败: ${describe(error)}`));
  }

  private async loadCategories(): Promise<void> {
    const result = await request(RootRepository.getHomeCategory(), (data) =>
      readList(data, MovieCategory.fromJson, 'categories'),
    );
    if (result.ok && !this.isClosed) this.categoryList.value = result.value;
  }

  /** Part of every "重试": the top categories again when none came. */
  async reloadMissingCategories(): Promise<void> {
    if (this.categoryList.value.length === 0) await this.loadCategories();
  }

  /**
   * The pull-to-refresh: the history and the settings, then the banners, then sections page 1, applied in this
   * order. None of the requests needs another's reply, so they all go out at once and the slowest one, not
   * their sum, is what the first screen waits for. A step that fails does not stop the ones after it, so the
   * refresh always ends.
   */
  async refreshData(): Promise<void> {
    const userData = this.reloadUserData();
    const banners = this.requestBanners();
    this.firstPageAhead = this.requestClassifyList(1);
    await userData;
    await this.showBanners(banners);
    await this.sections.refresh({ quiet: true });
  }

  private async reloadUserData(): Promise<void> {
    try {
      // The first home of the app shows the history that the start-up load is bringing: asking again
      // would send the same request twice at start.
      await (this.user.takeStartupHistory() ?? this.user.loadHistoryData());
      await this.user.getUserSettings();
    } catch (error) {
      console.debug(`home refresh: the history or the settings could not be reloaded: ${describe(error)}`);
    }
  }

  /** The banners; also the retry of the banner area. */
  loadTopRecommend(): Promise<void> {
    return this.showBanners(this.requestBanners());
  }

  private requestBanners(): Promise<ReadResult<BannerModel[]>> {
    return request(RootRepository.getBannerList(), readBanners, 'isSuccess');
  }

  /** Shows the banner area loading until `reply` is in; a later banner request takes over from this one. */
  private async showBanners(reply: Promise<ReadResult<BannerModel[]>>): Promise<void> {
    const serial = ++this.bannerRequest;
    this.bannerState.value = AppState.loading;
    const result = await reply;
    if (serial !== this.bannerRequest || this.isClosed) return;
    if (result.ok) {
      console.debug('banner response = ', result.value.length);
      this.bannerList.value = result.value;
      this.bannerState.value = result.value.length > 0 ? AppState.success : AppState.empty;
    } else {
      console.debug('banner error = ', result.code);
      this.bannerState.value = AppState.error;
    }
  }

  /** Page 1 when the refresh already asked for it. */
  private takeAhead(page: number): Promise<ReadResult<PageReply<MediaCustomClassify>>> | null {
    const ahead = page === 1 ? this.firstPageAhead : null;
    this.firstPageAhead = null;
    return ahead;
  }

  /** One page of home sections, as the paged loader asks for it. */
  requestClassifyList(page: number): Promise<ReadResult<PageReply<MediaCustomClassify>>> {
    return request(RootRepository.getClassifyList(page), readSectionPage(page), 'isSuccess');
  }

  /** The list's pull-up: the next sections page. */
  onLoadMore(): Promise<boolean> {
    return this.sections.loadMore();
  }

  /** Asks for the newest version and, when it is another one with a download address, offers it. */
  async checkForUpdate(): Promise<void> {
    const reply = await RootRepository.checkUpdate();
    console.debug('##@@!! 是否更新 ', reply);
    if (this.updateChecked) return;
    this.updateChecked = true;
    const { version } = await PackageInfo.fromPlatform();
    if (reply.targetVersionName === version) return;
    const url = reply.downloadUrl;
    if (typeof url !== 'string' || url === '') return;
    this.showUpdate(url);
  }

  /**
   * Offers `url` after a short delay. A controller closed meanwhile offers nothing: the root that replaced it
   * makes its own offer, so two roots built close together show one dialog.
   */
  showUpdate(url: string): void {
    const timer = setTimeout(() => {
      this.updateChecked = false;
      this.updateOffer.value = url;
    }, UPDATE_DIALOG_DELAY_MS);
    this.addDisposer(() => clearTimeout(timer));
  }

  /** Stores the running version and reports an install on a first start or after a version change. */
  async _checkFirstLaunch(): Promise<void> {
    try {
      const storage = StorageService.instance;
      await storage.init();
      const { version } = await PackageInfo.fromPlatform();
      const last = storage.getString(LAST_APP_VERSION_KEY);
      console.debug(`当前版本: ${version}`);
      console.debug(`上次版本: ${String(last)}`);
      // Stored before anything is reported; a store that cannot keep it reports nothing, or every start would.
      if (!(await storage.setString(LAST_APP_VERSION_KEY, version))) throw new Error('the version could not be stored');
      if (last === null) {
        this.reportInstall();
        console.debug('这是全新安装后的第一次启动！');
      } else if (last !== version) {
        this.reportInstall();
        console.debug(`欢迎使用新版本${version}`);
      } else {
        console.debug('已使用过此版本');
      }
    } catch (error) {
      console.debug(`首次启动检查失败: ${describe(error)}`);
    }
  }

  private reportInstall(): void {
    void RootRepository.installTracking().catch((error: unknown) => console.debug(`安装上报失败: ${describe(error)}`));
  }
}
