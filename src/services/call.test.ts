/*
 * Pins down what callData and callCompanion put on the wire and how each kind of reply becomes a
 * Result. A stubbed fetch logs the URL, method, headers and body of a request, then answers with a
 * prepared reply or failure. The tests compare the log and the Result exactly, so a changed
 * default for body type, header or error handling shows up here.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { callCompanion, callData } from './call';
import { api, testapi } from './config';
import { readServiceReply, whole } from './replies';

afterEach(() => vi.unstubAllGlobals());

interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * Takes a function rather than a Response, because a response body can be read only once and a
 * failure has to be thrown at the time of the call.
 */
function replyWith(respond: () => Promise<Response>): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    // Logged before responding, so a request that then fails is still on record.
    sent.push({ url, method: init.method, headers: init.headers as Record<string, string>, body: init.body as string | undefined });
    return respond();
  }));
  return sent;
}

const json = (body: unknown, status = 200) => async () => Response.json(body, { status });
const text = (body: string, status = 200) => async () => new Response(body, { status });
/**
 * fetch rejects with a TypeError when no reply arrives; an error status alone does not reject.
 */
const offline = async (): Promise<Response> => {
  throw new TypeError('Failed to fetch');
};

/**
 * A missing `result` makes this reader return undefined, which the table below expects to end as
 * broken.
 */
const result = (body: unknown) => readServiceReply(body, (r) => r.result);

describe('callData', () => {
  // The values hold @ and & to show the encoding: in a form, p&q must travel as p%26q, or the &
  // would split the password into two fields. In JSON both stay as they are.
  it.each([
    ['direct, form', { via: 'direct', body: 'form' }, `${api}/fossils/login`, 'application/x-www-form-urlencoded', 'email=a%40b&password=p%26q'],
    ['direct, JSON by default', { via: 'direct' }, `${api}/fossils/login`, 'application/json', '{"email":"a@b","password":"p&q"}'],
    ['$request, form by default', { via: '$request' }, `${api}/fossils/login`, 'application/x-www-form-urlencoded', 'email=a%40b&password=p%26q'],
    ['$request, JSON when asked', { via: '$request', body: 'json' }, `${api}/fossils/login`, 'application/json', '{"email":"a@b","password":"p&q"}'],
  ] as const)('POST %s', async (_, form, url, type, body) => {
    const sent = replyWith(json({ result: 1 }));
    await callData({ ...form, method: 'POST', path: '/fossils/login', data: { email: 'a@b', password: 'p&q' }, header: { token: 't' }, read: result });
    expect(sent).toEqual([{ url, method: 'POST', headers: { 'content-type': type, token: 't' }, body }]);
  });

  // The HTTP status does not decide the outcome: a 401 with an `error` text is refused with that
  // text. The same HTML page ends differently by client, since the direct one hands the text to
  // the reader, which finds no object, while $request already fails before reading.
  it.each([
    ['a success', '$request', json({ error: null, result: { id: 7 } }), { kind: 'ok', value: { id: 7 } }],
    ['an error reply with an error status', '$request', json({ error: 'token refused' }, 401), { kind: 'refused', message: 'token refused' }],
    ['a success without the result', 'direct', json({ error: null }), { kind: 'broken' }],
    ['JSON null', '$request', json(null), { kind: 'broken' }],
    ['a list', 'direct', json([{ result: 1 }]), { kind: 'broken' }],
    ['an HTML page on the direct client', 'direct', text('<html>502</html>', 502), { kind: 'broken' }],
    // The shared client fails on the way for a body that is not JSON; its failure text says so.
    ['an HTML page on $request', '$request', text('<html>502</html>', 502), { kind: 'transport', failure: { errMsg: 'request:fail invalid reply' } }],
    ['no connection', 'direct', offline, { kind: 'transport', failure: { errMsg: 'request:fail' } }],
  ] as const)('%s (%s)', async (_, via, respond, expected) => {
    replyWith(respond);
    // Failures too arrive as resolved values, so callers branch on `kind` and need no catch.
    await expect(callData({ via, method: 'GET', path: '/api/x', read: result })).resolves.toEqual(expected);
  });

  it('a reader that throws on an odd body gives broken, not a rejection', async () => {
    replyWith(json({ result: null }));
    // `result` is null here, so reading `id` throws inside the reader; callData catches that and
    // reports broken.
    const read = (body: unknown) => readServiceReply(body, (r) => (r.result as { id: number }).id);
    await expect(callData({ via: '$request', method: 'GET', path: '/api/x', read })).resolves.toEqual({ kind: 'broken' });
  });
});

describe('callCompanion', () => {
  it('sends one form field param with the JSON of {data} and reads the RpcReply', async () => {
    // The outer `data` belongs to the reply envelope and the inner one to the operation, so
    // picking r.data yields { data: [1] } and not the bare list.
    const sent = replyWith(json({ successFlag: 'Y', data: { data: [1] } }));
    // userCode is undefined and so vanishes from the JSON text; the body expected below has only
    // page and refId.
    const outcome = await callCompanion('/rpcUser/queryReplyByProject', { page: 1, refId: 'r 1', userCode: undefined }, (r) => r.data);
    expect(outcome).toEqual({ kind: 'ok', value: { data: [1] } });
    expect(sent).toEqual([{
      url: `${testapi}/rpcUser/queryReplyByProject`,
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ param: '{"data":{"page":1,"refId":"r 1"}}' }).toString(),
    }]);
  });

  // An HTML page counts as broken here, not as a transport failure, because companion calls use
  // the direct client.
  it.each([
    ['refused', json({ successFlag: 'N', message: '失败' }), { kind: 'refused', message: '失败' }],
    ['an HTML page', text('<html>500</html>', 500), { kind: 'broken' }],
    ['no connection', offline, { kind: 'transport', failure: { errMsg: 'request:fail' } }],
  ] as const)('%s', async (_, respond, expected) => {
    replyWith(respond);
    await expect(callCompanion('/rpcUser/thirdBind', {}, whole)).resolves.toEqual(expected);
  });

  it('an operation read another way passes its own reader', async () => {
    replyWith(json({ data: { loginName: 'a@b', loginPwd: 'x' } }));
    // This reply has no successFlag, so the operation passes a whole reader, which replaces the
    // RpcReply check and takes `data` straight from the body.
    const reader = (body: unknown) => ({ kind: 'ok' as const, value: (body as { data?: unknown }).data ?? null });
    await expect(callCompanion('/rpcUser/thirdLoginJudge', { thirdChannel: 'wx' }, { reader })).resolves.toEqual({ kind: 'ok', value: { loginName: 'a@b', loginPwd: 'x' } });
  });
});
