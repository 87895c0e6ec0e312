// Modal dialogs and action sheets: what the user's tap turns into.
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted together with the vi.mock call below, so this state exists by the time the mock factory
 * reads it and the modules under test receive the fake controllers.
 */
const ionic = vi.hoisted(() => {
  const last: { options?: Record<string, any> } = {};
  let outcome: { role?: string; data?: unknown } = {};
  const overlay = (o: Record<string, any>) => {
    last.options = o;
    // The outcome is read when onDidDismiss is called and resolves at once, so a test has to
    // choose the tap with dismissWith before it opens the overlay.
    return { present: async () => undefined, onDidDismiss: async () => outcome };
  };
  return {
    last,
    dismissWith: (o: { role?: string; data?: unknown }) => void (outcome = o),
    alertController: { create: vi.fn(async (o: Record<string, any>) => overlay(o)) },
    actionSheetController: { create: vi.fn(async (o: Record<string, any>) => overlay(o)) },
  };
});
vi.mock('@ionic/vue', () => ({ alertController: ionic.alertController, actionSheetController: ionic.actionSheetController }));

import { showModal, installDialogDouble } from './dialog';
import { showActionSheet } from './action-sheet';

// An outcome without role or data, so a tap chosen in one test does not carry over into the next.
beforeEach(() => ionic.dismissWith({}));

describe('showModal', () => {
  it('is modal, with cancel before confirm, and is true only on confirm', async () => {
    ionic.dismissWith({ role: 'confirm' });
    await expect(showModal({ title: 'please choose', content: 'Do you want to delete the subsets?' })).resolves.toBe(true);
    const o = ionic.last.options!;
    expect(o.backdropDismiss).toBe(false);
    expect([o.header, o.message]).toEqual(['please choose', 'Do you want to delete the subsets?']);
    expect(o.buttons.map((b: any) => b.role)).toEqual(['cancel', 'confirm']);
    ionic.dismissWith({ role: 'cancel' });
    await expect(showModal({ content: 'x' })).resolves.toBe(false);
  });

  it('shows a confirm button only when showCancel is false', async () => {
    await showModal({ content: 'Turn on storage permissions', showCancel: false, confirmText: 'Got it' });
    // Compares the whole list, so a leftover cancel button would fail here as well as a wrong
    // text.
    expect(ionic.last.options!.buttons).toEqual([{ text: 'Got it', role: 'confirm' }]);
  });

  it('answers from the double', async () => {
    const double = installDialogDouble(false);
    await expect(showModal({ content: 'a' })).resolves.toBe(false);
    // The double reads answer anew for each dialog, so swapping the fixed false for a function
    // takes effect on the next call: content 'b' gives true.
    double.answer = (o) => o.content === 'b';
    await expect(showModal({ content: 'b' })).resolves.toBe(true);
    expect(double.shown.map((o) => o.content)).toEqual(['a', 'b']);
    double.restore();
  });
});

describe('showActionSheet', () => {
  // Only the first row carries data, and its index 1 comes back unchanged; the other two have a
  // role and no index, so both give null.
  it.each([
    ['the second item', { data: { index: 1 } }, 1],
    ['the cancel entry', { role: 'cancel' }, null],
    ['the backdrop', { role: 'backdrop' }, null],
  ])('gives the index or null for a tap on %s', async (_what, outcome, expected) => {
    ionic.dismissWith(outcome);
    await expect(showActionSheet(['从相册中选择', '拍照'])).resolves.toBe(expected);
    // The slice keeps the check to the two items passed in, whatever buttons follow them.
    expect(ionic.last.options!.buttons.map((b: any) => b.text).slice(0, 2)).toEqual(['从相册中选择', '拍照']);
  });
});
