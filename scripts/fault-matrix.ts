// The fault matrix: every page a URL reaches, under each kind of service failure, signed out and signed in.
// Each case opens the page with every API request failing in that way, looks at what the page shows, then
// lifts the fault, taps "重试" where there is one and looks again. Not part of `npm test`; run it by hand:
//
//   npx tsx scripts/fault-matrix.ts [--build] [--only=/search,/root] [--workers=4]
//
// It serves dist/ (built first with --build, or when missing) from a stand-in of its own, and prints a
// Markdown table.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type Page, type Route } from '@playwright/test';
import { closedNetworkChromiumArgs, findChromium } from '../test-support/chromium';
import { PHONE } from '../test-support/phone';
import { SEEDED, standin } from '../test-support/standin-client';
import { startMain } from '../server/main-process';
import { TEST_CONTROLS_VARIABLE } from '../server/switches';

const root = join(import.meta.dirname, '..');

const PAGES = [
  '/root',
  '/login',
  '/register',
  '/forgot_password',
  '/profile',
  '/favorite',
  '/category',
  '/search',
  '/search/result',
  `/video/detail?mediaId=${SEEDED.film}`,
  '/watch/history',
  `/member/${SEEDED.popularMember.id}`,
  `/member_list?id=${SEEDED.phoneUser.id}&type=1`,
  '/message',
  '/message/detail?type=0',
  '/live',
];

type FaultKind = '500' | 'malformed' | 'empty body' | '401' | 'offline' | '8 s delay' | 'wrong types';
const KINDS: FaultKind[] = ['500', 'malformed', 'empty body', '401', 'offline', '8 s delay', 'wrong types'];

/** Requests to the service: everything but the app's own files and the media. */
const API = /\/(movie|api)\//;
const REFUSAL = (code: number) => JSON.stringify({ code, isSuccess: false, data: null, resultMsg: '测试故障' });

/** The same reply with every value of its data turned into another type. */
function wrongTypes(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(wrongTypes);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, entry]) => [key, wrongTypes(entry)]));
  }
  if (typeof value === 'string') return 12345;
  if (typeof value === 'number') return 'x';
  if (typeof value === 'boolean') return 'yes';
  return value;
}

async function strike(route: Route, kind: FaultKind): Promise<void> {
  switch (kind) {
    case '500':
      return route.fulfill({ status: 500, contentType: 'application/json', body: REFUSAL(500) });
    case '401':
      return route.fulfill({ status: 401, contentType: 'application/json', body: REFUSAL(401) });
    case 'malformed':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"isSuccess":tr' });
    case 'empty body':
      return route.fulfill({ status: 200, contentType: 'application/json', body: '' });
    case 'offline':
      return route.abort('internetdisconnected');
    case '8 s delay':
      await new Promise((done) => setTimeout(done, 8000));
      return route.continue().catch(() => undefined);
    case 'wrong types': {
      const reply = await route.fetch();
      const text = await reply.text();
      let body = text;
      try {
        const json = JSON.parse(text) as Record<string, unknown>;
        body = JSON.stringify({ ...json, data: wrongTypes(json.data) });
      } catch {
        // Not JSON: passed on as it came.
      }
      return route.fulfill({ response: reply, body });
    }
  }
}

interface Look {
  blank: boolean;
  error: boolean;
  empty: boolean;
  retry: boolean;
  loading: boolean;
}

// Run in the page as text: tsx would name the functions inside it with a helper the page lacks.
const LOOK = `(() => {
  const pages = [...document.querySelectorAll('.nav-page:not([inert])')];
  const top = pages.at(-1) ?? document.body;
  const visible = (element) => element.offsetParent !== null || getComputedStyle(element).position === 'fixed';
  const text = top.innerText.trim();
  const has = (selector) => [...top.querySelectorAll(selector)].some(visible);
  return {
    // Placeholders count as something shown: spinners, skeletons, pictures, fields.
    blank: text.length < 2 && !has('.van-loading, [class*="skeleton"], img, canvas, video, input'),
    error: has('[data-state="error"]') || /加载失败|Load Failed|请稍后重试|获取失败|点击刷新/.test(text),
    empty: has('[data-state="empty"]') || /暂无数据|空荡荡的|No Data/.test(text),
    retry: [...top.querySelectorAll('button, [role="button"], .refresh-list__footer')].some(
      (element) => visible(element) && /重试|点击刷新|Retry/.test(element.innerText),
    ),
    loading: has('.van-loading, [data-state="loading"], [class*="skeleton"]'),
  };
})()`;

/** What the page on top shows now. */
function look(page: Page): Promise<Look> {
  return page.evaluate(LOOK) as Promise<Look>;
}

async function settle(page: Page, ms: number): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: ms }).catch(() => undefined);
  // Some pages ask for their data a moment after the network first went quiet.
  await page.waitForTimeout(1500);
  await page.waitForLoadState('networkidle', { timeout: ms }).catch(() => undefined);
}

