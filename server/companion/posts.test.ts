// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { existsSync, readdirSync } from 'node:fs';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS } from '../seed';
import { solidPng } from '../images';
import { form, multipart, servicesForFile, signIn } from '../test-util';
import { PAGE_SIZE, uploadFolder } from './posts';

const [DEMO, ANA] = DEMO_ACCOUNTS;

/**
 * One pair of services and one database serve all tests here. Tests that count rows therefore
 * arrange a section of their own or use a named one.
 */
const env = servicesForFile();
const { s } = env;
/**
 * Keyed by `_id`, which is also what requests send as `userCode`. It is filled in `beforeAll`, so
 * it can be read inside test bodies but not while the tests are being collected.
 */
const tokens = new Map<string, string>();

beforeAll(async () => {
  for (const a of [DEMO, ANA]) tokens.set(a._id, (await signIn(s.dataUrl, a)).token!);
});

/**
 * The list operations nest their rows, so a page is at `reply.data.data`. An upload has an object
 * with `url` in that place, which is why the upload tests cast.
 */
interface Reply {
  successFlag: string;
  message: string;
  data?: { data: Record<string, unknown>[] } & Record<string, unknown>;
}

/**
 * Without a token the header is left out altogether. An empty one would not do, because operations
 * that forbid a token refuse the header even when it is empty.
 */
const rpc = async (name: string, data: Record<string, unknown>, token?: string): Promise<Reply> =>
  (await form(`${s.companionUrl}/rpcUser/${name}`, { param: JSON.stringify({ data }) }, token === undefined ? {} : { token })).json() as Reply;

/**
 * Passing undefined for `parts` selects the default, one valid small PNG in the field `file`.
 */
async function upload(token: string | undefined, parts = [{ name: 'file', filename: 'a.png', type: 'image/png', data: solidPng([1, 2, 3]) }]) {
  const { payload, headers } = multipart(parts);
  const r = await fetch(`${s.companionUrl}/uploadManager/upload`, { method: 'POST', headers: { ...headers, ...(token ? { token } : {}) }, body: new Uint8Array(payload) });
  return (await r.json()) as Reply;
}

describe('comments', () => {
  it('pages newest first, ten a page, with service times; empty keys give an empty page', async () => {
    // 12 comments at ten a page give pages of 10, 2 and 0 rows.
    const made = s.arrange.section({ comments: 12 });
    const keys = { sectionBasicId: made.section_basic_id, refId: String(made.ref_id) };
    const first = await rpc('queryReplyByProject', { page: 1, ...keys });
    expect(first.successFlag).toBe('Y');
    // The arranged comments are numbered from the newest, so page 1 reads "Comment 1" to "Comment
    // 10".
    expect(first.data?.data.map((c) => c.replyText)).toEqual(Array.from({ length: PAGE_SIZE }, (_, i) => `Comment ${i + 1}`));
    // `toEqual` also fails on extra members, so this checks that the raw create_time and the row's
    // keys stay out of the reply.
    expect(first.data?.data[0]).toEqual({ userName: expect.any(String), headUrl: expect.any(String), replyText: 'Comment 1', createTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) });
    expect((await rpc('queryReplyByProject', { page: 2, ...keys })).data?.data).toHaveLength(2);
    // A page past the end is an empty list, not a refusal.
    expect((await rpc('queryReplyByProject', { page: 3, ...keys })).data?.data).toEqual([]);
    expect((await rpc('queryReplyByProject', { page: 1, sectionBasicId: '', refId: '' })).data?.data).toEqual([]);
  });

  it('sending needs the token of the account named as userCode and stores the account\'s own name', async () => {
    const made = s.arrange.section({});
    // The defaults make a valid request for the demo account, so each call below changes one
    // thing: no token, another account's token, or a refId that belongs to no section.
    const send1 = (token: string | undefined, userCode = DEMO._id, extra: Record<string, unknown> = {}) =>
      rpc('replyProject', { userCode, userName: 'someone else', sectionBasicId: made.section_basic_id, refId: made.ref_id, headUrl: '/x', replyText: '  ', ...extra }, token);
    expect((await send1(undefined)).successFlag).toBe('N');
    expect((await send1(tokens.get(ANA._id))).successFlag).toBe('N');
    expect((await send1(tokens.get(DEMO._id), DEMO._id, { refId: 424242 })).successFlag).toBe('N');
    expect((await send1(tokens.get(DEMO._id))).successFlag).toBe('Y');
    const page = await rpc('queryReplyByProject', { page: 1, sectionBasicId: made.section_basic_id, refId: made.ref_id });
    // One entry in the list shows that the three refused sends stored nothing. The two spaces come
    // back untrimmed, and the userName sent, "someone else", has given way to the account's own.
    expect(page.data?.data).toEqual([expect.objectContaining({ userName: DEMO.username, replyText: '  ' })]);
  });
});

