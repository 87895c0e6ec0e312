/*
 * Pins the rules that turn a group key into dot styles: the key is split into colour and count,
 * the count and zoom give the size, and the hover style is derived from both. The expected sizes
 * are CSS pixels.
 */
import { describe, expect, it } from 'vitest';
import { dotSize, groupKey, groupStyles, hoverColor, parseGroupKey, strokeVisible } from './group-style';

describe('group styles', () => {
  it('keys a group by colour and count and splits the key back', () => {
    const key = groupKey({ color2: 'rgba(12,34,56,0.7)', count: 3 });
    expect(key).toBe('rgba(12,34,56,0.7)_3');
    expect(parseGroupKey(key)).toEqual({ color: 'rgba(12,34,56,0.7)', count: 3 });
  });

  // From zoom 5 on the size is 10 + (count - 1) * 2, so a count of 6 gives 20. Counts of 0 and NaN
  // are treated as 1.
  it.each([
    [1, 6, 10],
    [6, 6, 20],
    [2, 5, 12],
    [6, 4.99, 10],
    [30, 0, 10],
    [0, 8, 10],
    [Number.NaN, 8, 10],
  ])('count %d at zoom %d is %d px', (count, zoom, size) => {
    expect(dotSize(count, zoom)).toBe(size);
  });

  it('gives the normal, hover and crowded styles', () => {
    expect(groupStyles('rgba(1,2,3,0.7)_1', 6)).toEqual({
      normal: { size: 10, fill: 'rgba(1,2,3,0.7)', stroke: 'rgba(150,150,150,0)', lineWidth: 0.5 },
      hover: { size: 15, fill: 'rgba(1,2,3,1)', stroke: 'rgba(0,0,0,.5)', lineWidth: 0.4 },
      dense: { size: 1 },
    });
    // Hover is one and a half times the dot: 10 px at zoom 4 becomes 15, 20 px at zoom 12 becomes
    // 30.
    expect(groupStyles('rgba(1,2,3,0.7)_6', 4).hover.size).toBe(15);
    expect(groupStyles('rgba(1,2,3,0.7)_6', 12).hover.size).toBe(30);
  });

  // Just the first ",0.7" is replaced, so in the second row the green channel changes and the
  // alpha stays. With blanks after the commas nothing matches.
  it.each([
    ['rgba(255,0,0,0.7)', 'rgba(255,0,0,1)'],
    ['rgba(10,0.7,0,0.7)', 'rgba(10,1,0,0.7)'],
    ['rgba(255, 0, 0, 0.7)', 'rgba(255, 0, 0, 0.7)'],
    ['#ff0000', '#ff0000'],
  ])('hover colour of %s is %s', (color, hover) => {
    expect(hoverColor(color)).toBe(hover);
  });

  it('skips only strokes that cannot be seen', () => {
    const base = { size: 10, fill: '#000' };
    expect(strokeVisible({ ...base, stroke: 'rgba(150,150,150,0)', lineWidth: 0.5 })).toBe(false);
    expect(strokeVisible({ ...base, stroke: 'rgba(0,0,0,.5)', lineWidth: 0.4 })).toBe(true);
    expect(strokeVisible({ ...base, stroke: 'rgba(0,0,0,.5)', lineWidth: 0 })).toBe(false);
    expect(strokeVisible({ ...base, stroke: '#333', lineWidth: 1 })).toBe(true);
  });
});
