/** The submission window of a double-tap seek indicator, restarted by every further tap. */
export const SEEK_WINDOW_MS = 400;
const TAP_STEP = 10;

/**
 * The seconds a double-tap seek indicator collects: it submits its value 400 ms after it was added or
 * after the last tap on it, each tap adding 10 s.
 */
export class SeekIndicatorModel {
  value: number;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    start: number,
    private readonly onSubmitted: (seconds: number) => void,
    private readonly onChanged: (seconds: number) => void = () => undefined,
  ) {
    this.value = start;
    this.schedule();
  }

  increment(): void {
    this.schedule();
    this.onChanged(this.value);
    this.value += TAP_STEP;
  }

  /** Drops a pending submission (the indicator left with the controls). */
  dispose(): void {
    clearTimeout(this.timer);
  }

  private schedule(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.onSubmitted(this.value), SEEK_WINDOW_MS);
  }
}
