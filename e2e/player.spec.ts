/*
 * Tests the shared player without the app around it: a bundle is built once, opened in the page
 * for each test and removed at the end. The tests call window.playerHarness inside the page, then
 * compare its log of events with the media requests the browser sent. Order matters in that log,
 * so the checks look at positions in it as well as contents.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { recordRequests } from './support/requests';
import { Harness, root } from '../test-support/harness/build-harness';

const STREAM = '/media/hls/test-pattern/index.m3u8';
let harness: Harness;

// The shared player is driven from a test-only bundle, so that nothing extra ships in the app.
test.beforeAll(async () => {
  harness = await Harness.build('player');
});

test.afterAll(() => harness.remove());

async function openHarness(page: Page): Promise<() => string[]> {
  const media = recordRequests(page, { kinds: ['media'] });
  await harness.open(page, 'playerHarness');
  // Returned as a function so that the header names are collected when the test asks, after the
  // stream has loaded.
  return () => media.sent.flatMap((request) => Object.keys(request.headers));
}

const log = (page: Page) => page.evaluate(() => window.playerHarness.log.slice());

test('the shared player plays a stream to its end and reports it; stop() reports duration 0', async ({ page }) => {
  const streamHeaders = await openHarness(page);
  expect(await page.evaluate(() => window.playerHarness.inHost())).toBe(true);

  // Set before opening, to check that a new stream keeps the rate; at 2 the 4 s stream also ends
  // in about 2 s.
  await page.evaluate(() => window.playerHarness.setRate(2));
  expect(await page.evaluate((url) => window.playerHarness.open(url), STREAM)).toBe('opened');
  expect(await page.evaluate(() => window.playerHarness.state().rate)).toBe(2);

  await expect.poll(() => log(page), { timeout: 10_000 }).toContain('completed true');
  const events = await log(page);
  expect(events).toContain('playing true');
  expect(events.find((entry) => entry.startsWith('duration'))).toMatch(/^duration 4(\.\d+)?$/);
  expect(events.filter((entry) => entry === 'position').length).toBeGreaterThan(2);
  expect(events.indexOf('playing true')).toBeLessThan(events.indexOf('completed true'));
  expect(events.slice(-2)).toEqual(['playing false', 'completed true']);
  expect(await page.evaluate(() => window.playerHarness.lastPosition())).toBeGreaterThan(3.5);

  // Again, stopped while it plays.
  await page.evaluate((url) => window.playerHarness.open(url), STREAM);
  await expect.poll(async () => (await page.evaluate(() => window.playerHarness.state())).position).toBeGreaterThan(0.2);
  // Marks the end of the log, so that the slice below holds just what came after stop() was
  // called.
  const before = (await log(page)).length;
  await page.evaluate(() => window.playerHarness.stop());
  const afterStop = (await log(page)).slice(before);
  expect(afterStop).toContain('duration 0');
  expect(afterStop.indexOf('duration 0')).toBeLessThan(afterStop.indexOf('playing false'));
  expect(await page.evaluate(() => window.playerHarness.state())).toMatchObject({ position: 0, duration: 0, playing: false });

  expect(events.some((entry) => entry.startsWith('error'))).toBe(false);
  expect(streamHeaders().map((name) => name.toLowerCase())).not.toContain('token');
});

test('a second opening while the first is still loading wins', async ({ page }) => {
  const media = recordRequests(page, { kinds: ['media'] });
  await page.route('**/media/hls/slow/index.m3u8', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    // Serves the real playlist with absolute paths, since relative ones would resolve under
    // /slow/. Each file is marked, so seg1.m4s becomes /media/hls/test-pattern/seg1.m4s?first, and
    // a request made for the first opening can be told apart.
    const playlist = readFileSync(join(root, 'server/media/hls/test-pattern/index.m3u8'), 'utf8')
      .replace('init.mp4', '/media/hls/test-pattern/init.mp4?first')
      .replace(/seg(\d)\.m4s/g, '/media/hls/test-pattern/seg$1.m4s?first');
    // The player may have dropped this request by now, and answering it would then throw.
    await route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: playlist }).catch(() => undefined);
  });
  await openHarness(page);

  const outcomes = await page.evaluate(async (url) => {
    const first = window.playerHarness.open('/media/hls/slow/index.m3u8');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = window.playerHarness.open(url);
    return Promise.all([first, second]);
  }, STREAM);
  expect(outcomes).toEqual(['opened', 'opened']);

  await expect.poll(() => log(page), { timeout: 10_000 }).toContain('completed true');
  // Longer than the 1500 ms delay, so the late playlist has had its chance to start loading files
  // before the next line expects none.
  await page.waitForTimeout(1600);
  expect(media.sent.filter((request) => request.url.search === '?first')).toEqual([]);
  const events = await log(page);
  expect(events.filter((entry) => entry === 'playing true')).toHaveLength(1);
  expect(events.some((entry) => entry.startsWith('error'))).toBe(false);
});
