// The device path: Preferences behind an in-memory mirror.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = vi.hoisted(() => {
  const data = new Map<string, string>();
  const ops: string[] = [];
  let delay = 0;
  let failNextSet = false;
  const later = <T>(value: T): Promise<T> => new Promise((r) => setTimeout(() => r(value), delay));
  return {
    data,
    ops,
    setDelay: (ms: number) => void (delay = ms),
    failNextSet: () => void (failNextSet = true),
    reset() {
      data.clear();
      ops.length = 0;
      delay = 0;
      failNextSet = false;
    },
    Preferences: {
      configure: vi.fn(async (o: { group?: string }) => void ops.push(`configure ${o.group}`)),
      keys: vi.fn(async () => later({ keys: [...data.keys()] })),
      get: vi.fn(async ({ key }: { key: string }) => later({ value: data.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => {
        await later(undefined);
        if (failNextSet) {
          failNextSet = false;
          throw new Error('disk full');
        }
        ops.push(`set ${key}=${value}`);
        data.set(key, value);
      }),
      remove: vi.fn(async ({ key }: { key: string }) => {
        await later(undefined);
        ops.push(`remove ${key}`);
        data.delete(key);
      }),
    },
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: prefs.Preferences }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' } };
});

async function freshStorage() {
  vi.resetModules();
  return import('./storage');
}

beforeEach(() => {
  prefs.reset();
  vi.clearAllMocks();
  localStorage.clear();
});

describe('storage on a device', () => {
  it('loads the registry keys from group "NativeStorage" and serves them synchronously', async () => {
    prefs.data.set('vok_token', 'tok');
    prefs.data.set('vok_login_info', '{"_id":"u1"}');
    prefs.data.set('someone_else', 'x');
    const { storage, initStorage } = await freshStorage();
    await initStorage();
    expect(prefs.ops[0]).toBe('configure NativeStorage');
    expect(storage.getSync('vok_token')).toBe('tok');
    expect(storage.getSync('vok_login_info')).toEqual({ _id: 'u1' });
    expect(storage.getSync('vok_user_info')).toBe('');
    expect(prefs.Preferences.get).not.toHaveBeenCalledWith({ key: 'someone_else' });
    expect(localStorage.length).toBe(0);
  });

  it('updates the mirror at once and writes through in order', async () => {
    prefs.setDelay(5);
    const { storage, initStorage } = await freshStorage();
    await initStorage();
    storage.setSync('vok_token', 'a');
    storage.setSync('param1', { q: 1 });
    storage.removeSync('vok_token');
    const last = storage.set('vok_token', 'b');
    expect(storage.getSync('vok_token')).toBe('b');
    expect(storage.getSync('param1')).toEqual({ q: 1 });
    expect(prefs.ops.slice(1)).toEqual([]);
    await last;
    expect(prefs.ops.slice(1)).toEqual(['set vok_token=a', 'set param1={"q":1}', 'remove vok_token', 'set vok_token=b']);
    expect(prefs.data.get('vok_token')).toBe('b');
  });

  it('does not let a slow load bring back a value written meanwhile', async () => {
    prefs.data.set('tesmarik_filter', '{"name":"old"}');
    prefs.data.set('vok_token', 'old');
    prefs.setDelay(10);
    const { storage, initStorage } = await freshStorage();
    const loading = initStorage();
    storage.removeSync('tesmarik_filter');
    storage.setSync('vok_token', 'new');
    const got = storage.get('vok_token'); // waits for the load
    await loading;
    expect(storage.getSync('tesmarik_filter')).toBe('');
    await expect(got).resolves.toBe('new');
  });

  it('rejects an async write whose write-through fails, and goes on with the next', async () => {
    const { storage, initStorage } = await freshStorage();
    await initStorage();
    prefs.failNextSet();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(storage.set('vok_token', 'secret-token')).rejects.toThrow('disk full');
    await storage.set('vok_token', 'next');
    expect(prefs.data.get('vok_token')).toBe('next');
    storage.setSync('vok_user_info', { username: 'x' });
    prefs.failNextSet();
    storage.setSync('vok_token', 'secret-token-2');
    await storage.set('cb_webviewUrl', 'u');
    expect(errors).toHaveBeenCalled();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret-token');
    errors.mockRestore();
  });

  it('starts empty when Preferences cannot be read', async () => {
    prefs.Preferences.keys.mockRejectedValueOnce(new Error('no store'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { storage, initStorage } = await freshStorage();
    await expect(initStorage()).resolves.toBeUndefined();
    expect(storage.getSync('vok_token')).toBe('');
    errors.mockRestore();
  });
});
