import KDBush from 'kdbush';
import { fromPortable, type PortablePoints, type PreparedPoints } from './point-data';
import { readPointsBody, type PointsReading } from './points-reader';

// The points file is the page's one large reply: its bytes are read, parsed and
// packed in a worker, so the page's thread only receives ready buffers. A web
// view without module workers (or one where the worker does not start) reads
// them on the page by the same rule.

type WorkerReply =
  | { kind: 'ready' }
  | { kind: 'points'; points: PortablePoints }
  | { kind: 'index'; data: ArrayBuffer | null }
  | { kind: 'none' }
  | { kind: 'error'; message: string };

export interface PointsReader {
  /** The dots of a reply body, or null for a reply of JSON null; rejects on a body that is not JSON. */
  read(body: ArrayBuffer): Promise<PreparedPoints | null>;
  /** The same for a reply whose body may still be on its way. */
  readResponse(res: Response): Promise<PreparedPoints | null>;
}

function settle(reading: PointsReading | WorkerReply): PreparedPoints | null {
  switch (reading.kind) {
    case 'points':
      return 'indexData' in reading.points ? fromPortable(reading.points) : (reading.points as PreparedPoints);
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
  read: async (body) => settle(readPointsBody(body, false)),
  readResponse: async (res) => settle(readPointsBody(await res.arrayBuffer(), false)),
};

/**
 * Whether a stream can be handed to another thread here (the worker then reads
 * the body as it arrives); otherwise the worker gets the bytes once all are in.
 */
export function streamsTransferable(): boolean {
  try {
    const stream = new ReadableStream();
    const channel = new MessageChannel();
    channel.port1.postMessage(stream, [stream]);
    channel.port1.close();
    channel.port2.close();
    return true;
  } catch {
    return false;
  }
}

/** Whether module workers can be started here at all. */
export function workersAvailable(scope: { Worker?: unknown } = globalThis): boolean {
  return typeof scope.Worker === 'function';
}

/**
 * A reader backed by one worker, started at once so that it loads while the
 * reply is on its way. The body goes to the worker only once it runs; if it
 * fails to start, the page reads the body itself.
 */
export function workerReader(start: () => Worker, streams: () => boolean = streamsTransferable): PointsReader {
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
  const post = async (w: Worker, message: { body: ArrayBuffer } | { stream: ReadableStream<Uint8Array> }, transfer: Transferable[]): Promise<PreparedPoints | null> => {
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
          if (e.data?.kind === 'index') {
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
        w.postMessage(message, transfer);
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
    async read(body) {
      const w = await ready;
      if (!w) {
        worker?.terminate();
        return pageReader.read(body);
      }
      return post(w, { body }, [body]);
    },
    async readResponse(res) {
      const w = await ready;
      if (!w) {
        worker?.terminate();
        return pageReader.readResponse(res);
      }
      const stream = res.body;
      if (stream && streams()) return post(w, { stream }, [stream]);
      const body = await res.arrayBuffer();
      return post(w, { body }, [body]);
    },
  };
}
