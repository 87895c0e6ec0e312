// The data service: accounts under /fossils/, data under /api/, map points
// files, map tiles and stored pictures.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { DB } from './db';
import { Sessions, passwordMatches } from './auth';
import { Refusal, decimalText, formFields, installBodyParsers, noTokenHeader, queryFields, refuse, tokenHeader } from './contract';
import { installCors } from './cors';
import type { Faults } from './faults';
import { INTERVAL_NAMES } from './ages';
import { PointsIndex } from './points';
import { tile } from './tiles';
import { registerProfileOps } from './profile-ops';
import { registerGroupOps } from './groups-ops';
import { registerCollectionOps } from './collection-ops';
import { registerFeedbackOps } from './feedback-ops';

/**
 * What the caller must supply: the open database, the session store, the fault installer, and the
 * origins handed on to the CORS check, where trailing slashes are cut before comparing.
 */
export interface DataServiceOptions {
  db: DB;
  sessions: Sessions;
  faults: Faults;
  appOrigins: readonly string[];
}

/**
 * A row as SELECT * returns it, salt and hash included, so it must not be sent as it is; the three
 * functions below copy named columns instead. The numeric id is what sessions refer to, while the
 * text _id is what a client passes as userid.
 */
interface AccountRow {
  id: number;
  _id: string;
  email: string;
  username: string;
  thumbnail: string;
  phone: string | null;
  password_salt: Buffer;
  password_hash: Buffer;
  createdAt: string;
  updatedAt: string;
}

/**
 * Receives the path without its query. A GET from a foreign origin passes on these prefixes but
 * gets no Access-Control-Allow-Origin header, so a page can show the picture while its scripts
 * cannot read it. The closing slash in each prefix keeps a path such as /maptiles2/x out.
 */
const isPublic = (path: string) => path.startsWith('/maptiles/') || path.startsWith('/fossils/upload/') || path.startsWith('/fossils/avatars/');

/** The account as the sign-in reply gives it (`LoginInfo`). */
function loginInfo(a: AccountRow) {
  return { _id: a._id, username: a.username, thumbnail: a.thumbnail, email: a.email, phone: a.phone, createdAt: a.createdAt, updatedAt: a.updatedAt };
}

/** The account as the user id lookup gives it (`UserRecord`). */
function userRecord(a: AccountRow) {
  return { id: a.id, _id: a._id, username: a.username, email: a.email, thumbnail: a.thumbnail, phone: a.phone, createdAt: a.createdAt, updatedAt: a.updatedAt };
}

/** The account as the session refresh gives it (`UserInfo`). */
function userInfo(a: AccountRow) {
  // Unlike the sign-in reply, this one leaves out the phone.
  return { _id: a._id, username: a.username, thumbnail: a.thumbnail, email: a.email, createdAt: a.createdAt, updatedAt: a.updatedAt };
}

/**
 * Wires hooks, parsers, error handling and routes onto one Fastify instance and returns it without
 * listening; starting and closing it is the caller's job.
 */
