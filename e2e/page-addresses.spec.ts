/*
 * Checks that a page can be rebuilt from its address: a search over Back, Forward and a reload, a
 * category over a reload. Besides what the page shows, the tests compare the logged POST bodies to
 * /media/search, which tell how often and for what the service was asked.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { top } from './support/pages';
import { recordRequests } from './support/requests';

const cards = (page: Page) => top(page).locator('.movie-grid__card').filter({ visible: true });

test('the search results survive a reload, and Forward after Back shows them again', async ({ page }) => {
  const log = recordRequests(page);
  const searches = () => log.bodies('/media/search', 'POST');
  await page.goto('/search');
  await tap(top(page).getByTestId('hot-words').getByRole('button', { name: '归途' }));
  await expect(cards(page)).toHaveCount(1);
  // Kept as the app wrote it, to be compared after Forward.
  const address = page.url();

  await page.goBack();
  await expect(top(page).getByTestId('hot-words')).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(address);
  await expect(top(page).getByRole('searchbox')).toHaveValue('归途');
  await expect(cards(page)).toHaveCount(1);

  await page.reload();
  await expect(top(page).getByRole('searchbox')).toHaveValue('归途');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page)).toContainText('归途');
  // One search each for the tap, the Forward and the reload.
  expect(searches().map((body) => (body as { searchKey: string }).searchKey)).toEqual(['归途', '归途', '归途']);
});

test('a category opened from the home keeps its header and its sort over a reload', async ({ page }) => {
  const log = recordRequests(page);
  const searches = () => log.bodies('/media/search', 'POST');
  await page.goto('/root');
  await tap(page.getByTestId('quick-entry-nfp'));
  const header = top(page).locator('.g-header');
  await expect(header).toContainText('新片首映');
  await expect.poll(() => searches().length).toBe(1);

  await page.reload();
  await expect(top(page).locator('.g-header')).toContainText('新片首映');
  await expect.poll(() => searches().length).toBe(2);
  // Comparing whole bodies catches any search field the reload loses, not only the sort checked
  // next.
  expect(searches()[1]).toEqual(searches()[0]);
  expect(searches()[1]).toMatchObject({ sortCode: 'newest' });
});
