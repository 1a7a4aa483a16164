import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { signIn, top } from './support/pages';
import { SEEDED, standin, uniqueEmail } from '../test-support/standin-client';
import { tap } from './support/finger';

const video = (page: Page) =>
  page.evaluate(() => {
    const element = document.querySelector('video');
    return { time: element?.currentTime ?? 0, duration: element?.duration ?? 0, ended: element?.ended ?? false, paused: element?.paused ?? true };
  });
const episode = (page: Page, number: number) =>
  top(page).getByTestId('episode-strip').getByRole('button', { name: String(number), exact: true });

/**
 * A fresh account that has begun the series' first episode, so that the mine tab's history strip leads to it.
 * The app starts at the mine tab once its start-up load, up to the user's settings, has ended.
 */
async function startWithSeriesBegun(page: Page): Promise<void> {
  const user = await standin().registerAccount({ email: uniqueEmail() }, '追剧的人');
  const saved = await fetch(`${standin().baseURL}/movie/event/save`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', Token: `Bearer ${user.token}` },
    body: JSON.stringify({
      eventType: 'PAUSE',
      mediaId: String(SEEDED.series),
      videoId: SEEDED.episodeId(SEEDED.series, 1, 1),
      value: '{"ep":1,"current":0.0,"duration":6.0}',
    }),
  });
  expect(((await saved.json()) as { isSuccess: boolean }).isSuccess).toBe(true);
  await signIn(page, user);
  const settingsLoaded = page.waitForResponse((response) => response.url().includes('/movie/user/custom/config?'));
  await page.goto('/root');
  await settingsLoaded;
  await tap(page.getByTestId('tab-4'));
  await expect(page.getByTestId('mine-tab')).toBeVisible();
}

/** Sets the player settings' "自定播放下一集" switch through the settings pages, then comes back to the mine tab. */
async function setAutoPlayNext(page: Page, on: boolean): Promise<void> {
  await tap(page.getByTestId('mine-tab').getByRole('button', { name: '设置', exact: true }));
  await tap(top(page).getByRole('button', { name: '播放设置' }));
  const toggle = top(page).getByRole('switch', { name: '自定播放下一集' });
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // The "off" case turns it on and off again: the page's last word counts, not the default.
  for (const state of on ? [true] : [true, false]) {
    await tap(toggle);
    await expect(toggle).toHaveAttribute('aria-checked', String(state));
  }
  await tap(top(page).getByRole('button', { name: '返回' }));
  await tap(top(page).getByRole('button', { name: '返回' }));
  await expect(page.locator('.nav-page')).toHaveCount(1);
}

/** Opens the series from the history strip, waits until episode 1 plays, and skips to just before its end. */
async function playFirstEpisodeToItsEnd(page: Page): Promise<void> {
  await tap(page.getByTestId('mine-history-item').first());
  await expect(page).toHaveURL(new RegExp(`/video/detail\\?mediaId=${SEEDED.series}`));
  await expect(episode(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await video(page)).time, { timeout: 10_000 }).toBeGreaterThan(0.3);
  await page.evaluate(() => {
    const element = document.querySelector('video')!;
    element.currentTime = element.duration - 0.4;
  });
}

test('with "自定播放下一集" on, the end of an episode starts the next one from its beginning', async ({ page }) => {
  await startWithSeriesBegun(page);
  await setAutoPlayNext(page, true);
  const nextDanmaku = page.waitForRequest((request) =>
    request.url().includes(`episodeId=${SEEDED.episodeId(SEEDED.series, 1, 2)}`),
  );
  await playFirstEpisodeToItsEnd(page);

  await expect(episode(page, 2)).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await expect(episode(page, 1)).toHaveAttribute('aria-pressed', 'false');
  await nextDanmaku;
  await expect
    .poll(async () => {
      const { time, ended, paused } = await video(page);
      return !ended && !paused && time > 0.3 && time < 4;
    }, { timeout: 10_000 })
    .toBe(true);
});

test('with "自定播放下一集" off, playback stops at the end of the episode', async ({ page }) => {
  await startWithSeriesBegun(page);
  await setAutoPlayNext(page, false);
  await playFirstEpisodeToItsEnd(page);

  await expect.poll(async () => (await video(page)).ended, { timeout: 10_000 }).toBe(true);
  // Two frames after the end: time for the page to have acted on it, had it meant to.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
  await expect(episode(page, 1)).toHaveAttribute('aria-pressed', 'true');
  await expect(episode(page, 2)).toHaveAttribute('aria-pressed', 'false');
  expect(await video(page)).toMatchObject({ ended: true });
});
