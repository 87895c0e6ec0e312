// User groups: creation, search, applications and their answers, members and
// their pictures. The creator counts as a member of the group. A client user
// id must be the token's own account.
import { refuse } from '../contract';
import { operation } from '../operation';
import type { AccountRow, DataArea } from './service';

/**
 * The states of a group_persons row: applying inserts it as WAITING, permit turns it into MEMBER,
 * and reject deletes it. There is no rejected state, so a refused applicant can apply again.
 */
const WAITING = 1;
const MEMBER = 2;

/**
 * uid is the creator's account id. isShare is a text: '1' lets a search find the group by part of
 * its name, '0' only by the full name.
 */
interface GroupRow {
  id: number;
  uid: number;
  name: string;
  isShare: string;
}

/** A client-sent user id (`uid`, `creator`) must be the token's own account. */
export function ownUid(account: AccountRow, uid: unknown, what = 'uid'): void {
  if (String(uid ?? '') !== String(account.id)) refuse(`${what} does not belong to the signed-in user`);
}

/**
 * "12" gives 12, while "1.5", "-3" and an empty text become NaN and fail the integer test. Fifteen
 * digits stay below the largest exactly held integer, so no text is rounded to a neighbouring id.
 */
export const idOf = (value: unknown, what: string): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d{1,15}$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n)) refuse(`${what} must be an id`);
  return n;
};

// Members of every group: its creator and the accepted applicants.
const MEMBERS = `WITH m(groupid, uid, ord) AS (
  SELECT id, uid, 0 FROM user_groups
  UNION SELECT p.groupid, p.uid, p.id FROM group_persons p JOIN user_groups g ON g.id = p.groupid
    WHERE p.state = ${MEMBER} AND p.uid != g.uid)`;

/**
 * The statements that begin with MEMBERS share one definition of membership. A creator has no
 * group_persons row and is added with ord 0; accepted applicants follow with their row id as ord.
 * The condition p.uid != g.uid keeps a creator from being listed twice.
 */
