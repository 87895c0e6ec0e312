import { shortestDecimal } from '../../common/number';

/** Rows of the big form of the statistics box, in order. */
export const TOTAL_ROWS = [
  { field: 'ref_count', label: 'Total Reference：' },
  { field: 'sectionCount', label: 'Total Sections：' },
  { field: 'points_count', label: 'Total Formations：' },
  { field: 'collection_count', label: 'Total Collections：' },
  { field: 'fossilCount', label: 'Total Occureences：' },
] as const;

/** The first element of `result` of a successful totals reply, or null. */
export function readTotals(reply: unknown): Record<string, unknown> | null {
  if (!reply || typeof reply !== 'object') return null;
  const { error, result } = reply as { error?: unknown; result?: unknown };
  if (error !== undefined && error !== null) return null;
  if (!Array.isArray(result)) return null;
  const first: unknown = result[0];
  return first && typeof first === 'object' ? (first as Record<string, unknown>) : null;
}

/** Values are shown as they come: text unchanged, numbers in plain decimal, anything else empty. */
export function totalText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return shortestDecimal(value);
  if (typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '';
}

/** Build the five rows into `box`; returns the value cells by field. */
export function buildTotalRows(box: HTMLElement): Map<string, HTMLElement> {
  const cells = new Map<string, HTMLElement>();
  for (const { field, label } of TOTAL_ROWS) {
    const row = document.createElement('div');
    row.className = 'stat-row';
    const dot = document.createElement('i');
    dot.className = 'stat-dot';
    const name = document.createElement('span');
    name.className = 'stat-label';
    name.textContent = label;
    const value = document.createElement('span');
    value.className = 'stat-value';
    value.dataset.field = field;
    row.append(dot, name, value);
    box.append(row);
    cells.set(field, value);
  }
  return cells;
}

export function fillTotals(cells: Map<string, HTMLElement>, totals: Record<string, unknown>): void {
  for (const { field } of TOTAL_ROWS) {
    const cell = cells.get(field);
    if (cell) cell.textContent = totalText(totals[field]);
  }
}

/** A tap on either form shows the other. */
export function bindTotalsToggle(small: HTMLElement, big: HTMLElement): void {
  small.addEventListener('click', () => {
    small.hidden = true;
    big.hidden = false;
  });
  big.addEventListener('click', () => {
    small.hidden = false;
    big.hidden = true;
  });
}
