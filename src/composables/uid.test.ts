/*
 * Plays `uidFn` through its two ends: an id that resolves, and a gate or failed lookup after which
 * the promise stays pending. Navigation is mocked and fetch is stubbed in each test, so requests,
 * toasts and opened pages are what gets checked. A pending promise cannot be awaited, so the tests
 * set a flag on settling and read it once the toast or the page has appeared.
 */
import { describe, expect, it, vi } from 'vitest';
import { gateDoubles } from '../test/gate-doubles';

const opened: string[] = [];
// Vitest moves this call above the declaration of `opened`; that works because the factory touches
// the array only when `navigateTo` is called.
vi.mock('../platform/navigation', () => ({ navigateTo: async (url: string) => void opened.push(url) }));

const { uidFn } = await import('./uid');

const doubles = gateDoubles(opened);

describe('uidFn', () => {
  it('behind the gate sends no request and never settles', async () => {
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    let settled = false;
    // Both handlers set the flag, so a rejection would count as settling too.
    void uidFn({ gate: true }).then(() => (settled = true), () => (settled = true));
    await vi.advanceTimersByTimeAsync(1000);
    expect(fetch).not.toHaveBeenCalled();
    expect(settled).toBe(false);
    expect(opened).toEqual(['/pages/public/login']);
  });

  it('asks with the token header and gives the id; a reply without result ends in "{}"', async () => {
    vi.useRealTimers();
    // The space shows the query encoding: `u 1` must go out as `u%201`.
    doubles.store.setSync('vok_login_info', { _id: 'u 1' });
    doubles.store.setSync('vok_token', 'tok');
    const calls: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // The call is pushed before this test of the length, so the first request sees 1 and gets
      // the id, the second gets the refusal.
      return Response.json(calls.length === 1 ? { error: null, result: { id: 42 } } : { error: 'token refused' });
    }));
    await expect(uidFn()).resolves.toBe(42);
    expect(calls[0].url).toMatch(/\/api\/user\/byuserid\?userid=u%201&loginby=0$/);
    expect(calls[0].init.headers).toMatchObject({ token: 'tok' });
    let settled = false;
    void uidFn().then(() => (settled = true));
    await vi.waitFor(() => expect(doubles.toasts.shown.map((t) => t.text)).toEqual(['{}']));
    expect(settled).toBe(false);
  });

  it.each([
    ['a result without id', async () => Response.json({ error: null, result: {} }), '{}'],
    ['an HTML error page', async () => new Response('<html>502</html>', { status: 502 }), '{"errMsg":"request:fail invalid reply"}'],
    ['no connection', async () => { throw new TypeError('Failed to fetch'); }, '{"errMsg":"request:fail"}'],
  ])('%s shows its failure text and never settles', async (_, respond, text) => {
    vi.useRealTimers();
    doubles.store.setSync('vok_login_info', { _id: 'u1' });
    vi.stubGlobal('fetch', vi.fn(respond));
    let settled = false;
    void uidFn().then(() => (settled = true), () => (settled = true));
    await vi.waitFor(() => expect(doubles.toasts.shown.map((t) => t.text)).toEqual([text]));
    expect(settled).toBe(false);
  });
});
