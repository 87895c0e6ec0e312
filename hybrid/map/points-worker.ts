import { toPortable, transferables } from './point-data';
import { readPointsBody } from './points-reader';

// Reads the points reply off the page's thread: parse, project, group, pack and
// index, then hand the buffers back without a copy.

// The page's type library describes a window; the worker's scope needs only these.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<{ body: ArrayBuffer }>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

scope.onmessage = (e: MessageEvent<{ body: ArrayBuffer }>) => {
  const reading = readPointsBody(e.data.body, true);
  if (reading.kind === 'points') {
    scope.postMessage({ kind: 'points', points: toPortable(reading.points) }, transferables(reading.points));
  } else {
    scope.postMessage(reading);
  }
};

// The page hands the body over only once the worker runs, so a worker that cannot
// start costs nothing but the fallback.
scope.postMessage({ kind: 'ready' });
