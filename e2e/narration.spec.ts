/*
 * Drives the narration feed and the live TV page with simulated fingers, and judges playback by
 * the video elements themselves: paused, currentTime and playbackRate. The feed tests start with
 * openNarration and pick a clip by its data-index, so index 0 is the clip shown first. Playback
 * and scrolling settle some time after a gesture, so they are polled; single reads follow once a
 * poll has shown that the state is reached. The two tests that control time install the page clock
 * before they navigate.
 */
import type { Locator, Page } from '@playwright/test';
import { standin } from '../test-support/standin-client';
import { finger, tap } from './support/finger';
import { test, expect } from './support/fixtures';
import { recordRequests } from './support/requests';
import { scoped } from './support/pages';

/**
 * The count of these tells how many pages the app holds at once: the live test finds 2 on /live
 * and 1 after the back arrow.
 */
const pages = (page: Page) => page.locator('.nav-page');
const clip = (page: Page, index: number) => page.locator(`[data-testid="clip-view"][data-index="${index}"]`);
const video = (page: Page, index: number) => clip(page, index).locator('video');
/**
 * Without SHOTS_DIR, shoot does nothing and the tests run the same, only without pictures.
 */
const shotsDir = process.env.SHOTS_DIR;

async function shoot(page: Page, name: string): Promise<void> {
  if (shotsDir) await page.screenshot({ path: `${shotsDir}/${name}.png` });
}

/** The narration tab of a fresh app. */
async function openNarration(page: Page): Promise<void> {
  await page.goto('/root');
  await tap(page.getByTestId('tab-1'));
  await expect(page.getByTestId('narration-feed')).toBeVisible();
}

/**
 * Both halves are needed: a video that was just told to play is no longer paused although nothing
 * has run yet, and a paused one keeps a currentTime above 0.
 */
const playing = (media: Locator) => media.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0);
const rate = (media: Locator) => media.evaluate((element: HTMLVideoElement) => element.playbackRate);

const pagerTop = (page: Page) => page.locator('.narrate-list__pager').evaluate((element) => element.scrollTop);

/** A finger swiping up on the feed: the usual short-video gesture. */
async function swipeUp(page: Page): Promise<void> {
  // Read before the gesture, because the poll compares against it. The poll passes as soon as the
  // pager has moved that way, which can be before it rests on a page.
  const from = await pagerTop(page);
  await finger(page).swipe({ x: 195, y: 560 }, { x: 195, y: 140 });
  await expect.poll(() => pagerTop(page)).toBeGreaterThan(from);
}

/** A finger swiping down on the feed, back to the clip before. */
async function swipeDown(page: Page): Promise<void> {
  // Needs a feed that has already been scrolled: from scrollTop 0 there is no smaller value to
  // reach, and the poll would time out.
  const from = await pagerTop(page);
  await finger(page).swipe({ x: 195, y: 300 }, { x: 195, y: 720 });
  await expect.poll(() => pagerTop(page)).toBeLessThan(from);
}

/**
 * Sets the speed through the menu of clip 0, so that clip must be the one in view. Waiting for the
 * panel to hide keeps the caller's next gesture from landing on it.
 */
async function chooseSpeed(page: Page, speed: string): Promise<Locator> {
  await tap(clip(page, 0).getByTestId('clip-more'));
  await tap(page.getByRole('button', { name: '倍速' }));
  const panel = page.getByTestId('speed-panel');
  await expect(panel).toBeVisible();
  await tap(panel.getByRole('button', { name: speed, exact: true }));
  await expect(panel).toBeHidden();
  return panel;
}

