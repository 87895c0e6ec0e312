/*
 * Pins how the reply readers sort a body into ok, refused or broken. Three wrappers give each
 * reply form the same one-argument shape, so one table can pair a reader with a body and the
 * expected reading, and a second can run the same bodies through all three. The sign-in reader and
 * the form field builder are checked directly, without a request.
 */
import { describe, expect, it } from 'vitest';
import { readCodeReply, readRpcReply, readServiceReply, readSignInReply, rpcParam, whole, type Reader } from './replies';

const service: Reader<unknown> = (body) => readServiceReply(body, ({ result }) => result);
/**
 * The reader treats only undefined as a missing payload, so null is turned into undefined here;
 * otherwise `data: null` under flag "Y" would read as ok with value null.
 */
const rpc: Reader<unknown> = (body) => readRpcReply(body, ({ data }) => data ?? undefined);
const code: Reader<unknown> = (body) => readCodeReply(body, whole);

describe('reply readers', () => {
  it.each([
    ['service: no error field', service, { result: [1] }, { kind: 'ok', value: [1] }],
    ['service: error null', service, { error: null, result: 0 }, { kind: 'ok', value: 0 }],
    ['service: error text', service, { error: 'bad', result: 1 }, { kind: 'refused', message: 'bad' }],
    ['service: success without the payload', service, { error: null }, { kind: 'broken' }],
    ['rpc: flag Y', rpc, { successFlag: 'Y', data: { data: [] } }, { kind: 'ok', value: { data: [] } }],
    ['rpc: flag N', rpc, { successFlag: 'N', message: 'no' }, { kind: 'refused', message: 'no' }],
    ['rpc: no flag, no message', rpc, { data: {} }, { kind: 'refused', message: '' }],
    ['rpc: success with data null', rpc, { successFlag: 'Y', data: null }, { kind: 'broken' }],
    ['code: 1', code, { code: 1, error: 'sent' }, { kind: 'ok', value: { code: 1, error: 'sent' } }],
    ['code: the text "1"', code, { code: '1' }, { kind: 'ok', value: { code: '1' } }],
    ['code: 0', code, { code: 0, error: '验证码错误' }, { kind: 'refused', message: '验证码错误' }],
    ['code: none', code, { error: 'x' }, { kind: 'refused', message: 'x' }],
    ['code: the text "1a"', code, { code: '1a' }, { kind: 'refused', message: '' }],
  ])('%s', (_, read, body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  it.each([
    ['an HTML page', '<html>500</html>'],
    ['JSON null', null],
    ['a list', [{ error: null, successFlag: 'Y', code: 1 }]],
    ['a number', 1],
  ])('%s is broken for every reply form', (_, body) => {
    // The list case holds an object that would pass all three forms by its fields, so only the
    // check against arrays can make it broken.
    for (const read of [service, rpc, code]) expect(read(body)).toEqual({ kind: 'broken' });
  });

  it('a sign-in success needs both the record and a non-empty token', () => {
    expect(readSignInReply({ error: null, result: { _id: 'a' }, token: 't' })).toEqual({ kind: 'ok', value: { result: { _id: 'a' }, token: 't' } });
    expect(readSignInReply({ error: null, result: { _id: 'a' } }).kind).toBe('broken');
    expect(readSignInReply({ error: null, result: { _id: 'a' }, token: '' }).kind).toBe('broken');
    expect(readSignInReply({ result: 'Ann', token: 't' }).kind).toBe('broken');
    expect(readSignInReply({ token: 't' }).kind).toBe('broken');
    // The error is looked at before the payload, so the absent record and token give refused here,
    // not broken.
    expect(readSignInReply({ error: 'Wrong password' })).toEqual({ kind: 'refused', message: 'Wrong password' });
  });

  it('rpc param leaves out missing values', () => {
    // JSON.stringify drops a property whose value is undefined; a null would stay in the text.
    expect(rpcParam({ thirdChannel: 'wx', thirdNo: undefined })).toEqual({ param: '{"data":{"thirdChannel":"wx"}}' });
  });
});
