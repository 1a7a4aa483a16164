/*
 * Drives the title page as a viewer would, with touch taps and real playback: the danmaku overlay,
 * sharing, the episode picker, related titles, failure and retry, and sending a danmaku. The
 * helpers look inside `top(page)`, so they follow whichever page is in use as others are stacked
 * or replaced. Tests that read the event log or arm faults call `scoped` before the first load, so
 * that the requests they judge carry the test's own scope.
 */
import type { Locator, Page } from '@playwright/test';
import type { DrawnItem } from '@/danmaku';
import { test, expect } from './support/fixtures';
import { SCOPE_HEADER, SEEDED, standin, uniqueEmail } from '../test-support/standin-client';
import { drawnBy, scoped, signIn, top } from './support/pages';
import { tap } from './support/finger';

const FILM_TITLE = '长河落日';

/**
 * A locator is looked up anew at each use, so this finds the overlay of the page on top at that
 * moment.
 */
const overlay = (page: Page) => top(page).getByTestId('danmaku-overlay');
const drawnItems = (page: Page): Promise<DrawnItem[]> => drawnBy(overlay(page));
/** The first drawn item showing one of `texts`, waited for. */
async function drawnItem(page: Page, ...texts: string[]): Promise<DrawnItem> {
  // Each poll draws a frame and overwrites `found`; once the poll passes it is set, which is why
  // the `!` below holds. The item's position is that of the frame it was found in, and the text
  // must match one of `texts` exactly.
  let found: DrawnItem | undefined;
  await expect
    .poll(async () => {
      found = (await drawnItems(page)).find((item) => texts.includes(item.text));
      return found !== undefined;
    }, { timeout: 10_000 })
    .toBe(true);
  return found!;
}
/**
 * Answers 0 while there is no video element, so that a poll can start before the player exists.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

async function openTitle(page: Page, mediaId: number): Promise<void> {
  await page.goto(`/video/detail?mediaId=${mediaId}`);
  await expect(top(page).getByTestId('player-box')).toBeVisible();
}

/**
 * The service filters by path and scope, and the event type is picked out here, so other events
 * saved through the same path do not count as shares.
 */
async function sharedEvents(scope: string): Promise<unknown[]> {
  const sent = await standin().sentRequests({ path: '/movie/event/save', scope });
  return sent.map((request) => request.body).filter((body) => (body as { eventType?: string }).eventType === 'SHARE');
}

test('a title opened by its link plays, and the moderated danmaku of each second cross the picture', async ({ page }) => {
  await openTitle(page, SEEDED.film);
  await expect(top(page).getByRole('heading', { name: FILM_TITLE })).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);

  // Second 1 holds "你个傻瓜", which the moderation words turn into "你个♥", and second 4 "这也太垃圾了吧". A
  // slow start can let two position reports of second 0 pass the one-a-second feed and none of second 1.
  const moderated = await drawnItem(page, '你个♥', '这也太**了吧');
  // Looks for the unmoderated words in a frame of its own, drawn after the one that gave
  // `moderated`.
  expect((await drawnItems(page)).filter((item) => /傻瓜|垃圾/.test(item.text))).toEqual([]);
  const picture = (await top(page).getByTestId('player-box').boundingBox())!;
  const box = (await overlay(page).boundingBox())!;
  // An item's `y` counts from the overlay's top, so the overlay's own offset is added. With the
  // overlay at 47, an item at 10 that is 20 high covers 57 to 77 of the viewport, which must lie
  // within the player box.
  expect(box.y + moderated.y).toBeGreaterThanOrEqual(picture.y);
  expect(box.y + moderated.y + moderated.height).toBeLessThanOrEqual(picture.y + picture.height);
  await expect(top(page).getByTestId('resolution-button')).toHaveText('1080P');
});

test('"弹" switches the overlay off and on, with a toast each time', async ({ page }) => {
  await openTitle(page, SEEDED.film);
  await expect(overlay(page)).toHaveCount(1);
  const toggle = top(page).getByTestId('danmaku-switch');
  await tap(toggle);
  await expect(toast(page, '弹幕已关闭')).toBeVisible();
  // Switched off, the overlay is taken out of the document, and the button for writing a danmaku
  // goes with it.
  await expect(overlay(page)).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '弹幕走一波...' })).toHaveCount(0);
  await tap(toggle);
  await expect(toast(page, '弹幕已开启')).toBeVisible();
  await expect(overlay(page)).toHaveCount(1);
  await expect(top(page).getByRole('button', { name: '弹幕走一波...' })).toBeVisible();
});

