// My collection's side of the folders: a folder's records, folder deletion
// and record removal (the list and creation are in folders.ts). Folders and
// their records only for their owner.
import { refuse } from '../contract';
import { operation } from '../operation';
import { idOf, ownUid } from './groups';
import type { DataArea } from './service';

/**
 * Held as texts because query values arrive as text, while a JSON body may send a number;
 * collectType turns both into text before looking here.
 */
const TYPES = new Set(['1', '2', '4']);

/**
 * Goes through text, so 2 and "2" both give the number 2, while null or undefined becomes an empty
 * text and is refused. The number is needed afterwards: it picks the statement in `records` and is
 * compared with the numeric folder_type column.
 */
function collectType(value: unknown, what: string): 1 | 2 | 4 {
  const text = String(value ?? '');
  if (!TYPES.has(text)) refuse(`${what} must be 1, 2 or 4`);
  return Number(text) as 1 | 2 | 4;
}

export function registerCollection(area: DataArea): void {
  const { db } = area;
  const folderFields = 'id, folder_name, folder_level, folder_type';
  const folderById = db.prepare(`SELECT ${folderFields}, uid FROM folders WHERE id = ?`);
  const delFolder = db.prepare('DELETE FROM folders WHERE id = ?');
  const delSubsetsOfFolder = db.prepare('DELETE FROM subsets WHERE folder_id = ?');
  // Whole records of their kind, in filing order.
  const records = {
    1: db.prepare('SELECT r.* FROM subsets s JOIN refs r ON r.ref_id = s.asset_key WHERE s.folder_id = ? ORDER BY s.id'),
    2: db.prepare('SELECT x.* FROM subsets s JOIN sections x ON x.section_basic_id = s.asset_key WHERE s.folder_id = ? ORDER BY s.id'),
    4: db.prepare(
      `SELECT f.*, c.coll_no, x.geology_location, x.geology_province, x.geology_country, x.section_basic_id, x.section_id
       FROM subsets s JOIN fossils f ON f.id = s.asset_key JOIN collections c ON c.coll_id = f.coll_id
       JOIN units u ON u.unit_id = c.unit_id JOIN formations m ON m.formation_id = u.formation_id
       JOIN sections x ON x.section_basic_id = m.section_basic_id WHERE s.folder_id = ? ORDER BY s.id`,
    ),
  } as const;
  const sectionBySectionId = db.prepare('SELECT section_basic_id FROM sections WHERE section_id = ?');
  // asset_key alone does not identify a record, since a reference and a fossil can have the same
  // number, so assetstype must match too. The subquery keeps the deletion to the caller's own
  // folders; one run may delete several rows, one for each folder holding the record.
  const removeFromUser = db.prepare(
    'DELETE FROM subsets WHERE asset_key = ? AND assetstype = ? AND folder_id IN (SELECT id FROM folders WHERE uid = ? AND folder_type = ?)',
  );

  /** The caller's own folder; someone else's is answered like a missing one. */
  function ownFolder(accountId: number, id: unknown) {
    // idOf refuses a malformed id before the query runs. The row's uid is selected only for the
    // owner test on the next line.
    const folder = folderById.get(idOf(id, 'folder id')) as { id: number; uid: number; folder_type: number } | undefined;
    if (!folder || folder.uid !== accountId) refuse('no such folder');
    return folder;
  }

  operation(area, {
    method: 'GET',
    path: '/api/subset/folder/assets',
    body: 'query',
    fields: { required: ['uid', 'folder', 'assetstype', 'page', 'pageSize'], fixed: { folder_level: '1' } },
    token: 'required',
    // Checks both the uid sent and the folder's owner. It returns nothing, so handle looks the
    // folder up again to get its row.
    owner({ account, fields }) {
      ownUid(account, fields.uid);
      ownFolder(account.id, fields.folder);
    },
    handle({ account, fields: q }) {
      const type = collectType(q.assetstype, 'assetstype');
      // Whole numbers from 1 to 999999 without sign or leading zeros, so the start computed below
      // is never negative and the arithmetic stays exact.
      if (!/^[1-9]\d{0,5}$/.test(q.page) || !/^[1-9]\d{0,5}$/.test(q.pageSize)) refuse('page and pageSize must be whole numbers');
      const folder = ownFolder(account.id, q.folder);
      // The type selects the table that the keys are joined to. With another type than the
      // folder's own, the same numbers would be looked up in the wrong table.
      if (folder.folder_type !== type) refuse('assetstype is not the folder type');
      const size = Number(q.pageSize);
      // Pages count from 1: page 3 with pageSize 20 starts at 40 and takes rows 40 to 59.
      const start = (Number(q.page) - 1) * size;
      // The statement reads the whole folder and the page is cut in memory; a page past the end
      // gives an empty list, not a refusal.
      return { error: null, result: records[type].all(folder.id).slice(start, start + size) };
    },
  });

  operation(area, {
    method: 'DELETE',
    path: '/api/subset/folder',
    body: 'query',
    fields: { required: ['id'], fixed: { flag: '0', folder_level: '1' } },
    token: 'required',
    owner: ({ account, fields }) => void ownFolder(account.id, fields.id),
    handle({ account, fields }) {
      const folder = ownFolder(account.id, fields.id);
      // Both deletions happen or neither does, so no filed rows stay behind pointing to a deleted
      // folder.
      db.transaction(() => {
        delSubsetsOfFolder.run(folder.id);
        delFolder.run(folder.id);
      })();
      return { error: null, result: 1 };
    },
  });

  // The request names no folder: the record leaves every folder of that kind of the user.
  operation(area, {
    method: 'POST',
    path: '/api/subset/deleteSubset',
    body: 'json',
    fields: { required: ['assetstype', 'ids', 'uid'] },
    token: 'required',
    owner: ({ account, fields }) => ownUid(account, fields.uid),
    handle({ account, fields: body }) {
      const type = collectType(body.assetstype, 'assetstype');
      if (!Array.isArray(body.ids) || body.ids.length === 0) refuse('ids must be a non-empty list');
      // Counts deleted rows, not ids: a record filed in two folders adds 2.
      let removed = 0;
      db.transaction(() => {
        for (const raw of body.ids as unknown[]) {
          // A malformed id throws out of the transaction, which rolls back the removals made for
          // the ids before it.
          const key = idOf(raw, 'ids');
          // The Section tab names a section by section_id; filing keeps section_basic_id.
          const stored = type === 2 ? (sectionBySectionId.get(key) as { section_basic_id: number } | undefined)?.section_basic_id : key;
          // An unknown section_id leaves `stored` undefined and is skipped. The type is passed
          // twice, once for the filed row and once for the folder; an id repeated in the list
          // finds nothing the second time and adds 0.
          if (stored !== undefined) removed += removeFromUser.run(stored, type, account.id, type).changes;
        }
      })();
      // 1 as soon as one row went, even if other ids matched nothing.
      return { error: null, result: removed > 0 ? 1 : 0 };
    },
  });
}
