/*
 * Tests shared components in a browser through a test bundle that is built ahead of the tests and
 * removed after them. `openScene` opens one scene of it, and the scene reports what happened to it
 * on `window.widgets`, which the tests read back with `page.evaluate`. Routes and recorders are
 * set up before the scene opens, so that its first requests already meet them. Sizes are given in
 * units of a 750-wide design and converted to the 390-pixel screen.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { Harness } from '../test-support/harness/build-harness';
import { test, expect } from './support/fixtures';
import { recordRequests } from './support/requests';
import { standin, uniqueEmail } from '../test-support/standin-client';
import { tap } from './support/finger';

let harness: Harness;

// The components are shown by a test-only bundle, so that the app ships no demo pages.
test.beforeAll(async () => {
  // `beforeAll` runs once in each worker process, so parallel workers each build and remove a
  // bundle of their own.
  harness = await Harness.build('widgets');
});

test.afterAll(() => harness.remove());

/**
 * `scene` goes into the query as it is, so a caller can append further parameters; the upload test
 * does so and encodes its value itself.
 */
async function openScene(page: Page, scene: string): Promise<void> {
  await harness.open(page, 'widgets', `?scene=${scene}`);
}

const AD_LIST = '/movie/advertising/list';

/** Serves the stand-in's advertisement list with `edit` applied to its entries. */
async function editAdvertisements(page: Page, edit: (ads: Record<string, unknown>[]) => Record<string, unknown>[]) {
  // Fetches the actual reply and replaces only `data`, so the status, the headers and the other
  // fields stay as the server sent them.
  await page.route(`**${AD_LIST}?*`, async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { data: Record<string, unknown>[] };
    await route.fulfill({ response: reply, json: { ...body, data: edit(body.data) } });
  });
}

test('the poster grid shows the catalogue with lazy posters, and the error picture for a broken one', async ({ page }) => {
  const posterRequests: string[] = [];
  let broken = '';
  await page.route('**/media/img/poster/**', (route) => {
    const url = route.request().url();
    posterRequests.push(url);
    // The first poster asked for becomes the broken one, whichever it is, and a repeated request
    // for it gets the same bad reply.
    if (broken === '') broken = url;
    // A reply that is no picture (a failed request would also print a console error, which fails the test).
    return url === broken ? route.fulfill({ contentType: 'image/svg+xml', body: 'not a picture' }) : route.continue();
  });
  await openScene(page, 'grid');
  await expect.poll(() => page.evaluate(() => window.widgets.catalogueShown)).toBeGreaterThan(12);
  const shown = await page.evaluate(() => window.widgets.catalogueShown);
  const cards = page.locator('.movie-grid__card');
  await expect(cards).toHaveCount(shown);

  // the broken poster shows the error picture; the others on screen their pictures
  const brokenCard = page.locator('.cache-image', { has: page.locator(`img[src="${broken}"]`) });
  // Exactly one card fails, and no image with the broken address is left in any card: the error
  // picture has taken its place.
  await expect(page.locator('.cache-image[data-state=error]')).toHaveCount(1);
  await expect(brokenCard).toHaveCount(0);
  await expect(page.locator('.cache-image[data-state=error] .cache-image__placeholder img')).toBeVisible();
  await expect(cards.nth(1).locator('.cache-image')).toHaveAttribute('data-state', 'loaded');

  // sizes in design units of a 750-wide screen: a 220 × 304 poster on a 390-pixel phone
  const poster = await cards.nth(1).locator('.cache-image').boundingBox();
  // 220 units are 114.4 pixels and 304 units 158.08. A precision of 0 accepts a difference below
  // 0.5 pixel.
  expect(poster?.width).toBeCloseTo((220 * 390) / 750, 0);
  expect(poster?.height).toBeCloseTo((304 * 390) / 750, 0);

  // posters far below the fold are fetched only once they scroll near
  const early = posterRequests.length;
  // Fewer requests than cards means that some posters have not been fetched yet; the scroll to the
  // last card must then raise the number.
  expect(early).toBeLessThan(shown);
  await cards.last().scrollIntoViewIfNeeded();
  await expect.poll(() => posterRequests.length).toBeGreaterThan(early);
  await expect(cards.last().locator('.cache-image')).toHaveAttribute('data-state', 'loaded');

  await tap(cards.nth(2));
  expect(await page.evaluate(() => window.widgets.taps.length)).toBe(1);
});

