/*
 * Tests the pickers' logic without a sheet: installPickerDouble takes the presenter's place,
 * records what would be shown and supplies the answer. Calls still pass through showPicker or
 * showMultiPicker, so index clamping and the one-at-a-time flag are the real ones. Each test
 * restores its double at the end, since the presenter is shared by the module.
 */
import { describe, expect, it, vi } from 'vitest';

// picker.ts imports Ionic and the sheet when it loads, so both are replaced; vitest hoists these
// calls above the imports.
vi.mock('@ionic/vue', () => ({ modalController: { create: vi.fn() } }));
vi.mock('./picker-sheet.vue', () => ({ default: {} }));

import { showMultiPicker, showPicker, installPickerDouble } from './picker';
import { clampIndexes } from './picker-columns';

describe('pickers', () => {
  it('returns the chosen index of a single column, null on cancel, and opens nothing for an empty list', async () => {
    const double = installPickerDouble([2]);
    expect(await showPicker(['journal article', 'book', 'edit book'], 1)).toBe(2);
    expect(double.shown[0].columns).toEqual([['journal article', 'book', 'edit book']]);
    expect(double.shown[0].selected).toEqual([1]);
    // The double reads its answer on each call, so it can be changed between pickers.
    double.answer = null;
    expect(await showPicker(['a'])).toBeNull();
    expect(await showPicker([])).toBeNull();
    // Two, not three: the empty list returned before reaching the presenter.
    expect(double.shown).toHaveLength(2);
    double.restore();
  });

  it('opens at indexes kept inside their columns', async () => {
    const double = installPickerDouble((p) => p.selected);
    expect(await showMultiPicker({ columns: [['a', 'b'], ['x'], []], selected: [5, -1, 3] })).toEqual([1, 0, 0]);
    double.restore();
  });

  it('lets a turn rebuild a dependent column', async () => {
    const days = (month: number) => Array.from({ length: month === 1 ? 28 : 31 }, (_, i) => String(i + 1));
    const double = installPickerDouble((p) => {
      // Turning column 1 to index 1 gives [0, 1, 30]; the handler rebuilds the days to 28 entries,
      // so 30 is clamped to 27. The turn replaces p.selected, which must therefore be read
      // afterwards.
      p.turn(1, 1);
      return p.selected;
    });
    const picked = await showMultiPicker({
      columns: [['2023'], ['01', '02'], days(0)],
      selected: [0, 0, 30],
      onColumnChange: ({ indexes }) => ({ columns: [['2023'], ['01', '02'], days(indexes[1])] }),
    });
    expect(double.shown[0].columns[2]).toHaveLength(28);
    expect(picked).toEqual([0, 1, 27]);
    double.restore();
  });

  it('opens one picker at a time: a second call while one is open is cancelled', async () => {
    let release: (v: number[] | null) => void = () => undefined;
    const double = installPickerDouble(() => new Promise((r) => (release = r)));
    const first = showPicker(['a', 'b']);
    // The first call sets the open flag before its first await, so this one finds it set without
    // any delay.
    const second = showPicker(['a', 'b']);
    expect(await second).toBeNull();
    release([1]);
    expect(await first).toBe(1);
    expect(double.shown).toHaveLength(1);
    double.restore();
  });

  // Fractions are truncated, while NaN and absent indexes become 0.
  it.each([
    [[['a', 'b', 'c']], [1.7], [1]],
    [[['a'], ['b', 'c']], undefined, [0, 0]],
    [[['a', 'b']], [Number.NaN], [0]],
  ])('clamps %j at %j to %j', (columns, indexes, out) => {
    expect(clampIndexes(columns, indexes)).toEqual(out);
  });
});
