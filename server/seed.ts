// Deterministic demo data: accounts, references, taxa and sections with their
// formations, units, collections and fossils. The same (sections, seed) gives
// the same records.
import type { DB } from './db';
import type { DemoAccount } from './types';
import type { MapPoint } from '../common/types';
import { mulberry32, type Rng } from './prng';
import { sectionLayouts, type SectionLayout } from './layout';
import { colorOfRange, seriesAt } from './ages';
import { storedPassword } from './auth';
import { avatarSvg } from './avatar';
import { insertNamedSections } from './section-seed';
import { seedPersonalSpace } from './personal-seed';

/**
 * Applies to seedDatabase; generatePoints has no default size and must be given one.
 */
export const DEFAULT_SECTIONS = 3000;
export const DEFAULT_SEED = 1;

// Key ranges differ per record kind, so that a key sent in the wrong field
// finds nothing instead of some other record.
export const KEY_BASE = {
  section_id: 100000,
  formation_id: 200000,
  unit_id: 400000,
  coll_id: 700000,
  fossil: 1000000,
  ref_id: 5000,
  taxon: 80000,
} as const;

/** Seeded accounts. The passwords exist for the demo and the tests only. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 1001, _id: '5f1d7a3c9b2e4d0012a7c001', email: 'demo@veltrassa.org', password: 'trilobite42', username: 'demo' },
  { id: 1002, _id: '5f1d7a3c9b2e4d0012a7c002', email: 'ana@veltrassa.org', password: 'ammonite42', username: 'Ana Kovač' },
  { id: 1003, _id: '5f1d7a3c9b2e4d0012a7c003', email: 'li.wei@veltrassa.org', password: 'graptolite42', username: '李伟' },
  { id: 1004, _id: '5f1d7a3c9b2e4d0012a7c004', email: 'tom@veltrassa.org', password: 'crinoid42', username: 'Tom Reed' },
];

/** The last account has no picture, so an empty `thumbnail` is seen too. */
const WITH_AVATAR = new Set(DEMO_ACCOUNTS.slice(0, 3).map((a) => a._id));

/**
 * One path serves three places: the account's thumbnail, the key of its row in `files` and the
 * head_url of its comments. They must stay the same text for the picture to be found.
 */
export const avatarPath = (accountId: string): string => `/upload/avatar/${accountId}.svg`;

// Seeded dates count back from a fixed day, so the data do not depend on when they are seeded.
const EPOCH = Date.UTC(2024, 5, 1);
const DAY = 86400000;
/**
 * For example, 31 days before the fixed day is 2024-05-01T00:00:00.000Z. A negative number would
 * give a date after it, which is why callers clamp with Math.max(0, ...) where they subtract a
 * random amount.
 */
const isoDaysAgo = (days: number): string => new Date(EPOCH - days * DAY).toISOString();

/**
 * The names in `children` are the ones that taxa carry as their fossil_group; the top names serve
 * as parents in the vocabulary table. Ids follow the position in this list, so an entry added in
 * the middle renumbers those after it.
 */
export const FOSSIL_GROUPS: ReadonlyArray<{ name: string; children: string[] }> = [
  { name: 'Invertebrates', children: ['Trilobita', 'Brachiopoda', 'Ammonoidea', 'Bivalvia', 'Gastropoda', 'Graptolithina', 'Crinoidea', 'Rugosa', 'Tabulata', 'Bryozoa'] },
  { name: 'Vertebrates', children: ['Conodonta', 'Chondrichthyes', 'Actinopterygii', 'Reptilia', 'Dinosauria', 'Mammalia'] },
  { name: 'Microfossils', children: ['Foraminifera', 'Radiolaria', 'Ostracoda', 'Chitinozoa', 'Acritarcha'] },
  { name: 'Plants', children: ['Lycopsida', 'Sphenopsida', 'Filicopsida', 'Gymnospermae', 'Palynomorpha'] },
  { name: 'Trace fossils', children: ['Ichnofossils'] },
];
export const TREATISES = [
  'Treatise on Invertebrate Paleontology, Part H',
  'Treatise on Invertebrate Paleontology, Part L',
  'Treatise on Invertebrate Paleontology, Part O',
  'Treatise on Invertebrate Paleontology, Part V',
  'Handbook of Paleoichthyology',
  'Fossilium Catalogus',
];
/**
 * These fill the vocabulary table. Generated taxa use just the first two, written as literals in
 * insertTaxa, so a renamed entry has to be changed there too.
 */
