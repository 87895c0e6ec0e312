import { readFossilGroups, readTaxonTypes, readTreatises, type TaxonTypeRecord, type TreatiseRecord } from '../../common/fossil-groups';
import { callData } from './call';
import { isRecord, readServiceReply, whole, type Result, type ServiceReply } from './replies';
import { tokenForRequest } from './session';

// The database search: the option lists and typing aids of the Search tab,
// the four paged searches of the results screen, and the reference lookups of
// the record screens. Searches are public: no token goes with them.

const FORM_HEADER = { 'content-type': 'application/x-www-form-urlencoded' };

const list = <T>(pick: (result: unknown[]) => T) => (body: unknown) =>
  readServiceReply(body, ({ result }) => (Array.isArray(result) ? pick(result) : undefined));

/** Reduced fossil group labels of every item's children, in reply order. */
export function getFossilGroups(): Promise<Result<string[]>> {
  return callData({ via: 'direct', method: 'GET', path: '/api/basic/fossilgroup', header: FORM_HEADER, read: list(readFossilGroups) });
}

export function getTreatises(): Promise<Result<TreatiseRecord[]>> {
  return callData({ via: 'direct', method: 'GET', path: '/api/basic/treatise', header: FORM_HEADER, read: list(readTreatises) });
}

export function getTaxonTypes(): Promise<Result<TaxonTypeRecord[]>> {
  return callData({ via: 'direct', method: 'GET', path: '/api/basic/taxontypes', read: list(readTaxonTypes) });
}

// ---- typing aids: the reply is read for its `error` alone ----

const anyReply = (body: unknown) => readServiceReply(body, whole);

export type PersonAid = 'authorizer' | 'enterer';
export type TaxonAidKey = 'taxon_name1' | 'taxon_name2' | 'nomenclator';
export type PlaceAidKey = 'geology_country' | 'geology_province' | 'geology_village' | 'geology_location';

export function personAid(who: PersonAid, text: string): Promise<Result<ServiceReply>> {
  const path = who === 'authorizer' ? '/api/basic/autoCompleteExperts' : '/api/basic/autoCompleteEnterer';
  return callData({ via: 'direct', method: 'GET', path, data: { username: text }, read: anyReply });
}

export function taxonAid(key: TaxonAidKey, text: string): Promise<Result<ServiceReply>> {
  return callData({ via: 'direct', method: 'POST', path: '/api/taxon/autoComplete', data: { attributes: [key], [key]: text }, read: anyReply });
}

export function placeAid(key: PlaceAidKey, text: string): Promise<Result<ServiceReply>> {
  return callData({ via: 'direct', method: 'POST', path: '/api/section/geology/autoComplete', data: { attributes: [key], [key]: text }, read: anyReply });
}

// ---- the paged searches ----

export const RESULT_PAGE_SIZE = 16;

export type SearchRecord = Record<string, unknown>;

export interface SearchPage {
  records: SearchRecord[];
  total?: number;
}

const SEARCH_PATHS: Record<string, string> = {
  '1': '/api/reference/search',
  '2': '/api/search/section',
  '3': '/api/taxon/searchAll',
};

/** The body of one page: the stored criteria with `page` and `pageSize`; sections always by entry date. */
export function searchBody(kind: string, criteria: Record<string, unknown>, page: number): Record<string, unknown> {
  const body: Record<string, unknown> = { ...criteria, page, pageSize: RESULT_PAGE_SIZE };
  if (kind === '2') body.sort = { name: 'createdAt', type: 1 };
  return body;
}

const records = (result: unknown): SearchRecord[] => (Array.isArray(result) ? result.filter(isRecord) : []);

/** One page of a search; a reply without a `result` list is an empty page. */
export function searchPage(kind: string, criteria: Record<string, unknown>, page: number): Promise<Result<SearchPage>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: SEARCH_PATHS[kind] ?? '/api/search/fossilOccurrence',
    body: 'json',
    data: searchBody(kind, criteria, page),
    read: (body) =>
      readServiceReply(body, ({ result, total }) => ({ records: records(result), total: typeof total === 'number' ? total : undefined })),
  });
}

// ---- references of the record screens ----

/** The references of one `ref_id`, as a form (the section record screen's cards). */
export function referencesById(refId: unknown): Promise<Result<SearchRecord[]>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/api/reference/search',
    body: 'form',
    data: { ref_id: refId },
    read: (body) => readServiceReply(body, ({ result }) => (Array.isArray(result) ? records(result) : undefined)),
  });
}

/** The name of a reference's first attached file; '' when it has none. */
export async function firstFileName(refId: unknown): Promise<Result<string>> {
  return callData({
    via: '$request',
    method: 'GET',
    path: 'api/reference/searchFileByRefId',
    data: { ref_id: refId },
    header: { token: await tokenForRequest() },
    read: (body) =>
      readServiceReply(body, ({ result }) => {
        if (!Array.isArray(result)) return undefined;
        const first: unknown = result[0];
        return isRecord(first) && first.filename !== undefined && first.filename !== null ? String(first.filename) : '';
      }),
  });
}
