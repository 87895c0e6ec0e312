// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, startServices, type Services } from './harness';
import { allNodes } from '../common/timescale';
import { shortestDecimal } from '../common/number';
import { APP_ORIGIN, FORM, form, seededFolder, send, TEST_SECTIONS } from './test-util';

const [DEMO, OTHER] = DEMO_ACCOUNTS;
const POINTS = '/api/assets/map/points/modern/';

let folder: ReturnType<typeof seededFolder>;
let s: Services;
let dbFile: string;

beforeAll(async () => {
  folder = seededFolder();
  dbFile = folder.fresh();
  s = await startServices({ dbFile, appOrigins: [APP_ORIGIN], dataPort: 0, companionPort: 0 });
});

afterAll(async () => {
  await s?.close();
  folder?.remove();
});

async function login(account = DEMO): Promise<{ token: string; result: Record<string, unknown> }> {
  const r = await form(`${s.dataUrl}/fossils/login`, { email: account.email, password: account.password });
  return r.json() as { token: string; result: Record<string, unknown> };
}

const byUserId = (base: string, id: string, token?: string, query = '&loginby=0') =>
  send('GET', `${base}/api/user/byuserid?userid=${id}${query}`, {
    headers: { ...FORM, ...(token === undefined ? {} : { token }) },
  });

