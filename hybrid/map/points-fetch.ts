import type { PreparedPoints } from './point-data';
import { pageReader, workerReader, workersAvailable, type PointsReader } from './points-loader';
import { receive, send } from './request';

/** A reader in a worker where there are workers; its worker starts loading at once. */
export function pointsReader(): PointsReader {
  if (!workersAvailable()) return pageReader;
  return workerReader(() => new Worker(new URL('./points-worker.ts', import.meta.url), { type: 'module' }));
}

export type FetchPoints = (url: string) => Promise<PreparedPoints | null>;

/** Asks for the points at `url` and reads them; the network time-out covers both. */
export const fetchPoints: FetchPoints = (url) => {
  const reader = pointsReader();
  return receive(send(url), (res) => reader.readResponse(res));
};

let early: { url: string; points: Promise<PreparedPoints | null> } | null = null;

/**
 * Asks for the points and reads them before the map is set up, so that the
 * reply and its reading overlap the loading of the map's own script.
 */
export function fetchPointsEarly(url: string, start: FetchPoints = fetchPoints): void {
  const points = start(url);
  // Taken and answered later: until then a failure is not "unhandled".
  points.catch(() => undefined);
  early = { url, points };
}

/** The points asked for early, if for `url` (once); otherwise they are asked for now. */
export function takePoints(url: string, start: FetchPoints = fetchPoints): Promise<PreparedPoints | null> {
  const taken = early;
  early = null;
  return taken && taken.url === url ? taken.points : start(url);
}
