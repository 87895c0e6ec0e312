// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEMO_ACCOUNTS } from '../harness';
import { HOSTILE_REF_ID, FILELESS_REF_ID } from '../search-seed';
import { reduceFossilGroupLabel } from '../../common/fossil-groups';
import { FORM, form, send, servicesForFile, signIn } from '../test-util';

/**
 * Taken by position, so the order of the accounts in the harness decides who plays which part in
 * the tests below.
 */
const [DEMO, ANA, LI] = DEMO_ACCOUNTS;
const { s } = servicesForFile();

const JSON_H = { 'content-type': 'application/json' };
/**
 * Extra headers are spread last, so a test can add a token or replace the content type.
 */
const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  send('POST', s.dataUrl + path, { headers: { ...JSON_H, ...headers }, body: JSON.stringify(body) });
const get = (path: string, headers: Record<string, string> = {}) => send('GET', s.dataUrl + path, { headers });
type Reply = { error?: string | null; result?: unknown; total?: number };
/**
 * Reads the JSON without looking at the status, so refusals and results alike are asserted through
 * the same Reply shape.
 */
const body = async (r: Promise<{ json(): unknown }>) => (await r).json() as Reply;

const tokenOf = async (account = DEMO): Promise<string> => (await signIn(s.dataUrl, account)).token!;

