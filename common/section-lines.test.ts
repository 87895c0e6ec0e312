/*
 * Pins the exact texts that the section line functions produce, down to blanks, commas and
 * full-width brackets. Small partial records go in, and the results are compared as whole strings
 * or objects, so a changed separator fails a test. The cases move from the age summary through the
 * header to single tree lines, and end with a complete tree that runs through all levels at once.
 * Odd input such as null, plain text in place of a list, or non-numeric ages is expected to give
 * empty output and not to throw.
 */
import { describe, expect, it } from 'vitest';
import {
  ageSummary,
  ageValue,
  formationViews,
  fossilLine,
  headerLines,
  unitLithologyLine,
  unitThickness,
  unitTitle,
} from './section-lines';
import type { FormationRecord, UnitRecord } from './section-records';

/**
 * Lets a case name only the fields it is about; the spread gives each record its own shallow copy.
 */
const f = (fields: Partial<FormationRecord>): FormationRecord => ({ ...fields });

describe('age summary', () => {
  // Columns are title, tree, expected names and expected span. No row sets a period or epoch, so
  // names stay empty throughout. In "two formations" the ages 66, 23.03, 23.03 and 5.333 are
  // sorted, and only the two ends appear: 5.333~66.
  it.each<[string, FormationRecord[], string, string]>([
    ['empty tree', [], '', ''],
    ['two formations', [f({ early_age: 66, late_age: 23.03 }), f({ early_age: 23.03, late_age: 5.333 })], '', '5.333~66'],
    ['one value alone', [f({ early_age: 66 })], '', '66'],
    ['equal values kept as a pair', [f({ early_age: 66, late_age: 66 })], '', '66~66'],
    ['numeric texts sort as numbers', [f({ early_age: '100', late_age: '9.5' })], '', '9.5~100'],
    ['text 66.0 in shortest form', [f({ early_age: '66.0', late_age: '23.030' })], '', '23.03~66'],
    ['number 0 is absent', [f({ early_age: 5, late_age: 0 })], '', '5'],
    ['text "0" counts as 0', [f({ early_age: 5, late_age: '0' })], '', '0~5'],
    ['empty text and null absent', [f({ early_age: '', late_age: null }), f({ early_age: 12 })], '', '12'],
    ['non-numeric text left out, no NaN', [f({ early_age: 'Late', late_age: 3 }), f({ early_age: '12abc' })], '', '3'],
    ['only a non-numeric age', [f({ early_age: 'unknown' })], '', ''],
  ])('%s', (_, tree, names, span) => {
    expect(ageSummary(tree)).toEqual({ names, span });
  });

  // The second "Upper" and the epoch "Cretaceous" are dropped as already listed, even though the
  // latter first came in as a period. Lower-case "cretaceous" stays because the comparison is
  // case-sensitive.
  it('lists names once, in order of first appearance, period before epoch', () => {
    const tree = [
      f({ emlperiod_max: 'Cretaceous', epoch_max: 'Upper' }),
      f({ emlperiod_max: 'Paleogene', epoch_max: 'Upper' }),
      f({ emlperiod_max: '', epoch_max: 'Cretaceous' }),
      f({ emlperiod_max: 'cretaceous', epoch_max: null }),
    ];
    expect(ageSummary(tree).names).toBe('Cretaceous,Upper,Paleogene,cretaceous');
  });

  it('copes with a reply that is not a list or holds nulls', () => {
    expect(ageSummary(null)).toEqual({ names: '', span: '' });
    // The cast is needed because the parameter type does not allow null entries, though a reply
    // may hold them at run time.
    expect(ageSummary([null as unknown as FormationRecord, f({ early_age: 1 })])).toEqual({ names: '', span: '1' });
  });

  // "0x10" and true are the telling rows: `Number` alone would turn them into 16 and 1, so they
  // show that the decimal pattern and the type checks come first.
  it.each([[0, null], ['0', 0], [' 7 ', 7], ['1e2', 100], ['0x10', null], [Infinity, null], [true, null]])(
    'age value of %j is %j',
    (value, expected) => expect(ageValue(value)).toBe(expected),
  );
});

describe('header lines', () => {
  it('writes the four lines with their exact separators', () => {
    // Markup in the name and the text form of the latitude must come through unchanged.
    const lines = headerLines(
      {
        section_name: 'Meishan <i>D</i>',
        section_basic_id: 1207,
        geology_locality: 'Changxing',
        geology_longitude_decimal: 119.7,
        geology_latitude_decimal: '31.08',
      },
      { names: 'Permian,Lopingian', span: '251.902~259.1' },
    );
    expect(lines).toEqual({
      title: 'Meishan <i>D</i> [ID:1207]',
      locality: 'locality : Changxing',
      gps: 'GPS : 119.7 N 31.08 E',
      age: 'age : Permian,Lopingian [251.902~259.1]',
    });
  });

  it('keeps the fixed texts with empty values before the replies', () => {
    // No age argument is passed, so this also covers the default empty summary. The doubled blanks
    // are where the missing values would stand.
    expect(headerLines(null)).toEqual({ title: ' [ID:]', locality: 'locality : ', gps: 'GPS :  N  E', age: 'age :  []' });
  });
});

