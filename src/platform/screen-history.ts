// In a browser the address never changes, so without help the browser's back
// button (and a phone browser's edge swipe) would leave the app from any
// screen. Each screen opened over the tabs gets a history entry of its own,
// same address, carrying the stack depth it stands for; going back in the
// browser then pops screens, and closing screens in the app consumes their
// entries so the two stay in step.

export interface ScreenHistory {
  /** The stack depth the current history entry stands for, as far as we have asked. */
  readonly depth: number;
  /** Adds an entry for one more screen. */
  push(): void;
  /** Consumes `count` entries; resolves once the browser has moved. */
  back(count: number): Promise<void>;
  /** Called with the depth the browser moved to when the user went back or forward. */
  onUserMove(listener: (depth: number) => void): void;
}

const KEY = 'mvDepth';
// A traversal the browser refuses (nothing to go back to) never fires popstate.
const SETTLE_MS = 500;

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | URL | null): void;
  replaceState(data: unknown, unused: string, url?: string | URL | null): void;
  go(delta?: number): void;
}

function depthOf(state: unknown): number {
  const value = state && typeof state === 'object' ? (state as Record<string, unknown>)[KEY] : undefined;
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : 0;
}

function withDepth(state: unknown, depth: number): Record<string, unknown> {
  const base = state && typeof state === 'object' ? (state as Record<string, unknown>) : {};
  return { ...base, [KEY]: depth };
}

export function browserScreenHistory(win: Pick<Window, 'addEventListener'> & { history: HistoryLike } = window): ScreenHistory {
  const history = win.history;
  // A reload starts at the Map tab with no screen open, whatever entry it reloads.
  history.replaceState(withDepth(history.state, 0), '');
  let depth = 0;
  let listener: (depth: number) => void = () => undefined;
  const waiting: (() => void)[] = [];

  win.addEventListener('popstate', (event) => {
    const own = waiting.shift();
    if (own) {
      own();
      return;
    }
    depth = depthOf((event as PopStateEvent).state);
    listener(depth);
  });

  return {
    get depth() {
      return depth;
    },
    push() {
      depth += 1;
      history.pushState(withDepth(null, depth), '');
    },
    back(count) {
      if (count <= 0) return Promise.resolve();
      // Recorded at once, so that a second look before the browser moves sees it done.
      depth = Math.max(0, depth - count);
      return new Promise<void>((resolve) => {
        let done = false;
        const finish = () => {
          if (done) return;
          done = true;
          const at = waiting.indexOf(finish);
          if (at >= 0) waiting.splice(at, 1);
          resolve();
        };
        waiting.push(finish);
        setTimeout(finish, SETTLE_MS);
        history.go(-count);
      });
    },
    onUserMove(fn) {
      listener = fn;
    },
  };
}
