/*
 * Runs the home controller, together with the user controller it works with, against a test
 * service and an in-memory store, and checks the order of requests, the paging of sections,
 * failures, the install report and the update offer. `startHome` first lets the user state finish
 * and discards its requests, so a case sees what the home page itself sends; `makeHome` starts a
 * home controller alone. Started controllers are collected in `controllers` and closed after each
 * case, and the user controller is removed from the global scope so the next case can put its own.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RootRepository } from '@/api/root-repository';
import { AppState } from '@/core/app-state';
import { globalScope } from '@/core/container';
import { startStandIn, useMemoryStorage, type MemoryStorage, type StandIn } from '@test-support/controller-tests';
import { UserController } from '@/global/user-controller';
import { HomeController, LAST_APP_VERSION_KEY, UPDATE_DIALOG_DELAY_MS } from './home-controller';

vi.mock('@/widgets/toast/toast', () => ({
  Toast: { info: vi.fn(), fail: vi.fn(), success: vi.fn(), warning: vi.fn(), dismissAll: vi.fn() },
}));

/**
 * Must equal the version the running app reports in tests: the same-version cases rely on it, both
 * for the install report and for the update offer.
 */
const VERSION = '1.0.0';

let standIn: StandIn;
let storage: MemoryStorage;
const controllers: HomeController[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
});
afterEach(() => {
  for (const controller of controllers.splice(0)) controller.onClose();
  globalScope.delete(UserController, { force: true });
  vi.useRealTimers();
});

/**
 * The app's user state started over `stored`, then a home controller started as a later root page makes it
 * (the first one took the start-up load's history).
 */
async function startHome(stored: Record<string, string> = {}): Promise<HomeController> {
  // The store has to be in place before the user controller is made, because that one picks up the
  // stored session as it starts.
  storage = useMemoryStorage(stored);
  const user = globalScope.put(new UserController());
  await user.startup;
  // Takes the start-up load's history away, so that the home controller must ask for its own;
  // otherwise the history request would be missing from the cleared list.
  void user.takeStartupHistory();
  await standIn.clearRequests();
  return makeHome();
}

/** A home controller started, its page having drawn the first content at once. */
async function makeHome(): Promise<HomeController> {
  const home = new HomeController();
  // Registered before it starts, so it is closed even when a later step throws.
  controllers.push(home);
  home.onInit();
  home.markFirstContent();
  await home.started;
  return home;
}

/**
 * The service lists the newest request first; reversing gives sending order, which the index
 * comparisons and exact lists below depend on.
 */
const paths = async () =>
  (await standIn.sentRequests({ limit: 500 })).reverse().map((request) => `${request.method} ${request.path.replace(/^\/movie/, '')}`);

/** Keeps `reply` in `into` on its way to the caller. */
function track<T>(into: Promise<unknown>[], reply: Promise<T>): Promise<T> {
  into.push(reply);
  return reply;
}

const titles = (home: HomeController) => home.classifyList.value.map((section) => section.title);

