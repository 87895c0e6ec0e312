// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, DEV_WECHAT_OPENID, keyFileOf, startServices, type Services } from './harness';
import { PASSWORD_RULE } from './accounts-ops';
import { APP_ORIGIN, form, seededFolder, send } from './test-util';

/**
 * Drives the account operations over HTTP against one pair of services on a seeded database:
 * registration and password reset on the data service, the outside-account check and binding on
 * the companion service. State carries over between tests. The reset test changes the first demo
 * account's password, so the binding test signs in with the second and third accounts instead.
 */
const [DEMO, OTHER] = DEMO_ACCOUNTS;
/**
 * Must be the number of the DEMO account: a code is kept only for a known number, and the reset is
 * proved by signing in with DEMO's address.
 */
const DEMO_PHONE = '13800000001';

/**
 * Shared by all tests below; dbFile is kept because the binding test opens the database file
 * directly.
 */
let folder: ReturnType<typeof seededFolder>;
let s: Services;
let dbFile: string;

beforeAll(async () => {
  folder = seededFolder();
  dbFile = folder.fresh();
  s = await startServices({ dbFile, appOrigins: [APP_ORIGIN] });
});

afterAll(async () => {
  // The optional calls cover a beforeAll that failed halfway. The services close before the folder
  // holding their database is removed.
  await s?.close();
  folder?.remove();
});

const json = (url: string, body: unknown) => send('POST', url, { headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * The fields travel as JSON under data, inside a single form field named param; the session token
 * goes in a header.
 */
const rpc = (name: string, data: Record<string, unknown>, headers: Record<string, string> = {}) =>
  form(`${s.companionUrl}/rpcUser/${name}`, { param: JSON.stringify({ data }) }, headers);
const login = async (email: string, password: string) =>
  (await form(`${s.dataUrl}/fossils/login`, { email, password })).json() as { error?: string | null; token?: string; result?: { _id: string } };
/**
 * data is absent when no live code exists, which is how a test sees that none was kept.
 */
const outbox = async (phone: string) => (await send('GET', `${s.dataUrl}/api/test/outbox?phone=${phone}`)).json() as { data?: { code: string } };

describe('registration', () => {
  it('registers an account that can sign in; the same address or name again is refused', async () => {
    const fields = { email: 'new.one@example.org', password: 'Fossil2024', username: 'newcomer' };
    expect((await form(`${s.dataUrl}/fossils/register`, fields)).json()).toMatchObject({ error: null });
    expect((await login(fields.email, fields.password)).token).toMatch(/^[0-9a-f]{64}$/);
    // The name is new here, so only the repeated address can cause the refusal.
    const again = (await form(`${s.dataUrl}/fossils/register`, { ...fields, username: 'other' })).json() as { error: string };
    expect(again.error).toMatch(/already registered/);
    // The address is new and the name differs only in case: the lookup uses COLLATE NOCASE, so
    // NEWCOMER matches newcomer.
    const sameName = (await form(`${s.dataUrl}/fossils/register`, { ...fields, email: 'b@example.org', username: 'NEWCOMER' })).json() as { error: string };
    expect(sameName.error).toMatch(/taken/);
  });

  // Each row breaks one rule and keeps the other fields valid, so the refusal can be traced to it:
  // fossil2024 is long enough but has no upper-case letter, and the two spaces are blank once
  // trimmed.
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
    const body = (await json(`${s.dataUrl}/fossils/register`, { email: 'j@example.org', password: 'Fossil2024', username: 'j' })).json() as Record<string, unknown>;
    expect(body.error).toMatch(/form body/);
  });

  // Ab1defgh passes with exactly 8 characters and Ab1defg fails with 7. Abcdéf12 has the length
  // and all three kinds of character, but é lies outside A-Z and a-z.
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
    expect(PASSWORD_RULE.test(password)).toBe(ok);
  });
});

