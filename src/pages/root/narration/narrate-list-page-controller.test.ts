import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommentaryRepository } from '@/api/commentary-repository';
import type { ResponseMap } from '@/http/response-map';
import { startStandIn, type StandIn } from '@test-support/controller-tests';
import { NarrateListPageController } from './narrate-list-page-controller';
import { AppState } from '@/core/app-state';

let standIn: StandIn;
const controllers: NarrateListPageController[] = [];

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(async () => {
  await standIn.reset();
  await standIn.clearRequests();
});
afterEach(() => {
  // splice(0) empties the list as it hands the controllers over, so none is closed again after a
  // later case.
  for (const controller of controllers.splice(0)) controller.onClose();
  vi.restoreAllMocks();
});

async function startFeed(): Promise<NarrateListPageController> {
  const feed = new NarrateListPageController();
  controllers.push(feed);
  feed.onInit();
  await feed.started;
  return feed;
}

/** The narration pages asked for, in order. */
const askedPages = async () =>
  (await standIn.requests()).flatMap((request) => /^\/movie\/media\/narrate\/(\d+)\/12$/.exec(request.path)?.[1] ?? []).map(Number);

/** Moves the feed to `index` and waits until any page it asked for has come. */
async function showClip(feed: NarrateListPageController, index: number): Promise<void> {
  feed.onPageChanged(index);
  // onPageChanged returns no promise, so the busy flag tells when a page has ended, loaded or
  // failed; a clip that asks for nothing passes at once.
  await vi.waitFor(() => expect(feed.loader.busy).toBe(false));
}

/** Replies of the real service with only the first `keep` records, and "pages" as given. */
function trimReplies(keep: number, pages?: number): void {
  // Bound before the spy goes in: looked up inside the mock, the name would lead back to the mock
  // itself, which would call itself without end.
  const real = CommentaryRepository.getNarrateList.bind(CommentaryRepository);
  vi.spyOn(CommentaryRepository, 'getNarrateList').mockImplementation(async (page) => {
    const reply: ResponseMap = await real(page);
    const data = reply.data as { records: unknown[]; pages: number };
    return { ...reply, data: { ...data, records: data.records.slice(0, keep), pages: pages ?? data.pages } };
  });
}

describe('the feed', () => {
  it('asks for page 1 of twelve, and the eleventh clip in view asks for page 2, which is appended', async () => {
    const feed = await startFeed();
    expect(feed.loader.state.value).toBe(AppState.success);
    expect(feed.loader.items.value).toHaveLength(12);
    expect(feed.loader.items.value[0]?.playableUrl).toMatch(/^http:\/\/.+\/media\/hls\/narrate-1\/index\.m3u8$/);
    expect(feed.loader.items.value[0]?.mediaResources?.title).toBeTruthy();
    // None of these indexes leaves 10 when divided by 12, not even 11, just past the trigger; 10
    // and 22 (22 - 12 = 10) below do.
    for (const index of [1, 5, 9, 11]) await showClip(feed, index);
    expect(await askedPages()).toEqual([1]);
    await showClip(feed, 10);
    expect(await askedPages()).toEqual([1, 2]);
    expect(feed.loader.items.value).toHaveLength(24);
    await showClip(feed, 22);
    expect(await askedPages()).toEqual([1, 2, 3]);
  });

  // With ten clips the last index is 9, so the trigger at 10 is never reached. With twelve it is
  // reached, and the reply's page count of 1 has to hold the request back.
  it.each([
    ['fewer than eleven clips', 10, undefined],
    ['a single page', 12, 1],
  ])('never asks for page 2 with %s', async (_case, keep, pages) => {
    trimReplies(keep, pages);
    const feed = await startFeed();
    expect(feed.loader.items.value).toHaveLength(keep);
    for (let index = 0; index < keep; index++) await showClip(feed, index);
    expect(CommentaryRepository.getNarrateList).toHaveBeenCalledTimes(1);
  });

  it('keeps the clips after a failed page 2 and asks for page 2 again at the next trigger', async () => {
    const feed = await startFeed();
    // Set after the first page has loaded, so it counts further pages alone; without an
    // implementation of its own it still makes the real call.
    const asked = vi.spyOn(CommentaryRepository, 'getNarrateList');
    await standIn.armFault({ path: '/movie/media/narrate/2/12', status: 500 });
    await showClip(feed, 10);
    expect(feed.loader.state.value).toBe(AppState.success);
    expect(feed.loader.items.value).toHaveLength(12);
    // Clip 9 asks for nothing; it only makes the return to clip 10 a fresh page change, which must
    // ask for page 2 again and not for page 3.
    await showClip(feed, 9);
    await showClip(feed, 10);
    expect(asked.mock.calls.map(([page]) => page)).toEqual([2, 2]);
    expect(feed.loader.items.value).toHaveLength(24);
  });

  it('shows the error after a failed first page, and the retry loads it', async () => {
    await standIn.armFault({ path: '/movie/media/narrate/1/12', body: 'malformed' });
    const feed = await startFeed();
    expect(feed.loader.state.value).toBe(AppState.error);
    expect(await feed.retry()).toBe(true);
    expect(feed.loader.state.value).toBe(AppState.success);
  });

  it('keeps an unreadable entry in its place, so the counting of pages stays right', async () => {
    const real = CommentaryRepository.getNarrateList.bind(CommentaryRepository);
    vi.spyOn(CommentaryRepository, 'getNarrateList').mockImplementation(async (page) => {
      const reply = await real(page);
      const data = reply.data as { records: unknown[] };
      // The first record becomes one with neither a readable clip nor a title. Dropping it instead
      // would leave 11 entries and move the twelfth clip to the trigger index 10.
      return { ...reply, data: { ...data, records: [{ videoResources: 'not a clip' }, ...data.records.slice(1)] } };
    });
    const feed = await startFeed();
    expect(feed.loader.items.value).toHaveLength(12);
    expect(feed.loader.items.value[0]?.playableUrl).toBeUndefined();
    expect(feed.loader.items.value[1]?.playableUrl).toBeDefined();
  });

  it('folds every title text when the clip in view changes', async () => {
    const feed = await startFeed();
    feed.isCollapsed.value = false;
    feed.onPageChanged(1);
    expect(feed.isCollapsed.value).toBe(true);
    expect(feed.currentIndex.value).toBe(1);
  });
});