describe('start', () => {
  it.each([
    ['a guest', undefined],
    ['a signed-in user', 7],
  ])('the first home beside the start-up load asks for %s\'s history once, and shows it', async (_case, account) => {
    const stored: Record<string, string> = account ? { user_info: JSON.stringify(await standIn.session(account)) } : {};
    storage = useMemoryStorage(stored);
    await standIn.clearRequests();
    // Its start-up is not awaited until the home has started, so both controllers load at once and
    // could each ask for the history if they did not share it.
    const user = globalScope.put(new UserController());
    const home = await makeHome();
    await user.startup;
    expect((await paths()).filter((path) => path === 'POST /event/watch/history')).toHaveLength(1);
    expect(titles(home)).toEqual(['精彩导视', '每日推荐', '热门电影']);
    if (account) expect(user.historyList.value.map((row) => row.mediaId)).toEqual([26, 1, 36]);
  });

  it('asks for the categories first, then history, banners and sections; the update check after the categories', async () => {
    const home = await startHome();
    await vi.waitFor(async () => expect(await paths()).toContain('POST /api/t/u'));
    const sent = await paths();
    // A missing request gives -1. The chain starts at 0 and each later step must lie beyond an
    // earlier one, so an absent request fails just as a misplaced one does.
    const at = (path: string) => sent.indexOf(path);
    expect(at('GET /category/top')).toBe(0);
    expect(at('POST /event/watch/history')).toBeGreaterThan(0);
    expect(at('GET /banner/list')).toBeGreaterThan(at('POST /event/watch/history'));
    expect(at('GET /media/home/custom/classify/1/3')).toBeGreaterThan(at('GET /banner/list'));
    expect(at('POST /api/t/u')).toBeGreaterThan(at('GET /category/top'));
    // a guest's settings live on the device
    expect(sent).not.toContain('GET /user/custom/config');

    expect(home.categoryList.value.map((category) => category.name)).toEqual(['电影', '电视剧', '短剧', '综艺', '动漫']);
    expect(home.bannerState.value).toBe(AppState.success);
    expect(home.bannerList.value.map((banner) => banner.id)).toEqual([1, 2, 3, 4, 5]);
    expect(titles(home)).toEqual(['精彩导视', '每日推荐', '热门电影']);
    expect(home.sections.hasMore.value).toBe(true);
  });

  // `who` decides whether a session is stored, and `slow` is the path held back: the history for a
  // guest, the settings for a signed-in user.
  it.each([
    ['a guest\'s history', {}, '/movie/event/watch/history'],
    ['a signed-in user\'s settings', 'signed in', '/movie/user/custom/config'],
  ] as const)('asks for banners and sections without waiting for %s, and shows them only after it', async (_case, who, slow) => {
    const stored: Record<string, string> = who === 'signed in' ? { user_info: JSON.stringify(await standIn.session(7)) } : {};
    storage = useMemoryStorage(stored);
    const user = globalScope.put(new UserController());
    await user.startup;
    void user.takeStartupHistory();
    // The 400 ms leave time for the banner and section replies to arrive while the step before
    // them is still open.
    await standIn.armFault({ path: slow, delayMs: 400 });
    const replies: Promise<unknown>[] = [];
    // The real methods are bound before the spies replace them, so the requests still go out and
    // their replies can be tracked.
    const getBannerList = RootRepository.getBannerList.bind(RootRepository);
    const getClassifyList = RootRepository.getClassifyList.bind(RootRepository);
    vi.spyOn(RootRepository, 'getBannerList').mockImplementation(() => track(replies, getBannerList()));
    vi.spyOn(RootRepository, 'getClassifyList').mockImplementation((page) => track(replies, getClassifyList(page)));
    const home = new HomeController();
    controllers.push(home);
    home.onInit();
    home.markFirstContent();
    await vi.waitFor(() => expect(replies).toHaveLength(2));
    await Promise.all(replies);
    // both replies are in, yet the step before them has not ended
    expect(home.bannerState.value).toBe(AppState.initial);
    expect(titles(home)).toEqual([]);
    await home.started;
    expect(home.bannerState.value).toBe(AppState.success);
    expect(titles(home)).toEqual(['精彩导视', '每日推荐', '热门电影']);
  });

  it('sends the update check and the install report only once the page has drawn its first content', async () => {
    storage = useMemoryStorage();
    const user = globalScope.put(new UserController());
    await user.startup;
    void user.takeStartupHistory();
    await standIn.clearRequests();
    const home = new HomeController();
    controllers.push(home);
    home.onInit();
    // Three sections shown mean the content load is through, so the empty report list that follows
    // is not merely a matter of looking too early.
    await vi.waitFor(() => expect(titles(home)).toHaveLength(3));
    const reports = async () => (await paths()).filter((path) => path.startsWith('GET /api/t/') || path.startsWith('POST /api/t/')).sort();
    expect(await reports()).toEqual([]);
    home.markFirstContent();
    await home.started;
    await vi.waitFor(async () => expect(await reports()).toEqual(['GET /api/t/i', 'POST /api/t/u']));
  });

  it('reloads a signed-in user\'s settings after the history', async () => {
    const user = JSON.stringify(await standIn.session(7));
    await startHome({ user_info: user });
    const sent = await paths();
    const history = sent.indexOf('POST /event/watch/history');
    const settings = sent.indexOf('GET /user/custom/config');
    expect(history).toBeGreaterThan(sent.indexOf('GET /category/top'));
    expect(settings).toBeGreaterThan(history);
    expect(globalScope.find(UserController).historyList.value.map((row) => row.mediaId)).toEqual([26, 1, 36]);
  });
});

