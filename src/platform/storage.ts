// Key-value storage of the app's own keys (see storage-keys.ts).
//
// Browser: window.localStorage with bare key names, synchronous.
// Device: @capacitor/preferences in group "NativeStorage" (which keeps bare keys
// in localStorage on the web too, so stored data stay compatible). Preferences is
// asynchronous, so an in-memory mirror loaded by initStorage() serves the
// synchronous reads; writes land in the mirror at once and are written through
// to Preferences one after another, in the order they were made.
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { seam } from './seam';
import { decodeValue, encodeValue, isStoreKey, STORE_KEYS, type StoreKey, type StoredValue } from './storage-keys';

export type { StoreKey, StoredValue } from './storage-keys';

export interface KeyValueStorage {
  /** The stored value, or '' when the key holds nothing. */
  getSync<K extends StoreKey>(key: K): StoredValue<K> | '';
  setSync<K extends StoreKey>(key: K, value: StoredValue<K>): void;
  removeSync(key: StoreKey): void;
  /** The stored value; rejects when the key holds nothing. */
  get<K extends StoreKey>(key: K): Promise<StoredValue<K>>;
  /** Resolves once the value is stored (on a device: written through). */
  set<K extends StoreKey>(key: K, value: StoredValue<K>): Promise<void>;
  remove(key: StoreKey): Promise<void>;
}

/** Raw text store underneath the encoding. */
interface Backend {
  read(key: StoreKey): string | null;
  write(key: StoreKey, text: string): Promise<void>;
  erase(key: StoreKey): Promise<void>;
  /** Loads what the synchronous reads need; a no-op where reads are synchronous anyway. */
  load(): Promise<void>;
  /** Settles when a load in progress has finished. */
  ready(): Promise<void>;
}

export const PREFERENCES_GROUP = 'NativeStorage';

function logFailure(what: string, key: string, err: unknown): void {
  // Key name only: values may hold the session token.
  console.error(`storage: ${what} of "${key}" failed`, err instanceof Error ? err.name : '');
}

function browserBackend(): Backend {
  const ls = (): Storage => window.localStorage;
  const attempt = (fn: () => void): Promise<void> => {
    try {
      fn();
      return Promise.resolve();
    } catch (err) {
      return Promise.reject(err);
    }
  };
  return {
    read(key) {
      try {
        return ls().getItem(key);
      } catch (err) {
        logFailure('read', key, err);
        return null;
      }
    },
    write: (key, text) => attempt(() => ls().setItem(key, text)),
    erase: (key) => attempt(() => ls().removeItem(key)),
    load: () => Promise.resolve(),
    ready: () => Promise.resolve(),
  };
}

function nativeBackend(): Backend {
  const mirror = new Map<StoreKey, string>();
  // Keys written since start-up: a slow load must not bring back an older value.
  const touched = new Set<StoreKey>();
  let configured: Promise<void> | null = null;
  let loading: Promise<void> | null = null;
  let queue: Promise<unknown> = Promise.resolve();

  const configure = (): Promise<void> => (configured ??= Preferences.configure({ group: PREFERENCES_GROUP }));
  const enqueue = (op: () => Promise<void>): Promise<void> => {
    const run = queue.then(configure).then(op);
    queue = run.catch(() => undefined);
    return run;
  };

  return {
    read: (key) => mirror.get(key) ?? null,
    write(key, text) {
      touched.add(key);
      mirror.set(key, text);
      return enqueue(() => Preferences.set({ key, value: text }));
    },
    erase(key) {
      touched.add(key);
      mirror.delete(key);
      return enqueue(() => Preferences.remove({ key }));
    },
    load() {
      loading ??= (async () => {
        try {
          await configure();
          const { keys } = await Preferences.keys();
          const ours = keys.filter(isStoreKey);
          const values = await Promise.all(ours.map((key) => Preferences.get({ key })));
          ours.forEach((key, i) => {
            const value = values[i].value;
            if (value !== null && !touched.has(key)) mirror.set(key, value);
          });
        } catch (err) {
          // The app still starts, as if nothing were stored.
          logFailure('load', 'all keys', err);
        }
      })();
      return loading;
    },
    ready: () => loading ?? Promise.resolve(),
  };
}

/** In-memory storage for unit tests; `raw` holds the stored texts as the real stores would. */
export interface StorageDouble extends KeyValueStorage {
  readonly raw: Map<StoreKey, string>;
  restore(): void;
}

const backends = seam<Backend>(() => (Capacitor.isNativePlatform() ? nativeBackend() : browserBackend()));

function backend(): Backend {
  return backends.current;
}

function read<K extends StoreKey>(key: K): StoredValue<K> | undefined {
  const raw = backend().read(key);
  return raw === null ? undefined : decodeValue(key, raw);
}

function write<K extends StoreKey>(key: K, value: StoredValue<K>): Promise<void> {
  if (value === undefined) return backend().erase(key);
  return backend().write(key, encodeValue(key, value));
}

export const storage: KeyValueStorage = {
  getSync(key) {
    return read(key) ?? '';
  },
  setSync(key, value) {
    write(key, value).catch((err) => logFailure('write', key, err));
  },
  removeSync(key) {
    backend().erase(key).catch((err) => logFailure('removal', key, err));
  },
  async get(key) {
    await backend().ready();
    const value = read(key);
    if (value === undefined) throw new Error(`storage: nothing stored under "${key}"`);
    return value;
  },
  set: (key, value) => write(key, value),
  remove: (key) => backend().erase(key),
};

/** Loads the device store's mirror; call once before the app mounts. Never rejects. */
export function initStorage(): Promise<void> {
  return backend().load();
}

/**
 * Replaces the storage behind `storage` with an in-memory one for the rest of the
 * test (or until restore()). `seed` values are stored first.
 */
export function installStorageDouble(seed: { [K in StoreKey]?: StoredValue<K> } = {}): StorageDouble {
  const raw = new Map<StoreKey, string>();
  const restore = backends.install({
    read: (key) => raw.get(key) ?? null,
    write: async (key, text) => void raw.set(key, text),
    erase: async (key) => void raw.delete(key),
    load: () => Promise.resolve(),
    ready: () => Promise.resolve(),
  });
  for (const key of Object.keys(seed) as StoreKey[]) {
    const value = seed[key];
    if (value !== undefined && key in STORE_KEYS) raw.set(key, encodeValue(key, value as StoredValue<typeof key>));
  }
  return { ...storage, raw, restore };
}