describe('text-message code and password reset', () => {
  it('a live code resets the password once; the code never shows in a reply', async () => {
    const sent = await form(`${s.dataUrl}/api/common/sendCode`, { phone: DEMO_PHONE });
    expect(sent.json()).toEqual({ code: 1, error: '' });
    const code = (await outbox(DEMO_PHONE)).data!.code;
    // The code is a number below 1,000,000 padded with zeros, so 42 would be sent as 000042.
    expect(code).toMatch(/^\d{6}$/);
    expect(sent.text).not.toContain(code);
    const reset = { phone: DEMO_PHONE, password: 'Newpass2024', code };
    expect((await json(`${s.dataUrl}/api/customers/resetPassword`, reset)).json()).toMatchObject({ code: 1 });
    expect((await login(DEMO.email, 'Newpass2024')).token).toBeTruthy();
    expect((await login(DEMO.email, DEMO.password)).error).toBeTruthy();
    // Spent.
    const twice = (await json(`${s.dataUrl}/api/customers/resetPassword`, { ...reset, password: 'Other2024x' })).json() as Record<string, unknown>;
    // The new password satisfies the rule, so it is the deleted code that causes this refusal.
    expect(twice.code).not.toBe(1);
    expect(typeof twice.error).toBe('string');
  });

  it('a wrong code, an empty or weak password and a JSON-less body are refused; too many wrong tries spend the code', async () => {
    const phone = '13800000002';
    await form(`${s.dataUrl}/api/common/sendCode`, { phone });
    const code = (await outbox(phone)).data!.code;
    // The drawn code may itself be 000000, so the wrong one is chosen to differ from it.
    const wrong = code === '000000' ? '111111' : '000000';
    for (const body of [
      { phone, password: '', code },
      { phone, password: 'weakpass', code },
      { phone, password: 'Newpass2024', code: wrong },
    ]) {
      const r = (await json(`${s.dataUrl}/api/customers/resetPassword`, body)).json() as Record<string, unknown>;
      expect(r.code).not.toBe(1);
      expect(typeof r.error).toBe('string');
    }
    // The values are all correct; only the form encoding is refused, before the code is looked up,
    // so this costs no try.
    const asForm = (await form(`${s.dataUrl}/api/customers/resetPassword`, { phone, password: 'Newpass2024', code })).json() as Record<string, unknown>;
    expect(asForm.error).toMatch(/JSON body/);
    // A code allows 5 tries. The two bad passwords above were refused before the code was
    // compared, so only the wrong code counted: 5 to 4. These four bring it to 0, and liveCode
    // then drops the entry, so even the right code fails below.
    for (let i = 0; i < 4; i++) await json(`${s.dataUrl}/api/customers/resetPassword`, { phone, password: 'Newpass2024', code: wrong });
    const late = (await json(`${s.dataUrl}/api/customers/resetPassword`, { phone, password: 'Newpass2024', code })).json() as Record<string, unknown>;
    expect(late.code).not.toBe(1);
  });

  it('refuses a malformed phone; an unknown one gets the same answer and no code', async () => {
    expect(((await form(`${s.dataUrl}/api/common/sendCode`, { phone: '12345' })).json() as Record<string, unknown>).error).toBeTruthy();
    // The reply equals that for a registered number, so it does not reveal whether an account
    // exists; only the outbox shows the difference.
    expect((await form(`${s.dataUrl}/api/common/sendCode`, { phone: '13999999999' })).json()).toEqual({ code: 1, error: '' });
    expect((await outbox('13999999999')).data).toBeUndefined();
  });

  it('has no outbox in production', async () => {
    const prod = await startServices({ dbFile: folder.fresh(), appOrigins: [], mode: 'production' });
    try {
      // In production the route is not registered at all, hence a 404 and not an error text.
      expect((await send('GET', `${prod.dataUrl}/api/test/outbox?phone=${DEMO_PHONE}`)).status).toBe(404);
    } finally {
      await prod.close();
    }
  });
});

