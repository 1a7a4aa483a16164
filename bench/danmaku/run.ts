// Frame rate, main-thread load, placement and clean-up of the danmaku overlay in the system Chromium, on a
// phone held landscape: the empty page, the overlay idle, and the overlay fed at several rates and two rhythms,
// drawn on a worker's canvas and (as in browsers without one) as elements, side by side in one run.
// Run with `npm run bench:danmaku`; flags (after `--`):
//   --long=SECONDS       length of the long run at 100 items per second (default 300)
//   --measure=SECONDS    each measuring window of a short run (default 10)
//   --batch=MS[,MS...]   times between two addItems calls (default 1000,50: the title page offers each second's
//                        danmaku in one call; 50 ms is a feed that comes in small bits)
//   --renderers=LIST     canvas, elements or both (default canvas,elements)
//   --samples=N          samples of what the overlay shows after each run's windows (default 24)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import type { DrawnFrame } from '@/danmaku';
import { buildHarness, serveHarness } from '../../test-support/harness/build-harness';
import { closedNetworkChromiumArgs, findChromium } from '../../test-support/chromium';
import { flag } from '../support/flags';
import { busyShare, frameFigures, overlapsIn, sleep, startFrames, stopFrames } from './measure';

const ORIGIN = 'http://danmaku.bench/';
const DURATION_S = 5;
const RATES = [40, 100, 200];
/**
 * What the overlay shows is sampled this often, at a gap that no feeding rhythm divides, so that the samples do
 * not always fall at the same moment after a batch.
 */
const SAMPLE_GAP_MS = 137;
const THROTTLES = [1, 4];
type Renderer = 'canvas' | 'elements';

function numbers(name: string, fallback: string): number[] {
  const values = (flag(name) || fallback).split(',').map(Number);
  if (!values.every((value) => value > 0)) throw new Error(`--${name} takes positive numbers`);
  return values;
}

const [LONG_S] = numbers('long', '300');
const [MEASURE_S] = numbers('measure', '10');
const BATCHES_MS = numbers('batch', '1000,50');
const [SAMPLES] = numbers('samples', '24');
const RENDERERS = (flag('renderers') || 'canvas,elements').split(',') as Renderer[];
if (!RENDERERS.every((name) => name === 'canvas' || name === 'elements')) {
  throw new Error('--renderers takes canvas and elements');
}

interface FeedState {
  offered: number;
  timer: ReturnType<typeof setInterval> | undefined;
}

declare global {
  interface Window {
    danmakuBench: FeedState;
  }
}

/** What one run measures on one page. */
interface Scene {
  throttle: number;
  /** No overlay at all: the page as it is without danmaku. */
  empty: boolean;
  renderer: Renderer;
  rate: number;
  batchMs: number;
}

interface RunResult extends Scene {
  /** Main-thread frames (a requestAnimationFrame loop). */
  fps: number;
  p95: number;
  /** Frames the display drew, during the same window. */
  presentedFps: number;
  presentedP95: number;
  /** Share of wall time the main thread ran tasks, with no frame loop of the page's own. */
  busy: number;
  /** The same share while the frame loop asks for a main-thread frame at every display frame. */
  busyWithFrames: number;
  /** The worker's frames per second and its share of wall time running tasks, while the items are sampled. */
  workerFps: number;
  workerBusy: number;
  offered: number;
  placed: number;
  onScreenMean: number;
  onScreenMax: number;
  overlaps: number;
  worstOverlap: number;
  sampledBoxes: number;
  /** Items the renderer still held once every item had ended. */
  heldAfter: number;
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
  dur?: number;
  args?: { name?: string };
}

