/*
 * Checks in English that the home's quick entries do not cut off their labels. A label counts as
 * cut when its content is wider or taller than its box.
 */
import { test, expect } from './support/fixtures';

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('the quick entries of the home show their labels whole', async ({ page }) => {
    await page.goto('/root');
    const labels = page.locator('.quick-entries__text');
    await expect(labels).toHaveText(['New film premiere', 'Movie', 'TV drama', 'My Collection', 'Member Area']);
    const cut = await labels.evaluateAll((spans) =>
      spans.filter((span) => span.scrollWidth > span.clientWidth || span.scrollHeight > span.clientHeight).map((span) => span.textContent),
    );
    expect(cut).toEqual([]);
  });
});