test('the tab plays clip 0; a swipe up shows clip 1, which plays while clip 0 pauses', async ({ page }) => {
  await openNarration(page);
  await expect.poll(() => playing(video(page, 0))).toBe(true);
  // clip 1 is built and buffering, but does not start while it is out of view
  await expect(video(page, 1)).toBeAttached();
  expect(await playing(video(page, 1))).toBe(false);
  await shoot(page, 'narration-portrait');
  await swipeUp(page);
  await expect.poll(() => playing(video(page, 1))).toBe(true);
  await expect.poll(() => playing(video(page, 0))).toBe(false);
  // The feed builds one clip ahead: clip 1 was there while clip 0 showed, and clip 2 is there now
  // that clip 1 does.
  await expect(clip(page, 2)).toBeAttached();
});

test('a clip that plays to its end moves the feed on to the next one', async ({ page }) => {
  await openNarration(page);
  await expect.poll(() => playing(video(page, 0))).toBe(true);
  // Nobody swipes here, so the wait spans the whole six seconds of clip 0 and the move of the feed
  // after it.
  await expect.poll(() => playing(video(page, 1)), { timeout: 20_000 }).toBe(true);
  // Scroll position counted in pages: a pager 700 px high with scrollTop 700 gives 1, which is
  // clip 1. One digit of closeness lets it be off by less than a twentieth of a page.
  const scrolled = await page.locator('.narrate-list__pager').evaluate((element) => element.scrollTop / element.clientHeight);
  expect(scrolled).toBeCloseTo(1, 1);
  // the clip that ended went back to its start, and stays there while its page leaves
  expect(await video(page, 0).evaluate((element: HTMLVideoElement) => [element.currentTime, element.paused])).toEqual([0, true]);
});

test.describe('a tap on a clip', () => {
  // Unlike playing, this ignores currentTime, so it is also true for a clip that has never
  // started.
  const paused = (media: Locator) => media.evaluate((element: HTMLVideoElement) => element.paused);
  /** The play and pause events of clip 0's video, in order. */
  const heard = (page: Page) => page.evaluate(() => (window as unknown as { heard: string[] }).heard);
  // The list hangs on window because the listeners fill it inside the page and heard reads it in a
  // later call. Call this once the clip is playing; otherwise its first play event would be in the
  // list and the exact comparisons below would fail.
  async function listen(page: Page): Promise<void> {
    await video(page, 0).evaluate((element) => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      for (const kind of ['play', 'pause']) element.addEventListener(kind, () => heard.push(kind));
    });
  }

  test('at the middle of a playing clip pauses it, and the next one there plays it again', async ({ page }) => {
    await openNarration(page);
    await expect.poll(() => playing(video(page, 0))).toBe(true);
    await listen(page);
    // The middle of the picture: where the large play button shows up once the clip is paused.
    const middle = { locator: clip(page, 0), at: { x: 0.5, y: 0.5 } };
    await finger(page).tap(middle);
    await expect(clip(page, 0).getByTestId('clip-play')).toBeVisible();
    // The exact list also catches a tap that is handled twice: a pause undone at once would read
    // ['pause', 'play'].
    await expect.poll(() => heard(page)).toEqual(['pause']);
    expect(await paused(video(page, 0))).toBe(true);
    await shoot(page, 'narration-paused');
    await finger(page).tap(middle);
    await expect(clip(page, 0).getByTestId('clip-play')).toHaveCount(0);
    await expect.poll(() => playing(video(page, 0))).toBe(true);
    expect(await heard(page)).toEqual(['pause', 'play']);
  });

  // test.use holds for the whole group it stands in, so this group of its own keeps the expected
  // 503 errors out of the test above.
  test.describe(() => {
    test.use({ expectedConsoleErrors: [/status of 503/] });
    test('after the clip failed to load, retries it', async ({ page }) => {
      // The scope is set before the feed opens, so that the first stream request of clip 0 already
      // meets the fault. With 1000 uses, a player that repeats its requests keeps getting the 503
      // instead of using the fault up.
      const scope = await scoped(page, 'narration');
      await standin().armFault({ path: '/media/hls/*', scope, status: 503, times: 1000 });
      await openNarration(page);
      // A failed clip shows neither the progress bar nor "全屏观看".
      await expect(clip(page, 0)).toBeAttached();
      // A count of 0 would also hold before the clip exists, which is why its presence is awaited
      // first.
      await expect(clip(page, 0).locator('.clip-view__progress')).toHaveCount(0, { timeout: 15_000 });
      await expect(clip(page, 0).getByRole('button', { name: '全屏观看' })).toHaveCount(0);
      // The stream is back: the page's requests leave the scope the fault was armed for.
      await scoped(page, 'narration-mended');
      // The same point that pauses a playing clip starts the load again on a failed one.
      await finger(page).tap({ locator: clip(page, 0), at: { x: 0.5, y: 0.5 } });
      await expect.poll(() => playing(video(page, 0)), { timeout: 15_000 }).toBe(true);
    });
  });
});

