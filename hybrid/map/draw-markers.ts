import { chooseFilterNode, type FilterSources } from './filter';
import { pointsUrl } from './points-url';

export const NO_DATA_ALERT = 'No data find!';
export const VEIL_MS = 1000;

export interface DrawMarkersDeps extends FilterSources {
  base: string;
  /** Resolves to the read points, null for a reply of JSON null; rejects on a transport error, an error status or a body that is not JSON. */
  getPoints(url: string): Promise<unknown>;
  markerPoints(list: unknown): void;
  hideVeil(): void;
  alert(text: string): void;
  logError(...args: unknown[]): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** Called once the points are read, for timing. */
  onReply?(): void;
}

/**
 * Keeps at most one veil timer per page. Hiding is idempotent, so whichever of the
 * timer and the points outcome comes first wins and the later one finds nothing to do.
 */
export function createDrawMarkers(deps: DrawMarkersDeps): () => Promise<void> {
  let timer: unknown = null;

  return async function drawMarkers(): Promise<void> {
    if (timer !== null) deps.clearTimeout(timer);
    timer = deps.setTimeout(() => {
      timer = null;
      deps.hideVeil();
    }, VEIL_MS);

    const node = chooseFilterNode(deps);
    let list: unknown;
    try {
      list = await deps.getPoints(pointsUrl(deps.base, node));
    } catch (err) {
      deps.logError('points request failed', err instanceof Error ? err.message : err);
      if (node) {
        deps.hideVeil();
        deps.alert(NO_DATA_ALERT);
      } else {
        // The whole-file request keeps the veil up until the alert is dismissed.
        deps.alert(NO_DATA_ALERT);
        deps.hideVeil();
      }
      return;
    }
    deps.onReply?.();
    try {
      if (list !== null && list !== undefined) deps.markerPoints(list);
    } catch (err) {
      deps.logError('drawing the points failed', err instanceof Error ? err.message : err);
    } finally {
      deps.hideVeil();
    }
  };
}
