/*
 * Checks that onLaunch clears the stored map filter and signs in again with the stored
 * credentials, without overwriting a session that changed meanwhile. Each test gets new doubles
 * for storage, credentials and toasts, and replyWith() must replace fetch before onLaunch is
 * called. The assertions then read the doubles and the recorded request bodies.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../platform/storage';
import { installCredentialsDouble, type CredentialsDouble } from '../platform/credentials';
import { installToastDouble, type ToastDouble } from '../platform/toast';
import { onLaunch } from './launch';
import { recordSignIn, signOut } from '../services/session';

const PARAM = { email: 'ann@example.org', password: 'pw-1' };
const INFO = { _id: 'u1', username: 'Ann', thumbnail: '/a.png' };

let store: StorageDouble;
let vault: CredentialsDouble;
let toasts: ToastDouble;
let bodies: string[];

/**
 * The body is recorded before respond() runs, so a test can see that a request went out while its
 * reply is still held back. Each call also empties the list, so counts start from zero again.
 */
function replyWith(respond: () => Promise<Response>) {
  bodies = [];
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: RequestInit) => {
    bodies.push(String(init.body));
    return respond();
  }));
}

beforeEach(() => {
  store = installStorageDouble({ tesmarik_filter: '{"name":"Upper"}', vok_token: 'old-token' });
  vault = installCredentialsDouble(PARAM);
  toasts = installToastDouble();
});

afterEach(() => {
  store.restore();
  vault.restore();
  toasts.restore();
  vi.unstubAllGlobals();
});

describe('launch', () => {
  it('removes the map filter at once and signs in again in the background', async () => {
    replyWith(async () => Response.json({ error: null, result: INFO, token: 'new-token' }));
    const done = onLaunch();
    // Checked before the await: the filter has to be gone in the synchronous part of onLaunch, not
    // after the reply.
    expect(store.getSync('tesmarik_filter')).toBe('');
    await done;
    expect(bodies).toEqual(['email=ann%40example.org&password=pw-1']);
    expect(store.getSync('vok_login_info')).toEqual(INFO);
    expect(store.getSync('vok_token')).toBe('new-token');
    expect(vault.record).toEqual(PARAM);
    expect(toasts.shown).toEqual([]);
  });

  it('sends nothing without stored credentials', async () => {
    vault.record = null;
    replyWith(async () => Response.json({}));
    await onLaunch();
    expect(bodies).toEqual([]);
  });

  // Each row holds a title, the reply and the expected toasts. Only an error named by the server
  // is shown; a failed connection or an unusable reply stays silent.
  it.each([
    ['refused credentials show the error for 1500 ms', async () => Response.json({ error: 'Wrong password' }), [{ text: 'Wrong password', durationMs: 1500 }]],
    ['no connection shows nothing', async () => { throw new TypeError('offline'); }, []],
    ['an HTML error page shows nothing', async () => new Response('<html>502</html>', { status: 502 }), []],
    ['a success without a token shows nothing', async () => Response.json({ error: null, result: INFO }), []],
  ])('%s and changes no key', async (_, respond, shown) => {
    replyWith(respond);
    await onLaunch();
    expect(toasts.shown).toEqual(shown);
    expect(store.getSync('vok_login_info')).toBe('');
    expect(store.getSync('vok_token')).toBe('old-token');
    expect(vault.record).toEqual(PARAM);
    expect(store.getSync('tesmarik_filter')).toBe('');
  });

  it('a late reply does not overwrite a sign-out or a newer sign-in', async () => {
    // The promise executor runs synchronously, so `release` is set before anything calls it.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    replyWith(async () => {
      await gate;
      return Response.json({ error: null, result: INFO, token: 'launch-token' });
    });
    const done = onLaunch();
    // The request must be out before the sign-out. Otherwise the credentials could be gone before
    // launch reads them, and there would be no late reply to test.
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    await signOut();
    release();
    await done;
    expect(store.getSync('vok_login_info')).toBe('');
    expect(store.getSync('vok_token')).toBe('');
    expect(vault.record).toBeNull();

    // The sign-out emptied the vault, and launch sends nothing without credentials, so they are
    // put back for the second half.
    vault.record = PARAM;
    const gate2 = new Promise<void>((r) => (release = r));
    replyWith(async () => {
      await gate2;
      return Response.json({ error: null, result: INFO, token: 'launch-token' });
    });
    const again = onLaunch();
    await vi.waitFor(() => expect(bodies).toHaveLength(1));
    // Completes while the launch reply is still held, so Bo's details and token must survive its
    // arrival.
    await recordSignIn({ _id: 'u2', username: 'Bo' }, 'bo-token', { email: 'bo@example.org', password: 'pw-2' });
    release();
    await again;
    expect(store.getSync('vok_login_info')).toEqual({ _id: 'u2', username: 'Bo' });
    expect(store.getSync('vok_token')).toBe('bo-token');
  });
});
