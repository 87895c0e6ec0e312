import KDBush from 'kdbush';
import { toPortable, transferables } from './point-data';
import { readPointsBody, readPointsStream } from './points-reader';

// Reads the points reply off the page's thread, as its bytes arrive where the
// page can hand over the body itself: parse, project, group and pack,
// hand the buffers back without a copy, then build the spatial index and send
// it after them (the first paint does not need it).

// The page's type library describes a window; the worker's scope needs only these.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Body>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

/** The reply's body as it comes, or its bytes once all are in. */
type Body = { stream: ReadableStream<Uint8Array> } | { body: ArrayBuffer };

scope.onmessage = async (e: MessageEvent<Body>) => {
  const reading = 'stream' in e.data ? await readPointsStream(e.data.stream, false) : readPointsBody(e.data.body, false);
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
