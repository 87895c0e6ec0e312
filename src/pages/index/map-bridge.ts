import { isBridgeEnvelope, MAP_PAGE_ROUTES, type BridgeEnvelope } from '../../../common/bridge';
import { encodeComponentStrict } from '../../platform/route-url';

export const MAP_PAGE = '/hybrid/html/map.html';

/** The map page address for the stored filter text (nothing after "data=" without one). */
export function mapPageAddress(filterText: string): string {
  return `${MAP_PAGE}?data=${encodeComponentStrict(filterText)}`;
}

/** The only routes the map page may open, and only in these shapes. */
export function allowedMapRoute(url: string): boolean {
  const q = url.indexOf('?');
  const path = q < 0 ? url : url.slice(0, q);
  const query = q < 0 ? null : url.slice(q + 1);
  if (path === MAP_PAGE_ROUTES.detail) return query !== null && /^id=\d+$/.test(query);
  return query === null && (path === MAP_PAGE_ROUTES.filter || path === MAP_PAGE_ROUTES.privacy || path === MAP_PAGE_ROUTES.agreement);
}

/**
 * An envelope from the map page, or null for anything else: another window,
 * another origin, an unknown shape or a route outside the four.
 */
export function acceptEnvelope(event: { source: unknown; origin: string; data: unknown }, frame: unknown, origin: string): BridgeEnvelope | null {
  if (!frame || event.source !== frame || event.origin !== origin) return null;
  if (!isBridgeEnvelope(event.data)) return null;
  if (event.data.kind === 'navigateTo' && !allowedMapRoute(event.data.url)) return null;
  return event.data;
}
