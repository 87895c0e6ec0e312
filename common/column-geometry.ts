// Geometry of the stratigraphic column: boxes and axis ticks from the formation
// tree and the screen width. The view lays the boxes out in flow with these
// heights as minimums and hangs each tick on the box edge it names, so a tick
// stays on its edge even where a text measures wider than estimated here.
import { display } from './display';
import { fossilLine, lithologyPairs, numericValue } from './section-lines';
import {
  childrenOf,
  type CollectionRecord,
  type FormationRecord,
  type FossilRecord,
  type UnitRecord,
} from './section-records';

/** Width of `text` in CSS px at `fontPx`. */
export type MeasureText = (text: string, fontPx: number) => number;

/** Type sizes and paddings of the column's cells, in CSS px. */
export const COLUMN_TYPE = Object.freeze({
  fontPx: 12,
  lineHeight: 16,
  padding: 4,
  tickLength: 6,
  /** Room on each side of an axis label. */
  labelPadding: 2,
  /** Height of a formation that has no unit: room for one line of its name. */
  emptyBandHeight: 24,
});

/** Px of unit cell per unit of numeric `unit_thickness`. */
export const PX_PER_THICKNESS = 8;
/** The lithology cell is at least this share of the screen width tall. */
export const LITHOLOGY_MIN_SHARE = 320 / 750;

/** Generous without a font at hand: wide (CJK, full-width) characters 1 em, others 0.6 em. */
export const estimateTextWidth: MeasureText = (text, fontPx) => {
  let em = 0;
  for (const ch of text) em += (ch.codePointAt(0) ?? 0) >= 0x2e80 ? 1 : 0.6;
  return em * fontPx;
};

export interface UnitBox {
  formation: number;
  unit: number;
  /** Top edge, from the top of the column. */
  y: number;
  height: number;
  /** 320/750 of the screen width. */
  lithMinHeight: number;
  /** 8 px × numeric `unit_thickness`; 0 when the thickness is missing or no number. */
  unitMinHeight: number;
  /** One vertical line per filled pair a to d: colour, a blank, lithology; no commas. */
  lithLines: string[];
  title: string;
  fossils: string[];
}

export interface BandBox {
  formation: number;
  y: number;
  height: number;
  name: string;
  units: UnitBox[];
}

export interface Tick {
  y: number;
  /** The value as sent; null for the bare tick at the very bottom. */
  label: string | null;
  edge: 'top' | 'bottom';
  formation: number;
  /** The unit whose edge carries a thickness tick. */
  unit?: number;
}

export interface ColumnGeometry {
  screenWidth: number;
  /**
   * Left edge of the column: centred, unless the widest age label with its
   * tick needs more room than that; then the column moves right as far as the
   * thickness labels allow, so that no label runs off the screen.
   */
  left: number;
  /** Room right of the column. */
  right: number;
  width: number;
  formationWidth: number;
  rowWidth: number;
  lithWidth: number;
  unitWidth: number;
  height: number;
  bands: BandBox[];
  /** Left axis: `early_age` at every formation's top edge, `late_age` at the last one's bottom. */
  ageTicks: Tick[];
  /** Right axis: `unit_sum` at every unit's top edge, a bare tick at the last unit's bottom. */
  thicknessTicks: Tick[];
}

const round = (n: number) => Math.round(n * 100) / 100;

/** Lines a text takes when it may break between any two characters. */
function wrappedLines(text: string, width: number, measure: MeasureText, fontPx: number): number {
  if (text === '') return 1;
  // Breaking anywhere loses less than one character per line, never more than one em.
  const usable = Math.max(width - fontPx, fontPx);
  return Math.max(1, Math.ceil(measure(text, fontPx) / usable));
}