test('a clip that ended stays at its start while its page jolts on the way out, and plays again when shown again', async ({ page }) => {
  // Has to come before the page loads, so that the app's timers and animation frames run on the
  // clock that is stopped later.
  await page.clock.install();
  await openNarration(page);
  const first = video(page, 0);
  await expect.poll(() => playing(first)).toBe(true);
  // Once the whole clip is buffered the page's clock may stand still: the clip plays to its end without it,
  // and the feed, which moves on frame by frame, stays where it is.
  await expect
    .poll(() => first.evaluate((element: HTMLVideoElement) => element.buffered.length > 0 && element.buffered.end(element.buffered.length - 1) >= element.duration - 0.1))
    .toBe(true);
  // The clock can be paused only at a time still ahead of it, so the target is the page's own time
  // plus 1000 ms.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
  // The listener must be in place before the clip reaches its end, or the event would be missed.
  // It leaves an attribute behind because the test can wait for that from outside the page.
  await first.evaluate((element: HTMLVideoElement) => {
    element.addEventListener('ended', () => (element.dataset.ended = ''), { once: true });
  });
  await expect(first).toHaveAttribute('data-ended', '', { timeout: 10_000 });
  await expect.poll(() => first.evaluate((element: HTMLVideoElement) => [element.currentTime, element.paused])).toEqual([0, true]);
  // A second observer of the clip's page, made after the clip's own, hears each of its reports just after it.
  await clip(page, 0).evaluate((view) => {
    const ratios: number[] = [];
    (window as unknown as { ratios: number[] }).ratios = ratios;
    // The thresholds make it report when the stage stops or starts being wholly visible. A shift
    // of 4 px on a stage 700 px high leaves 696 / 700, about 0.994, which is below 0.999.
    new IntersectionObserver((entries) => entries.forEach((entry) => ratios.push(entry.intersectionRatio)), { threshold: [0.999, 1] }).observe(
      view.querySelector('.clip-view__stage')!,
    );
  });
  const ratios = () => page.evaluate(() => (window as unknown as { ratios: number[] }).ratios);
  const pager = page.locator('.narrate-list__pager');
  await pager.evaluate((element: HTMLElement) => {
    // With snapping on, the pager could be pulled straight back to the page edge, and the shift of
    // 4 px would not last.
    element.style.scrollSnapType = 'none';
    element.scrollTop = 4;
  });
  // The shift has to be reported before it is undone. Setting 4 and then 0 without this wait could
  // fall between two reports, and the clip would never learn that it had been cut off.
  await expect.poll(async () => (await ratios()).at(-1)).toBeLessThan(1);
  await pager.evaluate((element: HTMLElement) => (element.scrollTop = 0));
  await expect.poll(async () => (await ratios()).at(-1)).toBe(1);
  // Being wholly visible again is what would start a clip that has not ended; this one must stay
  // paused at 0.
  await expect.poll(() => first.evaluate((element: HTMLVideoElement) => [element.currentTime, element.paused])).toEqual([0, true]);

  // With frames running again the feed completes its move to clip 1. Only then has clip 0 really
  // left, so that the swipe back counts as showing it anew.
  await page.clock.resume();
  await expect.poll(() => playing(video(page, 1))).toBe(true);
  expect(await first.evaluate((element: HTMLVideoElement) => [element.currentTime, element.paused])).toEqual([0, true]);
  await swipeDown(page);
  await expect.poll(() => playing(first)).toBe(true);
});

