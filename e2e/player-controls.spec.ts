import type { Locator, Page } from '@playwright/test';
import { test, expect } from './support/fixtures';
import { SEEDED, standin, uniqueEmail } from '../test-support/standin-client';
import { finger, tap } from './support/finger';
import { drawnBy, scoped, signIn, top } from './support/pages';
import { recordRequests } from './support/requests';

/**
 * The screenshots below have different file names, so the tests do not overwrite each other's
 * pictures.
 */
const shots = '/tmp/shots-controls';
/**
 * Reads 0 while the page has no video element, so a poll for a later time keeps waiting instead of
 * throwing.
 */
const videoTime = (page: Page) => page.evaluate(() => document.querySelector('video')?.currentTime ?? 0);
/**
 * Looks in the top page of the stack, because a title page lower down or fading out could hold
 * controls with the same test id.
 */
const inline = (page: Page) => top(page).locator('[data-testid="video-controls"][data-mode="inline"]');
const fullscreenLayer = (page: Page) => page.getByTestId('fullscreen-layer');
/**
 * Counts a page that is still fading out as well, until its element is removed.
 */
const pages = (page: Page) => page.locator('.nav-page');
/** Waits until the controls' fade-in has ended (for a screenshot of what a user sees). */
const fadedIn = (controls: Locator) =>
  expect.poll(() => controls.locator('.video-controls__proper').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
/**
 * Gives the texts drawn at this moment; danmaku move on, so callers poll it.
 */
const drawnTexts = async (overlay: Locator): Promise<string[]> => (await drawnBy(overlay)).map((item) => item.text);

/** Opens a title by its link and waits until it plays. */
async function openPlaying(page: Page, mediaId: number): Promise<void> {
  // A full page load by link leaves the title as the one page in the stack, which the back arrow
  // tests depend on.
  await page.goto(`/video/detail?mediaId=${mediaId}`);
  await expect(inline(page)).toBeVisible();
  // Visible controls do not prove playback. A time past 0.5 s does, and 10 s leaves room for the
  // stream to load.
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.5);
}

type Where = 'inline' | 'fullscreen';
const controlsOf = (page: Page, where: Where) => (where === 'inline' ? inline(page) : fullscreenLayer(page).getByTestId('video-controls'));

/** Taps the picture with a finger, left of the centre buttons. */
async function tapPicture(page: Page, where: Where = 'inline'): Promise<void> {
  // The point is a tenth of the surface's width from its left edge and half way down. A tap in the
  // middle could land on a centre button instead of the surface.
  await tap({ locator: controlsOf(page, where).getByTestId('gesture-surface'), at: { x: 0.1, y: 0.5 } });
}

/**
 * Shows the controls afresh, with a whole hide delay ahead: shown ones are hidden first (the tap cancels their
 * timer, which might otherwise run out under the next tap), then a tap brings them back.
 */
async function showControls(page: Page, where: Where = 'inline'): Promise<void> {
  const controls = controlsOf(page, where);
  const proper = controls.locator('.video-controls__proper');
  // The class is read once below, without retrying, so the element has to be there first.
  await expect(proper).toBeAttached();
  // The same tap shows hidden controls and hides shown ones, so it is sent here just when they
  // lack the hidden class. Tapping already hidden ones would bring them back with the wait below
  // still to come.
  if (!(await proper.evaluate((element) => element.classList.contains('is-hidden')))) await tapPicture(page, where);
  // The class marks the start of the fade-out; the bars leave the DOM at its end. Should the
  // controls hide by themselves between the check and the tap, that tap shows them again, and 8 s
  // gives them time to hide once more.
  await expect(controls.getByTestId('controls-bars')).toHaveCount(0, { timeout: 8000 });
  await tapPicture(page, where);
  await expect(proper).not.toHaveClass(/is-hidden/);
}