describe('outside-account sign-in and binding', () => {
  it('stand-in authorisation, unknown account, binding with the own token, then the bound account comes back', async () => {
    const { code } = (await send('POST', `${s.companionUrl}/devAuth/wechat/authorize`)).json() as { code: string };
    const exchanged = (await form(`${s.companionUrl}/devAuth/wechat/exchange`, { code })).json();
    expect(exchanged).toEqual({ openid: DEV_WECHAT_OPENID });
    // The exchange deletes the code as it reads it, so a second use fails although the code has
    // not expired.
    expect((await form(`${s.companionUrl}/devAuth/wechat/exchange`, { code })).status).toBe(400);

    // An unbound account still answers successFlag Y; the missing data is what tells the app to
    // offer the binding.
    const judge = () => rpc('thirdLoginJudge', { thirdChannel: 'wx', thirdNo: DEV_WECHAT_OPENID }).then((r) => r.json() as Record<string, unknown>);
    expect(await judge()).not.toHaveProperty('data');

    const other = await login(OTHER.email, OTHER.password);
    const signedIn = await login(DEMO_ACCOUNTS[2].email, DEMO_ACCOUNTS[2].password);
    const fields = { userCode: signedIn.result!._id, userName: DEMO_ACCOUNTS[2].username, loginName: DEMO_ACCOUNTS[2].email, loginPwd: DEMO_ACCOUNTS[2].password, thirdNo: DEV_WECHAT_OPENID, thirdChannel: 'wx' };
    // Someone else's token, no token, a wrong password or another account's id: refused.
    for (const [data, token] of [
      [fields, other.token!],
      [fields, ''],
      [{ ...fields, loginPwd: 'wrong' }, signedIn.token!],
      [{ ...fields, userCode: other.result!._id }, signedIn.token!],
    ] as const) {
      // An empty token sends no header. The other rows do carry a live session, but thirdBind also
      // requires the id, the login name and the password to belong to that session's account.
      expect((await rpc('thirdBind', data, token ? { token } : {})).json()).toMatchObject({ successFlag: 'N' });
    }
    // Shows that none of the four refused attempts stored a binding.
    expect(await judge()).not.toHaveProperty('data');
    expect((await rpc('thirdBind', fields, { token: signedIn.token! })).json()).toMatchObject({ successFlag: 'Y' });
    expect((await judge()).data).toEqual({ loginName: DEMO_ACCOUNTS[2].email, loginPwd: DEMO_ACCOUNTS[2].password });

    // At rest the password is sealed: neither the database file nor its key file holds it.
    s.faults.clear();
    const db = new Database(dbFile, { readonly: true });
    try {
      const rows = db.prepare('SELECT sealed FROM third_passwords').all() as { sealed: Buffer }[];
      // Only the one accepted bind may have written a row.
      expect(rows).toHaveLength(1);
      // The sealed bytes are a 12-byte nonce, a 16-byte tag and the encrypted text; the password's
      // own bytes must not occur among them.
      expect(rows[0].sealed.includes(Buffer.from(DEMO_ACCOUNTS[2].password))).toBe(false);
    } finally {
      db.close();
    }
    // AES-256 takes a 32-byte key, and secretBoxAt throws on a file of any other length.
    expect(readFileSync(keyFileOf(dbFile))).toHaveLength(32);
  });

  it('refuses another channel and unknown members', async () => {
    // A channel other than wx and an undeclared field both give N, unlike an unbound account,
    // which gives Y.
    expect((await rpc('thirdLoginJudge', { thirdChannel: 'qq', thirdNo: 'x' })).json()).toMatchObject({ successFlag: 'N' });
    expect((await rpc('thirdLoginJudge', { thirdChannel: 'wx', thirdNo: 'x', extra: 1 })).json()).toMatchObject({ successFlag: 'N' });
  });
});
