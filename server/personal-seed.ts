// Seeded personal space: folders with records, groups with members and
// waiting applications, and picture submissions in every review state.
import type { DB } from './db';
import { solidPng } from './images';
import { DEMO_ACCOUNTS } from './seed';

// Functions, not constants: this module and seed.ts import each other.
const who = () => {
  const [DEMO, ANA, LI, TOM] = DEMO_ACCOUNTS;
  return { DEMO, ANA, LI, TOM };
};
const CREATED = '2024-05-20T08:00:00.000Z';

/** Seeded groups: name, creator, isShare, members (besides the creator), waiting applicants. */
export const seedGroups = ({ DEMO, ANA, LI, TOM } = who()) => [
  { name: 'Trilobite Friends', creator: DEMO, isShare: '1', members: [ANA, TOM], waiting: [LI] },
  { name: 'Cambrian Lab', creator: DEMO, isShare: '0', members: [LI], waiting: [TOM] },
  { name: 'Ammonite Circle', creator: ANA, isShare: '1', members: [DEMO], waiting: [] },
  { name: 'Field Notes', creator: LI, isShare: '1', members: [], waiting: [] },
] as const;

/** Seeded folders of the demo account: kind, name, how many records (Tom has none). */
export const seedFolders = ({ DEMO, ANA } = who()) => [
  { uid: DEMO.id, type: 1, name: 'Cambrian papers', records: 4 },
  { uid: DEMO.id, type: 1, name: 'To read', records: 0 },
  { uid: DEMO.id, type: 2, name: 'Field trip 2023', records: 3 },
  { uid: DEMO.id, type: 4, name: 'Trilobites', records: 5 },
  { uid: ANA.id, type: 1, name: 'Ana refs', records: 2 },
  { uid: ANA.id, type: 2, name: 'Ana sections', records: 2 },
] as const;

/** Picture submissions: account, status, pictures (stored PNGs by number, 0 an empty entry), time. */
export const seedSubmissions = ({ DEMO, ANA } = who()) => [
  { user: DEMO, status: 'check', pics: [1, 2], time: '2024-05-03 09:15:00' },
  { user: DEMO, status: 'pass', pics: [3, 0, 4], time: '2024-04-22 16:40:12' },
  { user: DEMO, status: 'refuse', pics: [5], time: '2024-03-01 11:02:33' },
  { user: ANA, status: 'pass', pics: [6], time: '2024-02-11 10:00:00' },
] as const;

function keysOf(db: DB, type: number, n: number, offset: number): number[] {
  const sql =
    type === 1 ? 'SELECT ref_id AS k FROM refs ORDER BY ref_id LIMIT ? OFFSET ?'
    : type === 2 ? 'SELECT section_basic_id AS k FROM sections ORDER BY section_basic_id LIMIT ? OFFSET ?'
    : 'SELECT id AS k FROM fossils ORDER BY id LIMIT ? OFFSET ?';
  return (db.prepare(sql).all(n, offset) as { k: number }[]).map((r) => r.k);
}

export function seedPersonalSpace(db: DB): void {
  const insGroup = db.prepare('INSERT INTO user_groups (uid, name, isShare, createdAt) VALUES (?, ?, ?, ?)');
  const insPerson = db.prepare('INSERT INTO group_persons (groupid, uid, state, createdAt) VALUES (?, ?, ?, ?)');
  for (const g of seedGroups()) {
    const id = Number(insGroup.run(g.creator.id, g.name, g.isShare, CREATED).lastInsertRowid);
    for (const m of g.members) insPerson.run(id, m.id, 2, CREATED);
    for (const w of g.waiting) insPerson.run(id, w.id, 1, CREATED);
  }

  const insFolder = db.prepare('INSERT INTO folders (uid, folder_name, folder_level, folder_type, createdAt) VALUES (?, ?, 1, ?, ?)');
  const insSubset = db.prepare('INSERT INTO subsets (folder_id, assetstype, asset_key, createdAt) VALUES (?, ?, ?, ?)');
  seedFolders().forEach((f, i) => {
    const id = Number(insFolder.run(f.uid, f.name, f.type, CREATED).lastInsertRowid);
    for (const k of keysOf(db, f.type, f.records, i * 3)) insSubset.run(id, f.type, k, CREATED);
  });

  const insPost = db.prepare(
    `INSERT INTO picture_posts (section_basic_id, ref_id, user_code, user_name, head_url, pics, status, create_time, update_time)
     VALUES (?, ?, ?, ?, '', ?, ?, ?, ?)`,
  );
  const section = db.prepare('SELECT section_basic_id, ref_id FROM sections ORDER BY section_basic_id LIMIT 1').get() as
    | { section_basic_id: number; ref_id: number }
    | undefined;
  const insFile = db.prepare('INSERT INTO files (path, content_type, data, owner_code, created_at) VALUES (?, ?, ?, ?, ?)');
  for (const s of seedSubmissions()) {
    const at = Date.parse(s.time.replace(' ', 'T') + 'Z');
    const paths = s.pics.map((n) => {
      if (n === 0) return '';
      const path = `/upload/posts/seed-${n}.png`;
      insFile.run(path, 'image/png', solidPng([(n * 71) % 256, (n * 37 + 90) % 256, 120]), s.user._id, at);
      return path;
    });
    // Stored as paths; the companion lists them as complete addresses on the data service.
    insPost.run(String(section?.section_basic_id ?? 0), String(section?.ref_id ?? 0), s.user._id, s.user.username, JSON.stringify(paths), s.status, at, at);
  }
}
