// Accounts: sign-in, registration, the user id lookup and the session refresh.
import { randomBytes } from 'node:crypto';
import { passwordMatches, storedPassword } from '../auth';
import { refuse } from '../contract';
import { operation } from '../operation';
import type { AccountRow, DataArea } from './service';

/** The hint of the registration screen, enforced here: 8 or more letters and digits, with an upper-case letter, a lower-case one and a digit. */
export const PASSWORD_RULE = /^(?=[A-Za-z0-9]*[A-Z])(?=[A-Za-z0-9]*[a-z])(?=[A-Za-z0-9]*[0-9])[A-Za-z0-9]{8,}$/;
/**
 * Sent as the refusal text when PASSWORD_RULE fails, so the two must be changed together.
 */
export const PASSWORD_HINT =
  'the password needs at least 8 letters and digits, with 1 uppercase letter, 1 lowercase letter and 1 digit, and no special characters';
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** The account as the sign-in reply gives it (`LoginInfo`). */
function loginInfo(a: AccountRow) {
  // Columns are copied by name, so a column added to the table stays out of the reply until it is
  // listed here.
  return { _id: a._id, username: a.username, thumbnail: a.thumbnail, email: a.email, phone: a.phone, createdAt: a.createdAt, updatedAt: a.updatedAt };
}

/** The account as the user id lookup gives it (`UserRecord`). */
function userRecord(a: AccountRow) {
  return { id: a.id, _id: a._id, username: a.username, email: a.email, thumbnail: a.thumbnail, phone: a.phone, createdAt: a.createdAt, updatedAt: a.updatedAt };
}

/** The account as the session refresh gives it (`UserInfo`). */
function userInfo(a: AccountRow) {
  return { _id: a._id, username: a.username, thumbnail: a.thumbnail, email: a.email, createdAt: a.createdAt, updatedAt: a.updatedAt };
}

/**
 * Prepares the statements once and declares four operations over them. Each declaration states the
 * body kind, the allowed fields and whether a token is required or forbidden; the handlers work on
 * the resulting fields and account and hold only the account rules.
 */
export function registerAccounts(area: DataArea): void {
  const { db, sessions } = area;
  const accountById = db.prepare('SELECT * FROM accounts WHERE id = ?');
  const accountBy_id = db.prepare('SELECT * FROM accounts WHERE _id = ?');
  const accountByEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
  // NOCASE makes Newcomer and NEWCOMER the same name; in SQLite it folds ASCII letters only.
  const accountByUsername = db.prepare('SELECT id FROM accounts WHERE username = ? COLLATE NOCASE');
  // max(id) is NULL on an empty table, so the first account gets 1000 + 1 = 1001; with a highest
  // id of 1007 the next is 1008.
  const nextId = db.prepare('SELECT coalesce(max(id), 1000) + 1 AS id FROM accounts');
  const insert = db.prepare(
    `INSERT INTO accounts (id, _id, email, username, thumbnail, phone, password_salt, password_hash, createdAt, updatedAt)
     VALUES (@id, @_id, @email, @username, '', NULL, @salt, @hash, @at, @at)`,
  );

  operation(area, {
    method: 'POST',
    path: '/fossils/login',
    body: 'form',
    fields: { required: ['email', 'password'] },
    token: 'forbidden',
    async handle({ fields: { email, password } }) {
      if (email === '' || password === '') refuse('email and password are required');
      const account = accountByEmail.get(email) as AccountRow | undefined;
      // Runs for an unknown email too, with null, and both failures share one message, so the
      // reply does not reveal whether the address is registered.
      const ok = await passwordMatches(password, account ? { salt: account.password_salt, hash: account.password_hash } : null);
      if (!account || !ok) refuse('wrong email or password');
      return { error: null, result: loginInfo(account), token: sessions.open(account.id) };
    },
  });

  operation(area, {
    method: 'POST',
    path: '/fossils/register',
    body: 'form',
    fields: { required: ['email', 'password', 'username'] },
    token: 'forbidden',
    // Checks form first, then duplicates, and hashes only when all have passed. There is no await
    // from the duplicate lookups to the insert, so no other request in this process can take the
    // same name, address or id in between; making this handler async would open that gap.
    handle({ fields: { email, password, username } }) {
      if (!EMAIL_FORM.test(email)) refuse('the email address is not valid');
      if (!PASSWORD_RULE.test(password)) refuse(PASSWORD_HINT);
      if (username.trim() === '') refuse('the username must not be blank');
      if (accountByEmail.get(email)) refuse('this email address is already registered');
      if (accountByUsername.get(username)) refuse('this username is already taken');
      const { salt, hash } = storedPassword(password);
      const at = new Date().toISOString();
      const id = (nextId.get() as { id: number }).id;
      // 12 random bytes give an _id of 24 hex digits. The named parameter at fills both time
      // columns, so a new account starts with equal times.
      insert.run({ id, _id: randomBytes(12).toString('hex'), email, username, salt, hash, at });
      return { error: null, result: 'registered' };
    },
  });

  operation(area, {
    method: 'GET',
    path: '/api/user/byuserid',
    body: 'query',
    fields: { required: ['userid'], fixed: { loginby: '0' } },
    token: 'required',
    // handle below does no check of its own, so the refusal of another user's id rests on this
    // callback. It refuses by throwing and returns nothing when the ids agree.
    owner({ fields, account }) {
      const wanted = accountBy_id.get(fields.userid) as AccountRow | undefined;
      if (!wanted || wanted.id !== account.id) refuse('the token does not belong to this user');
    },
    handle: ({ account }) => ({ error: null, result: userRecord(account) }),
  });

  // The token travels in the address here, never as a header.
  operation(area, {
    method: 'GET',
    path: '/fossils/refresh',
    body: 'query',
    fields: { required: ['token'], fixed: { loginby: '0' } },
    token: 'forbidden',
    handle({ fields: { token } }) {
      // An empty token counts as no session. rotate replaces the token, so the reply must carry
      // the new one or the client would be signed out.
      const renewed = token ? sessions.rotate(token) : null;
      if (!renewed) refuse('please login: the token is invalid or expired');
      return { result: userInfo(accountById.get(renewed.accountId) as AccountRow), token: renewed.token };
    },
  });
}