export function registerGroups(area: DataArea): void {
  const { db } = area;
  const groupById = db.prepare('SELECT id, uid, name, isShare FROM user_groups WHERE id = ?');
  const insGroup = db.prepare('INSERT INTO user_groups (uid, name, isShare, createdAt) VALUES (?, ?, ?, ?)');
  const insPerson = db.prepare('INSERT INTO group_persons (groupid, uid, state, createdAt) VALUES (?, ?, ?, ?)');
  // Finds a row in either state, which is how apply tells a waiting applicant from a member.
  const personOf = db.prepare('SELECT state FROM group_persons WHERE groupid = ? AND uid = ?');
  const isMember = db.prepare(`${MEMBERS} SELECT 1 FROM m WHERE groupid = ? AND uid = ?`);
  // The last parameter is the state expected now. Permitting the same person twice changes one row
  // the first time and none the second, and the caller reads that count.
  const setState = db.prepare('UPDATE group_persons SET state = ? WHERE groupid = ? AND uid = ? AND state = ?');
  // Also bound to a state, so a rejection cannot remove someone who has already been accepted.
  const delPerson = db.prepare('DELETE FROM group_persons WHERE groupid = ? AND uid = ? AND state = ?');
  // Waiting applications to all groups the given account created, oldest first.
  const applications = db.prepare(
    `SELECT p.groupid, p.uid, a._id AS userid, a.username, g.name, p.state
     FROM group_persons p JOIN user_groups g ON g.id = p.groupid JOIN accounts a ON a.id = p.uid
     WHERE g.uid = ? AND p.state = ${WAITING} ORDER BY p.id`,
  );
  // One row for each group the account belongs to, with the account's own id and name. The state
  // is a constant because a creator has no stored one.
  const myGroups = db.prepare(
    `${MEMBERS} SELECT g.id AS groupid, a.id AS uid, a._id AS userid, a.username, g.name, ${MEMBER} AS state
     FROM m JOIN user_groups g ON g.id = m.groupid JOIN accounts a ON a.id = m.uid WHERE m.uid = ? ORDER BY g.id`,
  );
  // Sorting by ord puts the creator first, then the others in the order they applied.
  const members = db.prepare(
    `${MEMBERS} SELECT m.groupid, a.id AS uid, a._id AS userid, a.username, g.name, ${MEMBER} AS state
     FROM m JOIN user_groups g ON g.id = m.groupid JOIN accounts a ON a.id = m.uid WHERE m.groupid = ? ORDER BY m.ord`,
  );
  const groupsOfUser = db.prepare(
    `${MEMBERS} SELECT g.id, g.uid, g.name, g.isShare FROM m JOIN user_groups g ON g.id = m.groupid WHERE m.uid = ? ORDER BY g.id`,
  );
  // instr matches the text literally, so % and _ in a search are ordinary characters, which LIKE
  // would treat as wildcards. SQLite's built-in lower folds ASCII letters only.
  const publicByPart = db.prepare(`SELECT id, uid, name, isShare FROM user_groups WHERE isShare = '1' AND instr(lower(name), lower(?)) > 0 ORDER BY id`);
  const privateByName = db.prepare(`SELECT id, uid, name, isShare FROM user_groups WHERE isShare = '0' AND lower(name) = lower(?) ORDER BY id`);
  // Pairs the caller's memberships with everyone else's in the same groups. The caller is given by
  // numeric id, the other person by the text _id; one common group is enough.
  const sharesGroup = db.prepare(
    `${MEMBERS} SELECT 1 FROM m mine JOIN m theirs ON theirs.groupid = mine.groupid JOIN accounts a ON a.id = theirs.uid
     WHERE mine.uid = ? AND a._id = ? LIMIT 1`,
  );
  const thumbnailOf = db.prepare('SELECT thumbnail FROM accounts WHERE _id = ?');
  const now = () => new Date().toISOString();

  operation(area, {
    method: 'POST',
    path: '/api/user/group/add',
    body: 'json',
    fields: { required: ['name', 'isShare', 'uid'] },
    token: 'required',
    owner: ({ account, fields }) => ownUid(account, fields.uid),
    handle({ account, fields: { name, isShare } }) {
      if (typeof name !== 'string' || name === '') refuse('name must be a non-empty text');
      // The texts are compared strictly, so the number 1 or true is refused; the searches compare
      // isShare with '1' and '0' as texts.
      if (isShare !== '1' && isShare !== '0') refuse('isShare must be the text "1" or "0"');
      // No group_persons row is needed for the creator: the first half of MEMBERS derives that
      // membership from this row.
      insGroup.run(account.id, name, isShare, now());
      return { error: null, result: 'success' };
    },
  });

  // Two questions on one path: a user's own groups (uid, with the token) or a search (name and isShare, public).
  operation(area, {
    method: 'GET',
    path: '/api/user/groups',
    body: 'query',
    fields: { optional: ['uid', 'name', 'isShare'] },
    token: 'none',
    // Registered with token 'none' because the search is public, so the uid form has to read the
    // header and find the account itself.
    handle({ req, fields: q }) {
      if (q.uid !== undefined) {
        if (q.name !== undefined || q.isShare !== undefined) refuse('uid goes alone');
        const token = req.headers.token;
        // An absent or empty header is not looked up at all and ends in the same refusal as a
        // token without an account.
        const account = typeof token === 'string' && token ? area.accountOf!(token) : null;
        if (!account) refuse('please login: a live token is required');
        ownUid(account, q.uid);
        return { error: null, result: groupsOfUser.all(account.id) };
      }
      if (req.headers.token !== undefined) refuse('a group search takes no token header');
      if (q.name === undefined || q.isShare === undefined) refuse('a search takes name and isShare');
      if (q.isShare === '1') return { error: null, result: publicByPart.all(q.name) };
      // A private group is found only by its full name, ignoring case, and an empty name finds
      // nothing, so private groups cannot be listed.
      if (q.isShare === '0') return { error: null, result: q.name === '' ? [] : privateByName.all(q.name) };
      refuse('isShare must be 1 or 0');
    },
  });

  operation(area, {
    method: 'POST',
    path: '/api/user/person/apply',
    body: 'json',
    fields: { required: ['groupid', 'uid', 'creator'] },
    token: 'required',
    owner: ({ account, fields }) => ownUid(account, fields.uid),
    handle({ account, fields }) {
      const group = groupById.get(idOf(fields.groupid, 'groupid')) as GroupRow | undefined;
      if (!group) refuse('no such group');
      // The creator sent must agree with the stored one; comparing as text lets 3 and "3" both
      // match.
      if (String(fields.creator) !== String(group.uid)) refuse('creator is not the creator of this group');
      // A creator has no group_persons row, so the check for an earlier application would not
      // catch this case.
      if (group.uid === account.id) refuse('you created this group');
      // Any row blocks a second application, which keeps at most one row for a person in a group.
      const known = personOf.get(group.id, account.id) as { state: number } | undefined;
      if (known) refuse(known.state === MEMBER ? 'you are already a member of this group' : 'you have already applied to this group');
      insPerson.run(group.id, account.id, WAITING, now());
      return { error: null, result: 'success' };
    },
  });

  // Three questions on one path, told apart by creator, groupid and state.
  operation(area, {
    method: 'GET',
    path: '/api/user/group/persons',
    body: 'query',
    fields: { optional: ['creator', 'groupid', 'state'] },
    token: 'required',
    // creator with state=1 asks for applications to the caller's groups, state=2 alone for the
    // caller's memberships, and groupid with state=2 for the members of one group. Other
    // combinations are refused rather than guessed at.
    handle({ account, fields: q }) {
      if (q.creator !== undefined) {
        if (q.state !== '1' || q.groupid !== undefined) refuse('applications are asked with creator and state=1');
        ownUid(account, q.creator, 'creator');
        return { error: null, result: applications.all(account.id) };
      }
      if (q.state !== '2') refuse('members are asked with state=2');
      if (q.groupid === undefined) return { error: null, result: myGroups.all(account.id) };
      const groupid = idOf(q.groupid, 'groupid');
      // A group that does not exist has no members, so it gets this same refusal and its absence
      // is not revealed.
      if (!isMember.get(groupid, account.id)) refuse('only members see the members of a group');
      return { error: null, result: members.all(groupid) };
    },
  });

  // Permit and reject differ only in path and statement, so one registration serves both. Each
  // answer returns the number of rows it changed.
  for (const [path, answer] of [
    ['/api/user/person/permit', (g: number, u: number) => setState.run(MEMBER, g, u, WAITING).changes],
    ['/api/user/person/reject', (g: number, u: number) => delPerson.run(g, u, WAITING).changes],
  ] as const) {
    operation(area, {
      method: 'POST',
      path,
      body: 'json',
      fields: { required: ['groupid', 'uid'] },
      token: 'required',
      // The uid in the body is the applicant's, so it is not compared with the token; the right to
      // answer comes from having created the group.
      owner({ account, fields }) {
        const group = groupById.get(idOf(fields.groupid, 'groupid')) as GroupRow | undefined;
        if (!group || group.uid !== account.id) refuse('only the creator of the group answers its applications');
      },
      handle({ fields }) {
        // Zero covers a person who never applied, one already accepted and one already rejected.
        if (answer(idOf(fields.groupid, 'groupid'), idOf(fields.uid, 'uid')) === 0) refuse('no waiting application');
        return { error: null, result: 'success' };
      },
    });
  }

  operation(area, {
    method: 'POST',
    path: '/fossils/user/tovu/getUserByIds',
    body: 'json',
    fields: { required: ['ids'] },
    token: 'required',
    // A single id outside the shared groups refuses the whole list. The caller's own id skips the
    // query, because a user who belongs to no group shares none even with themselves.
    owner({ account, fields: { ids } }) {
      if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) refuse('ids must be a list of account ids');
      for (const id of ids as string[]) {
        if (id !== account._id && !sharesGroup.get(account.id, id)) refuse('only members of a shared group are looked up');
      }
    },
    // Accounts without a picture are left out, so the result can be shorter than ids and its
    // positions do not match the ids sent.
    handle({ fields }) {
      const paths: string[] = [];
      for (const id of fields.ids as string[]) {
        const row = thumbnailOf.get(id) as { thumbnail: string } | undefined;
        if (row?.thumbnail) paths.push(row.thumbnail);
      }
      return { error: null, result: paths };
    },
  });
}
