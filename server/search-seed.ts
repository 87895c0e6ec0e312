// Seed additions for the search, record and folder roads: fossil group labels
// in the service's own form, references with two files and with none, a
// reference whose comments carry formatting, hostile markup and odd signs,
// demo folders of all three kinds with records, and groups for two accounts
// (the third account has none). Runs after the main seed; uses no random stream.
import type { DB } from './db';
import { DEMO_ACCOUNTS, KEY_BASE } from './seed';

/** Chinese names of the seeded fossil groups; the label forms below reduce back to the Latin name. */
const CHINESE: Record<string, string> = {
  Trilobita: '三叶虫', Brachiopoda: '腕足动物', Ammonoidea: '菊石', Bivalvia: '双壳类', Gastropoda: '腹足类',
  Graptolithina: '笔石', Crinoidea: '海百合', Rugosa: '四射珊瑚', Tabulata: '床板珊瑚', Bryozoa: '苔藓动物',
  Conodonta: '牙形石', Chondrichthyes: '软骨鱼', Actinopterygii: '辐鳍鱼', Reptilia: '爬行类', Dinosauria: '恐龙',
  Mammalia: '哺乳类', Foraminifera: '有孔虫', Radiolaria: '放射虫', Ostracoda: '介形虫', Chitinozoa: '几丁虫',
  Acritarcha: '疑源类', Lycopsida: '石松类', Sphenopsida: '楔叶类', Filicopsida: '真蕨类', Gymnospermae: '裸子植物',
  Palynomorpha: '孢粉', Ichnofossils: '遗迹化石',
};

/** One of the label forms the service uses, chosen by position. */
export function fossilGroupLabel(latin: string, position: number): string {
  const zh = CHINESE[latin] ?? '化石';
  switch (position % 4) {
    case 0:
      return `${zh} ${latin}`;
    case 1:
      return `${zh} ${latin} (Walch)`;
    case 2:
      return `${zh} ${latin} sensu`;
    default:
      return `${zh} Classis ${latin} auct`;
  }
}

/** The first reference: formatting, hostile markup, "&#=%", non-ASCII, about 20 KB. */
export const HOSTILE_REF_ID = KEY_BASE.ref_id + 1;
/** A reference with no attached file. */
export const FILELESS_REF_ID = KEY_BASE.ref_id + 2;

export function hostileComments(): string {
  const head =
    '<p>Revised <i>Redlichia</i> &amp; <b>bold</b> 50% of beds, a#b=c, 寒武纪 Ünter.</p>' +
    '<script>window.__pwned = 1</script>' +
    '<img src="x" onerror="window.__pwned = 2">' +
    '<a href="javascript:window.__pwned=3">link</a>' +
    '<p onclick="window.__pwned = 4">click</p>';
  let body = head;
  let i = 0;
  while (body.length < 20000) body += `<p>Bed ${++i}: grey limestone, 10%–20% bioclasts, &#=% 化石.</p>`;
  return body + '<p>END-OF-COMMENTS</p>';
}

/** Folder names seeded for the demo account, by collect type. */
export const DEMO_FOLDERS = { 1: ['Cambrian references', 'To read'], 2: ['Yangtze sections'], 4: ['Trilobite finds'] } as const;

export function seedSearchExtras(db: DB): void {
  const rename = db.prepare('UPDATE fossil_groups SET name = ? WHERE id = ?');
  const children = db.prepare('SELECT id, name FROM fossil_groups WHERE parent_id IS NOT NULL ORDER BY id').all() as { id: number; name: string }[];
  children.forEach((c, i) => rename.run(fossilGroupLabel(c.name, i), c.id));

  db.prepare('UPDATE refs SET ref_comments = ? WHERE ref_id = ?').run(hostileComments(), HOSTILE_REF_ID);
  db.prepare('DELETE FROM ref_files WHERE ref_id IN (?, ?)').run(HOSTILE_REF_ID, FILELESS_REF_ID);
  const file = db.prepare('INSERT INTO ref_files (ref_id, filename) VALUES (?, ?)');
  file.run(HOSTILE_REF_ID, 'redlichia-revision.pdf');
  file.run(HOSTILE_REF_ID, 'plates.zip');

  const created = '2024-05-01T00:00:00.000Z';
  const folder = db.prepare('INSERT INTO folders (uid, folder_name, folder_level, folder_type, createdAt) VALUES (?, ?, 1, ?, ?)');
  const subset = db.prepare('INSERT INTO subsets (folder_id, assetstype, asset_key, createdAt) VALUES (?, ?, ?, ?)');
  const demo = DEMO_ACCOUNTS[0].id;
  const keys: Record<1 | 2 | 4, number[]> = {
    1: [KEY_BASE.ref_id + 3, KEY_BASE.ref_id + 4],
    2: [1, 2],
    4: (db.prepare('SELECT id FROM fossils ORDER BY id LIMIT 2').all() as { id: number }[]).map((r) => r.id),
  };
  for (const type of [1, 2, 4] as const) {
    for (const name of DEMO_FOLDERS[type]) {
      const id = Number(folder.run(demo, name, type, created).lastInsertRowid);
      for (const key of keys[type]) subset.run(id, type, key, created);
    }
  }
  folder.run(DEMO_ACCOUNTS[1].id, 'Ana references', 1, created);

  const group = db.prepare('INSERT INTO user_groups (uid, name, isShare, createdAt) VALUES (?, ?, ?, ?)');
  const member = db.prepare('INSERT INTO group_persons (groupid, uid, state, createdAt) VALUES (?, ?, ?, ?)');
  const g1 = Number(group.run(DEMO_ACCOUNTS[0].id, 'Cambrian working group', '1', created).lastInsertRowid);
  group.run(DEMO_ACCOUNTS[1].id, 'Ammonite club', '0', created);
  member.run(g1, DEMO_ACCOUNTS[3].id, 2, created);
  // DEMO_ACCOUNTS[2] belongs to no group.
}
