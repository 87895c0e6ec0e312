import type { LoginInfo, ThirdInfo } from '../../common/types';
import { callCompanion } from './call';
import { isRecord, type Reading, type Result } from './replies';

// Outside-account operations of the companion service.

/** The account bound to an outside account, as the sign-in check hands it back. */
export interface BoundAccount {
  loginName: string;
  loginPwd: string;
}

/**
 * Read by whether `data` is there, never by `successFlag`: a reply without a
 * usable `data` means no account is bound yet.
 */
export function readJudgeReply(body: unknown): Reading<BoundAccount | null> {
  if (!isRecord(body)) return { kind: 'broken' };
  const data = body.data;
  if (isRecord(data) && typeof data.loginName === 'string' && typeof data.loginPwd === 'string') {
    return { kind: 'ok', value: { loginName: data.loginName, loginPwd: data.loginPwd } };
  }
  return { kind: 'ok', value: null };
}

/** POST /rpcUser/thirdLoginJudge: is an account bound to this WeChat account? */
export function thirdLoginJudge(openid: string): Promise<Result<BoundAccount | null>> {
  return callCompanion('/rpcUser/thirdLoginJudge', { thirdChannel: 'wx', thirdNo: openid }, { reader: readJudgeReply });
}

/**
 * POST /rpcUser/thirdBind: binds the outside account to the signed-in one.
 * Members in the order the service lists them; the session token goes along
 * as the `token` header so that the service can tell the account is the caller's.
 */
export function thirdBind(info: LoginInfo, typed: { email: string; password: string }, third: ThirdInfo, token: string): Promise<Result<null>> {
  return callCompanion(
    '/rpcUser/thirdBind',
    {
      userCode: info._id,
      userName: info.username,
      loginName: typed.email,
      loginPwd: typed.password,
      thirdNo: third.openid,
      thirdChannel: third.type,
    },
    () => null,
    { token },
  );
}
