// Arrange factories: a test states the records it needs in one line, on the
// database its services run on, and gets back the ids that were made.
//   const { id } = services.arrange.folder({ owner: DEMO, type: 2, records: 3 });
//   services.arrange.group({ owner: DEMO, members: [ANA], applicants: [LI, TOM] });
//   services.arrange.section({ comments: 12, pictures: 2 });
//   services.arrange.uploads({ user: DEMO, posts: ['check', 'pass', 'refuse'] });
import type { DB } from './db';
import { solidPng } from './images';

/** An account by its user id (a `DemoAccount` will do). */
export interface AccountRef {
  id: number;
}

/** Collect types: 1 reference, 2 section, 4 fossil occurrence. */
export type CollectType = 1 | 2 | 4;

export interface FolderInit {
  owner: AccountRef;
  type: CollectType;
  name?: string;
  level?: number;
  /** records filed in it: that many of the seeded records of its type, or these keys */
  records?: number | readonly number[];
}

export interface GroupInit {
  owner: AccountRef;
  name?: string;
  /** public ("1") unless false */
  shared?: boolean;
  members?: readonly AccountRef[];
  /** applications waiting for the creator's answer */
  applicants?: readonly AccountRef[];
}

export interface CommentInit {
  by?: AccountRef;
  text?: string;
  /** milliseconds since 1970 */
  at?: number;
}

export type PictureStatus = 'check' | 'pass' | 'refuse';

export interface PostInit {
  by?: AccountRef;
  status?: PictureStatus;
  /** pictures in the post (1 unless given) */
  pictures?: number;
  at?: number;
}

export interface SectionInit {
  /** a seeded section; otherwise one that no earlier call used and that has no comments or posts */
  section?: number;
  /** that many comments by the seeded accounts in turn, newest first, or these */
  comments?: number | readonly CommentInit[];
  /** picture posts, as comments; passed review unless a status is given */
  pictures?: number | readonly PostInit[];
}

export interface UploadsInit {
  user: AccountRef;
  /** that many submissions (review states "check", "pass", "refuse" in turn), or these; `by` is the user */
  posts: number | readonly (PictureStatus | Omit<PostInit, 'by'>)[];
  /** the section they were made on (the first seeded section unless given) */
  section?: number;
}

export interface Arrange {
  folder(init: FolderInit): { id: number; folder_name: string; records: number[] };
  group(init: GroupInit): { id: number; name: string; members: number[]; applicants: number[] };
  section(init?: SectionInit): {
    section_basic_id: number;
    ref_id: number;
    formation_id: number;
    comments: number[];
    posts: number[];
  };
  uploads(init: UploadsInit): { posts: number[]; pictures: string[] };
  /** Sets a picture post's review state, as a reviewer would. */
  review(post: number, status: PictureStatus): void;
}

const STATES = { applicant: 1, member: 2 } as const;
const STATUSES: readonly PictureStatus[] = ['check', 'pass', 'refuse'];
// Fixed times keep arranged lists in a known order: a minute apart, newest first.
const EPOCH = Date.UTC(2024, 5, 1, 12);
const MINUTE = 60_000;
const KEYS: Readonly<Record<CollectType, { table: string; key: string }>> = {
  1: { table: 'refs', key: 'ref_id' },
  2: { table: 'sections', key: 'section_basic_id' },
  4: { table: 'fossils', key: 'id' },
};

interface Person {
  id: number;
  _id: string;
  username: string;
  thumbnail: string;
}

/**
 * Factories on `db`. Picture addresses are `pictureBase` followed by the stored
 * path (the data service serves `/upload/...` under "/fossils").
 */
