/*
 * Drives a Player over a fake media element, and for HLS over a stub engine, so playback runs
 * without a browser. The tests start an opening, let its asynchronous part run, then fire
 * metadata, progress or failure by hand. Reports are collected as text in one log, so their order
 * across streams can be compared as well as their values. An opening settles only on metadata,
 * failure or replacement, so a test must trigger one of these before awaiting it.
 */
import { describe, expect, it, vi } from 'vitest';
import { merge, map } from 'rxjs';
import { Player, type HlsEngine, type MediaElement } from '@/platform/player';
import { FakeMedia } from '@test-support/test-media';

/**
 * Without an argument the loader resolves to undefined, so even an HLS address would go to the
 * element itself.
 */
function setup(engine?: () => HlsEngine) {
  const media = new FakeMedia();
  const player = new Player(media as unknown as MediaElement, async () => engine);
  const log: string[] = [];
  const s = player.stream;
  // Buffer, buffering, rate and volume are left out, so their changes cannot disturb the exact log
  // comparisons.
  merge(
    s.playing.pipe(map((v) => `playing ${v}`)),
    s.position.pipe(map((v) => `position ${v}`)),
    s.duration.pipe(map((v) => `duration ${v}`)),
    s.completed.pipe(map((v) => `completed ${v}`)),
    s.error.pipe(map((v) => `error ${v}`)),
  ).subscribe((entry) => log.push(entry));
  return { media, player, log };
}

