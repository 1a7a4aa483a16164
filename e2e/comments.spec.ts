import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SEEDED, standin } from '../test-support/standin-client';
import { scoped, signIn, top } from './support/pages';
import { tap } from './support/finger';

// Title 1 carries the seeded comments; the others start without any, one per test that writes.
const POSTED_ON = 3;
const MARKUP_ON = 4;

const tab = (page: Page) => top(page).getByTestId('comment-tab');
const cards = (page: Page) => tab(page).getByTestId('comment-card');
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text });

async function openComments(page: Page, mediaId: number): Promise<void> {
  await page.goto(`/video/detail?mediaId=${mediaId}`);
  await tap(top(page).getByRole('tab', { name: '评论' }));
  await expect(tab(page)).toBeVisible();
}

/**
 * The log comes newest first, so it is reversed to read in the order sent. Values are strings, as
 * they come from a query string: page 2 is '2'.
 */
async function commentQueries(scope: string): Promise<Record<string, unknown>[]> {
  const sent = await standin().sentRequests({ path: '/movie/media/comments', scope });
  return sent.reverse().map((request) => request.query as Record<string, unknown>);
}

test('the comment tab lists comments with their replies and loads the next page near the end', async ({ page }) => {
  const scope = await scoped(page, 'comments');
  await openComments(page, SEEDED.film);
  await expect(cards(page)).toHaveCount(12);
  await expect(cards(page).first().getByTestId('comment-reply').first()).toBeVisible();
  await expect(cards(page).first().getByText('回复', { exact: true }).first()).toBeVisible();

  // Scrolling the list's own box to its full height is what triggers the next page; scrolling the
  // window would not move this list.
  await tab(page).locator('.refresh-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect.poll(async () => cards(page).count()).toBeGreaterThan(12);
  // The exact list proves that reaching the end asked for page 2 once, without skipping a page or
  // loading page 1 again.
  expect((await commentQueries(scope)).map((query) => query.pageIndex)).toEqual(['1', '2']);
});

test('"点赞倒序" lists the most liked first, and tapping the chosen order again clears it', async ({ page }) => {
  const scope = await scoped(page, 'comments');
  await openComments(page, SEEDED.film);
  const newest = tab(page).getByRole('button', { name: '时间倒序' });
  const liked = tab(page).getByRole('button', { name: '点赞倒序' });
  await expect(newest).toHaveAttribute('aria-pressed', 'true');
  await tap(liked);
  await expect(liked).toHaveAttribute('aria-pressed', 'true');
  await expect(newest).toHaveAttribute('aria-pressed', 'false');
  // Both orders show 12 cards, so the count below cannot tell them apart; the second request, with
  // sortType 2, shows that the new order was asked for.
  await expect.poll(async () => (await commentQueries(scope)).map((query) => query.sortType)).toEqual(['1', '2']);
  await expect(cards(page)).toHaveCount(12);
  // The child selector takes the like count in the card's own head and leaves out those of the
  // replies nested in the card. allTextContents does not wait, hence the count check before it.
  const counts = (await cards(page).locator(':scope > .comment-card__head [data-testid="like-count"]').allTextContents()).map(Number);
  // Sorting works in place, so a copy is sorted. Equal neighbours pass: 9, 5, 5 is in order, 5, 9,
  // 5 is not.
  expect(counts).toEqual([...counts].sort((a, b) => b - a));

  await tap(liked);
  await expect(liked).toHaveAttribute('aria-pressed', 'false');
  await expect.poll(async () => (await commentQueries(scope)).map((query) => query.sortType)).toEqual(['1', '2', '']);
  await tap(newest);
  await expect(newest).toHaveAttribute('aria-pressed', 'true');
});

// Each entry is a function of the page because this loop runs while the tests are being declared,
// before any page exists.
for (const [what, press] of [
  ['the input bar', (page: Page) => tap(tab(page).getByTestId('comment-bar'))],
  ['回复', (page: Page) => tap(cards(page).first().getByRole('button', { name: '回复', exact: true }).first())],
  ['the like', (page: Page) => tap(cards(page).first().getByRole('button', { name: '点赞' }).first())],
] as const) {
  test(`a guest tapping ${what} is sent to sign in`, async ({ page }) => {
    const scope = await scoped(page, 'comments');
    await openComments(page, SEEDED.film);
    await expect(cards(page).first()).toBeVisible();
    await press(page);
    await expect(page).toHaveURL(/\/login$/);
    // Checked for all three taps, though it matters most for the like: the guest must be turned
    // away before a like request goes out, not after the server refuses one.
    expect(await standin().sentRequests({ path: '/movie/media/like/*', scope })).toEqual([]);
  });
}

test('a signed-in user posts a comment and sees it at the top', async ({ page }) => {
  await signIn(page, SEEDED.emailUser.id);
  await openComments(page, POSTED_ON);
  await tap(tab(page).getByTestId('comment-bar'));
  const field = page.getByTestId('comment-field');
  await expect(field).toBeFocused();
  // Three random bytes give six hex digits, so a comment left by an earlier run cannot pass for
  // the one posted here.
  const text = `第一次来 ${randomBytes(3).toString('hex')}`;
  await field.fill(text);
  await tap(page.getByRole('button', { name: '发送' }));
  await expect(toast(page, '评价成功')).toBeVisible();
  await expect(field).toHaveCount(0);
  await expect(cards(page).first().getByTestId('comment-content').first()).toHaveText(text);
});

test('a comment holding markup shows the markup as text', async ({ page }) => {
  const { token } = await standin().session(SEEDED.phoneUser.id);
  // Rendered as HTML, the tags would vanish from the card's text and become elements. The test
  // checks both: the text must keep the tags, and no such element may exist in the tab.
  const markup = '<b>粗体</b><img src=x onerror="window.__hit=1">';
  const reply = await page.request.post('/movie/media/comment', {
    headers: { token: `Bearer ${token}` },
    data: { mediaId: String(MARKUP_ON), comment: markup, replyCommentId: null },
  });
  expect(((await reply.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  // Opened only after the post has succeeded, so the first load of the list already holds the
  // comment.
  await openComments(page, MARKUP_ON);
  await expect(cards(page).first().getByTestId('comment-content')).toHaveText(markup);
  await expect(tab(page).locator('b, img[src="x"]')).toHaveCount(0);
});

test('"回复" on a reply answers that reply', async ({ page }) => {
  const scope = await scoped(page, 'comments');
  // Asks for the same list the tab loads first (sortType 1, page 1, 12 records), so record 0 here
  // is the first card on the page and its first reply is the one tapped below.
  const listed = await page.request.get(`/movie/media/comments?mediaId=${SEEDED.film}&sortType=1&pageIndex=1&pageSize=12`);
  const first = ((await listed.json()) as { data: { records: { id: number; replies: { id: number }[] }[] } }).data.records[0];
  await signIn(page, SEEDED.emailUser.id);
  await openComments(page, SEEDED.film);
  const reply = cards(page).first().getByTestId('comment-reply').first();
  await tap(reply.getByRole('button', { name: '回复', exact: true }));
  await page.getByTestId('comment-field').fill('我也这么觉得');
  await page.getByTestId('comment-field').press('Enter');
  await expect(toast(page, '回复成功')).toBeVisible();
  const [sent] = await standin().sentRequests({ path: '/movie/media/comment', scope });
  // The id must be that of the reply, not of the comment it stands under, which would be first.id.
  // The title's id travels as a string.
  expect(sent?.body).toEqual({ mediaId: String(SEEDED.film), comment: '我也这么觉得', replyCommentId: first?.replies[0]?.id });
  await expect(cards(page).first().getByText('我也这么觉得')).toBeVisible();
});