describe('searches', () => {
  it('page through references with a total; the first one carries the seeded comments whole', async () => {
    // An empty uid is a valid text and adds no condition, so this search runs over all references.
    const one = await body(post('/api/reference/search', { uid: '', page: 1, pageSize: 16 }));
    expect(one.error).toBeNull();
    const list = one.result as Record<string, unknown>[];
    expect(list).toHaveLength(16);
    expect(one.total).toBeGreaterThan(16);
    // With no sort given the order is by ref_id, so this holds as long as the seeded record has
    // the lowest reference id.
    expect(list[0].ref_id).toBe(HOSTILE_REF_ID);
    const comments = String(list[0].ref_comments);
    // The length, the form-encoding characters and the tag together show that the long text is
    // neither cut nor escaped on its way through JSON.
    expect(comments.length).toBeGreaterThan(20000);
    expect(comments).toContain('&#=%');
    expect(comments).toContain('<script>');
  });

  // Each row gives a title, a path, a body and the pattern its error must match. All other fields
  // in a body are valid, so the refusal can come from the one named fault only. The patterns point
  // at different guards: the field allowlist, the form check of a rule, and the sort check.
  it.each([
    ['a key outside the kind', '/api/reference/search', { uid: '', section_name: 'x', page: 1, pageSize: 16 }, /unexpected field: section_name/],
    ['a range in another form', '/api/reference/search', { uid: '', ref_id: { from: '1', to: '2' }, page: 1, pageSize: 16 }, /median/],
    ['no page', '/api/taxon/searchAll', { uid: '', pageSize: 16 }, /missing field: page/],
    ['a sort name not allowed', '/api/reference/search', { uid: '', sort: { name: 'ref_doi', type: 1 }, page: 1, pageSize: 16 }, /sort.name/],
    ['a section sort other than entry date', '/api/search/section', { uid: '', sort: { name: 'ref_authors', type: 1 }, page: 1, pageSize: 16 }, /sort.name/],
    ['a title condition other than includes', '/api/reference/search', { uid: '', ref_title: { condition: 'equals', value: 'x' }, page: 1, pageSize: 16 }, /condition/],
  ])('refuse %s', async (_, path, b, message) => {
    expect((await body(post(path, b))).error).toMatch(message);
  });

  it('refuse a token header', async () => {
    expect((await body(post('/api/reference/search', { uid: '', page: 1, pageSize: 16 }, { token: 'x' }))).error).toMatch(/no token/);
  });

  it('texts are literals: "%" matches only "%"; a non-numeric range side matches nothing; an empty side is open', async () => {
    // If "%" acted as a wildcard, this would match every title. A total of 0 also relies on no
    // seeded title containing a percent sign.
    expect((await body(post('/api/reference/search', { uid: '', ref_title: { condition: 'includes', value: '%' }, page: 1, pageSize: 16 }))).total).toBe(0);
    // "abc" is not refused: the range rule turns it into a condition that is false for every row,
    // so the empty "to" side no longer matters.
    expect((await body(post('/api/reference/search', { uid: '', ref_id: { condition: 'median', from: 'abc', to: '' }, page: 1, pageSize: 16 }))).total).toBe(0);
    // The open upper side leaves only the lower bound. As the default order is by ref_id, the
    // first row must be the bound itself, which needs a seeded record with exactly that id.
    const open = await body(post('/api/reference/search', { uid: '', ref_id: { condition: 'median', from: String(HOSTILE_REF_ID + 5), to: '' }, page: 1, pageSize: 16 }));
    expect((open.result as { ref_id: number }[])[0].ref_id).toBe(HOSTILE_REF_ID + 5);
  });

  it('sections, taxa and occurrences answer their own records; a section comes by its scalar key', async () => {
    // The lookup by key further down accepts exactly this sort, so both section requests share it.
    const sort = { name: 'createdAt', type: 1 };
    // hasGeochemistry 0 does not narrow the search, so a full page of 16 comes back.
    const sections = await body(post('/api/search/section', { uid: '', hasGeochemistry: 0, page: 1, pageSize: 16, sort }));
    expect((sections.result as unknown[]).length).toBe(16);
    // A bare 3 instead of a range object switches the route from searching to looking up one
    // section. The page size of 999 stays under the limit of 1000 and has no effect on the result.
    const one = await body(post('/api/search/section', { page: 1, pageSize: 999, section_basic_id: 3, sort }));
    expect((one.result as { section_basic_id: number }[]).map((r) => r.section_basic_id)).toEqual([3]);
    const occ = await body(post('/api/search/fossilOccurrence', { uid: '', page: 1, pageSize: 16 }));
    const first = (occ.result as Record<string, unknown>[])[0];
    expect(first).toMatchObject({ id: expect.any(Number), section_basic_id: expect.any(Number), collection_id: expect.any(Number), unit_id: expect.any(Number) });
    // The three ids come from one occurrence, so they name a section, collection and unit that
    // belong together. The tree must then narrow to one formation holding just that unit.
    const tree = await body(form(`${s.dataUrl}/api/search/getformationResults`, { section_basic_id: String(first.section_basic_id), coll_id: String(first.collection_id), unit_id: String(first.unit_id) }));
    const formations = tree.result as { children: { unit_id: number }[] }[];
    expect(formations).toHaveLength(1);
    expect(formations[0].children.map((u) => u.unit_id)).toEqual([first.unit_id]);
  });

  it('the fossil group labels reduce to the names the taxa carry; one heading has no children', async () => {
    const reply = await body(get('/api/basic/fossilgroup'));
    const items = reply.result as { children?: string[] }[];
    // This is the heading added in the handler itself, which has no children key at all; a stored
    // heading without children would carry an empty list.
    expect(items.some((i) => i.children === undefined)).toBe(true);
    const labels = items.flatMap((i) => i.children ?? []);
    // Makes sure the list really holds a label with a name in brackets, so that the reduction
    // below is tried on more than plain names.
    expect(labels.some((l) => /\(Walch\)$/.test(l))).toBe(true);
    const taxa = await body(post('/api/taxon/searchAll', { uid: '', page: 1, pageSize: 100 }));
    const names = new Set(labels.map(reduceFossilGroupLabel));
    // Compares the taxa of the first page, up to 100 of them, so a taxon beyond that would go
    // unnoticed.
    for (const t of taxa.result as { fossil_group: string }[]) expect(names.has(t.fossil_group)).toBe(true);
  });

  it('aids take exactly attributes [K] and K', async () => {
    expect((await body(post('/api/taxon/autoComplete', { attributes: ['taxon_name1'], taxon_name1: 'a' }))).error).toBeNull();
    // The body has the right number of keys, but attributes names taxon_name1 while the text is
    // sent under taxon_name2.
    expect((await body(post('/api/taxon/autoComplete', { attributes: ['taxon_name1'], taxon_name2: 'a' }))).error).toMatch(/attributes and taxon_name1/);
    // section_name is a searchable field of sections but is not among the columns this aid
    // completes.
    expect((await body(post('/api/section/geology/autoComplete', { attributes: ['section_name'], section_name: 'a' }))).error).toMatch(/section_name/);
  });
});

