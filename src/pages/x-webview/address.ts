// Which address the web page viewer shows. The page runtime has already
// decoded the route query once, so nothing is decoded here again.

export type ViewerAddress =
  | { kind: 'page'; url: string }
  | { kind: 'empty' }
  /** Something was given that the viewer will not show. */
  | { kind: 'refused' };

/**
 * `url` from the query (already decoded), else the stored fallback. Only
 * http and https pages are shown; other schemes (javascript:, data:, file:)
 * and percent-encoding that does not decode are refused.
 */
export function viewerAddress(url: string | undefined, stored: string): ViewerAddress {
  const address = url ? url : stored;
  if (!address) return { kind: 'empty' };
  try {
    // A malformed escape is left raw by the runtime's decoding; this finds it.
    decodeURI(address);
  } catch {
    return { kind: 'refused' };
  }
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return { kind: 'refused' };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { kind: 'refused' };
  return { kind: 'page', url: address };
}

/**
 * The frame's sandbox: scripts and forms run, but a page from the app's own
 * origin gets an opaque origin, so it can reach neither the app nor its storage.
 */
export function frameSandbox(url: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';
  return new URL(url).origin === appOrigin ? base : `${base} allow-same-origin`;
}