describe('sections', () => {
  it('loads page after page and stops at the last; a refresh starts again from page 1', async () => {
    const home = await startHome();
    expect(await home.onLoadMore()).toBe(true);
    expect(await home.onLoadMore()).toBe(true);
    expect(titles(home)).toEqual(['精彩导视', '每日推荐', '热门电影', '热播剧集', '短剧速递', '综艺娱乐', '动漫天地']);
    expect(home.sections.hasMore.value).toBe(false);
    expect(await home.onLoadMore()).toBe(false);

    await standIn.clearRequests();
    await home.refreshData();
    expect(titles(home)).toEqual(['精彩导视', '每日推荐', '热门电影']);
    // An exact list: a refresh repeats the history, the banners and the first sections page, but
    // asks for neither the categories nor the update check.
    expect(await paths()).toEqual(['POST /event/watch/history', 'GET /banner/list', 'GET /media/home/custom/classify/1/3']);
    expect(home.sections.hasMore.value).toBe(true);
  });

  it('drops a further page whose reply comes after a refresh began', async () => {
    const home = await startHome();
    // The delay keeps page 2 under way when the refresh starts. Had its reply been added, there
    // would be six titles at the end instead of three.
    await standIn.armFault({ path: '/movie/media/home/custom/classify/2/3', delayMs: 400 });
    const late = home.onLoadMore();
    const refresh = home.refreshData();
    expect(await late).toBe(false);
    await refresh;
    expect(titles(home)).toEqual(['精彩导视', '每日推荐', '热门电影']);
  });

  it('asks a failed further page again, keeping the sections shown', async () => {
    const home = await startHome();
    await standIn.armFault({ path: '/movie/media/home/custom/classify/2/3', status: 500 });
    expect(await home.onLoadMore()).toBe(false);
    expect(home.sections.loadMoreFailed.value).toBe(true);
    expect(titles(home)).toHaveLength(3);
    // The page number did not move on with the failure, so page 2 is asked for again and 3 + 3
    // gives six sections.
    expect(await home.onLoadMore()).toBe(true);
    expect(titles(home)).toHaveLength(6);
  });

  // The third value is whether more pages are expected after page 1. The text "4" counts as four
  // pages, a missing count means no more, and an empty page ends the list even when 9 pages are
  // claimed.
  it.each([
    ['no page count', { records: [{ title: '甲', mediaResources: [] }] }, false],
    ['a page count as text', { records: [{ title: '甲' }], pages: '4' }, true],
    ['more pages but no sections', { records: [], pages: 9 }, false],
  ])('reads a page with %s', async (_case, data, hasMore) => {
    const home = new HomeController();
    controllers.push(home);
    vi.spyOn(RootRepository, 'getClassifyList').mockResolvedValue({ code: 200, isSuccess: true, data });
    await home.sections.refresh();
    expect(home.sections.hasMore.value).toBe(hasMore);
  });
});

describe('failures', () => {
  // The empty `path` only completes the type; each case spreads the fault first and then sets its
  // own path over it.
  const faults: [string, Parameters<StandIn['armFault']>[0]][] = [
    ['an error status', { path: '', status: 500 }],
    ['a 401', { path: '', status: 401 }],
    ['an empty body', { path: '', body: 'empty' }],
    ['a body that is not JSON', { path: '', body: 'malformed' }],
  ];

  it.each(faults)('the banners failing with %s show the error, and the retry loads them', async (_case, fault) => {
    // Armed before the start and not undone by the request clearing in `startHome`, so it hits the
    // first banner request. The retry then finds the fault used up.
    await standIn.armFault({ ...fault, path: '/movie/banner/list' });
    const home = await startHome();
    expect(home.bannerState.value).toBe(AppState.error);
    expect(titles(home)).toHaveLength(3);
    await home.loadTopRecommend();
    expect(home.bannerState.value).toBe(AppState.success);
  });

  it.each(faults)('the first sections page failing with %s shows the error, and the retry loads it', async (_case, fault) => {
    await standIn.armFault({ ...fault, path: '/movie/media/home/custom/classify/1/3' });
    const home = await startHome();
    expect(home.sections.state.value).toBe(AppState.error);
    expect(home.bannerState.value).toBe(AppState.success);
    expect(await home.sections.refresh()).toBe(true);
    expect(titles(home)).toHaveLength(3);
  });

  it.each(faults)('the categories failing with %s leave the chips empty and the update check still runs', async (_case, fault) => {
    await standIn.armFault({ ...fault, path: '/movie/category/top' });
    const home = await startHome();
    expect(home.categoryList.value).toEqual([]);
    // The update check follows the categories step whether or not that brought anything, so a
    // failure there must not hold it back.
    await vi.waitFor(async () => expect(await paths()).toContain('POST /api/t/u'));
  });

  it('an empty banner list is the empty state', async () => {
    const home = new HomeController();
    controllers.push(home);
    vi.spyOn(RootRepository, 'getBannerList').mockResolvedValue({ code: 200, isSuccess: true, data: [] });
    await home.loadTopRecommend();
    expect(home.bannerState.value).toBe(AppState.empty);
  });

  it('a history reload that throws still loads banners and sections, so the refresh ends', async () => {
    const home = await startHome();
    // This is a rejected promise, not a failed reply, as an unexpected error in the history step
    // would give. The refresh must still resolve, or whoever awaits it would get the rejection.
    vi.spyOn(globalScope.find(UserController), 'loadHistoryData').mockRejectedValue(new TypeError('bad shape'));
    await standIn.clearRequests();
    await home.refreshData();
    expect(await paths()).toEqual(['GET /banner/list', 'GET /media/home/custom/classify/1/3']);
  });
});

