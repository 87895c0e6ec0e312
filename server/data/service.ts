// The data service: accounts under /fossils/, data under /api/, map points
// files, map tiles and stored pictures. Each area of the contract registers
// its operations in a module of its own.
import Fastify, { type FastifyInstance } from 'fastify';
import type { DB } from '../db';
import type { Sessions } from '../auth';
import { Refusal, installBodyParsers } from '../contract';
import { installCors } from '../cors';
import type { Faults } from '../faults';
import type { Service } from '../operation';
import { registerAccounts } from './accounts';
import { registerFiles } from './files';
import { installCompression, registerMap } from './map';
import { registerSearch } from './search';
import { registerFolders } from './folders';
import { registerProfile } from './profile';
import { registerGroups } from './groups';
import { registerCollection } from './collection';
import { registerFeedback } from './feedback';
import { registerCodes } from './codes';
import { registerSection } from './section';

/** Test-only operations answer outside 'production' only. */
export type ServiceMode = 'test' | 'development' | 'production';

/**
 * The database, sessions and faults belong to the caller. This module uses them but closes none of
 * them, so whoever built them also has to end them.
 */
export interface DataServiceOptions {
  db: DB;
  sessions: Sessions;
  faults: Faults;
  appOrigins: readonly string[];
  /** 'test' unless given */
  mode?: ServiceMode;
}

/**
 * The shape of a SELECT * row from accounts, applied by a cast, so the compiler does not notice a
 * renamed column. It includes the password salt and hash, so sending the row whole would put both
 * into a reply.
 */
export interface AccountRow {
  id: number;
  _id: string;
  email: string;
  username: string;
  thumbnail: string;
  phone: string | null;
  password_salt: Buffer;
  password_hash: Buffer;
  createdAt: string;
  updatedAt: string;
}

/** What an area module registers its operations with. */
export interface DataArea extends Service<AccountRow> {
  db: DB;
  sessions: Sessions;
  mode: ServiceMode;
}

/**
 * The closing slashes are part of the match: "/maptiles/3/1" is public, "/maptiles" alone is not.
 */
const isPublic = (path: string) => path.startsWith('/maptiles/') || path.startsWith('/fossils/upload/') || path.startsWith('/fossils/avatars/');

/** The service without its operations: parsers, cross-origin access, faults and error replies. */
export function dataServiceShell(opts: DataServiceOptions): DataArea {
  const { db, sessions } = opts;
  // Bodies over 1 MiB are rejected by Fastify before a handler runs. forceCloseConnections makes
  // close() end open connections instead of waiting for clients that keep theirs alive.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  // Fastify runs hooks of one kind in the order they were added, so onRequest hooks added here run
  // ahead of the fault hook installed next.
  installCors(app, { origins: opts.appOrigins, refusal: (error) => ({ error }), public: isPublic });
  opts.faults.install(app);
  installBodyParsers(app);
  installCompression(app);

  // Three cases, in this order. A Refusal answers with its own status and text. Fastify's own
  // client errors, such as 413 for an oversized body, keep their code. Everything else, including
  // an error with a status of 500 or more, is logged and answered as a plain 500, so internal
  // details stay in the log.
  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send({ error: err.message });
    const e = err as { statusCode?: number; message?: string };
    if (e.statusCode && e.statusCode < 500) return reply.code(e.statusCode).send({ error: e.message ?? 'bad request' });
    console.error('data service:', err);
    return reply.code(500).send({ error: 'internal error' });
  });
  app.setNotFoundHandler((req, reply) => {
    // The query is cut off, so a request for "/api/x?a=1" is reported as "/api/x".
    reply.code(404).send({ error: `no such operation: ${req.method} ${(req.raw.url ?? '').split('?')[0]}` });
  });

  const accountById = db.prepare('SELECT * FROM accounts WHERE id = ?');
  // Gives null both when the session store does not know the token and when the account it names
  // has no row any more, so a session alone is not enough.
  const accountOf = (token: string): AccountRow | null => {
    const id = sessions.accountOf(token);
    return id === null ? null : ((accountById.get(id) as AccountRow | undefined) ?? null);
  };
  return { app, accountOf, db, sessions, mode: opts.mode ?? 'test' };
}

/**
 * Has to run once per app and before it starts listening, since Fastify throws on a repeated route
 * and on routes added after start.
 */
export function registerDataAreas(area: DataArea): void {
  registerAccounts(area);
  registerCodes(area);
  registerFiles(area);
  registerMap(area);
  registerSearch(area);
  registerFolders(area);
  registerSection(area);
  registerProfile(area);
  registerGroups(area);
  registerCollection(area);
  registerFeedback(area);
}

/**
 * Returns the app ready but not listening; the caller chooses the port and closes it.
 */
export function buildDataService(opts: DataServiceOptions): FastifyInstance {
  const area = dataServiceShell(opts);
  registerDataAreas(area);
  return area.app;
}
