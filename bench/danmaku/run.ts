// Frame rate, main-thread load, placement and clean-up of the danmaku overlay in the system Chromium, on a
// phone held landscape. Run with `npm run bench:danmaku`; flags (after `--`):
//   --long=SECONDS     length of the long run at 100 items per second (default 300)
//   --measure=SECONDS  each measuring window of a short run (default 10)
//   --batch=MS         time between two addItems calls (default 1000: the title page offers the danmaku of each
//                      second of playback in one call)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { buildHarness, serveHarness } from '../../test-support/harness/build-harness';
import { closedNetworkChromiumArgs, findChromium } from '../../test-support/chromium';

const ORIGIN = 'http://danmaku.bench/';
const DURATION_S = 5;
const RATES = [40, 100, 200];
const THROTTLES = [1, 4];

function flag(name: string, fallback: number): number {
  const given = process.argv.find((arg) => arg.startsWith(`--${name}=`));
  const value = given ? Number(given.slice(name.length + 3)) : fallback;
  if (!(value > 0)) throw new Error(`--${name} must be a positive number`);
  return value;
}
const LONG_S = flag('long', 300);
const MEASURE_S = flag('measure', 10);
const FEED_PERIOD_MS = flag('batch', 1000);

interface FeedState {
  offered: number;
  timer: ReturnType<typeof setInterval> | undefined;
  frames: number[];
  recording: boolean;
}

declare global {
  interface Window {
    danmakuBench: FeedState;
  }
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface RunResult {
  label: string;
  throttle: number;
  rate: number;
  /** Main-thread frames (a requestAnimationFrame loop). */
  fps: number;
  p95: number;
  /** Frames the compositor presented, during the same window. */
  presentedFps: number;
  presentedP95: number;
  /** Share of wall time the main thread ran tasks, with no frame loop of the page's own. */
  busy: number;
  /** The same share while the frame loop asks for a main-thread frame at every display frame. */
  busyWithFrames: number;
  offered: number;
  placed: number;
  onScreenMean: number;
  onScreenMax: number;
  overlaps: number;
  worstOverlap: number;
  sampledBoxes: number;
  nodesLeft: number;
  baselineNodes: number;
  overlayNodesLeft: number;
  overlayNodesEmpty: number;
}

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  args?: { name?: string; frame_reporter?: { state?: string; frame_sequence?: number } };
}

// ---- code that runs in the page ----

/** Offers `perSecond` items a second in batches, texts of 3 to 18 characters from a seeded mix. */
function startFeed({ perSecond, periodMs }: { perSecond: number; periodMs: number }): void {
  const pool = '哈好看前方高能泪目太笑了主角演技炸裂这集名场面打卡第一次来弹幕走一波绝了awesome666yyds!?';
  let seed = 20240607;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const state = window.danmakuBench;
  let owed = 0;
  state.timer = setInterval(() => {
    owed += (perSecond * periodMs) / 1000;
    const count = Math.floor(owed);
    owed -= count;
    const texts: string[] = [];
    for (let i = 0; i < count; i++) {
      let text = '';
      const length = 3 + Math.floor(random() * 16);
      for (let j = 0; j < length; j++) text += pool[Math.floor(random() * pool.length)];
      texts.push(text);
    }
    window.danmakuHarness.add(texts);
    state.offered += count;
  }, periodMs);
}

function stopFeed(): void {
  clearInterval(window.danmakuBench.timer);
}

function startFrames(): void {
  const state = window.danmakuBench;
  state.frames = [];
  state.recording = true;
  const frame = (time: number) => {
    state.frames.push(time);
    if (state.recording) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

function stopFrames(): number[] {
  window.danmakuBench.recording = false;
  return window.danmakuBench.frames;
}

function feedCounts(): { offered: number; entered: number; left: number } {
  const { entered, left } = window.danmakuHarness;
  return { offered: window.danmakuBench.offered, entered, left };
}

/** The visible part of every scroll item's box (items that have left the overlay wait there to be removed). */
function itemBoxes(): Box[] {
  const view = document.querySelector('.danmaku-view')!.getBoundingClientRect();
  return [...document.querySelectorAll('.danmaku-scroll-item')]
    .map((item) => {
      const box = item.getBoundingClientRect();
      return {
        left: Math.max(box.left, view.left),
        top: Math.max(box.top, view.top),
        right: Math.min(box.right, view.right),
        bottom: Math.min(box.bottom, view.bottom),
      };
    })
    .filter((box) => box.right > box.left && box.bottom > box.top);
}

// ---- the runner ----

function percentile(values: number[], share: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
}

const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms));

