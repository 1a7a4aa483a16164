import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { tap } from './support/finger';
import { SCOPE_HEADER, SEEDED, standin } from '../test-support/standin-client';
import { scoped, top } from './support/pages';

// The film plays this stream: three segments of 2 s.
const LAST_SEGMENT = '/media/hls/grid/1080/seg2.m4s';

const failure = (page: Page) => top(page).getByTestId('playback-failure');
const video = (page: Page) => page.evaluate(() => {
  const element = document.querySelector('video');
  return { time: element?.currentTime ?? 0, ended: element?.ended ?? false };
});

test.use({ expectedConsoleErrors: [/status of 404/] });

test('a stream that breaks off for good says so, and "重试" resumes where it stopped', async ({ page }) => {
  // hls.js gives a segment about 30 s of retries before it gives up.
  test.setTimeout(120_000);
  const scope = await scoped(page, 'broken-stream');
  await standin().armFault({ path: LAST_SEGMENT, status: 404, times: 1000, scope });
  await page.goto(`/video/detail?mediaId=${SEEDED.film}`);

  await expect(failure(page)).toBeVisible({ timeout: 90_000 });
  await expect(failure(page)).toContainText('视频播放失败，请稍后重试');
  // Listening starts only after playback has failed, and ??= keeps the first value, so this
  // records where the retry resumes.
  await page.evaluate(() => {
    const element = document.querySelector('video')!;
    element.addEventListener('playing', () => (window as { resumedAt?: number }).resumedAt ??= element.currentTime);
  });

  // The segment is back.
  await page.setExtraHTTPHeaders({ [SCOPE_HEADER]: `${scope}-back` });
  // Requests now carry a scope other than the one the fault was armed for.
  await tap(failure(page).getByRole('button', { name: '重试' }));
  await expect(failure(page)).toBeHidden();
  // Segments 0 and 1 cover 0 to 4 s, so playback stops near 4; a restart from the beginning would
  // report about 0.
  await expect.poll(() => page.evaluate(() => (window as { resumedAt?: number }).resumedAt), { timeout: 10_000 }).toBeGreaterThanOrEqual(3.5);
  await expect.poll(async () => (await video(page)).ended, { timeout: 10_000 }).toBe(true);
});

test('a segment that fails for a while is fetched again and the stream plays on by itself', async ({ page }) => {
  const scope = await scoped(page, 'broken-stream');
  await standin().armFault({ path: LAST_SEGMENT, status: 404, times: 2, scope });
  await page.goto(`/video/detail?mediaId=${SEEDED.film}`);

  await expect.poll(async () => (await video(page)).ended, { timeout: 20_000 }).toBe(true);
  await expect(failure(page)).toHaveCount(0);
});
