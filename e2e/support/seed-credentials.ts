// Browser-side helpers for the stored sign-in credentials, run inside the page
// by Playwright:
//
//   await page.evaluate(seedWebCredentials, { email, password });
//   await page.reload();                       // the app reads them at launch
//   expect(await page.evaluate(readWebCredentials)).toEqual({ email, password });
//
// Playwright sends each function to the page as source text, so each is written
// on its own: no imports, no module variables, no helpers outside its body (inner
// helpers are object methods, which no transpiler wraps in a naming helper). They
// use the IndexedDB layout of the app's browser credential store
// (WEB_VAULT in src/platform/credentials.ts); the names below must stay equal to
// it, which src/platform/credentials.test.ts checks.
//
// Prefer evaluate + reload to addInitScript: an init script does not wait for its
// promise, so the app's launch read could run before the record is written.

/** Writes the record as the app's credential store does (same key, same sealing). */
export async function seedWebCredentials(record: { email: string; password: string }): Promise<void> {
  const DATABASE = 'mirovane-secure';
  const VERSION = 1;
  const KEY_STORE = 'keys';
  const RECORD_STORE = 'records';
  const ENTRY = 'vok_login_param';

  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DATABASE, VERSION);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(KEY_STORE)) req.result.createObjectStore(KEY_STORE);
      if (!req.result.objectStoreNames.contains(RECORD_STORE)) req.result.createObjectStore(RECORD_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const idb = {
    run(store: string, mode: IDBTransactionMode, act: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const tx = db.transaction(store, mode);
        const req = act(tx.objectStore(store));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
  try {
    let key = await idb.run(KEY_STORE, 'readonly', (s) => s.get(ENTRY));
    if (!(key instanceof CryptoKey)) {
      key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
      await idb.run(KEY_STORE, 'readwrite', (s) => s.put(key, ENTRY));
    }
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const plain = new TextEncoder().encode(JSON.stringify({ email: record.email, password: record.password }));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key as CryptoKey, plain);
    await idb.run(RECORD_STORE, 'readwrite', (s) => s.put({ iv, data }, ENTRY));
  } finally {
    db.close();
  }
}

/** What the app's credential store holds now; null when nothing (readable) is stored. */
export async function readWebCredentials(): Promise<{ email: string; password: string } | null> {
  const DATABASE = 'mirovane-secure';
  const VERSION = 1;
  const KEY_STORE = 'keys';
  const RECORD_STORE = 'records';
  const ENTRY = 'vok_login_param';

  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const req = indexedDB.open(DATABASE, VERSION);
    req.onupgradeneeded = () => {
      if (!req.result.objectStoreNames.contains(KEY_STORE)) req.result.createObjectStore(KEY_STORE);
      if (!req.result.objectStoreNames.contains(RECORD_STORE)) req.result.createObjectStore(RECORD_STORE);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
  const idb = {
    run(store: string, act: (s: IDBObjectStore) => IDBRequest): Promise<unknown> {
      return new Promise((resolve, reject) => {
        const tx = db.transaction(store, 'readonly');
        const req = act(tx.objectStore(store));
        tx.oncomplete = () => resolve(req.result);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error);
      });
    },
  };
  try {
    const key = await idb.run(KEY_STORE, (s) => s.get(ENTRY));
    const sealed = (await idb.run(RECORD_STORE, (s) => s.get(ENTRY))) as { iv?: BufferSource; data?: BufferSource } | undefined;
    if (!(key instanceof CryptoKey) || !sealed || !sealed.iv || !sealed.data) return null;
    let plain: ArrayBuffer;
    try {
      plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, key, sealed.data);
    } catch {
      return null;
    }
    const value = JSON.parse(new TextDecoder().decode(plain)) as { email?: unknown; password?: unknown };
    return typeof value.email === 'string' && typeof value.password === 'string'
      ? { email: value.email, password: value.password }
      : null;
  } finally {
    db.close();
  }
}