describe('picture posts, upload and submission', () => {
  it('lists passed posts, and the asker\'s own in any state only with a token that proves them', async () => {
    // One passed post, one of Ana's under review and one refused post of the demo account. Without
    // a userCode 1 is listed; Ana gets 2, the passed one and her own.
    const made = s.arrange.section({ pictures: [{ by: DEMO }, { by: ANA, status: 'check' }, { by: DEMO, status: 'refuse' }] });
    const keys = { sectionBasicId: made.section_basic_id, refId: made.ref_id };
    expect((await rpc('queryPicsByProject', { page: 1, ...keys })).data?.data).toHaveLength(1);
    expect((await rpc('queryPicsByProject', { page: 1, userCode: ANA._id, ...keys }, tokens.get(ANA._id))).data?.data).toHaveLength(2);
    // Naming Ana takes Ana's token: another account's token and no token at all are both refused
    // outright, not answered with the public list.
    expect((await rpc('queryPicsByProject', { page: 1, userCode: ANA._id, ...keys }, tokens.get(DEMO._id))).successFlag).toBe('N');
    expect((await rpc('queryPicsByProject', { page: 1, userCode: ANA._id, ...keys })).successFlag).toBe('N');
    // sectionBasicId without refId is refused, while leaving out both, as below, asks for the
    // posts of all sections.
    expect((await rpc('queryPicsByProject', { page: 1, sectionBasicId: made.section_basic_id })).successFlag).toBe('N');
    const all = await rpc('queryPicsByProject', { page: 1 });
    expect(all.successFlag).toBe('Y');
    // No count is checked here, since this list also takes in posts from outside this test's
    // section.
    expect(all.data?.data[0]).toEqual({ userName: expect.any(String), headUrl: expect.any(String), updateTime: expect.any(String), pics: expect.any(Array) });
  });

  it('an upload is stored in the database\'s own folder and served with its type', async () => {
    const r = await upload(tokens.get(DEMO._id));
    expect(r.successFlag).toBe('Y');
    const address = (r.data as unknown as { data: { url: string } }).data.url;
    // The 24 hex digits are the 12 random bytes of the stored name; the client's "a.png" does not
    // appear in it.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/[0-9a-f]{24}\.png$/);
    // The last part of the address is the name of the file on disk.
    expect(readdirSync(uploadFolder(env.dbFile))).toContain(address.split('/').pop());
    const served = await fetch(address);
    expect(served.headers.get('content-type')).toBe('image/png');
    expect(served.headers.get('x-content-type-options')).toBe('nosniff');
    expect(Buffer.from(await served.arrayBuffer()).equals(solidPng([1, 2, 3]))).toBe(true);
  });

  it.each([
    ['no token', undefined, undefined],
    ['a file that is no picture', 'demo', [{ name: 'file', filename: 'a.png', type: 'image/png', data: '<svg onload=alert(1)>' }]],
    ['another field name', 'demo', [{ name: 'picture', filename: 'a.png', type: 'image/png', data: solidPng([1, 1, 1]) }]],
    ['two files', 'demo', [1, 2].map(() => ({ name: 'file', filename: 'a.png', type: 'image/png', data: solidPng([1, 1, 1]) }))],
    ['a text part beside it', 'demo', [{ name: 'file', filename: 'a.png', type: 'image/png', data: solidPng([1, 1, 1]) }, { name: 'x', data: '1' }]],
  ])('refuses an upload with %s', async (_, who, parts) => {
    // The table is built while tests are collected, before `beforeAll` has signed anyone in, so
    // its rows hold a marker and the token is looked up here. The "no token" row has undefined
    // parts and so sends the default valid picture, which leaves the missing token as the reason
    // for the refusal.
    const r = await upload(who ? tokens.get(DEMO._id) : undefined, parts as never);
    expect(r.successFlag).toBe('N');
  });

  it('a submission of own uploads without gaps files a post under review', async () => {
    const made = s.arrange.section({});
    const token = tokens.get(DEMO._id)!;
    // Both uploads have the same bytes but get different random names. `Promise.all` keeps the
    // order, so `mine[0]` goes to pic1 whichever upload ends first.
    const mine = await Promise.all([1, 2].map(async () => ((await upload(token)).data as unknown as { data: { url: string } }).data.url));
    const anas = ((await upload(tokens.get(ANA._id))).data as unknown as { data: { url: string } }).data.url;
    const submission = (pics: string[], t = token) => {
      const data: Record<string, unknown> = { userCode: DEMO._id, page: 1, userName: 'x', sectionBasicId: made.section_basic_id, refId: made.ref_id, headUrl: '' };
      // All nine pic fields are required, so unused places are sent as ''.
      for (let i = 0; i < 9; i++) data[`pic${i + 1}`] = pics[i] ?? '';
      return rpc('examinePic', data, t);
    };
    expect((await submission([])).successFlag).toBe('N');
    // pic1 is empty and pic2 is filled, which is a gap.
    expect((await submission(['', mine[0]])).successFlag).toBe('N');
    // One picture of another account is enough to refuse the whole submission, though the first is
    // the sender's own.
    expect((await submission([mine[0], anas])).successFlag).toBe('N');
    expect((await submission(['http://elsewhere/x.png'])).successFlag).toBe('N');
    // The pictures belong to the demo account and so does the userCode; the token alone is wrong.
    expect((await submission(mine, tokens.get(ANA._id))).successFlag).toBe('N');
    expect((await submission(mine)).successFlag).toBe('Y');
    // A second, read-only connection to the same file looks at the stored row directly, because a
    // post under review does not show in the public list.
    const db = new Database(env.dbFile, { readonly: true });
    const post = db.prepare('SELECT status, user_name, pics FROM picture_posts WHERE section_basic_id = ?').get(String(made.section_basic_id));
    db.close();
    // The userName "x" was ignored, and `pics` holds the two filled places without the seven empty
    // ones.
    expect(post).toEqual({ status: 'check', user_name: DEMO.username, pics: JSON.stringify(mine) });
    expect(existsSync(uploadFolder(env.dbFile))).toBe(true);
  });
});

