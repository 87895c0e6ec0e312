import KDBush from 'kdbush';
import { fromPortable, type PaintedPicture, type PortablePoints, type PreparedPoints, type View } from './point-data';
import { readPointsBody, type PointsReading } from './points-reader';

// The points file is the page's one large reply: its bytes are read, parsed and
// packed in a worker, so the page's thread only receives ready buffers. A web
// view without module workers (or one where the worker does not start) reads
// them on the page by the same rule.

type WorkerReply =
  | { kind: 'ready' }
  | { kind: 'points'; points: PortablePoints; picture?: PaintedPicture }
  /** `responseEnd`: when the reply the worker fetched was complete, ms since 1970. */
  | { kind: 'index'; data: ArrayBuffer | null; responseEnd?: number }
  | { kind: 'none' }
  | { kind: 'error'; message: string };

export interface PointsReader {
  /**
   * The dots at `url` (null for a reply of JSON null), fetched and read off the
   * page's thread where it can be; rejects on a failed request, an error status
   * ("HTTP <status>") or a body that is not JSON. An abort of `signal` stops it
   * (and the worker behind it). Given the view they will be shown in first, a
   * worker paints it too where it can (`picture` of the points).
   */
  fetch(url: string, signal: AbortSignal, view?: View): Promise<PreparedPoints | null>;
}

/** When the points reply was complete, as a mark on the page's clock (for the map benchmark). */
function markResponseEnd(at: number | undefined): void {
  if (at === undefined) return;
  try {
    performance.mark('map:points-response', { startTime: Math.max(0, at - performance.timeOrigin) });
  } catch {
    // an old engine without mark options: no figure, nothing else lost
  }
}

function settle(reading: PointsReading | WorkerReply): PreparedPoints | null {
  switch (reading.kind) {
    case 'points': {
      if (!('indexData' in reading.points)) return reading.points as PreparedPoints;
      const points = fromPortable(reading.points);
      if ('picture' in reading && reading.picture) points.picture = reading.picture;
      return points;
    }
    case 'none':
      return null;
    case 'error':
      throw new Error(reading.message);
    default:
      throw new Error('the points worker answered out of turn');
  }
}

/** Reading on the page's own thread. */
export const pageReader: PointsReader = {
  fetch: async (url, signal) => {
    const res = await fetch(url, { signal });
    if (!res.ok) throw new Error(`HTTP ${res.status}`);
    return settle(readPointsBody(await res.arrayBuffer(), false));
  },
};

/** Whether module workers can be started here at all. */
export function workersAvailable(scope: { Worker?: unknown } = globalThis): boolean {
  return typeof scope.Worker === 'function';
}

/**
 * A reader backed by one worker, started at once so that it loads while the
 * map is set up; the worker fetches the points itself. If it fails to start,
 * the page fetches and reads them.
 */
export function workerReader(start: () => Worker): PointsReader {
  let worker: Worker | null = null;
  let ready: Promise<Worker | null>;
  try {
    worker = start();
    const w = worker;
    ready = new Promise((resolve) => {
      w.addEventListener('message', function onReady(e: MessageEvent<WorkerReply>) {
        if (e.data?.kind !== 'ready') return;
        w.removeEventListener('message', onReady);
        resolve(w);
      });
      w.addEventListener('error', () => resolve(null), { once: true });
    });
  } catch {
    ready = Promise.resolve(null);
  }
  const post = async (w: Worker, url: string, signal: AbortSignal, view: View | undefined): Promise<PreparedPoints | null> => {
    let points: PreparedPoints | null = null;
    let indexed: () => void = () => undefined;
    const finished = () => {
      // One reply per page life: its memory goes with it.
      w.terminate();
      indexed();
    };
    try {
      points = await new Promise<PreparedPoints | null>((resolve, reject) => {
        w.addEventListener('message', (e: MessageEvent<WorkerReply>) => {
          // A job posted before the worker ran sees its start too.
          if (e.data?.kind === 'ready') return;
          if (e.data?.kind === 'index') {
            markResponseEnd(e.data.responseEnd);
            // The dots came first; their index follows (a tap in between builds its own).
            if (points && !points.index && e.data.data) points.index = KDBush.from(e.data.data);
            finished();
            return;
          }
          try {
            resolve(settle(e.data));
          } catch (err) {
            reject(err);
          }
        });
        w.addEventListener('error', (e) => reject(new Error(e.message || 'the points worker failed')));
        signal.addEventListener('abort', () => reject(signal.reason instanceof Error ? signal.reason : new Error('aborted')), { once: true });
        w.postMessage(view ? { url, view } : { url });
      });
    } catch (err) {
      finished();
      throw err;
    }
    if (points && !points.index) points.indexing = new Promise<void>((resolve) => (indexed = resolve));
    else finished();
    return points;
  };
  return {
    async fetch(url, signal, view) {
      const w = worker;
      if (!w) return pageReader.fetch(url, signal);
      // Asked at once: the message waits for the worker to run, and the page's
      // thread is not needed to pass it on once it does.
      const reply = post(w, url, signal, view);
      if (await ready) return reply;
      reply.catch(() => undefined);
      w.terminate();
      return pageReader.fetch(url, signal);
    },
  };
}
