// The user's folders, filing a record, the group check and a reference's
// attached files. Every one needs a live session token; the account comes
// from the token, and a `uid` naming any other account is refused.
import { refuse } from '../contract';
import { operation } from '../operation';
import type { AccountRow, DataArea } from './service';

/**
 * Texts, because RECORD_OF is keyed by the same texts; the numeric columns get them through
 * Number.
 */
const COLLECT_TYPES = ['1', '2', '4'];
/** The table and key a filed record of each collect type is found by. */
const RECORD_OF: Record<string, { table: string; key: string }> = {
  '1': { table: 'refs', key: 'ref_id' },
  '2': { table: 'sections', key: 'section_basic_id' },
  '4': { table: 'fossils', key: 'id' },
};

/**
 * The shape of a folderById row. folder_type and folder_level are numbers here, while requests may
 * send texts, so createSubset compares them through String.
 */
interface FolderRow {
  id: number;
  uid: number;
  folder_name: string;
  folder_level: number;
  folder_type: number;
  createdAt: string;
}

/** The `uid` sent must be the token's own account. */
const ownUid = ({ fields, account }: { fields: Record<string, unknown>; account: AccountRow }): void => {
  const uid = fields.uid;
  // The type test comes first because String(['5']) is also "5": without it, a one-element list
  // from a JSON body would pass as the id.
  if ((typeof uid !== 'string' && typeof uid !== 'number') || String(uid) !== String(account.id)) refuse('uid does not belong to this token');
};

/**
 * Accepts 2 or "2" and returns "2". As in ownUid, lists and objects are refused before String
 * could make them look like a valid type.
 */
function collectType(v: unknown, what: string): string {
  if ((typeof v !== 'string' && typeof v !== 'number') || !COLLECT_TYPES.includes(String(v))) refuse(`${what} must be 1, 2 or 4`);
  return String(v);
}

export function registerFolders(area: DataArea): void {
  const { db } = area;
  const folderById = db.prepare('SELECT id, uid, folder_name, folder_level, folder_type, createdAt FROM folders WHERE id = ?');
  const foldersOf = db.prepare(
    'SELECT id, uid, folder_name, folder_level, folder_type, createdAt FROM folders WHERE uid = ? AND folder_type = ? AND folder_level = 1 ORDER BY id',
  );

  operation(area, {
    method: 'GET',
    path: '/api/subset/folders',
    body: 'query',
    fields: { required: ['folder_type', 'uid'], fixed: { folder_level: '1' } },
    token: 'required',
    owner: ownUid,
    // Queries by account.id rather than by the uid sent; the two are equal once ownUid has passed.
    handle: ({ fields, account }) => ({ error: null, result: foldersOf.all(account.id, Number(collectType(fields.folder_type, 'folder_type'))) }),
  });

  operation(area, {
    method: 'POST',
    path: '/api/subset/createFolder',
    body: 'form',
    fields: { required: ['folder_type', 'uid', 'folder_name'], fixed: { folder_level: '1' } },
    token: 'required',
    owner: ownUid,
    handle({ fields: f, account }) {
      const type = collectType(f.folder_type, 'folder_type');
      if (f.folder_name === '') refuse('folder_name is required');
      // The length counts UTF-16 units, so a character outside the basic plane, such as most
      // emoji, counts as two.
      if (f.folder_name.length > 200) refuse('folder_name is too long');
      // The level is written as a literal 1, the same level that the folder list selects, so a new
      // folder shows up there.
      const id = db
        .prepare('INSERT INTO folders (uid, folder_name, folder_level, folder_type, createdAt) VALUES (?, ?, 1, ?, ?)')
        .run(account.id, f.folder_name, Number(type), new Date().toISOString()).lastInsertRowid;
      // Reads the row back by its new id, so the answer has the same columns as an entry of the
      // folder list.
      return { error: null, result: folderById.get(id) };
    },
  });

  operation(area, {
    method: 'POST',
    path: '/api/subset/createSubset',
    body: 'json',
    fields: { required: ['folder_level', 'folder_type', 'uid', 'assetstype', 'folder', 'ids'] },
    token: 'required',
    owner: ownUid,
    handle({ fields: b, account }) {
      // Narrower than collectType, which would also take the number 2: in this JSON body the type
      // has to be a text.
      if (typeof b.assetstype !== 'string') refuse('assetstype must be a text');
      const type = collectType(b.assetstype, 'assetstype');
      const folder = folderById.get(b.folder) as FolderRow | undefined;
      // Someone else's folder gets the same answer as one that does not exist.
      if (!folder || folder.uid !== account.id) refuse('no such folder of this user');
      // The folder's stored type, the folder_type sent and assetstype must all agree. This keeps
      // each folder to one kind of record, which the duplicate check below relies on.
      if (String(folder.folder_type) !== type || String(b.folder_type) !== type) refuse('the folder holds another kind of record');
      if (String(b.folder_level) !== String(folder.folder_level)) refuse('folder_level does not match the folder');
      const ids = b.ids;
      if (!Array.isArray(ids) || ids.length !== 1) refuse('ids must be a list of one record key');
      const key: unknown = ids[0];
      // Accepts 12 or "12"; the uses below go through Number, so both mean the same record.
      if (typeof key !== 'number' && !(typeof key === 'string' && /^\d+$/.test(key))) refuse('a record key is a number');
      // Table and column names cannot be bound as parameters, so they are put into the SQL text.
      // They come from the constant RECORD_OF, looked up by a checked type, and only the key comes
      // from the request.
      const { table, key: col } = RECORD_OF[type];
      if (!db.prepare(`SELECT 1 FROM ${table} WHERE ${col} = ?`).get(Number(key))) refuse('no such record');
      // Needs no assetstype condition because a folder holds a single kind. The handler never
      // awaits, so no other request of this process can run between this check and the insert.
      if (db.prepare('SELECT 1 FROM subsets WHERE folder_id = ? AND asset_key = ?').get(folder.id, Number(key))) refuse('the record is already in this folder');
      db.prepare('INSERT INTO subsets (folder_id, assetstype, asset_key, createdAt) VALUES (?, ?, ?, ?)').run(folder.id, Number(type), Number(key), new Date().toISOString());
      return { error: null, result: 'Added successfully' };
    },
  });

  // The group check (GET /api/user/groups with `uid`) shares its path with the group search: groups.ts answers both.

  const filesOf = db.prepare('SELECT id, ref_id, filename FROM ref_files WHERE ref_id = ? ORDER BY id');
  operation(area, {
    method: 'GET',
    path: '/api/reference/searchFileByRefId',
    body: 'query',
    fields: { required: ['ref_id'] },
    token: 'required',
    // A ref_id that is not all digits gives an empty list rather than a refusal, the same answer
    // as a reference without files.
    handle: ({ fields }) => ({ error: null, result: /^\d+$/.test(fields.ref_id) ? filesOf.all(Number(fields.ref_id)) : [] }),
  });
}
