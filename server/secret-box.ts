// Sealing for the one secret the companion service must be able to read back:
// the password of an account bound to an outside account. AES-256-GCM under a
// key file of the service's own beside the database.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

export interface SecretBox {
  seal(text: string): Buffer;
  /** Null when the sealed bytes were made under another key or altered. */
  open(sealed: Buffer): string | null;
}

/** The key file: 32 random bytes, made on first use, readable by the owner only. */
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
