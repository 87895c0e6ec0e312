/*
 * Sends records through encodeHandover, the route parsing in resolveRoute and decodeHandover, and
 * expects title, item and collect_type to come out unchanged. Missing or unusable items must give
 * an empty record with valid set to false instead of an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodeHandover, encodeHandover } from './record-handover';
import { resolveRoute } from './route-url';

// The round trip goes through the page runtime's own route reading, which
// decodes every value once.
function open(query: string) {
  return resolveRoute(`./reference?${query}`, 'pages/search/result/reference-result').query;
}

describe('record hand-over', () => {
  // The bare "%" and "%E4" are malformed escapes once decoded, so this text only survives if each
  // value is encoded once and decoded once.
  const comments = '<p>a &amp; b</p> 100% #1 x=y&z=w + 化石 😀 %E4 %';

  it.each([
    ['plain record', 'Reference Search Result', { ref_id: 5, ref_title: 'Title' }, undefined],
    ['signs and non-ASCII', 'Occurence Search Result', { ref_comments: comments, n: null, deep: { a: [1, '%25'] } }, undefined],
    ['from My collection', 'Reference', { ref_id: 7, folder_type: 1, ref_doi: "10.1/(x)!'*" }, '1'],
    ['20 KB of text', 'Taxonomy Search Result', { notes: '&#=%化'.repeat(4000) }, undefined],
  ] as const)('%s arrives whole', (_name, title, item, collect_type) => {
    const query = encodeHandover({ title, item, collect_type });
    const opened = open(query);
    // An undefined collect_type must leave its key out of the query altogether; only
    // decodeHandover turns the absence into ''.
    expect(Object.keys(opened).sort()).toEqual(collect_type ? ['collect_type', 'item', 'title'] : ['item', 'title']);
    expect(decodeHandover(opened)).toEqual({ title, item, valid: true, collect_type: collect_type ?? '' });
  });

  it('encodes each value once: no raw sign that would split the query', () => {
    const query = encodeHandover({ title: 'a&b', item: { t: '=&#%?' } });
    expect(query.split('&')).toHaveLength(2);
    // "%" becomes "%25" when encoded once; encoding it again would give "%2525", which the pattern
    // rejects.
    expect(query).not.toMatch(/[#?]|%25(25)/);
  });

  it.each([
    ['no item', { title: 'Reference Search Result' }],
    ['empty item', { item: '' }],
    ['not JSON', { item: '{"ref_id":' }],
    ['a JSON list', { item: '[1,2]' }],
    ['a JSON text', { item: '"x"' }],
    ['JSON null', { item: 'null' }],
  ])('%s gives empty values, without throwing', (_name, query) => {
    const out = decodeHandover(query);
    expect(out.item).toEqual({});
    expect(out.valid).toBe(false);
    expect(out.collect_type).toBe('');
  });

  it('takes no query at all', () => {
    expect(decodeHandover(undefined)).toEqual({ title: '', item: {}, valid: false, collect_type: '' });
  });
});
