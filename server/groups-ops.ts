// User groups: creation, search, applications and their answers, members and
// their pictures. Every account-bound call needs a live token and a client
// user id must be the token's own account.
import type { FastifyInstance } from 'fastify';
import { jsonFields, noTokenHeader, queryFields, refuse } from './contract';
import { ownUid, signedInAccount, type PersonalContext } from './signed-in';

/**
 * These numbers are what group_persons.state holds, and they are written straight into the SQL
 * below. A person's row starts as WAITING when applying and is then either raised to MEMBER or
 * deleted; a creator's row starts as MEMBER. The persons route takes the same numbers as text in
 * its state parameter.
 */
const WAITING = 1;
const MEMBER = 2;

interface GroupRow {
  id: number;
  uid: number;
  name: string;
  isShare: string;
}

/**
 * Takes a number or a text made only of digits. Anything else becomes NaN, which the safe-integer
 * test refuses together with fractions and values too large to be exact: "12" gives 12, while
 * "1e3", "-4" and "1.5" are refused. The callers rely on refuse not returning.
 */
const idOf = (value: unknown, what: string): number => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : NaN;
  if (!Number.isSafeInteger(n)) refuse(`${what} must be an id`);
  return n;
};

/**
 * The statements are prepared once here and shared by the route handlers, so the tables must exist
 * before this is called.
 */
