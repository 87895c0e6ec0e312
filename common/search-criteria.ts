// The four search forms of the Search tab as plain state, and the criteria
// each one sends. Bodies are compared as sent, so members are added in a
// fixed order, an unmet member is left out (never null), and typed texts go
// out exactly as typed.

/** What an unused picker or an unchosen date holds; never sent. */
export const PLEASE_SELECT = 'please select';

/**
 * These are 1-based numbers, while pager positions are 0-based; `kindAt` converts between them. A
 * new kind also needs its own case in `buildCriteria`, whose switch has no default.
 */
export type SearchKind = 1 | 2 | 3 | 4;
export type Uid = string | number;

// Built-in option lists, shown and sent as they stand unless mapped below.
export const PUBLICATION_TYPES = [
  'journal article',
  'book',
  'edit book',
  'book chapter',
  'Ph. D. dissertation',
  'master thesis',
  'paper presented at meeting',
  'abstract',
  'technical report',
] as const;
/**
 * Each label has to match a key of `CONDITION_CODES` exactly. A label without an entry there finds
 * no code, and its criterion is silently left out of the body.
 */
export const CONDITIONS = ['begins with', 'includes', 'ends with', 'equals'] as const;
/**
 * Labels are looked up in `SORT_NAMES`. One that is missing there does not fail but sorts by
 * `ref_authors`.
 */
export const SORT_KEYS = ['author', 'year', 'authorizer', 'enterer', 'entry date'] as const;
export const SORT_ORDERS = ['ascending', 'descending'] as const;
/**
 * 'Null' is ordinary text here: it passes `picked` and is sent as the string "Null", unlike the
 * unused marker.
 */
export const PROJECTS = ['Null', 'Default', 'VIV digitization'] as const;
export const LATITUDE_DIRECTIONS = ['North', 'South'] as const;
export const LONGITUDE_DIRECTIONS = ['East', 'West'] as const;

/**
 * Keyed by plain string so that a form's shown text can be looked up directly. The declared type
 * promises a code for every key, yet "please select" gives undefined, so callers must test the
 * result.
 */
const CONDITION_CODES: Record<string, MatchCondition> = {
  'begins with': 'begins',
  includes: 'includes',
  'ends with': 'ends',
  equals: 'equals',
};

/**
 * Maps the shown sort key to the field name that is sent; "entry date", for example, becomes
 * `createdAt`, the key the date ranges use as well.
 */
const SORT_NAMES: Record<string, string> = {
  author: 'ref_authors',
  year: 'ref_publication_year',
  authorizer: 'authorizer_id',
  enterer: 'enterer',
  'entry date': 'createdAt',
};

/** 1500, 1510, … up to the last one not after `currentYear`. */
export function publishedYears(currentYear: number): number[] {
  const years: number[] = [];
  // For 2024 the last entry is 2020, which makes 53 years. A `currentYear` below 1500 gives an
  // empty list.
  for (let y = 1500; y <= currentYear; y += 10) years.push(y);
  return years;
}

// ---- criterion forms ----

export interface RangeCriterion {
  /**
   * Both sides are always present once the range is sent: from "12" with nothing typed in the
   * other box goes out as from "12", to "". Dates differ, since `DateRangeCriterion` drops the
   * open side.
   */
  condition: 'median';
  from: string;
  to: string;
}
/** A date side that was not chosen is absent. */
export interface DateRangeCriterion {
  condition: 'median';
  from?: string;
  to?: string;
}
export type MatchCondition = 'begins' | 'includes' | 'ends' | 'equals';
/**
 * `V` is string for typed texts and number for the publication year, which must not go out quoted.
 */
export interface MatchCriterion<V = string> {
  condition: MatchCondition;
  value: V;
}
export interface SortCriterion {
  name: string;
  type: 1 | -1;
}

/**
 * Only `uid` is checked by the compiler. Any other key is accepted with any value, so a misspelt
 * key in a builder compiles and simply goes out under the wrong name.
 */
export type SearchCriteria = { uid: Uid } & Record<string, unknown>;

// ---- form state ----

