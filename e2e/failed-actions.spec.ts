/*
 * Makes one write fail with a 500 and checks that the page reports it and keeps showing the
 * server's value. Both tests take a scope, sign in with a fresh account, open the page, and arm
 * the fault just before the tap. The fault is spent by that first tap, so the second tap, with
 * nothing armed anew, goes through.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { SEEDED, standin, uniqueEmail, type SignedInUser } from '../test-support/standin-client';
import { scoped, signIn, top } from './support/pages';

const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

test.use({ expectedConsoleErrors: [/status of 500/] });

/** The settings the server holds for `user`, as key → value. */
async function serverSettings(user: SignedInUser): Promise<Record<string, string>> {
  // Sent from the test process rather than the page, so it needs a full address and its own token,
  // and its answer does not depend on what the page believes.
  const reply = await fetch(`${process.env.E2E_BASE_URL}/movie/user/custom/config?keys=midnight,complex`, {
    headers: { Token: `Bearer ${user.token}` },
  });
  const { data } = (await reply.json()) as { data: { key: string; value: string }[] };
  return Object.fromEntries(data.map(({ key, value }) => [key, value]));
}

test('a switch whose save failed says so and shows the value the server holds', async ({ page }) => {
  const scope = await scoped(page, 'failed-actions');
  const user = await standin().registerAccount({ email: uniqueEmail() });
  await signIn(page, user);
  // Started before the navigation, since a response that arrived earlier than the wait would be
  // missed.
  const settingsLoaded = page.waitForResponse((response) => response.url().includes('/movie/user/custom/config?'));
  await page.goto('/root');
  await settingsLoaded;
  await tap(page.getByTestId('tab-4'));
  await tap(page.getByTestId('mine-tab').getByRole('button', { name: '设置', exact: true }));
  const midnight = top(page).getByRole('switch', { name: '显示午夜版' });
  await expect(midnight).toHaveAttribute('aria-checked', 'false');

  // Limited to PUT, so reads of the same path still reach the server, including the one in
  // serverSettings.
  await standin().armFault({ method: 'PUT', path: '/movie/user/custom/config', status: 500, scope });
  await tap(midnight);
  await expect(toast(page, '操作失败')).toBeVisible();
  // The switch was off before the tap as well, so this means something only after the toast has
  // shown that the save failed.
  await expect(midnight).toHaveAttribute('aria-checked', 'false');
  expect(await serverSettings(user)).toMatchObject({ midnight: '0' });

  // The next tap is saved.
  await tap(midnight);
  await expect(midnight).toHaveAttribute('aria-checked', 'true');
  // Polled because the switch may turn before the server has stored the value.
  await expect.poll(async () => (await serverSettings(user)).midnight).toBe('1');
});

test('a favourite tap that failed says so, and the icon keeps what the service holds', async ({ page }) => {
  const scope = await scoped(page, 'failed-actions');
  await signIn(page, await standin().registerAccount({ email: uniqueEmail() }));
  await page.goto(`/video/detail?mediaId=${SEEDED.film}`);
  const favourite = top(page).getByRole('button', { name: '收藏', exact: true });
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');

  await standin().armFault({ path: '/movie/media/collection', status: 500, scope });
  await tap(favourite);
  await expect(toast(page, '操作失败')).toBeVisible();
  await expect(favourite).toHaveAttribute('aria-pressed', 'false');

  await tap(favourite);
  await expect(toast(page, '收藏成功')).toBeVisible();
  await expect(favourite).toHaveAttribute('aria-pressed', 'true');
});
