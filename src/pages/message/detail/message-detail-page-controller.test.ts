/*
 * Checks the message lists at two levels: titles, paging and load states of the controller through
 * requests to a test service, and the two reply readers directly on hand-made data. open() starts
 * a controller for one route type and waits until its first load has ended, whatever the outcome.
 * Tests then read rows through `comments` or `broadcasts`, and use `list` for what both kinds
 * share, such as the state and loading more. Each test starts from a reset service, and afterEach
 * closes the controller and takes the token away.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PageInfo } from '@/core/navigation/types';
import { startStandIn, type StandIn, useTestToken } from '@test-support/controller-tests';
import { MessageDetailPageController, readBroadcasts, readCommentPage } from './message-detail-page-controller';
import { AppState } from '@/core/app-state';

/** A seeded member with 17 comments of their own and 17 replies to them: two pages of each. */
const WRITER = 13;

let standIn: StandIn;
let controller: MessageDetailPageController | undefined;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => standIn.reset());
afterEach(() => {
  controller?.onClose();
  controller = undefined;
  useTestToken(undefined);
});

async function signIn(userId: number): Promise<void> {
  const { token } = await standIn.session(userId);
  useTestToken(token);
}

/** The list page of a type, started, with its first load done. */
async function open(type: string | undefined): Promise<MessageDetailPageController> {
  const parameters: Record<string, string> = type === undefined ? {} : { type };
  const page: PageInfo = { route: '/message/detail', name: '/message/detail', url: '/message/detail', parameters, arguments: undefined };
  controller = new MessageDetailPageController(page);
  controller.onInit();
  // The first load runs on after onInit, so its end is found by polling. Leaving the loading state
  // is enough, which lets the tests of empty and failed loads use this helper too.
  await expect.poll(() => controller?.list.state.value).not.toBe(AppState.loading);
  return controller;
}

/**
 * The paths end in page number and page size, so "/user/my-comments/2/10" is the second page of
 * 10.
 */
const paths = async () => (await standIn.requests()).map((request) => request.path.replace('/movie', ''));

