// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import Database from 'better-sqlite3';
import { DEMO_ACCOUNTS, generatePoints, KEY_BASE, seedDatabase } from './seed';
import { createDatabase } from './db';
import { PointsIndex } from './points';
import { CLUSTER_CENTRES, START_CENTRE } from './layout';
import { countryAt } from './geo';
import { INTERVAL_NAMES } from './ages';
import { seededFolder, TEST_SECTIONS, TEST_SEED } from './test-util';
import type { MapPoint } from '../common/types';
import { NAMED_KEY_BASE } from './section-seed';

/**
 * Shared by the tests that read the seeded file; the tests further down that call generatePoints
 * or seed a database in memory do not need it.
 */
let folder: ReturnType<typeof seededFolder>;
let db: Database.Database;

beforeAll(() => {
  folder = seededFolder();
  // Opened read-only, so no test can change the data that another one reads.
  db = new Database(folder.template, { readonly: true });
});
afterAll(() => {
  // The optional calls cover a failed beforeAll, which may leave either variable unset. The
  // database is closed first because some systems refuse to delete a file that is still open.
  db?.close();
  folder?.remove();
});

const byFormation = (a: MapPoint, b: MapPoint) => a.formation_id - b.formation_id;

describe('seeded database', () => {
  it('serves exactly the points that generatePoints gives for the same size and seed', () => {
    // Both sides are sorted by formation id, so the order in which the index serves its points
    // does not matter. The comparison covers the ids as well, so it fails when insertSections and
    // generatePoints number formations differently.
    const served = (JSON.parse(new PointsIndex(db).all()) as MapPoint[]).sort(byFormation);
    expect(served).toEqual(generatePoints(TEST_SECTIONS, TEST_SEED).sort(byFormation));
  });

  it('keeps formations consistent: ages ordered, stage names from the time scale', () => {
    // The named sections break these rules on purpose.
    const rows = db
      .prepare('SELECT early_age, late_age, emlperiod_max, epoch_max FROM formations WHERE formation_id < ?')
      .all(NAMED_KEY_BASE.formation) as Record<string, unknown>[];
    // Also makes sure that the loop below has rows to check; with no rows it would pass without
    // testing anything.
    expect(rows.length).toBeGreaterThan(TEST_SECTIONS);
    for (const r of rows) {
      for (const v of [r.early_age, r.late_age]) {
        // Text must survive the trip through a number unchanged: "66.5" passes, but "66.0" comes
        // back as "66" and fails.
        expect(typeof v === 'number' || (typeof v === 'string' && String(Number(v)) === v)).toBe(true);
      }
      // Compared as numbers because either age may be text, and as text "9.5" would sort after
      // "10".
      expect(Number(r.early_age)).toBeGreaterThanOrEqual(Number(r.late_age));
      for (const name of [r.emlperiod_max, r.epoch_max]) if (name !== null) expect(INTERVAL_NAMES.has(name as string)).toBe(true);
    }
  });

  it('gives every kind of record its own key range', () => {
    const s = db.prepare('SELECT min(section_id) AS lo, max(section_basic_id) AS hi FROM sections').get() as { lo: number; hi: number };
    expect(s.lo).toBeGreaterThan(s.hi);
    const f = db.prepare('SELECT min(formation_id) AS lo FROM formations').get() as { lo: number };
    expect(f.lo).toBe(KEY_BASE.formation_id + 1);
  });
});

describe('demo accounts', () => {
  it('have addresses that the sign-in screen can take (its Email field stops at 20 characters)', () => {
    // The longest address has exactly 20 characters, so there is no room left for a longer one.
    for (const a of DEMO_ACCOUNTS) expect(a.email.length, a.email).toBeLessThanOrEqual(20);
  });
});

describe('generatePoints', () => {
  it('is deterministic per seed', () => {
    expect(generatePoints(300, 5)).toEqual(generatePoints(300, 5));
    expect(generatePoints(300, 6)).not.toEqual(generatePoints(300, 5));
    // a larger set starts with the smaller one
    expect(generatePoints(400, 5).slice(0, 300)).toEqual(generatePoints(300, 5));
  });

  it('puts several hundred of the demo sections near the start centre and the rest on land', () => {
    const rad = Math.PI / 180;
    // Great-circle distance on a sphere with a radius of 6371 km. Rounding can push the sum
    // slightly above 1 for a point at the centre itself, where Math.acos would give NaN, hence
    // Math.min.
    const km = ([lng, lat]: [number, number]) =>
      6371 *
      Math.acos(
        Math.min(1, Math.sin(lat * rad) * Math.sin(START_CENTRE.lat * rad) +
          Math.cos(lat * rad) * Math.cos(START_CENTRE.lat * rad) * Math.cos((lng - START_CENTRE.lng) * rad)),
      );
    const points = generatePoints(3000);
    const near = points.filter((p) => km(p.value) <= 600).length;
    // The two bounds ask for at least 10 and less than 30 percent of the 3,000 sections within 600
    // km.
    expect(near).toBeGreaterThanOrEqual(300);
    expect(near).toBeLessThan(900);
    const atSea = points.filter((p) => countryAt(p.value[0], p.value[1]) === null).length;
    expect(atSea).toBe(0);
    for (const c of CLUSTER_CENTRES) expect(countryAt(c.lng, c.lat), `${c.lat},${c.lng}`).not.toBeNull();
  });
});

describe('seeded picture posts', () => {
  it('point at the data service as the app is built to reach it', () => {
    const pics = (api: string | undefined) => {
      // Has to come before the seeding, because insertNamedSections reads the setting while it
      // writes the posts. Each call therefore seeds a new database in memory.
      vi.stubEnv('VITE_API', api);
      try {
        const mem = createDatabase(':memory:', (d) => seedDatabase(d, { sections: 20 }));
        const row = mem.prepare("SELECT pics FROM picture_posts WHERE pics <> '[]' LIMIT 1").get() as { pics: string };
        mem.close();
        return JSON.parse(row.pics)[0] as string;
      } finally {
        // Runs even when the seeding throws, so the stubbed setting does not leak into later
        // tests.
        vi.unstubAllEnvs();
      }
    };
    expect(pics(undefined)).toMatch(/^http:\/\/127\.0\.0\.1:8701\/fossils\/upload\/posts\//);
    expect(pics('http://127.0.0.1:9001')).toMatch(/^http:\/\/127\.0\.0\.1:9001\/fossils\/upload\/posts\//);
  });
});
