/** Positions (from 0, in list order) of the open panels after panel `index` was toggled. */
export function toggledPositions(open: readonly boolean[], index: number): number[] {
  const next = open.map((o, i) => (i === index ? !o : o));
  return next.flatMap((o, i) => (o ? [i] : []));
}

/** The panel a change loads: the lowest open one, or none when all are closed. */
export function lowestOpen(positions: readonly number[]): number | null {
  return positions.length ? positions[positions.length - 1] : null;
}
