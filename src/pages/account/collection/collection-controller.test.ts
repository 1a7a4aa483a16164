/*
 * Runs the favourites controller against a test service started once for all the tests, so its
 * replies pass through the same request and parsing code the page uses. A test signs in by setting
 * a token, opens the page and waits for the list state to leave loading before it reads the
 * titles. The clean-up after each test closes the page, resets the token and clears armed faults,
 * so the next test starts as a guest.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, useTestToken, type StandIn } from '@test-support/controller-tests';
import { SEEDED, uniqueEmail } from '@test-support/standin-client';
import { AppState } from '@/core/app-state';
import { CollectionController, readCollection } from './collection-controller';

let standIn: StandIn;
/**
 * Holds just the page opened last: a test that opens a second one closes the first itself.
 */
let page: CollectionController | undefined;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
afterEach(async () => {
  page?.onClose();
  page = undefined;
  useTestToken(undefined);
  await standIn.clearFaults();
});

async function signIn(account: number | 'fresh'): Promise<string> {
  const { token } = account === 'fresh' ? await standIn.registerAccount({ email: uniqueEmail() }) : await standIn.session(account);
  useTestToken(token);
  return token;
}

/** Opens the page: its controller starts loading at once. */
function open(): CollectionController {
  page = new CollectionController();
  page.onInit();
  return page;
}

/**
 * Polls the state, because onInit starts the load without handing back its promise.
 */
const settled = async (controller: CollectionController) => {
  await expect.poll(() => controller.listState.value).not.toBe(AppState.loading);
  return controller.listState.value;
};

describe('CollectionController', () => {
  it('loads the favourites in the service\'s order, afresh each time the page opens', async () => {
    const token = await signIn('fresh');
    const first = open();
    expect(first.listState.value).toBe(AppState.loading);
    expect(await settled(first)).toBe(AppState.empty);

    // Added as 26 then 3 but expected back as 3 then 26, so a list in order of adding would fail.
    for (const mediaId of [26, 3]) {
      await fetch(`${standIn.origin}/movie/media/collection?mediaId=${mediaId}`, { headers: { Token: `Bearer ${token}` } });
    }
    // the open page keeps what it loaded
    expect(first.collectionList.value).toEqual([]);
    first.onClose();
    const again = open();
    expect(await settled(again)).toBe(AppState.success);
    expect(again.collectionList.value.map((card) => [card.id, card.title])).toEqual([
      [3, '雾港疑云'],
      [26, '繁花似锦'],
    ]);
  });

  it('shows the failure and keeps the titles it had; a retry loads them again', async () => {
    await signIn(SEEDED.phoneUser.id);
    const controller = open();
    expect(await settled(controller)).toBe(AppState.success);
    expect(controller.collectionList.value.map((card) => card.id)).toEqual([47, 26, 1]);

    // The fault is used up by the first reload; the second succeeds without clearing it.
    await standIn.armFault({ path: '/movie/user/collection', status: 500 });
    await controller.loadData();
    expect(controller.listState.value).toBe(AppState.error);
    expect(controller.collectionList.value).toHaveLength(3);
    await controller.loadData();
    expect(controller.listState.value).toBe(AppState.success);
  });

  it('a guest\'s request is refused: the failure', async () => {
    expect(await settled(open())).toBe(AppState.error);
  });

  it('reads a null list as none, and refuses anything but a list', () => {
    expect(readCollection(null)).toEqual([]);
    expect(() => readCollection({ records: [] })).toThrow();
  });
});
