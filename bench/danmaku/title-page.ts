// The danmaku overlay on the real title page: the app built from the working tree and served by the stand-in,
// a title playing in the phone profile held in portrait, its danmaku list answered with a dense one (the page
// offers each second's items once a second, as it does with the service's). Side by side in one run, at 1× and
// 4× CPU: the same page with an empty list, the overlay drawn on the worker's canvas, and drawn as elements.
// Run with `npm run bench:danmaku-title`; flags (after `--`):
//   --rate=N         danmaku per second of the title (default 100)
//   --measure=S      each measuring window (default 10)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type Page } from '@playwright/test';
import type { DanmakuViewElement, DrawnFrame } from '@/danmaku';
import { closedNetworkChromiumArgs, findChromium } from '../../test-support/chromium';
import { PHONE } from '../../test-support/phone';
import { buildApp, startStandIn } from '../support/app-server';
import { wholeNumberFlag } from '../support/flags';
import { busyShare, frameFigures, overlapsIn, sleep, startFrames, stopFrames } from './measure';

const RATE = wholeNumberFlag('rate', 100);
const MEASURE_S = wholeNumberFlag('measure', 10);
const TITLE = 1;
const THROTTLES = [1, 4];
/** How long the title plays: its short stream repeated, so that no window meets its end. */
const PLAY_S = 150;
const SAMPLES = 24;
const SAMPLE_GAP_MS = 137;

type Scene = 'empty list' | 'canvas' | 'elements';
const SCENES: Scene[] = ['empty list', 'canvas', 'elements'];

interface Row {
  throttle: number;
  scene: Scene;
  fps: number;
  p95: number;
  busy: number;
  busyWithFrames: number;
  onScreen: number;
  onScreenMax: number;
  overlaps: number;
}

/** `RATE` items for each second of play, texts of 3 to 18 characters from a seeded mix. */
function denseList(template: Record<string, unknown>): Record<string, unknown>[] {
  const pool = '哈好看前方高能泪目太笑了主角演技炸裂这集名场面打卡第一次来弹幕走一波绝了awesome666yyds!?';
  let seed = 20240607;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const items: Record<string, unknown>[] = [];
  for (let second = 0; second < PLAY_S; second++) {
    for (let i = 0; i < RATE; i++) {
      let content = '';
      const length = 3 + Math.floor(random() * 16);
      for (let j = 0; j < length; j++) content += pool[Math.floor(random() * pool.length)];
      items.push({ ...template, id: items.length + 1, content, showTime: second });
    }
  }
  return items;
}

/** A VOD playlist of `PLAY_S` seconds made of the given one's segments over and over. */
function longPlaylist(playlist: string): string {
  const lines = playlist.trim().split('\n');
  const firstSegment = lines.findIndex((line) => line.startsWith('#EXTINF'));
  const head = lines.slice(0, firstSegment);
  const segments = lines.slice(firstSegment).filter((line) => line !== '#EXT-X-ENDLIST');
  const seconds = segments.filter((line) => line.startsWith('#EXTINF')).reduce((sum, line) => sum + parseFloat(line.slice(8)), 0);
  const body: string[] = [];
  for (let played = 0; played < PLAY_S; played += seconds) {
    if (played > 0) body.push('#EXT-X-DISCONTINUITY');
    body.push(...segments);
  }
  return [...head, ...body, '#EXT-X-ENDLIST', ''].join('\n');
}

const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
const drawnFrame = (page: Page): Promise<DrawnFrame> =>
  page.locator('.danmaku-view').evaluate((view: DanmakuViewElement) => view.drawnFrame());

