// Comments and picture posts of a section, the picture upload and the
// submission of uploaded pictures for review. Comments and posts are filed
// under the pair (sectionBasicId, refId) of a section.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, basename, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { refuse, tokenHeader } from '../contract';
import { EXTENSION, type ImageType } from '../images';
import { operation, type Service } from '../operation';
import { rpcOk, type CompanionArea } from './service';

/**
 * Used as the LIMIT and for the offset, and sent back as `pageSize` by both list operations.
 */
export const PAGE_SIZE = 10;
/**
 * 20 MiB, well above the 1 MiB body limit set in `companionServiceShell`; the upload operation
 * passes it as its own `maxBytes`.
 */
export const UPLOAD_BYTES = 20 * 1024 * 1024;
export const PICTURE_PLACES = 9;

interface Account {
  id: number;
  _id: string;
  username: string;
  thumbnail: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd HH:mm:ss" in the service's local time. */
export function serviceTime(ms: number): string {
  const d = new Date(ms);
  // `getMonth` counts from 0, hence the + 1. The local getters make the text depend on the zone of
  // the process, whereas `createTimeText` in my-pictures.ts gives UTC.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** A key sent back as the service gave it: a number or a text. */
function keyText(value: unknown, what: string): string {
  // 12 and "12" both become "12", so a client may send a key in either form and reach the same
  // rows. The finite check matters because `JSON.parse` turns a number such as 1e999 into
  // Infinity.
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  if (typeof value === 'string') return value;
  return refuse(`${what} must be a number or a text`);
}

function pageNumber(value: unknown): number {
  // The text "1", 1.5 and 0 are all refused. A page of at least 1 keeps the offset (page - 1) *
  // PAGE_SIZE from going below 0.
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1) return value;
  return refuse('page must be a whole number from 1');
}

/** Uploaded pictures live in a folder beside the database file: each copy of it has its own. */
export function uploadFolder(dbFile: string): string {
  // A database at data/app.db gets the folder data/app.db.uploads.
  return join(dirname(dbFile), `${basename(dbFile)}.uploads`);
}

export function registerPosts(area: CompanionArea): void {
  const { db } = area;
  // The data service's sessions tell who asks.
  const sessionAccount = area.accountOf;
  // Stops the start of the service, not a single request, if the area has no sessions. It also
  // lets the compiler treat `sessionAccount` as present in the closures below.
  if (!sessionAccount) throw new Error('the picture posts need the data service sessions');
  const accountById = db.prepare('SELECT id, _id, username, thumbnail FROM accounts WHERE id = ?');
  // Goes from token to account id to the full row. Null covers both a token without a session and
  // an account that is gone.
  const accountOf = (token: string): Account | null => {
    const id = sessionAccount(token);
    return id === null ? null : ((accountById.get(id) as Account | undefined) ?? null);
  };
  const service: Service<Account> = { app: area.app, accountOf };

  /** The account of the token, which must be the one the request names as `userCode`. */
  const acting = (account: Account, userCode: unknown): void => {
    if (userCode !== account._id) refuse('the token does not belong to this userCode');
  };

  // This must run before the two statements below: better-sqlite3 compiles a statement when it is
  // prepared and throws if the table does not exist. `owner_code` holds the account's `_id`, which
  // `examinePic` later compares.
  db.exec(`CREATE TABLE IF NOT EXISTS uploads (
    name TEXT PRIMARY KEY, owner_code TEXT NOT NULL, content_type TEXT NOT NULL, created_at INTEGER NOT NULL)`);
  const folder = uploadFolder(db.name);
  const insUpload = db.prepare('INSERT INTO uploads (name, owner_code, content_type, created_at) VALUES (?, ?, ?, ?)');
  const uploadByName = db.prepare('SELECT name, owner_code, content_type FROM uploads WHERE name = ?');

  // Both sides are compared as text because `keyText` has already turned the request's keys into
  // text; a stored 12 matches '12'.
  const sectionPair = db.prepare('SELECT 1 FROM sections WHERE CAST(section_basic_id AS TEXT) = ? AND CAST(ref_id AS TEXT) = ?');
  const knownPair = (sectionBasicId: string, refId: string) => {
    if (!sectionPair.get(sectionBasicId, refId)) refuse('no section with this sectionBasicId and refId');
  };

  // ---- comments ----

  const commentPage = db.prepare(
    `SELECT user_name AS userName, head_url AS headUrl, create_time, reply_text AS replyText FROM comments
     WHERE section_basic_id = ? AND ref_id = ? ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?`,
  );
  operation(service, {
    method: 'POST',
    path: '/rpcUser/queryReplyByProject',
    body: 'rpc',
    fields: { required: ['page', 'sectionBasicId', 'refId'] },
    token: 'forbidden',
    handle({ fields }) {
      const page = pageNumber(fields.page);
      const s = keyText(fields.sectionBasicId, 'sectionBasicId');
      const r = keyText(fields.refId, 'refId');
      // Page 3 skips 20 rows. An empty key gives an empty page, not a refusal, and the query is
      // not run.
      const rows = s === '' || r === '' ? [] : (commentPage.all(s, r, PAGE_SIZE, (page - 1) * PAGE_SIZE) as Record<string, unknown>[]);
      // Takes the raw milliseconds out of the row, so that the reply holds just the formatted
      // createTime.
      const list = rows.map(({ create_time, ...c }) => ({ ...c, createTime: serviceTime(create_time as number) }));
      return rpcOk({ page, pageSize: PAGE_SIZE, data: list });
    },
  });

  const insComment = db.prepare(
    `INSERT INTO comments (section_basic_id, ref_id, user_code, user_name, head_url, reply_text, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  operation(service, {
    method: 'POST',
    path: '/rpcUser/replyProject',
    body: 'rpc',
    fields: { required: ['userCode', 'userName', 'sectionBasicId', 'refId', 'headUrl', 'replyText'] },
    token: 'required',
    // The token decides who writes; userCode has to agree with it but cannot choose another
    // account.
    owner: ({ fields, account }) => acting(account, fields.userCode),
    handle({ fields, account }) {
      const s = keyText(fields.sectionBasicId, 'sectionBasicId');
      const r = keyText(fields.refId, 'refId');
      // Comments are filed by text keys, so this check keeps a mistyped pair from storing a
      // comment under no section.
      knownPair(s, r);
      // Only the empty text is refused. Spaces alone pass and are stored as sent.
      if (typeof fields.replyText !== 'string' || fields.replyText === '') refuse('replyText must be a non-empty text');
      // `length` counts UTF-16 units, so most emoji count as two or more.
      if (fields.replyText.length > 2000) refuse('replyText is longer than 2000 characters');
      // The author's own name and picture, whatever the request says.
      insComment.run(s, r, account._id, account.username, account.thumbnail, fields.replyText, Date.now());
      return rpcOk();
    },
  });

  // ---- picture posts ----

  const postColumns = 'SELECT user_name AS userName, head_url AS headUrl, update_time, pics FROM picture_posts';
  // Newest change first. The id settles equal times, so that a post does not turn up on two pages
  // because ties fell differently.
  const order = 'ORDER BY update_time DESC, id DESC LIMIT ? OFFSET ?';
  // The parentheses are needed: AND binds tighter than OR, so without them the asker's posts from
  // every other section would come too.
  const postsOfPair = db.prepare(`${postColumns} WHERE section_basic_id = ? AND ref_id = ? AND (status = 'pass' OR user_code = ?) ${order}`);
  const postsOfAll = db.prepare(`${postColumns} WHERE status = 'pass' OR user_code = ? ${order}`);
  operation(service, {
    method: 'POST',
    path: '/rpcUser/queryPicsByProject',
    body: 'rpc',
    fields: { required: ['page'], optional: ['userCode', 'sectionBasicId', 'refId'] },
    token: 'none',
    // Allows two forms of request: no userCode and no token for the public list, or both for a
    // list with one's own posts. `handle` takes fields.userCode as the asker without a further
    // check, so it depends on this one.
    owner({ fields, req }) {
      const token = tokenHeader(req);
      if (fields.userCode === undefined) {
        // Looks at the raw header, since `tokenHeader` reports an empty one as missing; an empty
        // token without userCode is refused too.
        if (req.headers.token !== undefined) refuse('a token goes with userCode');
        return;
      }
      const account = token ? accountOf(token) : null;
      if (!account) refuse('please login: the token is invalid or expired');
      acting(account, fields.userCode);
    },
    handle({ fields }) {
      const page = pageNumber(fields.page);
      // The two sides differ when exactly one key is given. With neither, the posts of all
      // sections are listed.
      if ((fields.sectionBasicId === undefined) !== (fields.refId === undefined)) refuse('sectionBasicId and refId go together');
      // Only a proven asker sees their own posts under review; nobody else matches ''.
      const asker = typeof fields.userCode === 'string' ? fields.userCode : '';
      const rows = (
        fields.sectionBasicId === undefined
          ? postsOfAll.all(asker, PAGE_SIZE, (page - 1) * PAGE_SIZE)
          : postsOfPair.all(keyText(fields.sectionBasicId, 'sectionBasicId'), keyText(fields.refId, 'refId'), asker, PAGE_SIZE, (page - 1) * PAGE_SIZE)
      ) as { userName: string; headUrl: string; update_time: number; pics: string }[];
      // `pics` is stored as JSON text and goes out as a list, in the order of the places.
      const list = rows.map(({ update_time, pics, ...p }) => ({ ...p, updateTime: serviceTime(update_time), pics: JSON.parse(pics) as string[] }));
      return rpcOk({ page, pageSize: PAGE_SIZE, data: list });
    },
  });

  // ---- upload ----

  /** Where the app reaches this service: as set, else as the asker reached it. */
  const ownAddress = (req: FastifyRequest) => area.publicUrl?.replace(/\/+$/, '') ?? `${req.protocol}://${req.headers.host ?? req.hostname}`;

  operation(service, {
    method: 'POST',
    path: '/uploadManager/upload',
    body: 'multipart',
    fields: {},
    upload: { file: 'file', maxBytes: UPLOAD_BYTES, maxFiles: 1 },
    token: 'required',
    handle({ files, account, req }) {
      const [file] = files;
      // 12 random bytes give 24 hex digits, the form the GET route below accepts. The client's own
      // file name is not used, so it can neither choose a path nor overwrite a file.
      const name = `${randomBytes(12).toString('hex')}.${EXTENSION[file.type]}`;
      // `recursive` also makes this succeed when the folder already exists.
      mkdirSync(folder, { recursive: true });
      // The file is written before its row. If writing fails, no row is left that names a missing
      // picture.
      writeFileSync(join(folder, name), file.data);
      insUpload.run(name, account._id, file.type, Date.now());
      return rpcOk({ data: { url: `${ownAddress(req)}/uploads/${name}` } });
    },
  });

  operation(service, {
    method: 'GET',
    path: '/uploads/:name',
    body: 'none',
    token: 'none',
    refusalStatus: 400,
    handle({ params, reply }) {
      // Names of any other form, such as those with a slash or "..", do not reach the lookup. The
      // path further down is built from the stored name of a found row.
      const row = /^[0-9a-f]{24}\.[a-z]{3,4}$/.test(params.name)
        ? (uploadByName.get(params.name) as { name: string; content_type: ImageType } | undefined)
        : undefined;
      if (!row) return reply.code(404).send({ successFlag: 'N', message: 'no such picture' });
      // The type is the one recorded at upload, and nosniff keeps browsers from guessing another.
      // The policy stops anything the response might try to load if it is opened as a page. Copies
      // may be kept for an hour.
      return reply
        .type(row.content_type)
        .header('Cache-Control', 'public, max-age=3600')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(readFileSync(join(folder, row.name)));
    },
  });

  // ---- submission for review ----

  const PICS = Array.from({ length: PICTURE_PLACES }, (_, i) => `pic${i + 1}`);
  // A new post starts as 'check', so until its status becomes 'pass' only its owner sees it in
  // `queryPicsByProject`.
  const insPost = db.prepare(
    `INSERT INTO picture_posts (section_basic_id, ref_id, user_code, user_name, head_url, pics, status, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, 'check', ?, ?)`,
  );
  operation(service, {
    method: 'POST',
    path: '/rpcUser/examinePic',
    body: 'rpc',
    fields: { required: ['userCode', 'page', 'userName', 'sectionBasicId', 'refId', 'headUrl', ...PICS] },
    token: 'required',
    owner: ({ fields, account }) => acting(account, fields.userCode),
    handle({ fields, account }) {
      if (fields.page !== 1) refuse('page must be 1');
      const s = keyText(fields.sectionBasicId, 'sectionBasicId');
      const r = keyText(fields.refId, 'refId');
      knownPair(s, r);
      // Read in the order pic1 to pic9, which the gap check and the stored list both depend on.
      const pics = PICS.map((k) => fields[k]);
      if (pics.some((p) => typeof p !== 'string')) refuse('pic1 to pic9 must be texts');
      const given = (pics as string[]).filter((p) => p !== '');
      if (given.length === 0) refuse('pic1 must hold a picture');
      // With n filled places, the first n must be the filled ones. For '', A, '' n is 1 and the
      // first place is '', so it is refused; for A, B, '' n is 2 and neither is empty.
      if ((pics as string[]).slice(0, given.length).some((p) => p === '')) refuse('pictures must fill pic1 onwards without gaps');
      for (const address of given) {
        const m = /^https?:\/\/[^/]+\/uploads\/([^/?#]+)$/.exec(address);
        // The captured last part is the stored file name. An address of another form gives no row
        // and ends in the same refusal as an unknown name or another account's upload.
        const row = m ? (uploadByName.get(m[1]) as { owner_code: string } | undefined) : undefined;
        if (!row || row.owner_code !== account._id) refuse(`not an upload of this account: ${address}`);
      }
      // One reading of the clock serves both columns, so a new post has equal create_time and
      // update_time.
      const now = Date.now();
      // Name and thumbnail come from the account, not from the request's userName and headUrl, and
      // empty places are left out of the stored list.
      insPost.run(s, r, account._id, account.username, account.thumbnail, JSON.stringify(given), now, now);
      return rpcOk();
    },
  });
}
