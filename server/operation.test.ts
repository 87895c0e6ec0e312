// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type DB } from './db';
import { Sessions } from './auth';
import { Faults } from './faults';
import { refuse } from './contract';
import { operation } from './operation';
import { dataServiceShell, registerDataAreas } from './data/service';
import { DEMO_ACCOUNTS } from './harness';
import { solidPng } from './images';
import { multipart, seededFolder, type Part } from './test-util';

const [DEMO, OTHER] = DEMO_ACCOUNTS;
/**
 * Both the limit of the test route and the measure for the pictures at and just over the edge.
 */
const LIMIT = 64 * 1024;
const PNG = solidPng([200, 120, 40]);
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, ...Buffer.from('JFIF'), 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]);
const GIF = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

// Uploads, on a route that exists only here: shaped as the profile save will be
// (text fields, one picture, a session, the id must be the caller's own).
let folder: ReturnType<typeof seededFolder>;
let db: DB;
let app: FastifyInstance;
let token: string;
let otherToken: string;

// The test route and the real areas must be registered before ready, because Fastify takes no
// routes afterwards. The tests share this one service, its database and the two tokens.
beforeAll(async () => {
  folder = seededFolder();
  db = openDatabase(folder.fresh());
  const sessions = new Sessions(db, 60_000);
  const area = dataServiceShell({ db, sessions, faults: new Faults(), appOrigins: [] });
  operation(area, {
    method: 'POST',
    path: '/test/upload',
    body: 'multipart',
    fields: { required: ['id', 'username', 'email'] },
    token: 'required',
    upload: { file: 'thumbnail', maxBytes: LIMIT, types: ['image/png', 'image/jpeg'] },
    // Multipart fields arrive as text, so the account number is turned into text for the
    // comparison.
    owner({ fields, account }) {
      if (fields.id !== String(account.id)) refuse('not your account');
    },
    // Echoes what the operation handed over, so a test can check the parsed fields and files from
    // the reply alone.
    handle: ({ fields, files }) => ({
      error: null,
      result: { fields, files: files.map((f) => ({ field: f.field, filename: f.filename, type: f.type, bytes: f.data.length })) },
    }),
  });
  // The last test needs a real route, the login, next to the one made here.
  registerDataAreas(area);
  app = area.app;
  await app.ready();
  token = sessions.open(DEMO.id);
  otherToken = sessions.open(OTHER.id);
});

// The question marks let the cleanup run when beforeAll failed halfway, so its own error is not
// hidden by a second one. The service closes before the database it uses, and the folder goes
// last.
afterAll(async () => {
  await app?.close();
  db?.close();
  folder?.remove();
});

/**
 * The order counts in the table below: slice(1) leaves out the id, and TEXT[1] is the username.
 */
const TEXT: Part[] = [
  { name: 'id', data: String(DEMO.id) },
  { name: 'username', data: 'Dee Mo' },
  { name: 'email', data: DEMO.email },
];
const picture = (data: Buffer, type = 'image/png', name = 'thumbnail'): Part => ({ name, filename: 'me.png', type, data });

/**
 * Sends DEMO's token unless other headers are given; an empty object sends no token. The given
 * headers are spread last and win over those of the multipart body.
 */
const upload = (parts: readonly Part[], headers: Record<string, string> = { token }, url = '/test/upload') => {
  const body = multipart(parts);
  return app.inject({ method: 'POST', url, headers: { ...body.headers, ...headers }, payload: body.payload });
};

