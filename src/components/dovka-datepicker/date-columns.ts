// Columns of the date picker: years around a base year (this year + 1),
// months, and days of the month shown. The day column follows the year and
// month in view, so a confirmed pick is always a real date.

export interface DatePickerConfig {
  /** "ym": year and month only; anything else: year, month and day. */
  initType?: string;
  yearsBefore?: number;
  yearsAfter?: number;
  /** "yyyy-MM-dd" (or "yyyy-MM"); empty for the default date. */
  initDate?: string;
}

export const DEFAULT_DATE_CONFIG: Readonly<Required<DatePickerConfig>> = { initType: 'ymd', yearsBefore: 15, yearsAfter: 15, initDate: '' };

export const DATE_FORMAT_ERROR = '初始化日期格式错误';

/** Read once, at the first load of any picker. */
export interface DateClock {
  baseYear: number;
  month: number;
  day: number;
}

export function clockFrom(now: Date): DateClock {
  return { baseYear: now.getFullYear() + 1, month: now.getMonth() + 1, day: now.getDate() };
}

export const two = (n: number): string => String(n).padStart(2, '0');

export const MONTHS: readonly string[] = Array.from({ length: 12 }, (_, i) => two(i + 1));

export function dayCount(year: number, month: string): number {
  if (month === '04' || month === '06' || month === '09' || month === '11') return 30;
  if (month === '02') return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return 31;
}

export function dayColumn(year: number, month: string): string[] {
  return Array.from({ length: dayCount(year, month) }, (_, i) => two(i + 1));
}

const positive = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.floor(n) : 0);

/** Newest first, the base year itself left out. */
export function yearColumn(baseYear: number, yearsBefore?: number, yearsAfter?: number): number[] {
  const years: number[] = [];
  for (let y = baseYear + positive(yearsAfter); y > baseYear; y--) years.push(y);
  for (let y = baseYear - 1; y >= baseYear - positive(yearsBefore); y--) years.push(y);
  return years;
}

export interface DateColumns {
  withDays: boolean;
  yyyyArr: number[];
  mmArr: string[];
  ddArr: string[];
  currSelectedDate: string;
  /** Column indexes the picker opens at; null until an initial date is found. */
  selectedDateValue: number[] | null;
  /** The initial date had a shape the picker cannot read. */
  formatError: boolean;
}

function defaultDate(withDays: boolean, clock: DateClock): string {
  const ym = `${clock.baseYear}-${two(clock.month)}`;
  return withDays ? `${ym}-${two(clock.day)}` : ym;
}

const found = (index: number): number => (index < 0 ? 0 : index);

export function setUpColumns(config: DatePickerConfig | null | undefined, clock: DateClock): DateColumns {
  const c = config ?? {};
  const withDays = c.initType !== 'ym';
  const yyyyArr = yearColumn(clock.baseYear, c.yearsBefore, c.yearsAfter);
  const initial = typeof c.initDate === 'string' && c.initDate !== '' ? c.initDate : defaultDate(withDays, clock);
  let selected: number[] | null = null;
  let formatError = false;
  const dash = initial.indexOf('-');
  if (dash > 0) {
    const parts = initial.split('-');
    if (parts.length === 2 || parts.length === 3) {
      const y = found(yyyyArr.findIndex((year) => year === Number(parts[0])));
      const m = found(MONTHS.indexOf(parts[1]));
      if (parts.length === 3 && withDays) {
        const days = dayColumn(yyyyArr[y] ?? clock.baseYear, MONTHS[m]);
        selected = [y, m, found(days.indexOf(parts[2]))];
      } else {
        selected = [y, m];
      }
    } else {
      formatError = true;
    }
  }
  const at = selected ?? [0, 0];
  const ddArr = withDays ? dayColumn(yyyyArr[at[0]] ?? clock.baseYear, MONTHS[at[1]]) : [];
  return { withDays, yyyyArr, mmArr: [...MONTHS], ddArr, currSelectedDate: initial, selectedDateValue: selected, formatError };
}

export function pickerColumns(cols: DateColumns): string[][] {
  const out = [cols.yyyyArr.map(String), [...cols.mmArr]];
  if (cols.withDays) out.push([...cols.ddArr]);
  return out;
}

export function openingIndexes(cols: DateColumns): number[] {
  return cols.selectedDateValue ? [...cols.selectedDateValue] : cols.withDays ? [0, 0, 0] : [0, 0];
}

/** After the year or month column turns: the day column of that month, the day kept where it exists, else the month's last day. */
export function turnColumns(cols: DateColumns, indexes: readonly number[]): { ddArr: string[]; indexes: number[] } {
  if (!cols.withDays) return { ddArr: [], indexes: [indexes[0] ?? 0, indexes[1] ?? 0] };
  const year = cols.yyyyArr[indexes[0] ?? 0] ?? cols.yyyyArr[0];
  const month = cols.mmArr[indexes[1] ?? 0] ?? '01';
  const ddArr = year === undefined ? [] : dayColumn(year, month);
  const day = Math.min(Math.max(0, indexes[2] ?? 0), Math.max(0, ddArr.length - 1));
  return { ddArr, indexes: [indexes[0] ?? 0, indexes[1] ?? 0, day] };
}

/** The date text of a confirmed pick, or null when a column is empty (no year offered). */
export function pickedValue(cols: DateColumns, indexes: readonly number[]): string | null {
  const year = cols.yyyyArr[indexes[0] ?? 0];
  const month = cols.mmArr[indexes[1] ?? 0];
  if (year === undefined || month === undefined) return null;
  if (!cols.withDays) return `${year}-${month}`;
  // The day is clamped to the month picked, whatever the column showed.
  const last = dayCount(year, month);
  const day = Math.min(Math.max(1, (indexes[2] ?? 0) + 1), last);
  return `${year}-${month}-${two(day)}`;
}
