/*
 * Checks the request bodies that the four search forms turn into, and the year list and pager
 * positions that go with them. The form cases start from an initial form, change some fields and
 * compare the JSON text or the list of member names, so a member in the wrong place fails as
 * surely as a wrong value. The bodies start with uid, sent even when it is empty. A form left
 * alone adds no other member, apart from hasGeochemistry in the section body.
 */
import { describe, expect, it } from 'vitest';
import {
  buildCriteria,
  buildOccurrenceCriteria,
  buildReferenceCriteria,
  buildSectionCriteria,
  buildTaxonomyCriteria,
  initialOccurrenceForm,
  initialReferenceForm,
  initialSearchForms,
  initialSectionForm,
  initialTaxonomyForm,
  kindAt,
  publishedYears,
  type OccurrenceForm,
  type ReferenceForm,
  type SectionForm,
  type TaxonomyForm,
} from './search-criteria';

// Bodies are compared raw, so every expectation checks the JSON text: order counts.
const raw = (value: unknown) => JSON.stringify(value);

describe('empty forms', () => {
  it.each([
    [1, '{"uid":""}'],
    [2, '{"uid":"","hasGeochemistry":0}'],
    [3, '{"uid":""}'],
    [4, '{"uid":""}'],
  ] as const)('kind %i sends %s', (kind, body) => {
    // Kind 2 is the one whose empty form sends more than uid: hasGeochemistry 0, as in the section
    // cases below.
    expect(raw(buildCriteria(kind, initialSearchForms(), ''))).toBe(body);
  });

  it('keeps a numeric user id as a number, first', () => {
    expect(raw(buildCriteria(3, initialSearchForms(), 42))).toBe('{"uid":42}');
  });
});

describe('reference criteria', () => {
  // Patches go over a fresh form, so no case sees the fields of another.
  const ref = (patch: Partial<ReferenceForm>) => raw(buildReferenceCriteria({ ...initialReferenceForm(), ...patch }, 'u1'));

  // A half-filled range differs by field: ref_id sends both ends, with empty text for the open
  // one, while createdAt leaves the open end out. Author and year are sent once both condition and
  // value are there, with "begins with" and "ends with" cut to their first word. For sort either
  // pick is enough: a missing name becomes ref_authors, a missing direction -1.
  it.each<[string, Partial<ReferenceForm>, string]>([
    ['first id only, as text', { ref_id1: '12' }, '{"uid":"u1","ref_id":{"condition":"median","from":"12","to":""}}'],
    ['second id only', { ref_id2: 'x' }, '{"uid":"u1","ref_id":{"condition":"median","from":"","to":"x"}}'],
    ['blanks count as typed', { Title_Includes: ' ' }, '{"uid":"u1","ref_title":{"condition":"includes","value":" "}}'],
    ['author condition without text', { Author_name: 'begins with' }, '{"uid":"u1"}'],
    ['author text without condition', { Author_name2: 'Smith' }, '{"uid":"u1"}'],
    ['author condition and text', { Author_name: 'ends with', Author_name2: 'Li' }, '{"uid":"u1","ref_authors":{"condition":"ends","value":"Li"}}'],
    ['year condition without year', { Published_year: 'equals' }, '{"uid":"u1"}'],
    ['year condition after the whole reset', { Published_year: 'equals', Published_year2: '' }, '{"uid":"u1"}'],
    ['year as a number', { Published_year: 'includes', Published_year2: 1990 }, '{"uid":"u1","ref_publication_year":{"condition":"includes","value":1990}}'],
    ['second date only: no from', { date2: '2020-03-04' }, '{"uid":"u1","createdAt":{"condition":"median","to":"2020-03-04"}}'],
    ['first date only: no to', { date1: '2020-03-04' }, '{"uid":"u1","createdAt":{"condition":"median","from":"2020-03-04"}}'],
    ['"year" alone sorts descending', { Sort_by1: 'year' }, '{"uid":"u1","sort":{"name":"ref_publication_year","type":-1}}'],
    ['"ascending" alone sorts by authors', { Sort_by2: 'ascending' }, '{"uid":"u1","sort":{"name":"ref_authors","type":1}}'],
    ['entry date, descending', { Sort_by1: 'entry date', Sort_by2: 'descending' }, '{"uid":"u1","sort":{"name":"createdAt","type":-1}}'],
    ['"please select" type is not sent', { Reference_type: 'please select' }, '{"uid":"u1"}'],
  ])('%s', (_name, patch, body) => {
    expect(ref(patch)).toBe(body);
  });

  it('adds every member in table order', () => {
    // The patch names its fields out of order, and the body must still follow the fixed one.
    // Sort_by1 alone gives authorizer_id with type -1, the year stays a number without quotes, and
    // b&#=% passes through unescaped.
    const body = ref({
      Enterer: 'e',
      Sort_by1: 'authorizer',
      Authorizer: 'a',
      Book_Report_includes: 'b&#=%',
      date1: '2001-01-01',
      date2: '2002-02-02',
      Published_year: 'begins with',
      Published_year2: 1500,
      Author_name: 'includes',
      Author_name2: '王',
      Title_Includes: 'T',
      Reference_type: 'book',
      ref_id1: '1',
      ref_id2: '2',
    });
    expect(body).toBe(
      '{"uid":"u1","ref_id":{"condition":"median","from":"1","to":"2"},"ref_publication_type":"book",' +
        '"ref_title":{"condition":"includes","value":"T"},"ref_authors":{"condition":"includes","value":"王"},' +
        '"ref_publication_year":{"condition":"begins","value":1500},' +
        '"createdAt":{"condition":"median","from":"2001-01-01","to":"2002-02-02"},' +
        '"ref_journal_booktitle":{"condition":"includes","value":"b&#=%"},"authorizer_id":"a","enterer":"e",' +
        '"sort":{"name":"authorizer_id","type":-1}}',
    );
  });

  it('resets to a whole fresh form each time', () => {
    // Changing one form and then asking for another would reveal an object shared between calls.
    const a = initialReferenceForm();
    a.Sort_by2 = 'ascending';
    a.Author_name = 'equals';
    expect(initialReferenceForm()).toEqual(expect.objectContaining({ Sort_by2: '', Sort_by_index2: 0, Author_name: 'please select', Author_name_index: 0 }));
    expect(raw(buildReferenceCriteria(initialReferenceForm(), ''))).toBe('{"uid":""}');
  });
});

