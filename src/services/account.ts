import type { LoginInfo, LoginParam } from '../../common/types';
import { callData } from './call';
import { isRecord, readServiceReply, readSignInReply, type Result, type SignInResult } from './replies';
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
