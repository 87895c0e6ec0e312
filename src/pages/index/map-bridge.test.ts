/*
 * Checks the two directions between the app and its map page. Outward, the stored filter text goes
 * into the page address and must be read back unchanged by the map page's own filter code. Inward,
 * messages are accepted only after their source, origin, shape and route have been checked.
 */
import { describe, expect, it } from 'vitest';
import { BRIDGE_TAG } from '../../../common/bridge';
import { acceptEnvelope, allowedMapRoute, mapPageAddress } from './map-bridge';

describe('map page address', () => {
  it('carries the stored filter percent-encoded, and nothing without one', () => {
    expect(mapPageAddress('')).toBe('/hybrid/html/map.html?data=');
    expect(mapPageAddress('{"name":"Upper","age":[66,100.5]}')).toBe(
      '/hybrid/html/map.html?data=%7B%22name%22%3A%22Upper%22%2C%22age%22%3A%5B66%2C100.5%5D%7D',
    );
  });
});

describe('bridge', () => {
  // Sources are compared by identity, so the fresh `{}` used as a source below counts as a
  // different window although it looks equal.
  const frame = {};
  const origin = 'http://localhost:5173';
  const nav = (url: string) => ({ tag: BRIDGE_TAG, kind: 'navigateTo', url });

  // The detail route needs a query of exactly one numeric id, while the other three routes allow
  // no query at all.
  it.each([
    ['./filter', true],
    ['../detail/detail?id=42', true],
    ['../public/user-scheme', true],
    ['../public/user-scheme2', true],
    ['../detail/detail?id=42&x=1', false],
    ['../detail/detail?id=abc', false],
    ['../detail/detail', false],
    ['/pages/user/user', false],
    ['../public/login', false],
    ['./filter?x=1', false],
  ])('route %s allowed: %s', (url, ok) => {
    expect(allowedMapRoute(url)).toBe(ok);
  });

  it('takes envelopes only from its own frame and origin', () => {
    const msg = { tag: BRIDGE_TAG, kind: 'message', data: { isshow: false } };
    expect(acceptEnvelope({ source: frame, origin, data: msg }, frame, origin)).toEqual(msg);
    expect(acceptEnvelope({ source: {}, origin, data: msg }, frame, origin)).toBeNull();
    expect(acceptEnvelope({ source: frame, origin: 'http://evil.test', data: msg }, frame, origin)).toBeNull();
    // Frame and origin match here; the missing tag and kind alone make the envelope fail.
    expect(acceptEnvelope({ source: frame, origin, data: { isshow: false } }, frame, origin)).toBeNull();
    // The shape is valid, so this null comes from the route check.
    expect(acceptEnvelope({ source: frame, origin, data: nav('../public/login') }, frame, origin)).toBeNull();
    expect(acceptEnvelope({ source: frame, origin, data: nav('./filter') }, frame, origin)).toEqual(nav('./filter'));
  });
});

describe('filter hand-over to the map page', () => {
  it('every node of the time scale arrives unchanged on Android and on iPhone', async () => {
    const { allNodes } = await import('../../../common/timescale');
    const { chooseFilterNode } = await import('../../../hybrid/map/filter');
    const nodes = allNodes();
    // Guards the loop below: an empty or shortened node list would otherwise pass without testing
    // much.
    expect(nodes).toHaveLength(77);
    for (const node of nodes) {
      const href = 'http://localhost' + mapPageAddress(JSON.stringify(node));
      for (const userAgent of ['Mozilla/5.0 (Linux; Android 14)', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0)']) {
        // With `stored` null, the address is the only place the node can come from, so equality
        // proves the encoding and decoding match.
        expect(chooseFilterNode({ stored: null, userAgent, href })).toEqual(node);
      }
    }
  });
});