test.describe('sharing', () => {
  // Both the app's copying and the test's reading go through the browser's clipboard, which needs
  // these permissions granted.
  test.beforeEach(async ({ context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  });

  // A function, because `baseURL` is known only inside a test, where the fixture reads it from the
  // environment.
  const expectedText = (baseURL: string) =>
    `我正在岚舟影视观看《${FILM_TITLE}》，下载岚舟影视APP，海量高清资源免费看${baseURL}/play/${SEEDED.film}`;
  const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText());

  async function openSheet(page: Page): Promise<Locator> {
    await expect(top(page).getByRole('heading', { name: FILM_TITLE })).toBeVisible();
    // Looked up within the "简介" panel and by its exact name, so no other button whose name
    // contains "分享" is taken.
    await tap(top(page).getByRole('tabpanel', { name: '简介' }).getByRole('button', { name: '分享', exact: true }));
    const sheet = page.locator('.bottom-sheet').filter({ hasText: '分享到' });
    await expect(sheet).toBeVisible();
    return sheet;
  }

  test('"复制" puts the share sentence on the clipboard and records no share', async ({ page, baseURL }) => {
    const scope = await scoped(page, 'title');
    await openTitle(page, SEEDED.film);
    const sheet = await openSheet(page);
    await tap(sheet.getByRole('button', { name: '复制' }));
    await expect(toast(page, '内容已复制到剪贴板')).toBeVisible();
    await expect(sheet).toBeHidden();
    // Read only after the toast has shown, when the app has reported the copy as done.
    expect(await clipboard(page)).toBe(expectedText(baseURL!));
    expect(await sharedEvents(scope)).toEqual([]);
  });

  test('"微信" asks first: "取消" copies nothing, "确认" copies and records one share', async ({ page, baseURL }) => {
    const scope = await scoped(page, 'title');
    await openTitle(page, SEEDED.film);
    // Puts the clipboard into a known state, so that the check after "取消" can tell an untouched
    // clipboard from one the app wrote to.
    await page.evaluate(() => navigator.clipboard.writeText(''));

    let sheet = await openSheet(page);
    await tap(sheet.getByRole('button', { name: '微信' }));
    // The locator is resolved at each use, so it also serves for the dialog's second opening
    // below.
    const dialog = page.getByRole('dialog').filter({ hasText: '我正在岚舟影视观看' });
    await expect(dialog).toContainText(expectedText(baseURL!));
    await tap(dialog.getByRole('button', { name: '取消' }));
    await expect(dialog).toBeHidden();
    expect(await clipboard(page)).toBe('');

    sheet = await openSheet(page);
    await tap(sheet.getByRole('button', { name: '微信' }));
    await tap(dialog.getByRole('button', { name: '确认' }));
    await expect(toast(page, '内容已复制到剪贴板')).toBeVisible();
    await expect(dialog).toBeHidden();
    expect(await clipboard(page)).toBe(expectedText(baseURL!));
    // The event travels in a request of its own and may arrive after the toast, hence the poll.
    // The whole list is compared: as both rounds run in one scope, a share recorded on "取消" would
    // make it two entries and fail.
    await expect.poll(() => sharedEvents(scope)).toEqual([
      { eventType: 'SHARE', mediaId: String(SEEDED.film), value: 'SHARE', videoId: 1080 },
    ]);
  });
});

test('117 episodes fill the tabs "1 - 50", "51 - 100", "101 - 117"; episode 75 chosen there opens the second tab next time', async ({ page }) => {
  // The long series has 120 episodes: its reply is cut to 117.
  await page.route('**/movie/media/video/list?*', async (route) => {
    // Fetches the real reply and changes only its list; `fulfill` keeps the reply's status and
    // headers and replaces the body. With tabs of 50, 117 episodes give 50, 50 and 17.
    const reply = await route.fetch();
    const json = (await reply.json()) as { data: { videoList: unknown[] }[] };
    json.data[0].videoList = json.data[0].videoList.slice(0, 117);
    await route.fulfill({ response: reply, json });
  });
  // The wait begins before anything is opened and is awaited only after the choice, so the request
  // cannot slip by between the tap and the wait.
  const danmakuAsked = page.waitForRequest((request) =>
    request.url().includes(`episodeId=${SEEDED.episodeId(SEEDED.longSeries, 1, 75)}`),
  );
  await openTitle(page, SEEDED.longSeries);
  await tap(top(page).getByRole('button', { name: '选集', exact: true }));
  // Names whatever page is on top when it is used: the picker while that is open, and the page
  // that follows once an episode is chosen.
  const picker = top(page);
  const tabs = picker.getByRole('tab');
  await expect(tabs).toHaveText(['1 - 50', '51 - 100', '101 - 117']);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');

  await tap(tabs.nth(1));
  await tap(picker.getByRole('button', { name: '75', exact: true }));
  await expect(page.locator('.nav-page')).toHaveCount(2);
  const strip = top(page).getByTestId('episode-strip');
  await expect(strip.getByRole('button', { name: '75', exact: true })).toHaveAttribute('aria-pressed', 'true');
  await danmakuAsked;

  await tap(top(page).getByRole('button', { name: '选集', exact: true }));
  const again = top(page);
  // Episode 75 lies in 51 to 100, so the picker must open on the second tab without a tap on it.
  await expect(again.getByRole('tab').nth(1)).toHaveAttribute('aria-selected', 'true');
  await expect(again.getByRole('button', { name: '75', exact: true })).toHaveAttribute('aria-pressed', 'true');
});