export const TAXON_TYPES = ['species', 'genus', 'subgenus', 'family', 'order'];
/**
 * The first entry has a special part: insertReferences favours it by index and then compares with
 * the literal text 'journal article'. Moving or renaming it would break the link between a
 * reference's type and its journal.
 */
export const PUBLICATION_TYPES = [
  'journal article', 'book', 'edit book', 'book chapter', 'Ph. D. dissertation', 'master thesis',
  'paper presented at meeting', 'abstract', 'technical report',
];
export const PROJECTS = ['Null', 'Default', 'VIV digitization'];

/**
 * This and the following word lists feed the random picks. Adding, removing or moving an entry
 * changes what the same seed produces.
 */
const SURNAMES = [
  'Zhang', 'Wang', 'Li', 'Chen', 'Liu', 'Zhou', 'Huang', 'Zhao', 'Wu', 'Xu', 'Smith', 'Jones', 'Walcott',
  'Barrande', 'Müller', 'Schmidt', 'Dubois', 'Rossi', 'García', 'Ivanov', 'Novák', 'Kowalski', 'Tanaka',
  'Kim', 'Nguyen', 'Patel', 'Silva', 'Cohen', 'Andersson', "O'Brien",
];
const INITIALS = [...'ABCDEFGHJKLMNPRSTWXY'];
const TITLE_WORDS = {
  a: ['Early', 'Late', 'Middle', 'Lower', 'Upper', 'New', 'Revised', 'Exceptional'],
  b: ['trilobites', 'brachiopods', 'ammonoids', 'conodonts', 'graptolites', 'palynomorphs', 'vertebrate remains', 'ichnofossils', 'reef faunas', 'microfossils'],
  c: ['biostratigraphy', 'taphonomy', 'palaeoecology', 'systematics', 'chemostratigraphy', 'sequence stratigraphy'],
};
const JOURNALS = [
  'Acta Palaeontologica Sinica', 'Journal of Paleontology', 'Palaeontology', 'Geological Magazine',
  'Palaeogeography, Palaeoclimatology, Palaeoecology', 'Lethaia', 'Acta Geologica Sinica', 'Historical Biology',
  'Papers in Palaeontology', 'Journal of Stratigraphy',
];
/**
 * English is listed three times to give it more weight, three entries out of seven.
 */
const LANGUAGES = ['English', 'English', 'English', 'Chinese', 'German', 'French', 'Russian'];
const PUBLISHERS = ['Science Press', 'Elsevier', 'Wiley', 'Springer', 'Geological Society of London', 'Cambridge University Press'];
const CITIES = ['Beijing', 'Nanjing', 'London', 'Amsterdam', 'New York', 'Berlin', 'Paris', 'Moscow', 'Tokyo'];
const ENTERERS = ['Wang Min', 'Zhou Lei', 'Sarah Miller', 'Jan Novák', 'Chen Hui', 'Maria Rossi', 'Liu Yang'];
const AUTHORIZERS = ['Zhang Yuandong', 'Peter Walton', 'Fan Junxuan', 'Helen Gray'];
const ROCK_COLOURS = ['grey', 'dark grey', 'black', 'yellowish grey', 'greenish grey', 'red', 'purplish red', 'brown', 'white', 'buff'];
const LITHOLOGIES = ['limestone', 'shale', 'mudstone', 'sandstone', 'siltstone', 'dolostone', 'marl', 'conglomerate', 'chert', 'tuff', 'coal'];
const ENVIRONMENTS = ['shallow marine', 'deep marine', 'carbonate platform', 'lagoon', 'delta', 'fluvial', 'lacustrine', 'reef', 'tidal flat'];
const FORMATION_SYLLABLES = ['ma', 'jia', 'ling', 'tang', 'shan', 'kou', 'wu', 'xin', 'feng', 'ye', 'bao', 'mo', 'lo', 'ri', 'den', 'gar', 'hol', 'mer', 'sta', 'vik'];
const GENUS_ROOTS = ['Redlich', 'Olen', 'Para', 'Pseudo', 'Eo', 'Neo', 'Sino', 'Ptycho', 'Lingul', 'Orth', 'Spirif', 'Product', 'Ammon', 'Ceratit', 'Monograpt', 'Diplograpt', 'Lepidodendr', 'Calamit', 'Fusulin', 'Hipparion', 'Coel', 'Cten', 'Bellerophon', 'Turrit'];
const GENUS_ENDINGS = ['ia', 'ella', 'ites', 'ina', 'us', 'odus', 'aspis', 'phyllum', 'ceras', 'saurus', 'opsis', 'oides'];
const EPITHETS = ['sinensis', 'pekinensis', 'walcotti', 'major', 'minor', 'elegans', 'robusta', 'gracilis', 'typica', 'orientalis', 'hebeiensis', 'spinosa', 'lata', 'longa', 'antiqua', 'nova'];
const VILLAGES = ['Xiaoying', 'Dazhuang', 'Shangzhuang', 'Liangjiagou', 'Zhaojiatun', 'Hillside', 'Millbrook', 'Stonebridge', 'Kettle Ridge'];
const LOCATIONS = ['roadcut', 'quarry wall', 'river bank', 'hill slope', 'valley side', 'coastal cliff', 'railway cut', 'mine dump'];

