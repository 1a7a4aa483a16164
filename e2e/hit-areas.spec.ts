/*
 * Measures how much of each control a finger can really hit, by probing points of the page instead
 * of trusting the size of boxes. Each test gathers the controls that fall short in two layouts and
 * compares both lists with empty ones at the end, so a failure names the controls with their
 * measures. The probing needs visible controls, which is why the player test first brings them
 * back with a fresh hide delay.
 */
import type { Locator, Page } from '@playwright/test';
import { SEEDED } from '../test-support/standin-client';
import { tap } from './support/finger';
import { expect, test } from './support/fixtures';
import { top } from './support/pages';

/** A thumb needs this much, across and down, in CSS px. */
const THUMB = 44;

/**
 * What a finger can hit of each control: the run of points through the control's centre, across and down,
 * where the topmost element is the control (or one inside it), and whether the whole thumb-sized square
 * around the centre is the control's own (no neighbour's target reaches into it).
 */
async function hitAreas(controls: Record<string, Locator>): Promise<string[]> {
  const found: string[] = [];
  for (const [name, control] of Object.entries(controls)) {
    // A control that never shows fails the test here under its own name; it does not end up among
    // the short ones.
    await expect(control, name).toBeVisible();
    const area = await control.evaluate((element, thumb) => {
      const box = element.getBoundingClientRect();
      const cx = box.left + box.width / 2;
      const cy = box.top + box.height / 2;
      // A point covered by another element is a miss, and so is one outside the viewport, where
      // elementFromPoint gives null.
      const hits = (x: number, y: number) => {
        const top = document.elementFromPoint(x, y);
        return top !== null && (top === element || element.contains(top));
      };
      // Walks outward pixel by pixel to the first miss. The limit of 200 ends the walk early on
      // long controls such as a seek bar, where the exact length does not matter.
      const run = (dx: number, dy: number) => {
        let step = 0;
        while (step < 200 && hits(cx + dx * (step + 1), cy + dy * (step + 1))) step++;
        return step;
      };
      // The added 1 is the centre pixel: 21 hits to the left and 22 to the right make 21 + 22 + 1
      // = 44.
      const across = run(-1, 0) + run(1, 0) + 1;
      const down = run(0, -1) + run(0, 1) + 1;
      // The square, as far as it lies on the screen: a finger cannot press beyond its edge.
      let own = true;
      // With a thumb of 44 this is 21.5, so the nine probes of a row lie 5.375 px apart, from cx -
      // 21.5 to cx + 21.5, half a pixel inside the square's edge.
      const half = thumb / 2 - 0.5;
      for (let i = 0; i <= 8; i++) {
        for (let j = 0; j <= 8; j++) {
          // Probes beyond the edge are moved back onto the screen: with a centre at x = 10 the
          // first would lie at -11.5 and is taken at 0.5. Unclamped, it would hit nothing and cost
          // the control its square.
          const x = Math.min(document.documentElement.clientWidth - 1, Math.max(0.5, cx - half + (i * 2 * half) / 8));
          const y = Math.min(document.documentElement.clientHeight - 1, Math.max(0.5, cy - half + (j * 2 * half) / 8));
          if (!hits(x, y)) own = false;
        }
      }
      return { across, down, own };
    }, THUMB);
    // The runs are counted in whole pixels from a centre that may lie between two: one short still fits.
    if (area.across < THUMB - 1 || area.down < THUMB - 1 || !area.own) {
      found.push(`${name}: ${area.across} × ${area.down}${area.own ? '' : ', shares its square'}`);
    }
  }
  return found;
}

/**
 * The full-screen layer's controls carry the same test id, so the mode is part of the selector.
 */
const inline = (page: Page) => top(page).locator('[data-testid="video-controls"][data-mode="inline"]');

/** Shows the controls with a fresh hide delay: their first showing may be about to end. */
async function showControls(controls: Locator): Promise<void> {
  const proper = controls.locator('.video-controls__proper');
  await expect(proper).toBeAttached();
  // A tap on the surface toggles the controls, so it is made here only when they are showing; on
  // hidden ones it would bring them up.
  if (!(await proper.evaluate((element) => element.classList.contains('is-hidden')))) {
    await tap({ locator: controls.getByTestId('gesture-surface'), at: { x: 0.1, y: 0.5 } });
  }
  // The bars have to be gone before the second tap, which would otherwise hide them instead of
  // starting a new delay.
  await expect(controls.getByTestId('controls-bars')).toHaveCount(0, { timeout: 8000 });
  await tap({ locator: controls.getByTestId('gesture-surface'), at: { x: 0.1, y: 0.5 } });
  await expect(proper).not.toHaveClass(/is-hidden/);
}

