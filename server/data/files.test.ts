// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { openDatabase, type DB } from '../db';
import { Sessions } from '../auth';
import { Faults } from '../faults';
import { buildDataService } from './service';
import { avatarPath, DEMO_ACCOUNTS } from '../seed';
import { seededFolder } from '../test-util';

/**
 * Shared by the tests below: set once in beforeAll and only read afterwards.
 */
let folder: ReturnType<typeof seededFolder>;
let db: DB;
let app: FastifyInstance;

// The order matters: the folder supplies the database file, the service is built on the open
// database, and ready() lets its routes finish loading before the first request.
beforeAll(async () => {
  folder = seededFolder();
  db = openDatabase(folder.fresh());
  app = buildDataService({ db, sessions: new Sessions(db, 60_000), faults: new Faults(), appOrigins: [] });
  await app.ready();
});

// Closes in reverse order, so the service stops before its database and the file is released
// before its folder goes. The `?.` lets this run even when beforeAll failed halfway and left some
// of them unset.
afterAll(async () => {
  await app?.close();
  db?.close();
  folder?.remove();
});

describe('stored pictures', () => {
  // inject hands the request straight to the app, so no port is opened.
  const get = (url: string) => app.inject({ method: 'GET', url });

  it('serves a stored picture as the type it was stored with, never as a page', async () => {
    const r = await get(`/fossils${avatarPath(DEMO_ACCOUNTS[0]._id)}`);
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('image/svg+xml');
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(String(r.headers['content-security-policy'])).toContain("default-src 'none'");
    expect(r.body).toMatch(/^<svg /);
  });

  // The 404 for an unknown picture comes from the handler's own lookup, the 400 for a query from
  // the refusalStatus set in files.ts.
  it.each([
    ['an unknown picture', '/fossils/upload/avatar/nobody.svg', 404],
    ['a path outside the store', '/fossils/upload/../../etc/passwd', 404],
    ['a query', `/fossils${avatarPath(DEMO_ACCOUNTS[0]._id)}?x=1`, 400],
  ])('refuses %s', async (_, url, status) => {
    const r = await get(url);
    expect(r.statusCode).toBe(status);
    expect(typeof (r.json() as { error: unknown }).error).toBe('string');
  });
});
