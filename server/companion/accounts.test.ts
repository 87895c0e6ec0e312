// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, DEV_WECHAT_OPENID, keyFileOf } from '../harness';
import { form, type SignInReply, servicesForFile, signIn } from '../test-util';

/**
 * The second account plays the outsider; the third, DEMO_ACCOUNTS[2], is the one that gets bound.
 */
const [, OTHER] = DEMO_ACCOUNTS;

const env = servicesForFile();
const { s } = env;

/**
 * The members are wrapped as {data: ...} and sent as JSON text in the single form field `param`; a
 * session token goes in the headers.
 */
const rpc = (name: string, data: Record<string, unknown>, headers: Record<string, string> = {}) =>
  form(`${s.companionUrl}/rpcUser/${name}`, { param: JSON.stringify({ data }) }, headers);
const login = async (email: string, password: string) =>
  (await signIn(s.dataUrl, { email, password })) as SignInReply & { result?: { _id: string } };

describe('outside-account sign-in and binding', () => {
  it('stand-in authorisation, unknown account, binding with the own token, then the bound account comes back', async () => {
    const { code } = (await form(`${s.companionUrl}/devAuth/wechat/authorize`, {})).json() as { code: string };
    const exchanged = (await form(`${s.companionUrl}/devAuth/wechat/exchange`, { code })).json();
    expect(exchanged).toEqual({ openid: DEV_WECHAT_OPENID });
    // The first exchange deleted the code, so using it again fails although its five minutes have
    // not passed.
    expect((await form(`${s.companionUrl}/devAuth/wechat/exchange`, { code })).status).toBe(400);

    // An unbound account is still answered with successFlag Y, so the tests look for `data`
    // instead of the flag.
    const judge = () => rpc('thirdLoginJudge', { thirdChannel: 'wx', thirdNo: DEV_WECHAT_OPENID }).then((r) => r.json() as Record<string, unknown>);
    expect(await judge()).not.toHaveProperty('data');

    const other = await login(OTHER.email, OTHER.password);
    const signedIn = await login(DEMO_ACCOUNTS[2].email, DEMO_ACCOUNTS[2].password);
    // A complete, valid binding: each refused case below swaps the token or one member of it, so
    // the refusal can be traced to that change.
    const fields = { userCode: signedIn.result!._id, userName: DEMO_ACCOUNTS[2].username, loginName: DEMO_ACCOUNTS[2].email, loginPwd: DEMO_ACCOUNTS[2].password, thirdNo: DEV_WECHAT_OPENID, thirdChannel: 'wx' };
    // Someone else's token, no token, a dead one, a wrong password or another account's id: refused.
    for (const [data, token] of [
      [fields, other.token!],
      [fields, ''],
      [fields, 'f'.repeat(64)],
      [{ ...fields, loginPwd: 'wrong' }, signedIn.token!],
      [{ ...fields, userCode: other.result!._id }, signedIn.token!],
    ] as const) {
      // The empty token stands for sending no header at all. The 64 f's have the shape of a real
      // token but belong to no session.
      expect((await rpc('thirdBind', data, token ? { token } : {})).json()).toMatchObject({ successFlag: 'N' });
    }
    // None of the five refusals may have left a binding behind.
    expect(await judge()).not.toHaveProperty('data');
    expect((await rpc('thirdBind', fields, { token: signedIn.token! })).json()).toMatchObject({ successFlag: 'Y' });
    // The password must come back in clear, which shows that the sealed value can be opened again.
    expect((await judge()).data).toEqual({ loginName: DEMO_ACCOUNTS[2].email, loginPwd: DEMO_ACCOUNTS[2].password });

    // At rest the password is sealed: neither the database file nor its key file holds it.
    s.faults.clear();
    const db = new Database(env.dbFile, { readonly: true });
    try {
      const rows = db.prepare('SELECT sealed FROM third_passwords').all() as { sealed: Buffer }[];
      // One row: the password is sealed and saved only after every check has passed, so refused
      // attempts add nothing.
      expect(rows).toHaveLength(1);
      // Searches the sealed bytes for the password's UTF-8 bytes.
      expect(rows[0].sealed.includes(Buffer.from(DEMO_ACCOUNTS[2].password))).toBe(false);
    } finally {
      // Closes the connection even when an expectation above throws.
      db.close();
    }
    // Read without an encoding, the file is a Buffer, so the length counts bytes.
    expect(readFileSync(keyFileOf(env.dbFile))).toHaveLength(32);
  });

  it('refuses another channel, unknown members and, on the sign-in check, a token header', async () => {
    const { token } = await login(OTHER.email, OTHER.password);
    // The channel is a fixed member, so any value but "wx" is refused before a lookup.
    expect((await rpc('thirdLoginJudge', { thirdChannel: 'qq', thirdNo: 'x' })).json()).toMatchObject({ successFlag: 'N' });
    expect((await rpc('thirdLoginJudge', { thirdChannel: 'wx', thirdNo: 'x', extra: 1 })).json()).toMatchObject({ successFlag: 'N' });
    // The same request without the header would be answered Y as not bound, so the token alone
    // causes the refusal.
    expect((await rpc('thirdLoginJudge', { thirdChannel: 'wx', thirdNo: 'x' }, { token: token! })).json()).toMatchObject({ successFlag: 'N' });
  });

  it('the stand-in exchange refuses an unknown code the way WeChat does, and a missing one with successFlag N', async () => {
    // The code is present, so the field check passes and the handler itself replies with WeChat's
    // error body.
    const unknown = await form(`${s.companionUrl}/devAuth/wechat/exchange`, { code: 'nope' });
    expect(unknown.status).toBe(400);
    expect(unknown.json()).toMatchObject({ errcode: 40029 });
    // With no code the request fails on the required field, hence the companion service's own
    // reply shape.
    expect((await form(`${s.companionUrl}/devAuth/wechat/exchange`, {})).json()).toMatchObject({ successFlag: 'N' });
  });
});
