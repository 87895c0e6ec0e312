import type { SearchCriteria, SearchKind } from '../../common/search-criteria';
import { storage } from '../platform/storage';
import type { StoreKey } from '../platform/storage-keys';

// The stored criteria of each search kind, `param1` to `param4`: written by
// the Search tab, read back by the results screen for every page.

const KEYS = { 1: 'param1', 2: 'param2', 3: 'param3', 4: 'param4' } as const satisfies Record<SearchKind, StoreKey>;

/** Any kind text the results screen may get; anything but "1" to "3" reads the occurrence criteria. */
export function criteriaKey(kind: SearchKind | string): (typeof KEYS)[SearchKind] {
  const k = String(kind);
  return k === '1' || k === '2' || k === '3' ? KEYS[Number(k) as 1 | 2 | 3] : KEYS[4];
}

/** Resolves once the criteria are stored. */
export function storeCriteria(kind: SearchKind, criteria: SearchCriteria): Promise<void> {
  return storage.set(criteriaKey(kind), criteria);
}

/** The criteria last stored for the kind, as a fresh object; rejects when none are stored. */
export async function readCriteria(kind: SearchKind | string): Promise<Record<string, unknown>> {
  const value: unknown = await storage.get(criteriaKey(kind));
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new Error('stored criteria are not an object');
  return { ...(value as Record<string, unknown>) };
}
