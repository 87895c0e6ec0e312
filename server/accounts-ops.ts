// Account operations of both development services: registration, the
// text-message code and password reset (data service), the outside-account
// sign-in check and binding, and a stand-in for WeChat's authorisation
// (companion service). Field rules are read from the service contract.
//
// The binding keeps the bound account's password, because the sign-in check
// must hand it back to the app. It is sealed at rest (AES-256-GCM) under a key
// file of this service's own beside the database, and never logged.
import { createCipheriv, createDecipheriv, createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { DB } from './db';
import { Sessions, hashPasswordSync, newSalt, passwordMatches } from './auth';
import { formFields, jsonFields, noTokenHeader, queryFields, refuse, rpcData, tokenHeader, type FieldRules } from './contract';

export type ServiceMode = 'test' | 'development' | 'production';

/** The hint of the registration screen, enforced here: 8 or more letters and digits, with an upper-case letter, a lower-case one and a digit. */
export const PASSWORD_RULE = /^(?=[A-Za-z0-9]*[A-Z])(?=[A-Za-z0-9]*[a-z])(?=[A-Za-z0-9]*[0-9])[A-Za-z0-9]{8,}$/;
const PASSWORD_HINT = 'the password needs at least 8 letters and digits, with 1 uppercase letter, 1 lowercase letter and 1 digit, and no special characters';
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const PHONE_FORM = /^1\d{10}$/;

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_TRIES = 5;
const AUTH_CODE_TTL_MS = 5 * 60 * 1000;

interface AccountRow {
  id: number;
  _id: string;
  email: string;
  username: string;
  phone: string | null;
  password_salt: Buffer;
  password_hash: Buffer;
}

// ---- sealing the bound passwords ---------------------------------------------

export interface SecretBox {
  seal(text: string): Buffer;
  /** Null when the sealed bytes were made under another key or altered. */
  open(sealed: Buffer): string | null;
}

/** The key file beside the database: 32 random bytes, made on first use, readable by the owner only. */
export function secretBoxAt(keyFile: string): SecretBox {
  if (!existsSync(keyFile)) writeFileSync(keyFile, randomBytes(32), { mode: 0o600, flag: 'wx' });
  const key = readFileSync(keyFile);
  if (key.length !== 32) throw new Error(`${keyFile} must hold 32 bytes`);
  return {
    seal(text) {
      const iv = randomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      const data = Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]);
      return Buffer.concat([iv, cipher.getAuthTag(), data]);
    },
    open(sealed) {
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, sealed.subarray(0, 12));
        decipher.setAuthTag(sealed.subarray(12, 28));
        return Buffer.concat([decipher.update(sealed.subarray(28)), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}

const sha256 = (text: string) => createHash('sha256').update(text).digest();

// ---- data service --------------------------------------------------------------

export interface DataAccountDeps {
  db: DB;
  mode: ServiceMode;
  now?: () => number;
}

/** "/fossils/register", "/api/common/sendCode", "/api/customers/resetPassword" and, outside production, the code outbox. */
export function registerDataAccountOperations(app: FastifyInstance, deps: DataAccountDeps): void {
  const { db } = deps;
  const now = deps.now ?? Date.now;
  const byEmail = db.prepare('SELECT * FROM accounts WHERE email = ?');
  const byUsername = db.prepare('SELECT id FROM accounts WHERE username = ? COLLATE NOCASE');
  const byPhone = db.prepare('SELECT * FROM accounts WHERE phone = ?');
  const nextId = db.prepare('SELECT coalesce(max(id), 1000) + 1 AS id FROM accounts');
  const insert = db.prepare(
    `INSERT INTO accounts (id, _id, email, username, thumbnail, phone, password_salt, password_hash, createdAt, updatedAt)
     VALUES (@id, @_id, @email, @username, '', NULL, @salt, @hash, @at, @at)`,
  );
  const setPassword = db.prepare('UPDATE accounts SET password_salt = ?, password_hash = ?, updatedAt = ? WHERE id = ?');

  app.post('/fossils/register', async (req) => {
    queryFields(req);
    noTokenHeader(req);
    const { email, password, username } = formFields(req, { required: ['email', 'password', 'username'] });
    if (!EMAIL_FORM.test(email)) refuse('the email address is not valid');
    if (!PASSWORD_RULE.test(password)) refuse(PASSWORD_HINT);
    if (username.trim() === '') refuse('the username must not be blank');
    if (byEmail.get(email)) refuse('this email address is already registered');
    if (byUsername.get(username)) refuse('this username is already taken');
    const salt = newSalt();
    const at = new Date(now()).toISOString();
    insert.run({ id: (nextId.get() as { id: number }).id, _id: randomBytes(12).toString('hex'), email, username, salt, hash: hashPasswordSync(password, salt), at });
    return { error: null, result: 'registered' };
  });

  // Codes live in memory only: a restart forgets them, as an expiry would.
  const codes = new Map<string, { hash: Buffer; expiresAt: number; triesLeft: number; clear: string }>();
  const liveCode = (phone: string) => {
    const entry = codes.get(phone);
    if (entry && entry.expiresAt > now() && entry.triesLeft > 0) return entry;
    codes.delete(phone);
    return undefined;
  };

  app.post('/api/common/sendCode', async (req) => {
    queryFields(req);
    noTokenHeader(req);
    const { phone } = formFields(req, { required: ['phone'] });
    if (!PHONE_FORM.test(phone)) refuse('请输入正确的手机号');
    // The same answer whether or not an account has the number; a code is kept only for one that has.
    if (byPhone.get(phone)) {
      const clear = String(randomInt(0, 1_000_000)).padStart(6, '0');
      codes.set(phone, { hash: sha256(`${phone}:${clear}`), expiresAt: now() + CODE_TTL_MS, triesLeft: CODE_TRIES, clear });
    }
    return { code: 1, error: '' };
  });

  app.post('/api/customers/resetPassword', async (req) => {
    queryFields(req);
    noTokenHeader(req);
    const fields = jsonFields(req, { required: ['phone', 'password', 'code'] });
    const { phone, password, code } = fields;
    if (typeof phone !== 'string' || typeof password !== 'string' || typeof code !== 'string') refuse('phone, password and code are texts');
    if (!PASSWORD_RULE.test(password)) refuse(PASSWORD_HINT);
    const entry = liveCode(phone);
    const account = byPhone.get(phone) as AccountRow | undefined;
    if (!entry || !account) refuse('验证码错误或已过期');
    if (!timingSafeEqual(sha256(`${phone}:${code}`), entry.hash)) {
      entry.triesLeft -= 1;
      refuse('验证码错误或已过期');
    }
    codes.delete(phone);
    const salt = newSalt();
    setPassword.run(salt, hashPasswordSync(password, salt), new Date(now()).toISOString(), account.id);
    return { code: 1, error: '' };
  });

  if (deps.mode !== 'production') {
    // Test and development only: the last live code of a phone, standing in for reading the text message.
    app.get('/api/test/outbox', async (req) => {
      const { phone } = queryFields(req, { required: ['phone'] });
      const entry = liveCode(phone);
      if (!entry) refuse('no live code for this phone');
      return { code: 1, data: { code: entry.clear } };
    });
  }
}

// ---- companion service -----------------------------------------------------------

export interface CompanionAccountDeps {
  db: DB;
  sessions: Sessions;
  box: SecretBox;
  /** The account id the development WeChat stand-in reports. */
  devWechatOpenid: string;
  now?: () => number;
}

const rpcFail = (message: string) => ({ successFlag: 'N', message });

function rpc(app: FastifyInstance, name: string, rules: FieldRules, handler: (data: Record<string, unknown>, req: FastifyRequest) => unknown): void {
  app.post(`/rpcUser/${name}`, async (req) => handler(rpcData(req, rules), req));
}

export function registerCompanionAccountOperations(app: FastifyInstance, deps: CompanionAccountDeps): void {
  const { db, sessions, box } = deps;
  const now = deps.now ?? Date.now;
  db.exec(`CREATE TABLE IF NOT EXISTS third_passwords (
    third_channel TEXT NOT NULL,
    third_no TEXT NOT NULL,
    sealed BLOB NOT NULL,
    PRIMARY KEY (third_channel, third_no)
  )`);
  const bound = db.prepare(
    `SELECT a.email, p.sealed FROM third_bindings b JOIN accounts a ON a.id = b.account_id
     JOIN third_passwords p ON p.third_channel = b.third_channel AND p.third_no = b.third_no
     WHERE b.third_channel = ? AND b.third_no = ?`,
  );
  const accountBy_id = db.prepare('SELECT * FROM accounts WHERE _id = ?');
  const bind = db.transaction((channel: string, no: string, accountId: number, sealed: Buffer) => {
    db.prepare('INSERT OR REPLACE INTO third_bindings (third_channel, third_no, account_id) VALUES (?, ?, ?)').run(channel, no, accountId);
    db.prepare('INSERT OR REPLACE INTO third_passwords (third_channel, third_no, sealed) VALUES (?, ?, ?)').run(channel, no, sealed);
  });

  rpc(app, 'thirdLoginJudge', { required: ['thirdNo'], fixed: { thirdChannel: 'wx' } }, (data) => {
    const row = bound.get('wx', String(data.thirdNo)) as { email: string; sealed: Buffer } | undefined;
    const password = row ? box.open(row.sealed) : null;
    // Not bound (or sealed under a lost key): no data, the app offers the binding.
    if (!row || password === null) return { successFlag: 'Y', message: 'not bound' };
    return { successFlag: 'Y', message: '', data: { loginName: row.email, loginPwd: password } };
  });

  rpc(
    app,
    'thirdBind',
    { required: ['userCode', 'loginName', 'loginPwd', 'thirdNo'], optional: ['userName'], fixed: { thirdChannel: 'wx' } },
    async (data, req) => {
      const accountId = sessions.accountOf(tokenHeader(req));
      if (accountId === null) return rpcFail('please login: token required');
      const account = accountBy_id.get(String(data.userCode)) as AccountRow | undefined;
      const ok = await passwordMatches(String(data.loginPwd), account ? { salt: account.password_salt, hash: account.password_hash } : null);
      if (!account || account.id !== accountId || account.email.toLowerCase() !== String(data.loginName).toLowerCase() || !ok) {
        return rpcFail('the account does not match the signed-in user');
      }
      bind('wx', String(data.thirdNo), account.id, box.seal(String(data.loginPwd)));
      return { successFlag: 'Y', message: '' };
    },
  );

  // WeChat's authorisation, stood in for: a one-time code for the development account id.
  const authCodes = new Map<string, number>();
  app.post('/devAuth/wechat/authorize', async (req) => {
    queryFields(req);
    const code = randomBytes(16).toString('hex');
    authCodes.set(code, now() + AUTH_CODE_TTL_MS);
    return { code };
  });
  app.post('/devAuth/wechat/exchange', async (req, reply) => {
    queryFields(req);
    const { code } = formFields(req, { required: ['code'] });
    const expiresAt = authCodes.get(code);
    authCodes.delete(code);
    if (expiresAt === undefined || expiresAt <= now()) return reply.code(400).send({ errcode: 40029, errmsg: 'invalid code' });
    return { openid: deps.devWechatOpenid };
  });
}