describe('section criteria', () => {
  const sec = (patch: Partial<SectionForm>) => raw(buildSectionCriteria({ ...initialSectionForm(), ...patch }, ''));
  // One end of each range is filled, on both axes; b_isb_add is left out, so the same fields serve
  // with and without the mark.
  const coords: Partial<SectionForm> = {
    b_latStr: 'North',
    b_lngStr: 'West',
    b_lat_degree1: '30',
    b_lng_second2: '5',
    b_lat_minute2: '1',
  };

  // The mark b_isb_add decides whether the coordinates go out; with it, an untouched part such as
  // the latitude second still adds no member. Search Type is stored as r1 or r2 and sent as "or"
  // or "and", while r2 in type2 becomes hasGeochemistry 1. That member closes the body in all
  // these cases.
  it.each<[string, Partial<SectionForm>, string]>([
    ['coordinates without the mark are not sent', coords, '{"uid":"","hasGeochemistry":0}'],
    [
      'coordinates with the mark, in table order',
      { ...coords, b_isb_add: true },
      '{"uid":"","geology_latitude_direction":"North","geology_longitude_direction":"West",' +
        '"geology_latitude_degree":{"condition":"median","from":"30","to":""},' +
        '"geology_latitude_minute":{"condition":"median","from":"","to":"1"},' +
        '"geology_longitude_second":{"condition":"median","from":"","to":"5"},"hasGeochemistry":0}',
    ],
    ['Duration text as an object member "0"', { b_name: 'Jurassic' }, '{"uid":"","early_interval":{"0":"Jurassic"},"hasGeochemistry":0}'],
    ['Search Type never tapped', { duration_search_type: '' }, '{"uid":"","hasGeochemistry":0}'],
    ['Search Type "or" tapped', { duration_search_type: 'r1', flag: true }, '{"uid":"","duration_search_type":"or","hasGeochemistry":0}'],
    ['Search Type "and" tapped', { duration_search_type: 'r2', flag: true }, '{"uid":"","duration_search_type":"and","hasGeochemistry":0}'],
    ['chemical data "yes"', { type2: 'r2' }, '{"uid":"","hasGeochemistry":1}'],
    ['project picked', { b_projects_str: 'Null' }, '{"uid":"","section_project":"Null","hasGeochemistry":0}'],
  ])('%s', (_name, patch, body) => {
    expect(sec(patch)).toBe(body);
  });

  it('orders the whole form as its table', () => {
    const f = initialSectionForm();
    // Filling the empty text fields with their own names makes their members appear without
    // listing the fields by hand; fields that already hold something are left alone.
    for (const key of Object.keys(f) as Array<keyof SectionForm>) {
      if (typeof f[key] === 'string' && f[key] === '') (f as unknown as Record<string, string>)[key] = key;
    }
    // These fields need particular values, which replace any filler: the mark lets the coordinates
    // out, and flag goes with a tapped Search Type.
    Object.assign(f, { b_isb_add: true, b_latStr: 'South', b_lngStr: 'East', b_date1: '2000-01-01', b_projects_str: 'Default', duration_search_type: 'r2', flag: true });
    // Such string keys come back in the order they were added, so this list is also the order of
    // the JSON body. Latitude comes whole before longitude here, unlike in the occurrence body.
    expect(Object.keys(buildSectionCriteria(f, 'u'))).toEqual([
      'uid', 'ref_id', 'section_basic_id', 'createdAt', 'section_project', 'section_name', 'authorizer_id', 'enterer',
      'geology_country', 'geology_province', 'geology_village', 'geology_location',
      'geology_latitude_direction', 'geology_longitude_direction',
      'geology_latitude_degree', 'geology_latitude_minute', 'geology_latitude_second',
      'geology_longitude_degree', 'geology_longitude_minute', 'geology_longitude_second',
      'unit_litho', 'unit_color1', 'unit_color2', 'unit_lithology1', 'unit_lithology2', 'unit_main_lithogy',
      'formation_paleoenvironment', 'early_interval', 'duration_search_type', 'hasGeochemistry',
    ]);
  });
});

