/** The value of a vertical bar after a drag step: half the finger's movement, up raises, kept within 0 to 100. */
export function draggedValue(value: number, deltaY: number): number {
  return Math.min(100, Math.max(0, value - deltaY / 2));
}

/** Whether a new brightness differs enough from the last one (both 0 to 1) to be applied. */
export function brightnessChanged(next: number, last: number): boolean {
  return Math.abs(next - last) >= 0.01;
}

/** The full-screen controls hide this long after the last interaction that restarts their timer. */
export const HIDE_AFTER_MS = 300_000;
