/*
 * Covers the lazy, single creation of the real value and how installed doubles are undone.
 */
import { describe, expect, it, vi } from 'vitest';
import { seam } from './seam';

describe('seam', () => {
  it('makes the real one lazily, once, and hands back to it on restore', () => {
    const make = vi.fn(() => 'real');
    const s = seam(make);
    expect(make).not.toHaveBeenCalled();
    const restore = s.install('double');
    expect(s.current).toBe('double');
    restore();
    expect([s.current, s.current]).toEqual(['real', 'real']);
    expect(make).toHaveBeenCalledTimes(1);
  });

  it('a stale restore leaves a later double in place', () => {
    const s = seam(() => 'real');
    const first = s.install('first');
    const second = s.install('second');
    // The first restore finds another double in the slot and does nothing; only the second one's
    // restore brings back the real value.
    first();
    expect(s.current).toBe('second');
    second();
    expect(s.current).toBe('real');
  });
});
