import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SEEDED } from '../test-support/standin-client';

const hlsScript = readFileSync(join(import.meta.dirname, '..', 'node_modules/hls.js/dist/hls.min.js'), 'utf8');

/** A bare page with hls.js on the stand-in's origin, so that streams load as the app loads them. */
async function openPlayerPage(page: Page): Promise<void> {
  // The route has to be in place before the navigation: it answers this address itself, so the
  // page gets the service's origin without the service having such a page.
  await page.route('**/e2e-standin-player.html', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<!doctype html><body><script>${hlsScript}</script></body>` }),
  );
  await page.goto('/e2e-standin-player.html');
}

/** Plays a stream muted in a fresh video element until it has run half a second; answers its picture size. */
async function play(page: Page, url: string): Promise<{ width: number; height: number }> {
  return page.evaluate(
    (src) =>
      new Promise<{ width: number; height: number }>((resolve, reject) => {
        const video = document.createElement('video');
        // Autoplay rules let a muted video start without a user gesture, and nobody touches this
        // page.
        video.muted = true;
        video.playsInline = true;
        document.body.append(video);
        const Hls = (window as unknown as { Hls: { new (): { loadSource(url: string): void; attachMedia(video: HTMLVideoElement): void }; isSupported(): boolean } }).Hls;
        // hls.js needs Media Source Extensions; without them the element gets the address itself
        // and must play HLS natively.
        if (Hls.isSupported()) {
          const hls = new Hls();
          hls.loadSource(src);
          hls.attachMedia(video);
        } else video.src = src;
        // The event keeps firing while the video runs, but only the first `resolve` counts. Past
        // half a second, frames have been decoded, so the picture size is known.
        video.addEventListener('timeupdate', () => {
          if (video.currentTime > 0.5) resolve({ width: video.videoWidth, height: video.videoHeight });
        });
        video.addEventListener('error', () => reject(new Error(`${src} failed to play`)));
        // A rejected `play()` is swallowed because the two listeners above decide the outcome.
        void video.play().catch(() => {});
      }),
    url,
  );
}

/**
 * Unwraps the API's envelope. A reply without `isSuccess` fails here, not later on a missing
 * field; `T` is only a cast, so the shape of the data is not checked.
 */
async function data<T>(page: Page, path: string): Promise<T> {
  const reply = await page.request.get(`/movie${path}`);
  const json = (await reply.json()) as { isSuccess: boolean; data: T };
  expect(json.isSuccess).toBe(true);
  return json.data;
}

test('the episodes of a title play, each resolution in its own picture size', async ({ page }) => {
  await openPlayerPage(page);
  const sizes: Record<number, { width: number; height: number }> = {};
  for (const code of [1080, 720, 480]) {
    const seasons = await data<{ videoList: { playUrl: string }[] }[]>(
      page,
      `/media/video/list?mediaId=${SEEDED.filmWithTwoLines}&lineName=${encodeURIComponent('主线')}&resolutionCode=${code}`,
    );
    sizes[code] = await play(page, seasons[0].videoList[0].playUrl);
  }
  // The three sizes are all 16:9 and all different, so a resolution code answered with another
  // one's stream fails.
  expect(sizes).toEqual({ 1080: { width: 640, height: 360 }, 720: { width: 320, height: 180 }, 480: { width: 256, height: 144 } });
});

test('a narration clip and both addresses of a live channel play', async ({ page }) => {
  await openPlayerPage(page);
  const narration = await data<{ records: { videoResources: { playUrl: string } }[] }>(page, '/media/narrate/1/12');
  expect(await play(page, narration.records[0].videoResources.playUrl)).toEqual({ width: 256, height: 144 });

  // The setting's value is JSON inside JSON: it is parsed a second time to get the address of the
  // channel list, which comes without the envelope `data` expects.
  const config = await data<{ value: string }>(page, '/system/config/key?key=live_config');
  const list = await page.request.get((JSON.parse(config.value) as { liveChannels: string }).liveChannels);
  const [channel] = ((await list.json()) as { channels: { url: string; origin_url: string }[] }).channels;
  for (const url of [channel.url, channel.origin_url]) expect((await play(page, url)).width).toBeGreaterThan(0);
});

test('the captcha and the drawn pictures show as images', async ({ page }) => {
  await openPlayerPage(page);
  const captcha = await data<{ captchaImage: string }>(page, '/account/captcha');
  const card = await data<{ posterUrlS3: string; backdropUrlS3: string }>(page, `/media/detail?mediaId=${SEEDED.film}`);
  const banners = await data<{ thumbnailUrl: string }[]>(page, '/banner/list?platform=H5&navTabs=');
  const ads = await data<{ imageUrl: string }[]>(page, '/advertising/list?position=all&platform=PLATFORM_H5');
  const member = await data<{ iconUrl: string }>(page, `/user/${SEEDED.popularMember.id}/detail`);
  const sources = [
    // The client decodes the Base64 itself; the bytes carry no type, so they have to be a raster picture.
    `data:image/png;base64,${captcha.captchaImage}`,
    card.posterUrlS3,
    card.backdropUrlS3,
    banners[0].thumbnailUrl,
    ads[0].imageUrl,
    `/image/${member.iconUrl}`,
    '/image/default_icon.jpg',
  ];
  const widths = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(
          (src) =>
            new Promise<number>((resolve) => {
              const image = new Image();
              image.onload = () => resolve(image.naturalWidth);
              // A broken picture counts as width 0 instead of rejecting, so `Promise.all` still
              // returns a width for each source and the failure message can show which ones are 0.
              image.onerror = () => resolve(0);
              image.src = src;
            }),
        ),
      ),
    sources,
  );
  expect(widths.every((width) => width > 0), JSON.stringify(Object.fromEntries(sources.map((src, index) => [src.slice(0, 60), widths[index]])))).toBe(true);
});
