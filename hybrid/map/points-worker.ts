import KDBush from 'kdbush';
import { toPortable, transferables } from './point-data';
import type { BuiltPart } from './point-data';
import { fetchPoints, readRun, responseEndOf, type RunParser } from './points-reader';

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

/** The address of the points file; or, for a helper, a run of records to read. */
type Job = { url: string } | { kind: 'run'; seq: number; text: string };

/**
 * Helpers started from this same script, each reading runs of the text while the
 * rest arrives (parsing is most of the work, and a phone has cores to spare); none
 * where this thread cannot start workers or has no cores to spare. A helper that
 * fails leaves its runs to be read here.
 */
function helpers(): (RunParser & { close(): void }) | null {
  const count = Math.min(3, (navigator.hardwareConcurrency || 1) - 2);
  if (count < 1 || typeof Worker !== 'function') return null;
  const pool: { worker: Worker; waiting: Map<number, (part: BuiltPart | null) => void>; failed: boolean }[] = [];
  try {
    for (let i = 0; i < count; i++) {
      const helper = { worker: new Worker(self.location.href, { type: 'module' }), waiting: new Map<number, (part: BuiltPart | null) => void>(), failed: false };
      helper.worker.onmessage = (e: MessageEvent<{ kind: string; seq: number; part: BuiltPart | null }>) => {
        if (e.data?.kind !== 'part') return;
        helper.waiting.get(e.data.seq)?.(e.data.part);
        helper.waiting.delete(e.data.seq);
      };
      helper.worker.onerror = () => {
        helper.failed = true;
        for (const answer of helper.waiting.values()) answer(null);
        helper.waiting.clear();
      };
      pool.push(helper);
    }
  } catch {
    for (const h of pool) h.worker.terminate();
    return null;
  }
  let seq = 0;
  return {
    parse: (text) =>
      new Promise((resolve) => {
        const n = seq++;
        const helper = pool[n % pool.length];
        if (helper.failed) return resolve(null);
        helper.waiting.set(n, resolve);
        helper.worker.postMessage({ kind: 'run', seq: n, text });
      }),
    close: () => {
      for (const h of pool) h.worker.terminate();
    },
  };
}

/** Started with the worker, so they load while the reply is on its way. */
let runs: ReturnType<typeof helpers> | undefined;

scope.onmessage = async (e: MessageEvent<Job>) => {
  const job = e.data;
  if ('kind' in job) {
    const part = readRun(job.text);
    scope.postMessage({ kind: 'part', seq: job.seq, part }, part ? [part.recGroup.buffer, part.tx.buffer, part.ty.buffer, part.nameEnds.buffer] : []);
    return;
  }
  runs ??= helpers();
  const reading = await fetchPoints(job.url, fetch, runs);
  runs?.close();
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
