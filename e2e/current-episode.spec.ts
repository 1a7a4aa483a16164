/*
 * Checks that lists of episodes open already scrolled to the one playing, in the full-screen panel
 * and in the picker. Both tests first choose an episode through playEpisode, then change the
 * viewport, and only then open the list, so that it is laid out at the new size. shownIn compares
 * the boxes of list and item to decide the result.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { SEEDED } from '../test-support/standin-client';
import { top } from './support/pages';

const inline = (page: Page) => top(page).locator('[data-testid="video-controls"][data-mode="inline"]');
const picker = (page: Page) => top(page).locator('.select-episodes');

/** Whether `item` lies wholly inside the visible part of its scroll box `list`. */
async function shownIn(list: Locator, item: Locator): Promise<boolean> {
  const outer = (await list.boundingBox())!;
  const inner = (await item.boundingBox())!;
  // Only the vertical extent counts, and touching an edge is still inside. A list from 100 to 400
  // shows an item from 360 to 400, but not one from 380 to 420.
  return inner.y >= outer.y && inner.y + inner.height <= outer.y + outer.height;
}

/** The long series playing episode `epNo`, chosen in the episode picker. */
async function playEpisode(page: Page, epNo: number): Promise<void> {
  await page.goto(`/video/detail?mediaId=${SEEDED.longSeries}`);
  await tap(top(page).locator('.episode-strip__more'));
  // Without exact, a number would also match longer ones that contain it, as 2 does 12 and 20.
  await tap(picker(page).getByRole('button', { name: String(epNo), exact: true }));
  await expect(picker(page)).toHaveCount(0);
  await expect(top(page).getByTestId('episode-strip').locator('[aria-pressed="true"]')).toHaveText(String(epNo));
}

test('the full-screen episode panel opens with the current episode, 26 of 120, in view', async ({ page }) => {
  await playEpisode(page, 26);
  const controls = inline(page);
  // isVisible answers at once without waiting, so the surface is tapped only if the button is
  // hidden at that moment.
  if (!(await controls.getByTestId('controls-fullscreen').isVisible())) await tap(controls.getByTestId('gesture-surface'));
  await tap(controls.getByTestId('controls-fullscreen'));
  const layer = page.getByTestId('fullscreen-layer');
  await expect(layer).toBeVisible();
  await page.setViewportSize({ width: 844, height: 390 });
  const button = layer.getByTestId('episode-button');
  if (!(await button.isVisible())) await tap(layer.getByTestId('gesture-surface'));
  await tap(button);
  const panel = layer.getByTestId('episode-panel');
  const current = panel.locator('.is-current');
  await expect(current).toHaveText('第26集');
  // Polled because shownIn measures a single moment, and the list may still be moving into place.
  await expect.poll(() => shownIn(panel.locator('.side-panel__list'), current)).toBe(true);
});

test('the episode picker opens at the current episode on a short screen (split screen)', async ({ page }) => {
  await playEpisode(page, 47);
  await page.setViewportSize({ width: 390, height: 420 });
  await tap(top(page).locator('.episode-strip__more'));
  const current = picker(page).locator('.episode-button--selected');
  await expect(current).toHaveText('47');
  // The ancestor axis counts outwards from the button, so [1] is the nearest tab panel around it.
  await expect.poll(() => shownIn(current.locator('xpath=ancestor::*[contains(@class, "van-tab__panel")][1]'), current)).toBe(true);
});
