import KDBush from 'kdbush';
import { toPortable, transferables } from './point-data';
import { readPointsBody } from './points-reader';

// Reads the points reply off the page's thread: parse, project, group and pack,
// hand the buffers back without a copy, then build the spatial index and send
// it after them (the first paint does not need it).

// The page's type library describes a window; the worker's scope needs only these.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ body: ArrayBuffer }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e: MessageEvent<{ body: ArrayBuffer }>) => {
  const reading = readPointsBody(e.data.body, false);
  if (reading.kind !== 'points') {
    scope.postMessage(reading);
    return;
  }
  const p = reading.points;
  // The positions go to the page; the index is built from a copy of them.
  const x = p.x.slice();
  const y = p.y.slice();
  scope.postMessage({ kind: 'points', points: toPortable(p) }, transferables(p));
  if (p.n === 0) {
    scope.postMessage({ kind: 'index', data: null });
    return;
  }
  const index = new KDBush(p.n);
  for (let i = 0; i < p.n; i++) index.add(x[i], y[i]);
  index.finish();
  scope.postMessage({ kind: 'index', data: index.data }, [index.data as ArrayBuffer]);
};

// The page hands the body over only once the worker runs, so a worker that cannot
// start costs nothing but the fallback.
scope.postMessage({ kind: 'ready' });
