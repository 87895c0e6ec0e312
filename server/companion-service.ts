// The companion service: "/rpcUser/" operations (form field `param` holding
// {data: {...}} as JSON text) answered with {successFlag, message, data}.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { DB } from './db';
import { Refusal, installBodyParsers, rpcData, type FieldRules } from './contract';
import { installCors } from './cors';
import type { Faults } from './faults';
import type { Sessions } from './auth';
import { registerMyPicturesOps } from './my-pictures-ops';

/**
 * Without `sessions` the my-pictures operations are not mounted, and calls to them get the 404
 * reply.
 */
export interface CompanionServiceOptions {
  db: DB;
  faults: Faults;
  sessions?: Sessions;
  appOrigins: readonly string[];
}

/**
 * Only the body is built here; the HTTP status stays 200 unless the caller sets another.
 */
export const rpcFail = (message: string) => ({ successFlag: 'N', message });
/**
 * The `data` key is left out only for undefined; null is still sent as data.
 */
export const rpcOk = (data?: unknown) => (data === undefined ? { successFlag: 'Y', message: '' } : { successFlag: 'Y', message: '', data });

export type RpcHandler = (data: Record<string, unknown>, req: FastifyRequest) => unknown | Promise<unknown>;

/** Mount one "/rpcUser/" operation with the `data` members it takes. */
export function rpcOperation(app: FastifyInstance, name: string, rules: FieldRules, handler: RpcHandler): void {
  // The fields are read inside the async function, so a throw there rejects the request and
  // reaches the error handler.
  app.post(`/rpcUser/${name}`, async (req) => handler(rpcData(req, rules), req));
}

export function buildCompanionService(opts: CompanionServiceOptions): FastifyInstance {
  // Bodies over 1 MiB are refused by Fastify, and closing the app also drops connections that are
  // still open.
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  installCors(app, { origins: opts.appOrigins, refusal: rpcFail, public: (path) => path.startsWith('/pictures/') });
  opts.faults.install(app);
  installBodyParsers(app);

  // A Refusal keeps its own status and message, as do other errors below 500, such as 413 for an
  // oversized body. Anything else is logged, and the caller sees only "internal error".
  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send(rpcFail(err.message));
    const e = err as { statusCode?: number; message?: string };
    if (e.statusCode && e.statusCode < 500) return reply.code(e.statusCode).send(rpcFail(e.message ?? 'bad request'));
    console.error('companion service:', err);
    return reply.code(500).send(rpcFail('internal error'));
  });
  // The query is cut off, so POST /rpcUser/x?a=1 is reported as "POST /rpcUser/x".
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(rpcFail(`no such operation: ${req.method} ${(req.raw.url ?? '').split('?')[0]}`));
  });

  if (opts.sessions) registerMyPicturesOps(app, opts.db, opts.sessions);

  // Not listening yet: the caller starts and closes it.
  return app;
}
