// Passwords and session tokens. Only hashes are stored: a password as scrypt
// with a salt of its own, a token as its sha256.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import type { DB } from './db';

const KEY_LEN = 32;
const SCRYPT = { N: 16384, r: 8, p: 1 };

export function hashPasswordSync(password: string, salt: Buffer): Buffer {
  return scryptSync(password.normalize('NFC'), salt, KEY_LEN, SCRYPT);
}

function hashPassword(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password.normalize('NFC'), salt, KEY_LEN, SCRYPT, (err, key) => (err ? reject(err) : resolve(key))),
  );
}

export function newSalt(): Buffer {
  return randomBytes(16);
}

/** A new salt and the password's hash under it, as an account keeps them. */
export function storedPassword(password: string): { salt: Buffer; hash: Buffer } {
  const salt = newSalt();
  return { salt, hash: hashPasswordSync(password, salt) };
}

// Compared against when the e-mail is unknown, so that the reply takes as long
// as for a wrong password.
const DUMMY = { salt: randomBytes(16), hash: randomBytes(KEY_LEN) };

export async function passwordMatches(password: string, stored: { salt: Buffer; hash: Buffer } | null): Promise<boolean> {
  const s = stored ?? DUMMY;
  const key = await hashPassword(password, s.salt);
  return stored !== null && key.length === s.hash.length && timingSafeEqual(key, s.hash);
}

export const tokenHash = (token: string): string => createHash('sha256').update(token).digest('hex');

// Tokens travel unencoded in an address (the session refresh), so they are plain hex.
const TOKEN_SHAPE = /^[0-9a-f]{64}$/;

export class Sessions {
  constructor(
    private readonly db: DB,
    private readonly ttlMs: number,
  ) {}

  /** A new session of the account; the clear token is returned and never stored. */
  open(accountId: number): string {
    const token = randomBytes(32).toString('hex');
    const now = Date.now();
    this.db
      .prepare('INSERT INTO sessions (token_hash, account_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash(token), accountId, now, now + this.ttlMs);
    return token;
  }

  /** The account of a live session, or null for a missing, unknown or expired token. */
  accountOf(token: string | undefined): number | null {
    if (!token || !TOKEN_SHAPE.test(token)) return null;
    const row = this.db
      .prepare('SELECT account_id, expires_at FROM sessions WHERE token_hash = ?')
      .get(tokenHash(token)) as { account_id: number; expires_at: number } | undefined;
    if (!row) return null;
    if (row.expires_at <= Date.now()) {
      this.retire(token);
      return null;
    }
    return row.account_id;
  }

  retire(token: string): void {
    this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash(token));
  }

  /** Replace a live session by a new one; null when the old token is not live. */
  rotate(token: string): { accountId: number; token: string } | null {
    return this.db.transaction(() => {
      const accountId = this.accountOf(token);
      if (accountId === null) return null;
      this.retire(token);
      return { accountId, token: this.open(accountId) };
    })();
  }

  purgeExpired(): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(Date.now());
  }
}
