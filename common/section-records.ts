// Records of a section and its formation tree as the data service sends them.
// A field value is a number or a text as the service chose; key values are
// sent back to the services exactly as received, so they are never converted.

/** A value as the service sends it: number, text, or null/missing. */
export type FieldValue = string | number | null | undefined;

/** The first element of the section lookup's `result`; only the key is read. */
export interface SectionLink {
  section_basic_id: FieldValue;
  [field: string]: unknown;
}

export interface SectionRecord {
  section_basic_id?: FieldValue;
  section_id?: FieldValue;
  section_name?: FieldValue;
  section_notes?: FieldValue;
  section_project?: FieldValue;
  ref_id?: FieldValue;
  geology_locality?: FieldValue;
  geology_longitude_decimal?: FieldValue;
  geology_latitude_decimal?: FieldValue;
  geology_country?: FieldValue;
  geology_province?: FieldValue;
  geology_village?: FieldValue;
  geology_location?: FieldValue;
  enterer_username?: FieldValue;
  /** 1 private, any other value open. */
  accessibility?: FieldValue;
  release_date?: FieldValue;
  updatedAt?: FieldValue;
  [field: string]: unknown;
}

export interface FossilRecord {
  id?: FieldValue;
  ref_id?: FieldValue;
  taxon_name1?: FieldValue;
  taxon_name2?: FieldValue;
  fossil_group?: FieldValue;
  [field: string]: unknown;
}

/** A fossil collection of a unit (not a folder of the user's collection). */
export interface CollectionRecord {
  coll_id?: FieldValue;
  coll_no?: FieldValue;
  children?: FossilRecord[] | unknown;
  [field: string]: unknown;
}

export interface UnitRecord {
  unit_no?: FieldValue;
  unit_name?: FieldValue;
  unit_id?: FieldValue;
  unit_thickness_sign?: FieldValue;
  /** A number or numeric text; also the unit's minimum height in the column. */
  unit_thickness?: FieldValue;
  unit_thickness_unit?: FieldValue;
  unit_color1a?: FieldValue;
  unit_main_lithogya?: FieldValue;
  unit_color1b?: FieldValue;
  unit_main_lithogyb?: FieldValue;
  unit_color1c?: FieldValue;
  unit_main_lithogyc?: FieldValue;
  unit_color1d?: FieldValue;
  unit_main_lithogyd?: FieldValue;
  /** The thickness-axis reading at the unit's top edge. */
  unit_sum?: FieldValue;
  children?: CollectionRecord[] | unknown;
  [field: string]: unknown;
}

export interface FormationRecord {
  formation_id?: FieldValue;
  formation_name?: FieldValue;
  formation_thick_sign?: FieldValue;
  formation_thick?: FieldValue;
  emlperiod_max?: FieldValue;
  epoch_max?: FieldValue;
  early_age?: FieldValue;
  late_age?: FieldValue;
  formation_color?: FieldValue;
  formation_lithology?: FieldValue;
  children?: UnitRecord[] | unknown;
  /** Set by the screen on the last formation once the tree has arrived. */
  isshow?: boolean;
  [field: string]: unknown;
}

/** The tree reply's `result`: formations in the service's order, first at the top. */
export type FormationTree = FormationRecord[];

/** A child list as sent; anything that is not a list holds no children. */
export function childrenOf<T>(record: { children?: unknown } | null | undefined): T[] {
  const list = record?.children;
  return Array.isArray(list) ? (list.filter((c) => c !== null && typeof c === 'object') as T[]) : [];
}