test('a long press plays at double speed while it rests, and its release sets 1.0', async ({ page }) => {
  await openNarration(page);
  await expect.poll(() => playing(video(page, 0))).toBe(true);
  // A speed other than 1.0 is chosen first, so that the two possible outcomes of the release
  // differ: going back to the earlier speed would read 1.5, while the expected value is 1.
  await chooseSpeed(page, '1.5x');
  // The finger stays down until press.up(), so the checks in between see the speed of the press.
  const press = await finger(page).down({ locator: clip(page, 0).getByTestId('clip-gestures'), at: { x: 0.5, y: 0.33 } });
  await expect(clip(page, 0).getByText('倍速播放中')).toBeVisible();
  expect(await rate(video(page, 0))).toBe(2);
  // The speed belongs to the feed rather than to one clip: clip 1, out of view, gets the doubled
  // rate too.
  expect(await rate(video(page, 1))).toBe(2);
  await press.up();
  await expect(clip(page, 0).getByText('倍速播放中')).toBeHidden();
  expect(await rate(video(page, 0))).toBe(1);
  // a long press is not a tap: the clip goes on playing
  expect(await playing(video(page, 0))).toBe(true);
});

test('the speed panel lists 2.0x to 0.5x with the current one marked, and its choice holds for the next clips', async ({ page }) => {
  // At 0.5x the six-second clip takes 12 s to end, on top of opening the feed and the panel, so
  // the test is given a full minute.
  test.setTimeout(60_000);
  await openNarration(page);
  await tap(clip(page, 0).getByTestId('clip-more'));
  await expect(page.locator('.van-popup:visible').getByText('1.0x')).toBeVisible();
  await tap(page.getByRole('button', { name: '倍速' }));
  const panel = page.getByTestId('speed-panel');
  // Given an array, toHaveText checks the number of rows and their order as well as their texts.
  await expect(panel.locator('.speed-sheet__row')).toHaveText(['2.0x', '1.5x', '1.25x', '1.0x', '0.75x', '0.5x']);
  await expect(panel.locator('[data-current]')).toHaveText('1.0x');
  await tap(panel.getByRole('button', { name: '0.5x', exact: true }));
  await expect(panel).toBeHidden();
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0);
  expect(await rate(video(page, 0))).toBe(0.5);
  expect(await rate(video(page, 1))).toBe(0.5);
  // the six-second clip, at half speed, ends and the feed moves on to clip 1
  await expect.poll(() => playing(video(page, 1)), { timeout: 25_000 }).toBe(true);
  expect(await rate(video(page, 1))).toBe(0.5);
  // clip 2, built only now, starts at the chosen speed
  await expect(video(page, 2)).toBeAttached();
  // Polled, since the element can be in the page before its rate is set.
  await expect.poll(() => rate(video(page, 2))).toBe(0.5);
});

