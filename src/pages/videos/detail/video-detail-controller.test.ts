/*
 * Drives `VideoDetailController` against a local test service, a fake player and a recording toast
 * service, and checks what it requests, plays, shows and records. A test opens the page with
 * `open`, which waits for the start and the loading, then moves the fake media (metadata, advance,
 * pause, end, fail) and reads the controller's state, the request log and `toasts`. A signed-in
 * test must call `signIn` before `open`. `scopes` and `opened` collect what the tests make; the
 * cleanup disposes the scopes first and then waits for the controllers to finish closing.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { AppState } from '@/core/app-state';
import { globalScope, Scope } from '@/core/container';
import type { PageInfo } from '@/core/navigation/types';
import { installUi, type UiService } from '@/core/ui';
import type { DanmakuController, DanmakuItem, DanmakuOption } from '@/danmaku';
import { StorageService } from '@/global/storage-service';
import { startStandIn, useMemoryStorage, type StandIn } from '@test-support/controller-tests';
import { UserController } from '@/global/user-controller';
import { UserSetting } from '@/global/user-setting';
import { VideoRepository } from '@/api/video-repository';
import { fakePlayer, type FakeMedia } from '@test-support/test-media';
import { DANMAKU_POSITIONS, VideoDetailController } from './video-detail-controller';

/**
 * Navigation is replaced by recorders, so a redirect leaves the controller under test in place and
 * can be asserted by its route.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn(), offAllNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

const FILM = 1;
const TWO_LINE_FILM = 2;
const SERIES = 26;
const NO_SUCH_TITLE = 999_999;
/**
 * Builds the episode ids the test service uses: episode 3 of title 26 is 26 * 10000 + 1000 + 3 =
 * 261003, and the film's single episode is 11001.
 */
const episodeId = (mediaId: number, epNo: number) => mediaId * 10000 + 1000 + epNo;

let standIn: StandIn;
let toasts: string[];
let restoreUi: () => void;
const scopes: Scope[] = [];
const opened: VideoDetailController[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  // Fresh storage goes in before the storage service is initialised, so an account stored by an
  // earlier `signIn` does not carry over and a test starts as a guest.
  useMemoryStorage();
  await StorageService.instance.init();
  toasts = [];
  // Every kind of toast goes into the same array with its kind in front, such as "fail 操作失败", so a
  // test checks kind, text and order at once, and an empty array proves silence. A null text is
  // recorded as an empty one.
  const record = (kind: string) => (text: string | null | undefined) => void toasts.push(`${kind} ${text ?? ''}`);
  const fake: UiService = {
    info: record('info'),
    fail: record('fail'),
    success: record('success'),
    warning: record('warning'),
    dismissAll: () => undefined,
    confirm: async () => false,
  };
  restoreUi = installUi(fake);
  // The settings object is shared by the whole run, so the auto-play tests would leak their value
  // into later ones without this.
  UserSetting._instance.autoPlayNext = false;
});

afterEach(async () => {
  for (const scope of scopes.splice(0)) scope.dispose();
  // A page records where it was left as it closes; that must not reach the next test's stand-in.
  await Promise.all(opened.splice(0).map((controller) => controller.closing));
  // `signIn` puts the user controller in the global scope, which outlives the page scopes disposed
  // above; left there, it would keep the next test signed in.
  globalScope.delete(UserController, { force: true });
  restoreUi();
});

/** Signs a fresh account in, as the app would find it stored at start. */
async function signIn(): Promise<{ token: string; id: number }> {
  // Time and a random part keep the address unique, so registering does not collide with an
  // account made by another test.
  const user = await standIn.registerAccount({ email: `detail-${Date.now()}-${Math.random().toString(16).slice(2)}@mail.example` });
  // The account has to be in storage before the user controller is made, because its `startup` is
  // what picks the account up.
  useMemoryStorage({ user_info: JSON.stringify(user) });
  const controller = globalScope.put(new UserController());
  await controller.startup;
  return user;
}

