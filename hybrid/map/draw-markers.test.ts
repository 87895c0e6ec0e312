/*
 * Runs `drawMarkers` with fake dependencies that write their effects into one shared event list,
 * so a test can check the order of request, drawing, alert and hiding as well as whether they
 * happened. Each test supplies its own reply, which may resolve, reject or stay pending, and a
 * fake clock drives the veil timer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDrawMarkers, type DrawMarkersDeps } from './draw-markers';

/**
 * Names neither Android nor iPhone, so the filter can come only from `stored`.
 */
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64)';
const BASE = 'http://api.test';
const WHOLE = `${BASE}/api/assets/map/points/modern/Phanerozoic.json`;
const TRIASSIC = JSON.stringify({ name: 'Triassic', color: '#954B96', age: [201.3, 251.902] });

function setup(reply: () => Promise<unknown>, stored: string | null = null) {
  const events: string[] = [];
  // The request is logged before the reply is made, so `events[0]` is the address and `slice(1)`
  // is what followed.
  const getPoints = vi.fn((url: string) => {
    events.push(`get ${url}`);
    return reply();
  });
  const deps: DrawMarkersDeps = {
    base: BASE,
    stored,
    userAgent: DESKTOP,
    href: 'http://app.test/hybrid/html/map.html?data=',
    getPoints,
    markerPoints: (list) => events.push(`points ${JSON.stringify(list)}`),
    hideVeil: () => events.push('hide'),
    alert: (text) => events.push(`alert ${text}`),
    logError: () => events.push('log'),
    setTimeout: (fn, ms) => setTimeout(fn, ms),
    clearTimeout: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
  };
  return { events, run: createDrawMarkers(deps) };
}

describe('drawMarkers', () => {
  // The clock moves only when a test advances it, so the veil timer that a finished run leaves
  // pending adds no second `hide` to the lists.
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('without a filter asks for the whole file and draws the reply before hiding the veil', async () => {
    const { events, run } = setup(async () => [{ name: 'a' }]);
    await run();
    expect(events).toEqual([`get ${WHOLE}`, 'points [{"name":"a"}]', 'hide']);
  });

  it('with a stored filter asks for that interval', async () => {
    const { events, run } = setup(async () => [], TRIASSIC);
    await run();
    expect(events[0]).toBe(`get ${BASE}/api/assets/map/points/modern/Triassic.json?age_from=201.3&age_to=251.902`);
    expect(events.slice(1)).toEqual(['points []', 'hide']);
  });

  it('hides the veil for a null reply without drawing or a message', async () => {
    const { events, run } = setup(async () => null, TRIASSIC);
    await run();
    expect(events.slice(1)).toEqual(['hide']);
  });

  // A browser alert blocks the page until it is dismissed, so the order decides whether the veil
  // is still up behind the message.
  it.each([
    ['with a filter: veil first, then the alert', TRIASSIC, ['hide', 'alert No data find!']],
    ['without a filter: the alert first, then the veil', null, ['alert No data find!', 'hide']],
  ])('on failure %s', async (_, stored, order) => {
    const { events, run } = setup(async () => {
      throw new Error('HTTP 500');
    }, stored);
    await run();
    // Leaves out the request and the log entry, whose place in the order is not at issue here.
    expect(events.filter((e) => e === 'hide' || e.startsWith('alert'))).toEqual(order);
    expect(events).toContain('log');
    expect(events.some((e) => e.startsWith('points'))).toBe(false);
  });

  it('hides the veil at 1000 ms when the reply is slower, and draws when it comes', async () => {
    // Assigned when `getPoints` is called, which `run` does before its first await, so it is set
    // by the time the test answers.
    let answer!: (v: unknown) => void;
    const { events, run } = setup(() => new Promise((resolve) => (answer = resolve)));
    const done = run();
    await vi.advanceTimersByTimeAsync(999);
    expect(events).not.toContain('hide');
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual([`get ${WHOLE}`, 'hide']);
    answer([]);
    await done;
    // The late reply hides the veil a second time, which is harmless because hiding is idempotent.
    expect(events.slice(2)).toEqual(['points []', 'hide']);
  });

  // The replies never settle, so a `hide` can come only from a timer. The first would fire at 1000
  // ms, but the second run at 600 ms replaces it with one due at 1600 ms: nothing at 1200, exactly
  // one at 1600.
  it('cancels its own pending timer when run again', async () => {
    const { events, run } = setup(() => new Promise(() => undefined));
    void run();
    await vi.advanceTimersByTimeAsync(600);
    void run();
    await vi.advanceTimersByTimeAsync(600);
    expect(events.filter((e) => e === 'hide')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(400);
    expect(events.filter((e) => e === 'hide')).toHaveLength(1);
  });
});
