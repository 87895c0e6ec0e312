/*
 * Pins the exact texts that the search result screens build from raw records: card lines, titles
 * and routes by kind, and the rows of each record layout. The functions are called directly with
 * partial records, so the cases also show what missing fields look like. Labels differ between
 * layouts in spacing and colon style, and the expectations keep these differences literally.
 */
import { describe, expect, it } from 'vitest';
import { cardRows, detailRoute, recordLayout, recordRows, referenceCardLines, resultTitle } from './rows';

/**
 * Joins label and value with nothing between, so a comparison through this helper cannot tell
 * where the label ends; cases that care check `label` separately.
 */
const text = (rows: { label: string; value: string }[]) => rows.map((r) => r.label + r.value);

describe('result cards', () => {
  // Missing and null fields leave the bare label rather than dropping the line. Accessibility 1
  // reads Private, while 0 or no value reads Open. A page range without numbers still keeps its "
  // - ".
  it.each([
    ['a reference, private', '1', { ref_id: 7, ref_authors: 'A. Li', ref_publication_year: 1999, ref_title: 'T', ref_page_number_begin: 12, ref_page_number_end: 30, accessibility: 1 },
      ['Ref ID:7', 'Authors:A. Li', 'Pub year:1999', 'Title:T', 'Pages:12 - 30', 'Accessibility:Private']],
    ['a reference without fields', '1', {}, ['Ref ID:', 'Authors:', 'Pub year:', 'Title:', 'Pages: - ', 'Accessibility:Open']],
    ['a section: country, province and village with nothing between', '2',
      { section_id: 100001, geology_location: 'quarry', geology_country: 'China', geology_province: 'Hubei', geology_village: 'Yichang', ref_id: 5, enterer_username: 'W', accessibility: 0 },
      ['Section ID:100001', 'Location:quarry', 'City/Country,Province,Village: ChinaHubeiYichang', 'Reference ID:5', 'Enterer:W', 'Accessibility:Open']],
    ['a taxon: the fixed text', '3', { id: 3, fossil_group: 'Trilobita', taxon_name1: 'Redlichia', enterer_username: null },
      ['Taxon ID:3', 'Fossil group:Trilobita', 'species-origina:species-origina', 'Taxon name:Redlichia', 'Enterer:']],
    ['an occurrence', '4', { id: 9, taxon_name1: 'X', geology_location: 'L', geology_province: 'P', geology_country: 'C', ref_id: 2 },
      ['Fossil ID:9', 'Fossil name:X', 'Location:L', 'Province:P', 'Country:C', 'Reference ID:2']],
  ])('%s', (_, kind, record, lines) => {
    expect(text(cardRows(kind, record))).toEqual(lines);
  });

  it('titles and the screen "Details" opens go by kind, anything else searches occurrences', () => {
    // The route is chosen from the title, not the kind, so both functions are chained here. Kinds
    // 1 and 3 open `reference`; 2, 4 and the unknown 9 open `reference2`.
    expect(['1', '2', '3', '4', '9'].map((k) => detailRoute(resultTitle(k)))).toEqual(['reference', 'reference2', 'reference', 'reference2', 'reference2'].map((r) => `/pages/search/result/${r}`));
    expect(detailRoute('Reference')).toBe('/pages/search/result/reference');
  });
});

describe('reference record screen', () => {
  const ref = { ref_title: 'T', ref_Journal_volume: 4, ref_page_number_begin: 12, ref_page_number_end: 30, accessibility: 1, ref_comments: '<i>x</i>' };

  it('layout by collect type first, then by title', () => {
    // The collect type wins: the title "Reference" gives the collection layout with type 1, but no
    // layout at all with an empty type, as the last line shows.
    expect(recordLayout('Reference', '1')).toBe('collection');
    expect(recordLayout('Reference Search Result', '')).toBe('reference');
    expect(recordLayout('Taxonomy Search Result', '')).toBe('taxon');
    expect(recordLayout('Reference', '')).toBe('none');
  });

  it('the reference layout: volume twice with its own spacing, "12- 30", comments as markup', () => {
    const rows = recordRows('reference', ref);
    expect(rows).toHaveLength(18);
    // `arrayContaining` checks presence in any order, so the positions of the two volume rows are
    // fixed separately by index below.
    expect(text(rows)).toEqual(expect.arrayContaining(['Volume：4', 'Volume ：4', 'Page number：12- 30', 'Accessibility：Private']));
    expect(rows[9].label).toBe('Volume：');
    expect(rows[13].label).toBe('Volume ：');
    // The markup is passed on untouched, and `rich` marks the row as markup rather than plain
    // text.
    expect(rows[14]).toEqual({ label: 'Comments ：', value: '<i>x</i>', rich: true });
  });

  it('the collection layout swaps the spacing of its labels', () => {
    const labels = recordRows('collection', ref).map((r) => r.label);
    // Rows 9 and 13 carry the same two volume labels as the reference layout, but in the opposite
    // order.
    expect([labels[9], labels[13], labels[16], labels[17]]).toEqual(['Volume ：', 'Volume：', 'Accessibility ：', 'Release date ：']);
  });

  it('a taxon shows nine rows', () => {
    // Only two fields are given, yet all nine rows appear. The two taxon name rows end in a space
    // even when empty.
    expect(text(recordRows('taxon', { fossil_group: 'G', year: 1900 }))).toEqual([
      'Fossil group：G', 'Taxon type：', 'Taxon name1： ', 'Taxon name2： ', 'Nomenclator：', 'Year：1900', 'Collect from Treatise?：', 'Reference：', 'Notes：',
    ]);
  });
});

it('a reference card of the section record screen', () => {
  const card = referenceCardLines({ ref_id: 5, ref_Journal_volume: 3, ref_page_number_begin: 1, ref_page_number_end: 9 });
  expect(card.heading).toBe('Reference : 5');
  // Volume and page range share one line with no separator between them. The range is written "1 ~
  // 9" here, unlike "12 - 30" on the result card and "12- 30" in the record rows.
  expect(card.lines[4]).toBe('Volume no : 3Page Number ：1 ~ 9');
  expect(card.lines[6]).toBe('Authorize by : ');
});
