import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { scoped, signIn } from './support/pages';
import { recordRequests } from './support/requests';
import { SEEDED, standin } from '../test-support/standin-client';
import { tap } from './support/finger';

const followButton = (page: Page) => page.getByTestId('follow-button');

test.describe('member page', () => {
  test('shows the nickname, the counters and seven empty tabs', async ({ page }) => {
    await signIn(page, await standin().session(SEEDED.phoneUser.id));
    await page.goto(`/member/${SEEDED.popularMember.id}`);
    await expect(page.getByTestId('member-name')).toHaveText(SEEDED.popularMember.nickName);
    const counters = page.getByTestId('member-counters');
    // The follower count must be a whole number above zero, since `[1-9]\d*` rejects 0, while
    // works and likes must be exactly 0. `\s*` lets the markup put spaces between label and
    // number.
    await expect(counters).toHaveText(/^粉丝\s*[1-9]\d*\s*作品\s*0\s*获赞\s*0$/);
    await expect(page.getByRole('button', { name: '私信' })).toBeVisible();

    const titles = ['全部', '剧集', '小视频', '相册', '动态', '收藏', '片单'];
    await expect(page.getByRole('tab')).toHaveText(titles);
    for (const title of titles) {
      await tap(page.getByRole('tab', { name: title }));
      await expect(page.getByRole('tab', { name: title })).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByRole('tabpanel').getByText('暂无数据')).toBeInViewport();
    }
  });

  test('follows, then unfollows: the request, the reloaded member, then the toast; the button changes its look', async ({ page }) => {
    const scope = await scoped(page, 'members');
    const fan = await standin().registerAccount({ email: `fan-${Date.now()}@mail.example` });
    await signIn(page, fan);
    const log = recordRequests(page);
    await page.goto('/member/10');
    await expect(followButton(page)).toHaveText('关注');
    await expect(followButton(page)).toHaveCSS('color', 'rgb(0, 192, 255)');
    await expect(followButton(page)).toHaveCSS('border-top-color', 'rgb(0, 192, 255)');
    // Read once before the loop, and both steps are measured from it. With 4 followers the first
    // step expects 粉丝5 and the second 粉丝4 again. If the label is not found the value is NaN, and
    // the counter check below fails.
    const fans = Number(/粉丝\s*(\d+)/.exec(await page.getByTestId('member-counters').innerText())?.[1]);

    for (const step of [
      { path: '/follow/follow/10', toast: '关注成功', look: ['已关注', 'rgb(111, 111, 113)', 'rgb(62, 62, 64)'], fans: fans + 1 },
      { path: '/follow/unfollow/10', toast: '取消关注', look: ['关注', 'rgb(0, 192, 255)', 'rgb(0, 192, 255)'], fans },
    ]) {
      // The reload is held back a little, so that the toast can be seen to wait for it.
      await standin().armFault({ path: '/movie/user/10/detail', method: 'GET', delayMs: 1000, scope });
      // The first page load has already asked for the same detail, so without clearing, that line
      // or the previous step's would end up in the exact comparison below.
      log.clear();
      // Start waiting before the tap: a request sent before the listener exists would be missed
      // and the wait would time out.
      const reload = page.waitForRequest((request) => request.url().endsWith('/movie/user/10/detail'));
      await tap(followButton(page));
      await reload;
      await expect(page.getByText(step.toast)).toHaveCount(0);
      await expect(page.getByText(step.toast)).toBeVisible();
      // The root below a deep link is built meanwhile (its home asks for banners, sections and the user's
      // settings): only the member's own requests count.
      const own = log.lines().filter((request) => / \/(follow\/|user\/10\/)/.test(request));
      expect(own).toEqual([`POST ${step.path}`, 'GET /user/10/detail']);
      const [text, color, border] = step.look;
      await expect(followButton(page)).toHaveText(text);
      await expect(followButton(page)).toHaveCSS('color', color);
      await expect(followButton(page)).toHaveCSS('border-top-color', border);
      await expect(page.getByTestId('member-counters')).toContainText(`粉丝${step.fans}`);
    }
  });

  test('offers no follow button on one\'s own page', async ({ page }) => {
    await signIn(page, await standin().session(SEEDED.emailUser.id));
    await page.goto(`/member/${SEEDED.emailUser.id}`);
    await expect(page.getByTestId('member-name')).toHaveText(SEEDED.emailUser.nickName);
    await expect(followButton(page)).toHaveCount(0);
    await expect(page.getByRole('button', { name: '私信' })).toHaveCount(0);
  });

  test.describe(() => {
    // `test.use` covers the whole enclosing describe, so this unnamed block limits the expected
    // error to one test. The browser itself logs a 500 reply to the console.
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('a failed follow shows the failure and keeps the button', async ({ page }) => {
      const scope = await scoped(page, 'members');
      const fan = await standin().registerAccount({ email: `failing-${Date.now()}@mail.example` });
      await signIn(page, fan);
      const log = recordRequests(page);
      await page.goto('/member/11');
      await expect(followButton(page)).toHaveText('关注');
      await standin().armFault({ path: '/movie/follow/follow/11', status: 500, scope });
      await tap(followButton(page));
      await expect(page.getByText('操作失败')).toBeVisible();
      await expect(page.getByText('关注成功')).toHaveCount(0);
      await expect(followButton(page)).toHaveText('关注');
      // A failed follow still reloads the member. Only the last two lines are compared, because
      // the log also holds the requests of the page load.
      expect(log.lines().slice(-2)).toEqual(['POST /follow/follow/11', 'GET /user/11/detail']);
    });
  });

  test.describe(() => {
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('a failed profile load shows the failure instead of an empty profile, and "重试" loads it', async ({ page }) => {
      const scope = await scoped(page, 'member');
      await signIn(page, await standin().session(SEEDED.phoneUser.id));
      // Armed before navigation so that the first load meets it. Nothing disarms it before the
      // retry, so the test relies on one armed fault being used up by one reply.
      await standin().armFault({ path: `/movie/user/${SEEDED.popularMember.id}/detail`, status: 500, scope });
      await page.goto(`/member/${SEEDED.popularMember.id}`);
      const failed = page.locator('[data-state="error"]');
      await expect(failed).toContainText('加载失败');
      await expect(page.getByTestId('member-counters')).toHaveCount(0);
      await tap(failed.getByRole('button', { name: '重试' }));
      await expect(page.getByTestId('member-name')).toHaveText(SEEDED.popularMember.nickName);
      await expect(failed).toHaveCount(0);
    });
  });

  test('an id that is not a number sends nothing and shows the empty profile', async ({ page }) => {
    await signIn(page, await standin().session(SEEDED.phoneUser.id));
    const log = recordRequests(page);
    // `%2F` keeps the slashes inside one path segment, so the id decodes to `../account/logout`.
    // Pasted unchecked into a request path it would climb to another endpoint, which is why the
    // filter below also looks for `/logout` and `/follow/`.
    await page.goto('/member/..%2Faccount%2Flogout');
    await expect(page.getByRole('tab', { name: '全部' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(log.lines().filter((line) => /\/detail$|\/logout$|\/follow\//.test(line))).toEqual(
      // the signed-in user's own detail, asked at start-up
      [`GET /user/${SEEDED.phoneUser.id}/detail`],
    );
    await expect(page.getByTestId('member-name')).toHaveText('');
    await expect(page.getByTestId('member-counters')).toHaveText(/^粉丝\s*0/);
    await expect(followButton(page)).toHaveCount(0);
  });
});

test.describe('follow lists', () => {
  // The "x" row pins the fallback: a type that is neither "0" nor "1" is treated like "1" and
  // lists the followers.
  for (const [type, title, path] of [
    ['0', '我的关注', '/follow/7/following'],
    ['1', '我的粉丝', '/follow/7/followers'],
    ['x', '我的粉丝', '/follow/7/followers'],
  ]) {
    test(`type "${type}" is titled ${title} and asks for ${path}`, async ({ page }) => {
      const log = recordRequests(page);
      await page.goto(`/member_list?id=7&type=${type}`);
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expect.poll(() => log.lines()).toContain(`GET ${path}`);
    });
  }

  test('opened without parameters: titled 我的粉丝, nothing asked', async ({ page }) => {
    const log = recordRequests(page);
    await page.goto('/member_list');
    await expect(page.getByRole('heading', { name: '我的粉丝' })).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(log.lines().filter((line) => line.includes('/follow/'))).toEqual([]);
  });
});