describe('sign-in', () => {
  it('answers the account record and a new token', async () => {
    const r = await form(`${s.dataUrl}/fossils/login`, { email: DEMO.email, password: DEMO.password });
    expect(r.status).toBe(200);
    const body = r.json() as Record<string, any>;
    expect(body.error).toBeNull();
    expect(body.result).toMatchObject({ _id: DEMO._id, username: DEMO.username, email: DEMO.email });
    expect(body.result.thumbnail).toMatch(/^\/upload\//);
    expect(JSON.stringify(body.result)).not.toMatch(/password|salt|hash/);
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    // the picture path resolves under /fossils
    const pic = await send('GET', `${s.dataUrl}/fossils${body.result.thumbnail}`);
    expect(pic.status).toBe(200);
    expect(pic.headers['content-type']).toContain('image/svg+xml');
  });

  it.each([
    ['wrong password', { headers: FORM, body: `email=${DEMO.email}&password=nope` }],
    ['unknown e-mail', { headers: FORM, body: 'email=nobody@veltrassa.org&password=x' }],
    ['missing password', { headers: FORM, body: `email=${DEMO.email}` }],
    ['empty password', { headers: FORM, body: `email=${DEMO.email}&password=` }],
    ['an extra field', { headers: FORM, body: `email=${DEMO.email}&password=${DEMO.password}&remember=1` }],
    ['a field twice', { headers: FORM, body: `email=${DEMO.email}&password=${DEMO.password}&password=x` }],
    ['a JSON body', { headers: { 'content-type': 'application/json' }, body: JSON.stringify({ email: DEMO.email, password: DEMO.password }) }],
    ['no body', { headers: {} }],
    ['a token header', { headers: { ...FORM, token: 'x' }, body: `email=${DEMO.email}&password=${DEMO.password}` }],
  ])('refuses %s with an error text', async (_, req) => {
    const r = await send('POST', `${s.dataUrl}/fossils/login`, req);
    expect(r.status).toBe(200);
    const body = r.json() as Record<string, unknown>;
    expect(typeof body.error).toBe('string');
    expect(body.error).not.toBe('');
    expect(body).not.toHaveProperty('token');
    expect(body).not.toHaveProperty('result');
  });
});

describe('user id lookup', () => {
  it('gives the user record for the own token', async () => {
    const { token } = await login();
    const r = await byUserId(s.dataUrl, DEMO._id, token);
    expect(r.json()).toMatchObject({ error: null, result: { id: DEMO.id, _id: DEMO._id } });
  });

  it('refuses a missing, empty, unknown or foreign token and a wrong query', async () => {
    const { token: otherToken } = await login(OTHER);
    const { token } = await login();
    const cases = [
      await byUserId(s.dataUrl, DEMO._id),
      await byUserId(s.dataUrl, DEMO._id, ''),
      await byUserId(s.dataUrl, DEMO._id, 'f'.repeat(64)),
      await byUserId(s.dataUrl, DEMO._id, otherToken),
      await byUserId(s.dataUrl, 'unknown', token),
      await byUserId(s.dataUrl, DEMO._id, token, ''),
      await byUserId(s.dataUrl, DEMO._id, token, '&loginby=1'),
    ];
    for (const r of cases) {
      expect(r.status).toBe(200);
      const body = r.json() as Record<string, unknown>;
      expect(typeof body.error).toBe('string');
      expect(body).not.toHaveProperty('result');
    }
  });

  it('refuses an expired token', async () => {
    const short = await startServices({ dbFile: folder.fresh(), appOrigins: [], tokenTtlMs: 150 });
    try {
      const r = await form(`${short.dataUrl}/fossils/login`, { email: DEMO.email, password: DEMO.password });
      const { token } = r.json() as { token: string };
      expect((await byUserId(short.dataUrl, DEMO._id, token)).json()).toHaveProperty('result.id', DEMO.id);
      await new Promise((res) => setTimeout(res, 250));
      const late = (await byUserId(short.dataUrl, DEMO._id, token)).json() as Record<string, unknown>;
      expect(typeof late.error).toBe('string');
      expect(late).not.toHaveProperty('result');
    } finally {
      await short.close();
    }
  });
});

describe('session refresh', () => {
  const refresh = (token: string, tail = '&loginby=0') => send('GET', `${s.dataUrl}/fossils/refresh?token=${token}${tail}`, { headers: FORM });

  it('gives the user record and a new token, and retires the old one', async () => {
    const { token } = await login();
    const body = (await refresh(token)).json() as Record<string, any>;
    expect(body.error ?? null).toBeNull();
    expect(body.result).toMatchObject({ username: DEMO.username, email: DEMO.email });
    expect(body.result).toHaveProperty('thumbnail');
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.token).not.toBe(token);

    expect((await byUserId(s.dataUrl, DEMO._id, body.token)).json()).toHaveProperty('result.id', DEMO.id);
    expect((await byUserId(s.dataUrl, DEMO._id, token)).json()).toHaveProperty('error');
    const again = (await refresh(token)).json() as Record<string, unknown>;
    expect(typeof again.error).toBe('string');
    expect(again).not.toHaveProperty('token');
  });

  it('refuses a missing loginby and a token header', async () => {
    const { token } = await login();
    expect((await refresh(token, '')).json()).toHaveProperty('error');
    const r = await send('GET', `${s.dataUrl}/fossils/refresh?token=${token}&loginby=0`, { headers: { ...FORM, token } });
    expect(r.json()).toHaveProperty('error');
  });

  it('keeps sessions in the database file across a restart', async () => {
    const file = folder.fresh();
    const first = await startServices({ dbFile: file, appOrigins: [] });
    const { token } = (await form(`${first.dataUrl}/fossils/login`, { email: DEMO.email, password: DEMO.password })).json() as { token: string };
    await first.close();
    const second = await startServices({ dbFile: file, appOrigins: [] });
    try {
      expect((await byUserId(second.dataUrl, DEMO._id, token)).json()).toHaveProperty('result.id', DEMO.id);
    } finally {
      await second.close();
    }
  });
});