export interface ReferenceForm {
  ref_id1: string;
  ref_id2: string;
  Reference_type: string;
  /**
   * The builders read the shown text and never the `index` members. Changing an index without its
   * text therefore leaves the criteria as they were.
   */
  Reference_type_index: number;
  Title_Includes: string;
  /** The shown condition ("begins with", …) or "please select". */
  Author_name: string;
  Author_name_index: number;
  Author_name2: string;
  Published_year: string;
  Published_year_index: number;
  /** The picked year as a number; "please select" or "" while none is picked. */
  Published_year2: number | string;
  Published_year_index2: number;
  Book_Report_includes: string;
  date1: string;
  date2: string;
  Authorizer: string;
  Enterer: string;
  /** The shown sort key; "" until the user confirms one. */
  Sort_by1: string;
  Sort_by_index1: number;
  /** The shown sort order; "" until the user confirms one. */
  Sort_by2: string;
  Sort_by_index2: number;
}

export interface SectionForm {
  b_ref_id1: string;
  b_ref_id2: string;
  b_Section_id1: string;
  b_Section_id2: string;
  b_date1: string;
  b_date2: string;
  b_projects_str: string;
  b_projectIndex: number;
  b_section_name: string;
  b_Authorizer: string;
  b_Enterer: string;
  b_geology_country: string;
  b_geology_province: string;
  b_geology_village: string;
  b_geology_location: string;
  /** Set while the coordinate popup was last left through its "add". */
  b_isb_add: boolean;
  /**
   * The direction and the degree, minute and second members below are read only while `b_isb_add`
   * is true. Otherwise their values stay in the form but are not sent.
   */
  b_latStr: string;
  b_latIndex: number;
  b_lngStr: string;
  b_lngIndex: number;
  b_lat_degree1: string;
  b_lat_degree2: string;
  b_lat_minute1: string;
  b_lat_minute2: string;
  b_lat_second1: string;
  b_lat_second2: string;
  b_lng_degree1: string;
  b_lng_degree2: string;
  b_lng_minute1: string;
  b_lng_minute2: string;
  b_lng_second1: string;
  b_lng_second2: string;
  b_unit_litho: string;
  b_unit_color1: string;
  b_unit_color2: string;
  b_unit_lithology1: string;
  b_unit_lithology2: string;
  b_unit_main_lithogy: string;
  /**
   * Sent as `early_interval`, wrapped in an object under the key "0", and independent of the
   * choice held in `duration_search_type`.
   */
  b_name: string;
  /** Search Type choice value: "r1" or, once tapped, "r2"; "" before any tap. */
  duration_search_type: string;
  /** Set once the user has tapped a Search Type choice. */
  flag: boolean;
  b_formation_paleoenvironment: string;
  /** Chemical data choice: "r1" (no) or "r2" (yes). */
  type2: string;
}

export interface TaxonomyForm {
  c_id1: string;
  c_id2: string;
  c_Fossil_group_str: string;
  c_Fossil_group_index: number;
  c_Taxon_type_str: string;
  fossilIndex: number;
  taxon_name1: string;
  taxon_name2: string;
  c_collects_str: string;
  c_collectIndex: number;
  nomenclator: string;
  c_date1: string;
  c_date2: string;
  c_Authorizer: string;
  c_Enterer: string;
}

/**
 * Shares many members with `SectionForm` under another prefix, but its duration choice uses the
 * value "or" where the Section form uses "r1", and it has no chemical data choice.
 */
export interface OccurrenceForm {
  d_id1: string;
  d_id2: string;
  d_section_name: string;
  d_date1: string;
  d_date2: string;
  d_Authorizer: string;
  d_Enterer: string;
  d_ref_id1: string;
  d_ref_id2: string;
  d_geology_country: string;
  d_geology_province: string;
  d_geology_village: string;
  d_geology_location: string;
  d_isb_add: boolean;
  d_latStr: string;
  d_latIndex: number;
  d_lngStr: string;
  d_lngIndex: number;
  d_lat_degree1: string;
  d_lat_degree2: string;
  d_lat_minute1: string;
  d_lat_minute2: string;
  d_lat_second1: string;
  d_lat_second2: string;
  d_lng_degree1: string;
  d_lng_degree2: string;
  d_lng_minute1: string;
  d_lng_minute2: string;
  d_lng_second1: string;
  d_lng_second2: string;
  d_Fossil_group_str: string;
  d_Fossil_group_index: number;
  d_taxon_name1: string;
  d_taxon_name2: string;
  d_unit_color1: string;
  d_unit_color2: string;
  d_unit_lithology1: string;
  d_unit_lithology2: string;
  d_unit_main_lithogy: string;
  d_name: string;
  /** The form's own "or"/"and" choice beside Duration; "" before any tap. */
  d_duration_search_type: string;
  /** Set once the user has tapped that choice. */
  d_flag: boolean;
}