/**
 * A timer callback runs after the queued promise callbacks, so an HLS opening has got past its
 * wait for the loader and has handed its address to the engine.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('Player', () => {
  it('plays an opened source and reports changes only, without replaying to a late subscriber', async () => {
    const { media, player, log } = setup();
    const opened = player.open('/media/clip.mp4');
    await flush();
    media.metadata(30);
    await opened;
    media.advance(1);
    // The repeated 1 adds no log entry, because sync compares the new reading with the last
    // reported one.
    media.advance(1);
    media.advance(2);
    media.end();
    expect(log).toEqual([
      'duration 30',
      'playing true',
      'position 1',
      'position 2',
      'position 30',
      'playing false',
      'completed true',
    ]);

    const late: number[] = [];
    player.stream.duration.subscribe((value) => late.push(value));
    expect(late).toEqual([]);
    expect(player.state).toMatchObject({ duration: 30, position: 30, completed: true, playing: false });
  });

  it('stop reports position and duration 0 before the pause', async () => {
    const { media, player, log } = setup();
    const opened = player.open('/media/clip.mp4');
    await flush();
    media.metadata(30);
    await opened;
    media.advance(12);
    // Emptied in place, since the subscription in setup keeps pushing to this same array.
    log.length = 0;
    await player.stop();
    // The source is already marked as gone when the element is paused, so position and duration
    // read 0, and the field order puts them ahead of playing.
    expect(log).toEqual(['position 0', 'duration 0', 'playing false']);
    expect(player.state).toMatchObject({ position: 0, duration: 0, playing: false });
  });

  it('lets the newer of two openings win: the first neither plays nor fails', async () => {
    const { media, player, log } = setup();
    const first = player.open('/media/a.mp4');
    // Can be read without waiting: open raises the number before its first await.
    const firstOpening = player.opening;
    await flush();
    const second = player.open('/media/b.mp4');
    const secondOpening = player.opening;
    expect(secondOpening).toBeGreaterThan(firstOpening);
    // The second open settles the first with false, so it returns before seeking or playing.
    await expect(first).resolves.toBeUndefined();
    await flush();
    media.metadata(20);
    await second;
    expect(media.plays).toEqual(['/media/b.mp4']);
    expect(log).not.toContainEqual(expect.stringMatching(/^error/));
    expect(player.opening).toBe(secondOpening);
    await player.stop();
    expect(player.opening).toBeGreaterThan(secondOpening);
  });

  it('leaves a refused autoplay paused without an error', async () => {
    const { media, player, log } = setup();
    media.refuseAutoplay = true;
    const opened = player.open('/media/clip.mp4');
    await flush();
    media.metadata(30);
    await expect(opened).resolves.toBeUndefined();
    expect(player.state.playing).toBe(false);
    expect(log).toEqual(['duration 30']);
  });

  it('keeps the rate across new sources', async () => {
    const { media, player } = setup();
    await player.setRate(1.5);
    // Not awaited, as no metadata comes and the promise stays pending; the rate is applied before
    // that wait.
    void player.open('/media/a.mp4');
    await flush();
    expect(media.playbackRate).toBe(1.5);
    expect(player.state.rate).toBe(1.5);
  });

  it('rejects an opening whose source cannot play and reports the error', async () => {
    const { media, player, log } = setup();
    const opened = player.open('/media/broken.mp4');
    await flush();
    media.fail(4);
    // Matches part of the message; the log below holds the full text with the element's own
    // detail.
    await expect(opened).rejects.toThrow('media error 4');
    expect(log).toEqual(['error media error 4: unsupported']);
    expect(player.state.buffering).toBe(false);
  });

  it('plays HLS through the engine and recovers one fatal media error', async () => {
    let fatal: ((kind: 'media' | 'other', details: string) => void) | undefined;
    const engine = {
      load: vi.fn(),
      // Keeps the player's listener so the test can raise fatal errors itself.
      onFatalError: (listener: typeof fatal) => (fatal = listener),
      recoverMediaError: vi.fn(),
      destroy: vi.fn(),
    };
    const { media, player, log } = setup(() => engine as HlsEngine);
    // The query is ignored when recognising the .m3u8 ending, yet reaches the engine unchanged.
    const opened = player.open('/media/hls/clip/index.m3u8?x=1');
    await flush();
    expect(engine.load).toHaveBeenCalledWith('/media/hls/clip/index.m3u8?x=1', media);
    expect(media.src).toBe('');

    fatal?.('media', 'bufferAppendError');
    expect(engine.recoverMediaError).toHaveBeenCalledOnce();
    // The single recovery is spent, so this error fails the opening, which is still pending for
    // lack of metadata.
    fatal?.('media', 'bufferAppendError');
    await expect(opened).rejects.toThrow('stream error: bufferAppendError');
    expect(engine.destroy).toHaveBeenCalled();
    expect(log).toEqual(['error stream error: bufferAppendError']);
  });
  it('keeps the position a stream broke off at, and opens again from there', async () => {
    let fatal: ((kind: 'media' | 'other', details: string) => void) | undefined;
    // Detaching the media, as hls.js does on destroy, takes the element back to 0.
    const engine = { load: vi.fn(), onFatalError: (listener: typeof fatal) => (fatal = listener), recoverMediaError: vi.fn(), destroy: () => media.load() };
    const { media, player, log } = setup(() => engine as HlsEngine);
    const opened = player.open('/media/hls/clip/index.m3u8');
    await flush();
    media.metadata(6);
    await opened;
    media.advance(4.2);
    log.length = 0;

    fatal?.('other', 'fragLoadError');
    // Destroying the engine resets the element, which reports the pause before the error goes out;
    // no position 0 appears because the failure was recorded first.
    expect(log).toEqual(['playing false', 'error stream error: fragLoadError']);
    expect(player.failed).toEqual({ message: 'stream error: fragLoadError', position: 4.2, duration: 6 });
    expect(player.state).toMatchObject({ position: 4.2, duration: 6, buffering: false, playing: false });

    const again = player.open('/media/hls/clip/index.m3u8', true, 4);
    expect(player.failed).toBeUndefined();
    await flush();
    media.metadata(6);
    await again;
    // The start is applied after metadata, when the duration is known: 4 lies within 0 to 6 and is
    // kept.
    expect(media.seeks.at(-1)).toBe(4);
    expect(player.state).toMatchObject({ position: 4, playing: true });
  });
});
