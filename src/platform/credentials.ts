// Protected store for the sign-in credentials (`vok_login_param`).
//
// Device: Keychain / Keystore through @aparajita/capacitor-secure-storage.
// Browser: the record is sealed with AES-GCM under a non-extractable Web Crypto
// key; key and sealed record are kept in IndexedDB, never in localStorage. The
// key cannot be read out of the page, so a copy of the database alone does not
// give the password away.
//
// e2e/support/seed-credentials.ts writes and reads the same browser layout from
// a test; change WEB_VAULT there too.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { LoginParam } from '../../common/types';
import { seam } from './seam';

export interface CredentialStore {
  /** The stored credentials; null when none are stored or they cannot be read. */
  get(): Promise<LoginParam | null>;
  /** Never rejects: a failure leaves a console line (without the secret). */
  set(p: LoginParam): Promise<void>;
  remove(): Promise<void>;
}

export const CREDENTIAL_KEY = 'vok_login_param';

/** Browser layout: database, its two object stores and the entry name in each. */
export const WEB_VAULT = {
  database: 'mirovane-secure',
  version: 1,
  keyStore: 'keys',
  recordStore: 'records',
  entry: CREDENTIAL_KEY,
  ivBytes: 12,
} as const;

/** What the records store holds under WEB_VAULT.entry. */
export interface SealedRecord {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

// ---- pure pieces -----------------------------------------------------------

export function encodeCredentials(p: LoginParam): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(JSON.stringify({ email: p.email, password: p.password }));
}

/** Null unless the bytes are JSON of {email, password} texts. */
export function decodeCredentials(bytes: BufferSource): LoginParam | null {
  try {
    return asLoginParam(JSON.parse(new TextDecoder().decode(bytes)));
  } catch {
    return null;
  }
}

export function asLoginParam(value: unknown): LoginParam | null {
  if (!value || typeof value !== 'object') return null;
  const { email, password } = value as Record<string, unknown>;
  return typeof email === 'string' && typeof password === 'string' ? { email, password } : null;
}

export function createVaultKey(subtle: SubtleCrypto = crypto.subtle): Promise<CryptoKey> {
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export async function sealCredentials(key: CryptoKey, p: LoginParam, subtle: SubtleCrypto = crypto.subtle): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(WEB_VAULT.ivBytes));
  const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, encodeCredentials(p));
  return { iv, data };
}

/** Null when the record is malformed, was sealed under another key or was altered. */
export async function openCredentials(key: CryptoKey, sealed: unknown, subtle: SubtleCrypto = crypto.subtle): Promise<LoginParam | null> {
  if (!sealed || typeof sealed !== 'object') return null;
  const { iv, data } = sealed as Record<string, unknown>;
  if (!isBufferSource(iv) || !isBufferSource(data)) return null;
  try {
    return decodeCredentials(await subtle.decrypt({ name: 'AES-GCM', iv }, key, data));
  } catch {
    return null;
  }
}

function isBufferSource(v: unknown): v is BufferSource {
  return v instanceof ArrayBuffer || ArrayBuffer.isView(v);
}

// ---- browser store -----------------------------------------------------------

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    tx.onabort = () => reject(tx.error);
  });
}

function openVault(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(WEB_VAULT.database, WEB_VAULT.version);
  req.onupgradeneeded = () => {
    const db = req.result;
    if (!db.objectStoreNames.contains(WEB_VAULT.keyStore)) db.createObjectStore(WEB_VAULT.keyStore);
    if (!db.objectStoreNames.contains(WEB_VAULT.recordStore)) db.createObjectStore(WEB_VAULT.recordStore);
  };
  return request(req);
}

async function readEntry(db: IDBDatabase, store: string): Promise<unknown> {
  const tx = db.transaction(store, 'readonly');
  const finished = done(tx);
  finished.catch(() => undefined); // the request's own failure is the one reported
  const value = await request(tx.objectStore(store).get(WEB_VAULT.entry));
  await finished;
  return value;
}

async function writeEntry(db: IDBDatabase, store: string, value: unknown): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).put(value, WEB_VAULT.entry);
  await done(tx);
}

async function deleteEntry(db: IDBDatabase, store: string): Promise<void> {
  const tx = db.transaction(store, 'readwrite');
  tx.objectStore(store).delete(WEB_VAULT.entry);
  await done(tx);
}