test('the advertisement list is fetched once; "广告" shows only over real entries', async ({ page }) => {
  const api = recordRequests(page);
  // only the search slot has entries
  await editAdvertisements(page, (ads) => ads.filter((ad) => ad.position === 'POSITION_SEARCH'));
  await openScene(page, 'ads');

  const slots = page.locator('.advertise-card');
  await expect(slots.first().locator('.advertise-card__label')).toHaveText('广告');
  await expect(slots.first().locator('.van-swipe-item img').first()).toBeVisible();
  const box = await slots.first().locator('.advertise-card__box').boundingBox();
  expect(box?.height).toBeCloseTo((180 * 390) / 750, 0);

  await tap(page.getByTestId('more-slots'));
  await expect(slots).toHaveCount(3);
  // Of the three slots only the search slot kept entries, so the other two show a placeholder and
  // no label.
  await expect(page.getByTestId('advertise-placeholder')).toHaveCount(2);
  await expect(page.locator('.advertise-card__label')).toHaveCount(1);
  await expect(page.getByTestId('advertise-placeholder').first().locator('img')).toBeVisible();

  // A single request for three slots, two of them added later: it asks for all positions, so one
  // reply serves them all.
  expect(api.to('/advertising/list').map((request) => request.url.search)).toEqual(['?position=all&platform=PLATFORM_H5']);
});

test('a "javascript:" advertisement link opens nothing; an https one opens without access to the app', async ({
  page,
  context,
}) => {
  // Only the search slot gets the script link; the other slots keep theirs for the second half of
  // the test.
  await editAdvertisements(page, (ads) =>
    ads.map((ad) => (ad.position === 'POSITION_SEARCH' ? { ...ad, linkUrl: 'javascript:alert(document.cookie)' } : ad)),
  );
  // Set on the context because the advertisement opens in a new page, whose first request a route
  // on `page` would not catch.
  await context.route('https://ads.example/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>ad</p>' }));
  const debug: string[] = [];
  page.on('console', (message) => debug.push(message.text()));
  const popups: string[] = [];
  context.on('page', (popup) => popups.push(popup.url()));
  page.on('dialog', (dialog) => {
    throw new Error(`the link ran script: ${dialog.message()}`);
  });
  await openScene(page, 'ads');

  await tap(page.locator('.advertise-card').first().locator('.van-swipe-item').first());
  // There is no event to wait for when nothing should open, so a fixed pause gives a popup the
  // time to appear.
  await page.waitForTimeout(500);
  expect(popups).toEqual([]);
  // Shows that the tap reached the link and was refused; without this line a tap that missed would
  // pass too.
  expect(debug.some((line) => line.includes('refused to open a link that is not http(s)'))).toBe(true);

  await tap(page.getByTestId('more-slots'));
  const home = page.locator('.advertise-card').nth(1);
  await expect(home.locator('.advertise-card__label')).toBeVisible();
  // The wait starts together with the tap, so a popup that opens at once is not missed.
  const [popup] = await Promise.all([context.waitForEvent('page'), tap(home.locator('.van-swipe-item').first())]);
  await popup.waitForLoadState();
  expect(popup.url()).toMatch(/^https:\/\/ads\.example\//);
  // With a null opener the opened page has no handle on the app's window.
  expect(await popup.evaluate(() => window.opener)).toBeNull();
});

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test('an avatar upload from a file shows its progress and sends the picture as bare base64', async ({
  page,
  baseURL,
}) => {
  // a fresh account, so that no other test sees its avatar change
  const { password: _password, ...user } = await standin(baseURL).registerAccount({ email: uniqueEmail() }, '换头像');
  // The password was split off above, so the user passed in the scene's address does not contain
  // it.
  const { token } = user;

  // The upload is held until `release()` is called, which keeps the progress on screen for the
  // checks. The empty function is only a start value: the promise's executor runs at once and
  // replaces it.
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/movie/user/avatar/base64/upload', async (route) => {
    await held;
    await route.continue();
  });
  await openScene(page, `upload&user=${encodeURIComponent(JSON.stringify(user))}`);

  await tap(page.getByTestId('x-uploader'));
  await expect(page.getByRole('button', { name: 'Camera' })).toBeVisible();
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    tap(page.getByRole('button', { name: 'Album Selection' })),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  // The wait is set up before the file is chosen, since the upload may start as soon as it is.
  const sent = page.waitForRequest('**/movie/user/avatar/base64/upload');
  await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG });

  const upload = await sent;
  expect(upload.method()).toBe('PUT');
  // The data must come without a `data:` prefix, and `toEqual` also rejects any additional field
  // with a value.
  expect(upload.postDataJSON()).toEqual({ originalFileName: 'avatar.png', base64Data: PNG.toString('base64') });
  await expect(page.getByTestId('upload-progress')).toHaveText(/^\d{1,3}%$/);
  const circle = await page.locator('.x-uploader__progress').boundingBox();
  expect(circle?.width).toBeCloseTo((150 * 390) / 750, 0);

  release();
  // The user handed back after the upload must still hold the token it started with; losing it
  // would end the session.
  await expect.poll(() => page.evaluate(() => window.widgets.uploaded?.token)).toBe(token);
  await expect(page.getByTestId('upload-progress')).toHaveCount(0);
  const iconUrl = await page.evaluate(() => window.widgets.uploaded?.iconUrl);
  expect(typeof iconUrl).toBe('string');
  await expect(page.locator('.avatar__img')).toHaveAttribute('src', iconUrl as string);
});

