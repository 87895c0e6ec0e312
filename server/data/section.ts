// A section and its formation tree: the lookup by a map point's formation,
// the section record and the tree of formations, units, collections and fossils.
import { refuse } from '../contract';
import { operation } from '../operation';
import type { DataArea } from './service';

/**
 * Accepts 0 or up to 16 digits without a leading zero: "42" passes, while "", "042", "-1" and
 * "1;x" fail. The anchors matter, since without them "1;x" would match on its first digit.
 */
const WHOLE = /^(0|[1-9]\d{0,15})$/;

/** A section key as a client sends it back: a whole number, or its text. */
function sectionKey(value: unknown, what: string): number {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && WHOLE.test(value)) return Number(value);
  return refuse(`${what} must be a whole number, got ${JSON.stringify(value)}`);
}

type Row = Record<string, unknown>;

/**
 * Prepares the statements once and shares them between requests. better-sqlite3 compiles SQL in
 * prepare and throws on a missing table, so the schema has to exist before this is called.
 */
export function registerSection(area: DataArea): void {
  const { db } = area;
  // The inner join gives no row when the formation is unknown or its section is absent, and both
  // cases end as an empty list in the handler.
  const linkByFormation = db.prepare(
    `SELECT s.section_basic_id, s.section_id, s.section_name, s.ref_id, f.formation_id
     FROM formations f JOIN sections s ON s.section_basic_id = f.section_basic_id WHERE f.formation_id = ?`,
  );
  const formationsOf = db.prepare('SELECT * FROM formations WHERE section_basic_id = ? ORDER BY formation_no, formation_id');
  const unitsOf = db.prepare(
    `SELECT u.* FROM units u JOIN formations f ON f.formation_id = u.formation_id
     WHERE f.section_basic_id = ? ORDER BY u.formation_id, u.unit_id`,
  );
  const collectionsOf = db.prepare(
    `SELECT c.* FROM collections c JOIN units u ON u.unit_id = c.unit_id JOIN formations f ON f.formation_id = u.formation_id
     WHERE f.section_basic_id = ? ORDER BY c.unit_id, c.coll_id`,
  );
  const fossilsOf = db.prepare(
    `SELECT x.id, x.coll_id, x.ref_id, x.taxon_id, x.taxon_name1, x.taxon_name2, x.fossil_group
     FROM fossils x JOIN collections c ON c.coll_id = x.coll_id JOIN units u ON u.unit_id = c.unit_id
     JOIN formations f ON f.formation_id = u.formation_id WHERE f.section_basic_id = ? ORDER BY x.coll_id, x.id`,
  );

  operation(area, {
    method: 'GET',
    path: '/api/search/map/section',
    body: 'query',
    fields: { required: ['formation_id'] },
    token: 'forbidden',
    handle({ fields }) {
      if (!WHOLE.test(fields.formation_id)) refuse(`formation_id must be a whole number, got "${fields.formation_id}"`);
      const link = linkByFormation.get(Number(fields.formation_id));
      // The single link is wrapped in a list, so a client reads found and not found in the same
      // shape.
      return { error: null, result: link ? [link] : [] };
    },
  });

  // The section record itself ("/api/search/section") is answered with the section search.

  operation(area, {
    method: 'POST',
    path: '/api/search/getformationResults',
    body: 'form',
    fields: { required: ['section_basic_id'], optional: ['coll_id', 'unit_id'] },
    token: 'forbidden',
    handle({ fields }) {
      const id = sectionKey(fields.section_basic_id, 'section_basic_id');
      // An occurrence's record screen narrows the tree to its unit and collection.
      if ((fields.coll_id === undefined) !== (fields.unit_id === undefined)) refuse('coll_id and unit_id go together');
      // Undefined means no narrowing. Key 0 is accepted by sectionKey, so the filters below
      // compare with undefined; a plain truth test would treat 0 as not given.
      const unitId = fields.unit_id === undefined ? undefined : sectionKey(fields.unit_id, 'unit_id');
      const collId = fields.coll_id === undefined ? undefined : sectionKey(fields.coll_id, 'coll_id');
      // Four flat reads put together: a large section costs four queries, not one per unit.
      const byParent = (rows: Row[], key: string) => {
        // Groups rows under their parent's key and keeps the order of the query inside each list,
        // so the ORDER BY of each statement decides the order of the children.
        const map = new Map<unknown, Row[]>();
        for (const r of rows) {
          const list = map.get(r[key]) ?? [];
          list.push(r);
          map.set(r[key], list);
        }
        return map;
      };
      // All four reads take the section key only; unit and collection are filtered afterwards in
      // memory.
      const fossils = byParent(fossilsOf.all(id) as Row[], 'coll_id');
      const collections = byParent(collectionsOf.all(id) as Row[], 'unit_id');
      const units = byParent(unitsOf.all(id) as Row[], 'formation_id');
      // Joins the groups from formation down to fossil, with an empty list where a parent has no
      // children. Asked for unit 7, a formation with units 5 and 7 keeps only 7, and one with only
      // unit 9 ends up empty and is dropped by the last filter. Without a unit key, formations
      // without units stay. A collection key that matches nothing leaves the unit in place with no
      // children.
      const tree = (formationsOf.all(id) as Row[])
        .map((f) => ({
          ...f,
          children: (units.get(f.formation_id) ?? [])
            .filter((u) => unitId === undefined || u.unit_id === unitId)
            .map((u) => ({
              ...u,
              children: (collections.get(u.unit_id) ?? [])
                .filter((c) => collId === undefined || c.coll_id === collId)
                .map((c) => ({ ...c, children: fossils.get(c.coll_id) ?? [] })),
            })),
        }))
        .filter((f) => unitId === undefined || f.children.length > 0);
      return { error: null, result: tree };
    },
  });
}
