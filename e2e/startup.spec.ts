/*
 * Checks the app's start: what shows before scripts run, which requests go out and when, and how
 * the first screens treat safe areas, a lost network and the manifest. Most tests take
 * `[data-first-content]` in the document as the sign that the root page has drawn its content.
 * Routes, request logs, init scripts and inset overrides are set before `goto`, because they have
 * to be there when the load begins.
 */
import { test, expect } from './support/fixtures';
import { recordRequests } from './support/requests';
import { top } from './support/pages';

const ENTRY = /\/assets\/index-[\w-]+\.js$/;

test('the index page shows the logo on the dark background before any script has run', async ({ page }) => {
  // The promise's executor runs at once, so `release` is assigned before anything can call it.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the entry script back until `release`, which leaves the page with what its HTML and
  // styles draw alone.
  await page.route(ENTRY, async (route) => {
    await held;
    await route.continue();
  });
  // The default would wait for the load event, which the held script keeps from firing; `commit`
  // returns as soon as the document starts to arrive.
  await page.goto('/root', { waitUntil: 'commit' });
  const splash = page.locator('.app-splash');
  await expect(splash).toBeVisible();
  const look = await splash.evaluate((element) => ({
    background: getComputedStyle(element).backgroundColor,
    logo: getComputedStyle(element, '::before').backgroundImage,
    width: element.getBoundingClientRect().width,
  }));
  expect(look.background).toBe('rgb(39, 39, 39)');
  // The logo is embedded as a data URL, so it needs no request of its own.
  expect(look.logo).toMatch(/^url\("data:image\/svg\+xml/);
  expect(look.width).toBe(390);

  // From here the app may start. The splash has to leave the document, not merely be hidden.
  release();
  await expect(page.locator('[data-first-content]')).toBeAttached();
  await expect(splash).toHaveCount(0);
});

test('the first screen loads in one round beside the entry, all from the app itself', async ({ page, baseURL }) => {
  // The log keeps only API requests by default; 'all' adds the page, its assets and its settings
  // file.
  const { sent } = recordRequests(page, { kinds: 'all' });
  await page.goto('/root');
  await expect(page.locator('[data-first-content]')).toBeAttached();

  // Compares addresses instead of a count, so a failure names the foreign ones.
  expect(sent.filter((request) => request.url.origin !== new URL(baseURL!).origin).map((request) => request.url.href)).toEqual([]);
  expect(sent.filter((request) => request.path === '/app-config.json')).toHaveLength(1);
  // The settings, the root page's chunks and the icon font all start before the entry script has arrived.
  const timing = await page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((entry) => ({
      name: new URL(entry.name).pathname,
      start: entry.startTime,
      end: entry.responseEnd,
    })),
  );
  const entry = timing.find((resource) => /^\/assets\/index-[\w-]+\.js$/.test(resource.name))!;
  for (const pattern of [/^\/app-config\.json$/, /^\/assets\/RootPage-[\w-]+\.js$/, /^\/assets\/vant-icon-[\w-]+\.woff2$/]) {
    const resource = timing.find((candidate) => pattern.test(candidate.name));
    expect(resource, String(pattern)).toBeDefined();
    // If the entry arrives at 120 ms, a file begun at 40 ms passes, while one begun at 130 ms
    // could have been asked for by the entry itself and fails.
    expect(resource!.start, String(pattern)).toBeLessThan(entry.end);
  }
  // The kit's icons come from that font: the search glyph of the home's header is drawn by it.
  await expect.poll(() => page.evaluate(() => [...document.fonts].some((font) => font.family === 'vant-icon' && font.status === 'loaded'))).toBe(true);
  const glyph = await page.locator('.van-icon').first().evaluate((icon) => getComputedStyle(icon, '::before').content);
  expect(glyph).not.toBe('none');
});

test('the home asks for its banners and sections while it is built, before it is first drawn', async ({ page }) => {
  // When the home tab enters the document, the home has been set up and must have sent its requests: a request
  // that waits for a later task waits behind the whole first render.
  await page.addInitScript(() => {
    // Holds the turn at which each path was first requested and at which the home appeared, all
    // drawn from the one counter `order`.
    const seen: Record<string, number> = {};
    let order = 0;
    (window as unknown as { seen: typeof seen }).seen = seen;
    const send = XMLHttpRequest.prototype.send;
    const open = XMLHttpRequest.prototype.open;
    const urls = new WeakMap<XMLHttpRequest, string>();
    // `send` is not told the address, so `open` notes it for each request object.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: Parameters<XMLHttpRequest['open']>) {
      urls.set(this, String(args[1]));
      open.apply(this, args);
    } as XMLHttpRequest['open'];
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      const path = new URL(urls.get(this) ?? '', location.href).pathname;
      // Only a path's first request takes a number. With banners 1, sections 2 and the home 3, a
      // repeated banner request leaves 1 in place and does not advance the counter.
      seen[path] ??= ++order;
      send.call(this, body);
    };
    // The observer's callback runs as a microtask after the change to the document, so a request
    // put off to a later task gets a higher number than the home.
    const observer = new MutationObserver(() => {
      if (!document.querySelector('.root-page [data-tab="0"]')) return;
      observer.disconnect();
      seen.homeInDocument = ++order;
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  await page.goto('/root');
  await expect(page.locator('[data-first-content]')).toBeAttached();
  const seen = await page.evaluate(() => (window as unknown as { seen: Record<string, number> }).seen);
  expect(seen.homeInDocument).toBeDefined();
  for (const path of ['/movie/banner/list', '/movie/media/home/custom/classify/1/3']) {
    // A path that was never requested is undefined here, which fails the comparison too.
    expect(seen[path], path).toBeLessThan(seen.homeInDocument);
  }
});

test('the header and the page stay clear of the notch and the home indicator', async ({ page }) => {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: 47, bottom: 34, left: 0, right: 0 } });
  await page.goto('/root');
  await expect(page.locator('[data-first-content]')).toBeAttached();
  // The bottom bar sits above the home indicator.
  const bar = (await page.getByTestId('bottom-bar').boundingBox())!;
  // On a screen 844 px high with a 34 px inset, the bar must end at 810 or above.
  expect(bar.y + bar.height).toBeLessThanOrEqual(844 - 34);
  // A page with the app's header starts it below the notch.
  await page.goto('/category');
  const header = top(page).locator('.g-header');
  await expect(header).toBeVisible();
  expect((await header.boundingBox())!.y).toBe(47);
});

test('a notice says when the network goes and when it comes back', async ({ page, context }) => {
  await page.goto('/root');
  await expect(page.locator('[data-first-content]')).toBeAttached();
  // The home's pictures come after its text: they are in before the network goes.
  await page.waitForLoadState('networkidle');
  const notice = page.getByTestId('network-notice');
  // No notice may show before the network goes, so the one below comes from the switch to offline.
  await expect(notice).toHaveCount(0);

  await context.setOffline(true);
  await expect(notice).toHaveText('网络已断开，请检查网络设置');
  const box = (await notice.boundingBox())!;
  expect(box.y).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(390);

  await context.setOffline(false);
  await expect(notice).toHaveText('网络已恢复');
  // The notice of the return has to leave by itself, within ten seconds.
  await expect(notice).toHaveCount(0, { timeout: 10_000 });
});

test('the manifest launches on the dark background and lets the player turn', async ({ request }) => {
  const manifest = (await (await request.get('/manifest.webmanifest')).json()) as Record<string, unknown>;
  // The same colour as the splash: hex 27 is 39, hence `rgb(39, 39, 39)` in the first test.
  expect(manifest.background_color).toBe('#272727');
  expect(manifest.orientation).toBe('any');
});