// ---- initial states ----

export function initialReferenceForm(): ReferenceForm {
  // Each call returns a new object, so changing one form cannot alter another. Pickers and dates
  // start at the marker and typed texts at "", which are both left out, so an untouched form sends
  // `uid` alone. The two sort members must start at "" and not at the marker: the builder compares
  // them with "" only, and a marker would cause a sort to be sent.
  return {
    ref_id1: '',
    ref_id2: '',
    Reference_type: PLEASE_SELECT,
    Reference_type_index: 0,
    Title_Includes: '',
    Author_name: PLEASE_SELECT,
    Author_name_index: 0,
    Author_name2: '',
    Published_year: PLEASE_SELECT,
    Published_year_index: 0,
    Published_year2: PLEASE_SELECT,
    Published_year_index2: 0,
    Book_Report_includes: '',
    date1: PLEASE_SELECT,
    date2: PLEASE_SELECT,
    Authorizer: '',
    Enterer: '',
    Sort_by1: '',
    Sort_by_index1: 0,
    Sort_by2: '',
    Sort_by_index2: 0,
  };
}

/**
 * An untouched Section form sends more than `uid`: `type2` starts at "r1", so `hasGeochemistry`
 * goes out as 0.
 */
export function initialSectionForm(): SectionForm {
  return {
    b_ref_id1: '',
    b_ref_id2: '',
    b_Section_id1: '',
    b_Section_id2: '',
    b_date1: PLEASE_SELECT,
    b_date2: PLEASE_SELECT,
    b_projects_str: PLEASE_SELECT,
    b_projectIndex: 0,
    b_section_name: '',
    b_Authorizer: '',
    b_Enterer: '',
    b_geology_country: '',
    b_geology_province: '',
    b_geology_village: '',
    b_geology_location: '',
    b_isb_add: false,
    b_latStr: PLEASE_SELECT,
    b_latIndex: 0,
    b_lngStr: PLEASE_SELECT,
    b_lngIndex: 0,
    b_lat_degree1: '',
    b_lat_degree2: '',
    b_lat_minute1: '',
    b_lat_minute2: '',
    b_lat_second1: '',
    b_lat_second2: '',
    b_lng_degree1: '',
    b_lng_degree2: '',
    b_lng_minute1: '',
    b_lng_minute2: '',
    b_lng_second1: '',
    b_lng_second2: '',
    b_unit_litho: '',
    b_unit_color1: '',
    b_unit_color2: '',
    b_unit_lithology1: '',
    b_unit_lithology2: '',
    b_unit_main_lithogy: '',
    b_name: '',
    duration_search_type: '',
    flag: false,
    b_formation_paleoenvironment: '',
    type2: 'r1',
  };
}

/**
 * None of these starting values passes the tests in `Criteria`, so an untouched form sends `uid`
 * alone.
 */
export function initialTaxonomyForm(): TaxonomyForm {
  return {
    c_id1: '',
    c_id2: '',
    c_Fossil_group_str: PLEASE_SELECT,
    c_Fossil_group_index: 0,
    c_Taxon_type_str: PLEASE_SELECT,
    fossilIndex: 0,
    taxon_name1: '',
    taxon_name2: '',
    c_collects_str: PLEASE_SELECT,
    c_collectIndex: 0,
    nomenclator: '',
    c_date1: PLEASE_SELECT,
    c_date2: PLEASE_SELECT,
    c_Authorizer: '',
    c_Enterer: '',
  };
}

/**
 * An untouched form sends `uid` alone. `d_isb_add` starts false, which holds back the whole
 * coordinate block, and `d_flag` false holds back the duration choice.
 */
