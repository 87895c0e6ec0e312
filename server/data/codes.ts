// Text-message codes: sending one to a phone, the password reset that spends
// it and, outside production, the outbox that stands in for reading the message.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto';
import { storedPassword } from '../auth';
import { refuse } from '../contract';
import { operation } from '../operation';
import { PASSWORD_HINT, PASSWORD_RULE } from './accounts';
import type { AccountRow, DataArea } from './service';

export const CODE_TTL_MS = 5 * 60 * 1000;
export const CODE_TRIES = 5;
const PHONE_FORM = /^1\d{10}$/;
const WRONG_CODE = '验证码错误或已过期';

const sha256 = (text: string) => createHash('sha256').update(text).digest();

interface LiveCode {
  hash: Buffer;
  expiresAt: number;
  triesLeft: number;
  /** kept only for the outbox */
  clear: string;
}

export function registerCodes(area: DataArea): void {
  const { db } = area;
  const byPhone = db.prepare('SELECT * FROM accounts WHERE phone = ?');
  const setPassword = db.prepare('UPDATE accounts SET password_salt = ?, password_hash = ?, updatedAt = ? WHERE id = ?');

  // Codes live in memory only: a restart forgets them, as an expiry would.
  const codes = new Map<string, LiveCode>();
  const liveCode = (phone: string): LiveCode | undefined => {
    const entry = codes.get(phone);
    if (entry && entry.expiresAt > Date.now() && entry.triesLeft > 0) return entry;
    codes.delete(phone);
    return undefined;
  };

  operation(area, {
    method: 'POST',
    path: '/api/common/sendCode',
    body: 'form',
    fields: { required: ['phone'] },
    token: 'forbidden',
    handle({ fields: { phone } }) {
      if (!PHONE_FORM.test(phone)) refuse('请输入正确的手机号');
      // The same answer whether or not an account has the number; a code is kept only for one that has.
      if (byPhone.get(phone)) {
        const clear = String(randomInt(0, 1_000_000)).padStart(6, '0');
        codes.set(phone, { hash: sha256(`${phone}:${clear}`), expiresAt: Date.now() + CODE_TTL_MS, triesLeft: CODE_TRIES, clear });
      }
      return { code: 1, error: '' };
    },
  });

  operation(area, {
    method: 'POST',
    path: '/api/customers/resetPassword',
    body: 'json',
    fields: { required: ['phone', 'password', 'code'] },
    token: 'forbidden',
    handle({ fields: { phone, password, code } }) {
      if (typeof phone !== 'string' || typeof password !== 'string' || typeof code !== 'string') refuse('phone, password and code are texts');
      if (!PASSWORD_RULE.test(password)) refuse(PASSWORD_HINT);
      const entry = liveCode(phone);
      const account = byPhone.get(phone) as AccountRow | undefined;
      if (!entry || !account) refuse(WRONG_CODE);
      if (!timingSafeEqual(sha256(`${phone}:${code}`), entry.hash)) {
        entry.triesLeft -= 1;
        refuse(WRONG_CODE);
      }
      codes.delete(phone);
      const { salt, hash } = storedPassword(password);
      setPassword.run(salt, hash, new Date().toISOString(), account.id);
      return { code: 1, error: '' };
    },
  });

  if (area.mode === 'production') return;
  // Test and development only: the live code of a phone, standing in for reading the text message.
  operation(area, {
    method: 'GET',
    path: '/api/test/outbox',
    body: 'query',
    fields: { required: ['phone'] },
    token: 'none',
    handle({ fields: { phone } }) {
      const entry = liveCode(phone);
      if (!entry) refuse('no live code for this phone');
      return { code: 1, data: { code: entry.clear } };
    },
  });
}
