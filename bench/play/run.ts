// From a deep link to a title page to the first decoded frame of its episode, in the system Chromium with the
// phone profile, at 1× and 4× CPU, beside a bare page in the same run that opens the same stream with hls.js
// alone. Run with `npm run bench:play`; flags (after `--`):
//   --rounds=N     measured openings of each page at each CPU rate (default 9, after one warm-up each)
//   --title=ID     the title to open (default 1, a film of the stand-in)
//   --against=REF  also build the commit REF with its own stand-in and measure it in the same rounds
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { closedNetworkChromiumArgs, findChromium } from '../../test-support/chromium';
import { buildApp, checkout, root, startStandIn } from '../support/app-server';
import { flag, wholeNumberFlag } from '../support/flags';

/** The CPU rates and the most the title page may trail the bare page at each (paired median). */
const TARGETS_MS = new Map([
  [1, 100],
  [4, 500],
]);

const ROUNDS = wholeNumberFlag('rounds', 9);
const TITLE = wholeNumberFlag('title', 1);
const AGAINST = flag('against');

// ---- the pages ----

/** Notes when the first video of the page has decoded its first frame (media events do not bubble, but are captured). */
const FIRST_FRAME_PROBE = `
  document.addEventListener('loadeddata', () => {
    if (window.__firstFrameAt === undefined) window.__firstFrameAt = performance.now();
  }, { capture: true });
`;

/**
 * The stream named by "?src=" in a video element, with hls.js as its documentation shows it. The script is a
 * file of its own: the stand-in's content security policy refuses inline script, as it does for the app.
 */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body><script src="/__bench/hls.min.js"></script><script src="/__bench/bare.js"></script></body>`;
const BARE_SCRIPT = `document.body.style.cssText = 'margin:0;background:#000';
const stream = new URLSearchParams(location.search).get('src');
const video = document.createElement('video');
video.playsInline = true;
video.style.cssText = 'width:100%;aspect-ratio:16/9;display:block';
document.body.append(video);
if (Hls.isSupported()) { const hls = new Hls({ enableWorker: true }); hls.loadSource(stream); hls.attachMedia(video); }
else video.src = stream;
video.play().catch(() => {});
`;

async function phoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  });
  await context.addInitScript(FIRST_FRAME_PROBE);
  return context;
}

/** Opens `url` in a fresh tab at `throttle` × CPU and answers the milliseconds from navigation to the first frame. */
async function firstFrame(context: BrowserContext, url: string, throttle: number): Promise<number> {
  const page = await context.newPage();
  try {
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error') console.error(`console error on ${url}: ${message.text()}`);
    });
    await page.goto(url);
    await page.waitForFunction(() => (window as unknown as { __firstFrameAt?: number }).__firstFrameAt !== undefined, undefined, {
      timeout: 30_000,
      polling: 50,
    });
    return await page.evaluate(() => (window as unknown as { __firstFrameAt: number }).__firstFrameAt);
  } finally {
    await page.close();
  }
}

// ---- the runner ----

/** One app to measure: a build served by the stand-in of the same sources, with the bare page beside it. */
interface Target {
  label: string;
  server: ChildProcess;
  appUrl: string;
  bareUrl: string;
}

async function prepare(label: string, sourceDir: string, distDir: string): Promise<Target> {
  console.log(`building ${label}...`);
  buildApp(distDir, sourceDir);
  // The bare page and hls.js are served by the stand-in beside the app (it serves the files it finds at
  // its start), not by a route handler in the browser, which would pass every request through this process.
  mkdirSync(join(distDir, '__bench'));
  copyFileSync(join(root, 'node_modules/hls.js/dist/hls.min.js'), join(distDir, '__bench', 'hls.min.js'));
  writeFileSync(join(distDir, '__bench', 'bare.html'), BARE_PAGE);
  writeFileSync(join(distDir, '__bench', 'bare.js'), BARE_SCRIPT);
  const { url: base, server } = await startStandIn(distDir, sourceDir);
  const lines = (await (await fetch(`${base}/movie/media/source/line?mediaId=${TITLE}`)).json()) as {
    data: { lineName: string; resolutions: { resolutionCode: number }[] }[];
  };
  const line = lines.data[0]!;
  const seasons = (await (
    await fetch(
      `${base}/movie/media/video/list?mediaId=${TITLE}&lineName=${encodeURIComponent(line.lineName)}&resolutionCode=${line.resolutions[0]!.resolutionCode}`,
    )
  ).json()) as { data: { videoList: { playUrl: string }[] }[] };
  const stream = seasons.data[0]!.videoList[0]!.playUrl;
  console.log(`${label}, title ${TITLE}: ${stream}`);
  return { label, server, appUrl: `${base}/video/detail?mediaId=${TITLE}`, bareUrl: `${base}/__bench/bare.html?src=${encodeURIComponent(stream)}` };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

interface Row {
  target: Target;
  throttle: number;
  app: number[];
  bare: number[];
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolvan-bench-play-'));
  const targets: Target[] = [];
  let browser: Browser | undefined;
  try {
    if (AGAINST) {
      const sources = join(work, 'before');
      const commit = checkout(AGAINST, sources);
      targets.push(await prepare(`before (${commit})`, sources, join(work, 'before-dist')));
    }
    targets.push(await prepare('working tree', root, join(work, 'dist')));

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', ...closedNetworkChromiumArgs()],
    });
    const context = await phoneContext(browser);

    const rows: Row[] = [];
    for (const throttle of TARGETS_MS.keys()) {
      const round = targets.map((target) => ({ target, throttle, app: [] as number[], bare: [] as number[] }));
      // One warm-up of each fills the HTTP cache, as for a user who has opened the app before.
      for (const { target } of round) {
        await firstFrame(context, target.appUrl, throttle);
        await firstFrame(context, target.bareUrl, throttle);
      }
      for (let index = 0; index < ROUNDS; index++) {
        // Side by side, alternating, so that a busy moment of the machine falls on every page alike.
        for (const row of round) {
          row.app.push(await firstFrame(context, row.target.appUrl, throttle));
          row.bare.push(await firstFrame(context, row.target.bareUrl, throttle));
        }
      }
      for (const row of round) {
        console.log(`${row.target.label}, ${throttle}× CPU: app ${row.app.map((value) => value.toFixed(0)).join(' ')} | bare ${row.bare.map((value) => value.toFixed(0)).join(' ')}`);
      }
      rows.push(...round);
    }

    console.log(`\nlink to first decoded frame, median of ${ROUNDS} (phone profile, warm HTTP cache)`);
    console.log('build                | CPU  | title page |  bare hls.js | difference | paired difference');
    const paired = (row: Row) => median(row.app.map((value, index) => value - row.bare[index]!));
    for (const row of rows) {
      const app = median(row.app);
      const bare = median(row.bare);
      console.log(`${row.target.label.padEnd(20)} | ${`${row.throttle}×`.padEnd(4)} | ${ms(app)} | ${ms(bare)}  | ${ms(app - bare)}  | ${ms(paired(row))}`);
    }
    // The paired difference (the median of each round's app minus bare) is the steadier one on a busy machine.
    console.log('');
    for (const row of rows.filter((candidate) => candidate.target === targets.at(-1))) {
      const limit = TARGETS_MS.get(row.throttle)!;
      const difference = paired(row);
      console.log(`${difference <= limit ? 'PASS' : 'FAIL'} paired difference at ${row.throttle}× CPU ${difference.toFixed(0)} ms ≤ ${limit} ms`);
    }
  } finally {
    await browser?.close();
    for (const target of targets) target.server.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

await main();
