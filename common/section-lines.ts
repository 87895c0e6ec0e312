// The text lines of a section: header, age summary and formation tree, shared
// by the section detail and section record screens.
import { display } from './display';
import { shortestDecimal } from './number';
import {
  childrenOf,
  type CollectionRecord,
  type FormationRecord,
  type FossilRecord,
  type SectionRecord,
  type UnitRecord,
} from './section-records';

// ---- age summary -----------------------------------------------------------

export interface AgeSummary {
  /** Stage names, each once in order of first appearance, joined with ",". */
  names: string;
  /** One age alone, or the smallest and largest joined with "~"; "" without ages. */
  span: string;
}

export const EMPTY_AGE_SUMMARY: AgeSummary = Object.freeze({ names: '', span: '' });

const DECIMAL = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:e[+-]?\d+)?\s*$/i;

/**
 * The numeric value of an age, or null when the age is not present. The number
 * 0 counts as absent but the text "0" as 0; a text that is not a decimal number
 * is left out rather than turning the whole span into "NaN".
 */
export function ageValue(value: unknown): number | null {
  if (value === 0) return null;
  return numericValue(value);
}

/** A finite number, or the value of a decimal text; null for anything else. */
export function numericValue(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string' && DECIMAL.test(value)) return Number(value);
  return null;
}

export function ageSummary(tree: readonly FormationRecord[] | null | undefined): AgeSummary {
  const names: string[] = [];
  const ages: number[] = [];
  for (const f of Array.isArray(tree) ? tree : []) {
    if (!f || typeof f !== 'object') continue;
    for (const age of [f.early_age, f.late_age]) {
      const v = ageValue(age);
      if (v !== null) ages.push(v);
    }
    for (const name of [f.emlperiod_max, f.epoch_max]) {
      if (typeof name === 'string' && name !== '' && !names.includes(name)) names.push(name);
    }
  }
  ages.sort((a, b) => a - b);
  const span =
    ages.length === 0
      ? ''
      : ages.length === 1
        ? shortestDecimal(ages[0])
        : `${shortestDecimal(ages[0])}~${shortestDecimal(ages[ages.length - 1])}`;
  return { names: names.join(','), span };
}

// ---- header ------------------------------------------------------------------

export interface HeaderLines {
  title: string;
  locality: string;
  gps: string;
  age: string;
}

/** Before the section or tree arrives the lines keep their fixed texts with empty values. */
export function headerLines(section: SectionRecord | null | undefined, age: AgeSummary = EMPTY_AGE_SUMMARY): HeaderLines {
  const s = section ?? {};
  return {
    title: `${display(s.section_name)} [ID:${display(s.section_basic_id)}]`,
    locality: `locality : ${display(s.geology_locality)}`,
    // The longitude stands before " N " and the latitude before " E", as the service's users know it.
    gps: `GPS : ${display(s.geology_longitude_decimal)} N ${display(s.geology_latitude_decimal)} E`,
    age: `age : ${age.names} [${age.span}]`,
  };
}

// ---- formation tree ----------------------------------------------------------

/** The section record screen's way of showing units and fossils. */
export interface TreeVariant {
  /** Unit heading "unit " + `unit_id` instead of number and name. */
  unitById?: boolean;
  /** Fossil line always ends with " [" + group + "]", also for an empty group. */
  fossilGroupAlways?: boolean;
}

export interface FossilView {
  key: string;
  line: string;
}

export interface CollectionView {
  key: string;
  line: string;
  fossils: FossilView[];
}

export interface UnitView {
  key: string;
  title: string;
  thickness: string;
  lithology: string;
  collections: CollectionView[];
}

export interface FormationView {
  key: string;
  title: string;
  thickness: string;
  age: string;
  lithology: string;
  units: UnitView[];
}

const PAIRS = ['a', 'b', 'c', 'd'] as const;

/** The colour-and-lithology pairs a to d that have a colour or a lithology, as "colour lithology". */
export function lithologyPairs(unit: UnitRecord): { index: number; text: string }[] {
  const out: { index: number; text: string }[] = [];
  PAIRS.forEach((p, index) => {
    const colour = display(unit[`unit_color1${p}`]);
    const rock = display(unit[`unit_main_lithogy${p}`]);
    if (colour !== '' || rock !== '') out.push({ index, text: `${colour} ${rock}` });
  });
  return out;
}

/** Pairs b to d each begin with ",", also when pair a is absent. */
export function unitLithologyLine(unit: UnitRecord): string {
  return lithologyPairs(unit)
    .map(({ index, text }) => (index > 0 ? `,${text}` : text))
    .join('');
}

export function formationTitle(f: FormationRecord): string {
  return `${display(f.formation_name)} [ID: ${display(f.formation_id)}]`;
}

export function formationThickness(f: FormationRecord): string {
  return `${display(f.formation_thick_sign)}${display(f.formation_thick)} m`;
}

/** Ages as sent ("66.0" stays "66.0"); the summary is where they are shortened. */
export function formationAge(f: FormationRecord): string {
  return `age : ${display(f.emlperiod_max)} ${display(f.epoch_max)} [${display(f.early_age)} ~ ${display(f.late_age)}]`;
}

export function formationLithology(f: FormationRecord): string {
  return `Main Lithology : ${display(f.formation_color)} ${display(f.formation_lithology)}`;
}

export function unitTitle(u: UnitRecord, variant: TreeVariant = {}): string {
  return variant.unitById ? `unit ${display(u.unit_id)}` : `unit ${display(u.unit_no)} ${display(u.unit_name)}`;
}

export function unitThickness(u: UnitRecord): string {
  return `${display(u.unit_thickness_sign)} ${display(u.unit_thickness)}${display(u.unit_thickness_unit)}`;
}

export function collectionLine(c: CollectionRecord): string {
  return `Collection ID : ${display(c.coll_id)} ${display(c.coll_no)}`;
}

export function fossilLine(fossil: FossilRecord, variant: TreeVariant = {}): string {
  const group = display(fossil.fossil_group);
  const base = `Fossil:${display(fossil.id)}（ref：${display(fossil.ref_id)}）${display(fossil.taxon_name1)} ${display(fossil.taxon_name2)}`;
  if (variant.fossilGroupAlways) return `${base} [${group}]`;
  return group !== '' ? `${base}[${group}]` : base;
}

/** Every line of the tree, ready to lay out; keys are positional so repeated ids do not clash. */
export function formationViews(tree: readonly FormationRecord[] | null | undefined, variant: TreeVariant = {}): FormationView[] {
  const list = Array.isArray(tree) ? tree.filter((f) => f !== null && typeof f === 'object') : [];
  return list.map((f, fi) => ({
    key: `f${fi}`,
    title: formationTitle(f),
    thickness: formationThickness(f),
    age: formationAge(f),
    lithology: formationLithology(f),
    units: childrenOf<UnitRecord>(f).map((u, ui) => ({
      key: `f${fi}u${ui}`,
      title: unitTitle(u, variant),
      thickness: unitThickness(u),
      lithology: unitLithologyLine(u),
      collections: childrenOf<CollectionRecord>(u).map((c, ci) => ({
        key: `f${fi}u${ui}c${ci}`,
        line: collectionLine(c),
        fossils: childrenOf<FossilRecord>(c).map((fossil, xi) => ({
          key: `f${fi}u${ui}c${ci}x${xi}`,
          line: fossilLine(fossil, variant),
        })),
      })),
    })),
  }));
}
