import type { FormationTree, SectionRecord } from '../../common/section-records';
import { callData } from './call';
import { isRecord, readServiceReply, type Result } from './replies';

// The section and its formation tree, as the section record screen asks for
// them (the section detail screen sends the same two).

/** The section of one `section_basic_id`: the first item of the reply's list, null when the list is empty. */
export function sectionByBasicId(sectionBasicId: unknown): Promise<Result<SectionRecord | null>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/api/search/section',
    body: 'json',
    data: { page: 1, pageSize: 999, section_basic_id: sectionBasicId, sort: { name: 'createdAt', type: 1 } },
    read: (body) =>
      readServiceReply(body, ({ result }) => {
        if (!Array.isArray(result)) return undefined;
        const first: unknown = result[0];
        return isRecord(first) ? (first as SectionRecord) : null;
      }),
  });
}

export interface TreeNarrowing {
  coll_id: unknown;
  unit_id: unknown;
}

/** The formation tree of a section, narrowed to one collection and unit for an occurrence. */
export function formationTree(sectionBasicId: unknown, narrow?: TreeNarrowing): Promise<Result<FormationTree>> {
  const data: Record<string, unknown> = { section_basic_id: sectionBasicId };
  if (narrow) {
    data.coll_id = narrow.coll_id;
    data.unit_id = narrow.unit_id;
  }
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/api/search/getformationResults',
    body: 'form',
    data,
    read: (body) =>
      readServiceReply(body, ({ result }) => (Array.isArray(result) ? (result.filter(isRecord) as unknown as FormationTree) : undefined)),
  });
}
