// The user's picture submissions on the companion service: the list of one's
// own and deleting one. Both need a live token of the account named.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from './db';
import type { Sessions } from './auth';
import { refuse, tokenHeader } from './contract';
import { rpcFail, rpcOperation, rpcOk } from './companion-service';

/**
 * Only one to three digits get through, so the picture number is 0 to 999 and no other text from
 * the URL reaches the SVG.
 */
const PICTURE = /^seed-(\d{1,3})\.svg$/;
const FILLS = ['#6b8e5a', '#a0714f', '#4f7ea0', '#8a5fa0', '#a04f5f', '#5fa09a'];

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function createTimeText(ms: number): string {
  // Months count from 0 in Date, hence the + 1 below: 0 ms gives "1970-01-01 00:00:00".
  const d = new Date(ms);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** A drawn stand-in for a submitted photo: strata in a frame. */
function pictureSvg(n: number): string {
  // The colours repeat every six numbers: picture 7 takes index 1, as picture 1 does.
  const fill = FILLS[n % FILLS.length];
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="400" viewBox="0 0 640 400">' +
    `<rect width="640" height="400" fill="${fill}"/>` +
    '<path d="M0 260 L640 220 L640 400 L0 400 Z" fill="rgba(255,255,255,0.25)"/>' +
    '<path d="M0 320 L640 290 L640 400 L0 400 Z" fill="rgba(0,0,0,0.2)"/>' +
    `<text x="24" y="60" font-family="sans-serif" font-size="40" fill="#fff">Outcrop ${n}</text></svg>`
  );
}

export function registerMyPicturesOps(app: FastifyInstance, db: DB, sessions: Sessions): void {
  const accountCode = db.prepare('SELECT _id FROM accounts WHERE id = ?');
  const mine = db.prepare('SELECT id, pics, status, create_time FROM picture_posts WHERE user_code = ? ORDER BY create_time DESC, id DESC');
  const postOwner = db.prepare('SELECT user_code FROM picture_posts WHERE id = ?');
  const del = db.prepare('DELETE FROM picture_posts WHERE id = ?');

  // A session yields the internal account number, but submissions are stored under the account's
  // _id, so the number is translated here. Both operations compare against this code rather than
  // trusting the one sent.
  function signedInCode(req: FastifyRequest): string {
    const id = sessions.accountOf(tokenHeader(req));
    if (id === null) refuse('please login: a live token is required');
    return (accountCode.get(id) as { _id: string })._id;
  }

  // Built from the request itself, so picture links lead back to the host name the client used.
  const origin = (req: FastifyRequest) => `${req.protocol}://${req.headers.host ?? 'localhost'}`;

  rpcOperation(app, 'queryMyPics', { required: ['userCode', 'page'] }, (data, req) => {
    const code = signedInCode(req);
    if (data.userCode !== code) return rpcFail('userCode does not belong to the signed-in user');
    // A strict comparison: the text "1" is refused too.
    if (data.page !== 1) return rpcFail('page must be the number 1');
    // Page 1 holds all of the user's submissions.
    const rows = (mine.all(code) as { id: number; pics: string; status: string; create_time: number }[]).map((r) => ({
      id: r.id,
      pics: (JSON.parse(r.pics) as string[]).map((p) => (p.startsWith('/') ? origin(req) + p : p)),
      status: r.status,
      createTime: createTimeText(r.create_time),
    }));
    return rpcOk({ data: rows, total: rows.length, page: 1 });
  });

  rpcOperation(app, 'deleteMyOnePic', { required: ['id'] }, (data, req) => {
    const code = signedInCode(req);
    // Values other than a number or text never reach the query and end in the same reply as an
    // unknown id.
    const row = typeof data.id === 'number' || typeof data.id === 'string' ? (postOwner.get(data.id) as { user_code: string } | undefined) : undefined;
    // This has to come before the delete, whose statement matches on id alone. Someone else's
    // submission gets the same reply as a missing one.
    if (!row || row.user_code !== code) return rpcFail('no such submission');
    del.run(data.id);
    return rpcOk();
  });

  app.get('/pictures/:name', async (req, reply) => {
    const m = PICTURE.exec((req.params as { name: string }).name);
    if (!m) return reply.code(404).send(rpcFail('no such picture'));
    // The policy keeps an SVG opened directly from loading or running anything. Number drops
    // leading zeros, so seed-007.svg shows "Outcrop 7".
    return reply.type('image/svg+xml').header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'").send(pictureSvg(Number(m[1])));
  });
}
