/*
 * Exercises the date picker's column logic without a component, using fixed clocks so that no
 * result depends on the day the tests run. The cases follow the order of use: day counts and year
 * lists first, then set-up from a configuration, then turning and picking. Most expected values
 * are column indexes, counted from 0 in a year column that runs from newest to oldest.
 */
import { describe, expect, it } from 'vitest';
import {
  clockFrom,
  dayColumn,
  dayCount,
  DEFAULT_DATE_CONFIG,
  openingIndexes,
  pickedValue,
  pickerColumns,
  setUpColumns,
  turnColumns,
  yearColumn,
} from './date-columns';

/**
 * The initial date here is a label without a dash, so set-up leaves the selection null and does
 * not report a format error.
 */
const SEARCH_TAB = { initType: 'ymd', yearsBefore: 100, yearsAfter: 0, initDate: 'Select date' };

describe('day count', () => {
  it.each([
    [2000, '02', 29],
    [2100, '02', 28],
    [2024, '02', 29],
    [2023, '02', 28],
    [1900, '02', 28],
    [2023, '04', 30],
    [2023, '06', 30],
    [2023, '09', 30],
    [2023, '11', 30],
    [2023, '01', 31],
    [2023, '12', 31],
  ])('%i-%s has %i days', (year, month, days) => {
    expect(dayCount(year, month)).toBe(days);
    // Every month length has two digits, so the plain number matches the zero-padded text of the
    // last entry.
    expect(dayColumn(year, month).at(-1)).toBe(String(days));
  });
});

describe('year column', () => {
  it.each([
    ['default: base + 15 down to base − 15 without the base', 15, 15, 30, 2042, 2012],
    ['Search tab: this year down to this year − 99', 100, 0, 100, 2026, 1927],
    ['Section form: down to this year − 69', 70, 0, 70, 2026, 1957],
    ['nothing before', 0, 2, 2, 2029, 2028],
    ['negative counts offer nothing', -3, -1, 0, undefined, undefined],
  ])('%s', (_name, before, after, length, first, last) => {
    // With 15 and 15 the list runs 2042 to 2028, then 2026 to 2012, which makes 30 entries. With
    // 100 and 0 it runs 2026 to 1927, which makes 100.
    const years = yearColumn(2027, before, after);
    expect(years).toHaveLength(length);
    expect(years[0]).toBe(first);
    expect(years.at(-1)).toBe(last);
    expect(years).not.toContain(2027);
  });

  it('takes the base year as next year, read from the clock', () => {
    // Date counts months from 0, so 10 is November and comes back as 11; the base year is 2026 +
    // 1.
    expect(clockFrom(new Date(2026, 10, 9))).toEqual({ baseYear: 2027, month: 11, day: 9 });
  });
});

