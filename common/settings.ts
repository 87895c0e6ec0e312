// Build-time settings (Vite environment variables, see README). The defaults
// reach the development services that `npm start` runs on this machine. The
// build reads them too (its security policy names the services), through
// `readSettings`, so both see the same values.
type Env = Record<string, string | undefined>;

/** The development data service: a build that keeps it needs no other tile source. */
export const DEV_API = 'http://127.0.0.1:8701';
export const DEV_TESTAPI = 'http://127.0.0.1:8702';

function base(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');
}

export function readSettings(env: Env) {
  const API = base(env.VITE_API, DEV_API);
  const tiles = env.VITE_MAP_TILES?.trim();
  const center = (env.VITE_MAP_CENTER || '39.909,116.397').split(',').map(Number);
  return {
    API,
    TESTAPI: base(env.VITE_TESTAPI, DEV_TESTAPI),
    /** Whether the tile template is the built-in one, served by the data service. */
    MAP_TILES_BUILT_IN: !tiles,
    MAP_TILES: tiles || `${API}/maptiles/{style}/{z}/{x}/{y}.svg?key={key}`,
    MAP_STYLE: env.VITE_MAP_STYLE?.trim() || 'plain',
    MAP_KEY: env.VITE_MAP_KEY?.trim() || '',
    MAP_ATTRIBUTION: env.VITE_MAP_ATTRIBUTION?.trim() || 'Natural Earth',
    MAP_CENTER: (center.length === 2 && center.every(Number.isFinite) ? [center[0], center[1]] : [39.909, 116.397]) as [number, number],
  };
}

const settings = readSettings(import.meta.env ?? {});

/** Data service base address: scheme, host, port; no trailing "/". */
export const API = settings.API;
/** Companion service base address, same form. */
export const TESTAPI = settings.TESTAPI;

/** Raster tile source of the web map service. */
export const MAP_TILES = settings.MAP_TILES;
export const MAP_STYLE = settings.MAP_STYLE;
export const MAP_KEY = settings.MAP_KEY;
export const MAP_ATTRIBUTION = settings.MAP_ATTRIBUTION;

/** Where a new map opens: stands in for the map library's configured default centre. */
export const MAP_CENTER: [number, number] = settings.MAP_CENTER;

const env: Env = import.meta.env ?? {};

/** A setting that may be switched off by setting it to the empty text. */
function optional(value: string | undefined, fallback: string): string {
  return (value === undefined ? fallback : value.trim()).replace(/\/+$/, '');
}

/** WeChat app id of the native shells; empty: the WeChat SDK is not set up. */
export const WECHAT_APP_ID = env.VITE_WECHAT_APP_ID?.trim() || '';
/**
 * Where a WeChat authorisation code is exchanged for the account id. The
 * exchange needs the WeChat app secret, so it happens on that service, never
 * in the app. Empty: no exchange is configured.
 */
export const WECHAT_EXCHANGE = optional(env.VITE_WECHAT_EXCHANGE, `${TESTAPI}/devAuth/wechat/exchange`);
/** Browser stand-in for WeChat's own authorisation (the development companion service). Empty: none. */
export const WECHAT_DEV_AUTHORISER = optional(env.VITE_WECHAT_DEV_AUTHORISER, `${TESTAPI}/devAuth/wechat/authorize`);
