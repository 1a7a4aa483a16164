/*
 * Drives the home and the tab bar through start-up, navigation, paging, failed requests and the
 * update offer. Whatever shapes the start, such as a fake clock, a replaced window.open, a routed
 * reply or an armed fault, is set up before the page opens. Faults are tied to a random scope that
 * the page sends as a header, so they do not touch other tests. The order and number of requests
 * are read from a recorded log, whose lines leave out the "/movie" prefix that the fault paths
 * carry.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SEEDED, standin } from '../test-support/standin-client';
import { finger, tap } from './support/finger';
import { signIn } from './support/pages';
import { recordRequests } from './support/requests';

/**
 * Pages underneath stay in the DOM, so the count tells how many are open: 1 at the root, 2 once
 * the search page lies on top.
 */
const pages = (page: Page) => page.locator('.nav-page');
const root = (page: Page) => pages(page).first();
const tab = (page: Page, index: number) => page.getByTestId(`tab-${index}`);
const toast = (page: Page) => page.locator('.van-toast:visible', { hasText: '当前版本' });
/**
 * The carousel also renders neighbours, and the same banner can be there more than once, so the
 * current one is found by its class and not by its id.
 */
const centre = (page: Page) => page.locator('.banner-carousel__page--centre');

/** The app at its root, once the first home section is on the page. */
async function openHome(page: Page): Promise<void> {
  await page.goto('/root');
  await expect(page.locator('[data-first-content]')).toBeAttached();
}

