/*
 * Exercises the exported storage object over localStorage, then over the in-memory double that
 * installStorageDouble puts behind it. Both go through the same encoding, so the tests compare the
 * raw stored text as well as the values read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installStorageDouble, storage } from './storage';
import type { TimeScaleNode } from '../../common/types';

const node: TimeScaleNode = { name: 'Jurassic', color: '#34b2c9', age: [145, 201.3] };

// Clearing localStorage is enough between tests, because the browser backend keeps no copy of its
// own.
beforeEach(() => localStorage.clear());

describe('storage in the browser (localStorage, bare keys)', () => {
  it.each(['vok_token', 'vok_login_info'] as const)('a missing %s reads as "" and its async read rejects', async (key) => {
    expect(storage.getSync(key)).toBe('');
    await expect(storage.get(key)).rejects.toThrow(key);
  });

  it('keeps text keys as the raw text, so the map page can parse the filter once', async () => {
    const text = JSON.stringify(node);
    storage.setSync('tesmarik_filter', text);
    // Text keys skip JSON.stringify; otherwise the filter would be stored as a quoted string and
    // need parsing twice. The check needs no await because the browser write happens inside the
    // setSync call.
    expect(localStorage.getItem('tesmarik_filter')).toBe(text);
    expect(storage.getSync('tesmarik_filter')).toBe(text);
    await storage.set('vok_token', 'abc.def');
    expect(localStorage.getItem('vok_token')).toBe('abc.def');
    await expect(storage.get('vok_token')).resolves.toBe('abc.def');
  });

  it('keeps json keys as JSON text and reads them back as records', async () => {
    storage.setSync('vok_login_info', { _id: 'u1', username: 'Ann' });
    expect(localStorage.getItem('vok_login_info')).toBe('{"_id":"u1","username":"Ann"}');
    expect(storage.getSync('vok_login_info')).toEqual({ _id: 'u1', username: 'Ann' });
    await storage.set('param2', { section_name: 'x', page: 1 });
    await expect(storage.get('param2')).resolves.toEqual({ section_name: 'x', page: 1 });
  });

  it('reads what an earlier store put under the bare key name', () => {
    localStorage.setItem('cb_comConfig', '{"bgcolor":"#123456"}');
    localStorage.setItem('cb_webviewUrl', 'https://example.org/a?b=1');
    expect(storage.getSync('cb_comConfig')).toEqual({ bgcolor: '#123456' });
    expect(storage.getSync('cb_webviewUrl')).toBe('https://example.org/a?b=1');
  });

  it('treats a json key holding text that does not parse as missing', async () => {
    localStorage.setItem('vok_user_info', '{broken');
    // decodeValue returns undefined when parsing fails, which getSync turns into '' and get turns
    // into a rejection, just as for an absent key.
    expect(storage.getSync('vok_user_info')).toBe('');
    await expect(storage.get('vok_user_info')).rejects.toThrow();
  });

  it('removes keys, synchronously and asynchronously', async () => {
    storage.setSync('vok_token', 't');
    storage.setSync('vok_login_info', { _id: 'u1' });
    storage.removeSync('vok_token');
    await storage.remove('vok_login_info');
    expect(localStorage.length).toBe(0);
    expect(storage.getSync('vok_token')).toBe('');
    await expect(storage.get('vok_login_info')).rejects.toThrow();
  });
});

describe('installStorageDouble', () => {
  let double: ReturnType<typeof installStorageDouble>;
  // The test below also restores by itself; the second call is harmless, since the seam only
  // clears the double it installed.
  afterEach(() => double.restore());

  it('serves `storage` from memory, seeded, with the real encoding, leaving localStorage alone', async () => {
    double = installStorageDouble({ vok_token: 'seed', vok_login_info: { _id: 'u9' } });
    expect(storage.getSync('vok_token')).toBe('seed');
    // Seed values are encoded on the way in, so raw holds JSON text for a json key.
    expect(double.raw.get('vok_login_info')).toBe('{"_id":"u9"}');
    storage.setSync('vok_third_info', '{"type":"wx","openid":"o1"}');
    await storage.remove('vok_token');
    expect(double.raw.get('vok_third_info')).toBe('{"type":"wx","openid":"o1"}');
    expect(double.raw.has('vok_token')).toBe(false);
    expect(localStorage.length).toBe(0);

    // The storage object looks up its backend on each call, so the same import reads localStorage
    // again after this.
    double.restore();
    localStorage.setItem('vok_token', 'real');
    expect(storage.getSync('vok_token')).toBe('real');
  });
});
