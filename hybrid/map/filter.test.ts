/*
 * Checks how the map page finds the interval to draw: from its own storage first, then from the
 * address in a way that depends on the user agent, otherwise none. The `getUrlKey` cases cover the
 * query reading that the iPhone branch relies on, and the rest go through `chooseFilterNode`,
 * where unusable text must give null rather than throw.
 */
import { describe, expect, it } from 'vitest';
import { allNodes } from '../../common/timescale';
import { chooseFilterNode, getUrlKey } from './filter';

const PAGE = 'http://localhost/hybrid/html/map.html';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/126 Mobile Safari/537.36';
const IPHONE = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148';
const DESKTOP = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/126 Safari/537.36';

// What the Map tab puts in the address for a stored filter text.
const address = (stored: string) => `${PAGE}?data=${encodeURIComponent(stored)}`;

describe('getUrlKey', () => {
  // The key must directly follow "?" or "&", which rules out `mydata`, and the value needs at
  // least one character. The last case ends in a cut-off escape, so decoding throws and the result
  // is null.
  it.each([
    ['?data=abc', 'abc'],
    ['?x=1&data=abc&y=2', 'abc'],
    ['?data=a%20b+c', 'a b c'],
    ['?data=abc#frag', 'abc'],
    ['?data=abc;rest', 'abc'],
    ['?data=', null],
    ['?data=&x=1', null],
    ['?x=1', null],
    ['?mydata=abc', null],
    ['?data=%E0%A4%A', null],
  ])('%s gives %s', (query, expected) => {
    expect(getUrlKey('data', PAGE + query)).toBe(expected);
  });

  // With an unescaped dot the pattern would match `aXb` first and give "1".
  it('treats the key name literally', () => {
    expect(getUrlKey('a.b', `${PAGE}?aXb=1&a.b=2`)).toBe('2');
  });
});

describe('chooseFilterNode', () => {
  const permianJurassic = { name: 'PermianJurassic', color: '#00B0E3', age: [145, 201.3] };
  const text = JSON.stringify(permianJurassic);

  // Storage and address hold different intervals, so the name shows which one was used.
  it('takes the node from the page storage first, whatever the agent and address', () => {
    const stored = JSON.stringify({ name: 'Triassic', color: '#954B96', age: [201.3, 251.902] });
    for (const userAgent of [ANDROID, IPHONE, DESKTOP]) {
      expect(chooseFilterNode({ stored, userAgent, href: address(text) })?.name).toBe('Triassic');
    }
  });

  // The two agents take different paths: Android decodes the raw rest of the address, while iPhone
  // goes through `getUrlKey`. Both depend on the sender's encoding; a bare "#" from a colour would
  // end the iPhone match early.
  it.each([
    ['Android', ANDROID],
    ['iPhone', IPHONE],
  ])('on %s every node of the time scale arrives unchanged', (_, userAgent) => {
    for (const node of allNodes()) {
      expect(chooseFilterNode({ stored: null, userAgent, href: address(JSON.stringify(node)) })).toEqual(node);
    }
  });

  // An iPad agent contains neither "android" nor "iphone", so it counts as one of the others.
  it('draws the whole file on other agents even with a filter in the address', () => {
    expect(chooseFilterNode({ stored: null, userAgent: DESKTOP, href: address(text) })).toBeNull();
    expect(chooseFilterNode({ stored: '', userAgent: 'Mozilla/5.0 (iPad; CPU OS 17_4)', href: address(text) })).toBeNull();
  });

  it.each([
    ['no data= at all', PAGE],
    ['nothing after data=', `${PAGE}?data=`],
  ])('has no node with %s', (_, href) => {
    for (const userAgent of [ANDROID, IPHONE]) expect(chooseFilterNode({ stored: null, userAgent, href })).toBeNull();
  });

  // The text is cut at the second `data=` before it is decoded, so the encoded filter in between
  // parses cleanly.
  it('on Android reads up to a second data= rather than to the next key', () => {
    const href = `${PAGE}?data=${encodeURIComponent(text)}data=ignored`;
    expect(chooseFilterNode({ stored: null, userAgent: ANDROID, href })).toEqual(permianJurassic);
  });

  // JSON null parses without an error and is turned down only by the shape check. Bounds given as
  // strings are refused too, so text such as "2&x=1" never passes for a number.
  it.each([
    ['not JSON', 'not json'],
    ['JSON null', 'null'],
    ['no name', JSON.stringify({ age: [1, 2] })],
    ['bounds that are not numbers', JSON.stringify({ name: 'X', age: ['1', '2&x=1'] })],
    ['one bound', JSON.stringify({ name: 'X', age: [1] })],
  ])('ignores a filter that is %s', (_, bad) => {
    expect(chooseFilterNode({ stored: bad, userAgent: DESKTOP, href: PAGE })).toBeNull();
    expect(chooseFilterNode({ stored: null, userAgent: ANDROID, href: address(bad) })).toBeNull();
    expect(chooseFilterNode({ stored: null, userAgent: IPHONE, href: address(bad) })).toBeNull();
  });
});
