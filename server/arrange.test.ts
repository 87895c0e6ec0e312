// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS } from './harness';
import { sniffImageType } from './images';
import { servicesForFile } from './test-util';

/**
 * Order matters: the factories give unnamed authors out by ascending account id, and the comment
 * test expects DEMO, ANA and LI in that turn.
 */
const [DEMO, ANA, LI, TOM] = DEMO_ACCOUNTS;

const env = servicesForFile({ appOrigins: [] });
const { s } = env;
let db: Database.Database;

// A second, read-only connection to the services' database file: the checks see what the factories
// have committed and cannot alter it.
beforeAll(() => {
  db = new Database(env.dbFile, { readonly: true });
});

afterAll(() => {
  // The optional call covers a failed open, where db was never assigned.
  db?.close();
});

const rows = (sql: string, ...args: unknown[]) => db.prepare(sql).all(...args) as Record<string, unknown>[];

describe('arrange factories', () => {
  it('files seeded records of the folder type, or the keys given', () => {
    const sections = s.arrange.folder({ owner: DEMO, type: 2, records: 3 });
    // The factory takes the lowest keys of the table for a count, so the same ORDER BY and LIMIT 3
    // must give the same list.
    const seeded = rows('SELECT section_basic_id AS k FROM sections ORDER BY section_basic_id LIMIT 3').map((r) => r.k);
    expect(sections.records).toEqual(seeded);
    expect(rows('SELECT uid, folder_name, folder_level, folder_type FROM folders WHERE id = ?', sections.id)).toEqual([
      { uid: DEMO.id, folder_name: sections.folder_name, folder_level: 1, folder_type: 2 },
    ]);
    // Subset rows are inserted in the order of the records, so sorting by id gives the keys back
    // in that order.
    expect(rows('SELECT assetstype, asset_key FROM subsets WHERE folder_id = ? ORDER BY id', sections.id)).toEqual(
      seeded.map((k) => ({ assetstype: 2, asset_key: k })),
    );

    // An array is read as keys and a plain number as a count, hence the brackets around refId
    // below.
    const refId = rows('SELECT max(ref_id) AS k FROM refs')[0].k as number;
    expect(s.arrange.folder({ owner: ANA, type: 1, name: 'Reading list', records: [refId] })).toMatchObject({ folder_name: 'Reading list', records: [refId] });
    const before = rows('SELECT count(*) AS n FROM folders')[0].n;
    // Keys are checked before the folder row is inserted, and the whole factory is one
    // transaction, so a bad key leaves the folder count as it was.
    expect(() => s.arrange.folder({ owner: DEMO, type: 4, records: [999_999_999] })).toThrow(/no record/);
    expect(rows('SELECT count(*) AS n FROM folders')[0].n).toBe(before);
  });

  it('makes a group with members and applicants', () => {
    const g = s.arrange.group({ owner: DEMO, name: 'Field team', shared: false, members: [ANA], applicants: [LI, TOM] });
    expect(rows('SELECT uid, name, isShare FROM user_groups WHERE id = ?', g.id)).toEqual([{ uid: DEMO.id, name: 'Field team', isShare: '0' }]);
    // Members are inserted before applicants, so ids ascend in this order; state 2 is a member, 1
    // an applicant.
    expect(rows('SELECT id, uid, state FROM group_persons WHERE groupid = ? ORDER BY id', g.id)).toEqual([
      { id: g.members[0], uid: ANA.id, state: 2 },
      { id: g.applicants[0], uid: LI.id, state: 1 },
      { id: g.applicants[1], uid: TOM.id, state: 1 },
    ]);
  });

  it('gives each section its own fresh record, with comments newest first and served pictures', async () => {
    const a = s.arrange.section({ comments: 3, pictures: [{ by: LI, pictures: 2 }] });
    const b = s.arrange.section();
    expect(b.section_basic_id).not.toBe(a.section_basic_id);
    // The comments table is written with both keys as text, so they are bound as strings here.
    // Comment i is dated i minutes before a fixed noon: 12:00, 11:59, 11:58.
    const comments = rows(
      'SELECT id, user_code, reply_text FROM comments WHERE section_basic_id = ? AND ref_id = ? ORDER BY create_time DESC',
      String(a.section_basic_id),
      String(a.ref_id),
    );
    // Ids rise while times fall, so this match depends on the sort by time; sorting by id would
    // reverse it.
    expect(comments.map((c) => c.id)).toEqual(a.comments);
    expect(comments.map((c) => c.user_code)).toEqual([DEMO._id, ANA._id, LI._id]);
    expect(rows('SELECT section_basic_id FROM formations WHERE formation_id = ?', a.formation_id)).toEqual([{ section_basic_id: a.section_basic_id }]);

    const [post] = rows('SELECT id, user_name, status, pics FROM picture_posts WHERE id = ?', a.posts[0]);
    expect(post).toMatchObject({ user_name: LI.username, status: 'pass' });
    const pics = JSON.parse(post.pics as string) as string[];
    expect(pics).toHaveLength(2);
    for (const address of pics) {
      expect(address.startsWith(`${s.dataUrl}/fossils/upload/`)).toBe(true);
      // Fetching goes through the running data service, and the type is judged from the bytes
      // received, not from a header.
      const r = await fetch(address);
      expect(r.status).toBe(200);
      expect(sniffImageType(new Uint8Array(await r.arrayBuffer()))).toBe('image/png');
    }
  });

  it("makes a user's submissions in each review state", () => {
    // A count runs through the states in turn: posts 0, 1 and 2 become check, pass and refuse,
    // with one picture each by default.
    const u = s.arrange.uploads({ user: TOM, posts: 3 });
    expect(rows(`SELECT user_code, status FROM picture_posts WHERE id IN (${u.posts.join(',')}) ORDER BY id`)).toEqual(
      ['check', 'pass', 'refuse'].map((status) => ({ user_code: TOM._id, status })),
    );
    expect(u.pictures).toHaveLength(3);
    // Counts every post picture TOM owns in this file's database, so giving him another one in an
    // earlier test would break the 3.
    expect(rows('SELECT count(*) AS n FROM files WHERE owner_code = ? AND path LIKE ?', TOM._id, '/upload/posts/%')[0].n).toBe(3);
  });
});
