/*
 * Checks that a danmaku sent by a signed-in viewer is still drawn when the title's own ones fill
 * the overlay. The test waits until at least 8 items are drawn, sends a sentence through the input
 * field, and looks for its text among the drawn items.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { SEEDED, standin, uniqueEmail } from '../test-support/standin-client';
import { drawnBy, signIn, top } from './support/pages';

const overlay = (page: Page) => top(page).getByTestId('danmaku-overlay');

test('on a busy title, the danmaku the viewer sends in portrait shows once a row frees', async ({ page }) => {
  const user = await standin().registerAccount({ email: uniqueEmail() });
  await signIn(page, user);
  await page.goto(`/video/detail?mediaId=${SEEDED.film}`);
  await expect(top(page).getByTestId('player-box')).toBeVisible();
  // Every row of the small portrait overlay is taken by the title's own danmaku.
  await expect.poll(async () => (await drawnBy(overlay(page))).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(8);

  await tap(top(page).getByRole('button', { name: '弹幕走一波...' }));
  const field = page.getByRole('textbox', { name: '弹幕' });
  await expect(field).toBeFocused();
  await field.fill('这一段真的太精彩了我要反复看好几遍才过瘾');
  await field.press('Enter');
  await expect(field).toBeHidden();
  // Drawn items change over time, so each poll reads them anew; the 15 s leave time for a row to
  // free.
  await expect
    .poll(async () => (await drawnBy(overlay(page))).some((item) => item.text === '这一段真的太精彩了我要反复看好几遍才过瘾'), { timeout: 15_000 })
    .toBe(true);
});
