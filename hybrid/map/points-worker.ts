import KDBush from 'kdbush';
import { toPortable, transferables } from './point-data';
import { fetchPoints, responseEndOf } from './points-reader';

// Fetches and reads the points reply off the page's thread: fetched here, so the
// bytes never wait for the page's thread (busy setting up and drawing the map),
// parsed as they arrive, projected, grouped and packed; the buffers go back
// without a copy, then the spatial index is built and sent after them (the
// first paint does not need it).

// The page's type library describes a window; the worker's scope needs only these.
const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Job>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

/** The address of the points file. */
type Job = { url: string };

scope.onmessage = async (e: MessageEvent<Job>) => {
  const job = e.data;
  const reading = await fetchPoints(job.url);
  if (reading.kind !== 'points') {
    scope.postMessage(reading);
    return;
  }
  const p = reading.points;
  // The positions go to the page; the index is built from a copy of them.
  const x = p.x.slice();
  const y = p.y.slice();
  scope.postMessage({ kind: 'points', points: toPortable(p) }, transferables(p));
  // When the reply was complete, for the map benchmark's clock: sent with the index,
  // not the dots, since the fetch's timing reaches this thread in a task of its own
  // a little after the body is read.
  const responseEnd = async () => {
    for (let tries = 0; tries < 5; tries++) {
      await new Promise((resolve) => setTimeout(resolve, tries * 10));
      const at = responseEndOf(job.url);
      if (at !== undefined) return at;
    }
    return undefined;
  };
  if (p.n === 0) {
    scope.postMessage({ kind: 'index', data: null, responseEnd: await responseEnd() });
    return;
  }
  const index = new KDBush(p.n);
  for (let i = 0; i < p.n; i++) index.add(x[i], y[i]);
  index.finish();
  scope.postMessage({ kind: 'index', data: index.data, responseEnd: await responseEnd() }, [index.data as ArrayBuffer]);
};

// Tells the page the worker runs: one that cannot start costs nothing but the fallback.
scope.postMessage({ kind: 'ready' });