describe('MessageDetailPageController', () => {
  // An unknown type such as "x" reads the replies, as type "1" does, but has no title.
  it.each([
    ['0', '评论', '/user/my-comments'],
    ['1', '回复', '/user/replies-to-me'],
    ['x', '', '/user/replies-to-me'],
  ])('type "%s" is titled "%s" and pages %s by 10 to the end', async (type, title, path) => {
    await signIn(WRITER);
    const list = await open(type);
    expect(list.title).toBe(title);
    const comments = list.comments!;
    expect(comments.state.value).toBe(AppState.success);
    expect(comments.items.value).toHaveLength(10);
    expect(comments.hasMore.value).toBe(true);
    await comments.loadMore();
    // The 10 rows of page 1 and the 7 left on page 2 make 17, after which nothing further remains.
    expect(comments.items.value).toHaveLength(17);
    expect(comments.hasMore.value).toBe(false);
    expect(await paths()).toEqual([`${path}/1/10`, `${path}/2/10`]);
    expect(comments.items.value.every((row) => typeof row.userName === 'string' && typeof row.content === 'string')).toBe(true);
  });

  it('lists the broadcasts whole, titled 系统消息, without a further page', async () => {
    await signIn(7);
    const list = await open('2');
    expect(list.title).toBe('系统消息');
    expect(list.isSystem).toBe(true);
    expect(list.broadcasts!.items.value.map((row) => row.title)).toContain('系统升级通知');
    expect(list.broadcasts!.items.value[0]?.createdAt).toBeInstanceOf(Date);
    expect(list.list.hasMore.value).toBe(false);
    // With no further page loadMore answers false, and the single path expected below proves that
    // it sent nothing.
    expect(await list.list.loadMore()).toBe(false);
    expect(await paths()).toEqual(['/system/im/broadcasts']);
  });

  it.each(['0', '1'])('shows an empty first page of type "%s" as empty', async (type) => {
    // A fresh account has neither comments nor replies. The type in the address keeps the two
    // cases apart even within the same millisecond.
    const account = await standIn.registerAccount({ email: `quiet-${type}-${Date.now()}@mail.example` });
    useTestToken(account.token);
    expect((await open(type)).list.state.value).toBe(AppState.empty);
  });

  // Each kind of bad reply is paired with a different list, so comments, replies and broadcasts
  // all pass through the error view once.
  it.each([
    ['an error status', '0', '/movie/user/my-comments/1/10', { status: 500 }],
    ['a body that is not JSON', '1', '/movie/user/replies-to-me/1/10', { body: 'malformed' as const }],
    ['an empty body', '2', '/movie/system/im/broadcasts', { body: 'empty' as const }],
  ])('ends a first load that meets %s in the error view, and the retry loads the list', async (_name, type, path, fault) => {
    await signIn(WRITER);
    await standIn.armFault({ path, ...fault });
    const list = await open(type);
    expect(list.list.state.value).toBe(AppState.error);
    list.retry();
    // Read with no await after retry, so the state must turn to loading within the call itself.
    expect(list.list.state.value).toBe(AppState.loading);
    await expect.poll(() => list.list.state.value).toBe(AppState.success);
  });

  it('keeps the rows when a pull-to-refresh fails, and the page number when a further page fails', async () => {
    await signIn(WRITER);
    const list = await open('0');
    const comments = list.comments!;
    const rows = comments.items.value;

    await standIn.armFault({ path: '/movie/user/my-comments/1/10', status: 500 });
    expect(await comments.refresh({ quiet: true })).toBe(false);
    // The same array object must remain: a failed refresh does not even rebuild the rows.
    expect(comments.items.value).toBe(rows);
    expect(comments.state.value).toBe(AppState.success);

    await standIn.armFault({ path: '/movie/user/my-comments/2/10', status: 500 });
    expect(await comments.loadMore()).toBe(false);
    expect(comments.loadMoreFailed.value).toBe(true);
    expect(comments.items.value).toHaveLength(10);
    // The armed failure was spent on the call before, so this one gets through. It must ask page 2
    // again; had the page number moved on, the 7 remaining rows would not arrive.
    expect(await comments.loadMore()).toBe(true);
    expect(comments.items.value).toHaveLength(17);
    // Page 2 was asked for twice but is expected once, since the log does not list the request
    // answered by the armed status 500.
    expect((await paths()).filter((path) => path.endsWith('/2/10'))).toEqual(['/user/my-comments/2/10']);
  });

  it('a refresh reads page 1 again and replaces the rows; the next page after it is page 2', async () => {
    await signIn(WRITER);
    const comments = (await open('1')).comments!;
    await comments.loadMore();
    expect(await comments.refresh({ quiet: true })).toBe(true);
    // The 17 rows give way to the 10 of page 1 instead of growing to 27.
    expect(comments.items.value).toHaveLength(10);
    await comments.loadMore();
    // Four requests went out in all, for pages 1, 2, 1 and 2; the last two show that the refresh
    // set the paging back.
    expect((await paths()).slice(-2)).toEqual(['/user/replies-to-me/1/10', '/user/replies-to-me/2/10']);
  });
});

describe('reading the message replies', () => {
  it.each([
    ['a number', { pages: 3 }, 3],
    ['a text', { pages: '3' }, 3],
    ['absent', {}, 5],
    ['null', { pages: null }, 5],
    ['not a whole number', { pages: 2.5 }, 5],
    ['a text that is not a number', { pages: 'many' }, 5],
    ['a list', { pages: [3] }, 5],
  ])('takes the page count given as %s, else the one known', (_name, data, pages) => {
    // The second argument is the page count known so far, kept when the reply gives no whole
    // number: text "3" counts as 3, while 2.5, "many" and [3] leave 5. Each case's data is added
    // to an otherwise valid page, so the count alone is tested.
    expect(readCommentPage({ records: [], ...data }, 5).pages).toBe(pages);
  });

  it('reads no data and no records as no rows, and refuses rows that are not comments', () => {
    expect(readCommentPage(null, 1)).toEqual({ records: [], pages: 1 });
    expect(readCommentPage({ records: null, pages: 1 }, 1).records).toEqual([]);
    // A bad row makes the whole read throw instead of being dropped, so a damaged page cannot pass
    // for a shorter or empty one.
    expect(() => readCommentPage({ records: [{ content: 5 }] }, 1)).toThrow();
    expect(() => readCommentPage({ records: ['text'] }, 1)).toThrow();
    expect(() => readCommentPage([], 1)).toThrow();
  });

  it('reads an absent broadcast list as empty and refuses anything but a list of broadcasts', () => {
    expect(readBroadcasts(null)).toEqual([]);
    // Zero is a real time, the epoch, and must not be taken for an absent date because it is
    // falsy.
    expect(readBroadcasts([{ title: 't', createdAt: 0 }])[0]?.createdAt?.getTime()).toBe(0);
    expect(() => readBroadcasts({})).toThrow();
    expect(() => readBroadcasts([{ createdAt: 'yesterday' }])).toThrow();
  });
});