export function columnGeometry(
  tree: readonly FormationRecord[] | null | undefined,
  screenWidth: number,
  measure: MeasureText = estimateTextWidth,
): ColumnGeometry {
  const { fontPx, lineHeight, padding, emptyBandHeight } = COLUMN_TYPE;
  const W = Number.isFinite(screenWidth) && screenWidth > 0 ? screenWidth : 0;
  const width = (W * 3) / 4;
  const formationWidth = width / 5;
  const rowWidth = width - formationWidth;
  const lithWidth = rowWidth * 0.45;
  const unitWidth = rowWidth - lithWidth;
  const lithMinHeight = round(W * LITHOLOGY_MIN_SHARE);
  const textWidth = (cell: number) => cell - 2 * padding;
  const linesHeight = (texts: string[], cell: number) =>
    texts.reduce((sum, t) => sum + wrappedLines(t, textWidth(cell), measure, fontPx), 0) * lineHeight + 2 * padding;

  const formations = Array.isArray(tree) ? tree.filter((f) => f !== null && typeof f === 'object') : [];
  const bands: BandBox[] = [];
  const ageTicks: Tick[] = [];
  const thicknessTicks: Tick[] = [];
  let y = 0;

  formations.forEach((f, fi) => {
    const bandTop = y;
    const name = display(f.formation_name);
    const units: UnitBox[] = childrenOf<UnitRecord>(f).map((u, ui) => {
      const lithLines = lithologyPairs(u).map((p) => p.text);
      const title = `unit ${display(u.unit_no)} ${display(u.unit_name)}`;
      const fossils = childrenOf<CollectionRecord>(u).flatMap((c) =>
        childrenOf<FossilRecord>(c).map((fossil) => fossilLine(fossil)),
      );
      const thickness = numericValue(u.unit_thickness);
      const unitMinHeight = thickness === null ? 0 : round(Math.max(0, thickness) * PX_PER_THICKNESS);
      // Vertical lines side by side: the longest one sets the cell's height.
      const lithContent = lithLines.length
        ? Math.max(...lithLines.map((t) => measure(t, fontPx))) + 2 * padding
        : 0;
      const unitContent = linesHeight([title, ...fossils], unitWidth);
      const height = round(Math.max(lithMinHeight, lithContent, unitMinHeight, unitContent));
      const box: UnitBox = { formation: fi, unit: ui, y: round(y), height, lithMinHeight, unitMinHeight, lithLines, title, fossils };
      thicknessTicks.push({ y: box.y, label: display(u.unit_sum), edge: 'top', formation: fi, unit: ui });
      y += height;
      return box;
    });
    // The formation cell spans its units; a longer name stretches the last unit.
    const nameHeight = linesHeight([name], formationWidth);
    const unitsHeight = y - bandTop;
    const floor = units.length ? nameHeight : Math.max(nameHeight, emptyBandHeight);
    if (unitsHeight < floor) {
      if (units.length) units[units.length - 1].height = round(units[units.length - 1].height + floor - unitsHeight);
      y = bandTop + floor;
    }
    bands.push({ formation: fi, y: round(bandTop), height: round(y - bandTop), name, units });
    ageTicks.push({ y: round(bandTop), label: display(f.early_age), edge: 'top', formation: fi });
  });

  const height = round(y);
  if (formations.length) {
    const last = formations.length - 1;
    ageTicks.push({ y: height, label: display(formations[last].late_age), edge: 'bottom', formation: last });
    const lastUnits = bands[last].units;
    thicknessTicks.push({
      y: height,
      label: null,
      edge: 'bottom',
      formation: last,
      ...(lastUnits.length ? { unit: lastUnits.length - 1 } : {}),
    });
  }

  // The labels stand beside the column, so their room is what the column leaves.
  const { tickLength, labelPadding } = COLUMN_TYPE;
  const labelRoom = (ticks: Tick[]) =>
    ticks.reduce((most, t) => (t.label ? Math.max(most, measure(t.label, fontPx) + 2 * labelPadding + tickLength) : most), 0);
  const free = Math.max(0, W - width);
  const lowest = labelRoom(ageTicks);
  const highest = free - labelRoom(thicknessTicks);
  // When the two sides cannot both fit, each gives up half of what is missing.
  const left = lowest <= highest ? Math.min(Math.max(free / 2, lowest), highest) : (lowest + highest) / 2;

  return {
    screenWidth: W,
    left: round(left),
    right: round(free - left),
    width: round(width),
    formationWidth: round(formationWidth),
    rowWidth: round(rowWidth),
    lithWidth: round(lithWidth),
    unitWidth: round(unitWidth),
    height,
    bands,
    ageTicks,
    thicknessTicks,
  };
}
