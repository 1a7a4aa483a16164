export type TimeoutPhase = 'connect' | 'receive';

/** The reason a watchdog gives when it aborts its request. */
export class RequestTimeout extends Error {
  constructor(
    readonly phase: TimeoutPhase,
    ms: number,
  ) {
    super(`${phase === 'connect' ? 'connection' : 'receive'} timed out after ${ms} ms`);
    this.name = 'RequestTimeout';
  }
}

/**
 * Connect and receive timeouts for one request. The browser's HTTP layer has only a timeout for the whole
 * request, which would also cut off a long upload; this one gives up when no reply has started within
 * `ms` (connect), or when a reply stops for `ms` between chunks (receive). Sending has no limit.
 */
export class RequestWatchdog {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly ms: number) {
    this.arm('connect');
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  /** Upload progress: the connection is up; the wait for the reply starts once the body is out. */
  sent(loaded: number, total: number | undefined): void {
    if (total !== undefined && loaded >= total) this.arm('receive');
    else this.stop();
  }

  /** A chunk of the reply arrived. */
  received(): void {
    this.arm('receive');
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private arm(phase: TimeoutPhase): void {
    this.stop();
    this.timer = setTimeout(() => this.controller.abort(new RequestTimeout(phase, this.ms)), this.ms);
  }
}
