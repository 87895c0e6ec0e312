import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installStorageDouble, type StorageDouble } from '../platform/storage';
import { installToastDouble, type ToastDouble } from '../platform/toast';

const opened: string[] = [];
vi.mock('../platform/navigation', () => ({ navigateTo: async (url: string) => void opened.push(url) }));

const { loginGate } = await import('./login-gate');

let store: StorageDouble;
let toasts: ToastDouble;

beforeEach(() => {
  vi.useFakeTimers();
  opened.length = 0;
  store = installStorageDouble();
  toasts = installToastDouble();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  store.restore();
  toasts.restore();
});

describe('login gate', () => {
  it('without LoginInfo: toast, then the sign-in screen 300 ms later; twice gives two of each', () => {
    expect(loginGate()).toBe(false);
    expect(loginGate()).toBe(false);
    expect(toasts.shown.map((t) => t.text)).toEqual(['please login', 'please login']);
    vi.advanceTimersByTime(299);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['/pages/public/login', '/pages/public/login']);
  });

  it('any stored LoginInfo passes, whatever the token', () => {
    store.setSync('vok_login_info', { _id: 'x' });
    expect(loginGate()).toBe(true);
    expect(toasts.shown).toEqual([]);
  });
});
