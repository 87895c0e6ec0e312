import { callData } from './call';
import { isRecord, readServiceReply, type Result } from './replies';
import { tokenForRequest } from './session';

// The user's folders on the data service: listing, creating, filing a record
// and the group check behind a public folder. All go through `$request` with
// the session token; the user id is the one the screen looked up.

/** Kind of record a folder holds: 1 reference, 2 section, 4 fossil occurrence. */
export type CollectType = 1 | 2 | 4;

export interface Folder {
  id: number | string;
  folder_name?: string;
  folder_level?: number | string;
  folder_type?: number | string;
  [field: string]: unknown;
}

export type Uid = string | number;

const token = async () => ({ token: await tokenForRequest() });

const isFolder = (value: unknown): value is Folder =>
  isRecord(value) && (typeof value.id === 'number' || typeof value.id === 'string');

/** The user's level-1 folders of one collect type, in the service's order. */
export async function listFolders(collectType: CollectType | string, uid: Uid): Promise<Result<Folder[]>> {
  return callData({
    via: '$request',
    method: 'GET',
    path: '/api/subset/folders',
    data: { folder_level: 1, folder_type: collectType, uid },
    header: await token(),
    read: (body) => readServiceReply(body, ({ result }) => (Array.isArray(result) ? result.filter(isFolder) : undefined)),
  });
}

/** A new level-1 folder; the reply's `result` is the folder as created. */
export async function createFolder(collectType: CollectType | string, uid: Uid, name: string): Promise<Result<Folder>> {
  return callData({
    via: '$request',
    method: 'POST',
    path: '/api/subset/createFolder',
    data: { folder_level: 1, folder_type: collectType, uid, folder_name: name },
    header: await token(),
    read: (body) => readServiceReply(body, ({ result }) => (isFolder(result) ? result : undefined)),
  });
}

export interface Filing {
  folder: Folder;
  /** The screen's collect type, sent as text. */
  collectType: CollectType | string;
  uid: Uid;
  /** `ref_id`, `section_basic_id` or `id` of the record, by collect type. */
  key: unknown;
}

/** Files one record into a folder; the reply's `result` is a message text. */
export async function createSubset(f: Filing): Promise<Result<string>> {
  return callData({
    via: '$request',
    method: 'POST',
    path: '/api/subset/createSubset',
    body: 'json',
    data: {
      folder_level: f.folder.folder_level,
      folder_type: f.folder.folder_type,
      uid: f.uid,
      assetstype: String(f.collectType),
      folder: f.folder.id,
      ids: [f.key],
    },
    header: await token(),
    read: (body) =>
      readServiceReply(body, ({ result }) => (result === undefined || result === null ? '' : typeof result === 'string' ? result : String(result))),
  });
}

/** Whether the user belongs to no group (a public folder is then refused). */
export async function hasNoGroup(uid: Uid): Promise<Result<boolean>> {
  return callData({
    via: '$request',
    method: 'GET',
    path: '/api/user/groups',
    data: { uid },
    header: await token(),
    read: (body) => readServiceReply(body, ({ result }) => (Array.isArray(result) ? result.length === 0 : true)),
  });
}

/** The key a record is filed under, by collect type. */
export function filingKey(collectType: CollectType | string, record: Record<string, unknown>): unknown {
  const t = String(collectType);
  if (t === '1') return record.ref_id;
  if (t === '2') return record.section_basic_id;
  return record.id;
}
