/*
 * Drives the app's start in a browser and checks which requests go out, in what order and with
 * which token, for a guest and for a stored user. A user is simulated by a session in localStorage
 * under `user_info`, there before the app reads it. The recorder is attached before the navigation
 * or reload under test, because requests sent earlier would be missing from `sent`, and order is
 * then compared by position in that list. The last two tests look at the address a guarded page
 * ends on.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { recordRequests, type SentRequest } from './support/requests';
import { SEEDED, standin } from '../test-support/standin-client';

/**
 * Call it before the navigation: an init script runs in each new document ahead of the page's own
 * scripts, so it also puts the record back on a reload.
 */
async function storeUser(page: Page, record: string): Promise<void> {
  await page.addInitScript((text) => localStorage.setItem('user_info', text), record);
}

/**
 * Gives -1 while no request matches, which is why the polls wait for at least 0.
 */
const firstIndex = (sent: SentRequest[], method: string, path: string) => sent.findIndex((s) => s.method === method && s.path === path);

test('a guest start asks for the history without a token and loads neither member detail nor settings', async ({ page }) => {
  const { sent } = recordRequests(page);
  await page.goto('/root');
  await expect.poll(() => firstIndex(sent, 'POST', '/event/watch/history')).toBeGreaterThanOrEqual(0);
  // The checks for absent requests mean something only once the start has gone quiet.
  await page.waitForLoadState('networkidle');
  expect(sent.filter((s) => s.path === '/event/watch/history').every((s) => s.headers.token === undefined)).toBe(true);
  expect(sent.some((s) => /^\/user\/\d+\/detail$/.test(s.path))).toBe(false);
  expect(sent.some((s) => s.path === '/user/custom/config')).toBe(false);
});

for (const who of ['guest', 'signed-in user'] as const) {
  test(`a ${who}'s start asks for the watch history once, for the user state and the home alike`, async ({ page }) => {
    if (who === 'signed-in user') await storeUser(page, JSON.stringify(await standin().session(SEEDED.phoneUser.id)));
    const { sent } = recordRequests(page);
    await page.goto('/root');
    await expect(page.locator('[data-first-content]')).toBeVisible();
    await page.waitForLoadState('networkidle');
    expect(sent.filter((s) => s.path === '/event/watch/history')).toHaveLength(1);
  });
}

test('a stored user is restored: history, then the member detail, then the settings, all with the token', async ({ page }) => {
  const user = await standin().session(SEEDED.phoneUser.id);
  await storeUser(page, JSON.stringify(user));
  const { sent } = recordRequests(page);
  await page.goto('/root');
  // The home reloads the settings too, as soon as the history is in: the start-up's own come after the detail.
  const detailIndex = () => firstIndex(sent, 'GET', `/user/${user.id}/detail`);
  // Stays -1 until the detail has been sent, so the home's settings request cannot end the poll.
  // With history at 0, settings at 1, detail at 2 and settings at 3, the result is 3.
  const settingsAfterDetail = () => sent.findIndex((s, index) => detailIndex() >= 0 && index > detailIndex() && s.method === 'GET' && s.path === '/user/custom/config');
  await expect.poll(settingsAfterDetail).toBeGreaterThanOrEqual(0);

  const history = firstIndex(sent, 'POST', '/event/watch/history');
  const detail = detailIndex();
  const settings = settingsAfterDetail();
  expect(history).toBeGreaterThanOrEqual(0);
  expect(history).toBeLessThan(detail);
  expect(detail).toBeLessThan(settings);
  for (const index of [history, detail, settings]) expect(sent[index]?.headers.token).toBe(`Bearer ${user.token}`);
});

test('a plain record left by an older build is stored encrypted once the app has read it', async ({ page }) => {
  const user = await standin().session(SEEDED.emailUser.id);
  await page.goto('/root');
  // Written once from the open page, so nothing puts the plain record back after the reload that
  // makes the app read it.
  await page.evaluate((record) => localStorage.setItem('user_info', record), JSON.stringify(user));
  const { sent } = recordRequests(page);
  await page.reload();
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_info'))).toMatch(/^aesgcm1\./);
  expect(await page.evaluate(() => localStorage.getItem('user_info'))).not.toContain(user.token);
  await expect.poll(() => firstIndex(sent, 'GET', `/user/${user.id}/detail`)).toBeGreaterThanOrEqual(0);
  expect(sent[firstIndex(sent, 'GET', `/user/${user.id}/detail`)]?.headers.token).toBe(`Bearer ${user.token}`);
});

test('a stored record that is not JSON leaves a guest, is reported and removed', async ({ page }) => {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await storeUser(page, 'not json at all');
  const { sent } = recordRequests(page);
  await page.goto('/root');
  await expect.poll(() => lines.some((line) => line.startsWith('解析用户信息失败: '))).toBe(true);
  // No new document is loaded after the start, so the init script does not run again and null
  // means that the app removed the record.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('user_info'))).toBeNull();
  await expect.poll(() => firstIndex(sent, 'POST', '/event/watch/history')).toBeGreaterThanOrEqual(0);
  await page.waitForLoadState('networkidle');
  expect(sent.some((s) => s.headers.token !== undefined)).toBe(false);
  // The report may tell of the failure but must not repeat the stored text, which in a real record
  // includes the token.
  expect(lines.join('\n')).not.toContain('not json at all');
});

test('a reload of a guarded page keeps a stored user on it', async ({ page }) => {
  const user = await standin().session(SEEDED.emailUser.id);
  await storeUser(page, JSON.stringify(user));
  await page.goto('/favorite');
  await expect(page).toHaveURL(/\/favorite$/);
  await page.reload();
  await expect(page).toHaveURL(/\/favorite$/);
  // A late redirect could follow an address that matched at first, so it is checked once more when
  // the network is idle.
  await page.waitForLoadState('networkidle');
  await expect(page).toHaveURL(/\/favorite$/);
});

test('the same address sends a guest to the sign-in page', async ({ page }) => {
  await page.goto('/favorite');
  await expect(page).toHaveURL(/\/login$/);
});
