// What `npm start` adds to the environment of the build and the services: on
// ports other than the defaults, the app must be built to reach the services
// where they are. Settings given by hand are kept.

/** @param {{ data: string, companion: string }} ports @param {Record<string, string | undefined>} env */
export function startEnv(ports, env) {
  const add = {};
  if (!env.VITE_API && ports.data !== '8701') {
    add.VITE_API = `http://127.0.0.1:${ports.data}`;
    // The development tiles, from the same service (not a "real" tile source to warn about).
    if (!env.VITE_MAP_TILES) add.VITE_MAP_TILES = `${add.VITE_API}/maptiles/{style}/{z}/{x}/{y}.svg?key={key}`;
  }
  if (!env.VITE_TESTAPI && ports.companion !== '8702') add.VITE_TESTAPI = `http://127.0.0.1:${ports.companion}`;
  return add;
}
