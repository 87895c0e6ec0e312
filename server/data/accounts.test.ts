// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS, startServices } from '../harness';
import { PASSWORD_RULE } from './accounts';
import { FORM, form, send, servicesForFile, signIn } from '../test-util';

/**
 * The second account supplies a token that is valid but belongs to somebody else.
 */
const [DEMO, OTHER] = DEMO_ACCOUNTS;

/**
 * The tests of this file share these services and their database, so accounts registered in one
 * test are still there in the next. Tests that need other settings or a restart start their own
 * services on a file from env.fresh().
 */
const env = servicesForFile();
const { s } = env;

const login = async (account = DEMO) => (await signIn(s.dataUrl, account)) as { token: string; result: Record<string, unknown> };

/**
 * An undefined token leaves the header out, while an empty string sends it empty; both cases are
 * tested. The query argument replaces the loginby part, so a test can drop or alter it.
 */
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
    // toMatchObject above tolerates extra fields, so a handler that returned the whole row would
    // pass it. Searching the serialised record catches the salt and hash columns at any depth.
    expect(JSON.stringify(body.result)).not.toMatch(/password|salt|hash/);
    // 64 hex digits, that is 32 bytes.
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    // the picture path resolves under /fossils
    const pic = await send('GET', `${s.dataUrl}/fossils${body.result.thumbnail}`);
    expect(pic.status).toBe(200);
    expect(pic.headers['content-type']).toContain('image/svg+xml');
  });

  // Each row departs from a valid sign-in in one respect, so a refusal points to that one check.
  // The last row carries the right email and password and fails only for its token header.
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
    // Refusals of this operation come with status 200, so the outcome has to be read from the
    // body.
    expect(r.status).toBe(200);
    const body = r.json() as Record<string, unknown>;
    expect(typeof body.error).toBe('string');
    expect(body.error).not.toBe('');
    // A client could take a token or result beside an error for success, so both must be absent.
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
    // In order: no header, an empty one, a well-formed token without a session, another account's
    // token, an unknown user id, loginby missing, and loginby with the wrong value. The last three
    // use a good token, so the query alone is at fault.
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
    // A separate service with a lifetime of 150 ms keeps the short expiry away from the sessions
    // of the other tests.
    const short = await startServices({ dbFile: env.fresh(), appOrigins: [], tokenTtlMs: 150 });
    try {
      const r = await form(`${short.dataUrl}/fossils/login`, { email: DEMO.email, password: DEMO.password });
      const { token } = r.json() as { token: string };
      // Proves that the token worked at first, so the later refusal can be put down to its age.
      // This lookup has to finish within the 150 ms.
      expect((await byUserId(short.dataUrl, DEMO._id, token)).json()).toHaveProperty('result.id', DEMO.id);
      // 250 ms is 100 ms past the lifetime, which leaves room for timer inaccuracy.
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
  // The token goes in the query, not in a header; tail exists so that a test can leave loginby
  // out.
  const refresh = (token: string, tail = '&loginby=0') => send('GET', `${s.dataUrl}/fossils/refresh?token=${token}${tail}`, { headers: FORM });

  it('gives the user record and a new token, and retires the old one', async () => {
    const { token } = await login();
    const body = (await refresh(token)).json() as Record<string, any>;
    // The refresh reply carries no error key on success, and the fallback accepts that as well as
    // an explicit null.
    expect(body.error ?? null).toBeNull();
    expect(body.result).toMatchObject({ username: DEMO.username, email: DEMO.email });
    expect(body.result).toHaveProperty('thumbnail');
    expect(body.token).toMatch(/^[0-9a-f]{64}$/);
    expect(body.token).not.toBe(token);

    // The new token must open the lookup, and the old one must fail both there and in a second
    // refresh; otherwise a refresh would leave two live sessions.
    expect((await byUserId(s.dataUrl, DEMO._id, body.token)).json()).toHaveProperty('result.id', DEMO.id);
    expect((await byUserId(s.dataUrl, DEMO._id, token)).json()).toHaveProperty('error');
    const again = (await refresh(token)).json() as Record<string, unknown>;
    expect(typeof again.error).toBe('string');
    expect(again).not.toHaveProperty('token');
  });

  it('refuses a missing loginby and a token header', async () => {
    const { token } = await login();
    expect((await refresh(token, '')).json()).toHaveProperty('error');
    // The same token is valid in the query, so only the extra header can cause this refusal.
    const r = await send('GET', `${s.dataUrl}/fossils/refresh?token=${token}&loginby=0`, { headers: { ...FORM, token } });
    expect(r.json()).toHaveProperty('error');
  });

  it('keeps sessions in the database file across a restart', async () => {
    const file = env.fresh();
    const first = await startServices({ dbFile: file, appOrigins: [] });
    const { token } = (await form(`${first.dataUrl}/fossils/login`, { email: DEMO.email, password: DEMO.password })).json() as { token: string };
    // The first service must be closed before the second opens the same file; the token can then
    // be known to the second only through what was stored there.
    await first.close();
    const second = await startServices({ dbFile: file, appOrigins: [] });
    try {
      expect((await byUserId(second.dataUrl, DEMO._id, token)).json()).toHaveProperty('result.id', DEMO.id);
    } finally {
      await second.close();
    }
  });
});

