// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import Database from 'better-sqlite3';
import { companionServiceShell, rpcOk, rpcOperation } from './service';
import { Faults } from '../faults';

// The "/rpcUser/" request form, checked on an operation mounted for this test.
describe('companion operations', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    // No sessions are passed and `registerCompanionAreas` is not called, so the echo operation
    // below is the only one mounted.
    const service = companionServiceShell({ db: new Database(':memory:'), faults: new Faults(), appOrigins: [] });
    app = service.app;
    // Has to come before `ready`, since Fastify takes no new routes after that. The handler
    // returns its data, which shows exactly what the request checks let through.
    rpcOperation(service, 'echoForTest', { required: ['page'], optional: ['userCode'] }, (data) => rpcOk(data));
    await app.ready();
  });
  afterAll(() => app.close());

  // `inject` runs the request through the app without opening a port. `tail` goes straight after
  // the path, for the case with a query.
  const call = (payload: string, contentType = 'application/x-www-form-urlencoded', tail = '', headers: Record<string, string> = {}) =>
    app.inject({ method: 'POST', url: `/rpcUser/echoForTest${tail}`, headers: { 'content-type': contentType, ...headers }, payload });
  // A text is sent as it is and anything else as JSON, always URL-encoded.
  const param = (value: unknown) => `param=${encodeURIComponent(typeof value === 'string' ? value : JSON.stringify(value))}`;

  it('hands the data object to the operation', async () => {
    const r = await call(param({ data: { page: 1, userCode: 'abc' } }));
    expect(r.statusCode).toBe(200);
    expect(r.json()).toEqual({ successFlag: 'Y', message: '', data: { page: 1, userCode: 'abc' } });
    // userCode is optional, so a request without it is accepted and the member is simply absent.
    expect((await call(param({ data: { page: 2 } }))).json()).toMatchObject({ successFlag: 'Y', data: { page: 2 } });
  });

  it.each([
    ['a JSON body', JSON.stringify({ data: { page: 1 } }), 'application/json'],
    ['a second form field', `${param({ data: { page: 1 } })}&extra=1`, undefined],
    ['param twice', `${param({ data: { page: 1 } })}&${param({ data: { page: 1 } })}`, undefined],
    ['no param', 'page=1', undefined],
    ['param that is not JSON', 'param=page%3D1', undefined],
    ['param without data', param({ page: 1 }), undefined],
    ['a member beside data', param({ data: { page: 1 }, page: 1 }), undefined],
    ['data that is a list', param({ data: [1] }), undefined],
    ['an unknown data member', param({ data: { page: 1, refId: 3 } }), undefined],
    ['a null data member', param({ data: { page: 1, userCode: null } }), undefined],
    ['a missing data member', param({ data: {} }), undefined],
    ['a query beside the form', param({ data: { page: 1 } }), undefined, '?page=1'],
    ['a token header', param({ data: { page: 1 } }), undefined, '', { token: 'f'.repeat(64) }],
    ['a multipart body', '--b\r\nContent-Disposition: form-data; name="param"\r\n\r\n{"data":{"page":1}}\r\n--b--\r\n', 'multipart/form-data; boundary=b'],
  ])('refuses %s with successFlag N', async (_, payload, type, tail?: string, headers?: Record<string, string>) => {
    // Rows with undefined as type fall back to the form content type, and their payload is what
    // gets them refused.
    const r = await call(payload, type, tail, headers);
    // These refusals are answered with HTTP 200, the default status of `Refusal`, so a client has
    // to read successFlag to notice them.
    expect(r.statusCode).toBe(200);
    const body = r.json() as Record<string, unknown>;
    expect(body.successFlag).toBe('N');
    expect(typeof body.message).toBe('string');
    // `rpcFail` builds a reply without `data`, while a success given data carries it.
    expect(body).not.toHaveProperty('data');
  });

  it('answers an unknown operation with successFlag N', async () => {
    const r = await app.inject({ method: 'POST', url: '/rpcUser/nothing', payload: param({ data: {} }), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    // An unknown path does not reach an operation's checks. The not-found handler answers with a
    // real 404, but in the same reply form.
    expect(r.statusCode).toBe(404);
    expect(r.json()).toMatchObject({ successFlag: 'N' });
  });
});