test('the controls hide by themselves and come back on a tap over a playing title', async ({ page }) => {
  await openPlaying(page, SEEDED.film);
  const bars = inline(page).getByTestId('controls-bars');
  await expect(bars).toBeVisible();
  await expect(inline(page).getByTestId('controls-fullscreen')).toBeVisible();
  // The lock belongs to full screen; the full-screen test below expects it there and expects the
  // full-screen button to be gone.
  await expect(inline(page).getByTestId('controls-lock')).toHaveCount(0);
  // No tap happens here, so the controls' own timer has to take the bars out of the DOM. A count
  // of 0 is stricter than being invisible.
  await expect(bars).toHaveCount(0, { timeout: 6000 });
  await tapPicture(page);
  await expect(bars).toBeVisible();
  await expect(inline(page).getByTestId('controls-duration')).not.toHaveText('00:00');
  // Playwright counts an element with opacity 0 as visible, so the visibility check above can pass
  // in the middle of the fade-in.
  await fadedIn(inline(page));
  await page.screenshot({ path: `${shots}/inline.png` });
});

test.describe('a finger on the picture', () => {
  const surface = (page: Page) => inline(page).getByTestId('gesture-surface');
  const rate = (page: Page) => page.evaluate(() => document.querySelector('video')?.playbackRate);
  /** The video keeps playing: its time moves on from where it is now. */
  async function playsOn(page: Page): Promise<void> {
    // The time is taken afresh, so playback before the tap cannot satisfy the check. With now at
    // 2.0 the video has to pass 2.3.
    const now = await videoTime(page);
    await expect.poll(() => videoTime(page)).toBeGreaterThan(now + 0.3);
    // The label names what a tap would do, so "暂停" (pause) means that the video is playing.
    await expect(inline(page).getByTestId('controls-play')).toHaveAttribute('aria-label', '暂停');
  }

  test('a tap where the play button shows up, with the controls hidden, only shows them', async ({ page }) => {
    await openPlaying(page, SEEDED.film);
    const play = inline(page).getByTestId('controls-play');
    // Measured while the button is shown, because it leaves the DOM with the controls. The later
    // tap then goes to bare coordinates, as a user's finger would.
    const box = (await play.boundingBox())!;
    await expect(play).toHaveCount(0, { timeout: 6000 });
    await finger(page).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(play).toBeVisible();
    await playsOn(page);
  });

  test('a tap while the controls fade out shows them again, and a tap on the spot of the play button does not pause', async ({ page }) => {
    // The fake clock has to be in place before the page loads, so that the page's timers run on it
    // and can be stopped later.
    await page.clock.install();
    await openPlaying(page, SEEDED.film);
    const play = inline(page).getByTestId('controls-play');
    const box = (await play.boundingBox())!;
    // Time stands still in the page: the fade-out that the first tap starts lasts until the clock runs again.
    await page.clock.pauseAt(await page.evaluate(() => Date.now() + 100));
    await finger(page).tap({ locator: surface(page), at: { x: 0.1, y: 0.5 } });
    await expect(inline(page).locator('.video-controls__proper')).toHaveClass(/is-hidden/);
    // The hidden class is set while the button is still in the DOM: this is the middle of the
    // fade-out, the state in which the next tap could hit the button.
    await expect(play).toHaveCount(1);
    await finger(page).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(inline(page).locator('.video-controls__proper')).not.toHaveClass(/is-hidden/);
    await page.clock.resume();
    await expect(play).toBeVisible();
    await playsOn(page);
  });

  // Runs the press from both starting states, since a press must speed the video up whether or not
  // the controls are on screen.
  for (const shown of [true, false]) {
    test(`a long press with the controls ${shown ? 'shown' : 'hidden'} plays at 2.0 until the finger lifts`, async ({ page }) => {
      await openPlaying(page, SEEDED.film);
      if (!shown) await expect(inline(page).getByTestId('controls-bars')).toHaveCount(0, { timeout: 6000 });
      const card = inline(page).getByTestId('speed-up-card');
      // The checks in "until" run while the finger is down; when they pass the finger lifts, and
      // the lines after the press see the state that follows.
      await finger(page).longPress(
        { locator: surface(page), at: { x: 0.1, y: 0.5 } },
        {
          until: async () => {
            await expect(card).toHaveClass(/is-shown/);
            await expect.poll(() => rate(page)).toBe(2);
          },
        },
      );
      await expect(card).not.toHaveClass(/is-shown/);
      await expect.poll(() => rate(page)).toBe(1);
    });
  }
});