async function postEvent(token: string, body: Record<string, unknown>): Promise<void> {
  // The event is sent directly with the given token and not through the app's own repository, so a
  // resume point can exist before any page is open.
  const reply = await fetch(`${standIn.origin}/movie/event/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: `Bearer ${token}` },
    body: JSON.stringify(body),
  });
  expect(((await reply.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
}

interface Opened {
  controller: VideoDetailController;
  media: FakeMedia;
}

/** The title page's controller as its route makes it, in a page scope of its own, with its start done. */
async function open(mediaId: number | string, options: { media?: Opened['media']; player?: ReturnType<typeof fakePlayer>['player'] } = {}): Promise<Opened> {
  // Passing both `player` and `media` lets two pages share one player, as the ownership tests
  // need; with either missing, the page gets a fresh pair.
  const made = options.player && options.media ? { player: options.player, media: options.media } : fakePlayer();
  const page: PageInfo = {
    route: '/video/detail',
    name: `/video/detail?mediaId=${mediaId}`,
    url: `/video/detail?mediaId=${mediaId}`,
    parameters: { mediaId: String(mediaId) },
    arguments: undefined,
  };
  const scope = new Scope(page.name, globalScope);
  scopes.push(scope);
  const controller = scope.put(new VideoDetailController(page, { player: () => made.player, wakeLock: { hold: () => () => undefined } }));
  opened.push(controller);
  // `startup` is awaited before `loading` is read, so the promise waited for is the one in place
  // once the start is done.
  await controller.startup;
  await controller.loading;
  return { controller, media: made.media };
}

/** The requests since the last clear, as "METHOD path" with their queries. */
async function sent(): Promise<[string, Record<string, unknown>][]> {
  // The "/movie" prefix is cut, so "/movie/media/hover" is listed as "GET /media/hover".
  return (await standIn.requests()).map((entry) => [`${entry.method} ${entry.path.replace('/movie', '')}`, entry.query]);
}

/** A fake overlay handle that records what it is given. */
function overlay(): { handle: DanmakuController; added: DanmakuItem[][]; options: DanmakuOption[]; calls: string[] } {
  const added: DanmakuItem[][] = [];
  const options: DanmakuOption[] = [];
  const calls: string[] = [];
  // Only the members these tests rely on are given, hence the cast. `added` gets one array per
  // `addItems` call, so both the calls and their items can be counted.
  const handle = {
    running: true,
    addItems: (items: readonly DanmakuItem[]) => void added.push([...items]),
    updateOption: (option: DanmakuOption) => void options.push(option),
    pause: () => void calls.push('pause'),
    resume: () => void calls.push('resume'),
  } as unknown as DanmakuController;
  return { handle, added, options, calls };
}

describe('start and loading', () => {
  it('asks for the resume point, the title, its line and episodes, the related titles, the words and the danmaku, in turn', async () => {
    const { controller, media } = await open(SERIES);
    // Comparing the whole list checks the order as well as the absence of further requests. The
    // viewer is a guest here, and the resume point is asked for all the same.
    expect(await sent()).toEqual([
      ['GET /media/hover', { mediaId: '26' }],
      ['GET /media/detail', { mediaId: '26' }],
      ['GET /media/source/line', { mediaId: '26' }],
      ['GET /media/video/list', { mediaId: '26', lineName: '主线', resolutionCode: '1080' }],
      ['GET /media/detail/recommend', { mediaId: '26' }],
      ['GET /system/moderation/words', { scope: 'both' }],
      ['GET /media/danmu/list', { mediaId: '26', episodeId: String(episodeId(SERIES, 1)) }],
    ]);
    expect(controller.detailState.value).toBe(AppState.success);
    expect(controller.movieCard.value.title).toBe('繁花似锦');
    expect(controller.lineState.value).toBe(AppState.success);
    expect(controller.lineName.value).toBe('主线');
    expect([controller.resolutionCode.value, controller.currentResolution.value.resolution]).toEqual([1080, '1080P']);
    expect(controller.seasons.value[0]?.videoList).toHaveLength(36);
    // With no resume point stored, the first episode is chosen: 261001 for this series.
    expect([controller.epNo.value, controller.videoId.value]).toEqual([1, episodeId(SERIES, 1)]);
    expect(controller.recommendState.value).toBe(AppState.success);
    expect(controller.recommendations.value.length).toBeGreaterThan(0);
    expect(controller.moderationWords.length).toBeGreaterThan(0);
    expect(controller.danmuList.length).toBeGreaterThan(0);
    expect(media.src).toMatch(/\/media\/hls\/\w+\/1080\/index\.m3u8$/);
  });

  it('starts the player at rate 1.0 whatever rate the previous page left it at', async () => {
    const made = fakePlayer();
    // The player outlives a page, so a rate of 2 chosen earlier would still apply if the
    // controller did not reset it at its start.
    await made.player.setRate(2);
    const { controller } = await open(FILM, made);
    expect(made.media.playbackRate).toBe(1);
    expect(controller.playbackRate.value).toBe(1);
  });

  it('resumes at the episode and position of the resume point, seeking once when the duration is known', async () => {
    const user = await signIn();
    // A stored PAUSE event is what the service later answers as the resume point. Its `value` is
    // JSON text, and the position 125.7 becomes 125 whole seconds in the controller.
    await postEvent(user.token, {
      eventType: 'PAUSE',
      mediaId: String(SERIES),
      value: '{"ep":3,"current":125.7}',
      videoId: episodeId(SERIES, 3),
    });
    const { controller, media } = await open(SERIES);
    expect([controller.epNo.value, controller.videoId.value, controller.resumePosition]).toEqual([3, episodeId(SERIES, 3), 125]);
    // Everything is loaded by now, but the stream has reported no duration, so the seek is still
    // held back until the metadata arrives.
    expect(media.seeks).toEqual([]);
    media.metadata(1432.5);
    await vi.waitFor(() => expect(media.seeks).toEqual([125]), { timeout: 2000 });
    expect(media.paused).toBe(false);
  });

  it('opens the first episode when the resumed one is not in the first season, and still seeks', async () => {
    const user = await signIn();
    // The stored value names episode 3, which a film does not have. The page falls back to episode
    // 1 but keeps the position, so the seek to 125 still happens.
    await postEvent(user.token, { eventType: 'PAUSE', mediaId: String(FILM), value: '{"ep":3,"current":125.7}', videoId: episodeId(FILM, 1) });
    const { controller, media } = await open(FILM);
    expect([controller.epNo.value, controller.videoId.value]).toEqual([1, episodeId(FILM, 1)]);
    media.metadata(1432.5);
    await vi.waitFor(() => expect(media.seeks).toEqual([125]), { timeout: 2000 });
  });

  it('with no season shows "视频资源异常, 请稍后重试~", keeps the line loading and opens nothing', async () => {
    // The line is found but its list of seasons is empty. That is neither the empty nor the error
    // state of the line: the toast tells the viewer, and the episode number stays at -1 because
    // nothing was chosen.
    vi.spyOn(VideoRepository, 'getVideoSource').mockResolvedValue({ code: 200, isSuccess: true, data: [], resultMsg: '成功' });
    const { controller, media } = await open(SERIES);
    expect(toasts).toEqual(['fail 视频资源异常, 请稍后重试~']);
    expect(controller.lineState.value).toBe(AppState.loading);
    expect(media.src).toBe('');
    expect(controller.epNo.value).toBe(-1);
  });

  it('with no line sets the line state empty (the player shows "视频资源获取失败") and still loads the rest', async () => {
    const { controller, media } = await open(NO_SUCH_TITLE);
    expect(controller.lineState.value).toBe(AppState.empty);
    expect(controller.detailState.value).toBe(AppState.empty);
    expect(controller.recommendState.value).toBe(AppState.success);
    expect(media.src).toBe('');
    // Without a line there is no line name to ask episodes for, so that request is skipped while
    // the related titles are still loaded.
    expect((await sent()).map(([path]) => path)).not.toContain('GET /media/video/list');
  });

  it('fails each part on its own when every request fails, and the retry loads all again', async () => {
    // A complete start makes six requests under "/media": resume point, title, line, episodes,
    // related titles and danmaku. Six failures therefore cover them all, and any left over are
    // cleared before the retry.
    await standIn.armFault({ path: '/movie/media/*', status: 500, times: 6 });
    const { controller, media } = await open(SERIES);
    expect([controller.detailState.value, controller.lineState.value, controller.recommendState.value]).toEqual([
      AppState.error,
      AppState.error,
      AppState.error,
    ]);
    expect(media.src).toBe('');
    await standIn.clearFaults();
    await controller.retry();
    expect([controller.detailState.value, controller.lineState.value, controller.recommendState.value]).toEqual([
      AppState.success,
      AppState.success,
      AppState.success,
    ]);
    expect(media.src).not.toBe('');
  });

  it('keeps the states it had when a reply has the wrong shape', async () => {
    // Both replies claim success but carry the wrong outer shape, an object for the line and an
    // array for the title, so each part ends in its error state instead of showing half-read data.
    vi.spyOn(VideoRepository, 'getVideoLine').mockResolvedValue({ code: 200, isSuccess: true, data: { lineName: '主线' }, resultMsg: '' });
    vi.spyOn(VideoRepository, 'getVideoDetail').mockResolvedValue({ code: 200, isSuccess: true, data: [1, 2], resultMsg: '' });
    const { controller } = await open(SERIES);
    expect([controller.detailState.value, controller.lineState.value]).toEqual([AppState.error, AppState.error]);
  });
});

describe('playback', () => {
  it('records a signed-in pause at 61.9 s of 1432.5 s as whole seconds', async () => {
    await signIn();
    const { controller, media } = await open(SERIES);
    media.metadata(1432.5);
    // The opening has to settle before the position is moved, so that the pause below belongs to a
    // stream that is really playing.
    await vi.waitFor(() => expect(controller.openingSettled.value).toBe(true));
    expect(media.paused).toBe(false);
    expect(controller.epNo.value).toBe(1);
    media.advance(61.9);
    // Cleared just before the pause, so the count of one below covers the pause event and nothing
    // from the start.
    await standIn.clearRequests();
    media.pause();
    await vi.waitFor(async () => expect(await standIn.requests('/event/save')).toHaveLength(1));
    const [event] = await standIn.requests('/event/save');
    // 61.9 and 1432.5 are cut, not rounded, to 61 and 1432. The text is compared exactly, and the
    // ".0" matters: `JSON.stringify` would write a plain 61.
    expect(event?.body).toEqual({
      eventType: 'PAUSE',
      mediaId: '26',
      value: '{"ep":1,"current":61.0,"duration":1432.0}',
      videoId: episodeId(SERIES, 1),
    });
    // `toEqual` ignores the order of keys, so the order in the body is checked on its own.
    expect(Object.keys(event?.body as object)).toEqual(['eventType', 'mediaId', 'value', 'videoId']);
  });

  // Two conditions are needed to move on: the title is a series and the setting is on. Each of the
  // last two rows drops one of them and must stay on episode 1.
  it.each([
    ['a series with auto-play on', SERIES, true, 2],
    ['a series with auto-play off', SERIES, false, 1],
    ['a film with auto-play on', FILM, true, 1],
  ])('at the end of an episode, %s plays episode %#', async (_label, mediaId, autoPlayNext, expectedEpNo) => {
    UserSetting._instance.autoPlayNext = autoPlayNext;
    const { controller, media } = await open(mediaId);
    media.metadata(6);
    await vi.waitFor(() => expect(media.paused).toBe(false));
    const openingBefore = controller.player.opening;
    media.end();
    // Read right after `end()` with no wait, so the next episode must be chosen within the end
    // event itself.
    expect(controller.epNo.value).toBe(expectedEpNo);
    expect(controller.videoId.value).toBe(episodeId(mediaId, expectedEpNo));
    // The opening counter has to grow in the row that reaches episode 2, and must not grow in the
    // other rows: staying on episode 1 may not restart it.
    expect(controller.player.opening > openingBefore).toBe(expectedEpNo === 2);
  });

  it('stops after the last episode of the first season', async () => {
    UserSetting._instance.autoPlayNext = true;
    const { controller, media } = await open(SERIES);
    // The number is set by hand to the last of the season's 36 episodes, which spares playing
    // through the others; the end event then finds no episode 37.
    controller.epNo.value = 36;
    const openingBefore = controller.player.opening;
    media.end();
    expect(controller.epNo.value).toBe(36);
    expect(controller.player.opening).toBe(openingBefore);
  });

  it('changes resolution on the same line and reopens the current episode from its beginning', async () => {
    const { controller, media } = await open(TWO_LINE_FILM);
    media.metadata(6);
    media.advance(4);
    await standIn.clearRequests();
    controller.chooseResolution(720);
    await vi.waitFor(() => expect(controller.currentResolution.value.resolutionCode).toBe(720));
    expect(await sent()).toEqual([['GET /media/video/list', { mediaId: '2', lineName: '主线', resolutionCode: '720' }]]);
    // The two values part here: `currentResolution` follows the choice to 720, while
    // `resolutionCode` keeps the line's first code, 1080, which the reactions send as their video
    // id.
    expect(controller.resolutionCode.value).toBe(1080);
    expect(controller.lineState.value).toBe(AppState.success);
    expect(media.src).toMatch(/\/720\/index\.m3u8$/);
    // The media stood at 4 seconds before the change; the position is not carried over to the new
    // stream.
    expect(media.currentTime).toBe(0);
  });

  it('shows "视频播放失败，请稍后重试" only for its own latest opening', async () => {
    const { controller, media } = await open(FILM);
    expect(controller.openingSettled.value).toBe(false);
    media.fail(4);
    await vi.waitFor(() => expect(toasts).toEqual(['fail 视频播放失败，请稍后重试']));
    expect(controller.openingSettled.value).toBe(true);

    toasts.length = 0;
    // The second opening replaces the first before that one has settled. The first must then end
    // without a toast, so the single failure of the second leaves exactly one message.
    const first = controller.setPlaybackUrl('/media/a.m3u8');
    const second = controller.setPlaybackUrl('/media/b.m3u8');
    await first;
    media.fail(4);
    await second;
    expect(toasts).toEqual(['fail 视频播放失败，请稍后重试']);
  });

  it('closing stops the player it owns; a page whose stream was replaced by a newer page leaves it playing', async () => {
    const made = fakePlayer();
    const older = await open(FILM, made);
    older.controller.onClose();
    // Stopping the player is asynchronous, so the empty source can be checked only once `closing`
    // has ended.
    await older.controller.closing;
    expect(made.media.src).toBe('');

    const first = await open(FILM, made);
    const second = await open(SERIES, made);
    made.media.metadata(6);
    await vi.waitFor(() => expect(made.media.paused).toBe(false));
    // The second page opened its stream on the same player later, so the first no longer owns
    // playback and its closing must leave both source and playing state alone.
    first.controller.onClose();
    await first.controller.closing;
    expect(made.media.src).toMatch(/index\.m3u8$/);
    expect(made.media.paused).toBe(false);
    expect(second.controller.ownsPlayback).toBe(true);
  });

  it('waits for the duration of its own stream, not of the one the player held before', async () => {
    const user = await signIn();
    await postEvent(user.token, { eventType: 'PAUSE', mediaId: String(SERIES), value: '{"ep":2,"current":40}', videoId: episodeId(SERIES, 2) });
    const made = fakePlayer();
    // Leaves the shared player with a known duration of 300 seconds, which the next page could
    // mistake for that of its own stream.
    const previous = made.player.open('/media/previous.mp4');
    made.media.metadata(300);
    await previous;
    const { controller } = await open(SERIES, made);
    // Its own stream has not reported a duration yet: the one that played before must not be seeked.
    await new Promise((resolve) => setTimeout(resolve, 600));
    // The 600 ms give a wrong seek time to show up; without that pause this check would pass
    // before the poll had run.
    expect(made.media.seeks).toEqual([]);
    made.media.metadata(1432);
    await vi.waitFor(() => expect(made.media.seeks).toEqual([40]), { timeout: 2000 });
    expect(controller.ownsPlayback).toBe(true);
  });

  it('a page closed while the resume poll waits neither seeks nor opens anything later', async () => {
    const user = await signIn();
    await postEvent(user.token, { eventType: 'PAUSE', mediaId: String(SERIES), value: '{"ep":2,"current":40}', videoId: episodeId(SERIES, 2) });
    const { controller, media } = await open(SERIES);
    controller.onClose();
    // The duration arrives after the page has closed. The wait that follows lets a poll still
    // running act on it, so an empty seek list shows that closing ended the poll.
    media.metadata(1432);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(media.seeks).toEqual([]);
    // An opening asked for after the close is dropped: its promise still resolves, but the player
    // gets no source.
    await controller.setPlaybackUrl('/media/later.m3u8');
    expect(media.src).toBe('');
  });
});

describe('reactions', () => {
  it('a like posts the line\'s first resolution code, says "操作成功" and refreshes the card without loading', async () => {
    await signIn();
    const { controller } = await open(TWO_LINE_FILM);
    await standIn.clearRequests();
    const states: AppState[] = [];
    const stop = watch(controller.detailState, (state) => void states.push(state), { flush: 'sync' });
    // A reaction resolves to the button's new state. `true` goes in as the state before the tap
    // and is sent as the event's value, so an accepted like gives `false`.
    expect(await controller.likeVideo(true)).toBe(false);
    await vi.waitFor(async () => expect((await sent()).map(([path]) => path)).toEqual(['POST /event/save', 'GET /media/detail']));
    stop();
    const [event] = await standIn.requests('/event/save');
    expect(event?.body).toEqual({ eventType: 'LIKE', mediaId: '2', value: true, videoId: 1080 });
    expect(toasts).toEqual(['success 操作成功']);
    await vi.waitFor(() => expect(controller.movieCard.value.isLike).toBe(1));
    // The synchronous watcher ran through the quiet reload, so even a brief loading state, which
    // would make the page flicker, would have been caught.
    expect(states).not.toContain(AppState.loading);
  });

  it('a refused like keeps the button state and says nothing', async () => {
    const { controller } = await open(FILM);
    // The service refuses a guest's like, so the state passed in comes back unchanged. Unlike a
    // refused favourite, this shows no message.
    expect(await controller.likeVideo(true)).toBe(true);
    expect(toasts).toEqual([]);
  });

  it('a favourite the service refuses says so and reads the flag the service holds again', async () => {
    await signIn();
    const { controller } = await open(FILM);
    await standIn.clearRequests();
    await standIn.armFault({ path: '/movie/media/collection', status: 500 });
    expect(await controller.collectionVideo(false)).toBe(false);
    expect(toasts).toEqual(['fail 操作失败']);
    // The reload is started but not awaited by the reaction, hence the wait. It brings the button
    // back in line with the service when the two disagree about the favourite.
    await vi.waitFor(async () => expect((await sent()).map(([path]) => path)).toContain('GET /media/detail'));
  });

  it('a favourite is added with "收藏成功" and removed without a toast', async () => {
    await signIn();
    const { controller } = await open(FILM);
    await standIn.clearRequests();
    expect(await controller.collectionVideo(false)).toBe(true);
    expect(toasts).toEqual(['success 收藏成功']);
    // This wait is needed for the next call: adding or removing is decided by the card's
    // `isFavorite`, not by the state passed in, so before the reload has arrived the title would
    // be added a second time.
    await vi.waitFor(() => expect(controller.movieCard.value.isFavorite).toBe(1));
    toasts.length = 0;
    expect(await controller.collectionVideo(true)).toBe(false);
    await vi.waitFor(() => expect(controller.movieCard.value.isFavorite).toBe(0));
    expect(toasts).toEqual([]);
    // The quiet reloads of the title are filtered out, which leaves the two changes: one request
    // to add and one to remove.
    expect((await sent()).filter(([path]) => !path.endsWith('/media/detail'))).toEqual([
      ['GET /media/collection', { mediaId: '1' }],
      ['DELETE /user/collection', { mediaIds: '1' }],
    ]);
  });

  it('a guest tapping the favourite is sent to "/login" with playback paused and no request', async () => {
    const { controller, media } = await open(FILM);
    media.metadata(6);
    // Playback has to be running first, or the paused player below would prove nothing about the
    // redirect.
    await vi.waitFor(() => expect(media.paused).toBe(false));
    await standIn.clearRequests();
    expect(await controller.collectionVideo(false)).toBe(false);
    expect(nav.toNamed).toHaveBeenCalledWith('/login');
    expect(media.paused).toBe(true);
    expect(await sent()).toEqual([]);
  });

  it('a share posts one SHARE event and answers whether the service took it', async () => {
    const { controller } = await open(FILM);
    await standIn.clearRequests();
    // A share works for a guest too. It changes no button, so it resolves to whether the service
    // accepted it, without a toast.
    expect(await controller.videoEvent()).toBe(true);
    const [event] = await standIn.requests('/event/save');
    expect(event?.body).toEqual({ eventType: 'SHARE', mediaId: '1', value: 'SHARE', videoId: 1080 });
    expect(toasts).toEqual([]);
  });
});

describe('danmaku', () => {
  it('feeds the moderated danmaku of each second reached, and pauses and resumes the overlay with playback', async () => {
    const { controller, media } = await open(FILM);
    const fake = overlay();
    controller.danmakuController = fake.handle;
    media.metadata(6);
    await vi.waitFor(() => expect(fake.calls).toEqual(['resume']));
    media.advance(1.2);
    const texts = fake.added.flat().map((item) => item.text);
    // Position 1.2 is cut to second 1, and the danmaku stored for that second arrive in list
    // order. One of them shows a heart where the moderation rules replaced a word.
    expect(texts).toEqual(['泪目', '打卡', '你个♥', '这段太燃了']);
    expect(fake.added.flat().every((item) => item.color === '#ffffff' && item.type === 0)).toBe(true);
    media.pause();
    expect(fake.calls).toEqual(['resume', 'pause']);

    controller.toggleDanmakuVisibility();
    fake.added.length = 0;
    // The feed takes one position per second at most. Waiting out that window makes sure the next
    // position is held back by the switched-off danmaku and not by the throttle.
    await new Promise((resolve) => setTimeout(resolve, 1000));
    media.advance(2.1);
    expect(fake.added).toEqual([]);
  });

  it('loads the danmaku of the episode being played again on each episode change', async () => {
    const { controller } = await open(SERIES);
    await standIn.clearRequests();
    const episode = controller.seasons.value[0]!.findVideoSource(5)!;
    controller.chooseEpisode(episode);
    // Changing the episode asks for its danmaku alone; the episode itself comes from the season
    // already loaded, so neither the line nor the episode list is read again.
    await vi.waitFor(async () =>
      expect(await sent()).toEqual([['GET /media/danmu/list', { mediaId: '26', episodeId: String(episodeId(SERIES, 5)) }]]),
    );
    expect([controller.epNo.value, controller.videoId.value]).toEqual([5, episodeId(SERIES, 5)]);
  });

  it('shows a typed danmaku on the overlay, and refuses it while danmaku are off', async () => {
    const { controller } = await open(FILM);
    const fake = overlay();
    controller.danmakuController = fake.handle;
    controller.sendDanmaku('好看');
    // `own` marks the viewer's item; danmaku fed from the stored list lack that key, and `toEqual`
    // would fail if it were missing here.
    expect(fake.added).toEqual([[{ text: '好看', color: '#ffffff', type: 0, own: true }]]);
    controller.toggleDanmakuVisibility();
    controller.sendDanmaku('好看');
    expect(toasts).toEqual(['info 弹幕已关闭，请先开启弹幕']);
    expect(fake.added).toHaveLength(1);
  });

  it('applies each setting to the overlay with all four values', async () => {
    const { controller } = await open(FILM);
    const fake = overlay();
    controller.danmakuController = fake.handle;
    controller.setDanmakuSpeed(10);
    controller.setDanmakuFontSize(23.7);
    controller.setDanmakuOpacity(0.3);
    controller.setDanmakuPosition(DANMAKU_POSITIONS.top);
    // Each setter hands over the complete option, so four calls give four options and the last
    // holds all four values. The font size 23.7 is cut to 23, and the top position is an area of
    // 0.25.
    expect(fake.options.at(-1)).toMatchObject({ duration: 10, fontSize: 23, opacity: 0.3, area: 0.25 });
    expect(fake.options).toHaveLength(4);
  });
});
