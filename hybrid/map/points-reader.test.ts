/*
 * Checks the ways a points reply becomes dots: read whole, read in pieces, fetched in a worker, or
 * fetched on the page. Replies are built from small records, and the prepared dots are flattened
 * to id and name pairs, which shows order and omissions at once. The worker road runs against a
 * fake worker on the same thread; its fetch takes the reply from a static field, so a test sets
 * that field before it starts a reader. The page road runs against a spy on the global `fetch`,
 * which has to be restored after use. Piecewise reading is held to the result of one `JSON.parse`
 * over the whole text.
 */
import { describe, expect, it, vi } from 'vitest';
import { fromPortable, pointId, pointName, preparePoints, spatialIndex, toPortable, transferables, type PreparedPoints } from './point-data';
import { fetchPoints, PointsTextReader, readPointsBody, readPointsStream, type PointsReading } from './points-reader';
import { pageReader, workerReader, workersAvailable } from './points-loader';

/**
 * Two colours are enough to show the grouping: dots are expected colour by colour, so records 1
 * (red), 2 (blue), 3 (red) come out as 1, 3, 2.
 */
const RED = 'rgba(255,0,0,0.7)';
const BLUE = 'rgba(0,0,255,0.7)';
const bytes = (text: string) => new TextEncoder().encode(text).buffer as ArrayBuffer;
/**
 * Id and name are `unknown` so that a test can pass wrong types. Records share one position unless
 * told otherwise, which the index checks below rely on.
 */
const rec = (id: unknown, name: unknown, color2 = RED, lng = 10, lat = 20) => ({ value: [lng, lat], name, color2, count: 1, formation_id: id });
/**
 * Reads by dot number, which follows paint order and not the order of the reply.
 */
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
    // Narrows the union for the compiler; another kind has already failed the line above.
    if (reading.kind !== 'points') return;
    expect(dots(reading.points)).toEqual(want);
    // An index was asked for in each case, but a reply that leaves no dots has none: it stays
    // null.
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
    // The string id 'x' makes ids that are not numbers cross as well. Record 2 is blue and lies
    // elsewhere, so it becomes dot 2, alone at its place.
    const reading = readPointsBody(bytes(JSON.stringify([rec(1, 'a'), rec(2, 'b', BLUE, 30, 40), rec('x', 'c')])), true);
    if (reading.kind !== 'points') throw new Error(reading.kind);
    // Cloning with a transfer list does on one thread what `postMessage` does between two. Both
    // arguments are evaluated before the buffers are detached.
    const sent = structuredClone(toPortable(reading.points), { transfer: transferables(reading.points) });
    // Transferred, not copied: the sender's arrays are emptied.
    expect(reading.points.x.length).toBe(0);
    const got = fromPortable(sent);
    expect(dots(got)).toEqual([[1, 'a'], ['x', 'c'], [2, 'b']]);
    // Searching around dot 2's own projected position must find that dot alone, which proves that
    // index and positions still belong together after the crossing.
    expect(got.index?.within(got.x[2], got.y[2], 0.001)).toEqual([2]);
  });
});

