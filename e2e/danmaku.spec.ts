import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import type { DrawnFrame, DrawnItem } from '@/danmaku';
import { buildHarness, securityHeadersOf, serveHarness } from '../test-support/harness/build-harness';
import { test, expect } from './support/fixtures';

// The overlay alone on a page over the whole (portrait phone) viewport, 390 × 844; a row is 19 px high (16 px
// text) with a pitch of 1.2 rows.
const VIEW_WIDTH = 390;
const ROW_PITCH = 19 * 1.2;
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

const frame = (page: Page): Promise<DrawnFrame> => page.evaluate(() => window.danmakuHarness.frame());

/** An item where the next frame shows it, with the frame's time (ms). */
interface Sample extends DrawnItem {
  t: number;
}

async function sample(page: Page, text: string): Promise<Sample | undefined> {
  const shown = await frame(page);
  const item = shown.items.find((each) => each.text === text);
  return item && { ...item, t: shown.time };
}

/** The first sample of the item, frame after frame, for which `done` holds. */
async function sampleWhen(page: Page, text: string, done: (item: Sample) => boolean): Promise<Sample> {
  let last: Sample | undefined;
  await expect
    .poll(
      async () => {
        last = await sample(page, text);
        return last !== undefined && done(last);
      },
      { intervals: [20], timeout: 10_000 },
    )
    .toBe(true);
  return last!;
}

/** The item at the first frame that shows it. */
const shown = (page: Page, text: string) => sampleWhen(page, text, () => true);

/** Offers scroll items (or of another kind) in one call; returns the page's time when it did. */
const offer = (page: Page, texts: string[], type = 0, color = '#ffffff') =>
  page.evaluate(
    ([items, kind, fill]) => {
      // The time before the call: measuring many new texts may take a while.
      const at = performance.now();
      window.danmakuHarness.add(items, kind, fill);
      return at;
    },
    [texts, type, color] as const,
  );

/** Pauses, resumes or sets a new duration; returns the page's time when it did. */
const control = (page: Page, call: 'pause' | 'resume' | number) =>
  page.evaluate((what) => {
    const handle = window.danmakuHarness.controller!;
    if (what === 'pause') handle.pause();
    else if (what === 'resume') handle.resume();
    else handle.updateOption({ ...window.danmakuHarness.option, duration: what });
    return performance.now();
  }, call);

/** Pixels per millisecond, leftwards, of an item `width` wide crossing `viewWidth` in `seconds`. */
const paceOf = (width: number, seconds: number, viewWidth = VIEW_WIDTH) => (viewWidth + 1.05 * width) / (seconds * 1000);

interface Ink {
  /** Pixels near white and near black (the backdrop is #202020). */
  light: number;
  dark: number;
  /** The box (CSS pixels, page coordinates) of every pixel that is not the backdrop. */
  left: number;
  right: number;
  top: number;
  bottom: number;
}

/** What the screen shows around a box: a screenshot at the device's pixels, read back in the page. */
async function inkAround(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<Ink> {
  const margin = 4;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, box.x - margin);
  const y = Math.max(0, box.y - margin);
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, box.x + box.width + margin) - x,
    height: Math.min(viewport.height, box.y + box.height + margin) - y,
  };
  const png = await page.screenshot({ clip, animations: 'allow' });
  return page.evaluate(
    async ({ data, origin }) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      const scale = devicePixelRatio;
      const ink = { light: 0, dark: 0, left: Infinity, right: -Infinity, top: Infinity, bottom: -Infinity };
      for (let i = 0; i < pixels.length; i += 4) {
        const level = (pixels[i] + pixels[i + 1] + pixels[i + 2]) / 3;
        if (level > 220) ink.light++;
        if (level < 12) ink.dark++;
        if (Math.abs(level - 0x20) < 16) continue;
        const x = origin.x + ((i / 4) % bitmap.width) / scale;
        const y = origin.y + Math.floor(i / 4 / bitmap.width) / scale;
        ink.left = Math.min(ink.left, x);
        ink.right = Math.max(ink.right, x + 1 / scale);
        ink.top = Math.min(ink.top, y);
        ink.bottom = Math.max(ink.bottom, y + 1 / scale);
      }
      return ink;
    },
    { data: png.toString('base64'), origin: { x: clip.x, y: clip.y } },
  );
}

/** The text shows inside its box (the outline may reach a little beyond) and fills most of its width. */
async function expectInkFits(page: Page, box: DrawnItem): Promise<void> {
  const ink = await inkAround(page, box);
  expect(ink.left).toBeGreaterThan(box.x - 2.5);
  expect(ink.right).toBeLessThan(box.x + box.width + 2.5);
  expect(ink.top).toBeGreaterThan(box.y - 2.5);
  expect(ink.bottom).toBeLessThan(box.y + box.height + 2.5);
  expect(ink.right - ink.left).toBeGreaterThan(0.8 * box.width);
}

