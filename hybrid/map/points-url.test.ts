/*
 * Checks the addresses that pointsUrl and totalsUrl build, as exact strings where the output is
 * fixed. Names that could break out of their path piece are parsed with URL instead, so the test
 * sees what a browser would request.
 */
import { describe, expect, it } from 'vitest';
import { pointsUrl, totalsUrl } from './points-url';

const BASE = 'http://api.test';
const PREFIX = `${BASE}/api/assets/map/points/modern/`;

describe('pointsUrl', () => {
  it('asks for the whole file without a query when no interval is chosen', () => {
    expect(pointsUrl(BASE, null)).toBe(`${PREFIX}Phanerozoic.json`);
  });

  // The Tiny row covers bounds that plain number-to-string conversion would write as 1e-7 and
  // 1e+21; the query must carry them as full decimals.
  it.each([
    [{ name: 'Phanerozoic', age: [0.0042, 541] }, 'Phanerozoic.json?age_from=0.0042&age_to=541'],
    [{ name: 'PermianJurassic', age: [145, 201.3] }, 'PermianJurassic.json?age_from=145&age_to=201.3'],
    [{ name: 'Precambrian', age: [541, 4600] }, 'Precambrian.json?age_from=541&age_to=4600'],
    [{ name: 'Triassic', age: [201.3, 251.902] }, 'Triassic.json?age_from=201.3&age_to=251.902'],
    [{ name: 'Tiny', age: [1e-7, 1e21] }, 'Tiny.json?age_from=0.0000001&age_to=1000000000000000000000'],
  ] as const)('%o', (node, tail) => {
    // The rows are readonly through `as const`, while pointsUrl takes a mutable pair, hence the
    // copy and the cast.
    expect(pointsUrl(BASE, { ...node, age: [...node.age] as [number, number] })).toBe(PREFIX + tail);
  });

  it('gives series of the same name the same file, differing only in the query', () => {
    const cretaceous = pointsUrl(BASE, { name: 'Upper', age: [66, 100.5] });
    const devonian = pointsUrl(BASE, { name: 'Upper', age: [358.9, 382.7] });
    expect(cretaceous.split('?')[0]).toBe(devonian.split('?')[0]);
    expect(cretaceous).not.toBe(devonian);
  });

  it('keeps a hostile name inside one path piece of the points folder', () => {
    for (const name of ['../../../admin', 'a/b', 'x.json?age_from=0#', '..', 'a b&c=%2F']) {
      const url = new URL(pointsUrl(BASE, { name, age: [1, 2] }));
      expect(url.pathname.startsWith('/api/assets/map/points/modern/')).toBe(true);
      expect(url.pathname.slice('/api/assets/map/points/modern/'.length)).not.toContain('/');
      // Unencoded, 'x.json?age_from=0#' would start the query early and push the real bounds into
      // the hash.
      expect([...url.searchParams.keys()]).toEqual(['age_from', 'age_to']);
      expect(url.hash).toBe('');
    }
  });
});

it('totalsUrl', () => {
  expect(totalsUrl(BASE)).toBe(`${BASE}/api/search/geologyPoints/count`);
});
