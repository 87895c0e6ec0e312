/*
 * Runs every case through both helpers in sequence: toggledPositions flips one panel, and
 * lowestOpen then chooses from its result.
 */
import { describe, expect, it } from 'vitest';
import { lowestOpen, toggledPositions } from './collapse-panels';

describe('panel positions after a toggle', () => {
  it.each([
    ['opening the first of three closed', [false, false, false], 0, [0], 0],
    ['opening panel 0 while panel 2 is open', [false, false, true], 0, [0, 2], 2],
    ['closing one of two open', [true, false, true], 2, [0], 0],
    ['closing the only open panel', [false, true, false], 1, [], null],
    ['opening a middle panel among open ones, in list order', [true, false, true], 1, [0, 1, 2], 2],
  ])('%s', (_, open, index, positions, lowest) => {
    const after = toggledPositions(open, index);
    expect(after).toEqual(positions);
    // Lowest means furthest down the list, so [0, 2] gives 2 and an empty result gives null.
    expect(lowestOpen(after)).toBe(lowest);
  });
});