function personName(rng: Rng): string {
  return `${rng.pick(INITIALS)}. ${rng.pick(SURNAMES)}`;
}

function formationName(rng: Rng): string {
  let s = '';
  // The number of syllables is drawn once, when the loop starts, and then counted down. Drawing it
  // in the condition would take a new random number on every pass. The syllables "ma" and "ling"
  // would give "Maling Formation".
  for (let i = rng.int(2, 3); i > 0; i--) s += rng.pick(FORMATION_SYLLABLES);
  return `${s[0].toUpperCase()}${s.slice(1)} Formation`;
}

/** A number, sometimes sent as its decimal text, as the real service does. */
function numberOrText(rng: Rng, x: number): number | string {
  // String(x) gives the shortest decimal form, so converting it back yields the same number;
  // seed.test.ts checks this for the ages. The text form is chosen with a chance of 0.15.
  return rng.chance(0.15) ? String(x) : x;
}

/**
 * Splits a coordinate into degrees, minutes and seconds. The sign is dropped, so the caller has to
 * store the direction separately. For example, 29.5125 gives 29 degrees, 0.5125 * 60 = 30.75 and
 * so 30 minutes, and 0.75 * 60 = 45 seconds.
 */
function dms(decimal: number): { deg: number; min: number; sec: number } {
  const a = Math.abs(decimal);
  const deg = Math.floor(a);
  const min = Math.floor((a - deg) * 60);
  const sec = Math.round(((a - deg) * 60 - min) * 60 * 10) / 10;
  // Rounding to one decimal can turn 59.97 into 60, which is not a valid number of seconds. The
  // cap keeps it at 59.9 instead of carrying over into the minutes.
  return { deg, min, sec: Math.min(sec, 59.9) };
}

/**
 * Uses no random stream, so adding an account does not shift the draws for references, taxa or
 * sections. It does change who is picked in insertComments.
 */
function insertAccounts(db: DB): void {
  const ins = db.prepare(
    `INSERT INTO accounts (id, _id, email, username, thumbnail, phone, password_salt, password_hash, createdAt, updatedAt)
     VALUES (@id, @_id, @email, @username, @thumbnail, @phone, @salt, @hash, @createdAt, @createdAt)`,
  );
  const insFile = db.prepare('INSERT INTO files (path, content_type, data, owner_code, created_at) VALUES (?, ?, ?, ?, ?)');
  DEMO_ACCOUNTS.forEach((a, i) => {
    const thumbnail = WITH_AVATAR.has(a._id) ? avatarPath(a._id) : '';
    ins.run({
      id: a.id, _id: a._id, email: a.email, username: a.username, thumbnail,
      phone: `1380000000${i + 1}`, ...storedPassword(a.password), createdAt: isoDaysAgo(400 - i * 30),
    });
    // The picture is stored under the very path written to the account, with the account's _id as
    // owner. An empty thumbnail means there is no file row.
    if (thumbnail) insFile.run(thumbnail, 'image/svg+xml', Buffer.from(avatarSvg(a.username, i)), a._id, EPOCH);
  });
}

