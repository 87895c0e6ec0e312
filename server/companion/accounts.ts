// Outside accounts (WeChat): the sign-in check, the binding and, for a
// browser, a stand-in for WeChat's authorisation.
//
// The binding keeps the bound account's password, because the sign-in check
// must hand it back to the app. It is sealed at rest (see secret-box.ts) and
// never logged.
import { randomBytes } from 'node:crypto';
import { passwordMatches } from '../auth';
import { operation } from '../operation';
import type { SecretBox } from '../secret-box';
import { rpcFail, rpcOk, rpcOperation, type CompanionArea } from './service';

export interface CompanionAccountOptions {
  box: SecretBox;
  /** The account id the development WeChat stand-in reports. */
  devWechatOpenid: string;
}

const AUTH_CODE_TTL_MS = 5 * 60 * 1000;
const CHANNEL = 'wx';

interface AccountRow {
  id: number;
  email: string;
  password_salt: Buffer;
  password_hash: Buffer;
}

export function registerCompanionAccounts(area: CompanionArea, opts: CompanionAccountOptions): void {
  const { db } = area;
  const { box } = opts;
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
  const saveBinding = db.prepare('INSERT OR REPLACE INTO third_bindings (third_channel, third_no, account_id) VALUES (?, ?, ?)');
  const savePassword = db.prepare('INSERT OR REPLACE INTO third_passwords (third_channel, third_no, sealed) VALUES (?, ?, ?)');
  const bind = db.transaction((no: string, accountId: number, sealed: Buffer) => {
    saveBinding.run(CHANNEL, no, accountId);
    savePassword.run(CHANNEL, no, sealed);
  });

  rpcOperation(area, 'thirdLoginJudge', { required: ['thirdNo'], fixed: { thirdChannel: CHANNEL } }, (data) => {
    const row = bound.get(CHANNEL, String(data.thirdNo)) as { email: string; sealed: Buffer } | undefined;
    const password = row ? box.open(row.sealed) : null;
    // Not bound (or sealed under a lost key): no data, the app offers the binding.
    if (!row || password === null) return { successFlag: 'Y', message: 'not bound' };
    return rpcOk({ loginName: row.email, loginPwd: password });
  });

  // Binds only when the caller's session, `userCode` and the typed e-mail address and password are one account.
  rpcOperation(
    area,
    'thirdBind',
    { required: ['userCode', 'loginName', 'loginPwd', 'thirdNo'], optional: ['userName'], fixed: { thirdChannel: CHANNEL } },
    async (data, _req, callerId) => {
      const account = accountBy_id.get(String(data.userCode)) as AccountRow | undefined;
      const ok = await passwordMatches(String(data.loginPwd), account ? { salt: account.password_salt, hash: account.password_hash } : null);
      if (!account || account.id !== callerId || account.email.toLowerCase() !== String(data.loginName).toLowerCase() || !ok) {
        return rpcFail('the account does not match the signed-in user');
      }
      bind(String(data.thirdNo), account.id, box.seal(String(data.loginPwd)));
      return rpcOk();
    },
    { token: 'required' },
  );

  // WeChat's authorisation, stood in for: a one-time code for the development account id.
  const authCodes = new Map<string, number>();
  operation(area, {
    method: 'POST',
    path: '/devAuth/wechat/authorize',
    body: 'form',
    token: 'none',
    handle() {
      const code = randomBytes(16).toString('hex');
      authCodes.set(code, Date.now() + AUTH_CODE_TTL_MS);
      return { code };
    },
  });

  operation(area, {
    method: 'POST',
    path: '/devAuth/wechat/exchange',
    body: 'form',
    fields: { required: ['code'] },
    token: 'none',
    handle({ fields: { code }, reply }) {
      const expiresAt = authCodes.get(code);
      authCodes.delete(code);
      if (expiresAt === undefined || expiresAt <= Date.now()) return reply.code(400).send({ errcode: 40029, errmsg: 'invalid code' });
      return { openid: opts.devWechatOpenid };
    },
  });
}
