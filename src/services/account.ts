import type { LoginInfo, LoginParam } from '../../common/types';
import { api } from './config';
import { $request, request, type RequestFailure } from './http';
import { readSignInReply, type Outcome, type SignInResult } from './replies';
import { failureToast } from './failure';
import { loginGate } from './gate';
import { loginInfo, sessionToken } from './session';

// Account operations of the data service.

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export type SignInOutcome = Outcome<SignInResult<LoginInfo>> | { kind: 'transport'; failure: RequestFailure };

/** POST /fossils/login with the form fields email and password. */
export async function signIn(param: LoginParam): Promise<SignInOutcome> {
  try {
    const reply = await request({
      url: `${api}/fossils/login`,
      method: 'POST',
      header: FORM,
      data: { email: param.email, password: param.password },
    });
    return readSignInReply<LoginInfo>(reply.data);
  } catch (failure) {
    return { kind: 'transport', failure: failure as RequestFailure };
  }
}

const never = <T>() => new Promise<T>(() => undefined);

/**
 * The user id of the signed-in account. With `gate`, a signed-out user meets
 * the login gate and the promise never settles; a failed lookup shows the
 * failure text and never settles either, so nothing that waits on it runs.
 */
export async function uidFn(opts: { gate?: boolean } = {}): Promise<string | number> {
  if (opts.gate && !loginGate()) return never();
  const info = loginInfo();
  try {
    const reply = await $request.get(
      `/api/user/byuserid?userid=${encodeURIComponent(String(info?._id ?? ''))}&loginby=0`,
      { data: {}, header: { token: sessionToken() } },
    );
    const result = (reply.data as { result?: { id?: string | number } } | null)?.result;
    if (!result || result.id === undefined || result.id === null) throw {};
    return result.id;
  } catch (failure) {
    failureToast(failure);
    return never();
  }
}
