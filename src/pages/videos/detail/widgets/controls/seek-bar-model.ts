import type { Subscription } from 'rxjs';
import type { Player } from '@/platform/player';

export type SeekBarPlayer = Pick<Player, 'state' | 'seek'> & {
  stream: Pick<Player['stream'], 'completed' | 'position' | 'duration' | 'buffer'>;
};

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

/**
 * The seek bar's state: while a finger is down the bar draws the finger's point and ignores the player's
 * position; each move seeks, and so does the release (once, for a plain tap). A cancelled pointer ends the
 * press without a seek.
 */
export class SeekBarModel {
  tapped = false;
  slider = 0;
  position: number;
  duration: number;
  buffer: number;
  private readonly subscriptions: Subscription[];

  constructor(
    private readonly player: SeekBarPlayer,
    private readonly callbacks: { onSeekStart(): void; onSeekEnd(): void },
  ) {
    this.position = player.state.position;
    this.duration = player.state.duration;
    this.buffer = player.state.position + player.state.buffer;
    this.subscriptions = [
      player.stream.completed.subscribe(() => (this.position = 0)),
      player.stream.position.subscribe((value) => {
        if (!this.tapped) this.position = value;
      }),
      player.stream.duration.subscribe((value) => (this.duration = value)),
      player.stream.buffer.subscribe((value) => (this.buffer = this.position + value)),
    ];
  }

  get positionPercent(): number {
    return this.position === 0 || this.duration === 0 ? 0 : clamp01(this.position / this.duration);
  }

  get bufferPercent(): number {
    return this.buffer === 0 || this.duration === 0 ? 0 : clamp01(this.buffer / this.duration);
  }

  /** The drawn fraction. */
  get fraction(): number {
    return this.tapped ? this.slider : this.positionPercent;
  }

  /** `x` is the pointer's distance from the bar's left end, `width` the bar's width. */
  down(x: number, width: number): void {
    this.callbacks.onSeekStart();
    this.tapped = true;
    this.slider = width > 0 ? clamp01(x / width) : 0;
  }

  move(x: number, width: number): void {
    if (!this.tapped) return;
    this.slider = width > 0 ? clamp01(x / width) : 0;
    void this.player.seek(this.target());
  }

  up(): void {
    if (!this.tapped) return;
    this.callbacks.onSeekEnd();
    this.tapped = false;
    this.position = this.target();
    void this.player.seek(this.position);
  }

  cancel(): void {
    if (!this.tapped) return;
    this.callbacks.onSeekEnd();
    this.tapped = false;
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private target(): number {
    return Math.round(this.duration * this.slider * 1e6) / 1e6;
  }
}
