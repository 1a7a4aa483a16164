/*
 * Runs `VideoCommentController` against a local test service and checks paging, sorting, posting,
 * replying, liking and the sign-in redirect. Tests that need a controller get it from `open`,
 * which starts the first load and waits until the loader is idle; they then call the controller
 * and compare its rows with the requests the service logged. The hooks reset the service, the
 * token and the toast recorder around each test and close the controllers kept in `opened`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { watch } from 'vue';
import { VideoRepository } from '@/api/video-repository';
import { installUi } from '@/core/ui';
import type { PageInfo } from '@/core/navigation/types';
import { startStandIn, useTestToken, type StandIn } from '@test-support/controller-tests';
import { recordingUi, type RecordingUi } from '@test-support/recording-ui';
import { readCommentPage, VideoCommentController } from './video-comment-controller';
import { AppState } from '@/core/app-state';

/**
 * Vitest moves `vi.mock` above the imports, so the object its factory returns has to be made by
 * `vi.hoisted`; a plain constant would not be initialised yet.
 */
const nav = vi.hoisted(() => ({ toNamed: vi.fn() }));
vi.mock('@/core/navigation/nav', () => ({ Nav: nav }));

const FILM = 1;
const NO_COMMENTS = 3;

let standIn: StandIn;
let ui: RecordingUi;
let restoreUi: () => void;
let token: string;
const opened: VideoCommentController[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

beforeEach(async () => {
  await standIn.reset();
  token = (await standIn.session(8)).token;
  useTestToken(token);
  ui = recordingUi();
  restoreUi = installUi(ui);
});

afterEach(() => {
  for (const controller of opened.splice(0)) controller.onClose();
  useTestToken(undefined);
  restoreUi();
  vi.restoreAllMocks();
});

function pageOf(mediaId: number): PageInfo {
  const url = `/video/detail?mediaId=${mediaId}`;
  return { route: '/video/detail', name: url, url, parameters: { mediaId: String(mediaId) }, arguments: undefined };
}

/** The controller as the route makes it, with its first page in. */
async function open(mediaId: number): Promise<VideoCommentController> {
  const controller = new VideoCommentController(pageOf(mediaId));
  opened.push(controller);
  controller.onInit();
  // `onInit` does not hand back the promise of its first load, so the helper polls the loader's
  // flag instead.
  await expect.poll(() => controller.loader.requesting.value).toBe(false);
  return controller;
}

async function post(mediaId: number, count: number): Promise<void> {
  for (let n = 0; n < count; n += 1) {
    const reply = await VideoRepository.addVideoRecommend(`第${n}条`, String(mediaId));
    expect(reply.isSuccess).toBe(true);
  }
}

async function commentQueries(): Promise<Record<string, unknown>[]> {
  return (await standIn.requests('/media/comments')).map((entry) => entry.query);
}

describe('VideoCommentController', () => {
  it('reads twelve a page and asks the next page while the reply counts more pages', async () => {
    await post(FILM, 14);
    const controller = await open(FILM);
    expect(controller.records.value).toHaveLength(12);
    expect(controller.loader.hasMore.value).toBe(true);
    expect(controller.loader.state.value).toBe(AppState.success);
    expect(await controller.loadMore()).toBe(true);
    expect(await controller.loadMore()).toBe(true);
    // The 14 new comments join 16 the film already has: 12 + 12 + 6 = 30, so page 3 is the last
    // and `hasMore` turns false.
    expect(controller.records.value).toHaveLength(30);
    expect(controller.loader.hasMore.value).toBe(false);
    expect((await commentQueries()).map((query) => query.pageIndex)).toEqual(['1', '2', '3']);
    expect((await commentQueries())[0]).toEqual({ mediaId: '1', sortType: '1', pageIndex: '1', pageSize: '12' });
  });

  it('clears the order in force when it is chosen again, and takes the other one', async () => {
    const controller = await open(FILM);
    await controller.toggleSortType('1');
    expect(controller.sortType.value).toBe('');
    await controller.toggleSortType('2');
    expect(controller.sortType.value).toBe('2');
    const likes = controller.records.value.map((comment) => comment.likeCount ?? 0);
    // `sort` works in place, so it gets a copy to compare with; rows with equal like counts may
    // stand in either order.
    expect(likes).toEqual([...likes].sort((a, b) => b - a));
    expect((await commentQueries()).map((query) => query.sortType)).toEqual(['1', '', '2']);
  });

  // Without a total the count is 0 and the page reads as empty although it lists a record; the
  // digits "30" and "3" are parsed, and page 1 of 3 has more to come.
  it.each([
    ['no total', { records: [{ id: 1 }], pages: 1 }, 'empty'],
    ['a total of text digits', { records: [{ id: 1 }], total: '30', pages: '3' }, 'success'],
    ['no comments', { records: [], total: 0, pages: 0 }, 'empty'],
  ])('reads a reply with %s', (_label, data, state) => {
    const page = readCommentPage(data, 1);
    expect(page.items.length > 0 ? 'success' : 'empty').toBe(state);
    if (state === 'success') expect(page.hasMore).toBe(true);
  });

  it('shows the empty state for a title nobody commented on, and the failure of an unreadable page', async () => {
    expect((await open(NO_COMMENTS)).loader.state.value).toBe(AppState.empty);
    await standIn.armFault({ path: '/movie/media/comments', body: 'malformed' });
    expect((await open(FILM)).loader.state.value).toBe(AppState.error);
  });

  it('posts on the title and replies to a reply with its own id, and shows what the service says', async () => {
    const controller = await open(FILM);
    expect(await controller.addComment(' 好看 ')).toBe(true);
    // `addComment` starts the reload of page 1 without waiting for it, so the new row has to be
    // polled for.
    await expect.poll(() => controller.records.value[0]?.content).toBe(' 好看 ');
    const reply = controller.records.value.flatMap((comment) => comment.replies ?? [])[0];
    expect(reply?.id).toBeDefined();
    expect(await controller.addComment('同意', reply?.id)).toBe(true);
    const bodies = (await standIn.requests('/media/comment')).map((entry) => entry.body);
    expect(bodies).toEqual([
      { mediaId: '1', comment: ' 好看 ', replyCommentId: null },
      { mediaId: '1', comment: '同意', replyCommentId: reply?.id },
    ]);
    expect(ui.texts('success')).toEqual(['评价成功', '回复成功']);

    // The controller has no blank check of its own: the text shown is the one in the failed reply,
    // while the mocked reply below carries none and falls back to "操作失败".
    expect(await controller.addComment('   ')).toBe(false);
    vi.spyOn(VideoRepository, 'addVideoRecommend').mockResolvedValue({ code: 500, isSuccess: false });
    expect(await controller.addComment('再来')).toBe(false);
    expect(ui.texts('fail')).toEqual(['评论内容不能为空', '操作失败']);
  });

  it('likes quietly: the liked page is read again and the pages loaded before stay', async () => {
    const controller = await open(FILM);
    await controller.loadMore();
    expect(controller.records.value).toHaveLength(16);
    // Row 13 lies on page floor(13 / 12) + 1 = 2, which is why the query log ends up with page 2
    // alone.
    const target = controller.records.value[13];
    const before = target?.likeCount ?? 0;
    await standIn.clearRequests();
    const states: string[] = [];
    // A synchronous watcher sees each state change; the default flush could merge a short change
    // to loading and back into nothing.
    const stop = watch(controller.loader.state, (state) => states.push(state), { flush: 'sync' });
    expect(await controller.likeComment(target?.id ?? 0)).toBe(true);
    await expect.poll(() => controller.records.value.find((comment) => comment.id === target?.id)?.likeCount).toBe(before + 1);
    stop();
    expect(states).not.toContain('loading');
    expect(controller.records.value).toHaveLength(16);
    expect((await commentQueries()).map((query) => query.pageIndex)).toEqual(['2']);
  });

  it('sends a guest to sign in', async () => {
    const controller = await open(FILM);
    // Holding a token is not enough here: `requireSignIn` asks `AuthUtils.isLoggedIn`, and no user
    // was signed in.
    expect(controller.requireSignIn()).toBe(false);
    expect(nav.toNamed).toHaveBeenCalledWith('/login');
  });
});
