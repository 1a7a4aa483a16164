/*
 * Posts comments on a film page while the service either refuses the post or stores it and loses
 * the reply. Both tests go through the same steps up to "发送" and then part: a refused post must
 * return to the sheet for another try, while a stored one must count as done. Random text in each
 * comment keeps the count of posted comments apart from those of other runs.
 */
import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { SEEDED, standin } from '../test-support/standin-client';
import { scoped, signIn, top } from './support/pages';

// A title other tests post on too: each test finds its own comment by a text of its own.
const POSTED_ON = 3;

const tab = (page: Page) => top(page).getByTestId('comment-tab');
const field = (page: Page) => page.getByTestId('comment-field');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });
const posted = (page: Page, text: string) => tab(page).getByTestId('comment-content').filter({ hasText: text });

/**
 * Returns right after "发送" is tapped, without waiting for a reply, so faults and routes must be
 * set up before the call.
 */
async function writeComment(page: Page, text: string): Promise<void> {
  await signIn(page, await standin().session(SEEDED.emailUser.id));
  await page.goto(`/video/detail?mediaId=${POSTED_ON}`);
  await tap(top(page).getByRole('tab', { name: '评论' }));
  await tap(tab(page).getByTestId('comment-bar'));
  await field(page).fill(text);
  await tap(page.getByRole('button', { name: '发送' }));
}

test.describe('a post the service refuses', () => {
  test.use({ expectedConsoleErrors: [/status of 500/] });

  test('comes back in the sheet, and "发送" posts it once', async ({ page }) => {
    const scope = await scoped(page, 'comment-drafts');
    // Limited to POST, so other methods on this path are still answered. The second "发送" succeeds
    // only once the fault is spent.
    await standin().armFault({ method: 'POST', path: '/movie/media/comment', status: 500, scope });
    const text = `没发出去 ${randomBytes(3).toString('hex')}`;
    await writeComment(page, text);

    await expect(toast(page, '操作失败')).toBeVisible();
    await expect(field(page)).toHaveValue(text);
    await tap(page.getByRole('button', { name: '发送' }));
    await expect(toast(page, '评价成功')).toBeVisible();
    await expect(field(page)).toHaveCount(0);
    await expect(posted(page, text)).toHaveCount(1);
  });
});

test.describe('a lost reply', () => {
  test.use({ expectedConsoleErrors: [/ERR_CONNECTION_RESET/] });

  test('a post whose reply is lost after the service stored it counts as posted, and is not sent again', async ({ page }) => {
  const scope = await scoped(page, 'comment-drafts');
  await page.route('**/movie/media/comment', async (route) => {
    // The request really reaches the service and is stored; only then is the reply dropped, which
    // the page sees as a reset connection.
    await route.fetch();
    await route.abort('connectionreset');
  });
  const text = `回复丢了 ${randomBytes(3).toString('hex')}`;
  await writeComment(page, text);

  await expect(toast(page, '评价成功')).toBeVisible();
  await expect(posted(page, text)).toHaveCount(1);
  await expect(field(page)).toHaveCount(0);
  // Counted at the service, since a second post would be stored as well even if the page showed
  // the comment once.
  expect(await standin().sentRequests({ path: '/movie/media/comment', scope })).toHaveLength(1);
});
});
