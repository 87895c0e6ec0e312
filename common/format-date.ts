const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Spt', 'Oct', 'Nov', 'Dec'];

// The companion service writes "yyyy-MM-dd HH:mm:ss" in local time. WebKit's
// Date parser refuses that form and V8 rolls impossible days over, so it is
// read here field by field.
const SERVICE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/;

function serviceTime(text: string): Date | null {
  const m = SERVICE_TIME.exec(text.trim());
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi, s);
  // new Date() rolls 31 April into May; such a text names no day at all.
  const exact = date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60 && s < 60;
  return exact ? date : new Date(NaN);
}

/** A date value as the services send it; anything else (null, a record) is no date. */
function toDate(date: unknown): Date {
  if (date instanceof Date) return date;
  if (typeof date === 'string') return serviceTime(date) ?? new Date(date);
  if (typeof date === 'number') return new Date(date);
  return new Date(NaN);
}

/** Day with its suffix (by the last digit alone: 11st, 12nd, 13rd), short month, year; "" for no date. */
export function formatDate(date: unknown): string {
  const d = toDate(date);
  if (Number.isNaN(d.getTime())) return '';
  const day = d.getDate();
  const last = day % 10;
  const suffix = last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return `${day}${suffix} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}