function readTrace(trace: Buffer): { events: TraceEvent[]; threadOf: (event: TraceEvent) => string } {
  const { traceEvents } = JSON.parse(trace.toString()) as { traceEvents: TraceEvent[] };
  const threads = new Map<string, string>();
  for (const event of traceEvents) {
    if (event.name === 'thread_name') threads.set(`${event.pid}:${event.tid}`, event.args?.name ?? '');
  }
  return { events: traceEvents, threadOf: (event) => threads.get(`${event.pid}:${event.tid}`) ?? '' };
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

// ---- the runner ----

async function domNodes(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Memory.getDOMCounters')).nodes;
}

async function heapUsed(session: CDPSession): Promise<number> {
  await session.send('HeapProfiler.collectGarbage');
  return (await session.send('Runtime.getHeapUsage')).usedSize;
}

const overlayNodes = (page: Page) =>
  page.evaluate(() => document.querySelector('.danmaku-view')?.querySelectorAll('*').length ?? 0);

const drawnFrame = (page: Page): Promise<DrawnFrame> => page.evaluate(() => window.danmakuHarness.frame());

async function openPage(browser: Browser, dir: string, scene: Scene) {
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
  const query = new URLSearchParams({ fontSize: '16', duration: String(DURATION_S), area: '1' });
  if (scene.empty) query.set('overlay', 'off');
  if (scene.renderer === 'elements') query.set('renderer', 'elements');
  await page.goto(`${ORIGIN}index.html?${query}`);
  if (!scene.empty) {
    await page.waitForFunction(() => window.danmakuHarness?.controller !== undefined);
    const { renderer } = await drawnFrame(page);
    if (renderer !== scene.renderer) throw new Error(`the overlay drew as ${renderer}, not as ${scene.renderer}`);
  }
  await page.evaluate(() => {
    window.danmakuBench = { offered: 0, timer: undefined };
  });
  const session = await context.newCDPSession(page);
  await session.send('Performance.enable');
  await session.send('Emulation.setCPUThrottlingRate', { rate: scene.throttle });
  return { context, page, session };
}

/**
 * Start times (ms) of the frames the display drew, from a trace: the page's own frames and the frames that the
 * canvas worker submits past the page's compositor alike. One page is open at a time.
 */
function presentedFrames(trace: Buffer): number[] {
  const { events, threadOf } = readTrace(trace);
  return events
    .filter((event) => event.name === 'Display::DrawAndSwap' && event.ph === 'X' && threadOf(event) === 'VizCompositorThread')
    .map((event) => event.ts / 1000)
    .sort((a, b) => a - b);
}

/** The canvas worker's animation frames and the time its thread ran anything, from a trace of `spanMs`. */
function workerLoad(trace: Buffer, spanMs: number): { fps: number; busy: number } {
  const { events, threadOf } = readTrace(trace);
  const onWorker = events.filter((event) => event.ph === 'X' && threadOf(event) === 'DedicatedWorker thread');
  // Events nest: the thread was busy for the union of their spans.
  const spans = onWorker.map((event) => [event.ts, event.ts + (event.dur ?? 0)]).sort((a, b) => a[0] - b[0]);
  let busy = 0;
  let end = -Infinity;
  for (const [start, stop] of spans) {
    busy += Math.max(0, stop - Math.max(start, end));
    end = Math.max(end, stop);
  }
  const frames = onWorker.filter((event) => event.name === 'FireAnimationFrame').length;
  return { fps: (frames * 1000) / spanMs, busy: busy / 1000 / spanMs };
}

async function shortRun(browser: Browser, dir: string, scene: Scene): Promise<RunResult> {
  const { context, page, session } = await openPage(browser, dir, scene);
  const baselineNodes = await domNodes(session);
  const overlayNodesEmpty = await overlayNodes(page);
  const fed = scene.rate > 0;
  if (fed) {
    await page.evaluate(startFeed, { perSecond: scene.rate, periodMs: scene.batchMs });
    // Until the rows are in their steady state: one crossing and a little.
    await sleep((DURATION_S + 1) * 1000);
  }

  // First window: the page as a player page is, with no frame loop of its own; the overlay is asked what it
  // drew only at its edges.
  const before = scene.empty ? undefined : await drawnFrame(page);
  const offeredBefore = await page.evaluate(() => window.danmakuBench.offered);
  const busy = await busyShare(session, MEASURE_S * 1000);
  const after = scene.empty ? undefined : await drawnFrame(page);
  const offered = (await page.evaluate(() => window.danmakuBench.offered)) - offeredBefore;

  // Second window: a frame loop measures main-thread frames while a trace records the presented ones.
  await browser.startTracing(page, { categories: ['cc', 'viz', 'benchmark'] });
  await page.evaluate(startFrames);
  const busyWithFrames = await busyShare(session, MEASURE_S * 1000);
  const frames = await page.evaluate(stopFrames);
  const presented = presentedFrames(await browser.stopTracing());
  const mainFrames = frameFigures(frames, frames[frames.length - 1] - frames[0]);
  const displayFrames = frameFigures(presented, MEASURE_S * 1000);

  // What the overlay shows, sampled after the measuring windows so that reading it does not weigh on them,
  // while a trace records what the worker does (a trace this detailed would weigh on the main thread's figures).
  let overlaps = 0;
  let worstOverlap = 0;
  let sampledBoxes = 0;
  const onScreen: number[] = [];
  const view = page.viewportSize()!;
  let worker = { fps: 0, busy: 0 };
  if (fed) {
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline'] });
    const samplingStart = Date.now();
    for (let sample = 0; sample < SAMPLES; sample++) {
      const { items } = await drawnFrame(page);
      const found = overlapsIn(items, view);
      overlaps += found.pairs;
      worstOverlap = Math.max(worstOverlap, found.worst);
      sampledBoxes += items.length;
      onScreen.push(items.length);
      await sleep(SAMPLE_GAP_MS);
    }
    const trace = await browser.stopTracing();
    if (scene.renderer === 'canvas') worker = workerLoad(trace, Date.now() - samplingStart);
    await page.evaluate(stopFeed);
    await sleep((DURATION_S + 1.5) * 1000);
  }
  const result: RunResult = {
    ...scene,
    fps: mainFrames.fps,
    p95: mainFrames.p95,
    presentedFps: displayFrames.fps,
    presentedP95: displayFrames.p95,
    busy,
    busyWithFrames,
    workerFps: worker.fps,
    workerBusy: worker.busy,
    offered,
    placed: (after?.added ?? 0) - (before?.added ?? 0),
    onScreenMean: onScreen.length ? onScreen.reduce((sum, count) => sum + count, 0) / onScreen.length : 0,
    onScreenMax: onScreen.length ? Math.max(...onScreen) : 0,
    overlaps,
    worstOverlap,
    sampledBoxes,
    heldAfter: scene.empty ? 0 : (await drawnFrame(page)).held,
    nodesLeft: await domNodes(session),
    baselineNodes,
    overlayNodesLeft: await overlayNodes(page),
    overlayNodesEmpty,
  };
  await context.close();
  return result;
}

async function longRun(browser: Browser, dir: string, renderer: Renderer) {
  const scene: Scene = { throttle: 1, empty: false, renderer, rate: 100, batchMs: BATCHES_MS[0] };
  const { context, page, session } = await openPage(browser, dir, scene);
  const nodesBefore = await domNodes(session);
  const overlayEmpty = await overlayNodes(page);
  const heapBefore = await heapUsed(session);
  await page.evaluate(startFeed, { perSecond: scene.rate, periodMs: scene.batchMs });
  const heapDuring: number[] = [];
  const end = Date.now() + LONG_S * 1000;
  while (Date.now() < end) {
    await sleep(Math.min(60_000, end - Date.now()));
    heapDuring.push(await heapUsed(session));
  }
  await page.evaluate(stopFeed);
  await sleep((DURATION_S + 1.5) * 1000);
  const last = await drawnFrame(page);
  const result = {
    heapBefore,
    heapDuring,
    heapAfter: await heapUsed(session),
    nodesBefore,
    nodesAfter: await domNodes(session),
    overlayEmpty,
    overlayAfter: await overlayNodes(page),
    offered: await page.evaluate(() => window.danmakuBench.offered),
    placed: last.added,
    held: last.held,
  };
  await context.close();
  return result;
}

const percent = (share: number) => `${(share * 100).toFixed(1)} %`;
const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');
const pageName = (run: Scene) => (run.empty ? 'empty page' : run.rate === 0 ? `idle ${run.renderer}` : run.renderer);

const COLUMNS: [string, number, (run: RunResult) => string][] = [
  ['cpu', 4, (run) => `${run.throttle}×`],
  ['batch', 8, (run) => (run.rate > 0 ? `${run.batchMs} ms` : '')],
  ['page', 14, pageName],
  ['rate', 6, (run) => (run.rate > 0 ? `${run.rate}/s` : '')],
  ['fps', 6, (run) => run.fps.toFixed(1)],
  ['p95', 8, (run) => `${run.p95.toFixed(1)} ms`],
  ['shown fps', 9, (run) => run.presentedFps.toFixed(1)],
  ['shown p95', 9, (run) => (run.presentedFps > 0 ? `${run.presentedP95.toFixed(1)} ms` : '')],
  ['busy', 7, (run) => percent(run.busy)],
  ['busy+loop', 9, (run) => percent(run.busyWithFrames)],
  ['worker', 16, (run) => (run.workerFps > 0 ? `${run.workerFps.toFixed(0)} fps ${percent(run.workerBusy)}` : '')],
  ['offered', 7, (run) => (run.rate > 0 ? String(run.offered) : '')],
  ['placed', 6, (run) => (run.rate > 0 ? String(run.placed) : '')],
  ['on screen', 11, (run) => (run.rate > 0 ? `${run.onScreenMean.toFixed(1)} (${run.onScreenMax})` : '')],
  ['overlaps', 8, (run) => (run.rate > 0 ? `${run.overlaps}/${run.sampledBoxes}` : '')],
  ['left after', 10, (run) => `${run.heldAfter} held, ${run.nodesLeft - run.baselineNodes} nodes`],
];

const row = (cells: string[]) => cells.map((cell, i) => cell.padEnd(COLUMNS[i][1])).join('  ');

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
        `two windows of ${MEASURE_S} s per run\n` +
        'busy: main-thread task time over wall time, the page running no frame loop of its own (a player page)\n' +
        'fps, p95: main-thread frames of a requestAnimationFrame loop in the second window, busy+loop the share then\n' +
        'shown: frames the display drew in that window (what the moving items show)\n' +
        "worker: the canvas worker's frames per second and its thread's busy share, while the items are sampled " +
        '(CPU throttling slows only the main thread, not the worker)\n' +
        `on screen: items in sight, over ${SAMPLES} samples after the windows (max); overlaps: overlapping pairs / boxes ` +
        'sampled\nleft after: items the renderer holds and DOM nodes beyond the start, once every item has ended\n',
    );
    const scenes: Scene[] = [];
    for (const throttle of THROTTLES) {
      scenes.push({ throttle, empty: true, renderer: 'canvas', rate: 0, batchMs: 0 });
      for (const renderer of RENDERERS) scenes.push({ throttle, empty: false, renderer, rate: 0, batchMs: 0 });
      for (const batchMs of BATCHES_MS) {
        for (const rate of RATES) {
          for (const renderer of RENDERERS) scenes.push({ throttle, empty: false, renderer, rate, batchMs });
        }
      }
    }
    console.log(row(COLUMNS.map(([name]) => name)));
    const results: RunResult[] = [];
    for (const scene of scenes) {
      const result = await shortRun(browser, dir, scene);
      results.push(result);
      console.log(row(COLUMNS.map(([, , cell]) => cell(result))));
    }

    const longs: { renderer: Renderer; long: Awaited<ReturnType<typeof longRun>> }[] = [];
    for (const renderer of RENDERERS) {
      console.log(`\nlong run: ${renderer}, 100/s every ${BATCHES_MS[0]} ms for ${LONG_S} s at 1×...`);
      const long = await longRun(browser, dir, renderer);
      longs.push({ renderer, long });
      console.log(
        `offered ${long.offered} placed ${long.placed} held after ${long.held} | heap before ${mb(long.heapBefore)}, ` +
          `each minute ${long.heapDuring.map(mb).join(', ')}, after ${mb(long.heapAfter)} | ` +
          `DOM nodes ${long.nodesBefore} → ${long.nodesAfter}, overlay ${long.overlayEmpty} → ${long.overlayAfter}`,
      );
    }

    printTargets(results, longs);
  } finally {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

function printTargets(
  results: RunResult[],
  longs: { renderer: Renderer; long: Awaited<ReturnType<typeof longRun>> }[],
): void {
  const find = (throttle: number, renderer: Renderer | 'empty', rate: number, batchMs = 0) =>
    results.find(
      (run) =>
        run.throttle === throttle &&
        (renderer === 'empty' ? run.empty : !run.empty && run.renderer === renderer) &&
        run.rate === rate &&
        (rate === 0 || run.batchMs === batchMs),
    );
  const points = (share: number) => (share * 100).toFixed(1).replace(/^-0\.0$/, '0.0');
  const lines: string[] = [];
  const check = (ok: boolean, text: string) => lines.push(`${verdict(ok)} ${text}`);

  const dense = find(4, 'canvas', 100, 50);
  const denseToday = find(4, 'elements', 100, 50);
  const empty4 = find(4, 'empty', 0)!;
  if (dense) {
    check(
      dense.fps >= 0.9 * empty4.fps,
      `4× 50 ms 100/s canvas fps ${dense.fps.toFixed(1)} ≥ 0.9 × empty page ${empty4.fps.toFixed(1)} ` +
        `(elements ${denseToday?.fps.toFixed(1) ?? '-'})`,
    );
    check(
      dense.p95 <= 25,
      `4× 50 ms 100/s canvas p95 ${dense.p95.toFixed(1)} ms ≤ 25 ms (empty page ${empty4.p95.toFixed(1)}, ` +
        `elements ${denseToday?.p95.toFixed(1) ?? '-'})`,
    );
    if (denseToday) {
      check(
        dense.onScreenMean >= denseToday.onScreenMean,
        `4× 50 ms 100/s canvas on screen ${dense.onScreenMean.toFixed(1)} ≥ elements ${denseToday.onScreenMean.toFixed(1)}`,
      );
    }
  }
  for (const batchMs of BATCHES_MS) {
    const busy = find(1, 'canvas', 200, batchMs);
    const empty1 = find(1, 'empty', 0)!;
    const today = find(1, 'elements', 200, batchMs);
    if (!busy) continue;
    check(
      busy.busy - empty1.busy <= 0.1,
      `1× ${batchMs} ms 200/s canvas main thread busy ${percent(busy.busy)}, ${points(busy.busy - empty1.busy)} ` +
        `points above the empty page's ${percent(empty1.busy)} (≤ 10; elements ` +
        `${today ? points(today.busy - empty1.busy) : '-'})`,
    );
  }
  for (const throttle of THROTTLES) {
    const idle = find(throttle, 'canvas', 0);
    const emptyPage = find(throttle, 'empty', 0)!;
    const idleToday = find(throttle, 'elements', 0);
    if (!idle) continue;
    check(
      idle.busy - emptyPage.busy <= 0.01,
      `${throttle}× idle overlay (canvas) busy ${percent(idle.busy)}, ${points(idle.busy - emptyPage.busy)} points ` +
        `above the empty page's ${percent(emptyPage.busy)} (≤ 1; elements ` +
        `${idleToday ? points(idleToday.busy - emptyPage.busy) : '-'})`,
    );
  }
  // The one-second rhythm against the elements, the renderer the overlay had before, at every rate.
  if (RENDERERS.length === 2 && BATCHES_MS.includes(1000)) {
    const worse: string[] = [];
    for (const throttle of THROTTLES) {
      for (const rate of RATES) {
        const canvas = find(throttle, 'canvas', rate, 1000)!;
        const elements = find(throttle, 'elements', rate, 1000)!;
        if (canvas.fps < elements.fps - 1) worse.push(`${throttle}× ${rate}/s fps`);
        if (canvas.p95 > elements.p95 + 1) worse.push(`${throttle}× ${rate}/s p95`);
        if (canvas.busy > elements.busy + 0.01) worse.push(`${throttle}× ${rate}/s busy`);
        if (canvas.onScreenMean < 0.98 * elements.onScreenMean) worse.push(`${throttle}× ${rate}/s on screen`);
      }
    }
    check(
      worse.length === 0,
      '1000 ms rhythm, canvas no worse than elements in fps (by 1 frame), p95 (1 ms), busy (1 point) and items on ' +
        `screen (2 %, what the sampling's phase makes) at every rate and CPU${worse.length ? `: worse in ${worse.join(', ')}` : ''}`,
    );
  }
  const overlapping = results.reduce((sum, run) => sum + run.overlaps, 0);
  check(overlapping === 0, `no overlapping items: ${overlapping} overlapping pairs in all samples`);
  check(
    results.every((run) => run.heldAfter === 0 && run.overlayNodesLeft === run.overlayNodesEmpty && run.nodesLeft <= run.baselineNodes),
    'every run ended with no item held and its DOM nodes back where they started',
  );
  for (const { renderer, long } of longs) {
    check(
      long.held === 0 && long.overlayAfter === long.overlayEmpty && long.nodesAfter <= long.nodesBefore,
      `long run (${renderer}): no item held, DOM nodes back (${long.nodesBefore} → ${long.nodesAfter})`,
    );
    check(
      long.heapAfter - long.heapBefore < 1048576,
      `long run (${renderer}): heap flat (${mb(long.heapBefore)} → ${mb(long.heapAfter)}, growth under 1 MB)`,
    );
  }
  console.log(`\ntargets\n${lines.join('\n')}`);
}

await main();
