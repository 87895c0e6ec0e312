const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Spt', 'Oct', 'Nov', 'Dec'];

/** Day with its suffix (by the last digit alone: 11st, 12nd, 13rd), short month, year. */
export function formatDate(date: string | number | Date): string {
  const d = date instanceof Date ? date : new Date(date);
  if (Number.isNaN(d.getTime())) return '';
  const day = d.getDate();
  const last = day % 10;
  const suffix = last === 1 ? 'st' : last === 2 ? 'nd' : last === 3 ? 'rd' : 'th';
  return `${day}${suffix} ${MONTHS[d.getMonth()]} ${d.getFullYear()}`;
}