/** Links the app hands to the browser to open outside, instead of opening them. */
async function recordLaunches(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the app's own scripts on each load, so this has to be called before
  // the page is opened. A reload starts with an empty list again.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  // Hands back a reader instead of a list, so that a poll can fetch the current state from the
  // page each time.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

test.describe('root page', () => {
  test('five tabs, the centre one inert; the version toast on the 4th centre tap after a tab change, then every 5th', async ({ page }) => {
    // The fake clock lets the test run out the toast's 3 s at once.
    await page.clock.install();
    await openHome(page);
    await expect(page.getByTestId('bottom-bar').getByRole('tab')).toHaveText(['首页', '解说', '游戏', '发现', '我的']);
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');

    // Leaves the first tab, so that the later checks can tell an unchanged tab from a return to
    // the start.
    await tap(tab(page, 3));
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    await expect(page.locator('[data-tab="3"]')).toBeVisible();
    await expect(page.locator('[data-tab="0"]')).toBeHidden();

    const centreTaps = async (count: number) => {
      // All taps but the last must stay silent: with a count of 4, three show nothing and the
      // fourth brings the toast.
      for (let taps = 1; taps < count; taps++) {
        await tap(tab(page, 2));
        await expect(toast(page)).toHaveCount(0);
      }
      await tap(tab(page, 2));
      // The build shown is the one the update check sends.
      await expect(toast(page)).toContainText(/当前版本 1\.0\.0\s+1766319999073\s[\s\S]*设备标识 : [0-9a-f-]{32,}/);
      // The toast has to be gone before the next round, whose first taps expect none.
      await page.clock.runFor(3000);
      await expect(toast(page)).toHaveCount(0);
    };
    // Seen from the tab change, the toast comes at taps 4, 9 and 14.
    await centreTaps(4);
    await centreTaps(5);
    await centreTaps(5);
    // the centre changed neither the tab nor its highlight
    await expect(tab(page, 3)).toHaveAttribute('aria-selected', 'true');
    await expect(tab(page, 2)).toHaveAttribute('aria-selected', 'false');
    await expect(page.locator('[data-tab="3"]')).toBeVisible();

    // a tab change starts the count again
    await tap(tab(page, 0));
    await expect(page.locator('[data-tab="0"]')).toBeVisible();
    // Without the restart, the fourth tap would still be silent and the toast would come at the
    // fifth.
    await centreTaps(4);
  });

  test('landscape hides the bar and keeps the tab; a swipe does not change it', async ({ page }) => {
    await openHome(page);
    await tap(tab(page, 4));
    await page.setViewportSize({ width: 844, height: 390 });
    await expect(page.getByTestId('bottom-bar')).toHaveCount(0);
    await expect(page.locator('[data-tab="4"]')).toBeVisible();
    await page.setViewportSize({ width: 390, height: 844 });
    await expect(tab(page, 4)).toHaveAttribute('aria-selected', 'true');
    await tap(tab(page, 0));
    const list = page.locator('[data-tab="0"]');
    const box = await list.boundingBox();
    if (!box) throw new Error('no home tab');
    // Runs across nearly the whole width, 100 px above the list's lower edge: in a tab 390 px wide
    // that starts at 0, from x = 370 to x = 20.
    await finger(page).swipe({ x: box.x + box.width - 20, y: box.y + box.height - 100 }, { x: box.x + 20, y: box.y + box.height - 100 }, { steps: 8 });
    await expect(tab(page, 0)).toHaveAttribute('aria-selected', 'true');
    await expect(list).toBeVisible();
  });

  test('the search box opens the search page', async ({ page }) => {
    await openHome(page);
    await tap(page.getByTestId('header-search-box'));
    await expect(page).toHaveURL(/\/search$/);
    await expect(pages(page)).toHaveCount(2);
  });
});

test.describe('home tab', () => {
  test('asks for the top categories, then the update check; banners and sections page 1 beside the history and settings, shown after them, the history once', async ({ page }) => {
    await signIn(page, SEEDED.phoneUser.id);
    const scope = `home-${randomBytes(4).toString('hex')}`;
    await page.setExtraHTTPHeaders({ 'x-standin-scope': scope });
    // Both settings loads are slow: the one of the start-up and the home's own.
    await standin().armFault({ path: '/movie/user/custom/config', scope, delayMs: 2000, times: 2 });
    const log = recordRequests(page, { kinds: ['api', 'attribution'] });
    await page.goto('/root');
    // Seen while the settings are held back for 2 s. The two checks for nothing shown rely on that
    // gap: the content is already asked for, yet not on the page.
    await expect.poll(() => log.lines().includes('GET /media/home/custom/classify/1/3')).toBe(true);
    // banners and sections are asked for while the settings are still on their way, and wait for them
    await expect(centre(page)).toHaveCount(0);
    await expect(page.locator('[data-first-content]')).toHaveCount(0);
    await expect(page.locator('[data-first-content]')).toContainText('精彩导视');
    await expect(centre(page)).toHaveAttribute('data-banner-id', '1');

    await expect.poll(() => log.lines().includes('POST /api/t/u')).toBe(true);
    // Searching from an earlier request's index makes a hit prove the order as well. A request
    // that is missing, or comes only before that index, gives -1.
    const from = (request: string, start: number) => log.lines().indexOf(request, start);
    const categories = log.lines().indexOf('GET /category/top');
    // The one history request is the start-up's, which the home shows rather than asking again.
    const history = log.lines().indexOf('POST /event/watch/history');
    // The settings are loaded twice, so this looks for a load that follows the history request,
    // not for the first one in the log.
    const settings = from('GET /user/custom/config', history);
    const banners = from('GET /banner/list', categories);
    const sections = from('GET /media/home/custom/classify/1/3', banners);
    // A single -1 fails this. The history is not compared with the categories or the banners, as
    // no order between them is promised.
    expect([categories, history, settings, banners, sections].every((index) => index >= 0)).toBe(true);
    expect(log.lines().filter((request) => request === 'POST /event/watch/history')).toHaveLength(1);
    expect(log.lines().indexOf('POST /api/t/u')).toBeGreaterThan(categories);
    await expect(page.getByTestId('category-chips').locator('button')).toHaveText(['电影', '电视剧', '短剧', '综艺', '动漫']);
  });

  test('the banners turn every 4 s and repeat; a title banner opens its title, the live banner the live page, a link goes outside', async ({ page }) => {
    const launches = await recordLaunches(page);
    // With the fake clock the turns are brought about by runFor, without waiting out the seconds.
    await page.clock.install();
    await openHome(page);
    await expect(centre(page)).toHaveAttribute('data-banner-id', '1');
    // the last banner shows beside the first
    await expect(page.locator('.banner-carousel__page[data-banner-id="5"]').first()).toBeAttached();

    await tap(centre(page));
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=2$/);
    await page.goBack();
    await expect(pages(page)).toHaveCount(1);

    // One interval makes one turn, from banner 1 to banner 2.
    await page.clock.runFor(4000);
    await expect(centre(page)).toHaveAttribute('data-banner-id', '2');
    await tap(centre(page));
    await expect(page).toHaveURL(/\/live$/);
    await expect(pages(page)).toHaveCount(2);
    await page.goBack();

    // Two intervals, so banner 3 is passed over and banner 4 stands in the centre.
    await page.clock.runFor(8000);
    await expect(centre(page)).toHaveAttribute('data-banner-id', '4');
    await tap(centre(page));
    await expect.poll(launches).toEqual(['https://events.example/summer']);
    // A link that goes outside must not open a page of the app as well.
    await expect(pages(page)).toHaveCount(1);

    // Two more turns lead from banner 4 over banner 5, the last, back to banner 1, which shows the
    // wrap.
    await page.clock.runFor(8000);
    await expect(centre(page)).toHaveAttribute('data-banner-id', '1');
  });

  test('the quick entries open their categories and the favourites through the sign-in guard; the member area nothing', async ({ page }) => {
    await openHome(page);
    // Each round waits until the root is the only page again, or the next tap could meet the
    // category page that is still leaving.
    for (const key of ['nfp', 'movie', 'tVDrama']) {
      await tap(page.getByTestId(`quick-entry-${key}`));
      await expect(page).toHaveURL(/\/category\?/);
      await page.goBack();
      await expect(pages(page)).toHaveCount(1);
    }
    await tap(page.getByTestId('quick-entry-myCollection'));
    await expect(page).toHaveURL(/\/login$/);
    await page.goBack();
    await tap(page.getByTestId('quick-entry-memberArea'));
    // This holds only if the login page has gone and the member area has opened nothing in its
    // place.
    await expect(pages(page)).toHaveCount(1);
    await expect(root(page).getByTestId('advertise-card')).toBeVisible();
  });

  test('a guest without history sees no history strip; a user with history sees it and resumes a title from it', async ({ page }) => {
    await openHome(page);
    await expect(page.getByTestId('history-strip')).toHaveCount(0);

    // The app is opened a second time after the sign-in, so that its start-up runs with the user
    // and loads that user's history.
    await signIn(page, SEEDED.phoneUser.id);
    await openHome(page);
    const strip = page.getByTestId('history-strip');
    await expect(strip.locator('.history-strip__name')).toHaveText(['繁花似锦', '长河落日', '闪婚总裁']);
    await expect(strip.locator('.history-strip__badge').first()).toHaveText('电视剧');
    await tap(strip.locator('.history-strip__entry').first());
    // Unlike a banner or a poster, a history entry also puts the episode and the position into the
    // address, here episode 3 at 4.0.
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=26&epNo=3&current=4\.0$/);
    await page.goBack();
    await tap(strip.getByText('观看历史'));
    await expect(page).toHaveURL(/\/watch\/history$/);
  });

  test('the sections: "精彩导视" and "每日推荐" in their rows, pages loaded on pull-up to "已经到底啦~"; a card opens its title', async ({ page }) => {
    const log = recordRequests(page, { kinds: ['api', 'attribution'] });
    await openHome(page);
    const sections = page.getByTestId('home-section');
    await expect(sections).toHaveCount(3);
    const guide = sections.nth(0);
    await expect(guide.locator('.header-more')).toHaveText('精彩导视');
    await expect(guide.locator('.guide-section__card')).toHaveCount(6);
    await expect(guide.locator('.guide-section__genres').first()).toHaveText(/\S+/);
    const daily = sections.nth(1);
    await expect(daily.locator('.header-more')).toHaveText('每日推荐');
    await expect(daily.locator('.daily-section__card').first()).toContainText(/主演: [\s\S]*导演: [\s\S]*立即观看/);
    await expect(sections.nth(2).locator('.movie-grid__card')).toHaveCount(12);

    const list = page.locator('[data-tab="0"] .refresh-list');
    // Each scroll to the end brings one more page of up to three sections: 3 become 6, then 7, as
    // the third page holds one. The count is awaited before the next scroll, because scrollHeight
    // has to include the sections just added.
    for (const count of [6, 7]) {
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      await expect(sections).toHaveCount(count);
    }
    // This scroll finds nothing more to load: it brings up the closing text, and the log checked
    // below ends with page 3, without a request for a page 4.
    await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(page.getByText('已经到底啦~')).toBeVisible();
    expect(log.lines().filter((request) => request.startsWith('GET /media/home/custom/classify/'))).toEqual([
      'GET /media/home/custom/classify/1/3',
      'GET /media/home/custom/classify/2/3',
      'GET /media/home/custom/classify/3/3',
    ]);

    // Back to the top, where the first section with its card and header lies.
    await list.evaluate((element) => element.scrollTo(0, 0));
    await tap(guide.locator('.guide-section__card').first());
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=2$/);
    await expect(pages(page)).toHaveCount(2);
    await page.goBack();
    await tap(guide.locator('.header-more'));
    await expect(page).toHaveURL(/\/category\?/);
  });
});

