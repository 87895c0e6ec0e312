import type { RequestFailure } from './http';

// The one place that decides what a service reply means. A body that is not
// a JSON object (an HTML error page, a bare text) is never a success, and
// neither is a success that lacks what the operation must carry.

/** The data service's reply body. */
export interface ServiceReply<R = unknown> {
  error?: string | null;
  result?: R;
  token?: string;
  total?: number;
}

/** The companion service's reply body. */
export interface RpcReply<D = unknown> {
  successFlag?: string;
  message?: string;
  data?: D;
}

/** The reply body of the data service's text-message code, password reset and feedback operations. */
export interface CodeReply<D = unknown> {
  code?: number | string;
  error?: string;
  data?: D;
}

/** What one operation ended in. Screens switch on `kind` and pick their own texts. */
export type Result<T> =
  | { kind: 'ok'; value: T }
  /** The service answered with its own message. */
  | { kind: 'refused'; message: string }
  /** No usable reply: not a JSON object, or a success without its payload. */
  | { kind: 'broken' }
  /** The request failed on the way; only `errMsg` is kept, never the request. */
  | { kind: 'transport'; failure: RequestFailure };

/** A reply body read: everything but the transport case. */
export type Reading<T> = Exclude<Result<T>, { kind: 'transport' }>;

/** Reads one reply body into a value. */
export type Reader<T> = (body: unknown) => Reading<T>;

/** Picks what a success must carry; undefined when it is not there. */
export type Carry<R, T> = (reply: R) => T | undefined;

const BROKEN = { kind: 'broken' } as const;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function carried<R, T>(reply: R, carry: Carry<R, T>): Reading<T> {
  const value = carry(reply);
  return value === undefined ? BROKEN : { kind: 'ok', value };
}

/** Success when `error` is absent or null; the HTTP status is never read. */
export function readServiceReply<T>(body: unknown, carry: Carry<ServiceReply, T>): Reading<T> {
  if (!isRecord(body)) return BROKEN;
  const error = body.error;
  if (error !== undefined && error !== null) return { kind: 'refused', message: String(error) };
  return carried(body as ServiceReply, carry);
}

/** Success when `successFlag` is "Y"; anything else is refused with `message`. */
export function readRpcReply<T>(body: unknown, carry: Carry<RpcReply, T>): Reading<T> {
  if (!isRecord(body)) return BROKEN;
  if (body.successFlag !== 'Y') return { kind: 'refused', message: typeof body.message === 'string' ? body.message : '' };
  return carried(body as RpcReply, carry);
}

/** Success when `code` equals 1 loosely, as the screens compare it: the text "1" counts too. */
export function readCodeReply<T>(body: unknown, carry: Carry<CodeReply, T>): Reading<T> {
  if (!isRecord(body)) return BROKEN;
  // Loose on purpose: the service may send the code as a number or as text.
  if (body.code != 1) return { kind: 'refused', message: typeof body.error === 'string' ? body.error : '' };
  return carried(body as CodeReply, carry);
}

/** Any JSON object reply carries itself: for operations that read nothing more. */
export const whole = <R>(reply: R): R => reply;

export interface SignInResult<I> {
  result: I;
  token: string;
}

/** A sign-in or refresh reply: success needs both the record and a non-empty token. */
export function readSignInReply<I = Record<string, unknown>>(body: unknown): Reading<SignInResult<I>> {
  return readServiceReply(body, ({ result, token }) =>
    isRecord(result) && typeof token === 'string' && token ? { result: result as I, token } : undefined,
  );
}

/** The fields of one RpcRequest: form field `param` = JSON text of {data}. Missing values are left out. */
export function rpcParam(data: Record<string, unknown>): { param: string } {
  return { param: JSON.stringify({ data }) };
}