test('a page made of the components, at 390 × 844', async ({ page }, testInfo) => {
  await openScene(page, 'page');
  await expect(page.locator('.movie-grid__card')).toHaveCount(6);
  // Waits for all six pictures, or the screenshot could show placeholders.
  await expect(page.locator('.movie-grid__card .cache-image[data-state=loaded]')).toHaveCount(6);
  await expect(page.locator('.advertise-card__label')).toBeVisible();
  // CJK text is laid out with a real font: the title's glyphs have width
  const title = await page.locator('.g-header__title').boundingBox();
  // The limit is 51.2 pixels; a title whose glyphs had no width would stay below it.
  expect(title?.width).toBeGreaterThan(4 * 16 * 0.8);
  const header = await page.locator('.g-header').boundingBox();
  expect(header?.height).toBeCloseTo((100 * 390) / 750, 0);
  // Kept outside test-results, which parallel runs clear, so that it can be looked at afterwards.
  const shot = join(tmpdir(), 'widgets-page.png');
  await page.screenshot({ path: shot });
  await testInfo.attach('widgets-page', { path: shot, contentType: 'image/png' });
});

test('a confirmation dialog: the back button closes it without a result, or leaves it up when it must stay', async ({
  page,
}) => {
  await openScene(page, 'dialog');
  const url = page.url();
  const dialog = page.getByRole('dialog');

  await tap(page.getByTestId('ask-keep'));
  await expect(dialog).toContainText('退出登录');
  await page.screenshot({ path: join(tmpdir(), 'widgets-dialog.png') });
  await page.goBack();
  // The dialog is still visible right after the back step even if it is about to close, so the
  // check waits a moment.
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  // An unchanged address shows that the back step was taken by the dialog and did not leave the
  // page.
  expect(page.url()).toBe(url);
  await tap(dialog.getByRole('button', { name: '确认' }));
  await expect(dialog).toHaveCount(0);

  await tap(page.getByTestId('ask-close'));
  await expect(dialog).toBeVisible();
  await page.goBack();
  await expect(dialog).toHaveCount(0);
  expect(page.url()).toBe(url);

  // the page under the dialogs never saw a back step; with no dialog up it does again
  expect(await page.evaluate(() => window.widgets.dialogResults)).toEqual(['true', 'none']);
  // Two back steps were made, one for each dialog, and neither may be counted by the page.
  expect(await page.evaluate(() => window.widgets.pageBackSteps)).toBe(0);
  // The tap must reach the page's own button, so no overlay of a closed dialog may be left above
  // it.
  await tap(page.getByRole('button', { name: '重试' }));
  expect(await page.evaluate(() => window.widgets.retries)).toBe(1);
  await page.goBack();
  await expect.poll(() => page.evaluate(() => window.widgets.pageBackSteps)).toBe(1);
});
