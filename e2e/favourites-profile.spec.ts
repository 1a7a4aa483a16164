/*
 * Covers the favourites list and the profile page, for guests and for signed-in users. Favourites
 * are set up through the service before the page opens, so the tests check only how the list is
 * shown, ordered and retried. The profile tests either sign in with hand-made user records, to see
 * how missing values are displayed, or with a fresh account whose avatar is replaced. Request
 * recorders are started before the navigation they are meant to observe.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { scoped, signIn, top } from './support/pages';
import { recordRequests } from './support/requests';
import { SEEDED, standin, uniqueEmail, type SignedInUser } from '../test-support/standin-client';
import { tap } from './support/finger';

/** A fresh account whose favourites are these titles, added as the title page adds them. */
async function userWithFavourites(titles: number[]): Promise<SignedInUser> {
  const user = await standin().registerAccount({ email: uniqueEmail() }, '收藏家');
  // The requests go out one at a time because their order matters: the list shows the newest
  // first.
  for (const mediaId of titles) {
    const reply = await fetch(`${standin().baseURL}/movie/media/collection?mediaId=${mediaId}`, { headers: { Token: `Bearer ${user.token}` } });
    expect(((await reply.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  }
  return user;
}

/**
 * Screenshots are only written here; no test compares them.
 */
const shots = '/tmp/shots-personal';
const cards = (page: Page) => top(page).locator('.movie-grid__card');

test.describe('favourites', () => {
  test('a guest lands on the sign-in page and the list is never asked for', async ({ page }) => {
    const log = recordRequests(page);
    await page.goto('/favorite');
    await expect(page).toHaveURL(/\/login$/);
    // Waits until the network falls quiet, so a late request for the list would be in the log
    // before it is checked.
    await page.waitForLoadState('networkidle');
    expect(log.lines().filter((line) => line.includes('/collection'))).toEqual([]);
  });

  test('a signed-in user sees the grid of the favourites, newest first; a tap opens the title', async ({ page }) => {
    // Added in this order, the titles appear reversed as 2, 47, 36, 26, 1. That is why the card at
    // index 3, tapped below, opens title 26.
    await signIn(page, await userWithFavourites([1, 26, 36, 47, 2]));
    await page.goto('/favorite');
    await expect(top(page).locator('.g-header__title')).toHaveText('我的列表');
    await expect(cards(page)).toHaveCount(5);
    await expect(cards(page).locator('.movie-grid__title')).toHaveText(['星海迷航', '星之守护者', '闪婚总裁', '繁花似锦', '长河落日']);
    // The pictures must have loaded before the screenshot is taken.
    await expect(cards(page).locator('.cache-image[data-state=loaded]')).toHaveCount(5);
    await page.screenshot({ path: `${shots}/favourites.png` });
    await tap(cards(page).nth(3));
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=26$/);
  });

  test('no favourites: "空荡荡的" with "赶快去收藏喜欢的影片吧~"', async ({ page }) => {
    await signIn(page, await userWithFavourites([]));
    await page.goto('/favorite');
    await expect(page.getByText('空荡荡的')).toBeVisible();
    await expect(page.getByText('赶快去收藏喜欢的影片吧~')).toBeVisible();
    await page.screenshot({ path: `${shots}/favourites-empty.png` });
  });

  test.describe(() => {
    test.use({ expectedConsoleErrors: [/status of 500/] });

    test('a failed load shows "加载失败"; "重试" loads the list', async ({ page }) => {
      const scope = await scoped(page, 'personal');
      await signIn(page, await standin().session(SEEDED.emailUser.id));
      // Armed before the navigation, because opening the page is what loads the list. The fault is
      // used up by that load, so the retry gets a real answer.
      await standin().armFault({ path: '/movie/user/collection', status: 500, scope });
      await page.goto('/favorite');
      await expect(page.getByText('加载失败')).toBeVisible();
      await expect(cards(page)).toHaveCount(0);
      await tap(page.getByRole('button', { name: '重试' }));
      await expect(cards(page)).toHaveCount(1);
      await expect(page.getByText('加载失败')).toHaveCount(0);
    });
  });
});

// The smallest PNG: one transparent pixel.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('profile', () => {
  const rows = (page: Page) => page.getByTestId('profile-row');

  test('a guest lands on the sign-in page', async ({ page }) => {
    await page.goto('/profile');
    await expect(page).toHaveURL(/\/login$/);
  });

  // Each entry gives the fields laid over a basic user and the four texts expected in the rows. An
  // id of 0 and the strings "null" and "false" count as not set, while markup in the invite link
  // must appear as plain text.
  for (const [name, fields, texts] of [
    ['absent fields', {}, ['未设置', '未设置', '未设置', '未设置']],
    ['"", "null", "false" and 0', { id: 0, username: '', registerTime: 'null', inviteLink: 'false' }, ['未设置', '未设置', '未设置', '未设置']],
    ['a full record', { id: 42, username: 'ann@mail.example', registerTime: '2024-03-01 10:20:30', inviteLink: '<b>https://example.com/i/ABC</b>' }, ['42', 'ann@mail.example', '2024-03-01 10:20:30', '<b>https://example.com/i/ABC</b>']],
  ] as const) {
    test(`the four rows with ${name}`, async ({ page }) => {
      const { token } = await standin().session(SEEDED.emailUser.id);
      // The fields are spread last so that they win over the basic ones; with an empty object the
      // user has no id, name, time or link at all.
      await signIn(page, { token, nickName: '测试', iconUrl: 'default_icon.jpg', ...fields });
      await page.goto('/profile');
      await expect(top(page).locator('.g-header__title')).toHaveText('个人中心');
      await expect(rows(page).locator('dt')).toHaveText(['用户ID', '用户名', '注册时间', '邀请链接']);
      await expect(rows(page).locator('dd')).toHaveText([...texts]);
      // "default_icon.jpg" is the app's small logo, with no request for it
      await expect(page.locator('.avatar .avatar__fallback')).toBeVisible();
      await expect(page.locator('.avatar__img')).toHaveCount(0);
    });
  }

  test('an avatar upload shows its progress, then the new picture; the token survives it, and a reload stays signed in', async ({ page }) => {
    // Takes the password out, so the record signed in with does not carry it.
    const { password: _password, ...user } = await standin().registerAccount({ email: uniqueEmail() }, '换头像');
    await signIn(page, user);
    let release: () => void = () => {};
    // A promise runs its function at once, so release is the real resolver before the route below
    // can be hit.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holds the upload back until release is called. Otherwise it could finish before the progress
    // was looked at.
    await page.route('**/movie/user/avatar/base64/upload', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/profile');
    await expect(rows(page).locator('dd')).toHaveText([String(user.id), user.username, user.registerTime, user.inviteLink]);
    await expect(page.locator('.avatar__img')).toHaveAttribute('src', user.iconUrl);
    await page.screenshot({ path: `${shots}/profile.png` });

    await tap(page.getByTestId('x-uploader'));
    // The wait for the chooser is set up first and the tap second, so the event cannot slip by
    // between them.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap(page.getByRole('button', { name: 'Album Selection' }))]);
    const reply = page.waitForResponse('**/movie/user/avatar/base64/upload');
    await chooser.setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: PNG });
    await expect(page.getByTestId('upload-progress')).toHaveText(/^\d{1,3}%$/);
    // Only now may the upload go on, once the progress has been seen.
    release();
    const { data } = (await (await reply).json()) as { data: SignedInUser };
    // The new picture must come under a new address, or the check of the image's src below would
    // pass with the old one.
    expect(data.iconUrl).not.toBe(user.iconUrl);
    await expect(page.getByTestId('upload-progress')).toHaveCount(0);
    await expect(page.locator('.avatar__img')).toHaveAttribute('src', data.iconUrl);

    // Started after the upload, so the detail request found below belongs to the reload.
    const log = recordRequests(page);
    await page.reload();
    await expect(page).toHaveURL(/\/profile$/);
    await expect(page.locator('.avatar__img')).toHaveAttribute('src', data.iconUrl);
    await expect(rows(page).locator('dd').first()).toHaveText(String(user.id));
    await expect.poll(() => log.lines()).toContain(`GET /user/${user.id}/detail`);
    // The browser's log shows that the request was made; the server's entry, limited to one, shows
    // that it carried a token, so the sign-in outlived both the upload and the reload.
    const detail = await standin().sentRequests({ path: `/movie/user/${user.id}/detail`, limit: 1 });
    expect(detail[0]?.hasToken).toBe(true);
  });
});
