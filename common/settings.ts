// Build-time settings (Vite environment variables, see README). The defaults
// reach the development services that `npm start` runs on this machine.
const env = import.meta.env ?? {};

function base(value: string | undefined, fallback: string): string {
  return (value && value.trim() ? value.trim() : fallback).replace(/\/+$/, '');
}

/** Data service base address: scheme, host, port; no trailing "/". */
export const API = base(env.VITE_API, 'http://127.0.0.1:8701');
/** Companion service base address, same form. */
export const TESTAPI = base(env.VITE_TESTAPI, 'http://127.0.0.1:8702');

/** Raster tile source of the web map service. */
export const MAP_TILES = env.VITE_MAP_TILES?.trim() || `${API}/maptiles/{style}/{z}/{x}/{y}.svg?key={key}`;
export const MAP_STYLE = env.VITE_MAP_STYLE?.trim() || 'plain';
export const MAP_KEY = env.VITE_MAP_KEY?.trim() || '';
export const MAP_ATTRIBUTION = env.VITE_MAP_ATTRIBUTION?.trim() || 'Natural Earth';

/** Where a new map opens: stands in for the map library's configured default centre. */
export const MAP_CENTER: [number, number] = (() => {
  const parts = (env.VITE_MAP_CENTER || '39.909,116.397').split(',').map(Number);
  return parts.length === 2 && parts.every(Number.isFinite) ? [parts[0], parts[1]] : [39.909, 116.397];
})();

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
