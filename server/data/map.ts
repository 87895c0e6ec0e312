// The map: points files, the totals under the map and the map background.
import { decimalText, refuse } from '../contract';
import { INTERVAL_NAMES } from '../ages';
import { PointsIndex } from '../points';
import { tile } from '../tiles';
import { operation } from '../operation';
import type { DataArea } from './service';

export function registerMap(area: DataArea): void {
  const points = new PointsIndex(area.db);
  // The result is dropped here. An error thrown by this call surfaces during registration and not
  // in the first map request.
  points.all();

  // A points file answers a bad query with an error status: the map page treats any reply that parses as points.
  operation(area, {
    method: 'GET',
    path: '/api/assets/map/points/modern/:file',
    body: 'query',
    fields: { optional: ['age_from', 'age_to'] },
    token: 'forbidden',
    refusalStatus: 400,
    handle({ params: { file }, fields: q, reply }) {
      // "Phanerozoic.json" gives "Phanerozoic"; a name without the suffix gives null and ends in
      // the same 404 as an unknown interval.
      const name = file.endsWith('.json') ? file.slice(0, -'.json'.length) : null;
      if (name === null || !INTERVAL_NAMES.has(name)) return reply.code(404).send({ error: `no points file ${file}` });
      let body: string;
      if (q.age_from === undefined && q.age_to === undefined) {
        if (name !== 'Phanerozoic') refuse(`the file ${name} needs age_from and age_to`, 400);
        body = points.all();
      } else {
        if (q.age_from === undefined || q.age_to === undefined) refuse('age_from and age_to go together', 400);
        const from = decimalText(q.age_from, 'age_from', 400);
        const to = decimalText(q.age_to, 'age_to', 400);
        // Ages count back from the present, so 251.9 to 298.9 passes and the swapped pair is
        // refused. Equal bounds pass.
        if (from > to) refuse('age_from is the younger bound and must not exceed age_to', 400);
        // The interval name is not passed on: once both ages are given, they alone choose the
        // points.
        body = points.overlapping(from, to);
      }
      return reply.type('application/json; charset=utf-8').send(body);
    },
  });

  // Five scalar subqueries make one row, so a single get() yields all totals. The column aliases
  // become the keys of the reply.
  const totals = area.db.prepare(
    `SELECT (SELECT count(*) FROM refs) AS ref_count, (SELECT count(*) FROM sections) AS sectionCount,
      (SELECT count(*) FROM formations) AS points_count, (SELECT count(*) FROM collections) AS collection_count,
      (SELECT count(*) FROM fossils) AS fossilCount`,
  );
  operation(area, {
    method: 'GET',
    path: '/api/search/geologyPoints/count',
    body: 'none',
    token: 'forbidden',
    handle: () => ({ result: [totals.get()] }),
  });

  // Map background; `key` stands in for the web map service's access key and is not checked here.
  operation(area, {
    method: 'GET',
    path: '/maptiles/:style/:z/:x/:y',
    body: 'query',
    fields: { optional: ['key'] },
    token: 'none',
    refusalStatus: 400,
    handle({ params: { style, z, x, y }, reply }) {
      // A malformed z, x or y leaves m null, which skips the tile call and ends in the 404 below.
      const m = /^(\d{1,2})$/.test(z) && /^\d{1,7}$/.test(x) ? /^(\d{1,7})\.svg$/.exec(y) : null;
      const svg = m && /^[A-Za-z0-9_-]{1,40}$/.test(style) ? tile(Number(z), Number(x), Number(m[1])) : null;
      if (!svg) return reply.code(404).send({ error: 'no such tile' });
      // Browsers may keep a tile for a year (31536000 seconds) without asking again, so a changed
      // drawing needs a new URL to be seen.
      return reply.type('image/svg+xml').header('Cache-Control', 'public, max-age=31536000, immutable').send(svg);
    },
  });
}
