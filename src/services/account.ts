import type { LoginInfo, LoginParam, UserInfo } from '../../common/types';
import { callData, cleanFailure } from './call';
import { api } from './config';
import { joinPath, uploadFile } from './http';
import { isRecord, readCodeReply, readServiceReply, readSignInReply, type Reader, type Reading, type Result, type SignInResult } from './replies';
import { holdTokenDuring, loginInfo, recordRefresh, recordRefusedRefresh, sessionEpoch, tokenForRequest } from './session';

// Account operations of the data service.

/** POST /fossils/login with the form fields email and password. */
export function signIn(param: LoginParam): Promise<Result<SignInResult<LoginInfo>>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/fossils/login',
    body: 'form',
    data: { email: param.email, password: param.password },
    read: readSignInReply<LoginInfo>,
  });
}

/**
 * The user id of the signed-in account: GET /api/user/byuserid with the
 * stored account id and the session token. A reply without `result.id` is
 * broken.
 */
export async function fetchUid(): Promise<Result<string | number>> {
  const token = await tokenForRequest();
  const userid = encodeURIComponent(String(loginInfo()?._id ?? ''));
  return callData({
    via: '$request',
    method: 'GET',
    path: `/api/user/byuserid?userid=${userid}&loginby=0`,
    data: {},
    header: { token },
    read: (body) =>
      readServiceReply(body, ({ result }) => {
        const id = isRecord(result) ? result.id : undefined;
        return typeof id === 'string' || typeof id === 'number' ? id : undefined;
      }),
  });
}

export interface RefreshReading {
  /** The refreshed user record; absent when the reply carried none (nothing changes then). */
  user?: UserInfo;
  /** The new session token; absent or empty keeps the stored one. */
  token?: string;
}

/** A refresh reply: an object without `error` is read; anything but an object is broken. */
export function readRefreshReply(body: unknown): Reading<RefreshReading> {
  return readServiceReply(body, ({ result, token }) => ({
    user: isRecord(result) ? (result as UserInfo) : undefined,
    token: typeof token === 'string' && token ? token : undefined,
  }));
}

/** What a session refresh did to the stored sign-in state. */
export type RefreshOutcome =
  /** Accepted with a user record: it and any new token are stored. */
  | { kind: 'recorded'; user: UserInfo }
  /** Accepted without a user record: nothing changes. */
  | { kind: 'unchanged' }
  /** Refused: the token is removed. */
  | { kind: 'refused'; message: string }
  /** Broken reply or no reply: nothing changes. */
  | { kind: 'failed' }
  /** The user signed in or out while it was on its way: the reply is ignored. */
  | { kind: 'dropped' };

function recordRefreshReply(sentAt: number, reply: Result<RefreshReading>): RefreshOutcome {
  if (sentAt !== sessionEpoch()) return { kind: 'dropped' };
  switch (reply.kind) {
    case 'refused':
      recordRefusedRefresh(sentAt);
      return { kind: 'refused', message: reply.message };
    case 'ok': {
      const user = reply.value.user;
      if (!user) return { kind: 'unchanged' };
      recordRefresh(sentAt, user, reply.value.token);
      return { kind: 'recorded', user };
    }
    case 'broken':
    case 'transport':
      return { kind: 'failed' };
  }
}

let refreshing: { token: string; outcome: Promise<RefreshOutcome> } | null = null;

/**
 * GET /fossils/refresh with the token in the address (percent-encoded, so
 * that no stored text can change the query) and no token header; its reply
 * is recorded here. The service retires the token sent, so token-bearing
 * requests wait for the outcome (see `tokenForRequest`). A refresh asked with
 * the same token while one is out shares it.
 */
export function refreshSession(token: string): Promise<RefreshOutcome> {
  if (refreshing?.token === token) return refreshing.outcome;
  const sentAt = sessionEpoch();
  const outcome = callData({
    via: 'direct',
    method: 'GET',
    path: `/fossils/refresh?token=${encodeURIComponent(token)}&loginby=0`,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
    read: readRefreshReply,
  })
    .then((reply) => recordRefreshReply(sentAt, reply))
    .finally(() => {
      if (refreshing?.outcome === outcome) refreshing = null;
    });
  refreshing = { token, outcome };
  holdTokenDuring(outcome);
  return outcome;
}

export interface ProfileChange {
  username: string;
  email: string;
  /** A newly chosen avatar picture; the save is then a multipart upload. */
  picture?: File | null;
}

/** The profile save: any JSON object without `error` is a success. */
const readSaveReply: Reader<true> = (body) => readServiceReply(body, () => true as const);

/**
 * POST /fossils/user/updateUserInfoById, form-encoded through `$request`, or
 * multipart with the file "thumbnail" when a picture is pending; both with
 * the token header. A reply that is not JSON fails like the transport.
 */
export async function saveProfile(change: ProfileChange): Promise<Result<true>> {
  const header = { token: await tokenForRequest() };
  const fields = { id: String(loginInfo()?._id ?? ''), username: change.username, email: change.email };
  if (!change.picture) {
    return callData({ via: '$request', method: 'POST', path: '/fossils/user/updateUserInfoById', data: fields, header, read: readSaveReply });
  }
  let text: string;
  try {
    ({ data: text } = await uploadFile({
      url: joinPath(api, '/fossils/user/updateUserInfoById'),
      name: 'thumbnail',
      file: change.picture,
      formData: fields,
      header,
    }));
  } catch (failure) {
    return { kind: 'transport', failure: cleanFailure(failure) };
  }
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { kind: 'transport', failure: { errMsg: 'uploadFile:fail invalid reply' } };
  }
  const read = readSaveReply(body);
  return read.kind === 'broken' ? { kind: 'transport', failure: { errMsg: 'uploadFile:fail invalid reply' } } : read;
}

export interface Registration {
  email: string;
  password: string;
  username: string;
}

/** POST /fossils/register, form fields in the order email, password, username; only `error` is read. */
export function register(fields: Registration): Promise<Result<null>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/fossils/register',
    body: 'form',
    data: { email: fields.email, password: fields.password, username: fields.username },
    read: (body) => readServiceReply(body, () => null),
  });
}

/** POST /api/common/sendCode with the form field phone; a CodeReply. */
export function sendCode(phone: string): Promise<Result<null>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/api/common/sendCode',
    body: 'form',
    data: { phone },
    read: (body) => readCodeReply(body, () => null),
  });
}

export interface PasswordReset {
  phone: string;
  password: string;
  code: string;
}

/** POST /api/customers/resetPassword with a JSON body; a CodeReply. */
export function resetPassword(fields: PasswordReset): Promise<Result<null>> {
  return callData({
    via: 'direct',
    method: 'POST',
    path: '/api/customers/resetPassword',
    body: 'json',
    data: { phone: fields.phone, password: fields.password, code: fields.code },
    read: (body) => readCodeReply(body, () => null),
  });
}