describe('first launch', () => {
  const installs = async () => (await standIn.reports()).attribution.filter((report) => report.kind === 'install');

  // An install is due when the stored version is absent or differs from the running one: 0.9.0
  // against 1.0.0 reports, 1.0.0 against 1.0.0 does not.
  it.each([
    ['a first start reports one install', {}, 1],
    ['a start after an upgrade reports one install', { [LAST_APP_VERSION_KEY]: '0.9.0' }, 1],
    ['a start with the same version reports none', { [LAST_APP_VERSION_KEY]: VERSION }, 0],
  ])('%s and stores the version', async (_case, stored, expected) => {
    const report = vi.spyOn(RootRepository, 'installTracking');
    await startHome(stored);
    expect(report).toHaveBeenCalledTimes(expected);
    expect(storage.prefs.get(LAST_APP_VERSION_KEY)).toBe(VERSION);
    await vi.waitFor(async () => expect(await installs()).toHaveLength(expected));
    if (expected === 1) await vi.waitFor(() => expect(storage.prefs.get('installId')).toMatch(/^install-\d+$/));
    // the next root page of the same run reports nothing
    await makeHome();
    // The first controller stored the version, so the second finds it equal and the total stays as
    // it was.
    expect(report).toHaveBeenCalledTimes(expected);
  });

  it('a store that cannot keep the version reports nothing', async () => {
    storage = useMemoryStorage();
    const home = new HomeController();
    controllers.push(home);
    const { StorageService } = await import('@/global/storage-service');
    // With an empty store this would be a first launch, but the version cannot be written.
    // Reporting anyway would repeat the install at each start, as no stored version would be
    // found.
    vi.spyOn(StorageService.instance, 'setString').mockResolvedValue(false);
    await home._checkFirstLaunch();
    expect(await installs()).toHaveLength(0);
  });
});

describe('update offer', () => {
  // Each row holds the reply and the link expected to be offered, null for none. A link must be a
  // non-empty text, and the version must be missing or differ from the running one.
  const offers = [
    ['another version with a link is offered', { targetVersionName: '1.1.0', downloadUrl: 'https://dl.example/a.apk' }, 'https://dl.example/a.apk'],
    ['no version but a link is offered', { downloadUrl: 'https://dl.example/b.apk' }, 'https://dl.example/b.apk'],
    ['the same version is not', { targetVersionName: VERSION, downloadUrl: 'https://dl.example/c.apk' }, null],
    ['an empty link is not', { targetVersionName: '1.1.0', downloadUrl: '' }, null],
    ['no link is not', { targetVersionName: '1.1.0' }, null],
    ['a link that is no text is not', { targetVersionName: '1.1.0', downloadUrl: 7 }, null],
    ['the client failure map is not', { code: 500, message: 'network error', data: null }, null],
  ] as const;

  it.each(offers)('%s', async (_case, reply, offered) => {
    vi.spyOn(RootRepository, 'checkUpdate').mockResolvedValue({ ...reply });
    const home = new HomeController();
    controllers.push(home);
    // Stubbed, so no timer is started and the recorded arguments show the decision alone.
    const showUpdate = vi.spyOn(home, 'showUpdate').mockImplementation(() => {});
    await home.checkForUpdate();
    expect(showUpdate.mock.calls).toEqual(offered === null ? [] : [[offered]]);
  });

  it('asks every time but offers once per controller', async () => {
    const check = vi.spyOn(RootRepository, 'checkUpdate').mockResolvedValue({ targetVersionName: '2.0.0', downloadUrl: 'https://dl.example/x' });
    const home = new HomeController();
    controllers.push(home);
    const showUpdate = vi.spyOn(home, 'showUpdate').mockImplementation(() => {});
    await home.checkForUpdate();
    await home.checkForUpdate();
    expect([check.mock.calls.length, showUpdate.mock.calls.length]).toEqual([2, 1]);
  });

  it('the offer is due 2 s later; a controller closed before then offers nothing', () => {
    vi.useFakeTimers();
    const [kept, closed] = [new HomeController(), new HomeController()];
    controllers.push(kept);
    for (const home of [kept, closed]) {
      // Set by hand because `checkForUpdate` is not run here; the flag must be seen to fall back
      // to false when the offer appears.
      home.updateChecked = true;
      home.showUpdate('https://dl.example/x');
    }
    closed.onClose();
    // One millisecond short of the delay there is no offer yet, and the next millisecond brings
    // it.
    vi.advanceTimersByTime(UPDATE_DIALOG_DELAY_MS - 1);
    expect(kept.updateOffer.value).toBeNull();
    vi.advanceTimersByTime(1);
    expect([kept.updateOffer.value, kept.updateChecked]).toEqual(['https://dl.example/x', false]);
    expect(closed.updateOffer.value).toBeNull();
  });
});
