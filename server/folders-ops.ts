// The user's folders, filing a record, the group check and a reference's
// attached files. Every one needs a live session token; the account comes
// from the token, and a `uid` naming any other account is refused.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { formFields, jsonFields, queryFields, refuse } from './contract';

/** The account id of the request's session token; refuses without a live one. */
export type AccountOf = (req: FastifyRequest) => number;

/**
 * Kept as texts because query and form fields arrive as texts. The values are also the keys of
 * RECORD_OF, so a new type has to be added in both places.
 */
const COLLECT_TYPES = ['1', '2', '4'];
/** The table and key a filed record of each collect type is found by. */
const RECORD_OF: Record<string, { table: string; key: string }> = {
  '1': { table: 'refs', key: 'ref_id' },
  '2': { table: 'sections', key: 'section_basic_id' },
  '4': { table: 'fossils', key: 'id' },
};

/**
 * Compares as text, so 7 and "7" both match account 7 while "07" does not. The type check is
 * needed because String([7]) is also "7", and a list would otherwise pass.
 */
function ownUid(uid: unknown, account: number): void {
  if ((typeof uid !== 'string' && typeof uid !== 'number') || String(uid) !== String(account)) refuse('uid does not belong to this token');
}

/**
 * Takes 1 or "1" and returns the text form, which can index RECORD_OF; callers turn it into a
 * number for the database.
 */
function collectType(v: unknown, what: string): string {
  const t = String(v);
  if ((typeof v !== 'string' && typeof v !== 'number') || !COLLECT_TYPES.includes(t)) refuse(`${what} must be 1, 2 or 4`);
  return t;
}

export function registerFolderOps(app: FastifyInstance, db: DB, accountOf: AccountOf): void {
  // Finds a folder by id whoever owns it, so a caller working with an id from the request must
  // compare uid itself.
  const folderRow = (id: unknown) =>
    db.prepare('SELECT id, uid, folder_name, folder_level, folder_type, createdAt FROM folders WHERE id = ?').get(id) as
      | { id: number; uid: number; folder_name: string; folder_level: number; folder_type: number; createdAt: string }
      | undefined;

  app.get('/api/subset/folders', async (req) => {
    // The token comes first, so a request without a live session is refused before its fields are
    // looked at.
    const account = accountOf(req);
    const q = queryFields(req, { required: ['folder_type', 'uid'], fixed: { folder_level: '1' } });
    ownUid(q.uid, account);
    const type = collectType(q.folder_type, 'folder_type');
    // Uses the account from the token; the uid field has only been checked against it.
    const result = db
      .prepare('SELECT id, uid, folder_name, folder_level, folder_type, createdAt FROM folders WHERE uid = ? AND folder_type = ? AND folder_level = 1 ORDER BY id')
      .all(account, Number(type));
    return { error: null, result };
  });

  app.post('/api/subset/createFolder', async (req) => {
    const account = accountOf(req);
    queryFields(req);
    const f = formFields(req, { required: ['folder_type', 'uid', 'folder_name'], fixed: { folder_level: '1' } });
    ownUid(f.uid, account);
    const type = collectType(f.folder_type, 'folder_type');
    if (f.folder_name === '') refuse('folder_name is required');
    // 200 characters still pass, 201 are refused.
    if (f.folder_name.length > 200) refuse('folder_name is too long');
    // The row is read back by its new id, so the reply has the same columns as the folder listing.
    const id = db
      .prepare('INSERT INTO folders (uid, folder_name, folder_level, folder_type, createdAt) VALUES (?, ?, 1, ?, ?)')
      .run(account, f.folder_name, Number(type), new Date().toISOString()).lastInsertRowid;
    return { error: null, result: folderRow(id) };
  });

  app.post('/api/subset/createSubset', async (req) => {
    const account = accountOf(req);
    queryFields(req);
    const b = jsonFields(req, { required: ['folder_level', 'folder_type', 'uid', 'assetstype', 'folder', 'ids'] });
    ownUid(b.uid, account);
    if (typeof b.assetstype !== 'string') refuse('assetstype must be a text');
    const type = collectType(b.assetstype, 'assetstype');
    const folder = folderRow(b.folder);
    // A missing folder and another user's folder get the same answer, so the reply does not reveal
    // which ids exist.
    if (!folder || folder.uid !== account) refuse('no such folder of this user');
    // The type is sent twice, as assetstype and folder_type, and both must equal the folder's own.
    // String() evens out the number in the row and the text in the body.
    if (String(folder.folder_type) !== type || String(b.folder_type) !== type) refuse('the folder holds another kind of record');
    if (String(b.folder_level) !== String(folder.folder_level)) refuse('folder_level does not match the folder');
    const ids = b.ids;
    // The key comes in a list, but exactly one is filed per request; an empty list or two keys are
    // refused.
    if (!Array.isArray(ids) || ids.length !== 1) refuse('ids must be a list of one record key');
    const key = ids[0];
    if (typeof key !== 'number' && !(typeof key === 'string' && /^\d+$/.test(key))) refuse('a record key is a number');
    // SQL parameters can stand only for values, so table and column go into the text. They come
    // from RECORD_OF under a checked type, not from the request.
    const { table, key: col } = RECORD_OF[type];
    if (!db.prepare(`SELECT 1 FROM ${table} WHERE ${col} = ?`).get(Number(key))) refuse('no such record');
    // Comparing as a number makes 12 and "12" the same record. The check covers this folder only,
    // so a record may be in several. There is no await before the insert, so no other request of
    // this process gets in between.
    if (db.prepare('SELECT 1 FROM subsets WHERE folder_id = ? AND asset_key = ?').get(folder.id, Number(key))) refuse('the record is already in this folder');
    db.prepare('INSERT INTO subsets (folder_id, assetstype, asset_key, createdAt) VALUES (?, ?, ?, ?)').run(folder.id, Number(type), Number(key), new Date().toISOString());
    return { error: null, result: 'Added successfully' };
  });

  app.get('/api/user/groups', async (req) => {
    const account = accountOf(req);
    const { uid } = queryFields(req, { required: ['uid'] });
    ownUid(uid, account);
    // Lists groups the account owns and those where it has a person row in state 2. EXISTS gives
    // each group once even if both hold, where a join could repeat it.
    const result = db
      .prepare(
        `SELECT g.id, g.uid, g.name, g.isShare, g.createdAt FROM user_groups g
         WHERE g.uid = ? OR EXISTS (SELECT 1 FROM group_persons p WHERE p.groupid = g.id AND p.uid = ? AND p.state = 2)
         ORDER BY g.id`,
      )
      .all(account, account);
    return { error: null, result };
  });

  app.get('/api/reference/searchFileByRefId', async (req) => {
    // Called only for its refusal without a live token; the files listed do not depend on the
    // account.
    accountOf(req);
    const { ref_id } = queryFields(req, { required: ['ref_id'] });
    // A ref_id that is not all digits gives an empty list and no refusal, the same answer as a
    // reference without files.
    const id = /^\d+$/.test(ref_id) ? Number(ref_id) : null;
    return { error: null, result: id === null ? [] : db.prepare('SELECT id, ref_id, filename FROM ref_files WHERE ref_id = ? ORDER BY id').all(id) };
  });
}
