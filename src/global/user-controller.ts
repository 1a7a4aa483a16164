import { ref, shallowRef } from 'vue';
import { AccountRepository } from '@/api/account-repository';
import { failureText, request, succeeded } from '@/api/reply';
import { RootRepository } from '@/api/root-repository';
import { Container } from '@/core/container';
import { Controller } from '@/core/controller';
import { listRef, valueRef } from '@/core/observable';
import { Nav } from '@/core/navigation/nav';
import { ok, type ReadResult } from '@/core/read-result';
import { Ui } from '@/core/ui';
import { Captcha } from '@/models/captcha';
import { isJsonObject } from '@/models/json-reader';
import { Member } from '@/models/member';
import { User } from '@/models/user';
import { WatchHistory } from '@/models/watch-history';
import { Utils } from '@/utils/utils';
import { NumUtil } from '@/utils/num-util';
import { GlobalManager } from './global-manager';
import { StorageService, USER_INFO_KEY } from './storage-service';
import { UserSetting } from './user-setting';

/** The features a guest is sent to the sign-in page for. */
const GATED_FEATURES = ['comment', 'favorite', 'download', 'upload', 'profile', 'settings'];

/** How long the first page waits for the stored user at most. */
export const STORED_USER_WAIT_MS = 1500;

/** An error as a debug line may show it: a JSON syntax error would quote the text it failed on. */
function describe(error: unknown): string {
  if (error instanceof SyntaxError) return `${error.name}: the text is not JSON`;
  return String(error);
}

/**
 * The signed-in user and everything that goes with the signed-in state: the user record, the member
 * counters, the sign-in captcha and the first page of the watch history.
 */
export class UserController extends Controller {
  /** The registered instance. */
  static get to(): UserController {
    return Container.find(UserController);
  }

  /** The signed-in user; the signed-out user (id 0) while nobody is signed in. */
  readonly user = valueRef<User>(User.signedOut());
  /** The user's public profile with the follower counts; kept after a sign-out until loaded again. */
  readonly member = valueRef<Member>(new Member());
  /** Set while a sign-in, a registration or an update runs. */
  readonly isLoading = ref(false);
  /** The current captcha of the sign-in form; its key goes with the sign-in request. */
  readonly captcha = shallowRef(new Captcha());
  /** The first page of the watch history (the guest history when the server has none). */
  readonly historyList = listRef<WatchHistory>([]);
  /** The server's total number of history entries. */
  readonly historyTotal = ref(0);
  private _storage: StorageService | undefined;
  private storedUserRead!: () => void;
  /** Settles once the stored user has been read (or could not be): steps 1 and 2 of the start-up load. */
  readonly storedUser = new Promise<void>((resolve) => (this.storedUserRead = resolve));
  /** The whole start-up load, which nothing waits for but tests. */
  startup: Promise<void> = Promise.resolve();
  /** Settles once the start-up load's history step has ended (or the load stopped before it). */
  private startupHistory: Promise<void> | null = null;
  private startupHistoryEnded: () => void = () => {};

  get userId(): number | undefined {
    return this.user.value.id;
  }

  /** The nickname, else the sign-in name, else "未知用户". */
  get userNickname(): string {
    const user = this.user.value;
    return user.nickName ?? user.username ?? '未知用户';
  }

  get token(): string | undefined {
    return this.user.value.token;
  }

  /** A token present and not "": it decides the bearer header. */
  get hasValidToken(): boolean {
    return this.token !== undefined && this.token !== '';
  }

  /** A token not empty by `Utils.isEmpty` ("null" and "false" count as empty). */
  get _isLoggedIn(): boolean {
    return !Utils.isEmpty(this.token);
  }

  override onInit(): void {
    super.onInit();
    // A guest's history is the device's alone: it is shown again without asking the server.
    this.addDisposer(
      GlobalManager.onEventSaved(async () => {
        if (this._isLoggedIn) await this.loadHistoryData();
        else this.historyList.value = this.guestHistoryRows();
      }),
    );
    this.startupHistory = new Promise((resolve) => (this.startupHistoryEnded = resolve));
    this.startup = this._initStorage().finally(() => this.startupHistoryEnded());
  }

  /**
   * The history as the start-up load brings it, handed once: the first home to start shows it instead of
   * asking the server again. Null once taken (or without a start-up load): the caller loads the history itself.
   */
  takeStartupHistory(): Promise<void> | null {
    const load = this.startupHistory;
    this.startupHistory = null;
    return load;
  }