export function createArrange(db: DB, opts: { pictureBase: string }): Arrange {
  let made = 0;
  const usedSections = new Set<number>();
  const now = () => new Date(EPOCH).toISOString();

  const personStmt = db.prepare('SELECT id, _id, username, thumbnail FROM accounts WHERE id = ?');
  const person = (ref: AccountRef): Person => {
    const p = personStmt.get(ref.id) as Person | undefined;
    if (!p) throw new Error(`no account with user id ${ref.id}`);
    return p;
  };
  const accounts = (db.prepare('SELECT id FROM accounts ORDER BY id').all() as AccountRef[]).map((a) => a.id);
  const nthAccount = (i: number): AccountRef => ({ id: accounts[i % accounts.length] });

  const sectionStmt = db.prepare(
    `SELECT s.section_basic_id, s.ref_id, (SELECT min(formation_id) FROM formations f WHERE f.section_basic_id = s.section_basic_id) AS formation_id
     FROM sections s WHERE s.section_basic_id = ?`,
  );
  const freshSections = db.prepare(
    `SELECT section_basic_id FROM sections s
     WHERE NOT EXISTS (SELECT 1 FROM comments c WHERE c.section_basic_id = CAST(s.section_basic_id AS TEXT))
       AND NOT EXISTS (SELECT 1 FROM picture_posts p WHERE p.section_basic_id = CAST(s.section_basic_id AS TEXT))
     ORDER BY section_basic_id`,
  );
  const sectionOf = (id: number) => {
    const s = sectionStmt.get(id) as { section_basic_id: number; ref_id: number; formation_id: number } | undefined;
    if (!s) throw new Error(`no section ${id}`);
    return s;
  };

  const insPicture = db.prepare('INSERT INTO files (path, content_type, data, owner_code, created_at) VALUES (?, ?, ?, ?, ?)');
  const insPost = db.prepare(
    `INSERT INTO picture_posts (section_basic_id, ref_id, user_code, user_name, head_url, pics, status, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, '[]', ?, ?, ?)`,
  );
  const setPics = db.prepare('UPDATE picture_posts SET pics = ? WHERE id = ?');

  /** One picture post with stored pictures; `pics` holds the JSON text of their addresses. */
  function post(section: { section_basic_id: number; ref_id: number }, init: PostInit & { by: AccountRef }, i: number) {
    const p = person(init.by);
    const at = init.at ?? EPOCH - i * MINUTE;
    const id = Number(
      insPost.run(String(section.section_basic_id), String(section.ref_id), p._id, p.username, p.thumbnail, init.status ?? 'pass', at, at)
        .lastInsertRowid,
    );
    const pictures: string[] = [];
    for (let n = 0; n < (init.pictures ?? 1); n++) {
      const path = `/upload/posts/${id}-${n + 1}.png`;
      insPicture.run(path, 'image/png', solidPng([(id * 53) % 256, (n * 97 + 60) % 256, 140]), p._id, at);
      pictures.push(opts.pictureBase + path);
    }
    setPics.run(JSON.stringify(pictures), id);
    return { id, pictures };
  }

  return {
    folder: (init) =>
      db.transaction(() => {
        const { table, key } = KEYS[init.type];
        const records =
          typeof init.records === 'number' || init.records === undefined
            ? (db.prepare(`SELECT ${key} AS k FROM ${table} ORDER BY ${key} LIMIT ?`).all(init.records ?? 0) as { k: number }[]).map((r) => r.k)
            : [...init.records];
        const exists = db.prepare(`SELECT 1 FROM ${table} WHERE ${key} = ?`);
        for (const k of records) if (!exists.get(k)) throw new Error(`no record ${k} in ${table}`);
        const folder_name = init.name ?? `Folder ${++made}`;
        const id = Number(
          db
            .prepare('INSERT INTO folders (uid, folder_name, folder_level, folder_type, createdAt) VALUES (?, ?, ?, ?, ?)')
            .run(person(init.owner).id, folder_name, init.level ?? 1, init.type, now()).lastInsertRowid,
        );
        const ins = db.prepare('INSERT INTO subsets (folder_id, assetstype, asset_key, createdAt) VALUES (?, ?, ?, ?)');
        for (const k of records) ins.run(id, init.type, k, now());
        return { id, folder_name, records };
      })(),

    group: (init) =>
      db.transaction(() => {
        const name = init.name ?? `Group ${++made}`;
        const id = Number(
          db
            .prepare('INSERT INTO user_groups (uid, name, isShare, createdAt) VALUES (?, ?, ?, ?)')
            .run(person(init.owner).id, name, init.shared === false ? '0' : '1', now()).lastInsertRowid,
        );
        const ins = db.prepare('INSERT INTO group_persons (groupid, uid, state, createdAt) VALUES (?, ?, ?, ?)');
        const add = (refs: readonly AccountRef[] | undefined, state: number) =>
          (refs ?? []).map((r) => Number(ins.run(id, person(r).id, state, now()).lastInsertRowid));
        return { id, name, members: add(init.members, STATES.member), applicants: add(init.applicants, STATES.applicant) };
      })(),

    section: (init = {}) =>
      db.transaction(() => {
        let chosen = init.section;
        if (chosen === undefined) {
          for (const row of freshSections.iterate() as Iterable<{ section_basic_id: number }>) {
            if (!usedSections.has(row.section_basic_id)) {
              chosen = row.section_basic_id;
              break;
            }
          }
          if (chosen === undefined) throw new Error('no section without comments and posts is left');
        }
        const s = sectionOf(chosen);
        usedSections.add(s.section_basic_id);
        const list = <T>(x: number | readonly T[] | undefined): readonly T[] =>
          typeof x === 'number' ? Array.from({ length: x }, () => ({}) as T) : (x ?? []);
        const insComment = db.prepare(
          `INSERT INTO comments (section_basic_id, ref_id, user_code, user_name, head_url, reply_text, create_time)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        );
        const comments = list<CommentInit>(init.comments).map((c, i) => {
          const p = person(c.by ?? nthAccount(i));
          return Number(
            insComment.run(String(s.section_basic_id), String(s.ref_id), p._id, p.username, p.thumbnail, c.text ?? `Comment ${i + 1}`,
              c.at ?? EPOCH - i * MINUTE).lastInsertRowid,
          );
        });
        const posts = list<PostInit>(init.pictures).map((p, i) => post(s, { ...p, by: p.by ?? nthAccount(i) }, i).id);
        return { ...s, comments, posts };
      })(),

    review(id, status) {
      if (db.prepare('UPDATE picture_posts SET status = ?, update_time = ? WHERE id = ?').run(status, EPOCH, id).changes !== 1) {
        throw new Error(`no picture post ${id}`);
      }
    },

    uploads: (init) =>
      db.transaction(() => {
        const section = sectionOf(
          init.section ?? (db.prepare('SELECT min(section_basic_id) AS id FROM sections').get() as { id: number }).id,
        );
        const inits =
          typeof init.posts === 'number'
            ? Array.from({ length: init.posts }, (_, i): PostInit => ({ status: STATUSES[i % STATUSES.length] }))
            : init.posts.map((p): PostInit => (typeof p === 'string' ? { status: p } : p));
        const done = inits.map((p, i) => post(section, { ...p, by: init.user }, i));
        return { posts: done.map((m) => m.id), pictures: done.flatMap((m) => m.pictures) };
      })(),
  };
}
