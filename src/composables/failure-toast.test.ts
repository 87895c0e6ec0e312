/*
 * Checks that only a string errMsg reaches the text: headers are left out, and a TypeError, which
 * keeps its text in `message`, gives "{}" just as undefined does.
 */
import { describe, expect, it } from 'vitest';
import { failureText } from './failure-toast';

describe('failure text', () => {
  it.each([
    ['a transport failure', { errMsg: 'request:fail timeout' }, '{"errMsg":"request:fail timeout"}'],
    ['a failure that also holds the request', { errMsg: 'request:fail', header: { token: 'secret-token' } }, '{"errMsg":"request:fail"}'],
    ['a failure without fields', {}, '{}'],
    ['a thrown error', new TypeError('x'), '{}'],
    ['nothing', undefined, '{}'],
  ])('%s', (_, failure, text) => {
    expect(failureText(failure)).toBe(text);
  });
});