async function metric(session: CDPSession, name: string): Promise<number> {
  const { metrics } = await session.send('Performance.getMetrics');
  return metrics.find((entry) => entry.name === name)?.value ?? NaN;
}

async function domNodes(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Memory.getDOMCounters')).nodes;
}

async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

const overlayNodes = (page: Page) => page.evaluate(() => document.querySelector('.danmaku-view')!.querySelectorAll('*').length);

async function openPage(browser: Browser, dir: string, throttle: number) {
  const context = await browser.newContext({
    viewport: { width: 844, height: 390 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
  });
  // tsx keeps function names with a helper that the functions handed to page.evaluate then call in the page.
  await context.addInitScript('globalThis.__name = (target) => target;');
  const page = await context.newPage();
  page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
  await serveHarness(page, ORIGIN, dir);
  await page.goto(`${ORIGIN}index.html?fontSize=16&duration=${DURATION_S}&area=1`);
  await page.waitForFunction(() => window.danmakuHarness?.controller !== undefined);
  await page.evaluate(() => {
    window.danmakuBench = { offered: 0, timer: undefined, frames: [], recording: false };
  });
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return { context, page, session };
}

/** Counts pairs of item boxes that overlap by more than half a pixel each way. */
function overlapsIn(boxes: Box[]): { pairs: number; worst: number } {
  let pairs = 0;
  let worst = 0;
  for (let i = 0; i < boxes.length; i++) {
    for (let j = i + 1; j < boxes.length; j++) {
      const a = boxes[i];
      const b = boxes[j];
      const wide = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const high = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (wide > 0.5 && high > 0.5) {
        pairs++;
        worst = Math.max(worst, wide);
      }
    }
  }
  return { pairs, worst };
}

/** Start times (ms) of the frames that the page's compositor presented, from a trace. */
function presentedFrames(trace: Buffer): number[] {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const threads = new Map<string, string>();
  for (const event of traceEvents) {
    if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  const renderers = new Set(
    [...threads].filter(([, name]) => name === 'CrRendererMain').map(([thread]) => Number(thread.split(':')[0])),
  );
  // One reporter per frame and pipeline: a frame is counted once, by its sequence number.
  const frames = new Map<number, number>();
  for (const event of traceEvents) {
    const reporter = event.args?.frame_reporter;
    if (
      event.name === 'PipelineReporter' &&
      event.ph === 'b' &&
      renderers.has(event.pid) &&
      threads.get(`${event.pid}:${event.tid}`) === 'Compositor' &&
      (reporter?.state ?? '').startsWith('STATE_PRESENTED')
    ) {
      frames.set(reporter?.frame_sequence ?? event.ts, event.ts / 1000);
    }
  }
  return [...frames.values()].sort((a, b) => a - b);
}

function frameFigures(times: number[], spanMs: number): { fps: number; p95: number } {
  const intervals = times.slice(1).map((time, i) => time - times[i]);
  return { fps: (Math.max(0, times.length - 1) * 1000) / spanMs, p95: percentile(intervals, 0.95) };
}

/** Share of the next `ms` milliseconds that the main thread spends running tasks. */
async function busyShare(session: CDPSession, ms: number, during?: () => Promise<void>): Promise<number> {
  const taskBefore = await metric(session, 'TaskDuration');
  const clockBefore = await metric(session, 'Timestamp');
  const end = Date.now() + ms;
  while (Date.now() < end) {
    await sleep(Math.min(500, end - Date.now()));
    await during?.();
  }
  const taskAfter = await metric(session, 'TaskDuration');
  const clockAfter = await metric(session, 'Timestamp');
  return (taskAfter - taskBefore) / (clockAfter - clockBefore);
}

async function shortRun(browser: Browser, dir: string, throttle: number, rate: number): Promise<RunResult> {
  const { context, page, session } = await openPage(browser, dir, throttle);
  const baselineNodes = await domNodes(session);
  const overlayNodesEmpty = await overlayNodes(page);
  if (rate > 0) await page.evaluate(startFeed, { perSecond: rate, periodMs: FEED_PERIOD_MS });
  // Until the rows are in their steady state: one crossing and a little.
  await sleep((DURATION_S + 1) * 1000);

  // First window: the page as a player page is, with no frame loop of its own.
  const before = await page.evaluate(feedCounts);
  const onScreen: number[] = [];
  const busy = await busyShare(session, MEASURE_S * 1000, async () => {
    onScreen.push(await page.evaluate(() => window.danmakuHarness.entered - window.danmakuHarness.left));
  });
  const after = await page.evaluate(feedCounts);

  // Second window: a frame loop measures main-thread frames while a trace records the presented ones.
  await browser.startTracing(page, { categories: ['cc', 'viz', 'benchmark'] });
  await page.evaluate(startFrames);
  const busyWithFrames = await busyShare(session, MEASURE_S * 1000);
  const frames = await page.evaluate(stopFrames);
  const presented = presentedFrames(await browser.stopTracing());
  const mainFrames = frameFigures(frames, frames[frames.length - 1] - frames[0]);
  const compositorFrames = frameFigures(presented, MEASURE_S * 1000);

  // Item boxes, sampled after the measuring windows so that reading them does not weigh on them.
  let overlaps = 0;
  let worstOverlap = 0;
  let sampledBoxes = 0;
  if (rate > 0) {
    for (let sample = 0; sample < 12; sample++) {
      const boxes = await page.evaluate(itemBoxes);
      const found = overlapsIn(boxes);
      overlaps += found.pairs;
      worstOverlap = Math.max(worstOverlap, found.worst);
      sampledBoxes += boxes.length;
      await sleep(250);
    }
    await page.evaluate(stopFeed);
    await sleep((DURATION_S + 1.5) * 1000);
  }
  const result: RunResult = {
    label: rate > 0 ? `${rate}/s` : 'baseline',
    throttle,
    rate,
    fps: mainFrames.fps,
    p95: mainFrames.p95,
    presentedFps: compositorFrames.fps,
    presentedP95: compositorFrames.p95,
    busy,
    busyWithFrames,
    offered: after.offered - before.offered,
    placed: after.entered - before.entered,
    onScreenMean: onScreen.reduce((sum, count) => sum + count, 0) / onScreen.length,
    onScreenMax: Math.max(...onScreen),
    overlaps,
    worstOverlap,
    sampledBoxes,
    nodesLeft: await domNodes(session),
    baselineNodes,
    overlayNodesLeft: await overlayNodes(page),
    overlayNodesEmpty,
  };
  await context.close();
  return result;
}

async function longRun(browser: Browser, dir: string) {
  const { context, page, session } = await openPage(browser, dir, 1);
  const nodesBefore = await domNodes(session);
  const overlayEmpty = await overlayNodes(page);
  const heapBefore = await heapUsed(session);
  await page.evaluate(startFeed, { perSecond: 100, periodMs: FEED_PERIOD_MS });
  const heapDuring: number[] = [];
  const end = Date.now() + LONG_S * 1000;
  while (Date.now() < end) {
    await sleep(Math.min(60_000, end - Date.now()));
    heapDuring.push(await heapUsed(session));
  }
  await page.evaluate(stopFeed);
  await sleep((DURATION_S + 1.5) * 1000);
  const counts = await page.evaluate(feedCounts);
  const result = {
    heapBefore,
    heapDuring,
    heapAfter: await heapUsed(session),
    nodesBefore,
    nodesAfter: await domNodes(session),
    overlayEmpty,
    overlayAfter: await overlayNodes(page),
    offered: counts.offered,
    placed: counts.entered,
    left: counts.left,
  };
  await context.close();
  return result;
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'danmaku-bench-'));
  console.log('building the overlay page...');
  await buildHarness('danmaku', dir);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: closedNetworkChromiumArgs(),
  });
  try {
    console.log(
      `Chromium ${browser.version()}, 844 × 390 at scale 3 with touch; 16 px, ${DURATION_S} s crossing, area 1.0; ` +
        `items offered every ${FEED_PERIOD_MS} ms; two windows of ${MEASURE_S} s per run\n` +
        'busy: main-thread task time over wall time, the page running no frame loop of its own (a player page)\n' +
        'fps, p95: main-thread frames of a requestAnimationFrame loop, in the second window, with the busy share ' +
        'then\npresented: frames the compositor presented in that window (what the moving items show)\n',
    );
    const results: RunResult[] = [];
    for (const throttle of THROTTLES) {
      for (const rate of [0, ...RATES]) {
        const result = await shortRun(browser, dir, throttle, rate);
        results.push(result);
        console.log(
          [
            `${throttle}× ${result.label.padEnd(8)}`,
            `fps ${result.fps.toFixed(1)} p95 ${result.p95.toFixed(1)} ms`,
            `presented ${result.presentedFps.toFixed(1)} fps p95 ${result.presentedP95.toFixed(1)} ms`,
            `busy ${percent(result.busy)} (with frame loop ${percent(result.busyWithFrames)})`,
            `offered ${result.offered} placed ${result.placed}`,
            `on screen ${result.onScreenMean.toFixed(1)} (max ${result.onScreenMax})`,
            `overlaps ${result.overlaps} in ${result.sampledBoxes} boxes` +
              (result.overlaps ? ` (worst ${result.worstOverlap.toFixed(1)} px)` : ''),
            `DOM nodes after ${result.nodesLeft} (start ${result.baselineNodes}), ` +
              `overlay ${result.overlayNodesLeft} (empty ${result.overlayNodesEmpty})`,
          ].join(' | '),
        );
      }
    }

    console.log(`\nlong run: 100/s for ${LONG_S} s at 1×...`);
    const long = await longRun(browser, dir);
    console.log(
      `offered ${long.offered} placed ${long.placed} left ${long.left} | heap before ${mb(long.heapBefore)}, ` +
        `each minute ${long.heapDuring.map(mb).join(', ')}, after ${mb(long.heapAfter)} | ` +
        `DOM nodes ${long.nodesBefore} → ${long.nodesAfter}, overlay ${long.overlayEmpty} → ${long.overlayAfter}`,
    );

    const find = (throttle: number, rate: number) => results.find((r) => r.throttle === throttle && r.rate === rate)!;
    const base4 = find(4, 0);
    const busy4 = find(4, 100);
    const busy1 = find(1, 200);
    const overlapping = results.reduce((sum, r) => sum + r.overlaps, 0);
    const nodesBack = results.every((r) => r.overlayNodesLeft === r.overlayNodesEmpty && r.nodesLeft <= r.baselineNodes);
    console.log('\ntargets');
    console.log(
      `${verdict(busy4.fps >= 0.9 * base4.fps)} 4× 100/s fps ${busy4.fps.toFixed(1)} ≥ 0.9 × baseline ${base4.fps.toFixed(1)}`,
    );
    console.log(`${verdict(busy4.p95 <= 25)} 4× 100/s p95 frame interval ${busy4.p95.toFixed(1)} ms ≤ 25 ms`);
    console.log(`${verdict(busy1.busy < 0.15)} 1× 200/s main thread busy ${percent(busy1.busy)} < 15 %`);
    console.log(`${verdict(overlapping === 0)} no overlapping items: ${overlapping} overlapping pairs in all samples`);
    console.log(`${verdict(nodesBack)} DOM nodes back to where each run started once its items ended`);
    console.log(
      `${verdict(long.overlayAfter === long.overlayEmpty && long.nodesAfter <= long.nodesBefore)} long run: DOM nodes back ` +
        `(${long.nodesBefore} → ${long.nodesAfter})`,
    );
    console.log(
      `${verdict(long.heapAfter - long.heapBefore < 1048576)} long run: heap flat ` +
        `(${mb(long.heapBefore)} → ${mb(long.heapAfter)}, growth under 1 MB)`,
    );
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
