// @vitest-environment node
import { describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { form, send, servicesForFile } from '../test-util';

/**
 * Filled by prepare below and read only inside test bodies. The it.each tables are built while the
 * describe blocks are collected, so they use the fixed key 1 instead of this record.
 */
let known: { section_basic_id: number; ref_id: number; formation_id: number; last_formation: number; formations: number };
const env = servicesForFile({
  prepare(dbFile) {
    // A read-only connection of its own, closed again at the end of prepare, so choosing the
    // sample cannot change the seeded data.
    const db = new Database(dbFile, { readonly: true });
    // Picks the lowest-keyed section with at least two formations. HAVING count(*) >= 2 makes min
    // and max two different formation ids, so the lookup test really tries two formations of one
    // section. With no such section get() gives undefined, which the cast hides until a test reads
    // a field of it.
    known = db
      .prepare(
        `SELECT s.section_basic_id, s.ref_id, min(f.formation_id) AS formation_id, max(f.formation_id) AS last_formation, count(*) AS formations
         FROM sections s JOIN formations f ON f.section_basic_id = s.section_basic_id
         GROUP BY s.section_basic_id HAVING count(*) >= 2 ORDER BY s.section_basic_id LIMIT 1`,
      )
      .get() as typeof known;
    db.close();
  },
});
const { s } = env;

/**
 * Extra headers are spread after the content type, so a case can add a token or replace the
 * content type without building the request itself.
 */
const json = (url: string, body: unknown, headers: Record<string, string> = {}) =>
  send('POST', url, { headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) });
/**
 * The complete body the section search accepts. The id is unknown on purpose, so that cases can
 * pass a number, a text or nonsense; the refusal cases each change one thing about this body.
 */
const sectionQuery = (id: unknown) => ({ page: 1, pageSize: 999, section_basic_id: id, sort: { name: 'createdAt', type: 1 } });

describe('section lookup', () => {
  it('any formation of a section gives its key; an unknown one an empty list', async () => {
    // The smallest and largest formation id of the sample must both lead back to the same section,
    // which shows that the lookup does not depend on a formation's place in it.
    for (const fid of [known.formation_id, known.last_formation]) {
      const r = (await send('GET', `${s.dataUrl}/api/search/map/section?formation_id=${fid}`)).json() as { result: Record<string, unknown>[] };
      expect(r.result).toHaveLength(1);
      expect(r.result[0].section_basic_id).toBe(known.section_basic_id);
    }
    // 999999999 is a well-formed key that no formation is expected to have, so the reply is a
    // success with an empty list and not an error.
    expect((await send('GET', `${s.dataUrl}/api/search/map/section?formation_id=999999999`)).json()).toEqual({ error: null, result: [] });
  });

  // Each row departs from a good request in one way. The token row uses a well-formed query, so
  // only the token header can be the cause of its refusal.
  it.each([
    ['a key that is no whole number', '?formation_id=1;x', {}],
    ['an empty key', '?formation_id=', {}],
    ['another key', '?formation_id=1&x=2', {}],
    ['no key', '', {}],
    ['a token', '?formation_id=1', { token: 'abc' }],
  ])('refuses %s', async (_, query, headers) => {
    const r = (await send('GET', `${s.dataUrl}/api/search/map/section${query}`, { headers })).json() as { error?: string };
    // A success carries error: null, and typeof null is 'object', so this check fails if the
    // request is accepted. The wording of the refusal is left open.
    expect(typeof r.error).toBe('string');
  });
});

describe('section record', () => {
  it('gives the whole record, the key as a number or its text', async () => {
    // The same key goes in once as a number and once as text, and both must find the one record
    // with its numeric key.
    for (const id of [known.section_basic_id, String(known.section_basic_id)]) {
      const r = (await json(`${s.dataUrl}/api/search/section`, sectionQuery(id))).json() as { result: Record<string, unknown>[]; total: number };
      expect(r.total).toBe(1);
      expect(r.result[0]).toMatchObject({ section_basic_id: known.section_basic_id, ref_id: known.ref_id });
      // arrayContaining asks for these names and tolerates others, so new columns do not break the
      // test while a dropped one does.
      expect(Object.keys(r.result[0])).toEqual(expect.arrayContaining(['section_name', 'geology_locality', 'geology_longitude_decimal', 'updatedAt']));
    }
  });

  // The first row leaves out sort, the next three alter the full body, and the last sends a good
  // body with a token. The members must therefore match exactly, including the sort.
  it.each([
    ['a missing member', { page: 1, pageSize: 999, section_basic_id: 1 }, {}],
    ['an extra member', { ...sectionQuery(1), extra: 1 }, {}],
    ['another sort', { ...sectionQuery(1), sort: { name: 'updatedAt', type: 1 } }, {}],
    ['a page of 0', { ...sectionQuery(1), page: 0 }, {}],
    ['a token', sectionQuery(1), { token: 'abc' }],
  ])('refuses %s', async (_, body, headers) => {
    expect(typeof ((await json(`${s.dataUrl}/api/search/section`, body, headers)).json() as { error?: string }).error).toBe('string');
  });

  it('finds nothing for a key text that is no number (it is never part of the query)', async () => {
    // Pasted into SQL text this key would hold for every row. An empty result shows it is compared
    // as a value; the formation tree differs here, since it refuses a key that is no number.
    const r = (await json(`${s.dataUrl}/api/search/section`, sectionQuery('1 OR 1=1'))).json() as { error?: string; result?: unknown[] };
    expect(r).toMatchObject({ error: null, result: [] });
  });

  it('refuses a form body', async () => {
    const r = (await form(`${s.dataUrl}/api/search/section`, { section_basic_id: '1' })).json() as { error?: string };
    expect(r.error).toMatch(/JSON/);
  });
});