export function initialOccurrenceForm(): OccurrenceForm {
  return {
    d_id1: '',
    d_id2: '',
    d_section_name: '',
    d_date1: PLEASE_SELECT,
    d_date2: PLEASE_SELECT,
    d_Authorizer: '',
    d_Enterer: '',
    d_ref_id1: '',
    d_ref_id2: '',
    d_geology_country: '',
    d_geology_province: '',
    d_geology_village: '',
    d_geology_location: '',
    d_isb_add: false,
    d_latStr: PLEASE_SELECT,
    d_latIndex: 0,
    d_lngStr: PLEASE_SELECT,
    d_lngIndex: 0,
    d_lat_degree1: '',
    d_lat_degree2: '',
    d_lat_minute1: '',
    d_lat_minute2: '',
    d_lat_second1: '',
    d_lat_second2: '',
    d_lng_degree1: '',
    d_lng_degree2: '',
    d_lng_minute1: '',
    d_lng_minute2: '',
    d_lng_second1: '',
    d_lng_second2: '',
    d_Fossil_group_str: PLEASE_SELECT,
    d_Fossil_group_index: 0,
    d_taxon_name1: '',
    d_taxon_name2: '',
    d_unit_color1: '',
    d_unit_color2: '',
    d_unit_lithology1: '',
    d_unit_lithology2: '',
    d_unit_main_lithogy: '',
    d_name: '',
    d_duration_search_type: '',
    d_flag: false,
  };
}

// ---- helpers ----

/** A picker or date holds a choice: neither the unused marker nor empty. */
function picked(value: unknown): value is string {
  // The typeof test comes first because the argument may be anything; a number is never counted as
  // picked. As a type guard it also narrows the value to string for the caller.
  return typeof value === 'string' && value !== '' && value !== PLEASE_SELECT;
}

/** Builds an object member by member, in call order. */
class Criteria {
  /**
   * `readonly` fixes the reference, not the content. The methods keep writing into this one
   * object, so a builder may mix chained calls with separate statements on the same instance.
   */
  readonly out: SearchCriteria;
  constructor(uid: Uid) {
    // `uid` is set before any `put`, so it stands first in every body.
    this.out = { uid };
  }
  /**
   * All other methods end here. When `when` is false the key is not created at all, which differs
   * from storing undefined or null. Keys keep the order in which they were first put, so moving a
   * call in a builder changes the body.
   */
  put(key: string, value: unknown, when: boolean): this {
    if (when) this.out[key] = value;
    return this;
  }
  /**
   * Only the empty string counts as unfilled. A single blank is sent, since nothing is trimmed.
   */
  text(key: string, value: string): this {
    return this.put(key, value, value !== '');
  }
  /**
   * For pickers: besides "" this also holds back the marker, which `text` would send as if the
   * user had typed it.
   */
  choice(key: string, value: string): this {
    return this.put(key, value, picked(value));
  }
  /**
   * One filled side is enough to send the range, and the other side then goes out as "". No check
   * is made that the sides are numbers or in order.
   */
  range(key: string, from: string, to: string): this {
    const r: RangeCriterion = { condition: 'median', from, to };
    return this.put(key, r, from !== '' || to !== '');
  }
  /**
   * With `from` chosen and `to` still "please select", the result holds `condition` and `from`
   * only. With neither chosen the method returns early, so no range without sides is ever put.
   */
  dates(key: string, from: string, to: string): this {
    if (!picked(from) && !picked(to)) return this;
    const r: DateRangeCriterion = { condition: 'median' };
    if (picked(from)) r.from = from;
    if (picked(to)) r.to = to;
    return this.put(key, r, true);
  }
  includes(key: string, value: string): this {
    const m: MatchCriterion = { condition: 'includes', value };
    return this.put(key, m, value !== '');
  }
  /**
   * The two members are independent: a name without a tap sends only `early_interval`, and a tap
   * without a name sends only `duration_search_type`. `orValue` is the form's own value for "or";
   * once tapped, anything else counts as "and". With "r1" as `orValue`, a tapped "r2" gives "and".
   */
  duration(name: string, choice: string, tapped: boolean, orValue: string): this {
    this.put('early_interval', { '0': name }, name !== '');
    return this.put('duration_search_type', choice === orValue ? 'or' : 'and', tapped);
  }
}

// ---- builders ----