test('"全屏观看" shows the full-screen overlay: −10 s near the start, the idle hide, the lock', async ({ page }) => {
  await page.clock.install();
  await openNarration(page);
  await expect.poll(() => playing(video(page, 0))).toBe(true);
  await tap(clip(page, 0).getByRole('button', { name: '全屏观看' }));
  const overlay = clip(page, 0).getByTestId('full-screen-overlay');
  await expect(overlay).toBeVisible();
  // over the whole viewport, bottom bar included
  expect(await overlay.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // Paused first: a running clip would move off 0 again right after the jump, and the poll for
  // exactly 0 could miss it.
  await tap(overlay.getByTestId('fs-play'));
  await expect.poll(() => playing(video(page, 0))).toBe(false);
  await shoot(page, 'narration-full-screen');
  // The clip is only six seconds long, so ten seconds back always lands before its start: from 2 s
  // it would be −8, and the position is held at 0.
  await tap(overlay.getByTestId('fs-back10'));
  await expect.poll(() => video(page, 0).evaluate((element: HTMLVideoElement) => element.currentTime)).toBe(0);

  const controls = overlay.getByTestId('fs-controls');
  // The idle time is 300 s, counted from the last tap: after 299 s the controls still show, and
  // the next second hides them. Keep slow steps out of this stretch, because the installed clock
  // also runs on by itself.
  await page.clock.runFor(299_000);
  await expect(controls).toBeVisible();
  await page.clock.runFor(1_000);
  await expect(controls).toBeHidden();
  // While the controls are hidden another layer takes the finger, and a tap on it brings them
  // back.
  await tap(overlay.getByTestId('fs-hidden-layer'));
  await expect(controls).toBeVisible();

  await tap(overlay.getByTestId('fs-lock'));
  await expect(controls).toBeHidden();
  await expect(overlay.getByTestId('fs-unlock')).toBeVisible();
  // Locked, the overlay holds no slider at all, so a stray finger finds no brightness or volume
  // bar to move.
  await expect(overlay.getByRole('slider')).toHaveCount(0);
  await tap(overlay.getByTestId('fs-unlock'));
  await expect(controls).toBeVisible();

  await tap(overlay.getByRole('button', { name: '退出全屏' }));
  await expect(clip(page, 0).getByTestId('portrait-overlay')).toBeVisible();
});

test('in full screen a tap on the brightness bar holds it until a drag on it ends, and the drag dims the app', async ({ page }) => {
  await openNarration(page);
  await tap(clip(page, 0).getByRole('button', { name: '全屏观看' }));
  const overlay = clip(page, 0).getByTestId('full-screen-overlay');
  const bar = overlay.getByRole('slider', { name: '亮度' });
  const fill = bar.locator('.value-bar__track');
  const controls = overlay.getByTestId('fs-controls');
  await expect(bar).toHaveAttribute('aria-valuenow', '100');

  // The tap holds the bar: its track stays in view and the other controls give way. The volume bar
  // gets no track, so the tap has picked out just the one bar.
  await tap(bar);
  await expect(fill).toBeVisible();
  await expect(controls).toBeHidden();
  await expect(overlay.getByRole('slider', { name: '音量' }).locator('.value-bar__track')).toHaveCount(0);

  // A third of the bar down: the value falls by half the finger's way, and the app dims with it.
  await finger(page).drag({ locator: bar, at: { x: 0.5, y: 0.3 } }, { locator: bar, at: { x: 0.5, y: 0.6 } }, { steps: 10 });
  await expect(fill).toBeHidden();
  await expect(controls).toBeVisible();
  // A missing attribute would turn into 0 here and fail the lower bound.
  const value = Number(await bar.getAttribute('aria-valuenow'));
  expect(value).toBeGreaterThan(40);
  expect(value).toBeLessThan(60);
  const opacity = Number(await page.getByTestId('dimming-layer').evaluate((layer) => layer.style.opacity));
  // The lower the value, the more opaque the layer: at 50 it is (1 − 0.5) × 0.85 = 0.425, and at
  // 100 it is 0, no dimming.
  expect(opacity).toBeCloseTo((1 - value / 100) * 0.85, 1);
});

test('turning the phone to landscape and back keeps the same video element playing', async ({ page }) => {
  await openNarration(page);
  await expect.poll(() => playing(video(page, 0))).toBe(true);
  // slowed down, so that the six-second clip does not end while the phone turns
  await chooseSpeed(page, '0.5x');
  // The mark is a property of this one element object. A video element rebuilt during the turn
  // would lack it, and the check at the end would get undefined.
  await video(page, 0).evaluate((element) => ((element as HTMLVideoElement & { mark?: string }).mark = 'first'));
  await page.setViewportSize({ width: 844, height: 390 });
  // Landscape alone brings up the overlay; the full-screen button was not tapped.
  await expect(clip(page, 0).getByTestId('full-screen-overlay')).toBeVisible();
  await shoot(page, 'narration-landscape');
  await page.setViewportSize({ width: 390, height: 844 });
  await expect(clip(page, 0).getByTestId('portrait-overlay')).toBeVisible();
  expect(await video(page, 0).evaluate((element) => (element as HTMLVideoElement & { mark?: string }).mark)).toBe('first');
  expect(await playing(video(page, 0))).toBe(true);
});

test.describe('live TV', () => {
  const liveVideo = (page: Page) => page.getByTestId('live-video');
  const channel = (page: Page, name: string) => page.getByTestId('live-channels').getByRole('button', { name });

  test('plays the first channel, switches on a tap, and its back arrow gives a fresh root', async ({ page }) => {
    const media = recordRequests(page, { kinds: ['media'] });
    // Pulls the stream name out of each playlist request: /media/hls/grid/720/index.m3u8 gives
    // 'grid'. Other media requests give an empty array, which flatMap drops.
    const streams = () => media.sent.flatMap((request) => /^\/media\/hls\/(\w+)\/720\/index\.m3u8$/.exec(request.path)?.[1] ?? []);
    await page.goto('/live');
    await expect(pages(page)).toHaveCount(2);
    // Marks the page that lies under /live. The last check finds no marker on the page then
    // showing, which proves that the back arrow built a new root instead of uncovering this one.
    await pages(page).first().evaluate((element) => (element.dataset.marker = 'first root'));
    await expect(channel(page, '新闻一台')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: '新闻', exact: true })).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => playing(liveVideo(page))).toBe(true);
    expect(streams()).toEqual(['grid']);
    await shoot(page, 'live');

    await tap(page.getByRole('button', { name: '体育', exact: true }));
    await expect(page.getByTestId('live-channels').getByRole('button')).toHaveText(['体育一台', '体育二台']);
    // the channel of another group keeps playing, and nothing here is marked
    await expect(page.getByTestId('live-channels').locator('[aria-pressed="true"]')).toHaveCount(0);
    await tap(channel(page, '体育二台'));
    await expect(channel(page, '体育二台')).toHaveAttribute('aria-pressed', 'true');
    // 新闻一台 and 体育二台 both play the stream 'grid', so this switch shows as a second request with the
    // same name.
    await expect.poll(streams).toEqual(['grid', 'grid']);
    await tap(page.getByRole('button', { name: '新闻', exact: true }));
    await tap(channel(page, '财经频道'));
    // without the proxy, "origin_url"
    await expect.poll(streams).toEqual(['grid', 'grid', 'clock']);
    await expect.poll(() => playing(liveVideo(page))).toBe(true);

    await tap(page.getByTestId('live-back'));
    await expect(pages(page)).toHaveCount(1);
    await expect(page).toHaveURL(/\/root$/);
    await expect(pages(page).first().locator('[data-first-content]')).toBeAttached();
    expect(await pages(page).first().evaluate((element) => element.dataset.marker)).toBeUndefined();
  });
});

test('"分享" on a clip opens the share sheet, and "复制" copies the sentence with the clip\'s title', async ({ page, context, baseURL }) => {
  // The test reads the clipboard back inside the page, which the browser allows only with this
  // permission.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openNarration(page);
  await tap(clip(page, 0).getByRole('button', { name: '分享', exact: true }));
  const sheet = page.locator('.bottom-sheet').filter({ hasText: '分享到' });
  await expect(sheet).toBeVisible();
  await tap(sheet.getByRole('button', { name: '复制' }));
  await expect(sheet).toBeHidden();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // The anchors make this sentence the whole of the copied text: a title of at least one character
  // between 《 and 》, and an address ending in digits, such as /play/42.
  expect(copied).toMatch(new RegExp(`^我正在岚舟影视观看《.+》，下载岚舟影视APP，海量高清资源免费看${baseURL}/play/\\d+$`));
});
