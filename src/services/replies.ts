// The one place that decides what a service reply means. A body that is not
// a JSON object (an HTML error page, a bare text) is never a success.

export interface ServiceReply<R = unknown> {
  error?: string | null;
  result?: R;
  token?: string;
  total?: number;
}

export interface RpcReply<D = unknown> {
  successFlag?: string;
  message?: string;
  data?: D;
}

export type Outcome<R> =
  | { kind: 'ok'; reply: R }
  /** The service answered with its own message. */
  | { kind: 'refused'; message: string }
  /** No usable reply: shown as the screen's transport failure. */
  | { kind: 'broken' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function readServiceReply<R = unknown>(body: unknown): Outcome<ServiceReply<R>> {
  if (!isRecord(body)) return { kind: 'broken' };
  const error = body.error;
  if (error !== undefined && error !== null) return { kind: 'refused', message: String(error) };
  return { kind: 'ok', reply: body as ServiceReply<R> };
}

export function readRpcReply<D = unknown>(body: unknown): Outcome<RpcReply<D>> {
  if (!isRecord(body)) return { kind: 'broken' };
  if (body.successFlag === 'Y') return { kind: 'ok', reply: body as RpcReply<D> };
  return { kind: 'refused', message: typeof body.message === 'string' ? body.message : '' };
}

export interface SignInResult<I> {
  result: I;
  token: string;
}

/** A sign-in or refresh reply: success needs both the record and a token. */
export function readSignInReply<I = Record<string, unknown>>(body: unknown): Outcome<SignInResult<I>> {
  const outcome = readServiceReply<I>(body);
  if (outcome.kind !== 'ok') return outcome;
  const { result, token } = outcome.reply;
  if (!isRecord(result) || typeof token !== 'string' || !token) return { kind: 'broken' };
  return { kind: 'ok', reply: { result, token } };
}

/** The fields of one RpcRequest: form field `param` = JSON text of {data}. Missing values are left out. */
export function rpcParam(data: Record<string, unknown>): { param: string } {
  return { param: JSON.stringify({ data }) };
}
