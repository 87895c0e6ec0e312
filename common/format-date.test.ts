/*
 * Checks formatDate on its suffix rule, on dates, timestamps and texts, and on values that name no
 * day. Dates are built from local fields and the texts carry no offset, so the results hold in any
 * time zone.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDate } from './format-date';

describe('formatDate', () => {
  it.each([
    [1, '1st'], [2, '2nd'], [3, '3rd'], [4, '4th'], [11, '11st'], [12, '12nd'], [13, '13rd'],
    [20, '20th'], [21, '21st'], [22, '22nd'], [23, '23rd'], [31, '31st'],
  ])('day %i of the month gives %s', (day, text) => {
    expect(formatDate(new Date(2021, 0, day, 12))).toBe(`${text} Jan 2021`);
  });

  it('writes September as Spt and reads timestamps and other date texts as before', () => {
    expect(formatDate(new Date(2020, 8, 13, 9))).toBe('13rd Spt 2020');
    expect(formatDate(new Date(2020, 11, 25, 9).getTime())).toBe('25th Dec 2020');
    expect(formatDate('2019-07-04T10:00:00')).toBe('4th Jul 2019');
  });

  it("reads the companion service's form as local time without the browser's date parser", () => {
    // WebKit's parser gives nothing for this form: take it away altogether.
    const RealDate = Date;
    vi.stubGlobal('Date', class extends RealDate {
      constructor(...args: unknown[]) {
        // A lone string now yields an invalid date, so a correct result proves the text was read
        // field by field; the six-number constructor still works.
        if (args.length === 1 && typeof args[0] === 'string') super(NaN);
        else super(...(args as [number, number, number, number, number, number]));
      }
    });
    try {
      // Just after local midnight: read as UTC it would be another day in many zones.
      expect(formatDate('2020-09-13 00:00:01')).toBe('13rd Spt 2020');
      expect(formatDate('2021-01-31 23:59:59')).toBe('31st Jan 2021');
    } finally {
      // The stub replaces the global Date, so it must go even when an expectation throws, or later
      // tests would inherit it.
      vi.unstubAllGlobals();
    }
  });

  // Impossible parts would roll over, 30 February 2020 into 1 March, so these must be caught by
  // comparing the date with its text.
  it.each(['not a date', '', '2020-02-30 10:00:00', '2021-04-31 08:00:00', '2020-13-01 10:00:00', '2020-01-01 24:00:00'])(
    'gives no text for %j',
    (text) => expect(formatDate(text)).toBe(''),
  );
});

describe('formatDate of values that are no date', () => {
  it.each([null, undefined, {}, Number.NaN])('%j gives no text', (value) => {
    expect(formatDate(value)).toBe('');
  });
});
