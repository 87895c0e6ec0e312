/*
 * Runs showToast against a mocked Ionic controller that logs the options of each toast, then
 * against the recording double, where Ionic must stay untouched.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so its factory can only use values that vi.hoisted has
 * already created.
 */
const ionic = vi.hoisted(() => {
  const created: Array<Record<string, unknown>> = [];
  const present = vi.fn(async () => undefined);
  return { created, present, toastController: { create: vi.fn(async (o: Record<string, unknown>) => (created.push(o), { present })) } };
});
vi.mock('@ionic/vue', () => ({ toastController: ionic.toastController }));

import { DEFAULT_TOAST_MS, showToast, installToastDouble } from './toast';

beforeEach(() => {
  // Emptied in place because the mocked create keeps pushing to this same array.
  ionic.created.length = 0;
  vi.clearAllMocks();
});

describe('showToast', () => {
  it('shows a text toast without icon for 1500 ms unless told otherwise; each of several shows', async () => {
    showToast('please login');
    showToast('登录成功', 3000);
    showToast('bad', 0); // an Ionic toast without a duration would never close
    // showToast returns nothing and presents in a later promise step, so the test polls until the
    // third present has run.
    await vi.waitFor(() => expect(ionic.present).toHaveBeenCalledTimes(3));
    expect(ionic.created.map((o) => [o.message, o.duration])).toEqual([
      ['please login', DEFAULT_TOAST_MS],
      ['登录成功', 3000],
      ['bad', DEFAULT_TOAST_MS],
    ]);
    expect(DEFAULT_TOAST_MS).toBe(1500);
    expect(ionic.created.every((o) => o.icon === undefined)).toBe(true);
  });

  it('records instead of showing under the double', () => {
    const double = installToastDouble();
    showToast('{}');
    showToast('error', 2000);
    expect(double.shown).toEqual([
      { text: '{}', durationMs: 1500 },
      { text: 'error', durationMs: 2000 },
    ]);
    expect(ionic.toastController.create).not.toHaveBeenCalled();
    double.restore();
  });
});
