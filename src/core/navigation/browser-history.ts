/**
 * The browser history as the page stack sees it: one history entry per stack entry, each marked with
 * its index in the stack and the session that wrote it.
 */
export interface StackHistory {
  /** The path and query the browser shows now. */
  location(): string;
  push(url: string, index: number): void;
  replace(url: string, index: number): void;
  /** Moves through the history without reporting it to the listener; resolves once the move is done. */
  go(delta: number): Promise<void>;
  /**
   * Reports moves that the user made (the back or forward button): the stack index of the entry now
   * shown, or null for an entry this session did not write.
   */
  listen(listener: (index: number | null) => void): void;
}

interface StackState {
  navSession: string;
  navIndex: number;
}

/** How long a move may take before it is taken as done (a move past either end never reports). */
const MOVE_TIMEOUT_MS = 500;

/**
 * Written over `window.history` rather than over vue-router's web history: the stack must know when a move
 * it made has ended (vue-router's `go` gives no signal), and a move past either end must not swallow the
 * user's next back step (vue-router's paused listeners stay paused until a move reports).
 */
export function browserStackHistory(win: Window = window): StackHistory {
  const session = Math.random().toString(36).slice(2);
  let listener: (index: number | null) => void = () => {};
  let pendingMove: (() => void) | undefined;

  win.addEventListener('popstate', (event: PopStateEvent) => {
    if (pendingMove) {
      const done = pendingMove;
      pendingMove = undefined;
      done();
      return;
    }
    const state = event.state as Partial<StackState> | null;
    listener(state?.navSession === session && typeof state.navIndex === 'number' ? state.navIndex : null);
  });

  const stateFor = (index: number): StackState => ({ navSession: session, navIndex: index });

  return {
    location: () => `${win.location.pathname}${win.location.search}`,
    push: (url, index) => win.history.pushState(stateFor(index), '', url),
    replace: (url, index) => win.history.replaceState(stateFor(index), '', url),
    go(delta) {
      if (delta === 0) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const timer = setTimeout(() => {
          if (pendingMove === finish) pendingMove = undefined;
          resolve();
        }, MOVE_TIMEOUT_MS);
        const finish = (): void => {
          clearTimeout(timer);
          resolve();
        };
        pendingMove = finish;
        win.history.go(delta);
      });
    },
    listen(next) {
      listener = next;
    },
  };
}

/** A history held in memory (tests, or a page stack with no browser). */
export function memoryStackHistory(initial = '/'): StackHistory & {
  entries: { url: string; index: number }[];
  position: number;
  /** The user presses back (negative) or forward (positive). */
  traverse(delta: number): void;
} {
  let listener: (index: number | null) => void = () => {};
  const history = {
    entries: [{ url: initial, index: -1 }],
    position: 0,
    location: () => history.entries[history.position].url,
    push(url: string, index: number) {
      history.entries.splice(history.position + 1, Infinity, { url, index });
      history.position++;
    },
    replace(url: string, index: number) {
      history.entries[history.position] = { url, index };
    },
    async go(delta: number) {
      history.position = Math.max(0, Math.min(history.entries.length - 1, history.position + delta));
    },
    listen(next: (index: number | null) => void) {
      listener = next;
    },
    traverse(delta: number) {
      history.position = Math.max(0, Math.min(history.entries.length - 1, history.position + delta));
      const { index } = history.entries[history.position];
      listener(index >= 0 ? index : null);
    },
  };
  return history;
}
