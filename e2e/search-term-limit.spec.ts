/*
 * Types more than the search field takes and follows the shortened term through the address to the
 * result page.
 */
import { test, expect } from './support/fixtures';
import { top } from './support/pages';
import { tap } from './support/finger';

test('the search field stops at the 100 characters the service accepts, and such a term searches', async ({ page }) => {
  await page.goto('/search');
  const field = top(page).getByRole('searchbox');
  await tap(field);
  await page.keyboard.insertText('长'.repeat(120));
  await expect(field).toHaveValue('长'.repeat(100));
  await field.press('Enter');
  // Each 长 is %E9%95%BF in the address, and the group must occur exactly 100 times up to the end.
  await expect(page).toHaveURL(new RegExp(`/search/result\\?searchKey=(${encodeURIComponent('长')}){100}$`));
  await expect(top(page).getByText('暂无搜索结果')).toBeVisible();
  await expect(top(page).getByRole('searchbox')).toHaveValue('长'.repeat(100));
});
