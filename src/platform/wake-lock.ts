/** The part of the Screen Wake Lock API the layer uses. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

export interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

/**
 * Keeps the screen on while someone holds the lock. The browser drops a screen lock whenever the page is
 * hidden, so it is asked for again each time the page becomes visible while a hold is still out. Where the
 * browser has no wake lock (or refuses it) the screen simply follows the system's timeout.
 */
export class ScreenWakeLock {
  private holds = 0;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting: Promise<void> | undefined;

  constructor(
    private readonly api: WakeLockApi | undefined = browserWakeLock(),
    private readonly doc: Pick<Document, 'visibilityState' | 'addEventListener'> | undefined = typeof document === 'undefined'
      ? undefined
      : document,
  ) {
    doc?.addEventListener('visibilitychange', () => {
      if (doc.visibilityState === 'visible') void this.acquire();
    });
  }

  /** Whether the screen lock is held right now. */
  get active(): boolean {
    return this.sentinel !== undefined && !this.sentinel.released;
  }

  /** Turns the lock on until the returned release is called (once; later calls do nothing). */
  hold(): () => void {
    this.holds += 1;
    void this.acquire();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      if (this.holds === 0) this.drop();
    };
  }

  private async acquire(): Promise<void> {
    if (!this.api || this.holds === 0 || this.active || this.requesting) return;
    if (this.doc && this.doc.visibilityState !== 'visible') return;
    this.requesting = (async () => {
      try {
        const sentinel = await this.api!.request('screen');
        // Everybody let go while the browser was answering.
        if (this.holds === 0) void sentinel.release().catch(() => undefined);
        else this.sentinel = sentinel;
      } catch (error) {
        console.debug(`screen wake lock refused: ${error instanceof Error ? error.name : String(error)}`);
      } finally {
        this.requesting = undefined;
      }
    })();
    await this.requesting;
  }

  private drop(): void {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) void sentinel.release().catch(() => undefined);
  }
}

function browserWakeLock(): WakeLockApi | undefined {
  if (typeof navigator === 'undefined' || !('wakeLock' in navigator)) return undefined;
  return navigator.wakeLock as WakeLockApi;
}

/** The app's one screen wake lock. */
export const WakeLock = new ScreenWakeLock();