describe('multipart uploads', () => {
  it('hands over the fields and the picture with the type its bytes have', async () => {
    // The declared type is deliberately wrong: image/png in the reply can only come from the
    // bytes.
    const r = await upload([...TEXT, picture(PNG, 'application/octet-stream')]);
    expect(r.json()).toEqual({
      error: null,
      result: {
        fields: { id: String(DEMO.id), username: 'Dee Mo', email: DEMO.email },
        files: [{ field: 'thumbnail', filename: 'me.png', type: 'image/png', bytes: PNG.length }],
      },
    });
    // a JPEG declared as PNG is taken as the JPEG it is
    const jpeg = await upload([picture(JPEG, 'image/png'), ...TEXT]);
    // The picture came before the text fields here, so the order of the parts does not matter
    // either.
    expect(jpeg.json()).toMatchObject({ result: { files: [{ type: 'image/jpeg' }] } });
  });

  it('takes a picture up to the size limit', async () => {
    // Zeros after the PNG fill it up to exactly LIMIT bytes. Its first bytes stay the same, so it
    // still counts as a PNG.
    const full = Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length)]);
    expect((await upload([...TEXT, picture(full)])).json()).toMatchObject({ result: { files: [{ bytes: LIMIT }] } });
  });

  // Each row gives the title, the parts, the headers and the expected status. Undefined headers
  // mean DEMO's token. Going over a limit on size or on the number of parts answers 413, while
  // other refusals answer 200 with an error in the body.
  it.each<[string, Part[], Record<string, string> | undefined, number]>([
    ['a picture one byte over the limit', [...TEXT, picture(Buffer.concat([PNG, Buffer.alloc(LIMIT - PNG.length + 1)]))], undefined, 413],
    ['two pictures', [...TEXT, picture(PNG), picture(PNG)], undefined, 413],
    ['text declared as a PNG', [...TEXT, picture(Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'))], undefined, 200],
    ['a picture of a type not taken here', [...TEXT, picture(GIF, 'image/gif')], undefined, 200],
    ['an empty file', [...TEXT, picture(Buffer.alloc(0))], undefined, 200],
    ['the picture under another name', [...TEXT, picture(PNG, 'image/png', 'file')], undefined, 200],
    ['no picture', TEXT, undefined, 200],
    ['a missing field', [...TEXT.slice(1), picture(PNG)], undefined, 200],
    ['an extra field', [...TEXT, { name: 'phone', data: '1' }, picture(PNG)], undefined, 200],
    ['a field twice', [...TEXT, TEXT[1], picture(PNG)], undefined, 200],
    ['many extra fields', [...TEXT, ...Array.from({ length: 20 }, (_, i) => ({ name: `f${i}`, data: 'x' })), picture(PNG)], undefined, 413],
    ['no token', [...TEXT, picture(PNG)], {}, 200],
    ["another user's token", [...TEXT, picture(PNG)], { token: 'OTHER' }, 200],
  ])('refuses %s with an error reply', async (_, parts, headers, status) => {
    // The table is built before beforeAll has run, when otherToken is still unset, so the row
    // carries the marker OTHER and the real token is put in here.
    const r = await upload(parts, headers?.token === 'OTHER' ? { token: otherToken } : (headers ?? { token }));
    expect(r.statusCode).toBe(status);
    // Many refusals have status 200, so the body has to show the failure: an error text and no
    // result.
    const body = r.json() as Record<string, unknown>;
    expect(typeof body.error).toBe('string');
    expect(body).not.toHaveProperty('result');
  });

  it('refuses a form body and a query on the upload route', async () => {
    const form = await app.inject({
      method: 'POST',
      url: '/test/upload',
      headers: { 'content-type': 'application/x-www-form-urlencoded', token },
      payload: new URLSearchParams({ id: String(DEMO.id), username: 'x', email: DEMO.email }).toString(),
    });
    // toEqual also proves that the reply holds nothing besides the error.
    expect(form.json()).toEqual({ error: expect.stringMatching(/multipart/) });
    const query = await upload([...TEXT, picture(PNG)], { token }, '/test/upload?x=1');
    expect(query.json()).toHaveProperty('error');
  });

  it('refuses multipart on every other route, within the normal body limit', async () => {
    const login = (parts: Part[]) => upload(parts, {}, '/fossils/login');
    // The email and password are right, so only the multipart form of the body can be the reason
    // for the refusal.
    const small = await login([
      { name: 'email', data: DEMO.email },
      { name: 'password', data: DEMO.password },
    ]);
    expect(small.statusCode).toBe(200);
    expect(small.json()).toEqual({ error: expect.stringMatching(/got a multipart body/) });
    // The file alone is one byte over 1 MiB, about sixteen times what the upload route takes. Here
    // the size is refused with 413, where the small body got 200.
    const large = await login([{ name: 'email', data: DEMO.email }, picture(Buffer.alloc(1024 * 1024 + 1))]);
    expect(large.statusCode).toBe(413);
    expect(large.json()).toEqual({ error: expect.any(String) });
  });
});
