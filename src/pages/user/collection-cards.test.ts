/*
 * Checks, per collect type, the card lines, the removal key and the "Details" route of a record.
 * The route is not compared as text: its query is parsed and decoded with the helpers for
 * handed-over records, so the test covers the round trip from card to record screen.
 */
import { describe, expect, it } from 'vitest';
import { cardLines, recordRoute, removalKey } from './collection-cards';
import { parseQuery } from '../../platform/route-url';
import { decodeHandover } from '../../platform/record-handover';

/**
 * The null end page shows that an empty field leaves its separator standing: "3-".
 */
const REF = { ref_id: 5001, ref_first_author: 'Li', ref_publication_year: 1999, ref_title: 'Trilobites', ref_page_number_begin: 3, ref_page_number_end: null, accessibility: 1 };
/**
 * Holds two ids that differ, so the expected key 100007 proves that removal goes by `section_id`
 * and not by `section_basic_id`.
 */
const SECTION = { section_basic_id: 7, section_id: 100007, geology_village: 'Gaoqiao', geology_location: 'hill', geology_country: 'China', geology_province: 'Hubei', ref_id: 5002, enterer_username: 'ana', accessibility: 0 };
const FOSSIL = { id: 1000003, taxon_name1: 'Redlichia', taxon_name2: 'chinensis', coll_no: 'C-1', geology_location: 'hill', geology_province: 'Hubei', geology_country: 'China', ref_id: 5003 };

describe('record cards by tab', () => {
  // The last row has almost no fields: captions remain, the key is undefined, and the string '1'
  // counts as Private just as the number does.
  it.each([
    [1, REF, ['Ref ID :5001', 'Authors :Li', 'Pub year :1999', 'Title :Trilobites', 'Pages : 3-', 'Accessibility : Private'], 5001],
    [2, SECTION, ['Section ID :100007', 'Section Name :Gaoqiao', 'Location :hill', 'City/County,Province,Village : China Hubei Gaoqiao', 'Reference ID :5002', 'Enterer :ana', 'Accessibility : Open'], 100007],
    [4, FOSSIL, ['Fossil ID :1000003', 'Fossil name :Redlichia chinensis', 'Collection No. :C-1', 'Location : hill', 'Province : Hubei', 'Country : China', 'Reference ID : 5003'], 1000003],
    [1, { accessibility: '1' }, ['Ref ID :', 'Authors :', 'Pub year :', 'Title :', 'Pages : -', 'Accessibility : Private'], undefined],
  ] as const)('collect type %s', (type, item, lines, key) => {
    expect(cardLines(type, item)).toEqual(lines);
    expect(removalKey(type, item)).toBe(key);
  });
});

describe('"Details" routes', () => {
  // The fossil name with a percent sign, blanks and quotes would break if the item were put into
  // the query unescaped. Types 2 and 4 pass no collect type, which decodes to an empty string.
  it.each([
    [1, REF, '../search/result/reference', { title: 'Reference', collect_type: '1', item: { ...REF, folder_type: 1 } }],
    [2, SECTION, '../search/result/reference2', { title: 'Occurence', collect_type: '', item: SECTION }],
    [4, { ...FOSSIL, taxon_name2: '100% "sp."' }, '../search/result/reference2', { title: 'Occurence', collect_type: '', item: { ...FOSSIL, taxon_name2: '100% "sp."' } }],
  ] as const)('collect type %s', (type, item, path, handed) => {
    const [route, query] = recordRoute(type, item).split('?');
    expect(route).toBe(path);
    expect(decodeHandover(parseQuery(query))).toMatchObject({ ...handed, valid: true });
  });
});
