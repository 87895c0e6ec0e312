// Points files of the map. Sections, formations and collections do not change
// while the services run, so every section's dot is worked out once, kept as
// ready JSON text, and a file is the join of the dots whose age range overlaps
// the asked interval.
import type { DB } from './db';
import { colorOfRange } from './ages';
import type { MapPoint } from '../common/types';

interface Dot {
  young: number;
  old: number;
  json: string;
}

export class PointsIndex {
  private readonly dots: Dot[] = [];
  private whole: string | null = null;

  constructor(db: DB) {
    const places = db
      .prepare(
        'SELECT section_basic_id AS id, section_name AS name, geology_longitude_decimal AS lng, geology_latitude_decimal AS lat FROM sections',
      )
      .all() as { id: number; name: string | null; lng: number | null; lat: number | null }[];

    const ages = new Map<number, { fid: number; young: number; old: number }>();
    const rows = db
      .prepare('SELECT section_basic_id AS sid, formation_id AS fid, early_age, late_age FROM formations ORDER BY formation_id')
      .iterate() as Iterable<{ sid: number; fid: number; early_age: unknown; late_age: unknown }>;
    for (const r of rows) {
      let a = ages.get(r.sid);
      if (!a) ages.set(r.sid, (a = { fid: r.fid, young: Infinity, old: -Infinity }));
      for (const v of [r.early_age, r.late_age]) {
        const x = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
        if (Number.isFinite(x)) {
          a.young = Math.min(a.young, x);
          a.old = Math.max(a.old, x);
        }
      }
    }

    const counts = new Map<number, number>();
    const countRows = db
      .prepare(
        `SELECT f.section_basic_id AS sid, count(*) AS n FROM collections c
         JOIN units u ON u.unit_id = c.unit_id JOIN formations f ON f.formation_id = u.formation_id
         GROUP BY f.section_basic_id`,
      )
      .all() as { sid: number; n: number }[];
    for (const r of countRows) counts.set(r.sid, r.n);

    for (const p of places) {
      const a = ages.get(p.id);
      // A dot opens its section through a formation, and needs a place.
      if (!a || p.lng === null || p.lat === null) continue;
      const point: MapPoint = {
        value: [p.lng, p.lat],
        name: p.name ?? '',
        color2: a.young <= a.old ? colorOfRange(a.young, a.old) : colorOfRange(NaN, NaN),
        count: Math.max(1, counts.get(p.id) ?? 0),
        formation_id: a.fid,
      };
      this.dots.push({ young: a.young, old: a.old, json: JSON.stringify(point) });
    }
  }

  get size(): number {
    return this.dots.length;
  }

  /** Every dot (the whole file). */
  all(): string {
    this.whole ??= `[${this.dots.map((d) => d.json).join(',')}]`;
    return this.whole;
  }

  /** The dots whose age range overlaps [from, to] (Ma, younger bound first). */
  overlapping(from: number, to: number): string {
    const parts: string[] = [];
    for (const d of this.dots) if (d.young <= to && d.old >= from) parts.push(d.json);
    return `[${parts.join(',')}]`;
  }
}
