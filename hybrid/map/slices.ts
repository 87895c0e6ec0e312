// Long paints cut into slices, so the page answers between them: a slice stops
// once its budget is spent (or the browser's idle deadline has passed), and the
// next one runs in the next frame or idle period. One scheduler runs one piece
// of work at a time: starting another cancels the one under way.

/** One slice of work: goes on while `more()` holds; true once the work is done. */
export type Slice = (more: () => boolean) => boolean;

export interface IdleDeadline {
  timeRemaining(): number;
}

export interface SliceHost {
  now(): number;
  /** Runs `cb` in a task of its own as soon as the page is free (input and frames may come first). */
  task(cb: () => void): () => void;
  frame(cb: (frameStart: number) => void): number;
  cancelFrame(handle: number): void;
  /** Absent where the browser has no idle callbacks: a short timer stands in. */
  idle?(cb: (deadline: IdleDeadline) => void): number;
  cancelIdle?(handle: number): void;
  timer(cb: () => void, ms: number): number;
  cancelTimer(handle: number): void;
}

export type SliceWhen = 'now' | 'soon' | 'frame' | 'idle';
type Mode = 'task' | 'frame' | 'idle';

export interface SliceRun {
  /**
   * First slice: at once, then in tasks one after the other (the page draws its
   * frames and answers input between them); in a task of its own, then the same;
   * in the next frame, then in frames;
   * or when the page is idle, then in idle periods.
   */
  when: SliceWhen;
  /** Called after the last slice, with the start of the frame it ran in (undefined outside a frame). */
  done?(frameStart: number | undefined): void;
}

/** Below this an idle period is not worth starting a slice in. */
const IDLE_FLOOR_MS = 1;

export class SliceScheduler {
  private pending: { kind: 'frame' | 'idle' | 'timer'; handle: number } | { kind: 'task'; cancel: () => void } | null = null;
  private generation = 0;

  /** `budgetMs`: the most one slice may take. */
  constructor(
    private readonly host: SliceHost,
    private readonly budgetMs = 10,
  ) {}

  get busy(): boolean {
    return this.pending !== null;
  }

  /** Run `work` in slices; a run already under way is dropped. */
  start(work: Slice, run: SliceRun): void {
    this.cancel();
    const generation = ++this.generation;
    const slice = (limit: () => boolean, frameStart: number | undefined, mode: Mode) => {
      if (generation !== this.generation) return;
      this.pending = null;
      if (work(limit)) {
        run.done?.(frameStart);
        return;
      }
      if (generation === this.generation) this.schedule(slice, mode);
    };
    if (run.when === 'now') slice(this.budget(), undefined, 'task');
    else this.schedule(slice, run.when === 'soon' ? 'task' : run.when);
  }

  cancel(): void {
    this.generation++;
    const p = this.pending;
    this.pending = null;
    if (!p) return;
    if (p.kind === 'task') p.cancel();
    else if (p.kind === 'frame') this.host.cancelFrame(p.handle);
    else if (p.kind === 'idle') this.host.cancelIdle?.(p.handle);
    else this.host.cancelTimer(p.handle);
  }

  private budget(deadline?: IdleDeadline): () => boolean {
    const until = this.host.now() + this.budgetMs;
    return deadline ? () => this.host.now() < until && deadline.timeRemaining() > IDLE_FLOOR_MS : () => this.host.now() < until;
  }

  private schedule(slice: (limit: () => boolean, frameStart: number | undefined, mode: Mode) => void, mode: Mode): void {
    if (mode === 'task') {
      this.pending = { kind: 'task', cancel: this.host.task(() => slice(this.budget(), undefined, 'task')) };
    } else if (mode === 'frame') {
      const handle = this.host.frame((t) => slice(this.budget(), t, 'frame'));
      this.pending = { kind: 'frame', handle };
    } else if (this.host.idle) {
      const handle = this.host.idle((d) => slice(this.budget(d), undefined, 'idle'));
      this.pending = { kind: 'idle', handle };
    } else {
      const handle = this.host.timer(() => slice(this.budget(), undefined, 'idle'), 16);
      this.pending = { kind: 'timer', handle };
    }
  }
}

export function browserSliceHost(): SliceHost {
  // A message to a port of its own: a new task at once, without the clamping of nested timers.
  const channel = typeof MessageChannel === 'function' ? new MessageChannel() : null;
  const queue = new Map<number, () => void>();
  let next = 0;
  if (channel) {
    channel.port1.onmessage = (e: MessageEvent<number>) => {
      const cb = queue.get(e.data);
      queue.delete(e.data);
      cb?.();
    };
  }
  return {
    now: () => performance.now(),
    task: (cb) => {
      if (!channel) {
        const h = window.setTimeout(cb, 0);
        return () => window.clearTimeout(h);
      }
      const id = next++;
      queue.set(id, cb);
      channel.port2.postMessage(id);
      return () => void queue.delete(id);
    },
    frame: (cb) => window.requestAnimationFrame(cb),
    cancelFrame: (h) => window.cancelAnimationFrame(h),
    ...(typeof window.requestIdleCallback === 'function'
      ? { idle: (cb: (d: IdleDeadline) => void) => window.requestIdleCallback(cb), cancelIdle: (h: number) => window.cancelIdleCallback(h) }
      : {}),
    timer: (cb, ms) => window.setTimeout(cb, ms),
    cancelTimer: (h) => window.clearTimeout(h),
  };
}
