// The user's picture submissions on the companion service: the list of one's
// own and deleting one. Both need a live token of the account named.
import { refuse } from '../contract';
import { operation, type Service } from '../operation';
import { rpcFail, rpcOk, type CompanionArea } from './service';

const pad = (n: number) => String(n).padStart(2, '0');
/** "yyyy-MM-dd HH:mm:ss" in UTC. */
export function createTimeText(ms: number): string {
  // The UTC getters make the text the same in whatever zone the process runs, unlike `serviceTime`
  // in posts.ts, which uses local time.
  const d = new Date(ms);
  // `getUTCMonth` counts from 0, hence the + 1. 0 ms gives "1970-01-01 00:00:00".
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

export function registerMyPictures(area: CompanionArea): void {
  const { db } = area;
  const accountCode = db.prepare('SELECT _id FROM accounts WHERE id = ?');
  // The account code (`_id`) of a live token: what `userCode` must be.
  const service: Service<string> = {
    app: area.app,
    // Goes from token to numeric account id to `_id`. The result is null both when the token has
    // no session and when the session's account row no longer exists. The `!` relies on
    // `registerCompanionAreas`, which calls this module only if the area has `accountOf`.
    accountOf: (token) => {
      const id = area.accountOf!(token);
      return id === null ? null : ((accountCode.get(id) as { _id: string } | undefined)?._id ?? null);
    },
  };
  // The id breaks ties between posts with the same create_time, so the order stays the same from
  // call to call.
  const mine = db.prepare('SELECT id, pics, status, create_time FROM picture_posts WHERE user_code = ? ORDER BY create_time DESC, id DESC');
  const postOwner = db.prepare('SELECT user_code FROM picture_posts WHERE id = ?');
  const del = db.prepare('DELETE FROM picture_posts WHERE id = ?');

  operation(service, {
    method: 'POST',
    path: '/rpcUser/queryMyPics',
    body: 'rpc',
    fields: { required: ['userCode', 'page'] },
    token: 'required',
    // `account` is the `_id` text here, and the comparison is strict, so a userCode sent as a
    // number is refused.
    owner: ({ account, fields }) => {
      if (fields.userCode !== account) refuse('userCode does not belong to the signed-in user');
    },
    handle({ account, fields }) {
      // Strict as well: the text "1" fails. The failure is returned, not thrown, but has the same
      // reply form as a refusal.
      if (fields.page !== 1) return rpcFail('page must be the number 1');
      // Page 1 holds all of the user's submissions.
      const rows = (mine.all(account) as { id: number; pics: string; status: string; create_time: number }[]).map((r) => ({
        id: r.id,
        pics: JSON.parse(r.pics) as string[],
        status: r.status,
        createTime: createTimeText(r.create_time),
      }));
      return rpcOk({ data: rows, total: rows.length, page: 1 });
    },
  });

  operation(service, {
    method: 'POST',
    path: '/rpcUser/deleteMyOnePic',
    body: 'rpc',
    fields: { required: ['id'] },
    token: 'required',
    owner: ({ account, fields }) => {
      // `id` comes from JSON and may be of any type. A boolean, list or object is treated as an
      // unknown id and does not reach the statement, since better-sqlite3 throws on values it
      // cannot bind.
      const row = typeof fields.id === 'number' || typeof fields.id === 'string' ? (postOwner.get(fields.id) as { user_code: string } | undefined) : undefined;
      // A missing post and another user's post get the same message, so the reply does not tell
      // whether the id exists.
      if (!row || row.user_code !== account) refuse('no such submission');
    },
    handle({ fields }) {
      // The statement has no condition on the user. The `owner` check above is what ties this id
      // to the caller, so the two must stay together.
      del.run(fields.id);
      return rpcOk();
    },
  });
}
