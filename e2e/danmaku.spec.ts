import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildHarness, serveHarness } from './harness/build-harness';
import { test, expect } from './support/fixtures';

// The overlay alone on a page over the whole (portrait phone) viewport, 390 px wide.
const VIEW_WIDTH = 390;
const harnessDir = mkdtempSync(join(tmpdir(), 'danmaku-harness-'));

test.describe.configure({ mode: 'default' });

test.beforeAll(async () => {
  await buildHarness('danmaku', harnessDir);
});

test.afterAll(() => {
  rmSync(harnessDir, { recursive: true, force: true });
});

async function openOverlay(page: Page, baseURL: string | undefined, query: string): Promise<void> {
  await serveHarness(page, `${baseURL}/__danmaku/`, harnessDir);
  await page.goto(`/__danmaku/index.html?${query}`);
  await page.waitForFunction(() => window.danmakuHarness?.controller !== undefined);
}

/** Where the n-th item on show is, and how far its animation has gone, in the same frame. */
function itemState(page: Page, index = 0) {
  return page.evaluate((at) => {
    const item = document.querySelectorAll<HTMLElement>('[data-danmaku-item]')[at];
    const box = item.getBoundingClientRect();
    const animation = item.getAnimations()[0];
    const timing = animation.effect!.getComputedTiming();
    return {
      x: box.x,
      y: box.y,
      width: box.width,
      bottom: box.bottom,
      progress: Number(timing.progress ?? 1),
      duration: Number(timing.duration),
      playState: animation.playState,
    };
  }, index);
}

const nextFrames = (page: Page) =>
  page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

test('a scroll item crosses the overlay in the set duration as text, then leaves the page', async ({ page, baseURL }) => {
  await openOverlay(page, baseURL, 'duration=2');
  await page.evaluate(() => window.danmakuHarness.add(['弹幕<b>不是</b>HTML']));

  const start = await itemState(page);
  expect(start.duration).toBe(2000);
  expect(start.progress).toBeLessThan(0.1);
  expect(start.y).toBe(0);
  const item = page.locator('[data-danmaku-item]');
  await expect(item).toHaveText('弹幕<b>不是</b>HTML弹幕<b>不是</b>HTML');
  await expect(item.locator('b')).toHaveCount(0);
  // The outline copy lies under the fill: black around white text.
  const outline = await item.locator('.danmaku-stroke-text__outline').evaluate((node) => getComputedStyle(node).webkitTextStroke);
  expect(outline).toMatch(/2px rgb\(0, 0, 0\)/);
  // The box measured on a canvas fits the text as the page lays it out.
  const fill = (await item.locator('.danmaku-stroke-text__fill').boundingBox())!;
  expect(fill.width).toBeCloseTo(start.width, 0);

  // It is always where a straight path from the right edge to 1.05 widths left of the left edge puts it.
  const onPath = ({ x, width, progress }: { x: number; width: number; progress: number }) =>
    expect(x).toBeCloseTo(VIEW_WIDTH - progress * (VIEW_WIDTH + 1.05 * width), 0);
  onPath(start);
  await page.waitForTimeout(700);
  const middle = await itemState(page);
  expect(middle.progress).toBeGreaterThan(0.2);
  expect(middle.progress).toBeLessThan(0.8);
  onPath(middle);

  await expect(item).toHaveCount(0, { timeout: 4000 });
  const [lifetime] = await page.evaluate(() => window.danmakuHarness.lifetimes);
  expect(lifetime).toBeGreaterThan(1900);
  expect(lifetime).toBeLessThan(2800);
});

