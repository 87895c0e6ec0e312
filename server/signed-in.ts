// The account behind a request's session token, for the personal-space operations.
import type { FastifyRequest } from 'fastify';
import type { DB } from './db';
import type { Sessions } from './auth';
import { refuse, tokenHeader } from './contract';

export interface Account {
  id: number;
  _id: string;
  email: string;
  username: string;
  thumbnail: string;
}

export interface PersonalContext {
  db: DB;
  sessions: Sessions;
}

/** The token's account; refused without a live token. */
export function signedInAccount(ctx: PersonalContext, req: FastifyRequest): Account {
  const token = tokenHeader(req);
  if (!token) refuse('please login: token required');
  const id = ctx.sessions.accountOf(token);
  if (id === null) refuse('please login: the token is invalid or expired');
  return ctx.db.prepare('SELECT id, _id, email, username, thumbnail FROM accounts WHERE id = ?').get(id) as Account;
}

/** A client-sent user id (`uid`) must be the token's own account. */
export function ownUid(account: Account, uid: unknown): void {
  if (String(uid ?? '') !== String(account.id)) refuse('uid does not belong to the signed-in user');
}
