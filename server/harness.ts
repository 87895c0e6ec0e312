// Starting and stopping the two development services, for the demo and the tests.
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { dirname } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { createDatabase, openDatabase } from './db';
import { seedDatabase, type SeedOptions } from './seed';
import { seedSearchExtras } from './search-seed';
import { Sessions } from './auth';
import { Faults } from './faults';
import { buildDataService } from './data/service';
import { buildCompanionService } from './companion/service';
import { secretBoxAt } from './secret-box';
import type { Services, StartOptions } from './types';
import { createArrange } from './arrange';

export type { Fault, FaultSwitch, MapPoint, Services, StartOptions, DemoAccount } from './types';
export type { Arrange } from './arrange';
export { DEMO_ACCOUNTS, generatePoints } from './seed';

export const DEFAULT_TOKEN_TTL_MS = 7 * 24 * 3600 * 1000;
/** The account id the development WeChat stand-in reports unless told otherwise. */
export const DEV_WECHAT_OPENID = 'dev-wechat-openid-0001';

/** The sealing key of the bound passwords lives beside the database. */
export const keyFileOf = (dbFile: string): string => `${dbFile}.key`;

/**
 * Write a freshly seeded database file (replacing one that is there). It is
 * written under a temporary name and renamed, so a reader never finds half a file.
 */
export function createTemplate(file: string, opts: SeedOptions = {}): void {
  mkdirSync(dirname(file), { recursive: true });
  const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
  try {
    createDatabase(tmp, (db) => {
      seedDatabase(db, opts);
      seedSearchExtras(db);
    }).close();
    for (const suffix of ['-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
    renameSync(tmp, file);
  } finally {
    rmSync(tmp, { force: true });
  }
}

function urlOf(app: FastifyInstance, host: string): string {
  const { port } = app.server.address() as AddressInfo;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return `http://${shown}:${port}`;
}

/** Start both services on one database file, seeding it first when it does not exist. */
export async function startServices(opts: StartOptions): Promise<Services> {
  const host = opts.host ?? '127.0.0.1';
  if (!existsSync(opts.dbFile)) createTemplate(opts.dbFile);
  const db = openDatabase(opts.dbFile);
  const sessions = new Sessions(db, opts.tokenTtlMs ?? DEFAULT_TOKEN_TTL_MS);
  sessions.purgeExpired();
  const faults = new Faults();
  const data = buildDataService({ db, sessions, faults, appOrigins: opts.appOrigins, mode: opts.mode ?? 'test' });
  const accounts = { box: secretBoxAt(keyFileOf(opts.dbFile)), devWechatOpenid: opts.devWechatOpenid ?? DEV_WECHAT_OPENID };
  const companion = buildCompanionService({ db, sessions, faults, appOrigins: opts.appOrigins, accounts, publicUrl: opts.publicCompanionUrl });

  let closed: Promise<void> | null = null;
  const close = (): Promise<void> =>
    (closed ??= (async () => {
      faults.shutdown();
      await Promise.allSettled([data.close(), companion.close()]);
      db.close();
    })());

  try {
    await data.listen({ port: opts.dataPort ?? 0, host });
    await companion.listen({ port: opts.companionPort ?? 0, host });
  } catch (err) {
    await close();
    throw err;
  }
  const dataUrl = urlOf(data, host);
  return { dataUrl, companionUrl: urlOf(companion, host), faults, arrange: createArrange(db, { pictureBase: `${opts.publicDataUrl ?? dataUrl}/fossils` }), close };
}