export function registerGroupOps(app: FastifyInstance, ctx: PersonalContext): void {
  const { db } = ctx;
  const groupById = db.prepare('SELECT id, uid, name, isShare FROM user_groups WHERE id = ?');
  const insGroup = db.prepare('INSERT INTO user_groups (uid, name, isShare, createdAt) VALUES (?, ?, ?, ?)');
  const insPerson = db.prepare('INSERT INTO group_persons (groupid, uid, state, createdAt) VALUES (?, ?, ?, ?)');
  const personOf = db.prepare('SELECT state FROM group_persons WHERE groupid = ? AND uid = ?');
  const setState = db.prepare('UPDATE group_persons SET state = ? WHERE groupid = ? AND uid = ? AND state = ?');
  const delPerson = db.prepare('DELETE FROM group_persons WHERE groupid = ? AND uid = ? AND state = ?');
  // Shared head of three queries, each adding its own WHERE. uid is the internal account number
  // and userid the account's _id text. Being inner joins, they leave out a row whose group or
  // account is gone.
  const personRows = `SELECT p.groupid, p.uid, a._id AS userid, a.username, g.name, p.state
    FROM group_persons p JOIN user_groups g ON g.id = p.groupid JOIN accounts a ON a.id = p.uid`;
  const applications = db.prepare(`${personRows} WHERE g.uid = ? AND p.state = ${WAITING} ORDER BY p.id`);
  const myGroups = db.prepare(`${personRows} WHERE p.uid = ? AND p.state = ${MEMBER} ORDER BY g.id`);
  const members = db.prepare(`${personRows} WHERE p.groupid = ? AND p.state = ${MEMBER} ORDER BY p.id`);
  const groupsOfUser = db.prepare(
    `SELECT g.id, g.uid, g.name, g.isShare FROM user_groups g JOIN group_persons p ON p.groupid = g.id
     WHERE p.uid = ? AND p.state = ${MEMBER} ORDER BY g.id`,
  );
  // instr compares literally, so % and _ in a search text are ordinary characters, which LIKE
  // would treat as wildcards.
  const publicByPart = db.prepare(
    `SELECT id, uid, name, isShare FROM user_groups WHERE isShare = '1' AND instr(lower(name), lower(?)) > 0 ORDER BY id`,
  );
  // A private group is found by its whole name only, ignoring case, so part of a name reveals
  // nothing.
  const privateByName = db.prepare(`SELECT id, uid, name, isShare FROM user_groups WHERE isShare = '0' AND lower(name) = lower(?) ORDER BY id`);
  // Joins the table to itself on the group: one side is the asker by internal id, the other the
  // person looked up by _id. Both must be MEMBER, so a mere application opens no pictures.
  const sharesGroup = db.prepare(
    `SELECT 1 FROM group_persons mine JOIN group_persons theirs ON theirs.groupid = mine.groupid
     JOIN accounts a ON a.id = theirs.uid
     WHERE mine.uid = ? AND mine.state = ${MEMBER} AND theirs.state = ${MEMBER} AND a._id = ? LIMIT 1`,
  );
  const thumbnailOf = db.prepare('SELECT thumbnail FROM accounts WHERE _id = ?');
  const now = () => new Date().toISOString();

  app.post('/api/user/group/add', async (req) => {
    queryFields(req);
    const account = signedInAccount(ctx, req);
    const { name, isShare, uid } = jsonFields(req, { required: ['name', 'isShare', 'uid'] });
    ownUid(account, uid);
    if (typeof name !== 'string' || name === '') refuse('name must be a non-empty text');
    if (isShare !== '1' && isShare !== '0') refuse('isShare must be the text "1" or "0"');
    // Both inserts succeed or neither does. Without the transaction a failure in between would
    // leave a group whose creator is not a member and so could not list its members.
    db.transaction(() => {
      const id = Number(insGroup.run(account.id, name, isShare, now()).lastInsertRowid);
      // The creator is the group's first member.
      insPerson.run(id, account.id, MEMBER, now());
    })();
    return { error: null, result: 'success' };
  });

  // Two questions on one path: a user's own groups (uid, with the token) or a search (name and isShare, public).
  app.get('/api/user/groups', async (req) => {
    const q = queryFields(req, { optional: ['uid', 'name', 'isShare'] });
    if (q.uid !== undefined) {
      if (q.name !== undefined || q.isShare !== undefined) refuse('uid goes alone');
      const account = signedInAccount(ctx, req);
      ownUid(account, q.uid);
      // Groups the user created are included, since creation adds a member row for the creator.
      return { error: null, result: groupsOfUser.all(account.id) };
    }
    noTokenHeader(req);
    if (q.name === undefined || q.isShare === undefined) refuse('a search takes name and isShare');
    if (q.isShare === '1') return { error: null, result: publicByPart.all(q.name) };
    if (q.isShare === '0') return { error: null, result: q.name === '' ? [] : privateByName.all(q.name) };
    refuse('isShare must be 1 or 0');
  });

  app.post('/api/user/person/apply', async (req) => {
    queryFields(req);
    const account = signedInAccount(ctx, req);
    const body = jsonFields(req, { required: ['groupid', 'uid', 'creator'] });
    ownUid(account, body.uid);
    const group = groupById.get(idOf(body.groupid, 'groupid')) as GroupRow | undefined;
    if (!group) refuse('no such group');
    // Compared as text, so the number 7 and the text "7" both match creator 7.
    if (String(body.creator) !== String(group.uid)) refuse('creator is not the creator of this group');
    if (group.uid === account.id) refuse('you created this group');
    // Any existing row blocks another application, whatever its state. No await stands between
    // this lookup and the insert, so two requests in this process cannot both pass it. A rejected
    // applicant has no row left and may apply again.
    const known = personOf.get(group.id, account.id) as { state: number } | undefined;
    if (known) refuse(known.state === MEMBER ? 'you are already a member of this group' : 'you have already applied to this group');
    insPerson.run(group.id, account.id, WAITING, now());
    return { error: null, result: 'success' };
  });

  app.get('/api/user/group/persons', async (req) => {
    const q = queryFields(req, { optional: ['creator', 'groupid', 'state'] });
    const account = signedInAccount(ctx, req);
    // With creator the answer covers the applications to all groups the account created, not just
    // one group.
    if (q.creator !== undefined) {
      if (q.state !== '1' || q.groupid !== undefined) refuse('applications are asked with creator and state=1');
      ownUid(account, q.creator);
      return { error: null, result: applications.all(account.id) };
    }
    if (q.state !== '2') refuse('members are asked with state=2');
    if (q.groupid === undefined) return { error: null, result: myGroups.all(account.id) };
    const groupid = idOf(q.groupid, 'groupid');
    const mine = personOf.get(groupid, account.id) as { state: number } | undefined;
    // An applicant has a row too, so its state has to be checked as well as its presence. An
    // unknown groupid ends in the same refusal.
    if (!mine || mine.state !== MEMBER) refuse('only members see the members of a group');
    return { error: null, result: members.all(groupid) };
  });

  // The two routes differ only in the statement they run. Each touches a row only while it is
  // WAITING and returns the number of changed rows, so permitting twice gives 0 and is refused,
  // and reject cannot remove someone who is already a member.
  for (const [path, answer] of [
    ['/api/user/person/permit', (g: number, u: number) => setState.run(MEMBER, g, u, WAITING).changes],
    ['/api/user/person/reject', (g: number, u: number) => delPerson.run(g, u, WAITING).changes],
  ] as const) {
    app.post(path, async (req) => {
      queryFields(req);
      const account = signedInAccount(ctx, req);
      const body = jsonFields(req, { required: ['groupid', 'uid'] });
      const group = groupById.get(idOf(body.groupid, 'groupid')) as GroupRow | undefined;
      if (!group || group.uid !== account.id) refuse('only the creator of the group answers its applications');
      if (answer(group.id, idOf(body.uid, 'uid')) === 0) refuse('no waiting application');
      return { error: null, result: 'success' };
    });
  }

  app.post('/fossils/user/tovu/getUserByIds', async (req) => {
    queryFields(req);
    const account = signedInAccount(ctx, req);
    const { ids } = jsonFields(req, { required: ['ids'] });
    if (!Array.isArray(ids) || ids.some((id) => typeof id !== 'string')) refuse('ids must be a list of account ids');
    const paths: string[] = [];
    for (const id of ids as string[]) {
      // One's own id needs no shared group. The first id that fails ends the whole request, so no
      // partial list is returned.
      if (id !== account._id && !sharesGroup.get(account.id, id)) refuse('only members of a shared group are looked up');
      const row = thumbnailOf.get(id) as { thumbnail: string } | undefined;
      // Accounts without a picture are skipped, so the result can be shorter than ids and must not
      // be matched to it by position.
      if (row?.thumbnail) paths.push(row.thumbnail);
    }
    return { error: null, result: paths };
  });
}