test('full screen enters and leaves with the video playing; its back arrow only leaves full screen', async ({ page }) => {
  await openPlaying(page, SEEDED.film);
  await showControls(page);
  await tap(inline(page).getByTestId('controls-fullscreen'));
  await expect(fullscreenLayer(page)).toBeVisible();
  // The video has to be inside the layer now. After leaving, the same count is checked on the
  // page's own surface, so a video left behind in either place fails the test.
  await expect(fullscreenLayer(page).locator('video')).toHaveCount(1);
  await expect(fullscreenLayer(page).getByTestId('controls-lock')).toBeVisible();
  await expect(fullscreenLayer(page).getByTestId('controls-fullscreen')).toHaveCount(0);
  const before = await videoTime(page);
  // Moving on by half a second from a time read after the change shows that entering full screen
  // did not pause the video.
  await expect.poll(() => videoTime(page)).toBeGreaterThan(before + 0.5);
  await page.screenshot({ path: `${shots}/fullscreen.png` });
  await page.setViewportSize({ width: 844, height: 390 });
  await page.screenshot({ path: `${shots}/fullscreen-landscape.png` });
  // Back to the upright size before leaving, so that the rest of the test runs in the layout it
  // began with.
  await page.setViewportSize({ width: 390, height: 844 });

  await tap(fullscreenLayer(page).getByTestId('controls-back'));
  await expect(fullscreenLayer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/video\/detail/);
  await expect(top(page).getByTestId('video-surface').locator('video')).toHaveCount(1);
  const after = await videoTime(page);
  await expect.poll(() => videoTime(page)).toBeGreaterThan(after + 0.5);

  // The browser's back button leaves full screen too, and the page stays.
  await showControls(page);
  await tap(inline(page).getByTestId('controls-fullscreen'));
  await expect(fullscreenLayer(page)).toBeVisible();
  // Going back uses up one history entry. Full screen therefore needs an entry of its own, or this
  // step would leave the title page and the URL check below would fail.
  await page.goBack();
  await expect(fullscreenLayer(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/video\/detail/);
});

/** Shows the inline controls and taps the back arrow. */
async function tapBack(page: Page): Promise<void> {
  // The arrow goes away with the controls, so they are shown afresh to keep it from disappearing
  // under the tap.
  await showControls(page);
  await tap(inline(page).getByTestId('controls-back'));
}

test('the inline back arrow records one pause with the position and, opened by a link, goes to a fresh root', async ({ page }) => {
  const user = await standin().registerAccount({ email: uniqueEmail() }, '看剧的人');
  await signIn(page, user);
  const api = recordRequests(page);
  // Other events are posted to the same path, so the bodies are filtered by type. It is a function
  // because the log keeps growing and each call has to read it anew.
  const pauses = () => api.bodies<{ eventType?: string; value: string }>('/event/save').filter((body) => body.eventType === 'PAUSE');
  await openPlaying(page, SEEDED.film);
  const back = inline(page).getByTestId('controls-back');
  await showControls(page);
  await tap(back);
  await expect(page).toHaveURL(/\/root/);
  await expect.poll(() => pauses().length).toBe(1);
  // The value is itself JSON text inside the JSON body, so it needs a second parse.
  const value = JSON.parse(pauses()[0].value) as { current: number; duration: number };
  // The position has to be a real one: a report made after the player was reset would carry 0 for
  // both numbers and fail here.
  expect(value.current).toBeGreaterThanOrEqual(1);
  expect(value.duration).toBeGreaterThan(0);
});

test('in full screen the speed panel sets 1.5x and the episode panel lists "第N集", marking the current one', async ({ page }) => {
  await openPlaying(page, SEEDED.series);
  await showControls(page);
  await tap(inline(page).getByTestId('controls-fullscreen'));
  const layer = fullscreenLayer(page);
  await expect(layer.getByTestId('speed-button')).toHaveText('倍速');
  await tap(layer.getByTestId('speed-button'));
  await tap(layer.getByTestId('speed-panel').getByRole('button', { name: '1.5x' }));
  await expect(layer.getByTestId('speed-panel')).toHaveCount(0);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.playbackRate)).toBe(1.5);
  // Choosing a speed closes the panel; the controls are then shown afresh so that the episode
  // button can be tapped without racing their timer.
  await showControls(page, 'fullscreen');

  const button = layer.getByTestId('episode-button');
  await expect(button).toHaveText('第1集');
  await tap(button);
  const rows = layer.getByTestId('episode-panel').getByTestId('episode-row');
  await expect(rows.first()).toHaveText('第1集');
  await expect(rows).toHaveCount(36);
  // Intersects the rows with the marked elements. The text check also fails if two rows are
  // marked, since it expects a single match.
  await expect(rows.and(page.locator('.is-current'))).toHaveText('第1集');
  // The card slides in from the side, so its left edge is polled until it is left of 390 × 0.71,
  // about 277 px, before the screenshot.
  await expect.poll(async () => (await layer.getByTestId('episode-panel').locator('.side-panel__card').boundingBox())?.x).toBeLessThan(390 * 0.71);
  await page.screenshot({ path: `${shots}/fullscreen-episodes.png` });
  // Indexes start at 0, so nth(2) is the third row, "第3集".
  await tap(rows.nth(2));
  await expect(layer.getByTestId('episode-panel')).toHaveCount(0);
  await showControls(page, 'fullscreen');
  await expect(button).toHaveText('第3集');
  await tap(button);
  // The panel is opened a second time to see that the mark has moved with the choice and not just
  // the button's text.
  await expect(rows.and(page.locator('.is-current'))).toHaveText('第3集');
});

