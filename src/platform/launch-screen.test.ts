/*
 * Checks when the native launch picture is hidden: on the entry record's load, at the time limit
 * if no load comes, and not at all in a browser. The mocked platform flag and hide spy live in one
 * hoisted object, which the cleanup after each test resets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageRecord } from './page';

const device = vi.hoisted(() => ({ native: true, hide: vi.fn(async () => undefined) }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => device.native } }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: { hide: device.hide } }));

const { closeLaunchScreenOnLoad, LAUNCH_SCREEN_LIMIT_MS } = await import('./launch-screen');

afterEach(() => {
  // Clears the counted calls but keeps the async implementation, whose promise the code under test
  // needs for its catch.
  device.hide.mockClear();
  device.native = true;
  vi.useRealTimers();
});

describe('launch screen', () => {
  it('closes as soon as the entry screen has loaded, once, with no fade', () => {
    vi.useFakeTimers();
    const entry = new PageRecord('pages/index/index', {}, '');
    closeLaunchScreenOnLoad(entry);
    expect(device.hide).not.toHaveBeenCalled();
    entry.load();
    expect(device.hide).toHaveBeenCalledTimes(1);
    expect(device.hide).toHaveBeenCalledWith({ fadeOutDuration: 0 });
    // Running past the limit after a load shows that the timer brings no second hide.
    vi.advanceTimersByTime(LAUNCH_SCREEN_LIMIT_MS);
    expect(device.hide).toHaveBeenCalledTimes(1);
  });

  it('does not stay up over an entry screen that never loads', () => {
    vi.useFakeTimers();
    closeLaunchScreenOnLoad(new PageRecord('pages/index/index', {}, ''));
    vi.advanceTimersByTime(LAUNCH_SCREEN_LIMIT_MS);
    expect(device.hide).toHaveBeenCalledTimes(1);
  });

  it('is not touched in a browser, which has none', () => {
    device.native = false;
    const entry = new PageRecord('pages/index/index', {}, '');
    closeLaunchScreenOnLoad(entry);
    entry.load();
    expect(device.hide).not.toHaveBeenCalled();
  });
});