describe('set-up', () => {
  const clock = { baseYear: 2027, month: 3, day: 31 };

  it('default configuration: opens at the first year with the current month and day', () => {
    const cols = setUpColumns({ ...DEFAULT_DATE_CONFIG }, clock);
    expect(cols.currSelectedDate).toBe('2027-03-31');
    // The default date carries the base year 2027, which the column leaves out, so the year falls
    // back to index 0, here 2042. March is index 2 and day 31 is index 30.
    expect(cols.selectedDateValue).toEqual([0, 2, 30]);
    expect(pickerColumns(cols).map((c) => c.length)).toEqual([30, 12, 31]);
    expect(cols.formatError).toBe(false);
  });

  it('Search tab configuration: no selection, no error; opens at this year, January, day 1', () => {
    const cols = setUpColumns(SEARCH_TAB, clock);
    expect(cols.selectedDateValue).toBeNull();
    expect(cols.formatError).toBe(false);
    // Without a selection each column opens at index 0, and the first year offered is 2026.
    expect(openingIndexes(cols)).toEqual([0, 0, 0]);
    expect(pickedValue(cols, openingIndexes(cols))).toBe('2026-01-01');
  });

  // Ten years before 2027 give 2026 to 2017, so 2020 is index 6, "05" is index 4 and "17" is index
  // 16. A part that is not found becomes index 0, while a wrong number of parts gives no selection
  // at all.
  it.each([
    ['found date', '2020-05-17', [6, 4, 16], false],
    ['one-digit month matches nothing: January', '2020-5-17', [6, 0, 16], false],
    ['year not offered: first year', '1800-05-17', [0, 4, 16], false],
    ['two parts on three columns', '2020-05', [6, 4], false],
    ['four parts: format error, no selection', '2020-05-17-1', null, true],
    ['first sign a dash: no selection', '-2020-05', null, false],
    ['no dash: no selection', 'Select date', null, false],
  ])('%s', (_name, initDate, selection, error) => {
    const cols = setUpColumns({ yearsBefore: 10, yearsAfter: 0, initDate }, clock);
    expect(cols.selectedDateValue).toEqual(selection);
    expect(cols.formatError).toBe(error);
  });

  it('"ym": two columns and a month value', () => {
    const cols = setUpColumns({ initType: 'ym', yearsBefore: 5 }, clock);
    expect(pickerColumns(cols)).toHaveLength(2);
    expect(cols.currSelectedDate).toBe('2027-03');
    expect(pickedValue(cols, [1, 11])).toBe('2025-12');
  });

  it('builds the day column of the month opened: February of a leap year has 29', () => {
    // Both years lie within the five offered, 2026 to 2022. A year outside them would fall back to
    // 2026, and its February has 28 days.
    expect(setUpColumns({ yearsBefore: 5, initDate: '2024-02-10' }, clock).ddArr).toHaveLength(29);
    expect(setUpColumns({ yearsBefore: 5, initDate: '2025-02-10' }, clock).ddArr).toHaveLength(28);
  });
});

describe('turning and picking', () => {
  // The years offered are 2026 to 2017, so 2024 is index 2 and 2023 is index 3. The cases can
  // share these columns because turnColumns and pickedValue return new values and leave their
  // input unchanged.
  const cols = setUpColumns({ yearsBefore: 10, initDate: '2024-01-31' }, { baseYear: 2027, month: 1, day: 1 });
  const y2024 = cols.yyyyArr.indexOf(2024);
  const y2023 = cols.yyyyArr.indexOf(2023);

  it.each([
    ['to February of a leap year: 29 days, day clamped', [y2024, 1, 30], 29, 28],
    ['to February of another year: 28 days', [y2023, 1, 30], 28, 27],
    ['to April: 30 days', [y2023, 3, 30], 30, 29],
    ['back to March: the day stays', [y2023, 2, 14], 31, 14],
  ])('%s', (_name, indexes, days, dayIndex) => {
    const turned = turnColumns(cols, indexes);
    expect(turned.ddArr).toHaveLength(days);
    // The day index is limited to the column length minus one: index 30 becomes 28 in a month of
    // 29 days, and index 14 stays.
    expect(turned.indexes[2]).toBe(dayIndex);
  });

  it.each([
    ['first entry of every column', [0, 0, 0], '2026-01-01'],
    ['a stale 31 in February is clamped', [y2023, 1, 30], '2023-02-28'],
    ['29 February of a leap year', [y2024, 1, 28], '2024-02-29'],
  ])('%s', (_name, indexes, value) => {
    expect(pickedValue(cols, indexes)).toBe(value);
  });

  it('gives no value when no year is offered, never "undefined"', () => {
    // Both counts are 0, so the year column is empty. Set-up still builds a day column by falling
    // back to the base year, but a pick has no year to name.
    const empty = setUpColumns({ yearsBefore: 0, yearsAfter: 0 }, { baseYear: 2027, month: 1, day: 1 });
    expect(pickedValue(empty, [0, 0, 0])).toBeNull();
  });
});
