import { preparePoints, spatialIndex, type PreparedPoints } from './point-data';

// One reading rule for the points reply, wherever it runs: in the points worker,
// or on the page itself where a web view has no workers.

export type PointsReading =
  | { kind: 'points'; points: PreparedPoints }
  /** A reply of JSON null: no dots, and nothing to say. */
  | { kind: 'none' }
  | { kind: 'error'; message: string };

const utf8 = new TextDecoder();

/**
 * The reply's bytes as dots: a body that is not JSON is an error; JSON null
 * gives nothing; anything but a list gives no dots; a record that cannot be read
 * is left out (`preparePoints`). With `index`, the spatial index is built too.
 */
export function readPointsBody(body: ArrayBuffer | Uint8Array, index: boolean): PointsReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(utf8.decode(body));
  } catch (err) {
    return { kind: 'error', message: err instanceof Error ? err.message : String(err) };
  }
  if (parsed === null || parsed === undefined) return { kind: 'none' };
  const points = preparePoints(parsed);
  if (index) spatialIndex(points);
  return { kind: 'points', points };
}
