import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { buildHarness, securityHeadersOf, serveHarness } from '../test-support/harness/build-harness';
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
  await serveHarness(page, `${baseURL}/__danmaku/`, harnessDir, await securityHeadersOf(baseURL));
  await page.goto(`/__danmaku/index.html?${query}`);
  await page.waitForFunction(() => window.danmakuHarness?.controller !== undefined);
}

interface Sample {
  /** Frame time (ms) of the sample. */
  t: number;
  x: number;
  y: number;
  width: number;
}

/** Where the n-th item on show is at the next frame, with that frame's time. */
function sample(page: Page, index = 0): Promise<Sample> {
  return page.evaluate(
    (at) =>
      new Promise<Sample>((done) =>
        requestAnimationFrame((t) => {
          const box = document.querySelectorAll('[data-danmaku-item]')[at].getBoundingClientRect();
          done({ t, x: box.x, y: box.y, width: box.width });
        }),
      ),
    index,
  );
}

/** Pixels per millisecond, leftwards, between two samples. */
const speed = (from: Sample, to: Sample) => (from.x - to.x) / (to.t - from.t);

/** Waits until the n-th item on show has moved `px` leftwards from `from`, then samples it. */
async function movedBy(page: Page, from: Sample, px: number, index = 0): Promise<Sample> {
  await page.waitForFunction(
    ({ at, x }) => document.querySelectorAll('[data-danmaku-item]')[at].getBoundingClientRect().x <= x,
    { at: index, x: from.x - px },
  );
  return sample(page, index);
}

/** Waits for `count` animation frames: long enough for a moving item to show it moves. */
const frames = (page: Page, count: number) =>
  page.evaluate(
    (left) =>
      new Promise<void>((done) => {
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    count,
  );

/** Offers one scroll item and returns the page's time when it did. */
const offer = (page: Page, text: string) =>
  page.evaluate((item) => {
    window.danmakuHarness.add([item]);
    return performance.now();
  }, text);

/** Pauses, resumes or sets a new duration; returns the page's time when it did. */
const controller = (page: Page, call: 'pause' | 'resume' | number) =>
  page.evaluate((what) => {
    const handle = window.danmakuHarness.controller!;
    if (what === 'pause') handle.pause();
    else if (what === 'resume') handle.resume();
    else handle.updateOption({ ...window.danmakuHarness.option, duration: what });
    return performance.now();
  }, call);

/**
 * The overlay moves its items on its own clock's last tick, which a busy page runs late: what it does "now"
 * it may date up to this many milliseconds back.
 */
const TICK_SLACK_MS = 100;

test('a scroll item crosses the overlay in the set duration as text, then leaves the page', async ({ page, baseURL }) => {
  await openOverlay(page, baseURL, 'duration=2');
  const offeredAt = await offer(page, '弹幕<b>不是</b>HTML');
  const item = page.locator('[data-danmaku-item]');
  const startedAt = await item.evaluate((node) => Number(node.getAnimations({ subtree: true })[0].startTime));
  const first = await sample(page);

  // While it is surely on the page: the text as text, a black outline under white text, and the box
  // measured on a canvas fitting the text the page lays out.
  await expect(item).toHaveText('弹幕<b>不是</b>HTML');
  await expect(item.locator('b')).toHaveCount(0);
  const style = await item.evaluate((node) => {
    const computed = getComputedStyle(node);
    const range = document.createRange();
    range.selectNodeContents(node);
    return { stroke: computed.webkitTextStroke, paintOrder: computed.paintOrder, text: range.getBoundingClientRect().width };
  });
  expect(style.stroke).toMatch(/2px rgb\(0, 0, 0\)/);
  expect(style.paintOrder).toMatch(/^stroke/);
  expect(style.text).toBeCloseTo(first.width, 0);

  const second = await movedBy(page, first, 150);

  // A straight path from the overlay's right edge to 1.05 text widths left of its left edge, in 2 s,
  // set off when the item was offered.
  const pace = speed(first, second);
  expect((VIEW_WIDTH + 1.05 * first.width) / pace).toBeGreaterThan(1900);
  expect((VIEW_WIDTH + 1.05 * first.width) / pace).toBeLessThan(2100);
  expect(first.x + pace * (first.t - startedAt)).toBeGreaterThan(VIEW_WIDTH - 3);
  expect(first.x + pace * (first.t - startedAt)).toBeLessThan(VIEW_WIDTH + 3);
  expect(startedAt).toBeGreaterThan(offeredAt - TICK_SLACK_MS);
  expect(startedAt).toBeLessThanOrEqual(first.t);
  expect(first.y).toBe(0);

  await expect(item).toHaveCount(0, { timeout: 4000 });
  const [lifetime] = await page.evaluate(() => window.danmakuHarness.lifetimes);
  expect(lifetime).toBeGreaterThan(1900);
  // Out of sight at 2 s, out of the page within a second more.
  expect(lifetime).toBeLessThan(3300);
});

test('items stop on pause and go on from where they stopped on resume', async ({ page, baseURL }) => {
  await openOverlay(page, baseURL, 'duration=4');
  await offer(page, '第一条');
  const moving = await sample(page);
  // Paused early in its crossing, so that an item offered then could catch it up and needs another row.
  const pace = speed(moving, await movedBy(page, moving, 20));
  await controller(page, 'pause');
  const paused = await sample(page);

  // An item offered while paused is placed in the next row and moves at once, while the first one stays.
  await offer(page, '暂停时来的');
  const other = await sample(page, 1);
  const otherLater = await movedBy(page, other, 20, 1);
  expect((await sample(page)).x).toBe(paused.x);
  expect(other.y).toBeGreaterThan(0);
  expect(speed(other, otherLater)).toBeGreaterThan(0.05);

  // On resume it goes on from where it stopped (at most a late tick's way on), at the pace it had.
  const resumedAt = await controller(page, 'resume');
  const resumed = await sample(page);
  expect(paused.x - resumed.x).toBeGreaterThanOrEqual(0);
  expect(paused.x - resumed.x).toBeLessThan(pace * (resumed.t - resumedAt + TICK_SLACK_MS));
  const later = await movedBy(page, resumed, 40);
  expect(speed(resumed, later) / pace).toBeCloseTo(1, 1);
});

test('a new duration keeps each item where it is, running or paused', async ({ page, baseURL }) => {
  await openOverlay(page, baseURL, 'duration=4');
  await offer(page, '变速');
  const start = await sample(page);
  const before = await movedBy(page, start, 40);
  const pace = speed(start, before);

  // Half the speed from the change on, and no jump: the slower path, traced back, meets the first one
  // at the moment of the change (its clock's last tick before the call).
  const changedAt = await controller(page, 8);
  const after = await sample(page);
  const slower = await movedBy(page, after, 20);
  const slowPace = speed(after, slower);
  expect(slowPace / pace).toBeCloseTo(0.5, 1);
  const metAt = (after.x + slowPace * after.t - before.x - pace * before.t) / (slowPace - pace);
  expect(metAt).toBeGreaterThan(before.t - TICK_SLACK_MS);
  expect(metAt).toBeLessThan(changedAt + 1);

  // Paused, a new duration leaves the item stopped where it is; resumed, it takes the new pace.
  await controller(page, 'pause');
  const paused = await sample(page);
  await controller(page, 4);
  await frames(page, 10);
  expect((await sample(page)).x).toBe(paused.x);
  await controller(page, 'resume');
  const resumed = await sample(page);
  expect(speed(resumed, await movedBy(page, resumed, 40)) / pace).toBeCloseTo(1, 1);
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
