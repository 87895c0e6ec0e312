// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from './harness';
import { FORM, form, send, servicesForFile, signIn } from './test-util';

// The personal-space operations: tokens, ownership and the rules of each.

const [DEMO, ANA, LI, TOM] = DEMO_ACCOUNTS;
/**
 * Sent by post only. The get helper and the deletions use the FORM headers instead, as the app's
 * shared client does.
 */
const JSON_TYPE = { 'content-type': 'application/json' };

/**
 * One pair of services serves the whole file and nothing here resets it between tests, so a group
 * added or a submission deleted in one test is still added or gone in the next. Keep this in mind
 * when adding or reordering tests.
 */
const { s } = servicesForFile();
/**
 * Session tokens by the account's text id (_id), not its numeric id. The map is empty until
 * beforeAll has run.
 */
const tokens: Record<string, string> = {};
/**
 * Set in beforeAll, so it may be read only inside a test or a callback. A URL built while the test
 * table is being collected would carry folder 0.
 */
let anaFolder = 0;

beforeAll(async () => {
  for (const a of DEMO_ACCOUNTS) tokens[a._id] = (await signIn(s.dataUrl, a)).token!;
  // A folder with one record that belongs to ANA. The refusal cases ask for it and try to delete
  // it as DEMO, so it must really exist for ownership to be the reason of the refusal.
  anaFolder = s.arrange.folder({ owner: ANA, type: 1, records: 1 }).id;
});

type Body = Record<string, any>;
/**
 * The token header of an account, DEMO unless another is given. Leaving out the call altogether is
 * how a case sends a request without a token.
 */
const tok = (a = DEMO) => ({ token: tokens[a._id] });
/**
 * The caller's headers are spread last, so a token is added to the FORM headers and a header of
 * the same name would replace the default.
 */
const get = async (path: string, headers: Record<string, string> = {}) =>
  (await send('GET', s.dataUrl + path, { headers: { ...FORM, ...headers } })).json() as Body;
const post = async (path: string, body: unknown, headers: Record<string, string> = {}) =>
  (await send('POST', s.dataUrl + path, { headers: { ...JSON_TYPE, ...headers }, body: JSON.stringify(body) })).json() as Body;
/**
 * The companion takes one form field, param, holding JSON text with the fields under data. For
 * example { id: 7 } is sent as param={"data":{"id":7}}, form-encoded.
 */
const rpc = async (path: string, data: unknown, headers: Record<string, string> = {}) =>
  (await form(s.companionUrl + path, { param: JSON.stringify({ data }) }, headers)).json() as Body;