test.describe('the home when its requests fail', () => {
  // Failed replies make the browser log console errors, so the two statuses armed in this group
  // are declared as expected.
  test.use({ expectedConsoleErrors: [/the server responded with a status of (500|401)/] });

  // The last two kinds set no status and spoil only the body, so the home has to cope with a reply
  // it cannot read as well as with a refusal.
  const kinds = [
    ['a delay and an error status', { status: 500, delayMs: 600 }],
    ['a 401', { status: 401 }],
    ['an empty body', { body: 'empty' as const }],
    ['a body that is not JSON', { body: 'malformed' as const }],
  ] as const;

  test('a slow banner reply shows the spinner in the banner band, then the banners and the sections', async ({ page }) => {
    const scope = `home-${randomBytes(4).toString('hex')}`;
    await page.setExtraHTTPHeaders({ 'x-standin-scope': scope });
    // The delay leaves 1.5 s in which the spinner can be seen; the reply itself is a normal one.
    await standin().armFault({ path: '/movie/banner/list', scope, delayMs: 1500 });
    await page.goto('/root');
    await expect(page.locator('.home-header__banners .van-loading')).toBeVisible();
    await expect(centre(page)).toHaveAttribute('data-banner-id', '1');
    await expect(page.locator('[data-first-content]')).toContainText('精彩导视');
  });

  for (const [kind, fault] of kinds) {
    test(`every home request failing with ${kind}: the page stands, banners and sections offer a retry that works`, async ({ page }) => {
      const scope = `home-${randomBytes(4).toString('hex')}`;
      const service = standin();
      await page.setExtraHTTPHeaders({ 'x-standin-scope': scope });
      // Apart from the history, each path fails a single time. The start uses that failure up, so
      // the retries further down get real replies.
      for (const path of ['/movie/category/top', '/movie/event/watch/history', '/movie/banner/list', '/movie/media/home/custom/classify/*', '/api/t/u']) {
        // The history is asked for twice: at start-up and by the home's refresh.
        await service.armFault({ path, scope, times: path === '/movie/event/watch/history' ? 2 : 1, ...fault });
      }
      await page.goto('/root');
      await expect(page.getByTestId('header-search-box')).toBeVisible();
      await expect(page.getByTestId('bottom-bar')).toBeVisible();
      const banners = page.locator('.home-header__banners');
      await expect(banners).toContainText('加载失败');
      await expect(page.getByTestId('category-chips').locator('button')).toHaveCount(0);
      const sectionsState = page.locator('.home-page__sections-state');
      await expect(sectionsState).toContainText('加载失败');

      // The banners are retried and checked first, then the sections through their own button, so
      // both buttons are shown to work.
      await tap(banners.getByRole('button', { name: '重试' }));
      await expect(centre(page)).toHaveAttribute('data-banner-id', '1');
      await tap(sectionsState.getByRole('button', { name: '重试' }));
      await expect(page.locator('[data-first-content]')).toContainText('精彩导视');
    });
  }
});