  /** Resolves once the stored user has been read, or after `timeoutMs`, whichever comes first. */
  async waitForStoredUser(timeoutMs = STORED_USER_WAIT_MS): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<void>((resolve) => (timer = setTimeout(resolve, timeoutMs)));
    await Promise.race([this.storedUser, timeout]);
    clearTimeout(timer);
  }

  /** Start-up: the store, the stored user, then the history, the member detail and the settings. */
  private async _initStorage(): Promise<void> {
    try {
      this._storage = StorageService.instance;
      try {
        await this._storage.init();
        this._initUserInfo();
      } finally {
        this.storedUserRead();
      }
      await this.loadHistoryData().finally(() => this.startupHistoryEnded());
      await this.getUserDetail();
      await this.getUserSettings();
    } catch (error) {
      console.debug(`用户数据加载中断: ${describe(error)}`);
    }
  }

  private _initUserInfo(): void {
    let text: string | null;
    try {
      text = this.storage.getString(USER_INFO_KEY);
    } catch (error) {
      console.debug(`获取用户信息失败: ${describe(error)}`);
      this._setLoggedOut();
      return;
    }
    if (Utils.isEmpty(text)) return;
    try {
      this.user.value = User.fromJson(JSON.parse(text as string));
    } catch (error) {
      console.debug(`解析用户信息失败: ${describe(error)}`);
      this._setLoggedOut();
    }
  }

  private get storage(): StorageService {
    return this._storage ?? StorageService.instance;
  }

  private _setUser(user: User): void {
    this.user.value = user;
    void this.storage.setString(USER_INFO_KEY, JSON.stringify(user.toJson()));
  }

  /** Signs out on this device; the member, the history and the settings stay as they are. */
  private _setLoggedOut(): void {
    this.user.value = User.signedOut();
    void this.storage.remove(USER_INFO_KEY);
  }

  /** Fetches a new captcha; a failed request keeps the old one. True once a new one came. */
  async refreshCode(): Promise<boolean> {
    try {
      const reply = await AccountRepository.getCaptchaCode();
      if (!succeeded(reply)) return false;
      this.captcha.value = Captcha.fromJson(reply.data);
      return true;
    } catch (error) {
      console.debug(`获取验证码失败: ${describe(error)}`);
      return false;
    }
  }

  /** Signs in; `password` is the MD5 digest. A refusal shows its toast and fetches a new captcha. */
  async loginCaptcha(captchaCode: string, username: string, password: string): Promise<boolean> {
    try {
      this.isLoading.value = true;
      const reply = await AccountRepository.loginCaptcha(captchaCode, this.captcha.value.captchaKey ?? '', username, password);
      const success = succeeded(reply, 'isSuccess');
      if (success) {
        this._setUser(User.fromJson(reply.data));
      } else {
        void this.refreshCode();
        Ui.fail(failureText(reply) || '登录失败');
      }
      this.isLoading.value = false;
      return success;
    } catch (error) {
      void this.refreshCode();
      console.debug(`登录失败: ${describe(error)}`);
      this.isLoading.value = false;
      return false;
    }
  }

  /** Registers and signs in; `password` is the MD5 digest. A refusal stores and reports nothing. */
  async register(code: string, username: string, nickName: string, password: string, isPhone: boolean): Promise<boolean> {
    try {
      this.isLoading.value = true;
      const reply = await AccountRepository.register(code, username, nickName, password, isPhone);
      const success = succeeded(reply, 'isSuccess');
      if (success) {
        this._setUser(User.fromJson(reply.data));
        void RootRepository.registerTracking(username).catch((error: unknown) =>
          console.debug(`注册上报失败: ${describe(error)}`),
        );
      } else {
        Ui.fail(failureText(reply) || '注册失败');
      }
      this.isLoading.value = false;
      return success;
    } catch (error) {
      console.debug(`注册失败: ${describe(error)}`);
      this.isLoading.value = false;
      return false;
    }
  }

  /** Replaces the user by the record in `map`; a record without a token keeps the current one. */
  updateUserInfo(map: unknown): boolean {
    this.isLoading.value = true;
    try {
      const user = User.fromJson(map);
      if (user.token === undefined || user.token === '') user.token = this.token;
      this._setUser(user);
      return true;
    } catch (error) {
      console.debug(`更新用户信息失败: ${describe(error)}`);
      return false;
    } finally {
      this.isLoading.value = false;
    }
  }

  /** Signs out, on the server and here (here even when the server call fails), and returns to "/root". */
  async logout(): Promise<void> {
    try {
      await AccountRepository.logout();
    } catch (error) {
      console.debug(`退出登录失败: ${describe(error)}`);
    }
    this._setLoggedOut();
    void Nav.offAllNamed('/root');
  }

  /** Loads `member` for the signed-in user. */
  async getUserDetail(): Promise<void> {
    if (!this._isLoggedIn) return;
    const reply = await AccountRepository.getUserInfoDetail(this.userId ?? 0);
    if (succeeded(reply, 'isSuccess')) this.member.value = Member.fromJson(reply.data);
  }

  /** One page of the server history; empty when the request fails. */
  async loadHistoryList(pageIndex = 1): Promise<WatchHistory[]> {
    const page = await this.readHistoryPage(pageIndex);
    return page.ok ? page.value : [];
  }

  /** One page of the server history, or why there is none; a page read sets `historyTotal`. */
  async readHistoryPage(pageIndex: number): Promise<ReadResult<WatchHistory[]>> {
    const page = await request(AccountRepository.getHistory(pageIndex), readHistoryReply);
    if (page.ok) this.historyTotal.value = page.value.total;
    return page.ok ? ok(page.value.rows) : page;
  }

  /** Refreshes `historyList`: the server's first page, or the guest history when that is empty. */
  async loadHistoryData(): Promise<void> {
    const items = await this.loadHistoryList();
    this.historyList.value = items.length > 0 ? items : this.guestHistoryRows();
  }

  /**
   * The first page of the history as the history page reloads it, without touching `historyList`: a guest's
   * comes from the device with no request (the server keeps no history without a token); a signed-in
   * user's from the server, or the device's when the server has none, as `loadHistoryData` shows them.
   * `onDevice` says the rows are the device's, which has no further pages.
   */
  async readFirstHistoryPage(): Promise<ReadResult<{ rows: WatchHistory[]; onDevice: boolean }>> {
    if (!this._isLoggedIn) return ok({ rows: this.guestHistoryRows(), onDevice: true });
    const page = await this.readHistoryPage(1);
    if (!page.ok) return page;
    return page.value.length > 0 ? ok({ rows: page.value, onDevice: false }) : ok({ rows: this.guestHistoryRows(), onDevice: true });
  }

  /** The guest history on the device as history rows, newest first. */
  private guestHistoryRows(): WatchHistory[] {
    return GlobalManager.getHistoryList().map(
      (entry) =>
        new WatchHistory({
          watchTime: new Date(entry.time),
          mediaName: entry.info.title,
          mediaType: entry.info.mediaType?.name,
          mediaId: entry.info.id,
          videoId: entry.videoId,
          eventValue: entry.value,
          posterUrl: entry.info.posterUrlS3,
        }),
    );
  }

  /** Loads the signed-in user's settings into `UserSetting`. */
  async getUserSettings(): Promise<void> {
    if (!this._isLoggedIn) return;
    UserSetting._instance.parseFromServerResponse(await AccountRepository.getUserSettings());
  }

  /** The sign-in gate of a feature: a guest is asked to sign in and gets false. */
  async checkFeatureAuth(feature: string): Promise<boolean> {
    if (!GATED_FEATURES.includes(feature) || !Utils.isEmpty(this.token)) return true;
    const goToLogin = await Ui.confirm({
      title: '需要登录',
      content: `使用${feature}功能需要先登录`,
      cancelText: '取消',
      confirmText: '去登录',
    });
    if (goToLogin) void Nav.toNamed('/login');
    return false;
  }
}

/** A history page's rows and `data.total`; a page without `data` has neither. */
function readHistoryReply(data: unknown): { rows: WatchHistory[]; total: number } {
  const page = isJsonObject(data) ? data : {};
  const records = Array.isArray(page.records) ? (page.records as unknown[]) : [];
  return { rows: records.map((record) => WatchHistory.fromJson(record)), total: readInteger(page.total) };
}

/** `data.total` as an integer; the server may send it as a number or as a text. */
function readInteger(value: unknown): number {
  if (typeof value === 'number') return Math.trunc(value);
  if (typeof value === 'string') return NumUtil.getIntByValueStr(value, 0);
  return 0;
}
