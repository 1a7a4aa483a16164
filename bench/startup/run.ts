// Start-up of the app as a new user meets it: the system Chromium with the phone profile, cold (a fresh
// browser context each load: no cache, no service worker), at 1× and 4× CPU, against the stand-in serving
// a fresh build; once more at 4× over an emulated mobile network, where a phone spends most of its wait; and
// there again warm, as the installed app starts: its service worker active and its files cached by a first visit.
// Run with `npm run bench:startup`; flags (after `--`):
//   --runs=N             loads per case (default 7); the table shows medians
//   --selector=CSS       the root page's first real content (default [data-first-content])
//   --against=REF        also build the commit REF with its own stand-in and measure it in the same run
//   --against-selector=CSS   the first content in REF's build (default: --selector)
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { closedNetworkChromiumArgs, findChromium } from '../../test-support/chromium';
import { buildApp, checkout, root, startStandIn } from '../support/app-server';
import { flag } from '../support/flags';
import { PHONE } from '../../test-support/phone';

/** Lighthouse's mobile network: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
const MOBILE = { latency: 150, downloadThroughput: 1_600_000 / 8, uploadThroughput: 750_000 / 8 };

interface Case {
  label: string;
  throttle: number;
  network?: typeof MOBILE;
  /** A second visit: the service worker of a first one active, its caches and the HTTP cache filled. */
  warm?: boolean;
}
const CASES: Case[] = [
  { label: '1×', throttle: 1 },
  { label: '4×', throttle: 4 },
  { label: '4×, mobile network', throttle: 4, network: MOBILE },
  { label: '4×, mobile, warm', throttle: 4, network: MOBILE, warm: true },
];
const BARE_PAGE = 'bench-bare.html';
/** The most the first content may take at 4× CPU, as a multiple of the bare page's. */
const CONTENT_RATIO = 4;
/** The most the largest contentful paint may take over the mobile network, cold and warm. */
const LARGEST_PAINT_MS = new Map([
  ['4×, mobile network', 1800],
  ['4×, mobile, warm', 900],
]);

const RUNS = Number(flag('runs') ?? 7);
if (!(RUNS >= 1)) throw new Error('--runs must be a positive number');
const SELECTOR = flag('selector') ?? '[data-first-content]';
const AGAINST = flag('against');
const AGAINST_SELECTOR = flag('against-selector') ?? SELECTOR;

/** One app to measure: a build and the stand-in of the same sources serving it. */
interface Target {
  label: string;
  selector: string;
  url: string;
  server: ChildProcess;
}

/** What one cold load saw, in milliseconds from the start of navigation and bytes. */
interface Load {
  content: number;
  /** The browser's first contentful paint (the launch screen, where there is one). */
  fcp: number;
  /** The browser's largest contentful paint, once the network has been quiet for a moment. */
  lcp: number;
  chain: number;
  requests: number;
  js: number;
  css: number;
}

interface Row {
  target: Target;
  case: Case;
  loads: Load[];
  bare: number[];
}

