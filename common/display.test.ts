/*
 * Pins the text display gives for different kinds of field value: strings untouched, markup and
 * blanks included, numbers without an exponent, objects and lists as nothing.
 */
import { describe, expect, it } from 'vitest';
import { display } from './display';

describe('display', () => {
  it.each([
    [undefined, ''],
    [null, ''],
    ['', ''],
    ['66.0', '66.0'],
    [' spaced <b>x</b> ', ' spaced <b>x</b> '],
    [0, '0'],
    [66, '66'],
    [23.03, '23.03'],
    [1e-7, '0.0000001'],
    [-5.5, '-5.5'],
    [{ a: 1 }, ''],
    [[1, 2], ''],
  ])('%j shows as %j', (value, text) => {
    expect(display(value)).toBe(text);
  });
});