test.describe('the inline back arrow', () => {
  test('from the root replaces the stack with a fresh root, which loads its sections again', async ({ page }) => {
    const api = recordRequests(page);
    const banners = () => api.to('/banner/list').length;
    await page.goto('/root');
    const card = top(page).locator('.guide-section__card').first();
    await tap(card);
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=\d+$/);
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    // Counted while the title is open, when the first root has already loaded. Returning to that
    // same root would add no banner request; a fresh one adds exactly one, for example from 1 to
    // 2.
    const before = banners();
    await tapBack(page);
    await expect(page).toHaveURL(/\/root$/);
    await expect(pages(page)).toHaveCount(1);
    await expect.poll(banners).toBe(before + 1);
  });

  test('takes no tap while its page fades out after the browser went back', async ({ page }) => {
    await page.goto('/root');
    await tap(top(page).locator('.guide-section__card').first());
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=\d+$/);
    await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
    const back = inline(page).getByTestId('controls-back');
    await showControls(page);
    // The position is taken now because the tap comes after the browser has gone back, when the
    // top page may no longer be the one with this button.
    const box = (await back.boundingBox())!;
    // The root page below is the one the browser went back to; a fresh root would be another element.
    await pages(page).first().evaluate((element) => element.setAttribute('data-kept', ''));
    // A long fade-out, so that the tap surely lands while the page is still on its way out.
    await top(page).evaluate((element) => (element as HTMLElement).style.setProperty('transition-duration', '2s', 'important'));
    await page.goBack();
    await expect(page).toHaveURL(/\/root$/);
    // The root is the page in use again, while the title page is still there, fading out.
    await expect(pages(page).first()).not.toHaveAttribute('inert');
    // Two pages prove that the title page is still on its way out, so the tap below really meets
    // the fading page.
    await expect(pages(page)).toHaveCount(2);
    await finger(page).tap({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
    await expect(pages(page)).toHaveCount(1);
    // Had the arrow taken the tap, a fresh root without this mark would have replaced the stack.
    await expect(pages(page).first()).toHaveAttribute('data-kept', '');
    await expect(page).toHaveURL(/\/root$/);
  });

  test('from another page goes back one page', async ({ page }) => {
    await page.goto('/search');
    await tap(top(page).getByTestId('rankings').locator('section').first().locator('li').first());
    await expect(page).toHaveURL(/\/video\/detail\?mediaId=\d+$/);
    // Opening /search by link already puts a page beneath it, so the title makes three. Going back
    // one page leaves two; a fresh root would leave one.
    await expect(pages(page)).toHaveCount(3);
    await tapBack(page);
    await expect(page).toHaveURL(/\/search$/);
    await expect(pages(page)).toHaveCount(2);
    await expect(top(page).getByTestId('rankings')).toBeVisible();
  });

  test('with no page below (a related title took the stack) goes to the root', async ({ page }) => {
    await openPlaying(page, SEEDED.film);
    await tap(top(page).locator('.movie-grid__card').first());
    await expect(page).not.toHaveURL(new RegExp(`mediaId=${SEEDED.film}$`));
    // The related title replaced the first one instead of going on top of it, so the arrow finds
    // no page to return to.
    await expect(pages(page)).toHaveCount(1);
    await tapBack(page);
    await expect(page).toHaveURL(/\/root$/);
    await expect(pages(page)).toHaveCount(1);
  });
});