describe('taxonomy criteria', () => {
  it('orders its members as its table, picks by their text', () => {
    // The fields are named roughly from last to first, and the body must still begin with uid and
    // id. Just the second date is filled, so createdAt has no "from", and the % in c_id1 stays as
    // typed.
    const f: TaxonomyForm = {
      ...initialTaxonomyForm(),
      c_date2: '2021-12-31',
      nomenclator: 'N',
      c_Enterer: 'E',
      c_Authorizer: 'A',
      c_collects_str: 'Treatise 1',
      c_Fossil_group_str: 'Ammonoidea',
      taxon_name2: 'sp',
      taxon_name1: 'Gen',
      c_Taxon_type_str: 'genus',
      c_id1: '%',
    };
    expect(raw(buildTaxonomyCriteria(f, ''))).toBe(
      '{"uid":"","id":{"condition":"median","from":"%","to":""},"taxon_type":"genus","taxon_name1":"Gen","taxon_name2":"sp",' +
        '"fossil_group":"Ammonoidea","from_treatise":"Treatise 1","authorizer_id":"A","enterer":"E","nomenclator":"N",' +
        '"createdAt":{"condition":"median","to":"2021-12-31"}}',
    );
  });
});

describe('occurrence criteria', () => {
  it('orders its members as its table and sends Duration after the lithology', () => {
    const f = initialOccurrenceForm();
    // Same filling as in the section test, so d_name holds its own name, which is what
    // early_interval shows below.
    for (const key of Object.keys(f) as Array<keyof OccurrenceForm>) {
      if (typeof f[key] === 'string' && f[key] === '') (f as unknown as Record<string, string>)[key] = key;
    }
    Object.assign(f, { d_isb_add: true, d_latStr: 'North', d_lngStr: 'East', d_date1: '2000-01-01', d_Fossil_group_str: 'G', d_duration_search_type: 'and', d_flag: true });
    const c = buildOccurrenceCriteria(f, 'u');
    // Degrees, minutes and seconds alternate between latitude and longitude, and ref_id follows
    // enterer instead of uid.
    expect(Object.keys(c)).toEqual([
      'uid', 'section_basic_id', 'section_name', 'authorizer_id', 'enterer', 'ref_id',
      'geology_country', 'geology_province', 'geology_village', 'geology_location', 'createdAt',
      'geology_latitude_direction', 'geology_longitude_direction',
      'geology_latitude_degree', 'geology_longitude_degree', 'geology_latitude_minute',
      'geology_longitude_minute', 'geology_latitude_second', 'geology_longitude_second',
      'fossil_group', 'taxon_name1', 'taxon_name2',
      'unit_color1', 'unit_color2', 'unit_lithology1', 'unit_lithology2', 'unit_main_lithogy',
      'early_interval', 'duration_search_type',
    ]);
    expect(c.early_interval).toEqual({ '0': 'd_name' });
    // This form stores "and" itself where the section form stores r2.
    expect(c.duration_search_type).toBe('and');
  });

  // Unlike the section body, these carry no hasGeochemistry; a degree and a direction without
  // d_isb_add leave just uid.
  it.each<[Partial<OccurrenceForm>, string]>([
    [{ d_name: 'Permian' }, '{"uid":"","early_interval":{"0":"Permian"}}'],
    [{ d_duration_search_type: 'or', d_flag: true }, '{"uid":"","duration_search_type":"or"}'],
    [{ d_lat_degree1: '3', d_latStr: 'South' }, '{"uid":""}'],
  ])('%j sends %s', (patch, body) => {
    expect(raw(buildOccurrenceCriteria({ ...initialOccurrenceForm(), ...patch }, ''))).toBe(body);
  });
});

describe('option lists and positions', () => {
  // Steps count from 1500, so 2026 ends at 2020, while 2030 falls on a step and is included; a
  // year before 1500 gives an empty list.
  it('lists published years from 1500 in steps of 10 up to this year', () => {
    expect(publishedYears(2026).slice(0, 3)).toEqual([1500, 1510, 1520]);
    expect(publishedYears(2026).at(-1)).toBe(2020);
    expect(publishedYears(2030).at(-1)).toBe(2030);
    expect(publishedYears(1499)).toEqual([]);
  });

  // Positions count from 0 and kinds from 1.
  it('maps pager positions to kinds', () => {
    expect([0, 1, 2, 3].map(kindAt)).toEqual([1, 2, 3, 4]);
  });
});