function insertVocabularies(db: DB): void {
  const group = db.prepare('INSERT INTO fossil_groups (id, name, parent_id) VALUES (?, ?, ?)');
  // Parents and children share one counter. Invertebrates gets id 1 and its ten children 2 to 11,
  // so Vertebrates becomes 12. The parent is inserted first, so that parent_id refers to a row
  // that is already there.
  let id = 1;
  for (const g of FOSSIL_GROUPS) {
    const parent = id++;
    group.run(parent, g.name, null);
    for (const c of g.children) group.run(id++, c, parent);
  }
  const tre = db.prepare('INSERT INTO treatises (id, name) VALUES (?, ?)');
  TREATISES.forEach((t, i) => tre.run(i + 1, t));
  const tt = db.prepare('INSERT INTO taxon_types (id, type_name) VALUES (?, ?)');
  TAXON_TYPES.forEach((t, i) => tt.run(i + 1, t));
}

/**
 * Writes `count` references with keys from 5001 on and returns the keys, from which taxa, sections
 * and some fossils then pick. An empty result would leave those picks with nothing, so
 * seedDatabase asks for at least 20.
 */
function insertReferences(db: DB, rng: Rng, count: number): number[] {
  // There is no column list here, so the placeholders must stand in the exact order of the columns
  // of `refs`. The same holds for the sections, formations and units inserted further down.
  const ins = db.prepare(
    `INSERT INTO refs VALUES (@ref_id, @ref_title, @ref_authors, @ref_first_author, @ref_publication_year,
      @ref_publication_type, @ref_journal, @ref_journal_booktitle, @ref_journal_language, @ref_publisher, @ref_city,
      @ref_Journal_volume, @ref_volume_no, @ref_page_number_begin, @ref_page_number_end, @ref_doi, @ref_comments,
      @accessibility, @release_date, @enterer_username, @enterer, @authorizer, @authorizer_id, @createdAt, @updatedAt)`,
  );
  const insFile = db.prepare('INSERT INTO ref_files (ref_id, filename) VALUES (?, ?)');
  const ids: number[] = [];
  for (let i = 1; i <= count; i++) {
    const ref_id = KEY_BASE.ref_id + i;
    const authors = Array.from({ length: rng.int(1, 4) }, () => personName(rng));
    const year = rng.int(1880, 2023);
    // The first type comes up more often than 0.7 suggests, because the other branch can pick it
    // as well.
    const type = rng.chance(0.7) ? PUBLICATION_TYPES[0] : rng.pick(PUBLICATION_TYPES);
    const first = rng.int(1, 400);
    const title = `${rng.pick(TITLE_WORDS.a)} ${rng.pick(TITLE_WORDS.b)} and ${rng.pick(TITLE_WORDS.c)} of the ${rng.pick(FORMATION_SYLLABLES)}${rng.pick(FORMATION_SYLLABLES)} area`;
    const created = rng.int(30, 3000);
    // Drawn into a variable because the same name goes into two columns; two picks could give two
    // different people.
    const enterer = rng.pick(ENTERERS);
    // The properties are evaluated from top to bottom and many of them draw from the stream, some
    // only under a condition. Reordering, adding or removing one changes the values of everything
    // drawn after it.
    ins.run({
      ref_id,
      ref_title: title,
      ref_authors: authors.join(', '),
      ref_first_author: authors[0],
      ref_publication_year: year,
      ref_publication_type: type,
      ref_journal: type === 'journal article' ? rng.pick(JOURNALS) : null,
      ref_journal_booktitle: type === 'journal article' ? null : `${rng.pick(TITLE_WORDS.c)} of ${rng.pick(CITIES)} and beyond`,
      ref_journal_language: rng.pick(LANGUAGES),
      ref_publisher: rng.chance(0.6) ? rng.pick(PUBLISHERS) : null,
      ref_city: rng.chance(0.5) ? rng.pick(CITIES) : null,
      ref_Journal_volume: rng.int(1, 90),
      ref_volume_no: rng.chance(0.7) ? String(rng.int(1, 12)) : null,
      ref_page_number_begin: first,
      ref_page_number_end: first + rng.int(2, 60),
      ref_doi: rng.chance(0.6) ? `10.${rng.int(1000, 9999)}/vlt.${year}.${rng.int(100, 9999)}` : null,
      ref_comments: rng.chance(0.4) ? `<p>Describes <i>${rng.pick(GENUS_ROOTS)}${rng.pick(GENUS_ENDINGS)}</i> from ${rng.int(2, 40)} localities.</p>` : null,
      accessibility: rng.chance(0.05) ? 1 : 0,
      release_date: isoDaysAgo(created - 10).slice(0, 10),
      enterer_username: enterer,
      enterer,
      authorizer: rng.pick(AUTHORIZERS),
      authorizer_id: rng.pick(AUTHORIZERS),
      createdAt: isoDaysAgo(created),
      updatedAt: isoDaysAgo(Math.max(0, created - rng.int(0, 20))),
    });
    // Only the file name is recorded here; no contents are written.
    if (rng.chance(0.3)) insFile.run(ref_id, `ref_${ref_id}.pdf`);
    ids.push(ref_id);
  }
  return ids;
}

