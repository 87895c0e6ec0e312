// The lines of the result cards and of the record screens, as plain data.
// Every field shows by the display rule; fixed texts stay when fields are empty.
import { display } from '../../../../common/display';

export type Record_ = Record<string, unknown>;

/**
 * One label and value pair; the value is already display text when a row leaves this module.
 * Within it, recordRows alone sets `rich`, on the comments row.
 */
export interface Row {
  label: string;
  value: string;
  /** The value is markup for the rich-text sanitiser (comments only). */
  rich?: boolean;
}

/**
 * These strings also act as keys: detailRoute and recordLayout compare a title with the same
 * literals, spelling included. A title changed here alone would send its records to the wrong
 * screen or give them no rows.
 */
export const RESULT_TITLES: Record<string, string> = {
  '1': 'Reference Search Result',
  '2': 'Section Search Result',
  '3': 'Taxonomy Search Result',
  '4': 'Occurence Search Result',
};

/** The window title of a kind; any other kind text searches occurrences. */
export const resultTitle = (kind: string): string => RESULT_TITLES[kind] ?? RESULT_TITLES['4'];

/** Section and occurrence records open the section record screen; all others the reference screen. */
export function detailRoute(title: string): '/pages/search/result/reference' | '/pages/search/result/reference2' {
  // Matches whole titles, so an unlisted kind still routes well: '9' gets the occurrence title
  // from resultTitle, which leads to reference2.
  return title === 'Section Search Result' || title === 'Occurence Search Result' ? '/pages/search/result/reference2' : '/pages/search/result/reference';
}

/**
 * Strict comparison: the number 1 alone gives Private, and a missing field gives Open.
 */
const access = (v: unknown) => (v === 1 ? 'Private' : 'Open');
const row = (label: string, value: unknown): Row => ({ label, value: display(value) });

/**
 * Picks the fields by the same kind keys as RESULT_TITLES, with the same fallback to occurrences,
 * so title and rows agree for an unknown kind. The number of rows depends on the kind, not on
 * which fields the record has filled.
 */
export function cardRows(kind: string, r: Record_): Row[] {
  switch (kind) {
    case '1':
      // The page range is joined by hand because it needs two fields: 3 and 9 give "3 - 9", and an
      // empty end still leaves "3 - ".
      return [
        row('Ref ID:', r.ref_id),
        row('Authors:', r.ref_authors),
        row('Pub year:', r.ref_publication_year),
        row('Title:', r.ref_title),
        { label: 'Pages:', value: `${display(r.ref_page_number_begin)} - ${display(r.ref_page_number_end)}` },
        { label: 'Accessibility:', value: access(r.accessibility) },
      ];
    case '2':
      // The place row has an empty label and carries its caption inside the value.
      return [
        row('Section ID:', r.section_id),
        row('Location:', r.geology_location),
        { label: '', value: `City/Country,Province,Village: ${display(r.geology_country)}${display(r.geology_province)}${display(r.geology_village)}` },
        row('Reference ID:', r.ref_id),
        row('Enterer:', r.enterer_username),
        { label: 'Accessibility:', value: access(r.accessibility) },
      ];
    case '3':
      return [
        row('Taxon ID:', r.id),
        row('Fossil group:', r.fossil_group),
        { label: 'species-origina:', value: 'species-origina' },
        row('Taxon name:', r.taxon_name1),
        row('Enterer:', r.enterer_username),
      ];
    default:
      return [
        row('Fossil ID:', r.id),
        row('Fossil name:', r.taxon_name1),
        row('Location:', r.geology_location),
        row('Province:', r.geology_province),
        row('Country:', r.geology_country),
        row('Reference ID:', r.ref_id),
      ];
  }
}

/** Taxa are never filed. */
export const canFile = (kind: string): boolean => kind !== '3';

// ---- reference record screen ----

export type RecordLayout = 'collection' | 'reference' | 'taxon' | 'none';

/** From My collection (`collect_type` "1"), else by the title the results screen handed over. */
export function recordLayout(title: string, collectType: string): RecordLayout {
  // Tested before the title because My collection hands over the title 'Reference', which matches
  // none of the search titles below and would end as 'none'.
  if (collectType === '1') return 'collection';
  if (title === 'Reference Search Result') return 'reference';
  if (title === 'Taxonomy Search Result') return 'taxon';
  // Section and occurrence titles end here too; detailRoute sends those records to the other
  // screen.
  return 'none';
}

/**
 * Taxa have their own list, while 'collection' and 'reference' share the second one, so a row
 * added there shows in both layouts.
 */
export function recordRows(layout: RecordLayout, d: Record_): Row[] {
  if (layout === 'taxon') {
    return [
      row('Fossil group：', d.fossil_group),
      row('Taxon type：', d.taxon_type),
      row('Taxon name1： ', d.taxon_name1),
      row('Taxon name2： ', d.taxon_name2),
      row('Nomenclator：', d.nomenclator),
      row('Year：', d.year),
      row('Collect from Treatise?：', d.from_treatise),
      row('Reference：', d.ref_id),
      row('Notes：', d.notes),
    ];
  }
  // Has to come before the shared list, which would otherwise treat 'none' as a reference.
  if (layout === 'none') return [];
  // Changes nothing but the blanks before some colons; fields and order are the same in both
  // layouts. The two volume labels swap spellings, so they stay distinct within a layout.
  const c = layout === 'collection';
  // Comments that are strings skip display and go out unchanged, since they are markup; other
  // values still take the display rule. Note the capital J in `ref_Journal_volume`, unlike its
  // neighbours.
  return [
    row('Title：', d.ref_title),
    row('Authour(s)：', d.ref_first_author),
    row('Publication years：', d.ref_publication_year),
    row('Reference type：', d.ref_publication_type),
    row('Language：', d.ref_journal_language),
    row('Book/Report：', d.ref_journal_booktitle),
    row('Journal：', d.ref_journal),
    row('Publisher：', d.ref_publisher),
    row('City：', d.ref_city),
    row(c ? 'Volume ：' : 'Volume：', d.ref_Journal_volume),
    row('No.：', d.ref_volume_no),
    { label: 'Page number：', value: `${display(d.ref_page_number_begin)}- ${display(d.ref_page_number_end)}` },
    row('DOI：', d.ref_doi),
    row(c ? 'Volume：' : 'Volume ：', d.ref_Journal_volume),
    { label: 'Comments ：', value: typeof d.ref_comments === 'string' ? d.ref_comments : display(d.ref_comments), rich: true },
    row('Upload Files：', d.Upload_Files),
    { label: c ? 'Accessibility ：' : 'Accessibility：', value: access(d.accessibility) },
    row(c ? 'Release date ：' : 'Release date：', d.release_date),
  ];
}

// ---- section record screen: reference cards ----

export function referenceCardLines(ref: Record_): { heading: string; lines: string[] } {
  // Gives seven lines whatever the record holds; volume and page range share one of them.
  return {
    heading: `Reference : ${display(ref.ref_id)}`,
    lines: [
      `First author : ${display(ref.ref_first_author)}`,
      `Other authors : ${display(ref.ref_authors)}`,
      `Title : ${display(ref.ref_title)}`,
      `The title of a magazine or book : ${display(ref.ref_journal_booktitle)}`,
      `Volume no : ${display(ref.ref_Journal_volume)}Page Number ：${display(ref.ref_page_number_begin)} ~ ${display(ref.ref_page_number_end)}`,
      `Enterer : ${display(ref.enterer_username)}`,
      `Authorize by : ${display(ref.authorizer)}`,
    ],
  };
}
