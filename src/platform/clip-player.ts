import type { Subscription } from 'rxjs';
import { Player, type HlsLoader, type MediaElement } from './player';

/** What a clip player reports to its listener; times are in seconds. */
export type ClipEvent =
  | { readonly kind: 'initialized' }
  | { readonly kind: 'play' }
  | { readonly kind: 'pause' }
  | { readonly kind: 'progress'; readonly progress: number; readonly duration: number | undefined }
  | { readonly kind: 'finished' }
  | { readonly kind: 'exception'; readonly message: string }
  | { readonly kind: 'bufferingStart' }
  | { readonly kind: 'bufferingEnd' };

export interface ClipPlayerOptions {
  /** Progress goes out at most this often, in ms. */
  progressInterval?: number;
  now?: () => number;
  loadHls?: HlsLoader;
}

/** The speeds a clip player takes. */
export function isClipSpeed(speed: number): boolean {
  return Number.isFinite(speed) && speed > 0 && speed <= 2;
}

/**
 * The player of a page that plays short clips or live channels in its own `<video>`, apart from the
 * title pages' shared player. It reports events of a kind to one listener, plays HLS through its own
 * hls.js, and is released (engine destroyed, source cleared) when its view goes.
 */
export class ClipPlayer {
  private readonly player: Player;
  private readonly subscriptions: Subscription[] = [];
  private readonly progressInterval: number;
  private readonly now: () => number;
  private url = '';
  private setUps = 0;
  private initialized = false;
  private released = false;
  private lastProgressAt = Number.NEGATIVE_INFINITY;

  constructor(
    readonly element: MediaElement,
    private readonly listener: (event: ClipEvent) => void,
    options: ClipPlayerOptions = {},
  ) {
    this.player = new Player(element, options.loadHls);
    this.progressInterval = options.progressInterval ?? 500;
    this.now = options.now ?? (() => performance.now());
    const stream = this.player.stream;
    this.subscriptions.push(
      stream.playing.subscribe((playing) => this.emit({ kind: playing ? 'play' : 'pause' })),
      stream.position.subscribe(() => this.reportProgress(false)),
      stream.duration.subscribe(() => this.reportProgress(true)),
      stream.completed.subscribe((completed) => {
        if (completed) this.emit({ kind: 'finished' });
      }),
      stream.buffering.subscribe((buffering) => this.emit({ kind: buffering ? 'bufferingStart' : 'bufferingEnd' })),
      stream.error.subscribe((message) => this.emit({ kind: 'exception', message })),
    );
  }

  get isInitialized(): boolean {
    return this.initialized;
  }

  get isPlaying(): boolean {
    return this.player.state.playing;
  }

  get position(): number {
    return this.player.state.position;
  }

  get duration(): number {
    return this.player.state.duration;
  }

  get volume(): number {
    return this.player.state.volume;
  }

  /** Sets the source up (from its start) and plays it when `autoplay` is set; reports `initialized` once its length is known. */
  async setUp(url: string, autoplay: boolean): Promise<void> {
    if (this.released) return;
    this.url = url;
    this.initialized = false;
    const setUp = ++this.setUps;
    try {
      await this.player.open(url, false);
    } catch {
      // Reported through the error stream as an exception.
      return;
    }
    // A newer set-up (a retry) or the release superseded this one.
    if (this.released || setUp !== this.setUps) return;
    this.initialized = true;
    this.emit({ kind: 'initialized' });
    // A refused autoplay leaves the clip paused; it is not an error.
    if (autoplay) await this.player.play();
  }

  /** Sets the same source up again and plays it. */
  retry(): Promise<void> {
    return this.setUp(this.url, true);
  }

  play(): Promise<void> {
    return this.released ? Promise.resolve() : this.player.play();
  }

  pause(): Promise<void> {
    return this.released ? Promise.resolve() : this.player.pause();
  }

  /** Seeks inside the clip (a seek past the end finishes it). */
  seek(seconds: number): Promise<void> {
    return this.released ? Promise.resolve() : this.player.seek(seconds);
  }

  /** Sets the speed for this source and every later one; false, changing nothing, outside 0 < speed ≤ 2. */
  setSpeed(speed: number): boolean {
    if (this.released || !isClipSpeed(speed)) return false;
    void this.player.setRate(speed);
    return true;
  }

  setVolume(volume: number): Promise<void> {
    return this.player.setVolume(volume);
  }

  /** Stops and unloads the source; a later set-up plays again. */
  stop(): Promise<void> {
    this.setUps += 1;
    this.initialized = false;
    return this.released ? Promise.resolve() : this.player.stop();
  }

  /** Stops, destroys the HLS engine, clears the source and reports nothing more. */
  release(): void {
    if (this.released) return;
    this.released = true;
    for (const subscription of this.subscriptions.splice(0)) subscription.unsubscribe();
    void this.player.stop();
  }

  private reportProgress(force: boolean): void {
    const now = this.now();
    if (!force && now - this.lastProgressAt < this.progressInterval) return;
    this.lastProgressAt = now;
    const { position, duration } = this.player.state;
    this.emit({ kind: 'progress', progress: position, duration: duration > 0 ? duration : undefined });
  }

  private emit(event: ClipEvent): void {
    if (!this.released) this.listener(event);
  }
}
