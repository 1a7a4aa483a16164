/** The builds of the centre item after which the version toast shows (the 5th). */
const BUILDS_PER_TOAST = 5;

/**
 * Counts the builds of the bar's centre item: one when a bar is first shown, one for each tap on the centre
 * item. The 5th build shows the version toast and the count starts again from nothing, so the 4th tap after a
 * new bar shows it, and every 5th tap after that. A new bar (after a tab change, or back from landscape)
 * brings a new counter.
 */
export class CentreTapCounter {
  private builds = 1;

  /** Counts a tap on the centre item; true when this tap shows the version toast. */
  tap(): boolean {
    this.builds += 1;
    if (this.builds < BUILDS_PER_TOAST) return false;
    this.builds = 0;
    return true;
  }
}
