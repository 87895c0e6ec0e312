/*
 * Exercises the credential code from plain encoding, through AES-GCM sealing, up to the browser
 * store. The store runs over a small in-memory IndexedDB, which is also stubbed as the global so
 * that the e2e helpers work on the same data. What one side seals, the other must open, which
 * proves that names, keys and record shape agree. The last group loads the module afresh, because
 * the chosen store is cached in a module variable.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createVaultKey,
  createWebCredentialStore,
  decodeCredentials,
  encodeCredentials,
  openCredentials,
  sealCredentials,
  WEB_VAULT,
  type SealedRecord,
} from './credentials';
import { readWebCredentials, seedWebCredentials } from '../../e2e/support/seed-credentials';

/**
 * Umlauts, spaces and double quotes make the password depend on both UTF-8 encoding and JSON
 * escaping.
 */
const ann = { email: 'ann@example.org', password: 'pä$$ wörd "1"' };

describe('credential record encoding', () => {
  it('round-trips email and password, dropping anything else', () => {
    // The cast gets the extra property past the type check; encodeCredentials copies only email
    // and password, so it never reaches the bytes.
    const bytes = encodeCredentials({ ...ann, extra: 1 } as typeof ann);
    expect(decodeCredentials(bytes)).toEqual(ann);
  });

  // The first row makes JSON.parse throw; the others parse and are then refused by the shape check
  // in asLoginParam.
  it.each([
    ['not JSON', '{email'],
    ['null', 'null'],
    ['a text', '"ann"'],
    ['no password', '{"email":"a@b"}'],
    ['a number for email', '{"email":1,"password":"p"}'],
  ])('gives null for %s', (_what, text) => {
    expect(decodeCredentials(new TextEncoder().encode(text))).toBeNull();
  });
});

describe('sealing with AES-GCM', () => {
  it('opens what it sealed, under a key that cannot be exported', async () => {
    const key = await createVaultKey();
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
    const sealed = await sealCredentials(key, ann);
    expect(sealed.iv.byteLength).toBe(WEB_VAULT.ivBytes);
    // TextDecoder replaces invalid sequences instead of throwing, so arbitrary ciphertext can be
    // searched as text.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('ann@example.org');
    await expect(openCredentials(key, sealed)).resolves.toEqual(ann);
  });

  it('uses a fresh IV for every seal', async () => {
    const key = await createVaultKey();
    // Same key and same plaintext, so only the random IV can differ. AES-GCM loses its protection
    // when an IV repeats under one key.
    const [a, b] = await Promise.all([sealCredentials(key, ann), sealCredentials(key, ann)]);
    expect(Array.from(a.iv)).not.toEqual(Array.from(b.iv));
  });

  it('gives null for an altered record, another key or a malformed record', async () => {
    const key = await createVaultKey();
    const sealed = await sealCredentials(key, ann);
    // slice(0) copies the ciphertext, so flipping a bit here leaves `sealed` intact for the
    // wrong-key check below. One changed bit fails the GCM tag, decrypt rejects, and
    // openCredentials turns that into null.
    const altered = new Uint8Array(sealed.data.slice(0));
    altered[0] ^= 1;
    expect(await openCredentials(key, { iv: sealed.iv, data: altered.buffer })).toBeNull();
    expect(await openCredentials(await createVaultKey(), sealed)).toBeNull();
    // These are all turned away by the type checks before decrypt is called.
    for (const bad of [undefined, null, 'x', {}, { iv: sealed.iv }, { iv: 'abc', data: sealed.data }]) {
      expect(await openCredentials(key, bad)).toBeNull();
    }
  });
});