export function buildReferenceCriteria(f: ReferenceForm, uid: Uid): SearchCriteria {
  // The instance is kept in a variable because the author, year and sort members depend on
  // conditions. Those statements stand between the chained calls exactly where their members
  // belong in the body.
  const c = new Criteria(uid)
    .range('ref_id', f.ref_id1, f.ref_id2)
    .choice('ref_publication_type', f.Reference_type)
    .includes('ref_title', f.Title_Includes);
  // Undefined while the picker still shows "please select", which makes the test below fail.
  const authorCode = CONDITION_CODES[f.Author_name];
  // Condition and text are needed together; a condition without a text, or a text without a
  // condition, sends nothing.
  if (authorCode && f.Author_name2 !== '') c.put('ref_authors', { condition: authorCode, value: f.Author_name2 }, true);
  const yearCode = CONDITION_CODES[f.Published_year];
  const year = f.Published_year2;
  // `Published_year2` holds a string while no year is picked, so the typeof test keeps the marker
  // and "" out. It also narrows the value, letting a picked 1990 go out as the number 1990.
  if (yearCode && typeof year === 'number' && Number.isFinite(year)) {
    c.put('ref_publication_year', { condition: yearCode, value: year } satisfies MatchCriterion<number>, true);
  }
  c.dates('createdAt', f.date1, f.date2)
    .includes('ref_journal_booktitle', f.Book_Report_includes)
    .text('authorizer_id', f.Authorizer)
    .text('enterer', f.Enterer);
  // Confirming either of the two sort pickers is enough to send a sort; the other part is then
  // filled in below.
  if (f.Sort_by1 !== '' || f.Sort_by2 !== '') {
    // Only "ascending" gives 1; an unconfirmed order gives -1. So "year" alone sends
    // `ref_publication_year` with -1, and "ascending" alone sends `ref_authors` with 1.
    const sort: SortCriterion = { name: SORT_NAMES[f.Sort_by1] ?? 'ref_authors', type: f.Sort_by2 === 'ascending' ? 1 : -1 };
    c.put('sort', sort, true);
  }
  return c.out;
}

export function buildSectionCriteria(f: SectionForm, uid: Uid): SearchCriteria {
  const c = new Criteria(uid)
    .range('ref_id', f.b_ref_id1, f.b_ref_id2)
    .range('section_basic_id', f.b_Section_id1, f.b_Section_id2)
    .dates('createdAt', f.b_date1, f.b_date2)
    .choice('section_project', f.b_projects_str)
    .text('section_name', f.b_section_name)
    .text('authorizer_id', f.b_Authorizer)
    .text('enterer', f.b_Enterer)
    .text('geology_country', f.b_geology_country)
    .text('geology_province', f.b_geology_province)
    .text('geology_village', f.b_geology_village)
    .text('geology_location', f.b_geology_location);
  // Coordinates count only if the popup was last left through its "add". Values typed and then
  // abandoned stay in the form without narrowing the search.
  if (f.b_isb_add) {
    // All latitude ranges come before the longitude ranges here, whereas the Occurrence form
    // alternates them. Sharing one helper between the two builders would change the member order
    // of one body.
    c.choice('geology_latitude_direction', f.b_latStr)
      .choice('geology_longitude_direction', f.b_lngStr)
      .range('geology_latitude_degree', f.b_lat_degree1, f.b_lat_degree2)
      .range('geology_latitude_minute', f.b_lat_minute1, f.b_lat_minute2)
      .range('geology_latitude_second', f.b_lat_second1, f.b_lat_second2)
      .range('geology_longitude_degree', f.b_lng_degree1, f.b_lng_degree2)
      .range('geology_longitude_minute', f.b_lng_minute1, f.b_lng_minute2)
      .range('geology_longitude_second', f.b_lng_second1, f.b_lng_second2);
  }
  // `hasGeochemistry` is put unconditionally, as 0 for "r1" and 1 for any other value, so it
  // closes every Section body.
  return c
    .text('unit_litho', f.b_unit_litho)
    .text('unit_color1', f.b_unit_color1)
    .text('unit_color2', f.b_unit_color2)
    .text('unit_lithology1', f.b_unit_lithology1)
    .text('unit_lithology2', f.b_unit_lithology2)
    .text('unit_main_lithogy', f.b_unit_main_lithogy)
    .text('formation_paleoenvironment', f.b_formation_paleoenvironment)
    .duration(f.b_name, f.duration_search_type, f.flag, 'r1')
    .put('hasGeochemistry', f.type2 === 'r1' ? 0 : 1, true).out;
}

/**
 * No member depends on a separate condition, so a single chain does it. The chain order is the
 * body order, with the dates last, unlike in the other builders.
 */
