/*
 * Checks the pure address helpers with literal inputs and results: resolving a route against the
 * opening screen, decoding its query and strict percent-encoding.
 */
import { describe, expect, it } from 'vitest';
import { encodeComponentStrict, parseQuery, resolveRoute } from './route-url';

describe('resolveRoute', () => {
  // Relative addresses first drop the last segment of `from`. In the last row that leaves
  // pages/search/result, the two ".." cut it to pages, and user/user is appended.
  it.each([
    ['../detail/detail?id=5', 'pages/index/index', 'pages/detail/detail', { id: '5' }],
    ['./filter', 'pages/index/index', 'pages/index/filter', {}],
    ['./index', 'pages/index/filter', 'pages/index/index', {}],
    ['/pages/public/login', 'pages/detail/detail', 'pages/public/login', {}],
    ['../public/user-scheme', 'pages/index/index', 'pages/public/user-scheme', {}],
    ['./result/reference-result?type=2', 'pages/search/search', 'pages/search/result/reference-result', { type: '2' }],
    ['../../user/user', 'pages/search/result/reference', 'pages/user/user', {}],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolveRoute(url, from)).toEqual({ path, query });
  });
});

describe('parseQuery', () => {
  it('decodes values and keeps a broken escape as it is', () => {
    // %E0%A4 is a cut-off UTF-8 sequence, so decoding throws and the raw text stays; a part
    // without "=" gets an empty value.
    expect(parseQuery('item=%7B%22a%22%3A1%7D&title=A%20B&bad=%E0%A4&flag')).toEqual({
      item: '{"a":1}', title: 'A B', bad: '%E0%A4', flag: '',
    });
  });
});

describe('encodeComponentStrict', () => {
  it('encodes the characters encodeURIComponent leaves alone', () => {
    expect(encodeComponentStrict(`{"name":"a(b)!*'"}`)).toBe('%7B%22name%22%3A%22a%28b%29%21%2A%27%22%7D');
    expect(encodeComponentStrict('-._~Az09')).toBe('-._~Az09');
  });
});
