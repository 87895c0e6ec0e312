import { describe, expect, it } from 'vitest';
import { fromPortable, pointId, pointName, toPortable, transferables, type PreparedPoints } from './point-data';
import { readPointsBody } from './points-reader';
import { pageReader, workerReader, workersAvailable } from './points-loader';

const RED = 'rgba(255,0,0,0.7)';
const BLUE = 'rgba(0,0,255,0.7)';
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
const rec = (id: unknown, name: unknown, color2 = RED, lng = 10, lat = 20) => ({ value: [lng, lat], name, color2, count: 1, formation_id: id });
const dots = (p: PreparedPoints) => Array.from({ length: p.n }, (_, i) => [pointId(p, i), pointName(p, i)]);

describe('reading the points reply', () => {
  it.each([
    ['good records, in paint order', [rec(1, 'Ålesund 剖面'), rec(2, 'b', BLUE), rec(3, 7)], [[1, 'Ålesund 剖面'], [3, '7'], [2, 'b']]],
    ['malformed records left out', [rec(1, 'a'), rec(2, { toString: 1 }), null, 5, { name: 'x' }, rec(3, 'c', RED, Number.NaN), rec(4, 'd')], [[1, 'a'], [4, 'd']]],
    ['ids that are not numbers kept as they come', [rec('F-9', null), rec(null, 'n'), rec(undefined, '')], [['F-9', ''], [null, 'n'], [undefined, '']]],
    ['an empty list', [], []],
    ['a reply that is not a list', { value: [1, 2] }, []],
  ])('%s', (_, reply, want) => {
    const reading = readPointsBody(bytes(JSON.stringify(reply)), true);
    expect(reading.kind).toBe('points');
    if (reading.kind !== 'points') return;
    expect(dots(reading.points)).toEqual(want);
    expect(reading.points.index !== null).toBe(want.length > 0);
  });

  it.each([
    ['JSON null', 'null', 'none'],
    ['a body that is not JSON', '<html>oops</html>', 'error'],
    ['an empty body', '', 'error'],
  ])('%s', (_, body, kind) => {
    expect(readPointsBody(bytes(body), false).kind).toBe(kind);
  });

  it('crosses threads as buffers and reads the same on the other side', () => {
    const reading = readPointsBody(bytes(JSON.stringify([rec(1, 'a'), rec(2, 'b', BLUE, 30, 40), rec('x', 'c')])), true);
    if (reading.kind !== 'points') throw new Error(reading.kind);
    const sent = structuredClone(toPortable(reading.points), { transfer: transferables(reading.points) });
    // Transferred, not copied: the sender's arrays are emptied.
    expect(reading.points.x.length).toBe(0);
    const got = fromPortable(sent);
    expect(dots(got)).toEqual([[1, 'a'], ['x', 'c'], [2, 'b']]);
    expect(got.index?.within(got.x[2], got.y[2], 0.001)).toEqual([2]);
  });
});

/** A stand-in worker that runs the reading rule on the same thread, or fails to start. */
class FakeWorker extends EventTarget {
  terminated = false;
  constructor(private readonly mode: 'ok' | 'no-start' | 'crash') {
    super();
    queueMicrotask(() => this.dispatchEvent(mode === 'no-start' ? new Event('error') : new MessageEvent('message', { data: { kind: 'ready' } })));
  }
  postMessage(msg: { body: ArrayBuffer }): void {
    queueMicrotask(() => {
      if (this.mode === 'crash') return void this.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' }));
      const r = readPointsBody(msg.body, true);
      this.dispatchEvent(new MessageEvent('message', { data: r.kind === 'points' ? { kind: 'points', points: toPortable(r.points) } : r }));
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the points reader', () => {
  const body = () => bytes(JSON.stringify([rec(1, 'a'), rec(2, 'b')]));

  it.each(['ok', 'no-start'] as const)('reads through a worker, or on the page when the worker does not start (%s)', async (mode) => {
    let worker: FakeWorker | null = null;
    const reader = workerReader(() => (worker = new FakeWorker(mode)) as unknown as Worker);
    const points = await reader.read(body());
    expect(points && dots(points)).toEqual([[1, 'a'], [2, 'b']]);
    expect(worker!.terminated).toBe(true);
  });

  it('gives null for JSON null and fails on a body that is not JSON, on either road', async () => {
    for (const reader of [pageReader, workerReader(() => new FakeWorker('ok') as unknown as Worker)]) {
      expect(await reader.read(bytes('null'))).toBeNull();
    }
    for (const reader of [pageReader, workerReader(() => new FakeWorker('ok') as unknown as Worker)]) {
      await expect(reader.read(bytes('{'))).rejects.toThrow();
    }
  });

  it('fails when the worker fails while reading, and when it cannot even be made', async () => {
    await expect(workerReader(() => new FakeWorker('crash') as unknown as Worker).read(body())).rejects.toThrow('boom');
    const points = await workerReader(() => {
      throw new Error('no workers here');
    }).read(body());
    expect(points?.n).toBe(2);
  });

  it('is chosen by feature test', () => {
    expect(workersAvailable({ Worker: class {} })).toBe(true);
    expect(workersAvailable({})).toBe(false);
  });
});