// A static page with the app's viewport and background and one line of text: the fastest first paint
// the server and the browser allow.
const barePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>tolvan</title></head>
<body style="margin:0;background:#272727;color:#fff"><h1 data-first-content>首页</h1></body></html>
`;

/**
 * Runs in the page before anything else: notes when the first element matching the selector is drawn, as the
 * end of the frame after the one that put it into the document (a message posted from that frame's callback).
 */
const paintProbe = (selector: string) => `(() => {
  const selector = ${JSON.stringify(selector)};
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => { window.__firstContent = performance.now(); };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  new PerformanceObserver((list) => {
    const entries = list.getEntries();
    window.__largestContent = entries[entries.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`;

/** Reads the load's figures in the page; every request the page made until `content`. */
const readLoad = `(() => {
  const content = window.__firstContent;
  const navigation = performance.getEntriesByType('navigation')[0];
  const fcp = performance.getEntriesByName('first-contentful-paint')[0];
  const resources = performance.getEntriesByType('resource')
    .filter((entry) => entry.responseEnd <= content)
    .map((entry) => ({ name: entry.name, type: entry.initiatorType, start: entry.startTime, end: entry.responseEnd, bytes: entry.encodedBodySize }));
  return { content, fcp: fcp ? fcp.startTime : NaN, lcp: window.__largestContent ?? NaN, parsed: navigation.domInteractive, resources };
})()`;

/** The page's icon, which the browser asks for on its own once the page is up, among them. */
const PICTURE = /\.(?:png|jpe?g|gif|webp|avif|svg|ico)$/i;

interface Resource {
  name: string;
  /** How the page asked for it: "script", "link", "fetch", "xmlhttprequest", "img", ... */
  type: string;
  start: number;
  end: number;
  bytes: number;
}

/**
 * The longest run of the app's own files (scripts, style sheets, fonts, the settings) each of which was
 * asked for only after the one before had arrived. The ones the document names are asked for while it is
 * parsed and make a chain of one; a file a script asks for after waiting for another one (its own file, the
 * settings) makes the chain one longer. API calls and pictures are left out: the heartbeat and the like go
 * out beside the first page, not before it.
 */
function chainLength(resources: Resource[], parsedAt: number): number {
  const files = resources.filter(
    (resource) => !['xmlhttprequest', 'img', 'image', 'beacon'].includes(resource.type) && !PICTURE.test(new URL(resource.name).pathname),
  );
  const sorted = [...files].sort((a, b) => a.start - b.start);
  const depth: number[] = [];
  sorted.forEach((resource, i) => {
    let longest = 0;
    if (resource.start > parsedAt) {
      for (let j = 0; j < i; j++) if (sorted[j].end <= resource.start) longest = Math.max(longest, depth[j]);
    }
    depth.push(longest + 1);
  });
  return Math.max(0, ...depth);
}

/** How long the network must be quiet after the first content before the largest contentful paint is read. */
const QUIET_MS = 500;

/**
 * One load in a fresh browser context. A warm load first visits the page unthrottled and waits until its
 * service worker (where the page has one) is active and the network quiet, then opens it again in a new tab.
 */
async function load(browser: Browser, url: string, selector: string, conditions: Case, withWorker: boolean) {
  // The probes are evaluated as strings, which the app's content security policy would refuse.
  const context = await browser.newContext({ ...PHONE, serviceWorkers: conditions.warm ? 'allow' : 'block', bypassCSP: true });
  try {
    await context.addInitScript(paintProbe(selector));
    if (conditions.warm) {
      const first = await context.newPage();
      await first.goto(url, { waitUntil: 'load' });
      if (withWorker) await first.waitForFunction('navigator.serviceWorker.ready.then(() => true)', undefined, { timeout: 30_000 });
      await first.waitForLoadState('networkidle');
      await first.close();
    }
    const page = await context.newPage();
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate: conditions.throttle });
    if (conditions.network) {
      await session.send('Network.enable');
      await session.send('Network.emulateNetworkConditions', { offline: false, ...conditions.network });
    }
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction('window.__firstContent !== undefined', undefined, { timeout: 30_000 });
    // The browser reports its first contentful paint once the frame is shown, a little after it.
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", undefined, { timeout: 5_000 });
    const figures = (await page.evaluate(readLoad)) as { content: number; fcp: number; lcp: number; parsed: number; resources: Resource[] };
    // The largest content may be a picture that arrives after the first content: read it once the pictures are in.
    await page.waitForLoadState('networkidle', { timeout: 20_000 }).catch(() => {});
    await page.waitForTimeout(QUIET_MS);
    figures.lcp = (await page.evaluate('window.__largestContent ?? NaN')) as number;
    return figures;
  } finally {
    await context.close();
  }
}

function bytesOf(resources: Resource[], extension: RegExp): number {
  return resources.filter((r) => extension.test(new URL(r.name).pathname)).reduce((sum, r) => sum + r.bytes, 0);
}

/** Builds the sources in `sourceDir` into `distDir`, adds the bare page, and starts their own stand-in on a free port. */
async function prepare(label: string, sourceDir: string, distDir: string, selector: string): Promise<Target> {
  console.log(`building ${label}...`);
  buildApp(distDir, sourceDir);
  writeFileSync(join(distDir, BARE_PAGE), barePage);
  const { url, server } = await startStandIn(distDir, sourceDir);
  return { label, selector, url, server };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const ms = (value: number) => `${Math.round(value)} ms`;
const kb = (value: number) => `${(value / 1024).toFixed(1)} KB`;
const verdict = (ok: boolean) => (ok ? 'PASS' : 'FAIL');

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'tolvan-bench-startup-'));
  const targets: Target[] = [];
  try {
    if (AGAINST) {
      const sources = join(work, 'before');
      const commit = checkout(AGAINST, sources);
      targets.push(await prepare(`before (${commit})`, sources, join(work, 'before-dist'), AGAINST_SELECTOR));
    }
    targets.push(await prepare('working tree', root, join(work, 'dist'), SELECTOR));

    const browser = await chromium.launch({
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', ...closedNetworkChromiumArgs()],
    });
    try {
      console.log(`Chromium ${browser.version()}, ${PHONE.viewport.width} × ${PHONE.viewport.height} at scale ${PHONE.deviceScaleFactor}, ` +
        `touch; every load cold but the warm case's; ${RUNS} loads per case, medians\n`);
      const rows: Row[] = targets.flatMap((target) => CASES.map((conditions) => ({ target, case: conditions, loads: [], bare: [] })));
      // Side by side: every case once per round, so that a busy moment of the machine touches them all alike.
      for (let round = 0; round < RUNS; round++) {
        for (const row of rows) {
          const app = await load(browser, `${row.target.url}/root`, row.target.selector, row.case, true);
          const bare = await load(browser, `${row.target.url}/${BARE_PAGE}`, '[data-first-content]', row.case, false);
          row.loads.push({
            content: app.content,
            fcp: app.fcp,
            lcp: app.lcp,
            chain: chainLength(app.resources, app.parsed),
            requests: app.resources.length,
            js: bytesOf(app.resources, /\.m?js$/),
            css: bytesOf(app.resources, /\.css$/),
          });
          row.bare.push(bare.content);
        }
        process.stdout.write(`round ${round + 1} of ${RUNS}\r`);
      }
      report(rows);
    } finally {
      await browser.close();
    }
  } finally {
    for (const target of targets) target.server.kill('SIGTERM');
    rmSync(work, { recursive: true, force: true });
  }
}

/** The median of each round's first content over that round's bare page: steadier than a ratio of medians on a busy machine. */
const pairedRatio = (row: Row) => median(row.loads.map((load, index) => load.content / row.bare[index]));

function report(rows: Row[]): void {
  const header = ['', 'CPU, network', 'first content', 'first paint', 'largest paint', 'bare page', 'content / bare', 'chain', 'requests', 'JS (wire)', 'CSS (wire)'];
  const lines = rows.map((row) => {
    const of = (key: keyof Load) => median(row.loads.map((load) => load[key]));
    return [
      row.target.label,
      row.case.label,
      ms(of('content')),
      ms(of('fcp')),
      ms(of('lcp')),
      ms(median(row.bare)),
      pairedRatio(row).toFixed(2),
      String(of('chain')),
      String(of('requests')),
      kb(of('js')),
      kb(of('css')),
    ];
  });
  const widths = header.map((title, i) => Math.max(title.length, ...lines.map((line) => line[i].length)));
  const format = (cells: string[]) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');
  console.log(`\n${format(header)}`);
  for (const line of lines) console.log(format(line));
  console.log(
    '\nfirst content: the first paint of the root page\'s real content; first paint: the browser\'s first contentful paint;\n' +
      'largest paint: the browser\'s largest contentful paint, read once the network is quiet;\n' +
      'bare page: a static page of one line from the same server; content / bare: the median of each round\'s ratio;\n' +
      'chain: the app\'s files asked for in a row before it;\n' +
      'JS, CSS: compressed bytes received before the content.',
  );

  const after = rows.filter((row) => row.target === rows[rows.length - 1].target);
  const content = (row: Row) => median(row.loads.map((load) => load.content));
  console.log('\ntargets');
  const find = (label: string) => after.find((row) => row.case.label === label)!;
  const cpu = find('4×');
  const ratio = pairedRatio(cpu);
  console.log(`${verdict(ratio <= CONTENT_RATIO)} 4×: first content ${ratio.toFixed(2)} × the bare page's (at most ${CONTENT_RATIO})`);
  for (const [label, limit] of LARGEST_PAINT_MS) {
    const lcp = median(find(label).loads.map((load) => load.lcp));
    console.log(`${verdict(lcp <= limit)} ${label}: largest contentful paint ${ms(lcp)} (at most ${ms(limit)})`);
  }
  const js = median(cpu.loads.map((load) => load.js));
  console.log(`${verdict(js <= 110 * 1024)} JS on the wire for the first screen ${kb(js)} (at most 110 KB)`);
  if (rows.length > after.length) {
    for (const row of after) {
      const before = rows.find((other) => other.target !== row.target && other.case === row.case)!;
      console.log(`     ${row.case.label}: first content ${(content(row) / content(before)).toFixed(2)} of the time before`);
    }
  }
}

await main();
