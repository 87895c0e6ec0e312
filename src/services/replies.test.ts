/*
 * Feeds literal bodies to the three reply readers and checks which of the kinds ok, refused or
 * broken comes back, then checks the text that rpcParam builds. No request is made, so the cases
 * depend on the shape of the body alone.
 */
import { describe, expect, it } from 'vitest';
import { readRpcReply, readServiceReply, readSignInReply, rpcParam } from './replies';

describe('reply readers', () => {
  it.each([
    ['no error field', { result: [1] }, 'ok'],
    ['error null', { error: null, result: 1 }, 'ok'],
    ['error text', { error: 'bad' }, 'refused'],
    ['HTML page', '<html>500</html>', 'broken'],
    ['JSON null', null, 'broken'],
    ['a list', [1, 2], 'broken'],
  ])('service reply with %s', (_, body, kind) => {
    expect(readServiceReply(body).kind).toBe(kind);
  });

  // Only the exact flag 'Y' counts as success; an object with no flag at all is refused, not
  // broken.
  it.each([
    [{ successFlag: 'Y', data: { data: [] } }, 'ok'],
    [{ successFlag: 'N', message: 'no' }, 'refused'],
    [{ message: 'no flag' }, 'refused'],
    ['text', 'broken'],
  ])('rpc reply %j', (body, kind) => {
    expect(readRpcReply(body).kind).toBe(kind);
  });

  it('a sign-in success needs both result and token', () => {
    expect(readSignInReply({ error: null, result: { _id: 'a' }, token: 't' }).kind).toBe('ok');
    // With no error field set, the missing token alone turns this into broken.
    expect(readSignInReply({ error: null, result: { _id: 'a' } }).kind).toBe('broken');
    expect(readSignInReply({ token: 't' }).kind).toBe('broken');
    expect(readSignInReply({ error: 'Wrong password' })).toEqual({ kind: 'refused', message: 'Wrong password' });
  });

  it('rpc param leaves out missing values', () => {
    // JSON.stringify drops properties whose value is undefined, so thirdNo disappears from the
    // text.
    expect(rpcParam({ thirdChannel: 'wx', thirdNo: undefined })).toEqual({ param: '{"data":{"thirdChannel":"wx"}}' });
  });
});
