import { afterEach, describe, expect, it, vi } from 'vitest';
import { readJudgeReply, thirdBind, thirdLoginJudge } from './third-account';

afterEach(() => vi.unstubAllGlobals());

describe('outside-account operations', () => {
  it.each([
    ['a bound account', { successFlag: 'Y', data: { loginName: 'a@b.org', loginPwd: 'pw' } }, { kind: 'ok', value: { loginName: 'a@b.org', loginPwd: 'pw' } }],
    ['a bound account whatever the flag', { successFlag: 'N', data: { loginName: 'a@b.org', loginPwd: 'pw' } }, { kind: 'ok', value: { loginName: 'a@b.org', loginPwd: 'pw' } }],
    ['no data, flag Y', { successFlag: 'Y' }, { kind: 'ok', value: null }],
    ['no data, flag N', { successFlag: 'N', message: 'no' }, { kind: 'ok', value: null }],
    ['data null', { successFlag: 'Y', data: null }, { kind: 'ok', value: null }],
    ['an HTML page', '<html>500</html>', { kind: 'broken' }],
  ])('sign-in check: %s', (_, body, expected) => {
    expect(readJudgeReply(body)).toEqual(expected);
  });

  it('sends the check and the binding as RpcRequests, the binding with its members in order and the token header', async () => {
    const sent: { url: string; init: RequestInit }[] = [];
    vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
      sent.push({ url, init });
      return Response.json({ successFlag: 'Y' });
    }));
    await thirdLoginJudge('open-1');
    const bound = await thirdBind({ _id: 'acc-1', username: 'Ann' }, { email: 'a@b.org', password: 'pw 1' }, { type: 'wx', openid: 'open-1' }, 'tok');
    expect(bound).toEqual({ kind: 'ok', value: null });
    const param = (i: number) => new URLSearchParams(sent[i].init.body as string).get('param');
    expect(sent[0].url).toMatch(/\/rpcUser\/thirdLoginJudge$/);
    expect(param(0)).toBe('{"data":{"thirdChannel":"wx","thirdNo":"open-1"}}');
    expect(sent[1].url).toMatch(/\/rpcUser\/thirdBind$/);
    expect(param(1)).toBe('{"data":{"userCode":"acc-1","userName":"Ann","loginName":"a@b.org","loginPwd":"pw 1","thirdNo":"open-1","thirdChannel":"wx"}}');
    expect(sent[1].init.headers).toMatchObject({ token: 'tok', 'content-type': 'application/x-www-form-urlencoded' });
    expect(sent[0].init.headers).not.toHaveProperty('token');
  });
});