/** A stand-in worker that fetches and reads on the same thread, fails while reading, or fails to start. */
class FakeWorker extends EventTarget {
  terminated = false;
  asked: string[] = [];
  /** What the worker's own fetch answers. */
  static answer: (url: string) => Promise<Response> = async () => new Response('[]');
  constructor(private readonly mode: 'ok' | 'no-start' | 'crash') {
    super();
    // Put off to a microtask, because an event fired inside the constructor would come before the
    // caller could attach a listener. The 'crash' mode also reports ready: it fails later, when
    // asked to read.
    queueMicrotask(() => this.dispatchEvent(mode === 'no-start' ? new Event('error') : new MessageEvent('message', { data: { kind: 'ready' } })));
  }
  views: unknown[] = [];
  postMessage(msg: { url: string; view?: unknown }): void {
    queueMicrotask(async () => {
      if (this.mode === 'no-start') return;
      // A plain event with a `message` added takes the place of an `ErrorEvent`.
      if (this.mode === 'crash') return void this.dispatchEvent(Object.assign(new Event('error'), { message: 'boom' }));
      this.asked.push(msg.url);
      this.views.push(msg.view);
      // `answer` is looked up when the request is made, so the value set last counts.
      const r = await fetchPoints(msg.url, (u) => FakeWorker.answer(String(u)));
      const send = (data: unknown) => this.dispatchEvent(new MessageEvent('message', { data }));
      // An error or an empty reading is sent as it is, just as the real worker does.
      if (r.kind !== 'points') return send(r);
      // As the real one: the dots (with the picture of the view asked for) first, their index after.
      send({ kind: 'points', points: toPortable(r.points), ...(msg.view ? { picture: { view: msg.view } } : {}) });
      // Gives waiting code a turn between the two messages.
      await Promise.resolve();
      // Nothing was transferred above, so the positions can still be read here. The real worker
      // gives its arrays away and must index copies.
      send({ kind: 'index', data: spatialIndex(r.points)?.data ?? null });
    });
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('the points reader', () => {
  const body = () => bytes(JSON.stringify([rec(1, 'a'), rec(2, 'b')]));
  const never = () => new AbortController().signal;
  // Builds a new `Response` per call, since a body can be read only once. The caller restores the
  // spy.
  const answering = (text: string) => vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(text));

  it('fetches in the worker; the dots come first, their index after, then the worker goes', async () => {
    FakeWorker.answer = async () => new Response(body());
    let worker: FakeWorker | null = null;
    // The factory keeps the worker it hands out, so that the test can look at it afterwards.
    const points = await workerReader(() => (worker = new FakeWorker('ok')) as unknown as Worker).fetch('http://data/p.json', never());
    expect(points && dots(points)).toEqual([[1, 'a'], [2, 'b']]);
    expect(worker!.asked).toEqual(['http://data/p.json']);
    // The index arrives in a later message, so the index and the worker's end are checked after
    // this wait.
    await points!.indexing;
    // Both records have the default position, so both dots are found. Sorted, because the order of
    // the hits is not what is tested.
    expect(points!.index?.within(points!.x[1], points!.y[1], 0.001).sort()).toEqual([0, 1]);
    expect(worker!.terminated).toBe(true);
  });

  it('hands the worker the view to paint first and brings its picture along with the dots', async () => {
    FakeWorker.answer = async () => new Response(body());
    // The real worker would make a 20 × 20 pixel canvas of this (10 × ratio 2); the fake paints
    // nothing and just hands the view back.
    const view = { width: 10, height: 10, originX: 0, originY: 0, k: 64, zoom: 6, ratio: 2 };
    const workers: FakeWorker[] = [];
    // `push` returns the new length, so the first worker is at 1 - 1 = 0.
    const reader = () => workerReader(() => workers[workers.push(new FakeWorker('ok')) - 1] as unknown as Worker);
    const painted = await reader().fetch('http://data/p.json', never(), view);
    expect(workers[0].views).toEqual([view]);
    expect(painted?.picture?.view).toEqual(view);
    const plain = await reader().fetch('http://data/p.json', never());
    // One entry holding undefined: the request did reach the worker, without a view.
    expect(workers[1].views).toEqual([undefined]);
    expect(plain?.picture).toBeUndefined();
  });

  it('fetches on the page when the worker does not start or cannot be made', async () => {
    const pageFetch = answering(JSON.stringify([rec(1, 'a'), rec(2, 'b')]));
    try {
      let worker: FakeWorker | null = null;
      const fallback = await workerReader(() => (worker = new FakeWorker('no-start')) as unknown as Worker).fetch('http://data/q.json', never());
      expect(fallback?.n).toBe(2);
      expect(pageFetch).toHaveBeenCalledWith('http://data/q.json', expect.anything());
      expect(worker!.terminated).toBe(true);
      const unmade = await workerReader(() => {
        throw new Error('no workers here');
      }).fetch('http://data/q.json', never());
      expect(unmade?.n).toBe(2);
    } finally {
      // Restored even when a check fails, or the spy would go on answering in later tests.
      pageFetch.mockRestore();
    }
  });

  it('stops the worker on abort, and fails when the worker fails while reading', async () => {
    // This reply never settles, so the abort alone can end the fetch.
    FakeWorker.answer = () => new Promise<Response>(() => undefined);
    let worker: FakeWorker | null = null;
    const abort = new AbortController();
    const hanging = workerReader(() => (worker = new FakeWorker('ok')) as unknown as Worker).fetch('http://data/r.json', abort.signal);
    // Runs before the fake's queued 'ready' event. The abort reason itself must come out as the
    // rejection.
    abort.abort(new Error('no reply within 60000 ms'));
    await expect(hanging).rejects.toThrow('no reply within 60000 ms');
    expect(worker!.terminated).toBe(true);
    // This failure comes after 'ready', so it rejects with the event's message instead of falling
    // back to the page.
    await expect(workerReader(() => new FakeWorker('crash') as unknown as Worker).fetch('http://data/p.json', never())).rejects.toThrow('boom');
  });

  it.each([
    ['an error status', async () => new Response('<html>', { status: 500 }), { kind: 'error', message: 'HTTP 500' }],
    ['a failed request', async () => Promise.reject(new TypeError('Failed to fetch')), { kind: 'error', message: 'Failed to fetch' }],
    ['JSON null', async () => new Response('null'), { kind: 'none' }],
  ])('the worker fetch reports %s as the page would', async (_, answer, want) => {
    // Failures come back as values, not rejections, so they can be posted to the page like any
    // reading.
    expect(await fetchPoints('http://data/p.json', answer)).toEqual(want);
  });

  it('gives null for JSON null and fails on an error status or a body that is not JSON, on either road', async () => {
    const readers = () => [pageReader, workerReader(() => new FakeWorker('ok') as unknown as Worker)];
    // Third column: null means the fetch resolves to null, 'fails' accepts any rejection because
    // the parser's wording varies by engine, and other text must appear in the message.
    for (const [text, status, outcome] of [
      ['null', 200, null],
      ['{', 200, 'fails'],
      ['oops', 502, 'HTTP 502'],
    ] as const) {
      FakeWorker.answer = async () => new Response(text, { status });
      const pageFetch = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response(text, { status }));
      try {
        for (const reader of readers()) {
          const got = reader.fetch('http://data/p.json', never());
          if (outcome === null) expect(await got).toBeNull();
          else await expect(got).rejects.toThrow(outcome === 'fails' ? undefined : outcome);
        }
      } finally {
        pageFetch.mockRestore();
      }
    }
  });

  it('is chosen by feature test', () => {
    expect(workersAvailable({ Worker: class {} })).toBe(true);
    expect(workersAvailable({})).toBe(false);
  });
});