describe('registration', () => {
  it('registers an account that can sign in; the same address or name again is refused', async () => {
    const fields = { email: 'new.one@example.org', password: 'Fossil2024', username: 'newcomer' };
    expect((await form(`${s.dataUrl}/fossils/register`, fields)).json()).toMatchObject({ error: null });
    // Signing in with the new address shows that the stored salt and hash fit the password, not
    // just that the registration was answered.
    expect((await login({ ...DEMO, email: fields.email, password: fields.password })).token).toMatch(/^[0-9a-f]{64}$/);
    // Only the username changes here, so the repeated address is what is refused.
    const again = (await form(`${s.dataUrl}/fossils/register`, { ...fields, username: 'other' })).json() as { error: string };
    expect(again.error).toMatch(/already registered/);
    // The address is new and the name differs only in case, which tests that newcomer and NEWCOMER
    // count as the same name.
    const sameName = (await form(`${s.dataUrl}/fossils/register`, { ...fields, email: 'b@example.org', username: 'NEWCOMER' })).json() as { error: string };
    expect(sameName.error).toMatch(/taken/);
  });

  // Addresses and usernames differ from row to row, so no row can be refused as a duplicate of
  // another and hide a check that does not work.
  it.each([
    ['a bad e-mail form', { email: 'not-an-address', password: 'Fossil2024', username: 'x1' }],
    ['a weak password', { email: 'a1@example.org', password: 'fossil2024', username: 'x2' }],
    ['an empty password', { email: 'a2@example.org', password: '', username: 'x3' }],
    ['a blank username', { email: 'a3@example.org', password: 'Fossil2024', username: '  ' }],
    ['a field missing', { email: 'a4@example.org', password: 'Fossil2024' }],
    ['an extra field', { email: 'a5@example.org', password: 'Fossil2024', username: 'x5', phone: '1' }],
  ])('refuses %s with an error text', async (_, fields) => {
    const body = (await form(`${s.dataUrl}/fossils/register`, fields as Record<string, string>)).json() as Record<string, unknown>;
    expect(typeof body.error).toBe('string');
    expect(body.error).not.toBe('');
  });

  it('refuses a JSON body', async () => {
    const fields = { email: 'j@example.org', password: 'Fossil2024', username: 'j' };
    const body = (await send('POST', `${s.dataUrl}/fossils/register`, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(fields) })).json() as Record<string, unknown>;
    // The fields themselves are valid; matching the text shows that the body kind was refused and
    // not one of the values.
    expect(body.error).toMatch(/form body/);
  });

  // Ab1defgh has exactly 8 characters and passes, Ab1defg has 7 and fails. The next three each
  // lack one kind: upper case, lower case, digit. The last two contain a character outside A-Z,
  // a-z and 0-9, and an accented letter counts as such.
  it.each([
    ['Fossil2024', true],
    ['Ab1defgh', true],
    ['Ab1defg', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefgh', false],
    ['Abcdef1!', false],
    ['Abcdéf12', false],
  ])('password rule: %s -> %s', (password, ok) => {
    // The pattern has no g flag, so test() keeps no position between the rows.
    expect(PASSWORD_RULE.test(password)).toBe(ok);
  });
});
