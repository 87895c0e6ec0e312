// Envelopes that the map page (in its iframe) posts to the Map tab.
// Only these two kinds exist; the tab checks window, origin and route.

export const BRIDGE_TAG = 'mirovane-bridge';

export interface OpenRouteEnvelope {
  tag: typeof BRIDGE_TAG;
  kind: 'navigateTo';
  /** Route relative to the Map tab, e.g. "../detail/detail?id=5" or "./filter". */
  url: string;
}

export interface MessageEnvelope {
  tag: typeof BRIDGE_TAG;
  kind: 'message';
  data: { isshow: false };
}

export type BridgeEnvelope = OpenRouteEnvelope | MessageEnvelope;

/** Routes the map page may open, relative to pages/index/index. */
export const MAP_PAGE_ROUTES = {
  filter: './filter',
  detail: '../detail/detail',
  privacy: '../public/user-scheme',
  agreement: '../public/user-scheme2',
} as const;

export function isBridgeEnvelope(value: unknown): value is BridgeEnvelope {
  if (!value || typeof value !== 'object') return false;
  const v = value as Record<string, unknown>;
  if (v.tag !== BRIDGE_TAG) return false;
  if (v.kind === 'navigateTo') return typeof v.url === 'string';
  if (v.kind === 'message') return !!v.data && typeof v.data === 'object' && (v.data as { isshow?: unknown }).isshow === false;
  return false;
}
