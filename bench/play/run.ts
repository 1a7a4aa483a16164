// From a deep link to a title page to the first decoded frame of its episode, in the system Chromium with the
// phone profile, at 1× and 4× CPU, beside a bare page in the same run that opens the same stream with hls.js
// alone. Run with `npm run bench:play`; flags (after `--`):
//   --rounds=N   measured openings of each page at each CPU rate (default 9, after one warm-up each)
//   --title=ID   the title to open (default 1, a film of the stand-in)
import type { ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext } from '@playwright/test';
import { closedNetworkChromiumArgs, findChromium } from '../../test-support/chromium';
import { buildApp, root, startStandIn } from '../support/app-server';
import { wholeNumberFlag } from '../support/flags';

const THROTTLES = [1, 4];
const TARGET_MS = 250;

const ROUNDS = wholeNumberFlag('rounds', 9);
const TITLE = wholeNumberFlag('title', 1);

// ---- the pages ----

/** Notes when the first video of the page has decoded its first frame (media events do not bubble, but are captured). */
const FIRST_FRAME_PROBE = `
  document.addEventListener('loadeddata', () => {
    if (window.__firstFrameAt === undefined) window.__firstFrameAt = performance.now();
  }, { capture: true });
`;

/** The stream named by "?src=" in a video element, with hls.js as its documentation shows it. */
const BARE_PAGE = `<!doctype html><meta name="viewport" content="width=device-width">
<body style="margin:0;background:#000"><script src="/__bench/hls.min.js"></script><script>
  const stream = new URLSearchParams(location.search).get('src');
  const video = document.createElement('video');
  video.playsInline = true;
  video.style.cssText = 'width:100%;aspect-ratio:16/9;display:block';
  document.body.append(video);
  if (Hls.isSupported()) { const hls = new Hls({ enableWorker: true }); hls.loadSource(stream); hls.attachMedia(video); }
  else video.src = stream;
  video.play().catch(() => {});
</script></body>`;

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

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

const ms = (value: number) => `${value.toFixed(0).padStart(6)} ms`;

async function main(): Promise<void> {
  const distDir = mkdtempSync(join(tmpdir(), 'tolvan-bench-play-'));
  let server: ChildProcess | undefined;
  let browser: Browser | undefined;
  try {
    console.log('building the app...');
    buildApp(distDir);
    // The bare page and hls.js are served by the stand-in beside the app (it serves the files it finds at
    // its start), not by a route handler in the browser, which would pass every request through this process.
    mkdirSync(join(distDir, '__bench'));
    copyFileSync(join(root, 'node_modules/hls.js/dist/hls.min.js'), join(distDir, '__bench', 'hls.min.js'));
    writeFileSync(join(distDir, '__bench', 'bare.html'), BARE_PAGE);
    const started = await startStandIn(distDir);
    server = started.server;
    const base = started.url;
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
    const appUrl = `${base}/video/detail?mediaId=${TITLE}`;
    const bareUrl = `${base}/__bench/bare.html?src=${encodeURIComponent(stream)}`;
    console.log(`title ${TITLE}: ${stream}`);

    browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', ...closedNetworkChromiumArgs()],
    });
    const context = await phoneContext(browser);

    const rows: { throttle: number; app: number; bare: number; paired: number; appRuns: number[]; bareRuns: number[] }[] = [];
    for (const throttle of THROTTLES) {
      // One warm-up of each fills the HTTP cache, as for a user who has opened the app before.
      await firstFrame(context, appUrl, throttle);
      await firstFrame(context, bareUrl, throttle);
      const appRuns: number[] = [];
      const bareRuns: number[] = [];
      for (let round = 0; round < ROUNDS; round++) {
        // Side by side, alternating, so that a busy moment of the machine falls on both.
        appRuns.push(await firstFrame(context, appUrl, throttle));
        bareRuns.push(await firstFrame(context, bareUrl, throttle));
      }
      rows.push({
        throttle,
        app: median(appRuns),
        bare: median(bareRuns),
        paired: median(appRuns.map((value, index) => value - bareRuns[index]!)),
        appRuns,
        bareRuns,
      });
      console.log(`${throttle}× CPU: app ${appRuns.map((value) => value.toFixed(0)).join(' ')} | bare ${bareRuns.map((value) => value.toFixed(0)).join(' ')}`);
    }

    console.log(`\nlink to first decoded frame, median of ${ROUNDS} (phone profile, warm HTTP cache)`);
    console.log('CPU  | title page |  bare hls.js | difference | paired difference');
    for (const row of rows) {
      console.log(`${`${row.throttle}×`.padEnd(4)} | ${ms(row.app)} | ${ms(row.bare)}  | ${ms(row.app - row.bare)}  | ${ms(row.paired)}`);
    }
    // The paired difference (the median of each round's app minus bare) is the steadier one on a busy machine.
    const at1 = rows.find((row) => row.throttle === 1)!;
    const verdict = at1.paired <= TARGET_MS ? 'PASS' : 'FAIL';
    console.log(`\n${verdict} paired difference at 1× CPU ${at1.paired.toFixed(0)} ms ≤ ${TARGET_MS} ms`);
  } finally {
    await browser?.close();
    server?.kill('SIGTERM');
    rmSync(distDir, { recursive: true, force: true });
  }
}

await main();
