/*
 * Checks both text helpers with tables that mix known values with input that has to give an empty
 * string.
 */
import { describe, expect, it } from 'vitest';
import { createdText, reviewText } from './uploaded-lines';

describe('review state texts', () => {
  // 'toString' guards the own-key test: plain indexing would find the inherited method.
  it.each([
    ['check', 'under review'],
    ['pass', 'Audited'],
    ['refuse', 'Audit failure'],
    ['draft', ''],
    ['toString', ''],
    [undefined, ''],
  ])('%s', (status, text) => expect(reviewText(status)).toBe(text));
});

describe('submission dates', () => {
  it.each([
    ['2024-05-03 09:15:00', '3rd May 2024'],
    ['2024-04-22 16:40:12', '22nd Apr 2024'],
    ['2024-09-11 00:00:00', '11st Spt 2024'],
    ['soon', ''],
    [null, ''],
  ])('%s', (time, text) => expect(createdText(time)).toBe(text));
});
