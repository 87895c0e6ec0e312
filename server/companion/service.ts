// The companion service: "/rpcUser/" operations (form field `param` holding
// {data: {...}} as JSON text) answered with {successFlag, message, data}, and
// later its upload. Each area of the contract registers its operations in a
// module of its own through `rpcOperation` or `operation`.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { DB } from '../db';
import { Refusal, installBodyParsers, type FieldRules } from '../contract';
import { installCors } from '../cors';
import type { Faults } from '../faults';
import { operation, type Service } from '../operation';
import { registerCompanionAccountOperations, type CompanionAccountDeps } from '../accounts-ops';
import { registerMyPictures } from './my-pictures';

export interface CompanionServiceOptions {
  db: DB;
  faults: Faults;
  appOrigins: readonly string[];
  /** The outside-account operations need the sessions and the sealing key. */
  accounts?: Omit<CompanionAccountDeps, 'db'>;
  /** Prefix of stored picture paths (the data service's "/fossils"), for lists that hold seeded paths. */
  pictureBase?: () => string;
}

export const rpcFail = (message: string) => ({ successFlag: 'N', message });
export const rpcOk = (data?: unknown) => (data === undefined ? { successFlag: 'Y', message: '' } : { successFlag: 'Y', message: '', data });

/** What an area module registers its operations with; the companion service has no sessions. */
export interface CompanionArea extends Service<never> {
  db: DB;
}

export type RpcHandler = (data: Record<string, unknown>, req: FastifyRequest) => unknown | Promise<unknown>;

/** Mount one "/rpcUser/" operation with the `data` members it takes; no companion request carries a token. */
export function rpcOperation(service: Service<never>, name: string, rules: FieldRules, handler: RpcHandler): void {
  operation(service, {
    method: 'POST',
    path: `/rpcUser/${name}`,
    body: 'rpc',
    fields: rules,
    token: 'forbidden',
    handle: ({ fields, req }) => handler(fields, req),
  });
}

/** The service without its operations: parsers, cross-origin access, faults and error replies. */
export function companionServiceShell(opts: CompanionServiceOptions): CompanionArea {
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 1024 * 1024 });
  installCors(app, { origins: opts.appOrigins, refusal: rpcFail });
  opts.faults.install(app);
  installBodyParsers(app);

  app.setErrorHandler((err: unknown, _req, reply) => {
    if (err instanceof Refusal) return reply.code(err.status).send(rpcFail(err.message));
    const e = err as { statusCode?: number; message?: string };
    if (e.statusCode && e.statusCode < 500) return reply.code(e.statusCode).send(rpcFail(e.message ?? 'bad request'));
    console.error('companion service:', err);
    return reply.code(500).send(rpcFail('internal error'));
  });
  if (opts.accounts) registerCompanionAccountOperations(app, { db: opts.db, ...opts.accounts });
  if (opts.accounts) registerMyPictures(app, opts.db, opts.accounts.sessions, opts.pictureBase ?? (() => ''));
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(rpcFail(`no such operation: ${req.method} ${(req.raw.url ?? '').split('?')[0]}`));
  });

  return { app, db: opts.db };
}

export function buildCompanionService(opts: CompanionServiceOptions): FastifyInstance {
  return companionServiceShell(opts).app;
}