describe('token and ownership refusals', () => {
  // Each request is a function because the table is built before beforeAll runs, when tokens and
  // anaFolder are not yet filled. The literal group ids follow the order of seedGroups in an empty
  // table: 1 is Trilobite Friends, created by DEMO with LI waiting and ANA a member; 4 is Field
  // Notes, created by ANA without other members. So LI applying to group 1 is a second
  // application, and rejecting ANA there finds nothing waiting.
  const cases: [string, () => Promise<Body>][] = [
    ['group add without a token', () => post('/api/user/group/add', { name: 'X', isShare: '1', uid: DEMO.id })],
    ['group add for another uid', () => post('/api/user/group/add', { name: 'X', isShare: '1', uid: ANA.id }, tok())],
    ['own groups of another uid', () => get(`/api/user/groups?uid=${ANA.id}`, tok())],
    ['apply without a token', () => post('/api/user/person/apply', { groupid: 1, uid: LI.id, creator: DEMO.id })],
    ['apply for another uid', () => post('/api/user/person/apply', { groupid: 4, uid: TOM.id, creator: ANA.id }, tok())],
    ['apply to one\'s own group', () => post('/api/user/person/apply', { groupid: 1, uid: DEMO.id, creator: DEMO.id }, tok())],
    ['apply twice', () => post('/api/user/person/apply', { groupid: 1, uid: LI.id, creator: DEMO.id }, tok(LI))],
    ['apply naming the wrong creator', () => post('/api/user/person/apply', { groupid: 4, uid: DEMO.id, creator: LI.id }, tok())],
    ['applications of another creator', () => get(`/api/user/group/persons?creator=${ANA.id}&state=1`, tok())],
    ['my groups without a token', () => get('/api/user/group/persons?state=2')],
    ['members of a group one is not in', () => get('/api/user/group/persons?groupid=4&state=2', tok())],
    ['permit by a non-creator', () => post('/api/user/person/permit', { groupid: 1, uid: LI.id }, tok(ANA))],
    ['reject with no waiting application', () => post('/api/user/person/reject', { groupid: 1, uid: ANA.id }, tok())],
    ['pictures of a stranger', () => post('/fossils/user/tovu/getUserByIds', { ids: [LI._id] }, tok(TOM))],
    ['folders of another uid', () => get(`/api/subset/folders?folder_level=1&folder_type=1&uid=${ANA.id}`, tok())],
    ['records of another\'s folder', () => get(`/api/subset/folder/assets?uid=${DEMO.id}&folder=${anaFolder}&assetstype=1&folder_level=1&page=1&pageSize=99999`, tok())],
    ['deleting another\'s folder', async () => (await send('DELETE', `${s.dataUrl}/api/subset/folder?id=${anaFolder}&flag=0&folder_level=1`, { headers: { ...FORM, ...tok() } })).json() as Body],
    ['removal for another uid', () => post('/api/subset/deleteSubset', { assetstype: 1, ids: [1], uid: ANA.id }, tok())],
    ['profile save of another account', async () => (await form(`${s.dataUrl}/fossils/user/updateUserInfoById`, { id: ANA._id, username: 'x', email: 'x@y.org' }, tok())).json() as Body],
    ['profile save to another account\'s e-mail', async () => (await form(`${s.dataUrl}/fossils/user/updateUserInfoById`, { id: DEMO._id, username: 'x', email: ANA.email }, tok())).json() as Body],
    ['profile save with a malformed e-mail', async () => (await form(`${s.dataUrl}/fossils/user/updateUserInfoById`, { id: DEMO._id, username: 'x', email: 'nope' }, tok())).json() as Body],
  ];
  it.each(cases)('%s', async (_, call) => {
    const body = await call();
    // Success answers error: null, which does not match. The wording is left open, so a new case
    // should break just one rule, or it may pass on a different refusal than its title says.
    expect(body.error).toEqual(expect.any(String));
  });

  // The companion reports a refusal by successFlag "N" rather than by an error text, hence a table
  // of its own.
  it.each([
    ['list without a token', () => rpc('/rpcUser/queryMyPics', { userCode: DEMO._id, page: 1 })],
    ['list of another account', () => rpc('/rpcUser/queryMyPics', { userCode: ANA._id, page: 1 }, tok())],
    ['deleting another\'s submission', async () => {
      // ANA's own token fetches a real id first. With an invented id the deletion could be refused
      // because there is no such submission, which would prove nothing about ownership.
      const [theirs] = (await rpc('/rpcUser/queryMyPics', { userCode: ANA._id, page: 1 }, tok(ANA))).data.data as Body[];
      return rpc('/rpcUser/deleteMyOnePic', { id: theirs.id }, tok());
    }],
  ])('companion: %s', async (_, call) => {
    expect((await call()).successFlag).toBe('N');
  });
});

