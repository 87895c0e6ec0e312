import { callData } from './call';
import { listOf } from './lists';
import { readServiceReply, type Result } from './replies';
import { sessionToken } from './session';

// My collection: a folder's records, deleting a folder and removing a record
// from the collection. All through `$request` with the session token.

export type Uid = string | number;
export type CollectionRecord = Record<string, unknown>;

const token = () => ({ token: sessionToken() });

/** All records of one folder (one page of up to 99999). */
export function folderRecords(uid: Uid, folder: unknown, assetstype: number): Promise<Result<CollectionRecord[]>> {
  return callData({
    via: '$request',
    method: 'GET',
    path: 'api/subset/folder/assets',
    data: { uid, folder, assetstype, folder_level: 1, page: 1, pageSize: 99999 },
    header: token(),
    read: (body) => readServiceReply(body, ({ result }) => listOf<CollectionRecord>(result)),
  });
}

/** Deletes a folder and what is filed in it; only whether `error` came back counts. */
export function deleteFolder(id: unknown): Promise<Result<true>> {
  return callData({
    via: '$request',
    method: 'DELETE',
    // The id goes into the address: encoded, so it cannot add to the query.
    path: `api/subset/folder?id=${encodeURIComponent(String(id ?? ''))}&flag=0&folder_level=1`,
    header: token(),
    read: (body) => readServiceReply(body, () => true as const),
  });
}

/** Removes one record of a kind from the user's collection; true when the reply's `result` is 1. */
export function removeRecord(assetstype: number, key: unknown, uid: Uid): Promise<Result<boolean>> {
  return callData({
    via: '$request',
    method: 'POST',
    path: '/api/subset/deleteSubset',
    body: 'json',
    data: { assetstype, ids: [key], uid },
    header: token(),
    read: (body) => readServiceReply(body, ({ result }) => result === 1 || result === '1'),
  });
}

// Interim: the folder list, folder creation and the group check are the
// folder area's (shared with filing from the results); they stand here until
// that module lands, with the same names and forms.

export interface Folder {
  id: number | string;
  folder_name?: string;
  folder_level?: number | string;
  folder_type?: number | string;
  [field: string]: unknown;
}

const isFolder = (value: unknown): value is Folder =>
  typeof value === 'object' && value !== null && (typeof (value as Folder).id === 'number' || typeof (value as Folder).id === 'string');

/** The user's level-1 folders of one collect type; anything but a list counts as none. */
export function listFolders(collectType: number, uid: Uid): Promise<Result<Folder[]>> {
  return callData({
    via: '$request',
    method: 'GET',
    path: '/api/subset/folders',
    data: { folder_level: 1, folder_type: collectType, uid },
    header: token(),
    read: (body) => readServiceReply(body, ({ result }) => listOf<unknown>(result).filter(isFolder)),
  });
}

export function createFolder(collectType: number, uid: Uid, name: string): Promise<Result<Folder>> {
  return callData({
    via: '$request',
    method: 'POST',
    path: '/api/subset/createFolder',
    data: { folder_level: 1, folder_name: name, folder_type: collectType, uid },
    header: token(),
    read: (body) => readServiceReply(body, ({ result }) => (isFolder(result) ? result : undefined)),
  });
}

/** Whether the user belongs to no group (a public folder is then refused). */
export function hasNoGroup(uid: Uid): Promise<Result<boolean>> {
  return callData({
    via: '$request',
    method: 'GET',
    path: '/api/user/groups',
    data: { uid },
    header: token(),
    read: (body) => readServiceReply(body, ({ result }) => listOf(result).length === 0),
  });
}
