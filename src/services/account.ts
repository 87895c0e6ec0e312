import type { LoginInfo, LoginParam } from '../../common/types';
import { callData } from './call';
import { isRecord, readCodeReply, readServiceReply, readSignInReply, type Result, type SignInResult } from './replies';
import { loginInfo, sessionToken } from './session';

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
export function fetchUid(): Promise<Result<string | number>> {
  const userid = encodeURIComponent(String(loginInfo()?._id ?? ''));
  return callData({
    via: '$request',
    method: 'GET',
    path: `/api/user/byuserid?userid=${userid}&loginby=0`,
    data: {},
    header: { token: sessionToken() },
    read: (body) =>
      readServiceReply(body, ({ result }) => {
        const id = isRecord(result) ? result.id : undefined;
        return typeof id === 'string' || typeof id === 'number' ? id : undefined;
      }),
  });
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