function webCryptoStore(idb: IDBFactory, subtle: SubtleCrypto): CredentialStore {
  // Operations run one after another: a remove() cannot overtake a set(), and two
  // first stores cannot each create a key (one key per browser profile).
  let queue: Promise<unknown> = Promise.resolve();
  const serial = <T>(op: () => Promise<T>): Promise<T> => {
    const run = queue.then(op);
    queue = run.catch(() => undefined);
    return run;
  };

  // Read each time rather than remembered, so a store cleared meanwhile is noticed.
  const vaultKey = async (db: IDBDatabase): Promise<CryptoKey> => {
    const existing = await readEntry(db, WEB_VAULT.keyStore);
    if (existing instanceof CryptoKey) return existing;
    const key = await createVaultKey(subtle);
    await writeEntry(db, WEB_VAULT.keyStore, key);
    return key;
  };

  const withDb = async <T>(op: (db: IDBDatabase) => Promise<T>): Promise<T> => {
    const db = await openVault(idb);
    try {
      return await op(db);
    } finally {
      db.close();
    }
  };

  return {
    get: () =>
      serial(() =>
        withDb(async (db) => {
          const sealed = await readEntry(db, WEB_VAULT.recordStore);
          if (sealed === undefined) return null;
          const key = await readEntry(db, WEB_VAULT.keyStore);
          return key instanceof CryptoKey ? openCredentials(key, sealed, subtle) : null;
        }),
      ).catch((err) => {
        logFailure('read', err);
        return null;
      }),
    set: (p) =>
      serial(() =>
        withDb(async (db) => {
          const sealed = await sealCredentials(await vaultKey(db), p, subtle);
          await writeEntry(db, WEB_VAULT.recordStore, sealed);
        }),
      ).catch((err) => logFailure('store', err)),
    remove: () =>
      serial(() => withDb((db) => deleteEntry(db, WEB_VAULT.recordStore))).catch((err) => logFailure('removal', err)),
  };
}

/** Stands in where the browser offers no Web Crypto or IndexedDB (an insecure origin, say). */
const unavailableStore: CredentialStore = {
  get: async () => null,
  set: async () => console.error('credentials: no secure store in this browser (needs a secure context); sign-in is not remembered'),
  remove: async () => undefined,
};

// ---- device store -------------------------------------------------------------

const secureStorageStore: CredentialStore = {
  async get() {
    try {
      // convertDate false: the record is plain JSON, never a date.
      return asLoginParam(await SecureStorage.get(CREDENTIAL_KEY, false));
    } catch (err) {
      logFailure('read', err);
      return null;
    }
  },
  async set(p) {
    try {
      await SecureStorage.set(CREDENTIAL_KEY, { email: p.email, password: p.password }, false);
    } catch (err) {
      logFailure('store', err);
    }
  },
  async remove() {
    try {
      await SecureStorage.remove(CREDENTIAL_KEY);
    } catch (err) {
      logFailure('removal', err);
    }
  },
};

function logFailure(what: string, err: unknown): void {
  // The error's kind only: never the record.
  console.error(`credentials: ${what} failed`, err instanceof Error ? err.name : '');
}

// ---- selection and test double -----------------------------------------------

function browserStore(): CredentialStore {
  const g = globalThis as { isSecureContext?: boolean; indexedDB?: IDBFactory; crypto?: Crypto };
  if (g.isSecureContext === false || !g.crypto?.subtle || !g.indexedDB) return unavailableStore;
  return webCryptoStore(g.indexedDB, g.crypto.subtle);
}

const stores = seam<CredentialStore>(() => (Capacitor.isNativePlatform() ? secureStorageStore : browserStore()));

function current(): CredentialStore {
  return stores.current;
}

export const credentials: CredentialStore = {
  get: () => current().get(),
  set: (p) => current().set(p),
  remove: () => current().remove(),
};

export interface CredentialsDouble extends CredentialStore {
  /** What is stored now. */
  record: LoginParam | null;
  /** Every call in order. */
  readonly calls: Array<'get' | 'set' | 'remove'>;
  restore(): void;
}

/** Replaces the store behind `credentials` with an in-memory one. */
export function installCredentialsDouble(initial: LoginParam | null = null): CredentialsDouble {
  const double: CredentialsDouble = {
    record: initial ? { ...initial } : null,
    calls: [],
    async get() {
      double.calls.push('get');
      return double.record ? { ...double.record } : null;
    },
    async set(p) {
      double.calls.push('set');
      double.record = { email: p.email, password: p.password };
    },
    async remove() {
      double.calls.push('remove');
      double.record = null;
    },
    restore: () => undefined,
  };
  double.restore = stores.install(double);
  return double;
}

/** For tests of the browser store: a store over the given IndexedDB and Web Crypto. */
export function createWebCredentialStore(idb: IDBFactory, subtle: SubtleCrypto = crypto.subtle): CredentialStore {
  return webCryptoStore(idb, subtle);
}