describe('formation tree', () => {
  it('gives formations top first with units, collections and fossils, each with all its fields', async () => {
    const r = (await form(`${s.dataUrl}/api/search/getformationResults`, { section_basic_id: String(known.section_basic_id) })).json() as {
      error: null;
      result: { formation_id: number; children: { unit_id: number; children: { coll_id: number; children: Record<string, unknown>[] }[] }[] }[];
    };
    expect(r.error).toBeNull();
    // No unit is asked for, so the tree must hold every formation of the section, including those
    // without units.
    expect(r.result).toHaveLength(known.formations);
    // The service sorts by formation_no before formation_id, so this holds only while the seed
    // gives the top formation of the sample the smallest id.
    expect(r.result[0].formation_id).toBe(known.formation_id);
    const db = new Database(env.dbFile, { readonly: true });
    // Counts the units straight from the tables, independently of the service, so a unit lost or
    // doubled while the tree is put together shows up as a different length.
    const units = db.prepare('SELECT count(*) AS n FROM units u JOIN formations f USING (formation_id) WHERE f.section_basic_id = ?').get(known.section_basic_id) as { n: number };
    db.close();
    expect(r.result.flatMap((f) => f.children)).toHaveLength(units.n);
    const unit = r.result[0].children[0] as unknown as Record<string, unknown>;
    expect(Object.keys(unit)).toEqual(expect.arrayContaining(['unit_no', 'unit_thickness', 'unit_color1a', 'unit_main_lithogyd', 'unit_sum', 'children']));
    // Flattens formations to units, units to collections and collections to fossils. The sample
    // section needs at least one fossil, otherwise this is undefined and Object.keys throws.
    const fossil = r.result.flatMap((f) => f.children).flatMap((u) => u.children).flatMap((c) => c.children)[0];
    expect(Object.keys(fossil)).toEqual(expect.arrayContaining(['id', 'ref_id', 'taxon_name1', 'taxon_name2', 'fossil_group']));
  });

  it('an unknown section has an empty tree; a bad key or a token is refused', async () => {
    expect((await form(`${s.dataUrl}/api/search/getformationResults`, { section_basic_id: '999999999' })).json()).toEqual({ error: null, result: [] });
    expect((await form(`${s.dataUrl}/api/search/getformationResults`, { section_basic_id: 'x' })).json()).toHaveProperty('error');
    expect((await form(`${s.dataUrl}/api/search/getformationResults`, { section_basic_id: '1' }, { token: 't' })).json()).toHaveProperty('error');
  });
});

describe('named sections', () => {
  it('the odd tree keeps numbers, numeric texts and nulls as seeded', async () => {
    const { NAMED_SECTIONS } = await import('../section-seed');
    const link = (await send('GET', `${s.dataUrl}/api/search/map/section?formation_id=${NAMED_SECTIONS.odd.formation_id}`)).json() as { result: { section_basic_id: number }[] };
    expect(link.result[0].section_basic_id).toBe(NAMED_SECTIONS.odd.section_basic_id);
    const r = (await form(`${s.dataUrl}/api/search/getformationResults`, { section_basic_id: String(NAMED_SECTIONS.odd.section_basic_id) })).json() as {
      result: Record<string, unknown>[];
    };
    // Values must pass through with their types. Turning them into numbers would make '66.0' into
    // 66 and erase the difference between 0 and '0', and a null must not become 0 or an empty
    // text.
    expect(r.result.map((f) => [f.early_age, f.late_age])).toEqual([['66.0', 0], [null, '0']]);
    const [unit] = r.result[0].children as Record<string, unknown>[];
    expect(unit).toMatchObject({ unit_thickness: null, unit_color1a: null, unit_color1b: 'grey', unit_main_lithogyb: 'flint' });
    // A section without formations gives the same reply as an unknown key.
    const tree = (await form(`${s.dataUrl}/api/search/getformationResults`, { section_basic_id: String(NAMED_SECTIONS.empty.section_basic_id) })).json();
    expect(tree).toEqual({ error: null, result: [] });
  });
});