export function buildDataService(opts: DataServiceOptions): FastifyInstance {
  const { db, sessions } = opts;
  // A body over 1 MiB is refused by Fastify itself and reaches the error handler below as a 4xx.
  // forceCloseConnections lets close() drop idle keep-alive connections instead of waiting for
  // them.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  // Fastify runs hooks of one kind in the order they were added, so this origin check comes before
  // onRequest hooks added later.
  installCors(app, { origins: opts.appOrigins, refusal: (error) => ({ error }), public: isPublic });
  opts.faults.install(app);
  installBodyParsers(app);

  app.setErrorHandler((err: unknown, _req, reply) => {
    // A refusal brings its own status, which is how the points route below can ask for 400.
    if (err instanceof Refusal) return reply.code(err.status).send({ error: err.message });
    const e = err as { statusCode?: number; message?: string };
    // Client errors raised by Fastify keep their status and text. Anything else is logged here and
    // answered with a fixed text, so internal details stay out of the reply.
    if (e.statusCode && e.statusCode < 500) return reply.code(e.statusCode).send({ error: e.message ?? 'bad request' });
    console.error('data service:', err);
    return reply.code(500).send({ error: 'internal error' });
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send({ error: `no such operation: ${req.method} ${(req.raw.url ?? '').split('?')[0]}` });
  });

  const accountById = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const accountBy_id = db.prepare('SELECT * FROM accounts WHERE _id = ?');
  const accountByEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');

  /** The account of the request's session token, refused without a live one. */
  function signedIn(req: FastifyRequest): AccountRow {
    // A missing and an empty token header end in the same refusal, before the session store is
    // asked. The code after each refuse call relies on it throwing.
    const token = tokenHeader(req);
    if (!token) refuse('please login: token required');
    const id = sessions.accountOf(token);
    if (id === null) refuse('please login: the token is invalid or expired');
    return accountById.get(id) as AccountRow;
  }

  // --- accounts ---

  app.post('/fossils/login', async (req) => {
    queryFields(req);
    noTokenHeader(req);
    const { email, password } = formFields(req, { required: ['email', 'password'] });
    if (email === '' || password === '') refuse('email and password are required');
    const account = accountByEmail.get(email) as AccountRow | undefined;
    // An unknown email still goes through passwordMatches, with null, and ends in the same message
    // as a wrong password, so the text does not tell which addresses have accounts.
    const ok = await passwordMatches(password, account ? { salt: account.password_salt, hash: account.password_hash } : null);
    if (!account || !ok) refuse('wrong email or password');
    return { error: null, result: loginInfo(account), token: sessions.open(account.id) };
  });

  app.get('/api/user/byuserid', async (req) => {
    const { userid } = queryFields(req, { required: ['userid'], fixed: { loginby: '0' } });
    const account = signedIn(req);
    const wanted = accountBy_id.get(userid) as AccountRow | undefined;
    // An unknown userid and the id of somebody else get the same refusal; the reply is then built
    // from the token's own account.
    if (!wanted || wanted.id !== account.id) refuse('the token does not belong to this user');
    return { error: null, result: userRecord(account) };
  });

  app.get('/fossils/refresh', async (req) => {
    const { token } = queryFields(req, { required: ['token'], fixed: { loginby: '0' } });
    noTokenHeader(req);
    // An empty token skips the store and is refused like an expired one. On success rotate gives
    // both the account id and the replacement token, which the client must use from then on.
    const renewed = token ? sessions.rotate(token) : null;
    if (!renewed) refuse('please login: the token is invalid or expired');
    return { result: userInfo(accountById.get(renewed.accountId) as AccountRow), token: renewed.token };
  });

  // Stored pictures (avatars; later uploads), under the `url` prefix.
  const fileByPath = db.prepare('SELECT content_type, data FROM files WHERE path = ?');
  app.get('/fossils/upload/*', async (req, reply) => {
    // Turns the address into the key of the files table: /fossils/upload/a%20b.svg?v=1 becomes
    // /upload/a b.svg. The path is only looked up in the database, not on disk.
    const path = decodeURIComponent((req.raw.url ?? '').split('?')[0].slice('/fossils'.length));
    const f = fileByPath.get(path) as { content_type: string; data: Buffer } | undefined;
    if (!f) return reply.code(404).send({ error: 'no such file' });
    // A stored SVG can be opened as a page of its own, so the policy blocks scripts and outside
    // loads but lets inline styles work, and nosniff holds the browser to the stored type.
    return reply
      .type(f.content_type)
      .header('Cache-Control', 'public, max-age=3600')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'")
      .send(f.data);
  });

  registerProfileOps(app, { db, sessions });
  registerGroupOps(app, { db, sessions });
  registerCollectionOps(app, { db, sessions });
  registerFeedbackOps(app, db);

  // --- map ---

  const points = new PointsIndex(db);
  // The result is dropped; calling it here makes a failure show while the service is built, not at
  // the first map request.
  points.all();

  app.get('/api/assets/map/points/modern/:file', async (req, reply) => {
    const file = (req.params as { file: string }).file;
    const name = file.endsWith('.json') ? file.slice(0, -'.json'.length) : null;
    if (name === null || !INTERVAL_NAMES.has(name)) return reply.code(404).send({ error: `no points file ${file}` });
    // A points file answers a bad query with an error status: the map page treats any reply that parses as points.
    let q: Record<string, string>;
    try {
      noTokenHeader(req);
      q = queryFields(req, { optional: ['age_from', 'age_to'] });
    } catch (err) {
      // Keeps the refusal's text but forces status 400; other errors pass on to the error handler
      // unchanged.
      if (err instanceof Refusal) refuse(err.message, 400);
      throw err;
    }
    let body: string;
    // Without bounds only Phanerozoic is answered, with the full set. With bounds the name has
    // merely to be a known interval: the selection rests on the two ages alone, and equal bounds
    // are accepted.
    if (q.age_from === undefined && q.age_to === undefined) {
      if (name !== 'Phanerozoic') refuse(`the file ${name} needs age_from and age_to`, 400);
      body = points.all();
    } else {
      if (q.age_from === undefined || q.age_to === undefined) refuse('age_from and age_to go together', 400);
      const from = decimalText(q.age_from, 'age_from', 400);
      const to = decimalText(q.age_to, 'age_to', 400);
      if (from > to) refuse('age_from is the younger bound and must not exceed age_to', 400);
      body = points.overlapping(from, to);
    }
    // The body is already JSON text, and Fastify would label a plain string as text/plain, so the
    // type is set by hand.
    return reply.type('application/json; charset=utf-8').send(body);
  });

  // Five scalar subqueries give one row whose column aliases become the reply's keys, so renaming
  // an alias changes the reply. The route wraps that row in an array.
  const totals = db.prepare(
    `SELECT (SELECT count(*) FROM refs) AS ref_count, (SELECT count(*) FROM sections) AS sectionCount,
      (SELECT count(*) FROM formations) AS points_count, (SELECT count(*) FROM collections) AS collection_count,
      (SELECT count(*) FROM fossils) AS fossilCount`,
  );
  app.get('/api/search/geologyPoints/count', async (req) => {
    queryFields(req);
    noTokenHeader(req);
    return { result: [totals.get()] };
  });

  // Map background; `key` stands in for the web map service's access key and is not checked here.
  app.get('/maptiles/:style/:z/:x/:y', async (req, reply) => {
    const { style, z, x, y } = req.params as Record<string, string>;
    // The digit checks come before Number, so signs, fractions and exponents do not get through.
    // For z=3, x=5, y=2.svg the match holds "2" and the call is tile(3, 5, 2).
    const m = /^(\d{1,2})$/.test(z) && /^\d{1,7}$/.test(x) ? /^(\d{1,7})\.svg$/.exec(y) : null;
    // The style is checked for form but not passed to tile, so it has no effect on the drawing.
    const svg = m && /^[A-Za-z0-9_-]{1,40}$/.test(style) ? tile(Number(z), Number(x), Number(m[1])) : null;
    if (!svg) return reply.code(404).send({ error: 'no such tile' });
    // Browsers may keep a tile for a year without asking again, so a changed drawing at the same
    // address would not reach those who have the old one.
    return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=31536000, immutable').send(svg);
  });

  return app;
}