/**
 * The part of a taxon that insertSections copies into its fossil rows.
 */
interface TaxonRow {
  id: number;
  fossil_group: string;
  taxon_name1: string;
  taxon_name2: string;
}

/**
 * Returns the inserted taxa so that insertSections can pick from them without reading the table
 * again. The rows in the result carry more fields than TaxonRow declares.
 */
function insertTaxa(db: DB, rng: Rng, count: number, refIds: number[]): TaxonRow[] {
  const ins = db.prepare(
    `INSERT INTO taxa (id, fossil_group, taxon_type, taxon_name1, taxon_name2, nomenclator, year, from_treatise,
      ref_id, notes, enterer_username, enterer, authorizer_id, createdAt)
     VALUES (@id, @fossil_group, @taxon_type, @taxon_name1, @taxon_name2, @nomenclator, @year, @from_treatise,
      @ref_id, @notes, @enterer_username, @enterer, @authorizer_id, @createdAt)`,
  );
  // Only the lower level of the vocabulary, so a taxon belongs to Trilobita, say, and not to
  // Invertebrates.
  const groups = FOSSIL_GROUPS.flatMap((g) => g.children);
  const out: TaxonRow[] = [];
  for (let i = 1; i <= count; i++) {
    // Decided once, because it settles two fields together: a genus has the type 'genus' and an
    // empty second name, and a species has an epithet.
    const genusOnly = rng.chance(0.15);
    const year = rng.int(1820, 2022);
    const enterer = rng.pick(ENTERERS);
    const row = {
      id: KEY_BASE.taxon + i,
      fossil_group: rng.pick(groups),
      taxon_type: genusOnly ? 'genus' : 'species',
      taxon_name1: rng.pick(GENUS_ROOTS) + rng.pick(GENUS_ENDINGS),
      taxon_name2: genusOnly ? '' : rng.pick(EPITHETS),
      nomenclator: `${rng.pick(SURNAMES)}, ${year}`,
      year,
      from_treatise: rng.chance(0.3) ? rng.pick(TREATISES) : null,
      ref_id: rng.pick(refIds),
      notes: rng.chance(0.2) ? 'Type material re-examined.' : null,
      enterer_username: enterer,
      enterer,
      authorizer_id: rng.pick(AUTHORIZERS),
      createdAt: isoDaysAgo(rng.int(30, 3000)),
    };
    ins.run(row);
    out.push(row);
  }
  return out;
}

/**
 * Turns each layout into a section with its formations, units, collections and fossils. The layout
 * fixes places, ages and the number of units and collections; names, thicknesses and other details
 * come from `rng`. generatePoints works from the same layouts, so numbering and counts have to
 * stay in step with it.
 */
