/*
 * Runs the login gate against a replaced navigateTo that records each route in `opened`, and
 * checks both the return value and what follows it.
 */
import { describe, expect, it, vi } from 'vitest';
import { gateDoubles } from '../test/gate-doubles';

const opened: string[] = [];
vi.mock('../platform/navigation', () => ({ navigateTo: async (url: string) => void opened.push(url) }));

/**
 * Imported only after `opened` exists and the mock is registered, so the gate gets the recording
 * navigateTo.
 */
const { loginGate } = await import('./login-gate');

const doubles = gateDoubles(opened);

describe('login gate', () => {
  it('without LoginInfo: toast, then the sign-in screen 300 ms later; twice gives two of each', () => {
    expect(loginGate()).toBe(false);
    expect(loginGate()).toBe(false);
    expect(doubles.toasts.shown.map((t) => t.text)).toEqual(['please login', 'please login']);
    // Stopping at 299 ms and adding one more pins the delay exactly.
    vi.advanceTimersByTime(299);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['/pages/public/login', '/pages/public/login']);
  });

  it('any stored LoginInfo passes, whatever the token', () => {
    doubles.store.setSync('vok_login_info', { _id: 'x' });
    expect(loginGate()).toBe(true);
    expect(doubles.toasts.shown).toEqual([]);
  });
});
