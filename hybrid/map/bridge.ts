import { BRIDGE_TAG, MAP_PAGE_ROUTES, type BridgeEnvelope } from '../../common/bridge';

// The page talks to the Map tab that hosts it, and only on our own origin.
function post(envelope: BridgeEnvelope): void {
  window.parent.postMessage(envelope, location.origin);
}

/** Open an app screen; `url` is relative to the Map tab's route. */
export function navigateTo(url: string): void {
  post({ tag: BRIDGE_TAG, kind: 'navigateTo', url });
}

/** The one message of the page: the tab drops its web view on it. */
export function postHideMessage(): void {
  post({ tag: BRIDGE_TAG, kind: 'message', data: { isshow: false } });
}

/** A formation id is a number and goes in as it comes; anything else is encoded so it stays one query value. */
export function detailRoute(formationId: unknown): string {
  return `${MAP_PAGE_ROUTES.detail}?id=${encodeURIComponent(String(formationId))}`;
}

export function openDetail(formationId: unknown): void {
  navigateTo(detailRoute(formationId));
}

/** The filter round trip: the message first, then the filter screen. */
export function openFilter(): void {
  postHideMessage();
  navigateTo(MAP_PAGE_ROUTES.filter);
}

export const openPrivacy = (): void => navigateTo(MAP_PAGE_ROUTES.privacy);
export const openAgreement = (): void => navigateTo(MAP_PAGE_ROUTES.agreement);