function insertSections(db: DB, rng: Rng, layouts: Iterable<SectionLayout>, refIds: number[], taxa: TaxonRow[]): void {
  const insSection = db.prepare(
    `INSERT INTO sections VALUES (@section_basic_id, @section_id, @section_name, @section_notes, @section_project,
      @ref_id, @geology_locality, @geology_longitude_decimal, @geology_latitude_decimal, @geology_country,
      @geology_province, @geology_village, @geology_location, @geology_latitude_direction,
      @geology_longitude_direction, @geology_latitude_degree, @geology_latitude_minute, @geology_latitude_second,
      @geology_longitude_degree, @geology_longitude_minute, @geology_longitude_second, @enterer_username, @enterer,
      @authorizer, @authorizer_id, @accessibility, @hasGeochemistry, @release_date, @createdAt, @updatedAt)`,
  );
  const insFormation = db.prepare(
    `INSERT INTO formations VALUES (@formation_id, @section_basic_id, @formation_no, @formation_name,
      @formation_thick_sign, @formation_thick, @emlperiod_max, @epoch_max, @early_age, @late_age, @formation_color,
      @formation_lithology, @formation_paleoenvironment)`,
  );
  const insUnit = db.prepare(
    `INSERT INTO units VALUES (@unit_id, @formation_id, @unit_no, @unit_name, @unit_thickness_sign, @unit_thickness,
      @unit_thickness_unit, @unit_color1a, @unit_main_lithogya, @unit_color1b, @unit_main_lithogyb, @unit_color1c,
      @unit_main_lithogyc, @unit_color1d, @unit_main_lithogyd, @unit_sum)`,
  );
  const insColl = db.prepare('INSERT INTO collections (coll_id, unit_id, coll_no) VALUES (?, ?, ?)');
  // The names and group of a taxon are copied into the fossil row beside taxon_id, so a later
  // change to the taxon does not reach its fossils by itself.
  const insFossil = db.prepare(
    `INSERT INTO fossils (id, coll_id, ref_id, taxon_id, taxon_name1, taxon_name2, fossil_group, enterer_username,
      enterer, authorizer_id, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );

  let sectionNo = 0;
  // The counters are raised before use, so the first formation gets 200001. Formations have room
  // for just under 200,000 keys before they reach the base for units, and units and collections
  // for just under 300,000 each.
  let formationId = KEY_BASE.formation_id;
  let unitId = KEY_BASE.unit_id;
  let collId = KEY_BASE.coll_id;
  let fossilId = KEY_BASE.fossil;
  for (const s of layouts) {
    sectionNo++;
    // Section keys run from 1 without gaps, which insertComments relies on when it takes every
    // twelfth one.
    const section_basic_id = sectionNo;
    const ref_id = rng.pick(refIds);
    const created = rng.int(10, 3000);
    const enterer = rng.pick(ENTERERS);
    const authorizer = rng.pick(AUTHORIZERS);
    // Only the size of the angle is kept here. The sign goes into the two direction columns, so
    // -12.5 becomes 12 degrees 30 minutes South.
    const lat = dms(s.lat);
    const lng = dms(s.lng);
    // A missing village is null in its own column and is left out of the locality text, so that
    // text does not begin with a stray comma.
    const village = rng.chance(0.8) ? rng.pick(VILLAGES) : null;
    // Kept in a variable because the notes mention the same place that the location column holds.
    const location = rng.pick(LOCATIONS);
    insSection.run({
      section_basic_id,
      section_id: KEY_BASE.section_id + sectionNo,
      section_name: s.name,
      section_notes: rng.chance(0.5) ? `Measured along the ${location}; ${rng.int(2, 30)} beds sampled.` : null,
      section_project: rng.pick(PROJECTS),
      ref_id,
      geology_locality: [village, s.province, s.country].filter(Boolean).join(', '),
      geology_longitude_decimal: s.lng,
      geology_latitude_decimal: s.lat,
      geology_country: s.country,
      geology_province: s.province,
      geology_village: village,
      geology_location: location,
      geology_latitude_direction: s.lat < 0 ? 'South' : 'North',
      geology_longitude_direction: s.lng < 0 ? 'West' : 'East',
      geology_latitude_degree: lat.deg,
      geology_latitude_minute: lat.min,
      geology_latitude_second: lat.sec,
      geology_longitude_degree: lng.deg,
      geology_longitude_minute: lng.min,
      geology_longitude_second: lng.sec,
      enterer_username: enterer,
      enterer,
      authorizer,
      authorizer_id: authorizer,
      accessibility: rng.chance(0.05) ? 1 : 0,
      hasGeochemistry: rng.chance(0.1) ? 1 : 0,
      release_date: isoDaysAgo(created - 5).slice(0, 10),
      createdAt: isoDaysAgo(created),
      updatedAt: isoDaysAgo(Math.max(0, created - rng.int(0, 30))),
    });

    // Thicknesses add up from the base of the section, the oldest formation.
    const thick = s.formations.map((f) => f.units.map(() => Math.round(rng.range(0.5, 60) * 10) / 10));
    // Has the same shape as `thick`, so sums[j][m] is the height of the top of unit m in formation
    // j above the base of the section.
    const sums: number[][] = s.formations.map((f) => f.units.map(() => 0));
    let level = 0;
    // Formations and units are listed from the youngest down, so both loops run backwards to start
    // at the base. With thicknesses [[3, 2], [5]] the level goes 5, 7, 10 and the sums become
    // [[10, 7], [5]]. This needs a pass of its own, because the first row written depends on
    // everything below it.
    for (let j = s.formations.length - 1; j >= 0; j--) {
      for (let m = thick[j].length - 1; m >= 0; m--) {
        // Rounded at each step, so that binary fractions do not pile up into values such as
        // 0.30000000000000004.
        level = Math.round((level + thick[j][m]) * 10) / 10;
        sums[j][m] = level;
      }
    }

    s.formations.forEach((f, j) => {
      // Goes up once for every formation, even one without units. generatePoints adds
      // formations.length per section and depends on this.
      formationId++;
      const series = seriesAt(f.old);
      // One draw decides both names, so a formation left unnamed has neither period nor epoch.
      // Where seriesAt finds nothing both are null too, and a series without a parent loses just
      // the period.
      const named = rng.chance(0.9);
      // The sum of the thicknesses of its own units, so formation and units agree. For a formation
      // without units it is 0.
      const formThick = Math.round(thick[j].reduce((a, b) => a + b, 0) * 10) / 10;
      insFormation.run({
        formation_id: formationId,
        section_basic_id,
        formation_no: j + 1,
        formation_name: formationName(rng),
        formation_thick_sign: rng.chance(0.2) ? '>' : '',
        formation_thick: numberOrText(rng, formThick),
        emlperiod_max: named && series?.parent ? series.parent.node.name : null,
        epoch_max: named && series ? series.node.name : null,
        early_age: numberOrText(rng, f.old),
        late_age: numberOrText(rng, f.young),
        formation_color: rng.pick(ROCK_COLOURS),
        formation_lithology: rng.pick(LITHOLOGIES),
        formation_paleoenvironment: rng.pick(ENVIRONMENTS),
      });
      // `f.units` is a list of numbers: each entry stands for one unit and says how many
      // collections it has, possibly none.
      f.units.forEach((collections, m) => {
        unitId++;
        // How many of the four colour and rock pairs are filled. With 2, pairs a and b have values
        // and c and d are null, so generated units have no gap between pairs; the named odd
        // section covers that case.
        const pairs = rng.int(1, 4);
        const colour = (k: number) => (k < pairs ? rng.pick(ROCK_COLOURS) : null);
        const litho = (k: number) => (k < pairs ? rng.pick(LITHOLOGIES) : null);
        // The thickness may be stored as text, but unit_sum comes straight from `sums` and is
        // passed as a number.
        insUnit.run({
          unit_id: unitId,
          formation_id: formationId,
          unit_no: m + 1,
          unit_name: rng.chance(0.3) ? `${rng.pick(ROCK_COLOURS)} ${rng.pick(LITHOLOGIES)} member` : null,
          unit_thickness_sign: rng.chance(0.15) ? '~' : '',
          unit_thickness: numberOrText(rng, thick[j][m]),
          unit_thickness_unit: 'm',
          unit_color1a: colour(0), unit_main_lithogya: litho(0),
          unit_color1b: colour(1), unit_main_lithogyb: litho(1),
          unit_color1c: colour(2), unit_main_lithogyc: litho(2),
          unit_color1d: colour(3), unit_main_lithogyd: litho(3),
          unit_sum: sums[j][m],
        });
        for (let c = 0; c < collections; c++) {
          collId++;
          // The label joins the start of the section name, formation and unit number, and the
          // collection's own number. For a name starting with "Mi", the first collection in unit 2
          // of formation 1 is "MI-12-1".
          insColl.run(collId, unitId, `${s.name.slice(0, 2).toUpperCase()}-${j + 1}${m + 1}-${c + 1}`);
          for (let k = rng.int(1, 5); k > 0; k--) {
            const t = rng.pick(taxa);
            // Most fossils cite the reference of their section; about a fifth pick from the whole
            // list, which may hit the same one again. Enterer, authorizer and creation date are
            // taken over from the section.
            insFossil.run(++fossilId, collId, rng.chance(0.8) ? ref_id : rng.pick(refIds), t.id, t.taxon_name1,
              t.taxon_name2, t.fossil_group, enterer, enterer, authorizer, isoDaysAgo(created));
          }
        }
      });
    });
  }
}

/**
 * Has to run after insertSections, whose rows it reads, and before insertNamedSections. The paged
 * section's key, 90,001, also leaves 1 when divided by 12, so with a small seed it could get
 * random comments on top of its fixed 23.
 */
function insertComments(db: DB, rng: Rng, sectionCount: number): void {
  const rows = db.prepare('SELECT section_basic_id, ref_id FROM sections WHERE section_basic_id % 12 = 1').all() as {
    section_basic_id: number;
    ref_id: number;
  }[];
  const ins = db.prepare(
    `INSERT INTO comments (section_basic_id, ref_id, user_code, user_name, head_url, reply_text, create_time)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const texts = [
    'Visited in 2019, the lower beds are well exposed after rain.',
    'Great section for teaching field classes.',
    'The fossil layer near the top is rich in brachiopods.',
    'Access road is closed in winter.',
    '剖面出露良好，化石丰富。',
    'Is the age of the upper unit confirmed by conodonts?',
    'Samples from unit 3 are stored in the museum collection.',
  ];
  // Keys 1, 13, 25 and so on give ceil(n / 12) rows for n sections, so with generated sections
  // alone this limit cuts nothing off.
  for (const r of rows.slice(0, Math.max(10, Math.ceil(sectionCount / 12)))) {
    for (let k = rng.int(1, 14); k > 0; k--) {
      // The section and reference keys are written as text, while the time is a number of
      // milliseconds between one and just over 701 days before the fixed day.
      const a = rng.pick(DEMO_ACCOUNTS);
      ins.run(String(r.section_basic_id), String(r.ref_id), a._id, a.username,
        WITH_AVATAR.has(a._id) ? avatarPath(a._id) : '', rng.pick(texts), EPOCH - rng.int(1, 700) * DAY - rng.int(0, DAY));
    }
  }
}

export interface SeedOptions {
  sections?: number;
  seed?: number;
  /** Adds the named section of 40 formations, 400 units and 2,000 fossils. */
  bigSection?: boolean;
}

/** Fill an empty database; the whole seed is one transaction. */
export function seedDatabase(db: DB, opts: SeedOptions = {}): void {
  // `??` lets an explicit 0 through: a size of 0 stays 0, and a seed of 0 is used as it is.
  const sections = opts.sections ?? DEFAULT_SECTIONS;
  const seed = opts.seed ?? DEFAULT_SEED;
  // A stream of its own for the record details, so the layout (and with it
  // the map points) does not depend on them.
  const rng = mulberry32((seed * 7919 + 13) >>> 0);
  // The call at the end runs the transaction at once, and an error in any step rolls everything
  // back. The order matters: taxa and sections pick from the references, fossils from the taxa,
  // and the named sections look up the first reference.
  db.transaction(() => {
    insertAccounts(db);
    insertVocabularies(db);
    // The tables grow with the number of sections but have a lower limit. 3,000 sections give 750
    // references and 600 taxa; 20 sections give 20 and 300.
    const refIds = insertReferences(db, rng, Math.max(20, Math.ceil(sections / 4)));
    const taxa = insertTaxa(db, rng, Math.max(300, Math.ceil(sections / 5)), refIds);
    // The layouts are made from the plain seed, just as in generatePoints, and not from `rng`.
    // Passing anything else here would move the places on the map away from what generatePoints
    // gives.
    insertSections(db, rng, sectionLayouts(sections, seed), refIds, taxa);
    insertComments(db, rng, sections);
    insertNamedSections(db, { bigSection: opts.bigSection });
    seedPersonalSpace(db);
  })();
}

/**
 * The map points that a database seeded with (n, seed) serves, without a
 * database: same places, colours, counts and formation ids.
 */
export function generatePoints(n: number, seed: number = DEFAULT_SEED): MapPoint[] {
  const out: MapPoint[] = [];
  // Must start from the same base as the counter in insertSections, or the ids would not match the
  // database.
  let formationId = KEY_BASE.formation_id;
  for (const s of sectionLayouts(n, seed)) {
    // A point carries the key of its section's first formation. If the first section has three
    // formations, it gets 200001 and the next section 200004.
    const first = formationId + 1;
    formationId += s.formations.length;
    let count = 0;
    // Adds up collections, not fossils, since the entries of `units` are collection counts.
    for (const f of s.formations) for (const c of f.units) count += c;
    // The first formation is the youngest and the last the oldest, so these two ages span the
    // whole section. Each layout must have at least one formation, otherwise this line throws.
    const young = s.formations[0].young;
    const old = s.formations[s.formations.length - 1].old;
    // A section without collections still counts as 1.
    out.push({ value: [s.lng, s.lat], name: s.name, color2: colorOfRange(young, old), count: Math.max(1, count), formation_id: first });
  }
  return out;
}