// Every behaviour holds for the canvas a worker draws and for the elements that serve where a browser lacks
// what the canvas needs.
for (const renderer of ['canvas', 'elements'] as const) {
  const open = (page: Page, baseURL: string | undefined, query: string) =>
    openOverlay(page, baseURL, renderer === 'elements' ? `${query}&renderer=elements` : query);

  test.describe(`items drawn as ${renderer}`, () => {
    test('a scroll item crosses the overlay in the set duration as text, then leaves', async ({ page, baseURL }) => {
      await open(page, baseURL, 'duration=2');
      expect((await frame(page)).renderer).toBe(renderer);
      const text = '弹幕<b>不是</b>HTML';
      const offeredAt = await offer(page, [text]);
      const first = await shown(page, text);
      const later = await sampleWhen(page, text, (item) => item.x < first.x - 150);

      // A straight path from the overlay's right edge to 1.05 text widths left of its left edge, in 2 s.
      const pace = (first.x - later.x) / (later.t - first.t);
      expect((VIEW_WIDTH + 1.05 * first.width) / pace).toBeGreaterThan(1900);
      expect((VIEW_WIDTH + 1.05 * first.width) / pace).toBeLessThan(2100);
      expect(first.x + pace * (first.t - offeredAt)).toBeGreaterThan(VIEW_WIDTH - 3);
      expect(first.x + pace * (first.t - offeredAt)).toBeLessThan(VIEW_WIDTH + 3);
      expect([first.y, later.y]).toEqual([0, 0]);
      await expect(page.locator('.danmaku-view b')).toHaveCount(0);
      if (renderer === 'elements') await expect(page.locator('.danmaku-scroll-item')).toHaveText(text);

      // Out of sight at 2 s; out of the renderer within a second more.
      let lastSeen = later.t;
      await expect
        .poll(
          async () => {
            const now = await frame(page);
            if (now.items.length > 0) lastSeen = now.time;
            return now.held;
          },
          { intervals: [50], timeout: 5000 },
        )
        .toBe(0);
      expect(lastSeen - offeredAt).toBeLessThan(2050);
      expect(await page.evaluate(() => performance.now())).toBeLessThan(offeredAt + 3300);
    });

    test('items stop on pause and go on from exactly where they stopped on resume', async ({ page, baseURL }) => {
      await open(page, baseURL, 'duration=4');
      await offer(page, ['第一条']);
      const moving = await sampleWhen(page, '第一条', (item) => item.x < VIEW_WIDTH - 40);
      const pace = paceOf(moving.width, 4);
      const pausedAt = await control(page, 'pause');
      const paused = await shown(page, '第一条');
      expect(Math.abs(paused.x - (moving.x - pace * (pausedAt - moving.t)))).toBeLessThan(1);

      // An item offered while paused is placed in the next row and moves at once; the first stands still.
      await offer(page, ['暂停时来的']);
      const other = await sampleWhen(page, '暂停时来的', (item) => item.x < VIEW_WIDTH - 30);
      expect(other.y).toBeCloseTo(ROW_PITCH, 1);
      expect((await shown(page, '第一条')).x).toBe(paused.x);

      const resumedAt = await control(page, 'resume');
      const later = await sampleWhen(page, '第一条', (item) => item.x < paused.x - 40);
      expect(Math.abs(later.x - (paused.x - pace * (later.t - resumedAt)))).toBeLessThan(1);
    });

    test('a new duration keeps each item where it is, running or paused', async ({ page, baseURL }) => {
      await open(page, baseURL, 'duration=4');
      await offer(page, ['变速']);
      const before = await sampleWhen(page, '变速', (item) => item.x < VIEW_WIDTH - 40);
      const pace = paceOf(before.width, 4);

      // No jump at the change, then half the speed.
      const changedAt = await control(page, 8);
      const after = await shown(page, '变速');
      const expected = before.x - pace * (changedAt - before.t) - (pace / 2) * (after.t - changedAt);
      expect(Math.abs(after.x - expected)).toBeLessThan(1.5);
      const slower = await sampleWhen(page, '变速', (item) => item.x < after.x - 30);
      expect((after.x - slower.x) / (slower.t - after.t) / pace).toBeCloseTo(0.5, 1);

      // Paused, a new duration leaves the item stopped where it is; resumed, it takes the new pace.
      await control(page, 'pause');
      const paused = await shown(page, '变速');
      await control(page, 4);
      await offer(page, ['暂停时来的']);
      await sampleWhen(page, '暂停时来的', (item) => item.x < VIEW_WIDTH - 30);
      expect((await shown(page, '变速')).x).toBe(paused.x);
      const resumedAt = await control(page, 'resume');
      const resumed = await sampleWhen(page, '变速', (item) => item.x < paused.x - 30);
      expect(Math.abs(resumed.x - (paused.x - pace * (resumed.t - resumedAt)))).toBeLessThan(1);
    });

    test('finished scroll and fixed items leave, and a new overlay starts empty', async ({ page, baseURL }) => {
      await open(page, baseURL, 'duration=1');
      const overlayNodes = () => page.evaluate(() => document.querySelector('.danmaku-view')!.querySelectorAll('*').length);
      const empty = await overlayNodes();

      await offer(page, ['一', '二', '三', '四', '五', '六']);
      await offer(page, ['底部的'], 2);
      await expect.poll(async () => (await frame(page)).items.length).toBe(7);
      // The fixed item stands centred on the bottom edge.
      const fixed = await shown(page, '底部的');
      expect(fixed.x + fixed.width / 2).toBeCloseTo(VIEW_WIDTH / 2, 0);
      expect(fixed.y + fixed.height).toBeCloseTo(page.viewportSize()!.height, 0);

      await expect.poll(async () => (await frame(page)).held, { timeout: 3000 }).toBe(1);
      await expect.poll(async () => (await frame(page)).held, { timeout: 6000 }).toBe(0);
      expect((await frame(page)).items).toEqual([]);
      expect(await overlayNodes()).toBe(empty);

      await page.evaluate(() => window.danmakuHarness.show(false));
      await expect(page.locator('.danmaku-view')).toHaveCount(0);
      await page.evaluate(() => window.danmakuHarness.show(true));
      await page.waitForFunction(() => window.danmakuHarness.controller !== undefined);
      expect((await frame(page)).added).toBe(0);
      await offer(page, ['又来了']);
      expect((await frame(page)).items.map((item) => item.text)).toEqual(['又来了']);
    });

    test('a resize keeps the items on their paths and lays out new rows on the new size', async ({ page, baseURL }) => {
      await open(page, baseURL, 'duration=5');
      await offer(page, ['转屏之前']);
      const before = await sampleWhen(page, '转屏之前', (item) => item.x < VIEW_WIDTH - 20);
      const pace = paceOf(before.width, 5);

      // The phone turns to landscape: the item already crossing keeps its row and pace.
      await page.setViewportSize({ width: 844, height: 390 });
      await expect.poll(() => page.evaluate(() => document.querySelector('.danmaku-view')!.clientWidth)).toBe(844);
      const turned = await shown(page, '转屏之前');
      expect(turned.y).toBe(0);
      expect(Math.abs(turned.x - (before.x - pace * (turned.t - before.t)))).toBeLessThan(1);

      // 17 rows now fit (390 ÷ 22.8): a batch of 20 takes all of them from the new right edge, and the rest are
      // dropped; a fixed item stands on the new bottom edge.
      const texts = Array.from({ length: 20 }, (_, i) => `第${i + 1}行`);
      const offeredAt = await offer(page, texts);
      await offer(page, ['底部的'], 2);
      let drawn: DrawnItem[] = [];
      let drawnAt = 0;
      await expect
        .poll(async () => {
          const now = await frame(page);
          drawn = now.items.filter((item) => item.text.startsWith('第'));
          drawnAt = now.time;
          return drawn.length;
        })
        .toBe(17);
      expect(drawn.map((item) => item.text)).toEqual(texts.slice(0, 17));
      expect(drawn.map((item) => Math.round(item.y / ROW_PITCH))).toEqual([...Array(17).keys()]);
      for (const item of drawn) {
        const startX = item.x + paceOf(item.width, 5, 844) * (drawnAt - offeredAt);
        expect(Math.abs(startX - 844)).toBeLessThan(3);
      }
      const fixed = await shown(page, '底部的');
      expect(fixed.x + fixed.width / 2).toBeCloseTo(844 / 2, 0);
      expect(fixed.y + fixed.height).toBeCloseTo(390, 0);

      // What the screen shows is where the items are said to be, sharp on the new size.
      // (the two that no other item stands next to).
      await control(page, 'pause');
      await expectInkFits(page, await shown(page, '转屏之前'));
      await expectInkFits(page, await shown(page, '底部的'));
    });

    test('text is outlined in black when bright and in white when dark', async ({ page, baseURL }) => {
      await open(page, baseURL, 'duration=5');
      await offer(page, ['白字黑边'], 2, '#ffffff');
      await offer(page, ['黑字白边'], 2, '#000000');
      const white = await inkAround(page, await shown(page, '白字黑边'));
      const black = await inkAround(page, await shown(page, '黑字白边'));
      // The same four characters: the white fill covers what the black fill covers, and so do the outlines.
      expect(white.light).toBeGreaterThan(500);
      expect(white.dark).toBeGreaterThan(500);
      expect(Math.abs(white.light / black.dark - 1)).toBeLessThan(0.15);
      expect(Math.abs(white.dark / black.light - 1)).toBeLessThan(0.15);
    });
  });
}

test.describe('a worker that cannot start', () => {
  test.use({ expectedConsoleErrors: [/status of 404/] });

  test('leaves the items to elements', async ({ page, baseURL }) => {
    await serveHarness(page, `${baseURL}/__danmaku/`, harnessDir, await securityHeadersOf(baseURL));
    await page.route('**/canvas-scene.worker*', (route) => route.fulfill({ status: 404 }));
    await page.goto('/__danmaku/index.html?duration=5');
    await page.waitForFunction(() => window.danmakuHarness?.controller !== undefined);
    await offer(page, ['还在']);
    await expect.poll(async () => (await frame(page)).renderer).toBe('elements');
    await expect(page.locator('.danmaku-scroll-item')).toHaveText('还在');
    const item = await sampleWhen(page, '还在', (each) => each.x < VIEW_WIDTH - 20);
    expect(item.y).toBe(0);
  });
});
