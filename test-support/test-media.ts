// Test support: a media element whose loading and playback a test drives by hand, under a real Player.
import { Player, type MediaElement } from '@/platform/player';

export class FakeMedia extends EventTarget {
  paused = true;
  ended = false;
  duration = NaN;
  readyState = 0;
  playbackRate = 1;
  defaultPlaybackRate = 1;
  volume = 1;
  muted = false;
  error: { code: number; message: string } | null = null;
  src = '';
  buffered = { length: 0, start: () => 0, end: () => 0 };
  /** `play()` rejects as a browser does that refuses to start playback without a gesture. */
  refuseAutoplay = false;
  /** Every address that started playing, in order. */
  plays: string[] = [];
  /** Every position a caller seeked to. */
  seeks: number[] = [];
  private time = 0;

  get currentTime(): number {
    return this.time;
  }

  set currentTime(seconds: number) {
    this.seeks.push(seconds);
    this.time = seconds;
  }

  async play(): Promise<void> {
    if (this.refuseAutoplay) throw new DOMException('autoplay refused', 'NotAllowedError');
    this.plays.push(this.src);
    if (!this.paused) return;
    this.paused = false;
    this.fire('play');
  }

  pause(): void {
    if (this.paused) return;
    this.paused = true;
    this.fire('pause');
  }

  load(): void {
    Object.assign(this, { duration: NaN, readyState: 0, paused: true, ended: false, error: null });
    this.time = 0;
    this.playbackRate = this.defaultPlaybackRate;
    this.fire('emptied');
  }

  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }

  /** The stream's metadata arrives: the opening resolves. */
  metadata(duration: number): void {
    this.duration = duration;
    this.readyState = 4;
    this.fire('durationchange');
    this.fire('loadedmetadata');
  }

  advance(seconds: number): void {
    this.time = seconds;
    this.fire('timeupdate');
  }

  end(): void {
    this.time = this.duration;
    this.paused = true;
    this.ended = true;
    this.fire('pause');
    this.fire('ended');
  }

  fail(code: number): void {
    this.error = { code, message: 'unsupported' };
    this.fire('error');
  }

  private fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

/** A player over a fake element; streams are set as the element's source (no HLS engine). */
export function fakePlayer(): { media: FakeMedia; player: Player } {
  const media = new FakeMedia();
  return { media, player: new Player(media as unknown as MediaElement, async () => undefined) };
}
