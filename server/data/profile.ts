// The profile save: form-encoded, or multipart with a new avatar "thumbnail",
// on one path. The operation helper takes one body form per path, so this
// route reads both itself with the same checks. Avatars are stored under
// random names in a folder beside the database file and served back byte for byte.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { dirname, join } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { bodyOf, formFields, queryFields, refuse, tokenHeader } from '../contract';
import { EXTENSION, sniffImageType, type ImageType } from '../images';
import multipart from '@fastify/multipart';
import type { AccountRow, DataArea } from './service';

/**
 * 5,242,880 bytes. The multipart parser enforces it while reading, and save checks the finished
 * buffer against it again.
 */
export const AVATAR_LIMIT = 5 * 1024 * 1024;
const AVATAR_PREFIX = '/avatars/';
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * Must fit the names save builds: 16 random bytes give 32 hex digits, then the extension. The
 * captured extension is also the key into TYPES, so a new picture type has to be added in both
 * places and in AVATAR_TYPES.
 */
const STORED_NAME = /^[a-f0-9]{32}\.(jpg|png|webp)$/;
const TYPES: Record<string, string> = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };
const AVATAR_TYPES: readonly ImageType[] = ['image/jpeg', 'image/png', 'image/webp'];

function avatarDir(area: DataArea): string {
  const file = area.db.name;
  // A database at data/app.db keeps its avatars in data/app.db-avatars.
  return join(dirname(file), `${file.split('/').pop()}-avatars`);
}

export function registerProfile(area: DataArea): void {
  const { app } = area;
  const update = area.db.prepare('UPDATE accounts SET username = ?, email = ?, thumbnail = ?, updatedAt = ? WHERE id = ?');
  const byEmail = area.db.prepare('SELECT id FROM accounts WHERE email = ?');

  // Multipart is parsed only in this route's own scope, as the operation helper does for uploads.
  void app.register(async (scope) => {
    // Fastify throws when a second parser is added for the same content type, so the inherited one
    // has to go before the plugin registers its own.
    scope.removeContentTypeParser('multipart/form-data');
    // A correct body has four parts: three fields and one file. The limits leave room for one
    // extra field, which the name check in save then refuses with a clear message.
    await scope.register(multipart, {
      throwFileSizeLimit: true,
      limits: { fileSize: AVATAR_LIMIT, files: 1, fields: 4, parts: 5, fieldSize: 16 * 1024, headerPairs: 20 },
    });
    scope.post('/fossils/user/updateUserInfoById', save);
  });

  async function save(req: FastifyRequest) {
    queryFields(req);
    const token = tokenHeader(req);
    if (!token) refuse('please login: token required');
    // accountOf is asserted to be present, so it must be set on the area before the first save
    // request arrives.
    const account = area.accountOf!(token) as AccountRow | null;
    if (!account) refuse('please login: the token is invalid or expired');
    let fields: Record<string, string>;
    let picture: Buffer | null = null;
    if (req.isMultipart()) {
      fields = {};
      const names: string[] = [];
      for await (const part of req.parts()) {
        names.push(part.fieldname);
        if (part.type === 'file') {
          if (part.fieldname !== 'thumbnail') refuse(`unexpected file field: ${part.fieldname}`);
          // The file has to be read to its end before the loop can move on to the next part. A
          // file over the limit makes this call throw.
          picture = await part.toBuffer();
        } else {
          // Without this check a value cut off at the field size limit would be stored as if it
          // were whole.
          if (part.valueTruncated) refuse(`field ${part.fieldname} is too long`);
          fields[part.fieldname] = String(part.value);
        }
      }
      // Sorting makes the order of the parts irrelevant while repeats still show: a second id
      // gives "email,id,id,thumbnail,username", which does not match.
      if (names.sort().join(',') !== 'email,id,thumbnail,username') refuse('expected the parts thumbnail, id, username and email, each once');
      // A thumbnail sent as a plain text field passes the name check above but leaves picture
      // null.
      if (!picture) refuse('thumbnail must be a file');
    } else {
      if (bodyOf(req).kind !== 'form') refuse('expected a form or a multipart body');
      fields = formFields(req, { required: ['id', 'username', 'email'] });
    }
    // _id is the identifier the client knows and sends back as text; the numeric id is the row key
    // used by the queries below.
    if (fields.id !== account._id) refuse('id does not belong to the signed-in user');
    if (fields.username === '') refuse('username must not be empty');
    if (!EMAIL.test(fields.email)) refuse('email is not a valid address');
    // Finding the account's own row is fine, so a user can save again without changing the
    // address.
    const holder = byEmail.get(fields.email) as { id: number } | undefined;
    if (holder && holder.id !== account.id) refuse('this email belongs to another account');

    // A form save carries no picture and therefore writes the present thumbnail back unchanged.
    let thumbnail = account.thumbnail;
    if (picture) {
      if (picture.length === 0 || picture.length > AVATAR_LIMIT) refuse('the picture is empty or too large');
      // The type is judged from the bytes alone; the file name and content type sent by the client
      // play no part.
      const type = sniffImageType(picture);
      if (!type || !AVATAR_TYPES.includes(type)) refuse('the picture must be JPEG, PNG or WebP');
      const name = `${randomBytes(16).toString('hex')}.${EXTENSION[type]}`;
      mkdirSync(avatarDir(area), { recursive: true });
      // The file is written before the row is updated, so a failed write throws and leaves the
      // account with its former thumbnail.
      writeFileSync(join(avatarDir(area), name), picture);
      thumbnail = AVATAR_PREFIX + name;
    }
    update.run(fields.username, fields.email, thumbnail, new Date().toISOString(), account.id);
    return { error: null, result: { _id: account._id, username: fields.username, email: fields.email, thumbnail } };
  }

  app.get('/fossils/avatars/:name', async (req, reply) => {
    const { name } = req.params as { name: string };
    const m = STORED_NAME.exec(name);
    let data: Buffer | null = null;
    if (m) {
      try {
        // A well-formed name whose file cannot be read falls into the catch and is answered with
        // 404, like a malformed name.
        data = readFileSync(join(avatarDir(area), name));
      } catch {
        data = null;
      }
    }
    if (!m || !data) return reply.code(404).send({ error: 'no such file' });
    // The type comes from the extension chosen at upload, and nosniff keeps the browser from
    // guessing another one from the content.
    return reply.type(TYPES[m[1]]).header('X-Content-Type-Options', 'nosniff').header('Content-Security-Policy', "default-src 'none'").send(data);
  });
}
