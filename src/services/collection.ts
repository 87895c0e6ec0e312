import { callData } from './call';
import { listOf } from './lists';
import { readServiceReply, type Result } from './replies';
import { tokenForRequest } from './session';

// My collection: a folder's records, deleting a folder and removing a record
// from the collection. All through `$request` with the session token.

export type Uid = string | number;
export type CollectionRecord = Record<string, unknown>;

const token = async () => ({ token: await tokenForRequest() });

/** All records of one folder (one page of up to 99999). */
export async function folderRecords(uid: Uid, folder: unknown, assetstype: number): Promise<Result<CollectionRecord[]>> {
  return callData({
    via: '$request',
    method: 'GET',
    path: 'api/subset/folder/assets',
    data: { uid, folder, assetstype, folder_level: 1, page: 1, pageSize: 99999 },
    header: await token(),
    read: (body) => readServiceReply(body, ({ result }) => listOf<CollectionRecord>(result)),
  });
}

/** Deletes a folder and what is filed in it; only whether `error` came back counts. */
export async function deleteFolder(id: unknown): Promise<Result<true>> {
  return callData({
    via: '$request',
    method: 'DELETE',
    // The id goes into the address: encoded, so it cannot add to the query.
    path: `api/subset/folder?id=${encodeURIComponent(String(id ?? ''))}&flag=0&folder_level=1`,
    header: await token(),
    read: (body) => readServiceReply(body, () => true as const),
  });
}

/** Removes one record of a kind from the user's collection; true when the reply's `result` is 1. */
export async function removeRecord(assetstype: number, key: unknown, uid: Uid): Promise<Result<boolean>> {
  return callData({
    via: '$request',
    method: 'POST',
    path: '/api/subset/deleteSubset',
    body: 'json',
    data: { assetstype, ids: [key], uid },
    header: await token(),
    read: (body) => readServiceReply(body, ({ result }) => result === 1 || result === '1'),
  });
}