test('a related title takes the place of the page and plays', async ({ page }) => {
  await openTitle(page, SEEDED.film);
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
  const card = top(page).locator('.movie-grid__card').first();
  // Read before the tap, because the page holding this card is about to be replaced.
  const related = (await card.locator('.movie-grid__title').textContent())!.trim();
  await card.scrollIntoViewIfNeeded();
  // Taken from the page's own clock, the one resource entries use for `startTime`. The two compare
  // only as long as the document stays the same.
  const tappedAt = await page.evaluate(() => performance.now());
  await tap(card);

  // The `$` keeps a longer id that merely begins with the film's digits from counting as the film.
  await expect(page).not.toHaveURL(new RegExp(`mediaId=${SEEDED.film}$`));
  // One page in the stack means the related title replaced the old one instead of being put on
  // top.
  await expect(page.locator('.nav-page')).toHaveCount(1);
  await expect(top(page).getByRole('heading', { name: related })).toBeVisible();
  const mediaId = new URL(page.url()).searchParams.get('mediaId');
  const list = (await (await page.request.get(`/movie/media/video/list?mediaId=${mediaId}&lineName=${encodeURIComponent('主线')}&resolutionCode=1080`)).json()) as {
    data: { videoList: { playUrl: string }[] }[];
  };
  // Reduces the playlist's address to its folder: "/a/b/index.m3u8" becomes "/a/b", and the check
  // below then looks for "/a/b/seg" among the files fetched after the tap.
  const stream = new URL(list.data[0]!.videoList[0]!.playUrl).pathname.replace('/index.m3u8', '');
  const fetchedSince = (since: number) =>
    page.evaluate(
      (after) => performance.getEntriesByType('resource').filter((entry) => entry.startTime > after).map((entry) => entry.name),
      since,
    );
  await expect.poll(() => fetchedSince(tappedAt), { timeout: 10_000 }).toContainEqual(expect.stringContaining(`${stream}/seg`));
  // The time alone could belong to a video that has stopped, so it must also not be paused.
  await expect.poll(async () => (await videoTime(page)) > 0.3 && (await page.evaluate(() => !document.querySelector('video')!.paused)), { timeout: 10_000 }).toBe(true);
});

test.describe('when every request fails', () => {
  // The browser prints a console error for each reply of status 500, which would otherwise fail
  // the test in the `pageProblems` fixture. Uncaught page errors are not excused by this.
  test.use({ expectedConsoleErrors: [/status of 500/] });

  test('the page shows its error states, and "重试" loads it once the service answers', async ({ page }) => {
    const scope = await scoped(page, 'title');
    const service = standin();
    // API calls and streams live under different paths, so each needs its own fault. The high
    // count keeps repeated attempts from using a fault up before the retry.
    await service.armFault({ path: '/movie/*', status: 500, times: 1000, scope });
    await service.armFault({ path: '/media/*', status: 500, times: 1000, scope });
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await openTitle(page, SEEDED.film);
    await expect(top(page).getByText('加载失败')).toBeVisible();
    await expect(top(page).getByTestId('player-cover')).toHaveText('视频资源获取失败');

    // The service is back: requests leave the failing scope.
    await page.setExtraHTTPHeaders({ [SCOPE_HEADER]: `${scope}-back` });
    await tap(top(page).getByRole('button', { name: '重试' }));
    await expect(top(page).getByRole('heading', { name: FILM_TITLE })).toBeVisible();
    // The cover with the error text must be gone as well, not only the page's own error state.
    await expect(top(page).getByTestId('player-cover')).toHaveCount(0);
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    expect(errors).toEqual([]);
  });
});

test('the danmaku pill sends a guest to sign in, and lets a signed-in viewer show a danmaku', async ({ page }) => {
  await openTitle(page, SEEDED.film);
  await tap(top(page).getByRole('button', { name: '弹幕走一波...' }));
  await expect(page).toHaveURL(/\/login$/);

  // Registered directly with the service, under an address of its own, so accounts made by other
  // tests cannot clash with it.
  const user = await standin().registerAccount({ email: uniqueEmail() });
  // The user is stored by an init script, which runs only when a document loads; the title has to
  // be opened again for the app to see it.
  await signIn(page, user);
  await openTitle(page, SEEDED.film);
  await tap(top(page).getByRole('button', { name: '弹幕走一波...' }));
  const field = page.getByRole('textbox', { name: '弹幕' });
  // Checked before `fill`, which would focus the field itself and hide a missing focus.
  await expect(field).toBeFocused();
  await field.fill('这一段太好看了');
  await field.press('Enter');
  await expect(field).toBeHidden();
  await drawnItem(page, '这一段太好看了');
});
