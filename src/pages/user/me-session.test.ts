/*
 * Runs the Me tab's refresh against doubles for storage, credentials and toasts, with `fetch`
 * stubbed per test. The table feeds in one service reply at a time and checks its effect on the
 * view state, the stored session and the toasts. The other tests cover timing: no token, two
 * refreshes at once, and a reply that comes after a new sign-in.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../../platform/storage';
import { installCredentialsDouble, type CredentialsDouble } from '../../platform/credentials';
import { installToastDouble, type ToastDouble } from '../../platform/toast';
import { createMeState, refreshMe } from './me-session';
import * as session from '../../services/session';

let store: StorageDouble;
let vault: CredentialsDouble;
let toasts: ToastDouble;

beforeEach(() => {
  // The slash and plus in the token show whether it is escaped in the address: 'tok/+1' has to go
  // out as tok%2F%2B1.
  store = installStorageDouble({ vok_login_info: { _id: 'a1' }, vok_token: 'tok/+1' });
  vault = installCredentialsDouble();
  toasts = installToastDouble();
});
// The doubles replace shared platform services, so each is put back before the next test installs
// its own.
afterEach(() => {
  vi.unstubAllGlobals();
  store.restore();
  vault.restore();
  toasts.restore();
});

const USER = { username: 'Ann', thumbnail: '/upload/a.png', email: 'a@x.org' };

describe('Me tab refresh outcomes', () => {
  // Columns: name, reply, view, stored token, stored user, toasts. A refusal alone clears the
  // token and sets the code to 0; a server or connection failure keeps the user signed in and
  // shows a toast. A token without a result is not stored, hence 'tok/+1' beside the reply's 't9'.
  it.each([
    ['accepted with a new token', () => Response.json({ result: USER, token: 't2' }), { code: 1, nickname: 'Ann', avatar: '/upload/a.png' }, 't2', USER, []],
    ['accepted without a token', () => Response.json({ error: null, result: USER }), { code: 1, nickname: 'Ann', avatar: '/upload/a.png' }, 'tok/+1', USER, []],
    ['an empty name', () => Response.json({ result: { username: '' }, token: 't2' }), { code: 1, nickname: '', avatar: '' }, 't2', { username: '' }, []],
    ['neither error nor result', () => Response.json({ token: 't9' }), { code: 1, nickname: '', avatar: '' }, 'tok/+1', '', []],
    ['refused', () => Response.json({ error: 'expired' }), { code: 0, nickname: '', avatar: '' }, '', '', ['expired']],
    ['an HTML error page', () => new Response('<html>500</html>', { status: 500 }), { code: 1, nickname: '', avatar: '' }, 'tok/+1', '', ['server error']],
    ['no connection', () => { throw new TypeError('x'); }, { code: 1, nickname: '', avatar: '' }, 'tok/+1', '', ['server error']],
  ])('%s', async (_, respond, view, token, user, shown) => {
    const urls: string[] = [];
    vi.stubGlobal('fetch', vi.fn(async (u: string, init: RequestInit) => {
      urls.push(u);
      // The token travels in the query, not in a header.
      expect(init.headers).not.toHaveProperty('token');
      return respond();
    }));
    const me = createMeState();
    await refreshMe(me);
    expect(urls[0]).toMatch(/\/fossils\/refresh\?token=tok%2F%2B1&loginby=0$/);
    // Spreading copies the reactive state into a plain object for the comparison.
    expect({ ...me }).toEqual(view);
    expect(store.getSync('vok_token')).toBe(token);
    expect(store.getSync('vok_user_info')).toEqual(user);
    // The login record survives every outcome, a refusal included.
    expect(store.getSync('vok_login_info')).toEqual({ _id: 'a1' });
    expect(toasts.shown.map((t) => t.text)).toEqual(shown);
  });

  it('without a token nothing is sent; two shows share one refresh', async () => {
    const fetch = vi.fn(async () => Response.json({ result: USER, token: 't2' }));
    vi.stubGlobal('fetch', fetch);
    store.removeSync('vok_token');
    const me = createMeState();
    await refreshMe(me);
    expect(fetch).not.toHaveBeenCalled();
    expect(me.code).toBe(0);
    store.setSync('vok_token', 't1');
    // Both calls start before either reply, so the second has to join the running request.
    await Promise.all([refreshMe(me), refreshMe(me)]);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('a reply after a new sign-in is dropped', async () => {
    // Set when the stubbed fetch is called, which lets the test hold the reply back until the new
    // sign-in is recorded.
    let answer!: (r: Response) => void;
    vi.stubGlobal('fetch', vi.fn(() => new Promise<Response>((r) => (answer = r))));
    const me = createMeState();
    const done = refreshMe(me);
    await session.recordSignIn({ _id: 'b2' }, 'fresh', { email: 'b@x.org', password: 'p' });
    answer(Response.json({ error: 'expired' }));
    await done;
    // Had the late refusal been applied, it would have cleared the new token and shown 'expired'.
    expect(store.getSync('vok_token')).toBe('fresh');
    expect(toasts.shown).toEqual([]);
  });
});
