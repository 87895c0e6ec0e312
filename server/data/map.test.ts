// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { get } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { allNodes } from '../../common/timescale';
import { shortestDecimal } from '../../common/number';
import { FORM, send, TEST_SECTIONS, servicesForFile } from '../test-util';

/**
 * Prefix of the point files; the tests append a file name and, where needed, the age query.
 */
const POINTS = '/api/assets/map/points/modern/';

/**
 * Gives the running services and the database file behind them, so expectations can be computed
 * from the same data that the service reads.
 */
const env = servicesForFile();
const { s } = env;

describe('map points and totals', () => {
  // value is longitude then latitude, as the bounds of 180 and 90 below show.
  interface Point { value: [number, number]; name: string; color2: string; count: number; formation_id: number }
  // Checks status and type before parsing, so a refusal fails here instead of as a puzzling
  // mismatch later.
  const getPoints = async (path: string) => {
    const r = await send('GET', `${s.dataUrl}${POINTS}${path}`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('application/json');
    return r.json() as Point[];
  };

  // Worked out here straight from the formations, independently of the service.
  let sections: { fid: number; young: number; old: number }[];
  // One row for each section that has a longitude: its smallest formation id and its full age
  // span. The two-argument min and max put each formation's ages in order, the outer ones combine
  // the formations. Formations of 541 to 521 and 521 to 509 give young 509 and old 541. The casts
  // make the ages compare as numbers, since as texts "9" sorts after "10".
  beforeAll(() => {
    const db = new Database(env.dbFile, { readonly: true });
    sections = db
      .prepare(
        `SELECT min(formation_id) AS fid,
           min(min(CAST(early_age AS REAL), CAST(late_age AS REAL))) AS young,
           max(max(CAST(early_age AS REAL), CAST(late_age AS REAL))) AS old
         FROM formations
         WHERE section_basic_id IN (SELECT section_basic_id FROM sections WHERE geology_longitude_decimal IS NOT NULL)
         GROUP BY section_basic_id`,
      )
      .all() as typeof sections;
    db.close();
  });

  it('serves the whole file without a query', async () => {
    const all = await getPoints('Phanerozoic.json');
    expect(all).toHaveLength(TEST_SECTIONS);
    for (const p of all) {
      expect(p.value).toHaveLength(2);
      expect(Math.abs(p.value[0])).toBeLessThanOrEqual(180);
      expect(Math.abs(p.value[1])).toBeLessThanOrEqual(90);
      expect(p.name).toMatch(/\S/);
      expect(p.color2).toMatch(/^rgba\(\d{1,3},\d{1,3},\d{1,3},0\.7\)$/);
      expect(Number.isInteger(p.count) && p.count >= 1).toBe(true);
      expect(Number.isInteger(p.formation_id)).toBe(true);
    }
    // A point carries the smallest formation id of its section, which identifies the section in
    // these tests.
    expect(new Set(all.map((p) => p.formation_id))).toEqual(new Set(sections.map((x) => x.fid)));
  });

  it('serves every interval of the time scale by its age range', async () => {
    for (const node of allNodes()) {
      const [from, to] = node.age;
      // The bounds need their shortest decimal form: the refusal cases below show that 485.40 and
      // 4.2e-3 are turned down.
      const got = await getPoints(`${node.name}.json?age_from=${shortestDecimal(from)}&age_to=${shortestDecimal(to)}`);
      // A section belongs to an interval when the two ranges overlap, and touching counts: a
      // section whose young end is 485.4 is expected in an interval whose old end is 485.4.
      const want = sections.filter((x) => x.young <= to && x.old >= from).map((x) => x.fid);
      // The default sort compares numbers as texts, which does no harm because both lists are
      // sorted the same way. The node's name is the message that tells which interval failed.
      expect(got.map((p) => p.formation_id).sort(), node.name).toEqual(want.sort());
    }
  });

  it('colours a dot by the finest interval holding its section', async () => {
    const all = await getPoints('Phanerozoic.json');
    const nodes = allNodes();
    for (const p of all) {
      const sec = sections.find((x) => x.fid === p.formation_id)!;
      // Unlike the age query, the colour needs an interval that contains the whole span of the
      // section, not one that merely overlaps it.
      const holding = nodes.filter((n) => n.age[0] <= sec.young && sec.old <= n.age[1]);
      // The finest interval is the one with the shortest duration. If none held the section, this
      // would be Infinity, the colour list would be empty and the test would fail.
      const finest = Math.min(...holding.map((n) => n.age[1] - n.age[0]));
      // Exact equality works because the same subtraction is repeated on the same numbers. Several
      // intervals may tie, and any of their colours is accepted.
      const colours = holding.filter((n) => n.age[1] - n.age[0] === finest).map((n) => n.color);
      // Cuts off "rgba(" and the closing bracket; the fourth value, the opacity, is dropped.
      const [r, g, b] = p.color2.slice(5, -1).split(',').map(Number);
      // 127, 160 and 86 become #7FA056. The padding keeps a small value at two digits, so 5 gives
      // 05.
      const hex = `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('').toUpperCase()}`;
      expect(colours).toContain(hex);
    }
  });

  // A file name that is not served gives 404; a known name with a wrong query gives 400. Only
  // Phanerozoic.json may be asked for without bounds, and the other files need exactly two, in
  // order and in shortest form.
  it.each([
    ['an unknown name', 'Jurassic.json', 404],
    ['a name without .json', 'Cambrian', 404],
    ['another file without a query', 'Cambrian.json', 400],
    ['one bound only', 'Cambrian.json?age_from=485.4', 400],
    ['a padded number', 'Cambrian.json?age_from=485.40&age_to=541', 400],
    ['an exponent', 'Holocene.json?age_from=4.2e-3&age_to=0.0117', 400],
    ['reversed bounds', 'Cambrian.json?age_from=541&age_to=485.4', 400],
    ['an extra key', 'Cambrian.json?age_from=485.4&age_to=541&x=1', 400],
  ])('refuses %s', async (_, path, status) => {
    const r = await send('GET', `${s.dataUrl}${POINTS}${path}`);
    expect(r.status).toBe(status);
    expect(typeof (r.json() as { error: unknown }).error).toBe('string');
  });

  it('counts the totals from the database', async () => {
    const r = await send('GET', `${s.dataUrl}/api/search/geologyPoints/count`, { headers: FORM });
    const db = new Database(env.dbFile, { readonly: true });
    // The table name goes into the SQL text, which is possible because the calls below pass fixed
    // names only.
    const n = (t: string) => (db.prepare(`SELECT count(*) AS n FROM ${t}`).get() as { n: number }).n;
    // toEqual compares the whole object, so an additional or renamed total fails as well.
    expect(r.json()).toEqual({
      result: [{ ref_count: n('refs'), sectionCount: n('sections'), points_count: n('formations'), collection_count: n('collections'), fossilCount: n('fossils') }],
    });
    db.close();
  });
});
describe('map tiles', () => {
  it('draws a 256 px SVG of land and sea, long cached', async () => {
    // The key takes an arbitrary value, and the tile is served all the same.
    const r = await send('GET', `${s.dataUrl}/maptiles/plain/0/0/0.svg?key=anything`);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toContain('image/svg+xml');
    // At least six digits, so 100000 seconds or more, which is longer than a day.
    expect(String(r.headers['cache-control'])).toMatch(/max-age=\d{6,}/);
    expect(r.text).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" width="256" height="256" viewBox="0 0 256 256">/);
    expect(r.text.endsWith('</svg>')).toBe(true);
    const paths = [...r.text.matchAll(/<path d="([^"]*)"/g)].map((m) => m[1]);
    expect(paths.length).toBeGreaterThan(0);
    for (const d of paths) {
      // Only the absolute commands M, L and Z are allowed, each with at most one plain decimal
      // pair, so exponents, NaN and curves fail.
      expect(d).toMatch(/^(?:[MLZ](?:-?\d+(?:\.\d+)?,-?\d+(?:\.\d+)?)?)+$/);
      // A distance of 129 from the centre at 128 allows -1 to 257: shapes may run one unit past
      // the tile's edge but no further.
      for (const n of d.match(/-?\d+(?:\.\d+)?/g) ?? []) expect(Math.abs(Number(n) - 128)).toBeLessThanOrEqual(129);
    }
  });

  it('answers 404 for a tile that does not exist', async () => {
    // Zoom 2 has four columns, 0 to 3, so column 4 does not exist. The others are a wrong
    // extension, a zoom that is too deep and a style name with a space.
    for (const path of ['plain/2/4/0.svg', 'plain/2/0/0.png', 'plain/21/0/0.svg', 'bad%20style/1/0/0.svg']) {
      expect((await send('GET', `${s.dataUrl}/maptiles/${path}`)).status).toBe(404);
    }
  });
});

describe('compressed replies', () => {
  // Uses node:http directly because it hands over the body as sent; a client that unpacks replies
  // by itself would hide the encoding under test.
  const raw = (path: string, encoding: string) =>
    new Promise<{ status: number; headers: import('node:http').IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // The chunks are joined as buffers, since turning packed bytes into text would damage them.
      // A connection error rejects the promise, so the test fails at once instead of waiting.
      get(`${s.dataUrl}${path}`, { headers: { 'accept-encoding': encoding } }, (r) => {
        const chunks: Buffer[] = [];
        r.on('data', (c: Buffer) => chunks.push(c));
        r.on('end', () => resolve({ status: r.statusCode ?? 0, headers: r.headers, body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
  // Keyed by the content-encoding value, so the encoding expected in the reply also selects its
  // unpacker.
  const unpack: Record<string, (b: Buffer) => Buffer> = { br: brotliDecompressSync, gzip: gunzipSync };

  it.each([
    ['the points file', `${POINTS}Phanerozoic.json`],
    ['a tile', '/maptiles/plain/3/4/2.svg'],
  ])('sends %s packed with brotli or gzip, as the client asks, and plain to a client that asks for neither', async (_, path) => {
    // The plain reply is the reference for the size and the content of both packed ones.
    const plain = await raw(path, 'identity');
    expect(plain.status).toBe(200);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // In the last pair gzip is named first but brotli is expected: the server's preference
    // decides, not the order in the header.
    for (const [asked, sent] of [
      ['br', 'br'],
      ['gzip', 'gzip'],
      ['gzip, deflate, br', 'br'],
    ]) {
      const packed = await raw(path, asked);
      expect(packed.headers['content-encoding'], asked).toBe(sent);
      // Without Vary, a shared cache could hand a packed body to a client that did not ask for it.
      expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
      expect(packed.body.length).toBeLessThan(plain.body.length / 2);
      // Compared byte for byte after unpacking, so packing must not change the content at all.
      expect(unpack[sent](packed.body).equals(plain.body)).toBe(true);
    }
  });

  // The totals are one short object, and they come unpacked even though the client accepts brotli.
  it('leaves a small reply plain', async () => {
    const r = await raw('/api/search/geologyPoints/count', 'br');
    expect(r.status).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
  });
});
