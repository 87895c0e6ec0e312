// The device path: Keychain / Keystore through the secure storage plugin.
import { beforeEach, describe, expect, it, vi } from 'vitest';

const secure = vi.hoisted(() => ({
  get: vi.fn(),
  set: vi.fn(async () => undefined),
  remove: vi.fn(async () => true),
}));

vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: secure }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const real = await importOriginal<typeof import('@capacitor/core')>();
  return { ...real, Capacitor: { ...real.Capacitor, isNativePlatform: () => true, getPlatform: () => 'ios' } };
});

import { credentials } from './credentials';

beforeEach(() => vi.clearAllMocks());

describe('credentials on a device', () => {
  it('stores and removes the record under "vok_login_param", without date conversion', async () => {
    await credentials.set({ email: 'a@b', password: 'p' });
    expect(secure.set).toHaveBeenCalledWith('vok_login_param', { email: 'a@b', password: 'p' }, false);
    await credentials.remove();
    expect(secure.remove).toHaveBeenCalledWith('vok_login_param');
  });

  it.each([
    ['a stored record', { email: 'a@b', password: 'p' }, { email: 'a@b', password: 'p' }],
    ['nothing stored', null, null],
    ['a record of another shape', { email: 'a@b' }, null],
  ])('reads %s', async (_what, stored, expected) => {
    secure.get.mockResolvedValueOnce(stored);
    await expect(credentials.get()).resolves.toEqual(expected);
    expect(secure.get).toHaveBeenCalledWith('vok_login_param', false);
  });

  it('reads null and rejects nothing when the keychain fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    secure.get.mockRejectedValueOnce(new Error('invalidData'));
    secure.set.mockRejectedValueOnce(new Error('osError'));
    await expect(credentials.get()).resolves.toBeNull();
    await expect(credentials.set({ email: 'a@b', password: 'secret' })).resolves.toBeUndefined();
    expect(JSON.stringify(errors.mock.calls)).not.toContain('secret');
    errors.mockRestore();
  });
});
