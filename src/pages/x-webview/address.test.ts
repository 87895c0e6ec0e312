/*
 * Tests the choice of address for the web page viewer and the sandbox given to its frame. A table
 * covers the fallback to the stored address and each ground for refusal. Two further tests pass a
 * value through parseQuery first, since the viewer relies on the route having been decoded exactly
 * once.
 */
import { describe, expect, it } from 'vitest';
import { parseQuery } from '../../platform/route-url';
import { frameSandbox, viewerAddress } from './address';

const shown = (url: string) => ({ kind: 'page', url });

describe('web page viewer address', () => {
  // An accepted address comes back unchanged: 100%25 stays 100%25. The stored address passes the
  // same checks as the given one, and 'example.org' is refused because it has no scheme to parse.
  it.each([
    ['an https address', 'https://example.org/a?b=1#c', '', shown('https://example.org/a?b=1#c')],
    ['an http address', 'http://example.org/', '', shown('http://example.org/')],
    ['an address holding an escape of its own', 'https://example.org/q?x=100%25', '', shown('https://example.org/q?x=100%25')],
    ['no url: the stored one', undefined, 'https://stored.example/', shown('https://stored.example/')],
    ['an empty url: the stored one', '', 'https://stored.example/', shown('https://stored.example/')],
    ['neither', undefined, '', { kind: 'empty' }],
    ['javascript:', 'javascript:alert(1)', '', { kind: 'refused' }],
    ['data:', 'data:text/html,<b>x</b>', '', { kind: 'refused' }],
    ['file:', 'file:///etc/passwd', '', { kind: 'refused' }],
    ['a stored javascript: address', undefined, 'javascript:alert(1)', { kind: 'refused' }],
    ['not an address', 'example.org', '', { kind: 'refused' }],
    ['a malformed escape', 'https://example.org/%zz', '', { kind: 'refused' }],
    ['a cut multi-byte escape', 'https://example.org/%E4%B8', '', { kind: 'refused' }],
  ])('%s', (_, url, stored, expected) => {
    expect(viewerAddress(url, stored)).toEqual(expected);
  });

  it('an address encoded once arrives exactly as before encoding (the route decodes once, the viewer never again)', () => {
    // Contains a blank and escapes of its own. A second decoding would turn 100%25 into 100% and
    // fail the comparison.
    const original = 'https://example.org/path with space/?q=a&b=%C3%A9&c=100%25#frag';
    const { url } = parseQuery(`url=${encodeURIComponent(original)}`);
    expect(viewerAddress(url, '')).toEqual(shown(original));
  });

  it('a malformed value in the route is refused rather than shown or thrown', () => {
    // %E4%B8 is two bytes of a three-byte UTF-8 character, so the value cannot be decoded and
    // decodeURI throws on it in the viewer.
    const { url } = parseQuery('url=https%3A%2F%2Fexample.org%2F%E4%B8');
    expect(viewerAddress(url, '')).toEqual({ kind: 'refused' });
  });

  it('a page of the app\'s own origin gets no same-origin access', () => {
    expect(frameSandbox('https://example.org/', 'http://localhost:5173')).toContain('allow-same-origin');
    // Origins are compared, so the path /x makes no difference.
    expect(frameSandbox('http://localhost:5173/x', 'http://localhost:5173')).not.toContain('allow-same-origin');
  });
});
