/*
 * Checks that a retry tapped in one failed part of the home, the banners or the sections, reloads
 * the other parts as well. The start fails under one request scope, and the retry is sent under
 * another.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { SCOPE_HEADER, standin } from '../test-support/standin-client';
import { scoped } from './support/pages';

test.use({ expectedConsoleErrors: [/status of 500/] });

const chips = (page: Page) => page.getByTestId('category-chips').locator('button');

for (const part of ['banners', 'sections'] as const) {
  test(`after a failed start, the ${part}' "重试" brings back the category chips and the advertisement too`, async ({ page }) => {
    const scope = await scoped(page, 'home-retry');
    // The high count keeps the fault from running out while the page starts, so no part recovers
    // before the tap.
    await standin().armFault({ path: '/movie/*', status: 500, times: 1000, scope });
    await page.goto('/root');
    const area = page.locator(part === 'banners' ? '.home-header__banners' : '.home-page__sections-state');
    await expect(area).toContainText('加载失败');
    await expect(chips(page)).toHaveCount(0);
    await expect(page.getByTestId('advertise-placeholder')).toBeVisible();

    // The service is back.
    await page.setExtraHTTPHeaders({ [SCOPE_HEADER]: `${scope}-back` });
    // The fault is armed for the old scope alone, so the requests this tap causes are answered
    // normally.
    await tap(area.getByRole('button', { name: '重试' }));
    await expect(chips(page).first()).toBeVisible();
    await expect(page.getByTestId('advertise-card')).toBeVisible();
    await expect(page.getByTestId('advertise-placeholder')).toHaveCount(0);
  });
}