describe('groups', () => {
  it('search: public by part of the name in any case, private by the whole name only', async () => {
    expect((await get('/api/user/groups?name=FRIEND&isShare=1')).result.map((g: Body) => g.name)).toEqual(['Trilobite Friends']);
    // "Cambrian" is only part of the private group's name, so nothing is found. The next search
    // gives the whole name in lower case and does find it.
    expect((await get('/api/user/groups?name=Cambrian&isShare=0')).result).toEqual([]);
    expect((await get('/api/user/groups?name=cambrian%20lab&isShare=0')).result.map((g: Body) => g.name)).toEqual(['Cambrian Lab']);
  });

  it('a new group has its creator as member; an application waits, is permitted and shows the member', async () => {
    expect((await post('/api/user/group/add', { name: 'Reef Watch', isShare: '1', uid: TOM.id }, tok(TOM))).error).toBeNull();
    const [group] = (await get('/api/user/groups?name=reef&isShare=1')).result;
    expect(group).toMatchObject({ name: 'Reef Watch', uid: TOM.id });
    expect((await post('/api/user/person/apply', { groupid: group.id, uid: ANA.id, creator: TOM.id }, tok(ANA))).error).toBeNull();
    const apps = (await get(`/api/user/group/persons?creator=${TOM.id}&state=1`, tok(TOM))).result;
    // uid is the numeric account id and userid the text one. The exact array also shows that no
    // other application is waiting for TOM, who created none of the groups in seedGroups.
    expect(apps).toEqual([expect.objectContaining({ groupid: group.id, uid: ANA.id, userid: ANA._id, username: ANA.username, name: 'Reef Watch' })]);
    expect((await post('/api/user/person/permit', { groupid: group.id, uid: ANA.id }, tok(TOM))).error).toBeNull();
    const members = (await get(`/api/user/group/persons?groupid=${group.id}&state=2`, tok(ANA))).result;
    // The creator comes first, though no call added him as a member, then the permitted applicant.
    // ANA may ask for this list only because the permit before it made her a member.
    expect(members.map((m: Body) => m.userid)).toEqual([TOM._id, ANA._id]);
    const pics = (await post('/fossils/user/tovu/getUserByIds', { ids: members.map((m: Body) => m.userid) }, tok(TOM))).result;
    // Tom has no picture: one path for two members.
    expect(pics).toEqual([expect.stringMatching(/^\/upload\/avatar\//)]);
    // ANA is in seeded groups too, so the list is checked for the new name and not for equality.
    expect((await get('/api/user/group/persons?state=2', tok(ANA))).result.map((r: Body) => r.name)).toContain('Reef Watch');
  });
});

describe('collection', () => {
  it('removal by section_id takes the section out of every Section folder of the user', async () => {
    const folders = (await get(`/api/subset/folders?folder_level=1&folder_type=2&uid=${DEMO.id}`, tok())).result;
    // Lists one Section folder. The page size is far above the seeded number of records, so a
    // section missing from the answer is really gone and not on a later page.
    const q = (id: number) => `/api/subset/folder/assets?uid=${DEMO.id}&folder=${id}&assetstype=2&folder_level=1&page=1&pageSize=99999`;
    const [first] = (await get(q(folders[0].id), tok())).result;
    expect(first).toHaveProperty('section_basic_id');
    // Rows carry both section_id and section_basic_id, and removal goes by section_id. The result
    // counts what was removed: 1 here, and 0 when the same call is repeated below.
    expect((await post('/api/subset/deleteSubset', { assetstype: 2, ids: [first.section_id], uid: DEMO.id }, tok())).result).toBe(1);
    expect((await get(q(folders[0].id), tok())).result.map((r: Body) => r.section_id)).not.toContain(first.section_id);
    expect((await post('/api/subset/deleteSubset', { assetstype: 2, ids: [first.section_id], uid: DEMO.id }, tok())).result).toBe(0);
  });
});

describe('folder deletion', () => {
  it('takes the shared client\'s empty form body as no body', async () => {
    // TOM gets a folder of his own so that the deletion does not disturb folders other tests read.
    // It is his only one of type 1, which is why the list must be empty afterwards.
    const made = s.arrange.folder({ owner: TOM, type: 1, records: 2 });
    const del = (await send('DELETE', `${s.dataUrl}/api/subset/folder?id=${made.id}&flag=0&folder_level=1`, { headers: { ...FORM, ...tok(TOM) } })).json() as Body;
    // Accepts a reply without an error member as well as error: null, since toBeNull fails on
    // undefined.
    expect(del.error ?? null).toBeNull();
    expect((await get(`/api/subset/folders?folder_level=1&folder_type=1&uid=${TOM.id}`, tok(TOM))).result).toEqual([]);
  });
});

describe('uploaded pictures', () => {
  it('lists the own submissions with dates as text and full picture addresses; deletes one of them', async () => {
    const reply = await rpc('/rpcUser/queryMyPics', { userCode: DEMO._id, page: 1 }, tok());
    expect(reply.successFlag).toBe('Y');
    const rows = reply.data.data as Body[];
    expect(new Set(rows.map((r) => r.status))).toEqual(new Set(['check', 'pass', 'refuse']));
    // Matches "2024-05-20 08:00:00" but not the ISO form with "T" and "Z".
    for (const r of rows) expect(r.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(rows.flatMap((r) => r.pics)).toContain('');
    expect((await rpc('/rpcUser/deleteMyOnePic', { id: rows[0].id }, tok())).successFlag).toBe('Y');
    const after = (await rpc('/rpcUser/queryMyPics', { userCode: DEMO._id, page: 1 }, tok())).data.data as Body[];
    // The rest must keep its order. This holds only while all of DEMO's submissions fit on page 1,
    // since otherwise a row of the next page would move up.
    expect(after.map((r) => r.id)).toEqual(rows.slice(1).map((r) => r.id));
  });
});