async function measure(browser: Browser, base: string, throttle: number, scene: Scene): Promise<Row> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
  // tsx keeps function names with a helper that the functions handed to page.evaluate then call in the page.
  await context.addInitScript('globalThis.__name = (target) => target;');
  if (scene === 'elements') {
    await context.addInitScript(() => {
      Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', { value: undefined });
    });
  }
  await context.route('**/media/danmu/list?*', async (route) => {
    const reply = await route.fetch();
    const envelope = (await reply.json()) as { data: Record<string, unknown>[] };
    const data = scene === 'empty list' ? [] : denseList(envelope.data[0]!);
    await route.fulfill({ response: reply, json: { ...envelope, data } });
  });
  await context.route('**/media/hls/**/index.m3u8', async (route) => {
    const reply = await route.fetch();
    await route.fulfill({ response: reply, body: longPlaylist(await reply.text()) });
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  try {
    await page.goto(`${base}/video/detail?mediaId=${TITLE}`);
    await page.locator('.danmaku-view').waitFor();
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    // Until the rows are full: one crossing and a little.
    while ((await videoTime(page)) < 8) await sleep(250);
    if (scene !== 'empty list') {
      const { renderer } = await drawnFrame(page);
      if (renderer !== scene) throw new Error(`the overlay drew as ${renderer}, not as ${scene}`);
    }
    const busy = await busyShare(session, MEASURE_S * 1000);
    await page.evaluate(startFrames);
    const busyWithFrames = await busyShare(session, MEASURE_S * 1000);
    const times = await page.evaluate(stopFrames);
    const frames = frameFigures(times, times[times.length - 1]! - times[0]!);
    const box = (await page.locator('.danmaku-view').boundingBox())!;
    const counts: number[] = [];
    let overlaps = 0;
    for (let sample = 0; sample < SAMPLES; sample++) {
      const { items } = await drawnFrame(page);
      counts.push(items.length);
      overlaps += overlapsIn(items, box).pairs;
      await sleep(SAMPLE_GAP_MS);
    }
    const playing = await videoTime(page);
    if (playing > PLAY_S - 5) throw new Error('the title ended while it was measured');
    return {
      throttle,
      scene,
      fps: frames.fps,
      p95: frames.p95,
      busy,
      busyWithFrames,
      onScreen: counts.reduce((sum, count) => sum + count, 0) / counts.length,
      onScreenMax: Math.max(...counts),
      overlaps,
    };
  } finally {
    await context.close();
  }
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;

function report(rows: Row[]): void {
  console.log(`\nthe title page, ${RATE} danmaku a second, portrait phone; ${MEASURE_S} s windows`);
  console.log('cpu  page         fps    p95       busy     busy+loop  on screen (max)  overlaps');
  for (const row of rows) {
    console.log(
      [
        `${row.throttle}×`.padEnd(4),
        row.scene.padEnd(12),
        row.fps.toFixed(1).padStart(5),
        `${row.p95.toFixed(1)} ms`.padStart(8),
        percent(row.busy).padStart(8),
        percent(row.busyWithFrames).padStart(10),
        `${row.onScreen.toFixed(1)} (${row.onScreenMax})`.padStart(16),
        String(row.overlaps).padStart(9),
      ].join(' '),
    );
  }
  console.log('\nagainst the empty list at the same CPU:');
  for (const row of rows.filter((each) => each.scene !== 'empty list')) {
    const empty = rows.find((each) => each.throttle === row.throttle && each.scene === 'empty list')!;
    console.log(
      `${row.throttle}× ${row.scene}: frame rate ${(row.fps / empty.fps).toFixed(2)} ×, busy ${((row.busy - empty.busy) * 100).toFixed(1)} points`,
    );
  }
}

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'tolvan-bench-danmaku-title-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('building the app...');
    buildApp(distDir);
    const started = await startStandIn(distDir);
    server = started.server;
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-quic', ...closedNetworkChromiumArgs()],
    });
    console.log(`Chromium ${browser.version()}; title ${TITLE}`);
    const rows: Row[] = [];
    for (const throttle of THROTTLES) {
      for (const scene of SCENES) {
        rows.push(await measure(browser, started.url, throttle, scene));
        process.stdout.write('.');
      }
    }
    report(rows);
  } finally {
    await browser?.close();
    server?.kill('SIGTERM');
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
