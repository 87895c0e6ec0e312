// The companion service: "/rpcUser/" operations (form field `param` holding
// {data: {...}} as JSON text) answered with {successFlag, message, data}, and
// later its upload. Each area of the contract registers its operations in a
// module of its own through `rpcOperation` or `operation`.
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { DB } from '../db';
import type { Sessions } from '../auth';
import { Refusal, installBodyParsers, type FieldRules } from '../contract';
import { installCors } from '../cors';
import type { Faults } from '../faults';
import { operation, type Service, type TokenMode } from '../operation';
import { registerCompanionAccounts, type CompanionAccountOptions } from './accounts';
import { registerPosts } from './posts';
import { registerMyPictures } from './my-pictures';

export interface CompanionServiceOptions {
  db: DB;
  faults: Faults;
  appOrigins: readonly string[];
  /** The data service's sessions, for the operations that take the caller's token. */
  sessions?: Sessions;
  /** The outside-account operations (they need `sessions` too). */
  accounts?: CompanionAccountOptions;
  /** The service's address as the app knows it; uploads are given addresses under it. */
  publicUrl?: string;
}

export const rpcFail = (message: string) => ({ successFlag: 'N', message });
export const rpcOk = (data?: unknown) => (data === undefined ? { successFlag: 'Y', message: '' } : { successFlag: 'Y', message: '', data });

/** What an area module registers its operations with; a session's account is its account id. */
export interface CompanionArea extends Service<number> {
  db: DB;
  publicUrl?: string;
}

export type RpcHandler<T extends TokenMode = 'forbidden'> = (
  data: Record<string, unknown>,
  req: FastifyRequest,
  account: T extends 'required' ? number : undefined,
) => unknown | Promise<unknown>;

/**
 * Mount one "/rpcUser/" operation with the `data` members it takes. Companion
 * requests carry no token, so a token header is refused unless the operation
 * says otherwise (the binding takes the caller's session).
 */
export function rpcOperation<T extends TokenMode = 'forbidden'>(
  service: Service<number>,
  name: string,
  rules: FieldRules,
  handler: RpcHandler<T>,
  opts: { token?: T } = {},
): void {
  operation(service, {
    method: 'POST',
    path: `/rpcUser/${name}`,
    body: 'rpc',
    fields: rules,
    token: opts.token ?? ('forbidden' as T),
    handle: ({ fields, req, account }) => handler(fields, req, account),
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
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(rpcFail(`no such operation: ${req.method} ${(req.raw.url ?? '').split('?')[0]}`));
  });

  const { sessions } = opts;
  return sessions ? { app, db: opts.db, publicUrl: opts.publicUrl, accountOf: (token) => sessions.accountOf(token) } : { app, db: opts.db, publicUrl: opts.publicUrl };
}

export function registerCompanionAreas(area: CompanionArea, opts: Pick<CompanionServiceOptions, 'accounts'>): void {
  if (opts.accounts) registerCompanionAccounts(area, opts.accounts);
  if (area.accountOf) {
    registerPosts(area);
    registerMyPictures(area);
  }
}

export function buildCompanionService(opts: CompanionServiceOptions): FastifyInstance {
  const area = companionServiceShell(opts);
  registerCompanionAreas(area, opts);
  return area.app;
}
