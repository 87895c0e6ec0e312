// Pure parts of the pickers, shared by the sheet and its test double.

export interface ColumnChange {
  /** The column that turned. */
  column: number;
  /** Its new index. */
  index: number;
  /** Every column's index after the turn. */
  indexes: number[];
}

/** May answer a turn with new columns (a dependent column rebuilt) and indexes. */
export type ColumnChangeHandler = (change: ColumnChange) => { columns?: string[][]; indexes?: number[] } | void;

/** One index per column, each inside its column (0 for an empty one). */
export function clampIndexes(columns: readonly (readonly string[])[], indexes: readonly number[] | undefined): number[] {
  return columns.map((column, c) => {
    const raw = Math.trunc(Number(indexes?.[c] ?? 0)) || 0;
    return Math.min(Math.max(0, raw), Math.max(0, column.length - 1));
  });
}