test('items stop on pause and go on from where they stopped on resume', async ({ page, baseURL }) => {
  await openOverlay(page, baseURL, 'duration=4');
  await page.evaluate(() => window.danmakuHarness.add(['第一条']));
  await page.waitForTimeout(600);
  await page.evaluate(() => window.danmakuHarness.controller!.pause());
  const paused = await itemState(page);
  expect(paused.playState).toBe('paused');
  expect(paused.progress).toBeGreaterThan(0.1);

  // An item offered while paused is placed (in the next row) and moves at once.
  await page.evaluate(() => window.danmakuHarness.add(['暂停时来的']));
  await page.waitForTimeout(500);
  expect(await itemState(page)).toEqual(paused);
  const second = await itemState(page, 1);
  expect(second.y).toBeGreaterThan(0);
  expect(second.progress).toBeGreaterThan(0.08);

  await page.evaluate(() => window.danmakuHarness.controller!.resume());
  await nextFrames(page);
  const resumed = await itemState(page);
  expect(resumed.playState).toBe('running');
  expect(resumed.progress - paused.progress).toBeGreaterThanOrEqual(0);
  expect(resumed.progress - paused.progress).toBeLessThan(0.03);
  await page.waitForTimeout(400);
  expect((await itemState(page)).x).toBeLessThan(paused.x - 10);
});

test('a new duration keeps each item where it is, running or paused', async ({ page, baseURL }) => {
  await openOverlay(page, baseURL, 'duration=4');
  await page.evaluate(() => window.danmakuHarness.add(['变速']));
  await page.waitForTimeout(1000);

  const before = await itemState(page);
  const after = await page.evaluate(() => {
    window.danmakuHarness.controller!.updateOption({ ...window.danmakuHarness.option, duration: 8 });
    const animation = document.querySelector('[data-danmaku-item]')!.getAnimations()[0];
    return Number(animation.effect!.getComputedTiming().progress);
  });
  expect(Math.abs(after - before.progress)).toBeLessThan(0.02);
  expect((await itemState(page)).duration).toBe(8000);

  // Half the speed from here: 800 ms cover a tenth of the path, not a fifth.
  const slower = await itemState(page);
  await page.waitForTimeout(800);
  const gone = (await itemState(page)).progress - slower.progress;
  expect(gone).toBeGreaterThan(0.07);
  expect(gone).toBeLessThan(0.15);

  // Paused, a new duration leaves the item stopped at the same fraction.
  await page.evaluate(() => window.danmakuHarness.controller!.pause());
  const paused = await itemState(page);
  await page.evaluate(() =>
    window.danmakuHarness.controller!.updateOption({ ...window.danmakuHarness.option, duration: 4 }),
  );
  await page.waitForTimeout(300);
  const still = await itemState(page);
  expect(still).toMatchObject({ playState: 'paused', duration: 4000 });
  expect(still.progress).toBeCloseTo(paused.progress, 5);
  expect(still.x).toBeCloseTo(paused.x, 0);
});

test('finished scroll and fixed items leave the page, and a new overlay starts empty', async ({ page, baseURL }) => {
  await openOverlay(page, baseURL, 'duration=1');
  const overlayNodes = () => page.evaluate(() => document.querySelector('.danmaku-view')!.querySelectorAll('*').length);
  const empty = await overlayNodes();

  await page.evaluate(() => {
    window.danmakuHarness.add(['一', '二', '三', '四', '五', '六']);
    window.danmakuHarness.add(['底部的'], 2);
  });
  const items = page.locator('[data-danmaku-item]');
  await expect(items).toHaveCount(7);
  // The fixed item stands centred on the bottom edge.
  const fixed = page.locator('.danmaku-fixed-item .danmaku-stroke-text');
  const box = (await fixed.boundingBox())!;
  expect(box.x + box.width / 2).toBeCloseTo(VIEW_WIDTH / 2, 0);
  expect(box.y + box.height).toBeCloseTo(page.viewportSize()!.height, 0);

  await expect(items).toHaveCount(1, { timeout: 3000 });
  await expect(items).toHaveCount(0, { timeout: 6000 });
  expect(await overlayNodes()).toBe(empty);
  expect(await page.evaluate(() => [window.danmakuHarness.entered, window.danmakuHarness.left])).toEqual([7, 7]);

  await page.evaluate(() => window.danmakuHarness.show(false));
  await expect(page.locator('.danmaku-view')).toHaveCount(0);
  await page.evaluate(() => window.danmakuHarness.show(true));
  await page.waitForFunction(() => window.danmakuHarness.controller !== undefined);
  await page.evaluate(() => window.danmakuHarness.add(['又来了']));
  await expect(items).toHaveCount(1);
});
