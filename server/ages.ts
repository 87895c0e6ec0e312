// Time-scale lookups of the services: a section's dot colour and a formation's stage names.
import { data1, data2, data_frist } from '../common/timescale';
import type { TimeScaleNode } from '../common/types';

export type Level = 'eon' | 'era' | 'period' | 'series';

export interface ScaleNode {
  node: TimeScaleNode;
  level: Level;
  /** index in chart order */
  index: number;
  parent: ScaleNode | null;
  young: number;
  old: number;
}

function buildNodes(): ScaleNode[] {
  const out: ScaleNode[] = [];
  // Walk the chart's own structure so each node knows its level and parent.
  const add = (node: TimeScaleNode, level: Level, parent: ScaleNode | null): ScaleNode => {
    const s: ScaleNode = { node, level, index: out.length, parent, young: node.age[0], old: node.age[1] };
    out.push(s);
    return s;
  };
  [data1, data2].forEach((eras, i) => {
    const eon = add(data_frist[i], 'eon', null);
    for (const { era, periods } of eras) {
      const e = add(era, 'era', eon);
      for (const p of periods) {
        const pn = add(p, 'period', e);
        for (const s of p.list ?? []) add(s, 'series', pn);
      }
    }
  });
  return out;
}

export const SCALE: readonly ScaleNode[] = buildNodes();
export const SERIES: readonly ScaleNode[] = SCALE.filter((s) => s.level === 'series');

/** Names that a points file may bear. */
export const INTERVAL_NAMES: ReadonlySet<string> = new Set(SCALE.map((s) => s.node.name));

/** "#A2D9EF" -> "rgba(162,217,239,0.7)" */
export function rgba07(hex: string): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},0.7)`;
}

export const NO_AGE_COLOR = 'rgba(160,160,160,0.7)';

/** The finest interval that holds the whole range [young, old]; the deeper level wins a tie. */
export function finestNode(young: number, old: number): ScaleNode | null {
  let best: ScaleNode | null = null;
  for (const s of SCALE) {
    if (s.young <= young && old <= s.old) {
      if (!best || s.old - s.young <= best.old - best.young) best = s;
    }
  }
  return best;
}

export function colorOfRange(young: number, old: number): string {
  const n = finestNode(young, old);
  return n ? rgba07(n.node.color) : NO_AGE_COLOR;
}

/** The series that holds an age, the older one on a boundary. */
export function seriesAt(age: number): ScaleNode | null {
  for (const s of SERIES) if (s.young < age && age <= s.old) return s;
  return age === SERIES[0].young ? SERIES[0] : null;
}
