// Sections with known contents for the section screens' tests, seeded beside
// the generated ones. They have no coordinates, so the map does not show them;
// tests open them by a formation id. Their keys lie in ranges of their own,
// from NAMED_KEY_BASE.formation on for formations.
import type { DB } from './db';
import { readSettings } from '../common/settings';
import { DEMO_ACCOUNTS, avatarPath } from './seed';

/**
 * Generated sections count up from 1, so they stay clear of the named ones as long as a seed asks
 * for no more than 90,000 of them. The section base must also stay below KEY_BASE.section_id
 * (100,000) in seed.ts, because seed.test.ts expects the smallest section_id to lie above the
 * largest section_basic_id.
 */
export const NAMED_KEY_BASE = { section: 90_000, formation: 90_000_000, unit: 91_000_000, coll: 92_000_000, fossil: 93_000_000 } as const;

/** Keys of the named sections; `formation_id` is the one a detail route takes. */
export const NAMED_SECTIONS = {
  /** 23 comments (three pages), 12 passed picture posts (two pages) and posts under review and refused. */
  paged: { section_basic_id: NAMED_KEY_BASE.section + 1, formation_id: NAMED_KEY_BASE.formation + 1 },
  /** No comments and no picture posts. */
  quiet: { section_basic_id: NAMED_KEY_BASE.section + 2, formation_id: NAMED_KEY_BASE.formation + 2 },
  /** Ages 0 (number), "0" (text) and "66.0"; a unit with only pair b, no thickness and fossils without group. */
  odd: { section_basic_id: NAMED_KEY_BASE.section + 3, formation_id: NAMED_KEY_BASE.formation + 3 },
  /** Markup in the name and in a comment. */
  markup: { section_basic_id: NAMED_KEY_BASE.section + 4, formation_id: NAMED_KEY_BASE.formation + 5 },
  /** No formations at all (reachable by its section key only). */
  empty: { section_basic_id: NAMED_KEY_BASE.section + 5, formation_id: null },
  /** Only with the `bigSection` seed option: 40 formations, 400 units, 2,000 fossils. */
  big: { section_basic_id: NAMED_KEY_BASE.section + 6, formation_id: NAMED_KEY_BASE.formation + 100 },
} as const;

export type NamedSection = keyof typeof NAMED_SECTIONS;

/** Every named section shares one reference: the first seeded one. */
export const namedRefId = (db: DB): number => (db.prepare('SELECT min(ref_id) AS id FROM refs').get() as { id: number }).id;

// Fixed times, a minute apart: lists come back in a known order.
const EPOCH = Date.UTC(2024, 4, 1, 8);
const MINUTE = 60_000;

/**
 * An empty string and null are both valid for `fossil_group`, and the odd section uses one of
 * each.
 */
interface Fossil { taxon_name1: string; taxon_name2: string; fossil_group: string | null }
/**
 * The values in `fields` are loose, since numbers, decimal text and null all occur. A column left
 * out is written as null, and a key that is not in UNIT_COLUMNS is dropped without an error.
 */
interface Unit { fields: Record<string, unknown>; collections: { coll_no: string; fossils: Fossil[] }[] }
interface Formation { fields: Record<string, unknown>; units: Unit[] }

/**
 * This list gives both the column names of the INSERT and the order in which the values are read,
 * so the two cannot drift apart. The names go into the SQL text as they are and must match the
 * columns of `units`.
 */
const UNIT_COLUMNS = [
  'unit_no', 'unit_name', 'unit_thickness_sign', 'unit_thickness', 'unit_thickness_unit',
  'unit_color1a', 'unit_main_lithogya', 'unit_color1b', 'unit_main_lithogyb',
  'unit_color1c', 'unit_main_lithogyc', 'unit_color1d', 'unit_main_lithogyd', 'unit_sum',
] as const;

/**
 * Works like UNIT_COLUMNS, but for `formations`. No named section sets formation_paleoenvironment,
 * so that column is null in all of them.
 */
const FORMATION_COLUMNS = [
  'formation_no', 'formation_name', 'formation_thick_sign', 'formation_thick', 'emlperiod_max', 'epoch_max',
  'early_age', 'late_age', 'formation_color', 'formation_lithology', 'formation_paleoenvironment',
] as const;

