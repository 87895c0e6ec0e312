// The profile save: form-encoded, or multipart with a new avatar "thumbnail".
// Avatars are stored under random names in a folder beside the database file
// and served back byte for byte.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { bodyOf, formFields, queryFields, refuse } from './contract';
import { parseMultipart, pictureKind } from './multipart';
import { signedInAccount, type PersonalContext } from './signed-in';

/**
 * 5 MiB, that is 5,242,880 bytes. A picture of exactly this size is still accepted.
 */
export const AVATAR_LIMIT = 5 * 1024 * 1024;
const AVATAR_PREFIX = '/avatars/';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * The form of the names given on upload: 16 random bytes as 32 hex digits, then the extension. It
 * leaves no room for a slash or "..", so a matching name stays inside the avatar folder. A new
 * picture kind must be added here and in TYPES, or its file is stored but never served.
 */
const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * For a database at /data/app.db this gives /data/app.db-avatars.
 */
function avatarDir(ctx: PersonalContext): string {
  const file = ctx.db.name;
  return join(dirname(file), `${file.split('/').pop()}-avatars`);
}

export function registerProfileOps(app: FastifyInstance, ctx: PersonalContext): void {
  // Prepared once at registration, so the accounts table must exist by then.
  const update = ctx.db.prepare('UPDATE accounts SET username = ?, email = ?, thumbnail = ?, updatedAt = ? WHERE id = ?');
  const byEmail = ctx.db.prepare('SELECT id FROM accounts WHERE email = ?');

  app.post('/fossils/user/updateUserInfoById', async (req) => {
    queryFields(req);
    const account = signedInAccount(ctx, req);
    const body = bodyOf(req);
    let fields: Record<string, string>;
    let picture: Buffer | null = null;
    if (body.kind === 'multipart') {
      const parts = parseMultipart(body.contentType, body.raw);
      const names = parts.map((p) => p.name).sort();
      // Sorting makes the order of the parts irrelevant, and a missing, extra or repeated part
      // changes the joined text. Two id parts, for example, give "email,id,id,thumbnail,username".
      if (names.join(',') !== 'email,id,thumbnail,username') refuse('expected the parts thumbnail, id, username and email, each once');
      fields = {};
      for (const p of parts) {
        if (p.name === 'thumbnail') {
          if (p.filename === undefined) refuse('thumbnail must be a file');
          picture = p.data;
        } else {
          if (p.filename !== undefined) refuse(`${p.name} must be a field`);
          fields[p.name] = p.data.toString('utf8');
        }
      }
    } else {
      fields = formFields(req, { required: ['id', 'username', 'email'] });
    }
    // The sent id is only compared. The row to update is chosen by the session's numeric
    // account.id.
    if (fields.id !== account._id) refuse('id does not belong to the signed-in user');
    if (fields.username === '') refuse('username must not be empty');
    if (!EMAIL.test(fields.email)) refuse('email is not a valid address');
    const holder = byEmail.get(fields.email) as { id: number } | undefined;
    // Saving with an unchanged address finds the account itself, which is allowed.
    if (holder && holder.id !== account.id) refuse('this email belongs to another account');

    // Without a new picture the stored path is written back unchanged.
    let thumbnail = account.thumbnail;
    if (picture) {
      if (picture.length === 0 || picture.length > AVATAR_LIMIT) refuse('the picture is empty or too large');
      // The kind, and with it the stored extension, comes from the bytes; the sender's file name
      // is not used.
      const kind = pictureKind(picture);
      if (!kind) refuse('the picture must be JPEG, PNG or WebP');
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      mkdirSync(avatarDir(ctx), { recursive: true });
      // The file is written before the row is updated, so a failed write leaves the account with
      // its former picture.
      writeFileSync(join(avatarDir(ctx), name), picture);
      thumbnail = AVATAR_PREFIX + name;
    }
    update.run(fields.username, fields.email, thumbnail, new Date().toISOString(), account.id);
    return { error: null, result: { _id: account._id, username: fields.username, email: fields.email, thumbnail } };
  });

  app.get('/fossils/avatars/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const m = STORED_NAME.exec(name);
    let data: Buffer | null = null;
    if (m) {
      try {
        data = readFileSync(join(avatarDir(ctx), name));
      } catch {
        // A file that cannot be read gets the same 404 as a name of the wrong form.
        data = null;
      }
    }
    if (!m || !data) return reply.code(404).send({ error: 'no such file' });
    // The extension captured by STORED_NAME picks the content type, and nosniff keeps browsers
    // from guessing another.
    return reply.type(TYPES[m[1]]).header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'").send(data);
  });
}