describe('folders', () => {
  it('need a token, and refuse a uid of another account', async () => {
    expect((await body(get(`/api/subset/folders?folder_level=1&folder_type=1&uid=${DEMO.id}`))).error).toMatch(/please login/);
    const token = await tokenOf(DEMO);
    // The token is valid but belongs to DEMO, so the refusal comes from comparing the uid with the
    // signed-in account.
    expect((await body(get(`/api/subset/folders?folder_level=1&folder_type=1&uid=${ANA.id}`, { token }))).error).toMatch(/uid/);
    const mine = await body(get(`/api/subset/folders?folder_level=1&folder_type=1&uid=${DEMO.id}`, { token }));
    // toEqual checks the order and the full list, so an additional seeded folder of this level and
    // type would fail here.
    expect((mine.result as { folder_name: string }[]).map((f) => f.folder_name)).toEqual(['Cambrian references', 'To read']);
  });

  it('file a record once, only into a folder of its kind', async () => {
    const token = await tokenOf(DEMO);
    const folders = (await body(get(`/api/subset/folders?folder_level=1&folder_type=1&uid=${DEMO.id}`, { token }))).result as Record<string, unknown>[];
    const f = folders[0];
    // Sends one key as a list of one. The folder defaults to the first one listed, and folder_type
    // stays 1 whatever assetstype is.
    const file = (assetstype: string, key: unknown, folderId = f.id) =>
      body(post('/api/subset/createSubset', { folder_level: 1, folder_type: 1, uid: DEMO.id, assetstype, folder: folderId, ids: [key] }, { token }));
    // The order matters: this first filing has to succeed so that the identical second call finds
    // the record already there.
    expect((await file('1', FILELESS_REF_ID)).error).toBeNull();
    expect((await file('1', FILELESS_REF_ID)).error).toMatch(/already/);
    expect((await file('2', 1)).error).toMatch(/another kind/);
    expect((await file('1', 999999)).error).toMatch(/no such record/);
    const anaToken = await tokenOf(ANA);
    // ANA sends her own token and uid with a folder of DEMO. The error is that of a folder that
    // does not exist, so the reply does not reveal that it does.
    const other = await body(post('/api/subset/createSubset', { folder_level: 1, folder_type: 1, uid: ANA.id, assetstype: '1', folder: f.id, ids: [HOSTILE_REF_ID] }, { token: anaToken }));
    expect(other.error).toMatch(/no such folder/);
  });

  it('create a folder as a form; the group check lists groups of members and creators only', async () => {
    const token = await tokenOf(DEMO);
    // Form values are all texts, yet the reply must hold numbers for type and level. The name
    // contains "&", "#", "=" and "%" as well as a Chinese character, which come back intact only
    // if the form is encoded and decoded properly.
    const made = await body(form(`${s.dataUrl}/api/subset/createFolder`, { folder_level: '1', folder_type: '4', uid: String(DEMO.id), folder_name: '新 folder &#=%' }, { token }));
    expect(made.result).toMatchObject({ folder_name: '新 folder &#=%', folder_type: 4, folder_level: 1 });
    expect(((await body(get(`/api/user/groups?uid=${DEMO.id}`, { token }))).result as unknown[]).length).toBeGreaterThan(0);
    const liToken = await tokenOf(LI);
    // An account without groups gets an empty list and not an error.
    expect((await body(get(`/api/user/groups?uid=${LI.id}`, { token: liToken }))).result).toEqual([]);
  });

  it('attached files: two, or none', async () => {
    const token = await tokenOf(DEMO);
    const two = await body(get(`/api/reference/searchFileByRefId?ref_id=${HOSTILE_REF_ID}`, { ...FORM, token }));
    expect((two.result as { filename: string }[]).map((f) => f.filename)).toEqual(['redlichia-revision.pdf', 'plates.zip']);
    // A reference without files likewise answers with an empty list.
    expect((await body(get(`/api/reference/searchFileByRefId?ref_id=${FILELESS_REF_ID}`, { token }))).result).toEqual([]);
  });
});
