import type { Locator, Page } from '@playwright/test';
import type { DanmakuViewElement, DrawnItem } from '@/danmaku';
import { SCOPE_HEADER, standin } from '../../test-support/standin-client';
import { expect, test } from './fixtures';
import { finger } from './finger';

/**
 * Stores `user` (a record, or the id of a seeded user whose session the stand-in opens) as the signed-in
 * user at the first load only: a reload keeps what the app stored since, a sign-out stays signed out.
 */
export async function signIn(page: Page, user: object | number): Promise<void> {
  const record = typeof user === 'number' ? await standin().session(user) : user;
  await page.addInitScript((record) => {
    if (sessionStorage.getItem('signed-in') !== null) return;
    sessionStorage.setItem('signed-in', '1');
    localStorage.setItem('user_info', record);
  }, JSON.stringify(record));
}

/**
 * Gives the page's requests a scope of their own (`prefix` names the test file), so that the faults armed for
 * them and the request log are this test's alone.
 */
export async function scoped(page: Page, prefix: string): Promise<string> {
  const scope = `${prefix}-${test.info().testId}-${test.info().retry}`;
  await page.setExtraHTTPHeaders({ [SCOPE_HEADER]: scope });
  return scope;
}

/**
 * The page in use, on top of the stack. The pages under it are inert, and so is one still fading out after a
 * back, though it may come last in the document.
 */
export const top = (page: Page): Locator => page.locator('.nav-page:not([inert])').last();

const topList = (page: Page) => top(page).locator('.refresh-list');

/** Scrolls the top page's list to its end until `text` shows at its foot. */
export async function scrollUntil(page: Page, text: string): Promise<void> {
  await expect
    .poll(async () => {
      await topList(page).evaluate((list) => list.scrollTo(0, list.scrollHeight));
      return page.getByText(text, { exact: true }).isVisible();
    })
    .toBe(true);
}

/** A finger pulling the top page's list down from near its top, once the list is scrolled there. */
export async function pullDown(page: Page): Promise<void> {
  await topList(page).evaluate((list) => list.scrollTo(0, 0));
  await finger(page).drag({ x: 195, y: 160 }, { x: 195, y: 520 }, { steps: 12 });
}

/** The items a danmaku overlay's next frame shows (its canvas holds no text to read); `overlay` holds the view. */
export function drawnBy(overlay: Locator): Promise<DrawnItem[]> {
  return overlay.locator('.danmaku-view').evaluate((view: DanmakuViewElement) => view.drawnFrame().then((frame) => frame.items));
}
