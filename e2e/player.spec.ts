import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build } from 'vite';
import { test, expect } from './support/fixtures';

const root = fileURLToPath(new URL('..', import.meta.url));
const STREAM = '/media/hls/test-pattern/index.m3u8';
let harnessDir = '';

// The shared player is driven from a test-only bundle, so that nothing extra ships in the app.
test.beforeAll(async () => {
  harnessDir = mkdtempSync(join(tmpdir(), 'player-harness-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: { '@': join(root, 'src') } },
    build: {
      outDir: harnessDir,
      emptyOutDir: true,
      lib: { entry: join(root, 'e2e/player-harness/entry.ts'), formats: ['es'], fileName: 'entry' },
    },
  });
});

test.afterAll(() => rmSync(harnessDir, { recursive: true, force: true }));

async function openHarness(page: Page): Promise<string[]> {
  await page.route('**/__test/harness/**', (route) => {
    const file = new URL(route.request().url()).pathname.replace('/__test/harness/', '');
    return route.fulfill({ contentType: 'text/javascript', body: readFileSync(join(harnessDir, file)) });
  });
  await page.route('**/__test/player.html', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><div id="host" style="width:390px;height:220px"></div><script type="module" src="/__test/harness/entry.js"></script>',
    }),
  );
  const streamHeaders: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/media/')) streamHeaders.push(...Object.keys(request.headers()));
  });
  await page.goto('/__test/player.html');
  await page.waitForFunction(() => window.harness !== undefined);
  return streamHeaders;
}

const log = (page: Page) => page.evaluate(() => window.harness.log.slice());

test('the shared player plays a stream to its end and reports it; stop() reports duration 0', async ({ page }) => {
  const streamHeaders = await openHarness(page);
  expect(await page.evaluate(() => window.harness.inHost())).toBe(true);

  await page.evaluate(() => window.harness.setRate(2));
  expect(await page.evaluate((url) => window.harness.open(url), STREAM)).toBe('opened');
  expect(await page.evaluate(() => window.harness.state().rate)).toBe(2);

  await expect.poll(() => log(page), { timeout: 10_000 }).toContain('completed true');
  const events = await log(page);
  expect(events).toContain('playing true');
  expect(events.find((entry) => entry.startsWith('duration'))).toMatch(/^duration 4(\.\d+)?$/);
  expect(events.filter((entry) => entry === 'position').length).toBeGreaterThan(2);
  expect(events.indexOf('playing true')).toBeLessThan(events.indexOf('completed true'));
  expect(events.slice(-2)).toEqual(['playing false', 'completed true']);
  expect(await page.evaluate(() => window.harness.lastPosition())).toBeGreaterThan(3.5);

  // Again, stopped while it plays.
  await page.evaluate((url) => window.harness.open(url), STREAM);
  await expect.poll(async () => (await page.evaluate(() => window.harness.state())).position).toBeGreaterThan(0.2);
  const before = (await log(page)).length;
  await page.evaluate(() => window.harness.stop());
  const afterStop = (await log(page)).slice(before);
  expect(afterStop).toContain('duration 0');
  expect(afterStop.indexOf('duration 0')).toBeLessThan(afterStop.indexOf('playing false'));
  expect(await page.evaluate(() => window.harness.state())).toMatchObject({ position: 0, duration: 0, playing: false });

  expect(events.some((entry) => entry.startsWith('error'))).toBe(false);
  expect(streamHeaders.map((name) => name.toLowerCase())).not.toContain('token');
});

test('a second opening while the first is still loading wins', async ({ page }) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.route('**/media/hls/slow/index.m3u8', async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 1500));
    const playlist = readFileSync(join(root, 'server/media/hls/test-pattern/index.m3u8'), 'utf8')
      .replace('init.mp4', '/media/hls/test-pattern/init.mp4?first')
      .replace(/seg(\d)\.m4s/g, '/media/hls/test-pattern/seg$1.m4s?first');
    await route.fulfill({ contentType: 'application/vnd.apple.mpegurl', body: playlist }).catch(() => undefined);
  });
  await openHarness(page);

  const outcomes = await page.evaluate(async (url) => {
    const first = window.harness.open('/media/hls/slow/index.m3u8');
    await new Promise((resolve) => setTimeout(resolve, 200));
    const second = window.harness.open(url);
    return Promise.all([first, second]);
  }, STREAM);
  expect(outcomes).toEqual(['opened', 'opened']);

  await expect.poll(() => log(page), { timeout: 10_000 }).toContain('completed true');
  await page.waitForTimeout(1600);
  expect(requested.filter((url) => url.includes('?first'))).toEqual([]);
  const events = await log(page);
  expect(events.filter((entry) => entry === 'playing true')).toHaveLength(1);
  expect(events.some((entry) => entry.startsWith('error'))).toBe(false);
});
