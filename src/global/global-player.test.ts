// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { Player } from '@/platform/player';
import { createVideoElement, pauseInBackground, VideoController } from './global-player';

/**
 * `visibilityState` is a read-only getter, so an own property is put over it on `document`.
 * `configurable: true` is what lets a later call define it again; without it the second call with
 * another state would throw a TypeError.
 */
function setVisibility(state: 'hidden' | 'visible'): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('shared video surface', () => {
  it('moves the one video element between views, and a view that lost it leaves it alone', () => {
    const video = createVideoElement(document);
    const surface = new VideoController(new Player(video), video);
    const inline = document.createElement('div');
    const fullScreen = document.createElement('div');
    surface.attach(inline);
    surface.attach(fullScreen);
    // The late unmount of the first view: `inline` is no longer the parent, so `detach` must do
    // nothing, or the full-screen view would lose its picture.
    surface.detach(inline);
    expect(video.parentElement).toBe(fullScreen);
    surface.detach(fullScreen);
    expect(video.parentElement).toBeNull();
    expect(video.hasAttribute('playsinline')).toBe(true);
  });

  it('pauses a playing player when the page goes to the background, and does not resume it', () => {
    const player = { state: { playing: true }, pause: vi.fn(async () => undefined), play: vi.fn() };
    pauseInBackground(player, document);
    // A `visibilitychange` that ends in "visible" shows that the listener checks the state and not
    // just the event.
    setVisibility('visible');
    expect(player.pause).not.toHaveBeenCalled();
    setVisibility('hidden');
    expect(player.pause).toHaveBeenCalledOnce();
    setVisibility('visible');
    expect(player.play).not.toHaveBeenCalled();
  });
});