interface Row {
  path: string;
  who: 'guest' | 'signed in';
  kind: FaultKind;
  blank: boolean;
  pageErrors: number;
  state: string;
  retry: boolean;
  recovered: string;
}

const IGNORED_CONSOLE = /Failed to load resource|ERR_INTERNET_DISCONNECTED|net::ERR_FAILED/;

async function runCase(browser: Browser, baseUrl: string, path: string, who: Row['who'], kind: FaultKind): Promise<Row> {
  const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', baseURL: baseUrl });
  const page = await context.newPage();
  let problems = 0;
  page.on('pageerror', () => (problems += 1));
  page.on('console', (message) => {
    if (message.type() === 'error' && !IGNORED_CONSOLE.test(message.text())) problems += 1;
  });
  if (who === 'signed in') {
    const user = await standin(baseUrl).session(SEEDED.phoneUser.id);
    await page.addInitScript((record) => localStorage.setItem('user_info', record), JSON.stringify(user));
  }
  let faulty = true;
  await page.route(API, (route) => (faulty ? strike(route, kind) : route.continue()));
  try {
    await page.goto(path);
    let seen: Look;
    let recovered = '-';
    if (kind === '8 s delay') {
      // A slow service: what shows while it is waited for, then whether the page got there by itself.
      await page.waitForTimeout(1500);
      const waiting = await look(page);
      await settle(page, 40_000);
      const done = await look(page);
      seen = { ...done, blank: waiting.blank || done.blank, loading: waiting.loading };
      if (!done.error) recovered = 'by itself';
    } else {
      await settle(page, 5000);
      seen = await look(page);
    }
    faulty = false;
    if (seen.retry && recovered === '-') {
      // Each part of the page with its own "重试" is tapped in turn, while one shows.
      const buttons = page
        .locator('.nav-page:not([inert])')
        .last()
        .locator('button, [role="button"], .refresh-list__footer')
        .filter({ hasText: /重试|点击刷新|Retry/ });
      for (let tap = 0; tap < 4 && (await buttons.count()) > 0; tap++) {
        const button = buttons.first();
        await button.tap({ timeout: 3000 }).catch(() => button.click({ timeout: 3000 }).catch(() => undefined));
        await settle(page, 5000);
      }
      const after = await look(page);
      recovered = !after.error && !after.blank ? 'yes' : 'no';
    } else if (seen.error && recovered === '-') {
      recovered = 'no retry';
    }
    return {
      path,
      who,
      kind,
      blank: seen.blank,
      pageErrors: problems,
      state: [seen.error ? 'error' : '', seen.empty ? 'empty' : '', seen.loading && !seen.error ? 'loading' : ''].filter(Boolean).join('+') || '-',
      retry: seen.retry,
      recovered,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const flag = (name: string) => args.find((arg) => arg.startsWith(`--${name}=`))?.split('=')[1];
  const distDir = join(root, 'dist');
  if (args.includes('--build') || !existsSync(join(distDir, 'index.html'))) {
    const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    if (build.status !== 0) throw new Error('the app did not build');
  }
  const only = flag('only')?.split(',');
  const pages = only ? PAGES.filter((path) => only.some((wanted) => path.startsWith(wanted))) : PAGES;
  const workers = Number(flag('workers') ?? 4);

  const service = await startMain({ DIST_DIR: distDir, [TEST_CONTROLS_VARIABLE]: '1' });
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--autoplay-policy=no-user-gesture-required', '--disable-gpu', '--disable-quic', ...closedNetworkChromiumArgs()],
  });
  const cases = pages.flatMap((path) => (['guest', 'signed in'] as const).flatMap((who) => KINDS.map((kind) => ({ path, who, kind }))));
  const rows: Row[] = [];
  let next = 0;
  try {
    await Promise.all(
      Array.from({ length: workers }, async () => {
        while (next < cases.length) {
          const { path, who, kind } = cases[next++]!;
          rows.push(await runCase(browser, service.url, path, who, kind).catch((error: unknown) => ({
            path, who, kind, blank: true, pageErrors: -1, state: `script failed: ${String(error).split('\n')[0]}`, retry: false, recovered: '-',
          })));
          process.stderr.write('.');
        }
      }),
    );
  } finally {
    await browser.close();
    await service.stop();
  }
  process.stderr.write('\n');
  const order = (row: Row) => cases.findIndex((entry) => entry.path === row.path && entry.who === row.who && entry.kind === row.kind);
  rows.sort((a, b) => order(a) - order(b));
  console.log('| page | who | fault | blank | page errors | error/empty state | retry | recovered |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const row of rows) {
    console.log(`| ${row.path} | ${row.who} | ${row.kind} | ${row.blank ? 'BLANK' : 'no'} | ${row.pageErrors} | ${row.state} | ${row.retry ? 'yes' : 'no'} | ${row.recovered} |`);
  }
}

await main();