describe('formation tree lines', () => {
  const unit = (fields: Partial<UnitRecord>): UnitRecord => fields;

  // The comma depends on the pair's letter, not on its place in the output, hence the leading ","
  // when only b or c is present. A missing colour or lithology still leaves its blank.
  it.each<[string, Partial<UnitRecord>, string]>([
    ['all four pairs', { unit_color1a: 'grey', unit_main_lithogya: 'shale', unit_color1b: 'red', unit_main_lithogyb: 'sandstone', unit_color1c: 'black', unit_main_lithogyc: 'chert', unit_color1d: 'white', unit_main_lithogyd: 'marl' }, 'grey shale,red sandstone,black chert,white marl'],
    ['only pair b', { unit_color1b: 'red', unit_main_lithogyb: 'sandstone' }, ',red sandstone'],
    ['colour without lithology', { unit_color1a: 'grey', unit_main_lithogya: '' }, 'grey '],
    ['lithology without colour, pair c', { unit_main_lithogyc: 'limestone' }, ', limestone'],
    ['no pair', { unit_color1a: null }, ''],
  ])('lithology line: %s', (_, fields, line) => {
    expect(unitLithologyLine(unit(fields))).toBe(line);
  });

  // The blank sits between sign and value only; a unit word gets one only if it brings its own.
  // With nothing sent, that single blank remains.
  it.each<[string, Partial<UnitRecord>, string]>([
    ['sign, blank, value, unit words', { unit_thickness_sign: '>', unit_thickness: 12.5, unit_thickness_unit: 'm' }, '> 12.5m'],
    ['text value as sent', { unit_thickness_sign: '~', unit_thickness: '3.0', unit_thickness_unit: ' metres' }, '~ 3.0 metres'],
    ['nothing sent', {}, ' '],
  ])('unit thickness: %s', (_, fields, text) => {
    expect(unitThickness(unit(fields))).toBe(text);
  });

  it('titles a unit by number and name, or by id in the record screen variant', () => {
    const u = unit({ unit_no: 3, unit_name: 'Bed 3', unit_id: 'U-77' });
    expect(unitTitle(u)).toBe('unit 3 Bed 3');
    expect(unitTitle(u, { unitById: true })).toBe('unit U-77');
  });

  // The group has a blank before its bracket only with `fossilGroupAlways`; without that option an
  // empty group drops the brackets altogether.
  it.each([
    [{ id: 9, ref_id: 44, taxon_name1: 'Hindeodus', taxon_name2: 'parvus', fossil_group: 'conodont' }, {}, 'Fossil:9（ref：44）Hindeodus parvus[conodont]'],
    [{ id: 9, ref_id: 44, taxon_name1: 'Hindeodus', taxon_name2: 'parvus', fossil_group: '' }, {}, 'Fossil:9（ref：44）Hindeodus parvus'],
    [{ id: 9, ref_id: 44, taxon_name1: 'Hindeodus', taxon_name2: 'parvus' }, { fossilGroupAlways: true }, 'Fossil:9（ref：44）Hindeodus parvus []'],
    [{ id: 9, ref_id: 44, taxon_name1: 'H.', taxon_name2: 'sp.', fossil_group: 'conodont' }, { fossilGroupAlways: true }, 'Fossil:9（ref：44）H. sp. [conodont]'],
  ])('fossil line %#', (fossil, variant, line) => {
    expect(fossilLine(fossil, variant)).toBe(line);
  });

  it('builds every level with the formation title, thickness, ages as sent and lithology', () => {
    const tree: FormationRecord[] = [
      {
        formation_id: 31,
        formation_name: 'Changhsing',
        formation_thick_sign: '>',
        formation_thick: 40,
        emlperiod_max: 'Permian',
        epoch_max: 'Lopingian',
        early_age: '66.0',
        late_age: 0,
        formation_color: 'grey',
        formation_lithology: 'limestone',
        children: [
          {
            unit_no: 1,
            unit_name: 'Bed 1',
            children: [{ coll_id: 5, coll_no: 'C-5', children: [{ id: 1, ref_id: 2, taxon_name1: 'A', taxon_name2: 'b' }] }],
          },
          { unit_no: 2, unit_name: 'Bed 2', children: 'none' },
        ],
      },
      { formation_name: 'Empty', children: { not: 'a list' } },
    ];
    const views = formationViews(tree);
    // `late_age` 0 is printed here, although the age summary treats the number 0 as absent. The
    // second formation shows which fixed texts remain without values, and its non-list `children`
    // count as no units.
    expect(views.map((v) => [v.title, v.thickness, v.age, v.lithology, v.units.length])).toEqual([
      ['Changhsing [ID: 31]', '>40 m', 'age : Permian Lopingian [66.0 ~ 0]', 'Main Lithology : grey limestone', 2],
      ['Empty [ID: ]', ' m', 'age :   [ ~ ]', 'Main Lithology :  ', 0],
    ]);
    const [u1, u2] = views[0].units;
    // Keys are made of positions at each level, so the ids 5 and 1 in the data play no part in
    // them.
    expect(u1.collections).toEqual([
      { key: 'f0u0c0', line: 'Collection ID : 5 C-5', fossils: [{ key: 'f0u0c0x0', line: 'Fossil:1（ref：2）A b' }] },
    ]);
    expect(u2.collections).toEqual([]);
    expect(formationViews('oops' as unknown as FormationRecord[])).toEqual([]);
  });
});
