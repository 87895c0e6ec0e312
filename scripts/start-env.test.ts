// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startEnv } from './start-env.mjs';

// Pins down what startEnv returns: only the variables to add, one set for each port that differs
// from 8701 or 8702, and none that env already holds.
describe('npm start on other ports', () => {
  // An extra key with a value fails toEqual, so data port 9001 with a hand-given VITE_MAP_TILES
  // must yield VITE_API alone.
  it.each([
    ['the default ports: nothing added', { data: '8701', companion: '8702' }, {}, {}],
    [
      'another data port: the app reaches it, tiles included',
      { data: '9001', companion: '8702' },
      {},
      { VITE_API: 'http://127.0.0.1:9001', VITE_MAP_TILES: 'http://127.0.0.1:9001/maptiles/{style}/{z}/{x}/{y}.svg?key={key}' },
    ],
    ['another companion port', { data: '8701', companion: '9002' }, {}, { VITE_TESTAPI: 'http://127.0.0.1:9002' }],
    ['addresses given by hand are kept', { data: '9001', companion: '9002' }, { VITE_API: 'http://192.168.1.20:9001', VITE_TESTAPI: 'http://192.168.1.20:9002' }, {}],
    ['a tile source given by hand is kept', { data: '9001', companion: '8702' }, { VITE_MAP_TILES: 'https://tiles.example/{z}/{x}/{y}.png' }, { VITE_API: 'http://127.0.0.1:9001' }],
  ])('%s', (_, ports, env, added) => expect(startEnv(ports, env)).toEqual(added));
});