/** A drawing to stand for a photo, stored like the avatars. */
function drawing(n: number): string {
  // 47 shares no factor with 360, so hues repeat only after 360 drawings. For example, n = 8 gives
  // 376 % 360 = 16.
  const hue = (n * 47) % 360;
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="320" height="240" viewBox="0 0 320 240">' +
    `<rect width="320" height="240" fill="hsl(${hue},35%,80%)"/>` +
    `<path d="M0 ${150 + (n % 5) * 8}L320 ${130 + (n % 7) * 6}V240H0z" fill="hsl(${hue},30%,55%)"/>` +
    `<path d="M0 ${190 + (n % 3) * 6}L320 ${175 + (n % 4) * 5}V240H0z" fill="hsl(${hue},25%,40%)"/>` +
    '</svg>'
  );
}

/**
 * Needs the references to be in the database already. It draws nothing from the random stream, so
 * a change here leaves the generated records as they are. This module and seed.ts import each
 * other, so DEMO_ACCOUNTS and avatarPath may be used inside functions but not while the module
 * loads.
 */
export function insertNamedSections(db: DB, opts: { bigSection?: boolean } = {}): void {
  const ref_id = namedRefId(db);
  // The coordinate columns are left out of this list, which is what keeps these sections off the
  // map. The five parameters are the section key, section_id, name, reference and locality.
  const insSection = db.prepare(
    `INSERT INTO sections (section_basic_id, section_id, section_name, section_notes, section_project, ref_id, geology_locality,
      geology_country, geology_province, enterer_username, accessibility, release_date, createdAt, updatedAt)
     VALUES (?, ?, ?, NULL, 'Default', ?, ?, 'China', 'Hunan', 'Wang Min', 0, '2024-04-01', '2024-04-01T08:00:00.000Z', '2024-04-02T08:00:00.000Z')`,
  );
  // Two leading placeholders take the formation's own key and its section's key, then one follows
  // for each entry of FORMATION_COLUMNS.
  const insFormation = db.prepare(
    `INSERT INTO formations (formation_id, section_basic_id, ${FORMATION_COLUMNS.join(', ')}) VALUES (?, ?, ${FORMATION_COLUMNS.map(() => '?').join(', ')})`,
  );
  const insUnit = db.prepare(`INSERT INTO units (unit_id, formation_id, ${UNIT_COLUMNS.join(', ')}) VALUES (?, ?, ${UNIT_COLUMNS.map(() => '?').join(', ')})`);
  const insColl = db.prepare('INSERT INTO collections (coll_id, unit_id, coll_no) VALUES (?, ?, ?)');
  const insFossil = db.prepare('INSERT INTO fossils (id, coll_id, ref_id, taxon_name1, taxon_name2, fossil_group) VALUES (?, ?, ?, ?, ?, ?)');

  // The four counters are shared by every call of section() and go up just before a row is
  // inserted. The first key is therefore base + 1, and while child rows are written each counter
  // still holds the key of their parent.
  let formationId = NAMED_KEY_BASE.formation;
  let unitId = NAMED_KEY_BASE.unit;
  let collId = NAMED_KEY_BASE.coll;
  let fossilId = NAMED_KEY_BASE.fossil;

  // Writes one section from the top down, parents before children. Unit, collection and fossil
  // keys simply run on from the section before, so they depend on the order of the calls below.
  function section(key: number, name: string, locality: string, formations: Formation[], firstFormation?: number): void {
    insSection.run(key, key * 100, name, ref_id, locality);
    // Puts the counter one below the wanted key, because the loop raises it before use. The odd
    // section starts at base + 3 and its second formation takes base + 4, which is why the markup
    // section starts at base + 5. Without this step the keys could differ from those promised in
    // NAMED_SECTIONS.
    if (firstFormation !== undefined) formationId = firstFormation - 1;
    for (const f of formations) {
      // `??` replaces only missing or null values, so an age of 0 and an empty sign reach the
      // database unchanged. With `||` both would turn into null.
      insFormation.run(++formationId, key, ...FORMATION_COLUMNS.map((c) => f.fields[c] ?? null));
      for (const u of f.units) {
        insUnit.run(++unitId, formationId, ...UNIT_COLUMNS.map((c) => u.fields[c] ?? null));
        for (const c of u.collections) {
          insColl.run(++collId, unitId, c.coll_no);
          for (const x of c.fossils) insFossil.run(++fossilId, collId, ref_id, x.taxon_name1, x.taxon_name2, x.fossil_group);
        }
      }
    }
  }

  // The ordinary case: one formation with one unit, one collection and one fossil. The unit's
  // thickness, its running sum and the formation's thickness are all 20, so the numbers agree.
  const plain = (name: string): Formation => ({
    fields: { formation_no: 1, formation_name: name, formation_thick_sign: '', formation_thick: 20, emlperiod_max: 'Devonian', epoch_max: 'Upper',
      early_age: 382.7, late_age: 372.2, formation_color: 'dark grey', formation_lithology: 'limestone' },
    units: [{
      fields: { unit_no: 1, unit_name: 'Bed 1', unit_thickness_sign: '', unit_thickness: 20, unit_thickness_unit: 'm',
        unit_color1a: 'black', unit_main_lithogya: 'shale', unit_sum: 20 },
      collections: [{ coll_no: 'KW-1', fossils: [{ taxon_name1: 'Palmatolepis', taxon_name2: 'gigas', fossil_group: 'Conodonts' }] }],
    }],
  });

  const { paged, quiet, odd, markup, empty, big } = NAMED_SECTIONS;
  section(paged.section_basic_id, 'Kellwasser Paged Section', 'Kellwassertal, Harz', [plain('Kellwasser Formation')], paged.formation_id);
  section(quiet.section_basic_id, 'Quiet Hollow Section', 'Quiet Hollow', [plain('Hollow Formation')], quiet.formation_id);
  // The first formation passes early age "66.0" as text and late age 0 as a number; the second has
  // no early age and "0" as text. The first unit fills only pair b and has no thickness. The
  // second fills pairs a and c, skipping b, and has no collections.
  section(odd.section_basic_id, 'Odd Ages Section', 'Zero Ridge', [
    {
      fields: { formation_no: 1, formation_name: 'Chalk Formation', formation_thick_sign: '>', formation_thick: '12.50', emlperiod_max: 'Cretaceous',
        epoch_max: 'Upper', early_age: '66.0', late_age: 0, formation_color: 'white', formation_lithology: 'chalk' },
      units: [{
        fields: { unit_no: 1, unit_name: 'Flint band', unit_thickness_sign: '', unit_thickness: null, unit_thickness_unit: 'm',
          unit_color1b: 'grey', unit_main_lithogyb: 'flint', unit_sum: 0 },
        collections: [{ coll_no: 'ODD-1', fossils: [
          { taxon_name1: 'Belemnitella', taxon_name2: 'mucronata', fossil_group: '' },
          { taxon_name1: 'Micraster', taxon_name2: 'coranguinum', fossil_group: null },
        ] }],
      }],
    },
    {
      fields: { formation_no: 2, formation_name: 'Greensand Formation', formation_thick_sign: '', formation_thick: 3, emlperiod_max: 'Cretaceous',
        epoch_max: 'Lower', early_age: null, late_age: '0', formation_color: 'green', formation_lithology: 'sandstone' },
      units: [{
        fields: { unit_no: 2, unit_name: null, unit_thickness_sign: '~', unit_thickness: '3', unit_thickness_unit: 'm',
          unit_color1a: 'green', unit_main_lithogya: 'sandstone', unit_color1c: 'brown', unit_main_lithogyc: 'clay', unit_sum: '12.5' },
        collections: [],
      }],
    },
  ], odd.formation_id);
  // Each piece of markup sets window.__xss to a number of its own: 1 in the section name, 2 in the
  // formation name and 3 in the comment further down. A value found there tells which field was
  // rendered as HTML instead of text.
  section(markup.section_basic_id, '<img src=x onerror="window.__xss=1"><b>Bold</b> Section', '<i>Italic</i> Valley',
    [plain('<script>window.__xss=2</script>Formation')], markup.formation_id);
  // Without a first formation key the counter stays where it is, and just the section row is
  // written.
  section(empty.section_basic_id, 'Empty Section', 'Nowhere', []);
  if (opts.bigSection) {
    // 40 formations of 10 units with 5 fossils each give 400 units and 2,000 fossils. Beds are
    // numbered through the whole section, and unit_sum falls by 5 per bed: bed 1 has 2000 and bed
    // 400 has 2000 - 399 * 5 = 5.
    const formations: Formation[] = Array.from({ length: 40 }, (_, fi) => ({
      fields: { formation_no: fi + 1, formation_name: `Big ${fi + 1} Formation`, formation_thick_sign: '', formation_thick: 50,
        emlperiod_max: 'Ordovician', epoch_max: fi < 20 ? 'Upper' : 'Middle', early_age: 470 - fi, late_age: 469 - fi,
        formation_color: 'grey', formation_lithology: 'limestone' },
      units: Array.from({ length: 10 }, (_, ui) => ({
        fields: { unit_no: ui + 1, unit_name: `Bed ${fi * 10 + ui + 1}`, unit_thickness_sign: '', unit_thickness: 5, unit_thickness_unit: 'm',
          unit_color1a: 'grey', unit_main_lithogya: 'limestone', unit_color1b: 'black', unit_main_lithogyb: 'shale', unit_sum: 2000 - (fi * 10 + ui) * 5 },
        collections: [{ coll_no: `BIG-${fi + 1}-${ui + 1}`, fossils: Array.from({ length: 5 }, (_, xi) => ({
          taxon_name1: 'Didymograptus', taxon_name2: `species${xi + 1}`, fossil_group: 'Graptolites' })) }],
      })),
    }));
    section(big.section_basic_id, 'Big Section', 'Long Cliff', formations, big.formation_id);
  }

  // ---- comments and posts ----
  const [demo, ana, li, tom] = DEMO_ACCOUNTS;
  const people = [demo, ana, li, tom];
  // Compares by identity, which works because `people` holds the same objects as DEMO_ACCOUNTS.
  // The result must agree with WITH_AVATAR in seed.ts: the fourth account has no avatar file, so a
  // path for it would lead nowhere.
  const head = (a: (typeof people)[number]) => (a === tom ? '' : avatarPath(a._id));
  const insComment = db.prepare(
    `INSERT INTO comments (section_basic_id, ref_id, user_code, user_name, head_url, reply_text, create_time) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  // The authors take turns, so comments 1 and 5 come from the same account. Comment 23 lies 22
  // minutes before the first one, at 07:38 UTC.
  for (let i = 0; i < 23; i++) {
    const a = people[i % people.length];
    // Newest first: comment 1 is the latest.
    insComment.run(String(paged.section_basic_id), String(ref_id), a._id, a.username, head(a), `Paged comment ${i + 1}`, EPOCH - i * MINUTE);
  }
  insComment.run(String(markup.section_basic_id), String(ref_id), ana._id, ana.username, head(ana), '<img src=x onerror="window.__xss=3"><b>not bold</b>', EPOCH);

  // The data service's address as the app is built with it (VITE_API; `npm start` sets it for other ports).
  const api = readSettings(process.env).API;
  const insFile = db.prepare('INSERT INTO files (path, content_type, data, owner_code, created_at) VALUES (?, ?, ?, ?, ?)');
  const insPost = db.prepare(
    `INSERT INTO picture_posts (section_basic_id, ref_id, user_code, user_name, head_url, pics, status, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Fifteen posts in all: 12 passed, 2 under review and 1 refused.
  const statuses = [...Array<string>(12).fill('pass'), 'check', 'check', 'refuse'];
  statuses.forEach((status, i) => {
    // The posts that have not passed all belong to the demo account. Together with its turns at i
    // = 0, 4 and 8, that account has posts in all three states.
    const a = status === 'pass' ? people[i % people.length] : demo;
    // Post 2 (i = 1) has two pictures and an empty place after each, so its list is [url, '', url,
    // '']. A picture is pushed before any empty place, so the first entry is a real address, which
    // seed.test.ts relies on.
    const pics: string[] = [];
    for (let n = 0; n < 1 + (i % 3); n++) {
      const path = `/upload/posts/seed-${i + 1}-${n + 1}.svg`;
      // i * 3 + n is different for every picture, because n stays below 3.
      insFile.run(path, 'image/svg+xml', Buffer.from(drawing(i * 3 + n)), null, EPOCH);
      // The `files` row holds the bare path, while the post holds a full address with /fossils in
      // front of the path. The address is fixed at seeding time, so a database seeded under one
      // API setting keeps pointing there.
      pics.push(`${api}/fossils${path}`);
      // Some posts keep empty places between their pictures.
      if (i % 4 === 1) pics.push('');
    }
    const at = EPOCH - i * MINUTE;
    insPost.run(String(paged.section_basic_id), String(ref_id), a._id, a.username, head(a), JSON.stringify(pics), status, at, at);
  });
}