test.describe('first launch and update offer', () => {
  test('a first start sends one install report and stores the version; a restart with it sends none', async ({ page }) => {
    const log = recordRequests(page, { kinds: ['api', 'attribution'] });
    await openHome(page);
    // Polled, because the report may go out after the first section is on the page.
    await expect.poll(() => log.lines().filter((request) => request === 'GET /api/t/i')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('last_app_version'))).toBe('1.0.0');
    await page.reload();
    // The log spans both starts, so a second update check shows that the restarted app has made
    // its start-up calls. Only after that does a count of one install report say that the restart
    // sent none.
    await expect.poll(() => log.lines().filter((request) => request === 'POST /api/t/u')).toHaveLength(2);
    await expect(page.locator('[data-first-content]')).toBeAttached();
    expect(log.lines().filter((request) => request === 'GET /api/t/i')).toHaveLength(1);
  });

  // Has to be called before the app opens, since the update check goes out during the start.
  async function offer(page: Page, reply: Record<string, unknown>): Promise<void> {
    await page.route('**/api/t/u?*', (route) => route.fulfill({ json: reply }));
  }

  test('another version shows "检测到新版本" after 2 s; "立即更新" opens the link outside and closes the dialog', async ({ page }) => {
    const launches = await recordLaunches(page);
    await offer(page, { targetVersionName: '1.1.0', downloadUrl: 'https://download.example/tolvan-1.1.0.apk' });
    await page.clock.install();
    await openHome(page);
    // 1000 ms is still short of the 2 s; the next step brings the total to 2500 ms, past them.
    await page.clock.runFor(1000);
    await expect(page.getByText('检测到新版本')).toHaveCount(0);
    await page.clock.runFor(1500);
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('检测到新版本');
    await expect(dialog).toContainText('请下载更新');
    await tap(dialog.getByRole('button', { name: '立即更新' }));
    await expect.poll(launches).toEqual(['https://download.example/tolvan-1.1.0.apk']);
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  // The offer takes both another version and a link. Each case takes away one of the two and
  // leaves the other in place.
  for (const [name, reply] of [
    ['the same version', { targetVersionName: '1.0.0', downloadUrl: 'https://download.example/tolvan.apk' }],
    ['an empty link', { targetVersionName: '1.1.0', downloadUrl: '' }],
  ] as const) {
    test(`${name} shows no dialog`, async ({ page }) => {
      // Without this flag, a missing dialog could simply mean that the check had not been made
      // yet.
      let checked = false;
      await page.route('**/api/t/u?*', (route) => {
        checked = true;
        return route.fulfill({ json: reply });
      });
      await page.clock.install();
      await openHome(page);
      await expect.poll(() => checked).toBe(true);
      // Well past the 2 s after which an offer would show, so the absence below is not just a
      // matter of being early.
      await page.clock.runFor(5000);
      await expect(page.locator('[data-first-content]')).toBeVisible();
      await expect(page.getByRole('dialog')).toHaveCount(0);
    });
  }
});

test('a poster of the home opens its title, which plays', async ({ page }) => {
  await openHome(page);
  const poster = page.getByTestId('home-section').nth(2).locator('.movie-grid__card').first();
  await tap(poster);
  await expect(page).toHaveURL(/\/video\/detail\?mediaId=\d+$/);
  // The home stays in the DOM underneath, so the video is looked for in the topmost page only.
  const video = pages(page).last().locator('video');
  // A growing position proves that the title plays; the element alone would also be there for a
  // video that never starts.
  await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0.5);
});