describe('named sections', () => {
  it('the paged section has three comment pages and two pages of passed posts, some with empty places', async () => {
    const { NAMED_SECTIONS, namedRefId } = await import('../section-seed');
    const db = new Database(env.dbFile, { readonly: true });
    // `namedRefId` reads through this connection, so it has to run before the close.
    const keys = { sectionBasicId: NAMED_SECTIONS.paged.section_basic_id, refId: namedRefId(db) };
    db.close();
    const sizes = async (name: string, extra: Record<string, unknown> = {}, token?: string) => {
      const out: number[] = [];
      // -1 stands for a reply without data, so a refused request cannot pass for an empty page,
      // which gives 0.
      for (let page = 1; page <= 3; page++) out.push((await rpc(name, { ...extra, page, ...keys }, token)).data?.data.length ?? -1);
      return out;
    };
    // 23 comments in all: 10 + 10 + 3.
    expect(await sizes('queryReplyByProject')).toEqual([10, 10, 3]);
    // 12 passed posts. With the demo account's token the sum becomes 15, so three of its own posts
    // are not passed.
    expect(await sizes('queryPicsByProject')).toEqual([10, 2, 0]);
    // The demo account's own posts under review and refused come too.
    expect(await sizes('queryPicsByProject', { userCode: DEMO._id }, tokens.get(DEMO._id))).toEqual([10, 5, 0]);
    const first = await rpc('queryPicsByProject', { page: 1, ...keys });
    // `examinePic` stores filled places only, but seeded posts may hold '' among their pictures,
    // and the list hands these on unchanged.
    expect(first.data?.data.some((p) => (p.pics as string[]).includes(''))).toBe(true);
  });

  it('a reviewer\'s decision shows the post to everyone', async () => {
    const made = s.arrange.section({ pictures: [{ by: ANA, status: 'check' }] });
    const keys = { sectionBasicId: made.section_basic_id, refId: made.ref_id };
    // Ana's own post stays hidden here as well, because the request does not name her.
    expect((await rpc('queryPicsByProject', { page: 1, ...keys })).data?.data).toHaveLength(0);
    s.arrange.review(made.posts[0], 'pass');
    expect((await rpc('queryPicsByProject', { page: 1, ...keys })).data?.data).toHaveLength(1);
  });
});
