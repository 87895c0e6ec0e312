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
