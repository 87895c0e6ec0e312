/*
 * Checks when token-bearing requests leave, and with which token, while a session refresh is out.
 * A stubbed fetch holds the refresh reply until the test releases it and logs the other requests,
 * so an empty log proves that they are waiting. Storage and credentials are doubles seeded with
 * token t1. The account module keeps the open refresh in module state, so each test has to end
 * with it settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../platform/storage';
import { installCredentialsDouble, type CredentialsDouble } from '../platform/credentials';
import { fetchUid, refreshSession } from './account';
import { listFolders } from './folders';
import * as session from './session';

// The refresh retires the token it was sent with: requests built while it is
// out must not leave before its reply is recorded.

let store: StorageDouble;
let vault: CredentialsDouble;
// A refresh left open would be shared by the next test's refresh with the same token.
let closeRefresh = async () => {};

beforeEach(() => {
  store = installStorageDouble({ vok_login_info: { _id: 'a1' }, vok_token: 't1' });
  vault = installCredentialsDouble();
});
afterEach(async () => {
  // Settled first, while the fetch stub and the storage double still stand, so the handling of the
  // reply runs against them.
  await closeRefresh();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  store.restore();
  vault.restore();
});

/**
 * setImmediate fires after the pending promise callbacks, so a request that was free to go would
 * have reached fetch by then.
 */
const turn = () => new Promise<void>((done) => setImmediate(done));

/** A data service whose refresh answers only when told; every other request is answered at once. */
function service() {
  const sent: { path: string; token: string | undefined }[] = [];
  // Does nothing until a refresh is sent, so closing is harmless in a test without one; once the
  // promise has settled, a further answer has no effect either.
  let answer: (respond: () => Response) => void = () => {};
  vi.stubGlobal('fetch', vi.fn((url: string, init: RequestInit) => {
    const path = new URL(url).pathname;
    if (path.endsWith('/fossils/refresh')) {
      return new Promise<Response>((resolve, reject) => {
        answer = (respond) => {
          try {
            resolve(respond());
          } catch (failure) {
            // A respond that throws becomes a rejected fetch, which is how a lost connection looks
            // to the caller.
            reject(failure);
          }
        };
        // Real fetch rejects on abort; without this the time-out test would wait forever.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      });
    }
    sent.push({ path, token: (init.headers as Record<string, string>).token });
    // One stub serves both callers: fetchUid needs an object with an id, listFolders gets an empty
    // list.
    return Promise.resolve(Response.json({ error: null, result: path.includes('byuserid') ? { id: 7 } : [] }));
  }));
  closeRefresh = async () => {
    answer(() => Response.error());
    await turn();
  };
  // Looks up `answer` at call time, because the refresh request replaces it after this object is
  // returned.
  return { sent, answer: (respond: () => Response) => answer(respond) };
}

describe('token-bearing requests during a session refresh', () => {
  // The last column is the token both requests carry. In the second row t9 is not stored: a reply
  // without a user record counts as unchanged, so t1 stays.
  it.each([
    ['accepted with a new token', () => Response.json({ result: { username: 'Ann' }, token: 't2' }), 't2'],
    ['accepted without a user record', () => Response.json({ token: 't9' }), 't1'],
    ['refused: the token is gone', () => Response.json({ error: 'expired' }), ''],
    ['no connection', () => { throw new TypeError('offline'); }, 't1'],
  ])('%s: they leave after the reply, with the token it left', async (_, respond, carried) => {
    const wire = service();
    const refresh = refreshSession('t1');
    const requests = Promise.all([listFolders(1, 7), fetchUid()]);
    await turn();
    expect(wire.sent).toEqual([]);
    wire.answer(respond);
    await refresh;
    await requests;
    expect(wire.sent.map((s) => s.token)).toEqual([carried, carried]);
  });

  it.each([
    ['a sign-out', () => session.signOut(), ''],
    ['a new sign-in', () => session.recordSignIn({ _id: 'b2' }, 'fresh', { email: 'b@x.org', password: 'p' }), 'fresh'],
  ])('%s while it is out lets waiting and new requests go at once', async (_, change, carried) => {
    const wire = service();
    const refresh = refreshSession('t1');
    const waiting = listFolders(1, 7);
    await turn();
    // Changing the session makes the epoch differ from the one noted when the refresh was sent,
    // which is why its reply is dropped below.
    await change();
    await Promise.all([waiting, listFolders(2, 7)]);
    expect(wire.sent.map((s) => s.token)).toEqual([carried, carried]);
    // The late reply is dropped and holds nothing.
    wire.answer(() => Response.json({ result: { username: 'Old' }, token: 'old' }));
    await expect(refresh).resolves.toEqual({ kind: 'dropped' });
    expect(session.sessionToken()).toBe(carried);
  });

  it('a refresh that never answers holds requests until its network time-out only', async () => {
    // Only these two are faked, so the setImmediate behind turn() still runs in the clean-up.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const wire = service();
    const refresh = refreshSession('t1');
    const request = listFolders(1, 7);
    // One millisecond short of the 60,000 ms limit; the next step reaches it.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(wire.sent).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(refresh).resolves.toEqual({ kind: 'failed' });
    await request;
    expect(wire.sent).toEqual([{ path: '/api/subset/folders', token: 't1' }]);
  });
});
