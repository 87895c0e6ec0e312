import { display } from '../../../common/display';
import { encodeHandover } from '../../platform/record-handover';

// My collection's tabs, the lines of a record card and the key a record is
// removed by, per tab.

export type CollectType = 1 | 2 | 4;

export interface CollectionTabSpec {
  text: 'Reference' | 'Section' | 'Occurence';
  folder_type: CollectType;
}

export const COLLECTION_TABS: readonly CollectionTabSpec[] = [
  { text: 'Reference', folder_type: 1 },
  { text: 'Section', folder_type: 2 },
  { text: 'Occurence', folder_type: 4 },
];

type Item = Record<string, unknown>;

const access = (item: Item) => 'Accessibility : ' + (item.accessibility == 1 ? 'Private' : 'Open');

/** The card's lines as written, blanks around the colons included. */
export function cardLines(type: CollectType, item: Item): string[] {
  const d = (key: string) => display(item[key]);
  if (type === 1) {
    return [
      'Ref ID :' + d('ref_id'),
      'Authors :' + d('ref_first_author'),
      'Pub year :' + d('ref_publication_year'),
      'Title :' + d('ref_title'),
      'Pages : ' + d('ref_page_number_begin') + '-' + d('ref_page_number_end'),
      access(item),
    ];
  }
  if (type === 2) {
    return [
      'Section ID :' + d('section_id'),
      'Section Name :' + d('geology_village'),
      'Location :' + d('geology_location'),
      'City/County,Province,Village : ' + d('geology_country') + ' ' + d('geology_province') + ' ' + d('geology_village'),
      'Reference ID :' + d('ref_id'),
      'Enterer :' + d('enterer_username'),
      access(item),
    ];
  }
  return [
    'Fossil ID :' + d('id'),
    'Fossil name :' + d('taxon_name1') + ' ' + d('taxon_name2'),
    'Collection No. :' + d('coll_no'),
    'Location : ' + d('geology_location'),
    'Province : ' + d('geology_province'),
    'Country : ' + d('geology_country'),
    'Reference ID : ' + d('ref_id'),
  ];
}

/** What "Delete subset" sends: `ref_id`, `section_id` or `id` by tab. */
export function removalKey(type: CollectType, item: Item): unknown {
  return type === 1 ? item.ref_id : type === 2 ? item.section_id : item.id;
}

/** "Details": references to the reference record screen with their collect type; sections and occurrences both open as "Occurence". */
export function recordRoute(type: CollectType, item: Item): string {
  if (type === 1) return `../search/result/reference?${encodeHandover({ title: 'Reference', item: { ...item, folder_type: 1 }, collect_type: '1' })}`;
  return `../search/result/reference2?${encodeHandover({ title: 'Occurence', item })}`;
}