test('the centre row draws the ±10 s steps as icons; −10 s stops at the start, +10 s at the end', async ({ page }) => {
  await openPlaying(page, SEEDED.film);
  const backward = inline(page).getByTestId('controls-backward');
  const forward = inline(page).getByTestId('controls-forward');
  // The stand-in's streams last 6 s.
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(1.5);
  await showControls(page);
  for (const button of [backward, forward]) {
    await expect(button.locator('svg')).toHaveCount(1);
    await expect(button).toHaveText('');
  }
  await tap(backward);
  await expect.poll(() => videoTime(page)).toBeLessThan(1.2);
  // From about 1 s, ten more seconds would be 11 s, past the end of the stream, so the step has to
  // stop at the end and the video reports that it has ended.
  await tap(forward);
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.ended)).toBe(true);
});

test('while the stream stalls the buffering cover shows and the centre row fades, still taking taps', async ({ page }) => {
  const scope = await scoped(page, 'controls');
  // Delays four media requests by 3 s each, at most 12 s if they come one after another. The fault
  // carries this page's scope, to keep it to this test's own requests.
  await standin().armFault({ path: '/media/hls/*', scope, delayMs: 3000, times: 4 });
  // Opened directly, because openPlaying waits for playback and would sit out the very stall that
  // is tested.
  await page.goto(`/video/detail?mediaId=${SEEDED.film}`);
  const cover = inline(page).getByTestId('buffering-indicator');
  await expect(cover).toBeVisible();
  await expect(cover).toContainText('即将播放');
  // The cover outlasts the controls' first showing; a tap brings them back over it.
  await expect(inline(page).getByTestId('controls-bars')).toHaveCount(0, { timeout: 6000 });
  await tapPicture(page);
  const centre = inline(page).locator('.video-controls__centre');
  // The computed opacity is read because the row is faded, not removed: Playwright would still
  // call it visible, and its buttons have to go on taking taps.
  await expect.poll(() => centre.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
  await expect(cover).toBeVisible();
  await fadedIn(inline(page));
  await page.screenshot({ path: `${shots}/buffering.png` });
  const play = inline(page).getByTestId('controls-play');
  // The button may offer play or pause during the stall, so the label is remembered and the tap
  // has to change it, whichever it was.
  const label = await play.getAttribute('aria-label');
  await tap(play);
  await expect(play).not.toHaveAttribute('aria-label', label!);
  // If the label said pause, the tap above paused the video, and a second tap on the ring starts
  // it again. Otherwise the first tap already asked for playback. Both ways the video can play
  // once the delays are over.
  if (label === '暂停') await tap(inline(page).getByTestId('controls-ring'));
  await expect(cover).toHaveCount(0, { timeout: 15_000 });
  await expect.poll(() => videoTime(page), { timeout: 10_000 }).toBeGreaterThan(0.3);
});

test('in full screen danmaku cross the picture; the pill sends one there, and "弹" off takes the danmaku group away', async ({ page }) => {
  await page.setViewportSize({ width: 844, height: 390 });
  await openPlaying(page, SEEDED.series);
  await showControls(page);
  await tap(inline(page).getByTestId('controls-fullscreen'));
  const layer = fullscreenLayer(page);
  const overlay = layer.getByTestId('danmaku-overlay');
  const stored = ['弹幕护体', '好帅', '名场面', '打卡', '好看好看', 'awsl', '第一次看', '这里有彩蛋', '来了来了', '有人剧透结局', '二刷路过', '泪目', '前方高能！'];
  // Which of the stored texts is on screen depends on the moment, so one of them is enough.
  await expect.poll(async () => (await drawnTexts(overlay)).some((text) => stored.includes(text)), { timeout: 10_000 }).toBe(true);
  await expect(layer.getByTestId('danmaku-settings-button')).toBeVisible();
  await expect(layer.getByTestId('danmaku-pill')).toHaveText('弹幕走一波...');
  await expect(layer.getByTestId('episode-button')).toContainText('第1集');
  await fadedIn(layer);
  await page.screenshot({ path: `${shots}/fullscreen-danmaku.png` });

  await tap(layer.getByTestId('danmaku-pill'));
  const field = layer.getByRole('textbox', { name: '弹幕' });
  await expect(field).toBeFocused();
  await field.fill('全屏也能发');
  // A ratio of 1 asks for the whole button inside the viewport, so a send button cut off at the
  // edge fails.
  await expect(layer.getByRole('button', { name: '发送' })).toBeInViewport({ ratio: 1 });
  await page.screenshot({ path: `${shots}/fullscreen-input.png` });
  await tap(layer.getByRole('button', { name: '发送' }));
  await expect(field).toHaveCount(0);
  await expect.poll(async () => (await drawnTexts(overlay)).includes('全屏也能发')).toBe(true);
  // The page's own overlay, under the full-screen layer, shows it as well.
  await expect.poll(async () => (await drawnTexts(inline(page).getByTestId('danmaku-overlay'))).includes('全屏也能发')).toBe(true);

  // Typing and sending take time in which the controls may have hidden, so they are shown afresh
  // before the settings button is used.
  await showControls(page, 'fullscreen');
  await tap(layer.getByTestId('danmaku-settings-button'));
  const panel = layer.getByTestId('danmaku-settings-panel');
  await expect(panel.getByText('弹幕设置')).toBeVisible();
  await tap(panel.getByRole('button', { name: '底部' }));
  await page.screenshot({ path: `${shots}/fullscreen-settings.png` });
  await expect(panel.getByRole('button', { name: '底部' })).toHaveAttribute('aria-pressed', 'true');
  await tap(panel.getByRole('button', { name: '关闭' }));
  await expect(panel).toHaveCount(0);

  await tap(layer.getByTestId('controls-danmaku'));
  await expect(layer.getByTestId('danmaku-settings-button')).toHaveCount(0);
  await expect(layer.getByTestId('danmaku-pill')).toHaveCount(0);
  // Switched off, the overlay itself is removed and not just emptied.
  await expect(overlay).toHaveCount(0);

  // The share sheet opens inside the full-screen layer, the only part of the page full screen shows.
  await tap(layer.getByTestId('controls-share'));
  await expect(layer.getByRole('button', { name: '复制' })).toBeVisible();
});

test('the resolution button opens the picker; a choice loads the episodes of that resolution', async ({ page }) => {
  const api = recordRequests(page);
  // Lists the resolution code of each episode list request in the order sent, with an empty text
  // where the request has none.
  const lists = () => api.to('/media/video/list').map((request) => request.query.get('resolutionCode') ?? '');
  await openPlaying(page, SEEDED.filmWithTwoLines);
  const button = top(page).getByTestId('resolution-button');
  await expect(button).toHaveText('1080P');
  await tap(button);
  const rows = page.getByTestId('resolution-picker').getByTestId('resolution-row');
  await expect(rows).toHaveText(['1080P', '720P', '480P']);
  await expect(rows.and(page.locator('.is-current'))).toHaveText('1080P');
  // The sheet has risen: half the screen high, at the bottom.
  await expect
    .poll(async () => {
      // On a screen 844 px high the sheet is 422 px high and its lower edge is at 844. Rounding
      // takes away fractions of a pixel, and polling waits for the slide to end.
      const box = (await page.getByTestId('resolution-picker').boundingBox())!;
      return [Math.round(box.height), Math.round(box.y + box.height)];
    })
    .toEqual([422, 844]);
  await page.screenshot({ path: `${shots}/resolution-picker.png` });
  const before = lists().length;
  await tap(rows.nth(1));
  await expect(page.getByTestId('resolution-picker')).toBeHidden();
  await expect(button).toHaveText('720P');
  // Skips the requests made before the choice. The exact list shows that the choice sent one
  // request, with 720, and no repeat of the old resolution.
  await expect.poll(() => lists().slice(before)).toEqual(['720']);
});