export function buildTaxonomyCriteria(f: TaxonomyForm, uid: Uid): SearchCriteria {
  return new Criteria(uid)
    .range('id', f.c_id1, f.c_id2)
    .choice('taxon_type', f.c_Taxon_type_str)
    .text('taxon_name1', f.taxon_name1)
    .text('taxon_name2', f.taxon_name2)
    .choice('fossil_group', f.c_Fossil_group_str)
    .choice('from_treatise', f.c_collects_str)
    .text('authorizer_id', f.c_Authorizer)
    .text('enterer', f.c_Enterer)
    .text('nomenclator', f.nomenclator)
    .dates('createdAt', f.c_date1, f.c_date2).out;
}

/**
 * The form's own id pair goes out as `section_basic_id`, and the reference pair follows later as
 * `ref_id`; the Section builder sends these two in the opposite order.
 */
export function buildOccurrenceCriteria(f: OccurrenceForm, uid: Uid): SearchCriteria {
  const c = new Criteria(uid)
    .range('section_basic_id', f.d_id1, f.d_id2)
    .text('section_name', f.d_section_name)
    .text('authorizer_id', f.d_Authorizer)
    .text('enterer', f.d_Enterer)
    .range('ref_id', f.d_ref_id1, f.d_ref_id2)
    .text('geology_country', f.d_geology_country)
    .text('geology_province', f.d_geology_province)
    .text('geology_village', f.d_geology_village)
    .text('geology_location', f.d_geology_location)
    .dates('createdAt', f.d_date1, f.d_date2);
  // The same gate as in the Section form, but the ranges alternate latitude and longitude for
  // degrees, then minutes, then seconds. Keep that order.
  if (f.d_isb_add) {
    c.choice('geology_latitude_direction', f.d_latStr)
      .choice('geology_longitude_direction', f.d_lngStr)
      .range('geology_latitude_degree', f.d_lat_degree1, f.d_lat_degree2)
      .range('geology_longitude_degree', f.d_lng_degree1, f.d_lng_degree2)
      .range('geology_latitude_minute', f.d_lat_minute1, f.d_lat_minute2)
      .range('geology_longitude_minute', f.d_lng_minute1, f.d_lng_minute2)
      .range('geology_latitude_second', f.d_lat_second1, f.d_lat_second2)
      .range('geology_longitude_second', f.d_lng_second1, f.d_lng_second2);
  }
  return (
    c
      .choice('fossil_group', f.d_Fossil_group_str)
      .text('taxon_name1', f.d_taxon_name1)
      .text('taxon_name2', f.d_taxon_name2)
      .text('unit_color1', f.d_unit_color1)
      .text('unit_color2', f.d_unit_color2)
      .text('unit_lithology1', f.d_unit_lithology1)
      .text('unit_lithology2', f.d_unit_lithology2)
      .text('unit_main_lithogy', f.d_unit_main_lithogy)
      // The form's Duration pair goes out the way the Section form sends its own.
      .duration(f.d_name, f.d_duration_search_type, f.d_flag, 'or').out
  );
}

export interface SearchForms {
  reference: ReferenceForm;
  section: SectionForm;
  taxonomy: TaxonomyForm;
  occurrence: OccurrenceForm;
}

/**
 * Builds all four states anew on each call, so the result can also serve to reset the forms
 * without sharing objects with an earlier state.
 */
export function initialSearchForms(): SearchForms {
  return {
    reference: initialReferenceForm(),
    section: initialSectionForm(),
    taxonomy: initialTaxonomyForm(),
    occurrence: initialOccurrenceForm(),
  };
}

/** Kind of each pager position: Reference, Section, Taxonomy, Occurence. */
export function kindAt(position: number): SearchKind {
  // Truncates first, then clamps to 0..3 and adds 1: 2.9 gives 3, -1 gives 1 and 7 gives 4. NaN
  // would pass through min and max unchanged, so `|| 0` turns it into position 0, kind 1.
  return (Math.min(3, Math.max(0, Math.trunc(position) || 0)) + 1) as SearchKind;
}

/**
 * Reads only the form that belongs to `kind`; what was entered in the other three has no influence
 * on the body.
 */
export function buildCriteria(kind: SearchKind, forms: SearchForms, uid: Uid): SearchCriteria {
  switch (kind) {
    case 1:
      return buildReferenceCriteria(forms.reference, uid);
    case 2:
      return buildSectionCriteria(forms.section, uid);
    case 3:
      return buildTaxonomyCriteria(forms.taxonomy, uid);
    case 4:
      return buildOccurrenceCriteria(forms.occurrence, uid);
  }
}