// A bare-bones IndexedDB (structured clone, out-of-line keys, one store per
// transaction): just enough to show that the app's store and the e2e helpers
// agree on the layout. The real browser round trip belongs to the e2e tests.
function fakeIndexedDB() {
  // Lives outside the connections, so data survives close() and the next open() finds it.
  const databases = new Map<string, { version: number; stores: Map<string, Map<IDBValidKey, unknown>> }>();
  // Callbacks must fire after the call has returned, since callers attach onsuccess and the like
  // to the returned object.
  const later = (fn: () => void) => setTimeout(fn, 0);
  const factory = {
    open(name: string, version: number) {
      const req: Record<string, unknown> & { onupgradeneeded?: () => void; onsuccess?: () => void } = {};
      later(() => {
        let d = databases.get(name);
        // Decided before the database is created: a new entry already carries the requested
        // version, so comparing later would find nothing to upgrade.
        const upgrade = !d || d.version < version;
        if (!d) databases.set(name, (d = { version, stores: new Map() }));
        const data = d;
        req.result = {
          objectStoreNames: { contains: (s: string) => data.stores.has(s) },
          createObjectStore: (s: string) => void data.stores.set(s, new Map()),
          close: () => undefined,
          transaction(storeName: string) {
            const store = data.stores.get(storeName);
            if (!store) throw new DOMException(`no store ${storeName}`, 'NotFoundError');
            const tx: Record<string, unknown> & { oncomplete?: () => void } = {};
            // Requests still open in this transaction. Two puts issued together raise it to 2, and
            // oncomplete is scheduled once the second brings it back to 0. A transaction without
            // requests never completes.
            let pending = 0;
            const request = (work: () => unknown) => {
              const r: Record<string, unknown> & { onsuccess?: () => void } = {};
              pending++;
              later(() => {
                r.result = work();
                r.onsuccess?.();
                if (--pending === 0) later(() => tx.oncomplete?.());
              });
              return r;
            };
            tx.objectStore = () => ({
              // Cloning on read and write keeps later changes to a caller's object out of the
              // database. A missing key gives undefined, which the store reads as nothing stored.
              get: (k: IDBValidKey) => request(() => (store.has(k) ? structuredClone(store.get(k)) : undefined)),
              put: (v: unknown, k: IDBValidKey) => request(() => void store.set(k, structuredClone(v))),
              delete: (k: IDBValidKey) => request(() => void store.delete(k)),
            });
            return tx;
          },
        };
        // The upgrade handler creates the object stores, so it has to run before onsuccess lets
        // the caller start a transaction.
        if (upgrade) {
          d.version = version;
          req.onupgradeneeded?.();
        }
        req.onsuccess?.();
      });
      return req;
    },
  };
  return { factory: factory as unknown as IDBFactory, databases };
}

describe('browser credential store and the e2e helpers share one layout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('reads what the helper seeded, and the helper reads what the store wrote', async () => {
    const idb = fakeIndexedDB();
    // The helpers are passed no factory, so they get this one through the global; the store
    // receives it directly.
    vi.stubGlobal('indexedDB', idb.factory);
    const store = createWebCredentialStore(idb.factory);

    await seedWebCredentials(ann);
    await expect(store.get()).resolves.toEqual(ann);

    await store.set({ email: 'bo@example.org', password: 'x' });
    await expect(readWebCredentials()).resolves.toEqual({ email: 'bo@example.org', password: 'x' });

    const vault = idb.databases.get(WEB_VAULT.database)!;
    // Sorted on both sides because the creation order of the stores is not part of the layout.
    expect([...vault.stores.keys()].sort()).toEqual([WEB_VAULT.keyStore, WEB_VAULT.recordStore].sort());
    expect([...vault.stores.get(WEB_VAULT.keyStore)!.keys()]).toEqual([WEB_VAULT.entry]);
    const sealed = vault.stores.get(WEB_VAULT.recordStore)!.get(WEB_VAULT.entry) as SealedRecord;
    expect(new TextDecoder().decode(sealed.data)).not.toContain('bo@example.org');

    await store.remove();
    await expect(readWebCredentials()).resolves.toBeNull();
    await expect(store.get()).resolves.toBeNull();
  });

  it('keeps one key: a later seed or store reuses the one already there', async () => {
    const idb = fakeIndexedDB();
    vi.stubGlobal('indexedDB', idb.factory);
    const store = createWebCredentialStore(idb.factory);
    await store.set(ann);
    const keys = () => idb.databases.get(WEB_VAULT.database)!.stores.get(WEB_VAULT.keyStore)!;
    const first = keys().get(WEB_VAULT.entry);
    await seedWebCredentials({ email: 'c@d', password: 'e' });
    await store.set({ email: 'f@g', password: 'h' });
    // Identity is the point of toBe: the fake stores a clone on each put, so even rewriting the
    // same key would leave a different object here.
    expect(keys().get(WEB_VAULT.entry)).toBe(first);
    await expect(readWebCredentials()).resolves.toEqual({ email: 'f@g', password: 'h' });
  });

  it('runs a remove() asked right after a set() after it', async () => {
    const idb = fakeIndexedDB();
    const store = createWebCredentialStore(idb.factory);
    // Deliberately not awaited, so both operations are pending together. The store's queue must
    // finish the set first, or the record would outlive the removal.
    void store.set(ann);
    await store.remove();
    await expect(store.get()).resolves.toBeNull();
  });
});

describe('browser without IndexedDB', () => {
  it('stores nothing, reads null, and says so without the secret', async () => {
    // A fresh module has no cached store, so the first call chooses again, here without IndexedDB.
    vi.resetModules();
    const { credentials } = await import('./credentials');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await credentials.set(ann);
    await expect(credentials.get()).resolves.toBeNull();
    // Only set() logs in this case; get() returns null silently.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(JSON.stringify(errors.mock.calls)).not.toMatch(/ann@|wörd/);
    expect(localStorage.length).toBe(0);
    errors.mockRestore();
  });
});