test('every control of the player has a thumb-sized target of its own, inline and in full screen', async ({ page }) => {
  await page.goto(`/video/detail?mediaId=${SEEDED.series}`);
  const controls = inline(page);
  await showControls(controls);
  const inlineFound = await hitAreas({
    back: controls.getByTestId('controls-back'),
    share: controls.getByTestId('controls-share'),
    backward: controls.getByTestId('controls-backward'),
    play: controls.getByTestId('controls-play'),
    forward: controls.getByTestId('controls-forward'),
    ring: controls.getByTestId('controls-ring'),
    'seek bar': controls.getByTestId('seek-bar'),
    'full screen': controls.getByTestId('controls-fullscreen'),
    resolution: top(page).getByTestId('resolution-button'),
  });

  // The viewport turns before the tap, so the full-screen layer is measured at 844 × 390.
  await page.setViewportSize({ width: 844, height: 390 });
  await tap(controls.getByTestId('controls-fullscreen'));
  const layer = page.getByTestId('fullscreen-layer').getByTestId('video-controls');
  await expect(layer).toBeVisible();
  const fullscreenFound = await hitAreas({
    back: layer.getByTestId('controls-back'),
    share: layer.getByTestId('controls-share'),
    backward: layer.getByTestId('controls-backward'),
    play: layer.getByTestId('controls-play'),
    forward: layer.getByTestId('controls-forward'),
    lock: layer.getByTestId('controls-lock'),
    'seek bar': layer.getByTestId('seek-bar'),
    ring: layer.locator('.video-controls__fs-row .left-video-toggle'),
    '弹': layer.getByTestId('controls-danmaku'),
    'danmaku settings': layer.getByTestId('danmaku-settings-button'),
    pill: layer.getByTestId('danmaku-pill'),
    '倍速': layer.getByTestId('speed-button'),
    episodes: layer.getByTestId('episode-button'),
    exit: layer.getByTestId('controls-exit-fullscreen'),
  });
  // One comparison for both layouts: a short control inline does not keep the full-screen results
  // out of the failure message.
  expect({ inline: inlineFound, fullscreen: fullscreenFound }).toEqual({ inline: [], fullscreen: [] });
});

test('every control over a narration clip has a thumb-sized target of its own, upright and in landscape', async ({ page }) => {
  await page.goto('/root');
  await tap(page.getByTestId('tab-1'));
  const clip = page.locator('[data-testid="clip-view"][data-index="0"]');
  await expect(clip.locator('video')).toBeAttached();
  const portrait = clip.getByTestId('portrait-overlay');
  const uprightFound = await hitAreas({
    '收藏': portrait.getByRole('button', { name: '200' }),
    '分享': portrait.getByRole('button', { name: '分享' }),
    '更多': portrait.getByTestId('clip-more'),
    '全屏观看': clip.getByRole('button', { name: '全屏观看' }),
    progress: clip.locator('.clip-view__progress .van-slider'),
  });
  // The title's "更多" shows only for a title longer than its two lines.
  const titleLink = portrait.locator('.van-text-ellipsis__action');
  // hitAreas insists on visibility, so the link is measured only if it exists. The count is read
  // once, without waiting, after the clip's other controls have been found visible.
  if ((await titleLink.count()) > 0) uprightFound.push(...(await hitAreas({ 'title link': titleLink })));

  await tap(clip.getByRole('button', { name: '全屏观看' }));
  const overlay = clip.getByTestId('full-screen-overlay');
  await expect(overlay.getByTestId('fs-controls')).toBeVisible();
  const landscapeFound = await hitAreas({
    back: overlay.getByRole('button', { name: '返回' }),
    'title link': overlay.locator('.fs-overlay__link'),
    share: overlay.getByRole('button', { name: '分享' }),
    backward: overlay.getByTestId('fs-back10'),
    play: overlay.getByTestId('fs-play'),
    forward: overlay.getByTestId('fs-forward10'),
    lock: overlay.getByTestId('fs-lock'),
    speed: overlay.getByTestId('fs-speed'),
    exit: overlay.getByRole('button', { name: '退出全屏' }),
    progress: overlay.locator('.fs-overlay__slider'),
    brightness: overlay.getByRole('slider', { name: '亮度' }),
    volume: overlay.getByRole('slider', { name: '音量' }),
  });
  expect({ upright: uprightFound, landscape: landscapeFound }).toEqual({ upright: [], landscape: [] });
});
