// How a service field shows on screen.
import { shortestDecimal } from './number';

/** Missing or null → "", a text unchanged, a number in its shortest decimal form. */
export function display(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isFinite(value) ? shortestDecimal(value) : '';
  if (typeof value === 'boolean') return String(value);
  // Objects and lists are not field values; showing "[object Object]" helps no one.
  return '';
}
