// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, startServices } from './harness';
import { APP_ORIGIN, form, send, TEST_SECTIONS, servicesForFile } from './test-util';

// What the harness adds to every operation of both services: switchable faults
// and cross-origin access.
const [DEMO] = DEMO_ACCOUNTS;
const POINTS = '/api/assets/map/points/modern/';

/**
 * Registers the beforeAll and afterAll hooks that start and stop the services. `s` is a proxy that
 * throws until the first hook has run, so its properties can be read inside tests but not while
 * this module loads.
 */
const env = servicesForFile();
const { s } = env;

describe('faults', () => {
  const totals = () => send('GET', `${s.dataUrl}/api/search/geologyPoints/count`);

  it('drops, breaks and replaces replies, then recovers', async () => {
    const op = 'GET /api/search/geologyPoints/count';
    // The count of 1 limits each fault to a single request. The next totals() uses it up, so the
    // last call below gets a real result without any clear().
    s.faults.set(op, { kind: 'drop' }, 1);
    await expect(totals()).rejects.toThrow();

    s.faults.set(op, { kind: 'http500html' }, 1);
    const html = await totals();
    expect(html.status).toBe(500);
    expect(html.headers['content-type']).toContain('text/html');

    s.faults.set(op, { kind: 'malformed' }, 1);
    const bad = await totals();
    expect(bad.status).toBe(200);
    // The status is 200 and the body arrives as text. send() parses only when json() is called, so
    // the error appears here and not in the await.
    expect(() => bad.json()).toThrow();

    s.faults.set(op, { kind: 'null' }, 1);
    expect((await totals()).text).toBe('null');

    s.faults.set(op, { kind: 'error', text: 'busy' }, 1);
    expect((await totals()).json()).toEqual({ error: 'busy' });

    s.faults.set(op, { kind: 'successFlagN', message: 'no' }, 1);
    expect((await totals()).json()).toEqual({ successFlag: 'N', message: 'no' });

    expect((await totals()).json()).toHaveProperty('result');
  });

  it('delays, matches path prefixes and stays on until cleared', async () => {
    // No count is given, so the fault stays on. The operation holds no query string, yet it
    // matches the request below, which has one.
    s.faults.set(`GET ${POINTS}*`, { kind: 'delay', ms: 150 });
    const t0 = Date.now();
    const r = await send('GET', `${s.dataUrl}${POINTS}Holocene.json?age_from=0.0042&age_to=0.0117`);
    // Accepts 10 ms less than the delay of 150, because timers and Date.now() work in rounded
    // milliseconds.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.status).toBe(200);
    s.faults.set(`GET ${POINTS}*`, { kind: 'null' });
    expect((await send('GET', `${s.dataUrl}${POINTS}Phanerozoic.json`)).text).toBe('null');
    expect((await send('GET', `${s.dataUrl}${POINTS}Phanerozoic.json`)).text).toBe('null');
    s.faults.clear(`GET ${POINTS}*`);
    // Once cleared, the same path answers with its data again: 200 entries, the number of sections
    // seeded by the template.
    expect((await send('GET', `${s.dataUrl}${POINTS}Phanerozoic.json`)).json()).toHaveLength(TEST_SECTIONS);
  });

  it('hangs a request until the services close', async () => {
    // This test closes its services, so it starts its own on another copy of the database. Closing
    // the shared ones would break the tests that follow.
    const own = await startServices({ dbFile: env.fresh(), appOrigins: [] });
    own.faults.set('POST /fossils/login', { kind: 'hang' });
    const pending = form(`${own.dataUrl}/fossils/login`, { email: DEMO.email, password: DEMO.password });
    // Turning both results into strings handles the rejection from the start, so the failure
    // caused by close() can't surface as an unhandled one. The promise can also be awaited twice,
    // in the race and at the end.
    const outcome = pending.then(
      () => 'answered',
      () => 'failed',
    );
    const early = await Promise.race([outcome, new Promise((res) => setTimeout(() => res('waiting'), 200))]);
    expect(early).toBe('waiting');
    const t0 = Date.now();
    await own.close();
    expect(Date.now() - t0).toBeLessThan(2000);
    expect(await outcome).toBe('failed');
  });
});

describe('cross-origin access', () => {
  // A function, because `s` can't be read yet while the describe body runs.
  const url = () => `${s.dataUrl}/api/search/geologyPoints/count`;

  it('lets the app origin in, with preflight for the token header', async () => {
    const pre = await send('OPTIONS', `${s.dataUrl}/api/user/byuserid?userid=x&loginby=0`, {
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,token' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/token/);
    expect(String(pre.headers['access-control-allow-methods'])).toMatch(/DELETE/);
    // A browser checks the allow-origin header on the actual reply too, so passing the preflight
    // is not enough.
    const r = await send('GET', url(), { headers: { origin: APP_ORIGIN } });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const rpc = await send('OPTIONS', `${s.companionUrl}/rpcUser/thirdLoginJudge`, {
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(rpc.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('refuses other origins on both services', async () => {
    // Covers a plain request, a preflight and the companion service. The origin sent is not
    // APP_ORIGIN, the only one servicesForFile() allows by default.
    for (const [method, target] of [
      ['GET', url()],
      ['OPTIONS', url()],
      ['POST', `${s.companionUrl}/rpcUser/thirdLoginJudge`],
    ]) {
      const r = await send(method, target, { headers: { origin: 'http://evil.example', 'access-control-request-method': 'GET' } });
      expect(r.status).toBe(403);
      expect(r.headers['access-control-allow-origin']).toBeUndefined();
    }
  });
});
