import type { Subscription } from 'rxjs';

/**
 * What the title page holds while it is open, and the order in which it lets go when it closes: the wake lock
 * and the danmaku feed at once; its subscriptions to the shared player's streams once the player has stopped.
 */
export class TitleHolds {
  private readonly atOnce: (() => void)[] = [];
  private readonly afterStop: Subscription[] = [];

  /** Let go of as soon as the page closes. */
  untilClose(release: () => void): void {
    this.atOnce.push(release);
  }

  /** Kept until the player has stopped after the page closed. */
  untilStopped(subscription: Subscription): void {
    this.afterStop.push(subscription);
  }

  /** Lets go of everything; resolves once `stopping` has ended and the streams are let go of too. */
  release(stopping: Promise<void>): Promise<void> {
    for (const release of this.atOnce.splice(0)) release();
    return stopping.then(() => {
      for (const subscription of this.afterStop.splice(0)) subscription.unsubscribe();
    });
  }
}
