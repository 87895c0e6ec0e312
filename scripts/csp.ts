// The app's Content Security Policy and the build's warnings about its
// settings. Pure, so the build (vite.config.ts) and its tests share it.
import { DEV_API, readSettings } from '../common/settings.ts';

type Env = Record<string, string | undefined>;

/**
 * What the app's frames may show besides its own pages (the map page): the web
 * page viewer shows any https page. Plain http pages stay refused, as the
 * browser refuses them inside a secure app anyway.
 */
export const FRAME_ORIGINS: readonly string[] = ['https:'];

/** "scheme://host[:port]" of an absolute http(s) or ws(s) address, or null. */
export function originOf(address: string): string | null {
  try {
    const u = new URL(address);
    return /^(https?|wss?):$/.test(u.protocol) ? u.origin : null;
  } catch {
    return null;
  }
}

/**
 * The source expression that covers a tile address template. A placeholder in
 * the host's first label ("{s}.tile.example.org") becomes a wildcard; a relative
 * template is the app's own origin; anything else falls back to its scheme.
 */
export function tileSource(template: string): string {
  const m = /^(https?):\/\/([^/?#]+)/i.exec(template.trim());
  if (!m) return "'self'";
  const scheme = m[1].toLowerCase();
  const host = m[2].replace(/^\{[^}]*\}(?=\.)/, '*');
  if (/^(\*\.)?[a-z0-9.-]+(:\d+)?$/i.test(host) && host !== '*') return `${scheme}://${host.toLowerCase()}`;
  return `${scheme}:`;
}

/** The policy of both entries (the app and the map page), as its meta tag carries it. */
export function contentSecurityPolicy(env: Env): string {
  const s = readSettings(env);
  const services = [originOf(s.API), originOf(s.TESTAPI)].filter((o): o is string => !!o);
  const unique = (list: string[]) => [...new Set(list)].join(' ');
  const frames = unique(["'self'", ...FRAME_ORIGINS]);
  return [
    "default-src 'self'",
    "script-src 'self'",
    // Ionic's components put their styles in <style> elements at run time (refused
    // without 'unsafe-inline'; a nonce in a static file would protect nothing).
    "style-src 'self' 'unsafe-inline'",
    // Tiles, pictures from the data service and uploads to the companion service;
    // data: and blob: for chosen photos and inlined icons.
    `img-src ${unique(["'self'", 'data:', 'blob:', ...services, tileSource(s.MAP_TILES)])}`,
    `connect-src ${unique(["'self'", ...services])}`,
    `frame-src ${frames}`,
    `child-src ${frames}`,
    // The map page reads its points in a worker built with it; without this the
    // workers would fall back to child-src and could come from any https page.
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
  ].join('; ');
}

/** Sent as a response header by the app's own server: a meta tag cannot carry it. */
export const FRAME_ANCESTORS = "frame-ancestors 'self'";

/**
 * The loud warning for a build that points at another data service but keeps the
 * built-in tile source, which only the development data service serves; null when
 * the settings are consistent.
 */
export function tileSourceWarning(env: Env): string | null {
  const s = readSettings(env);
  if (!s.MAP_TILES_BUILT_IN || s.API === DEV_API) return null;
  return [
    '',
    '*************************************************************************',
    '  VITE_MAP_TILES is not set, but VITE_API is not the development service.',
    `  The map's tiles would be asked of ${s.API}/maptiles/…, which only the`,
    '  development data service serves: the map background will stay blank.',
    "  Set VITE_MAP_TILES to the web map service's tile address template.",
    '*************************************************************************',
    '',
  ].join('\n');
}
