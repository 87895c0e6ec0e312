import type { FieldValue, FormationRecord, SectionLink, SectionRecord } from '../../common/section-records';
import { callData } from './call';
import { isRecord, readServiceReply, type Reading, type Result } from './replies';

// Section operations of the data service. Keys go back exactly as they came,
// number or text.

/** A formation id the lookup may carry: a whole number, nothing else. */
export function isFormationId(id: unknown): id is string {
  return typeof id === 'string' && /^\d{1,18}$/.test(id);
}

/** A list `result`; anything else is no usable reply. */
function listResult(body: unknown): Reading<unknown[]> {
  return readServiceReply(body, ({ result }) => (Array.isArray(result) ? result : undefined));
}

function firstRecord<T>(body: unknown): Reading<T | null> {
  const read = listResult(body);
  if (read.kind !== 'ok') return read;
  const first = read.value[0];
  return { kind: 'ok', value: isRecord(first) ? (first as T) : null };
}

/**
 * GET /api/search/map/section?formation_id=…: the section a map point belongs
 * to, null for an empty list. Only a whole-number id is sent; the caller
 * checks it with isFormationId first.
 */
export function getSectionByFormation(formationId: string): Promise<Result<SectionLink | null>> {
  return callData({
    via: 'direct',
    method: 'GET',
    path: `/api/search/map/section?formation_id=${encodeURIComponent(formationId)}`,
    body: 'form',
    read: (body) => firstRecord<SectionLink>(body),
  });
}

/** POST /api/search/section (JSON): the section record, null for an empty list. */
export function getSection(sectionBasicId: FieldValue): Promise<Result<SectionRecord | null>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/api/search/section',
    body: 'json',
    data: { page: 1, pageSize: 999, section_basic_id: sectionBasicId, sort: { name: 'createdAt', type: 1 } },
    read: (body) => firstRecord<SectionRecord>(body),
  });
}

/** POST /api/search/getformationResults (form): the formation tree, top first. */
export function getFormationTree(sectionBasicId: FieldValue): Promise<Result<FormationRecord[]>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/api/search/getformationResults',
    body: 'form',
    data: { section_basic_id: sectionBasicId },
    read: (body) => {
      const read = listResult(body);
      return read.kind === 'ok' ? { kind: 'ok', value: read.value.filter(isRecord) as FormationRecord[] } : read;
    },
  });
}