describe('map points and totals', () => {
  interface Point { value: [number, number]; name: string; color2: string; count: number; formation_id: number }
  const getPoints = async (path: string) => {
    const r = await send('GET', `${s.dataUrl}${POINTS}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('application/json');
    return r.json() as Point[];
  };

  // Worked out here straight from the formations, independently of the service.
  let sections: { fid: number; young: number; old: number }[];
  beforeAll(() => {
    const db = new Database(dbFile, { readonly: true });
    sections = db
      .prepare(
        `SELECT min(formation_id) AS fid,
           min(min(CAST(early_age AS REAL), CAST(late_age AS REAL))) AS young,
           max(max(CAST(early_age AS REAL), CAST(late_age AS REAL))) AS old
         FROM formations GROUP BY section_basic_id`,
      )
      .all() as typeof sections;
    db.close();
  });

  it('serves the whole file without a query', async () => {
    const all = await getPoints('Phanerozoic.json');
    expect(all).toHaveLength(TEST_SECTIONS);
    for (const p of all) {
      expect(p.value).toHaveLength(2);
      expect(Math.abs(p.value[0])).toBeLessThanOrEqual(180);
      expect(Math.abs(p.value[1])).toBeLessThanOrEqual(90);
      expect(p.name).toMatch(/\S/);
      expect(p.color2).toMatch(/^rgba\(\d{1,3},\d{1,3},\d{1,3},0\.7\)$/);
      expect(Number.isInteger(p.count) && p.count >= 1).toBe(true);
      expect(Number.isInteger(p.formation_id)).toBe(true);
    }
    expect(new Set(all.map((p) => p.formation_id))).toEqual(new Set(sections.map((x) => x.fid)));
  });

  it('serves every interval of the time scale by its age range', async () => {
    for (const node of allNodes()) {
      const [from, to] = node.age;
      const got = await getPoints(`${node.name}.json?age_from=${shortestDecimal(from)}&age_to=${shortestDecimal(to)}`);
      const want = sections.filter((x) => x.young <= to && x.old >= from).map((x) => x.fid);
      expect(got.map((p) => p.formation_id).sort(), node.name).toEqual(want.sort());
    }
  });

  it('colours a dot by the finest interval holding its section', async () => {
    const all = await getPoints('Phanerozoic.json');
    const nodes = allNodes();
    for (const p of all) {
      const sec = sections.find((x) => x.fid === p.formation_id)!;
      const holding = nodes.filter((n) => n.age[0] <= sec.young && sec.old <= n.age[1]);
      const finest = Math.min(...holding.map((n) => n.age[1] - n.age[0]));
      const colours = holding.filter((n) => n.age[1] - n.age[0] === finest).map((n) => n.color);
      const [r, g, b] = p.color2.slice(5, -1).split(',').map(Number);
      const hex = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
      expect(colours).toContain(hex);
    }
  });

  it.each([
    ['an unknown name', 'Jurassic.json', 404],
    ['a name without .json', 'Cambrian', 404],
    ['another file without a query', 'Cambrian.json', 400],
    ['one bound only', 'Cambrian.json?age_from=485.4', 400],
    ['a padded number', 'Cambrian.json?age_from=485.40&age_to=541', 400],
    ['an exponent', 'Holocene.json?age_from=4.2e-3&age_to=0.0117', 400],
    ['reversed bounds', 'Cambrian.json?age_from=541&age_to=485.4', 400],
    ['an extra key', 'Cambrian.json?age_from=485.4&age_to=541&x=1', 400],
  ])('refuses %s', async (_, path, status) => {
    const r = await send('GET', `${s.dataUrl}${POINTS}${path}`);
    expect(r.status).toBe(status);
    expect(typeof (r.json() as { error: unknown }).error).toBe('string');
  });

  it('counts the totals from the database', async () => {
    const r = await send('GET', `${s.dataUrl}/api/search/geologyPoints/count`, { headers: FORM });
    const db = new Database(dbFile, { readonly: true });
    const n = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    expect(r.json()).toEqual({
      result: [{ ref_count: n('refs'), sectionCount: n('sections'), points_count: n('formations'), collection_count: n('collections'), fossilCount: n('fossils') }],
    });
    db.close();
  });
});

describe('faults', () => {
  const totals = () => send('GET', `${s.dataUrl}/api/search/geologyPoints/count`);

  it('drops, breaks and replaces replies, then recovers', async () => {
    const op = 'GET /api/search/geologyPoints/count';
    s.faults.set(op, { kind: 'drop' }, 1);
    await expect(totals()).rejects.toThrow();

    s.faults.set(op, { kind: 'http500html' }, 1);
    const html = await totals();
    expect(html.status).toBe(500);
    expect(html.headers['content-type']).toContain('text/html');

    s.faults.set(op, { kind: 'malformed' }, 1);
    const bad = await totals();
    expect(bad.status).toBe(200);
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
    s.faults.set(`GET ${POINTS}*`, { kind: 'delay', ms: 150 });
    const t0 = Date.now();
    const r = await send('GET', `${s.dataUrl}${POINTS}Holocene.json?age_from=0.0042&age_to=0.0117`);
    expect(Date.now() - t0).toBeGreaterThanOrEqual(140);
    expect(r.status).toBe(200);
    s.faults.set(`GET ${POINTS}*`, { kind: 'null' });
    expect((await send('GET', `${s.dataUrl}${POINTS}Phanerozoic.json`)).text).toBe('null');
    expect((await send('GET', `${s.dataUrl}${POINTS}Phanerozoic.json`)).text).toBe('null');
    s.faults.clear(`GET ${POINTS}*`);
    expect((await send('GET', `${s.dataUrl}${POINTS}Phanerozoic.json`)).json()).toHaveLength(TEST_SECTIONS);
  });

  it('hangs a request until the services close', async () => {
    const own = await startServices({ dbFile: folder.fresh(), appOrigins: [] });
    own.faults.set('POST /fossils/login', { kind: 'hang' });
    const pending = form(`${own.dataUrl}/fossils/login`, { email: DEMO.email, password: DEMO.password });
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
  const url = () => `${s.dataUrl}/api/search/geologyPoints/count`;

  it('lets the app origin in, with preflight for the token header', async () => {
    const pre = await send('OPTIONS', `${s.dataUrl}/api/user/byuserid?userid=x&loginby=0`, {
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'GET', 'access-control-request-headers': 'content-type,token' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    expect(String(pre.headers['access-control-allow-headers'])).toMatch(/token/);
    expect(String(pre.headers['access-control-allow-methods'])).toMatch(/DELETE/);
    const r = await send('GET', url(), { headers: { origin: APP_ORIGIN } });
    expect(r.status).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
    const rpc = await send('OPTIONS', `${s.companionUrl}/rpcUser/thirdLoginJudge`, {
      headers: { origin: APP_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(rpc.headers['access-control-allow-origin']).toBe(APP_ORIGIN);
  });

  it('refuses other origins on both services', async () => {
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

describe('map tiles', () => {
  it('draws a 256 px SVG of land and sea, long cached', async () => {
    const r = await send('GET', `${s.dataUrl}/maptiles/plain/0/0/0.svg?key=anything`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(String(r.headers['cache-control'])).toMatch(/max-age=\d{6,}/);
    expect(r.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256" viewBox="0 0 256 256">/);
    expect(r.text.endsWith('</svg>')).toBe(true);
    const paths = [...r.text.matchAll(/<path d="([^"]*)"/g)].map((m) => m[1]);
    expect(paths.length).toBeGreaterThan(0);
    for (const d of paths) {
      expect(d).toMatch(/^(?:[MLZ](?:-?\d+(?:\.\d+)?,-?\d+(?:\.\d+)?)?)+$/);
      for (const n of d.match(/-?\d+(?:\.\d+)?/g) ?? []) expect(Math.abs(Number(n) - 128)).toBeLessThanOrEqual(129);
    }
  });

  it('answers 404 for a tile that does not exist', async () => {
    for (const path of ['plain/2/4/0.svg', 'plain/2/0/0.png', 'plain/21/0/0.svg', 'bad%20style/1/0/0.svg']) {
      expect((await send('GET', `${s.dataUrl}/maptiles/${path}`)).status).toBe(404);
    }
  });
});