describe('reading the reply as it arrives', () => {
  // What reading the whole text at once gives.
  const atOnce = (text: string): PointsReading => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The message stays empty because `outcome` compares errors by kind alone: the reader parses
      // a remainder with `[` put in front, so its wording can differ.
      return { kind: 'error', message: '' };
    }
    return parsed === null ? { kind: 'none' } : { kind: 'points', points: preparePoints(parsed) };
  };
  const outcome = (r: PointsReading) => (r.kind === 'points' ? dots(r.points) : r.kind);
  // Built to mislead the search for `},`. A piece ending inside the first name gives
  // `[{"value":[10,20],"name":"a}]`, whose string is still open, so the parse fails and nothing is
  // taken yet. In the second record, a cut after `{"x":1}` leaves the `value` bracket open.
  const list = JSON.stringify([
    rec(1, 'a},{"b'),
    { value: [{ x: 1 }, { y: 2 }], name: 'nested' },
    rec(2, 'tail }, { \\"q\\" 剖面', BLUE),
    rec(3, 'c', RED, 1, 2),
    { ...rec(4, 'd'), extra: { k: [1, { z: '},' }] } },
  ]);

  // With a trailing comma, the record is taken and `]` is left, which would pass as an empty list
  // once `[` is put in front; the reader has to remember the cut. With `} ,` between records no
  // cut is found, and the list is parsed at the end.
  it.each([
    ['records with "}," in names and nested fields', list],
    ['spaces and lines between records', ' [\n {"value":[1,2],"name":"a","formation_id":1} ,\n {"value":[3,4],"name":"b","formation_id":2}\n] \n'],
    ['an empty list', ' [ ] '],
    ['JSON null', ' null'],
    ['a reply that is not a list', '{"value":[1,2],"name":"x"}'],
    ['a trailing comma', '[{"value":[1,2]},]'],
    ['two commas', '[{"value":[1,2]},,{"value":[3,4]}]'],
    ['text after the list', '[{"value":[1,2]},{"value":[3,4]}] x'],
    ['a cut-off list', list.slice(0, -30)],
    ['an empty body', ''],
  ])('%s: in pieces of any size, the same as all at once', (_, text) => {
    const want = outcome(atOnce(text));
    // Size 1 tries each possible break, and the text's length gives a single piece. An empty body
    // pushes nothing, so `end` parses an empty string and reports an error.
    for (const size of [1, 2, 3, 7, 16, 61, text.length || 1]) {
      const reader = new PointsTextReader();
      for (let at = 0; at < text.length; at += size) reader.push(text.slice(at, at + size));
      expect(outcome(reader.end(false)), `pieces of ${size}`).toEqual(want);
    }
  });

  it('decodes characters split across chunks, and fails when the stream does', async () => {
    const all = new TextEncoder().encode(JSON.stringify([rec(1, 'Ålesund 剖面'), rec(2, 'ß')]));
    const chunks = Array.from({ length: all.length }, (_, i) => all.subarray(i, i + 1));
    const whole = await readPointsStream(new Response(new Blob(chunks)).body!, false);
    expect(outcome(whole)).toEqual([[1, 'Ålesund 剖面'], [2, 'ß']]);
    const failing = new ReadableStream<Uint8Array>({
      start(c) {
        c.enqueue(all.subarray(0, 10));
        c.error(new Error('connection reset'));
      },
    });
    // Records that arrived before the failure are not handed out: a broken stream gives an error,
    // never part of the dots.
    expect(await readPointsStream(failing, false)).toEqual({ kind: 'error', message: 'connection reset' });
  });
});
