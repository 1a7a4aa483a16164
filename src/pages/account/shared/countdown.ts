import { readonly, ref, type Ref } from 'vue';

export interface CountdownOptions {
  /** Seconds from the start to the end (60). */
  seconds?: number;
  /** Milliseconds between two ticks (1000). */
  tickMs?: number;
}

/**
 * The wait before another verification code may be asked for: `start()` counts `remaining` down from
 * `seconds` to 1, one tick a second, and ends with `running` false and `remaining` back at `seconds`.
 * There is never more than one timer: a start stops the running count first. The owner calls `stop()`
 * when its page goes.
 */
export class Countdown {
  readonly seconds: number;
  private readonly tickMs: number;
  private readonly _remaining: Ref<number>;
  private readonly _running = ref(false);
  /** Seconds left while running; `seconds` otherwise. */
  readonly remaining: Readonly<Ref<number>>;
  /** A count is running. */
  readonly running = readonly(this._running);
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(options: CountdownOptions = {}) {
    this.seconds = options.seconds ?? 60;
    this.tickMs = options.tickMs ?? 1000;
    this._remaining = ref(this.seconds);
    this.remaining = readonly(this._remaining);
  }

  start(): void {
    this.stop();
    this._running.value = true;
    this._remaining.value = this.seconds;
    this.timer = setInterval(() => this.tick(), this.tickMs);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this._running.value = false;
    this._remaining.value = this.seconds;
  }

  private tick(): void {
    this._remaining.value -= 1;
    if (this._remaining.value < 1) this.stop();
  }
}
