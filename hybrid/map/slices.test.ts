/*
 * Drives SliceScheduler with a host whose clock and callback queue are plain variables, so slice
 * lengths come out exact and no real time passes. A test builds a host, a scheduler and some work,
 * calls `start`, then `flush`, which runs what the scheduler has queued. The work itself moves the
 * clock, and that is what makes `more()` turn false. Assertions then compare the kinds of callback
 * run with the milliseconds spent per slice.
 */
import { describe, expect, it } from 'vitest';
import { SliceScheduler, type IdleDeadline, type SliceHost } from './slices';

/** A host whose clock moves only when work says so; queued callbacks run when flushed. */
function fakeHost(withIdle = true) {
  let t = 0;
  const queue: { kind: string; run: () => void; id: number; live: boolean }[] = [];
  let ids = 0;
  const push = (kind: string, run: () => void) => {
    const item = { kind, run, id: ++ids, live: true };
    queue.push(item);
    return item;
  };
  // Marks the entry dead instead of removing it; `flush` skips it. Ids come from one counter for
  // all kinds, so the same function can cancel frames, idle callbacks and timers.
  const cancel = (id: number) => queue.forEach((q) => q.id === id && (q.live = false));
  let idleLeft = 50;
  const host: SliceHost = {
    now: () => t,
    task: (cb) => {
      const item = push('task', cb);
      return () => void (item.live = false);
    },
    frame: (cb) => push('frame', () => cb(t)).id,
    cancelFrame: cancel,
    ...(withIdle
      ? {
          idle: (cb: (d: IdleDeadline) => void) => {
            // The idle period is measured from the moment of queueing. That equals the moment of
            // running here, because the clock moves only inside a slice and the next callback is
            // queued after the slice's work.
            const end = t + idleLeft;
            return push('idle', () => cb({ timeRemaining: () => Math.max(0, end - t) })).id;
          },
          cancelIdle: cancel,
        }
      : {}),
    timer: (cb) => push('timer', cb).id,
    cancelTimer: cancel,
  };
  return {
    host,
    advance: (ms: number) => void (t += ms),
    setIdle: (ms: number) => void (idleLeft = ms),
    /** Runs everything queued, in order, until nothing is left; returns the kinds run. */
    flush() {
      const ran: string[] = [];
      // Callbacks may queue further ones, which this loop also picks up, so work that never
      // reports completion would keep it running forever.
      while (queue.length) {
        const q = queue.shift()!;
        if (!q.live) continue;
        ran.push(q.kind);
        q.run();
      }
      return ran;
    },
  };
}

/** Work of `units` steps of `costMs` each; notes how long each slice ran. */
function work(h: ReturnType<typeof fakeHost>, units: number, costMs: number) {
  let left = units;
  const slices: number[] = [];
  const slice = (more: () => boolean) => {
    let spent = 0;
    while (left > 0) {
      h.advance(costMs);
      spent += costMs;
      left--;
      // Asked after the unit is done, so a slice makes progress even when its limit has already
      // passed; checking first could queue slices without end.
      if (!more()) break;
    }
    slices.push(spent);
    return left === 0;
  };
  return { slice, slices, left: () => left };
}

describe('SliceScheduler', () => {
  it.each([
    ['now, then tasks', 'now', ['task', 'task', 'task']],
    ['in frames', 'frame', ['frame', 'frame', 'frame', 'frame']],
    ['when idle', 'idle', ['idle', 'idle', 'idle', 'idle']],
  ] as const)('runs %s, each slice within the budget', (_, when, kinds) => {
    const h = fakeHost();
    const s = new SliceScheduler(h.host, 10);
    const w = work(h, 40, 1);
    let done = 0;
    s.start(w.slice, { when, done: () => done++ });
    // Forty units of 1 ms at a budget of 10 ms make four slices. With 'now' the first has already
    // run inside `start`, so the flush sees three tasks; the other modes queue all four.
    expect(h.flush()).toEqual(kinds);
    expect(w.left()).toBe(0);
    expect(done).toBe(1);
    expect(w.slices.every((ms) => ms <= 10)).toBe(true);
    expect(s.busy).toBe(false);
  });

  it('stops a slice at the idle deadline when that comes before the budget', () => {
    const h = fakeHost();
    h.setIdle(4);
    const s = new SliceScheduler(h.host, 10);
    const w = work(h, 12, 1);
    s.start(w.slice, { when: 'idle' });
    h.flush();
    // 3 units fit while more than 1 ms of the 4 ms idle period is left.
    expect(w.slices).toEqual([3, 3, 3, 3]);
  });

  it('uses a timer where there are no idle callbacks', () => {
    const h = fakeHost(false);
    const s = new SliceScheduler(h.host, 5);
    const w = work(h, 10, 1);
    s.start(w.slice, { when: 'idle' });
    // Ten units at 5 ms make two slices. The host has no `idle`, so both go through the timer,
    // whose delay the fake queue ignores.
    expect(h.flush()).toEqual(['timer', 'timer']);
    expect(w.left()).toBe(0);
  });

  it('drops the paint under way when a newer one starts, and on cancel', () => {
    const h = fakeHost();
    const s = new SliceScheduler(h.host, 10);
    const older = work(h, 100, 1);
    const newer = work(h, 15, 1);
    const done: string[] = [];
    s.start(older.slice, { when: 'now', done: () => done.push('older') });
    expect(older.slices).toEqual([10]);
    // Cancels the task queued for the older run, then does 10 of the newer run's 15 units at once;
    // the flush does the other 5. The older run stays at its single slice and its `done` is never
    // called.
    s.start(newer.slice, { when: 'now', done: () => done.push('newer') });
    h.flush();
    expect(older.slices).toEqual([10]);
    expect(newer.left()).toBe(0);
    expect(done).toEqual(['newer']);

    const third = work(h, 100, 1);
    s.start(third.slice, { when: 'frame', done: () => done.push('third') });
    s.cancel();
    expect(h.flush()).toEqual([]);
    expect(third.slices).toEqual([]);
    expect(done).toEqual(['newer']);
  });

  it('lets the end of one run start the next', () => {
    const h = fakeHost();
    const s = new SliceScheduler(h.host, 10);
    const view = work(h, 5, 1);
    const margin = work(h, 25, 1);
    // `view` needs 5 ms of a 10 ms budget, so it ends inside `start` and its `done` has queued
    // `margin` before the next line. The 25 units of `margin` then take idle slices of 10, 10 and
    // 5.
    s.start(view.slice, { when: 'now', done: () => s.start(margin.slice, { when: 'idle' }) });
    expect(view.left()).toBe(0);
    expect(h.flush()).toEqual(['idle', 'idle', 'idle']);
    expect(margin.left()).toBe(0);
  });
});
