import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SEEDED, standin, uniqueEmail, type SignedInUser } from '../test-support/standin-client';

const shots = '/tmp/shots-controls';
const top = (page: Page) => page.locator('.nav-page').last();
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
const inline = (page: Page) => top(page).locator('[data-testid="video-controls"][data-mode="inline"]');
const fullscreenLayer = (page: Page) => page.getByTestId('fullscreen-layer');

async function signIn(page: Page, user: SignedInUser): Promise<void> {
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('signed-in') !== null) return;
    sessionStorage.setItem('signed-in', '1');
    localStorage.setItem('user_info', record);
  }, JSON.stringify(user));
}

/** Opens a title by its link and waits until it plays. */
async function openPlaying(page: Page, mediaId: number): Promise<void> {
  await page.goto(`/video/detail?mediaId=${mediaId}`);
  await expect(inline(page)).toBeVisible();
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
}

/** Taps the picture with a touch, left of the centre buttons. */
async function tapPicture(page: Page, where: 'inline' | 'fullscreen' = 'inline'): Promise<void> {
  const surface = where === 'inline' ? inline(page).getByTestId('gesture-surface') : fullscreenLayer(page).getByTestId('gesture-surface');
  const box = (await surface.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width * 0.1, box.y + box.height / 2);
}

test('the controls hide by themselves and come back on a tap over a playing title', async ({ page }) => {
  await openPlaying(page, SEEDED.film);
  const bars = inline(page).getByTestId('controls-bars');
  await expect(bars).toBeVisible();
  await expect(inline(page).getByTestId('controls-fullscreen')).toBeVisible();
  await expect(inline(page).getByTestId('controls-lock')).toHaveCount(0);
  await expect(bars).toHaveCount(0, { timeout: 6000 });
  await tapPicture(page);
  await expect(bars).toBeVisible();
  await expect(inline(page).getByTestId('controls-duration')).not.toHaveText('00:00');
  await page.screenshot({ path: `${shots}/inline.png` });
});

test('full screen enters and leaves with the video playing; its back arrow only leaves full screen', async ({ page }) => {
  await openPlaying(page, SEEDED.film);
  await inline(page).getByTestId('controls-fullscreen').tap();
  await expect(fullscreenLayer(page)).toBeVisible();
  await expect(fullscreenLayer(page).locator('video')).toHaveCount(1);
  await expect(fullscreenLayer(page).getByTestId('controls-lock')).toBeVisible();
  await expect(fullscreenLayer(page).getByTestId('controls-fullscreen')).toHaveCount(0);
  const before = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 0.5);
  await page.screenshot({ path: `${shots}/fullscreen.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/fullscreen-landscape.png` });
  await page.setViewportSize({ width: 390, height: 844 });

  await fullscreenLayer(page).getByTestId('controls-back').tap();
  await expect(fullscreenLayer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/video\/detail/);
  await expect(top(page).getByTestId('video-surface').locator('video')).toHaveCount(1);
  const after = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(after + 0.5);

  // The browser's back button leaves full screen too, and the page stays.
  await expect(inline(page).getByTestId('controls-bars')).toHaveCount(0, { timeout: 6000 });
  await tapPicture(page);
  await inline(page).getByTestId('controls-fullscreen').tap();
  await expect(fullscreenLayer(page)).toBeVisible();
  await page.goBack();
  await expect(fullscreenLayer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/video\/detail/);
});

test('the inline back arrow records one pause with the position and, opened by a link, goes to a fresh root', async ({ page }) => {
  const user = await standin().registerAccount({ email: uniqueEmail() }, '看剧的人');
  await signIn(page, user);
  const pauses: { value: string }[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname !== '/movie/event/save') return;
    const body = JSON.parse(request.postData() ?? '{}') as { eventType?: string; value: string };
    if (body.eventType === 'PAUSE') pauses.push(body);
  });
  await openPlaying(page, SEEDED.film);
  const back = inline(page).getByTestId('controls-back');
  await expect(back).toHaveCount(0, { timeout: 6000 });
  await tapPicture(page);
  await back.tap();
  await expect(page).toHaveURL(/\/root/);
  await expect.poll(() => pauses.length).toBe(1);
  const value = JSON.parse(pauses[0].value) as { current: number; duration: number };
  expect(value.current).toBeGreaterThanOrEqual(1);
  expect(value.duration).toBeGreaterThan(0);
});

test('in full screen the speed panel sets 1.5x and the episode panel lists "第N集", marking the current one', async ({ page }) => {
  await openPlaying(page, SEEDED.series);
  await inline(page).getByTestId('controls-fullscreen').tap();
  const layer = fullscreenLayer(page);
  await expect(layer.getByTestId('speed-button')).toHaveText('倍速');
  await layer.getByTestId('speed-button').tap();
  await layer.getByTestId('speed-panel').getByRole('button', { name: '1.5x' }).tap();
  await expect(layer.getByTestId('speed-panel')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(1.5);
  await expect(layer.getByTestId('controls-bars')).toHaveCount(0, { timeout: 8000 });
  await tapPicture(page, 'fullscreen');

  const button = layer.getByTestId('episode-button');
  await expect(button).toHaveText('第1集');
  await button.tap();
  const rows = layer.getByTestId('episode-panel').getByTestId('episode-row');
  await expect(rows.first()).toHaveText('第1集');
  await expect(rows).toHaveCount(36);
  await expect(rows.and(page.locator('.is-current'))).toHaveText('第1集');
  await expect.poll(async () => (await layer.getByTestId('episode-panel').locator('.side-panel__card').boundingBox())?.x).toBeLessThan(390 * 0.71);
  await page.screenshot({ path: `${shots}/fullscreen-episodes.png` });
  await rows.nth(2).tap();
  await expect(layer.getByTestId('episode-panel')).toHaveCount(0);
  await tapPicture(page, 'fullscreen');
  await expect(button).toHaveText('第3集');
  await button.tap();
  await expect(rows.and(page.locator('.is-current'))).toHaveText('第3集');
});
