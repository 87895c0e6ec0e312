import { PointsBuilder, spatialIndex, type BuiltPart, type PreparedPoints } from './point-data';

// One reading rule for the points reply, wherever it runs: in the points worker
// as the bytes arrive, or on the page itself where a web view has no workers.

export type PointsReading =
  | { kind: 'points'; points: PreparedPoints }
  /** A reply of JSON null: no dots, and nothing to say. */
  | { kind: 'none' }
  | { kind: 'error'; message: string };

const message = (err: unknown) => (err instanceof Error ? err.message : String(err));

/**
 * Reads the reply's text piece by piece, as it arrives: a list is parsed a run of
 * whole records at a time (cut after a `},` that ends a record) and its records
 * are grouped and projected at once, so little is left once the last piece is
 * in. The outcome is that of parsing the whole text at once: a text that is not
 * JSON is an error; JSON null gives nothing; anything but a list gives no dots;
 * a record that cannot be read is left out (`preparePoints`).
 */
export class PointsTextReader {
  private text = '';
  private mode: 'start' | 'list' | 'whole' = 'start';
  /** Whether records were taken off the list already (so what is left must start one). */
  private cut = false;
  private readonly builder = new PointsBuilder();
  /** Runs handed to `runs.parse`, in list order, with what it made of each. */
  private handed: { text: string; part: Promise<BuiltPart | null> }[] = [];

  /**
   * With `runs`, runs of about `runChars` characters are read elsewhere (other
   * threads) while the rest arrives; `end` then takes what they read in list order.
   */
  constructor(
    private runs: RunParser | null = null,
    private readonly runChars = 256 * 1024,
  ) {}

  push(piece: string): void {
    this.text += piece;
    if (this.mode === 'start') {
      const at = this.text.search(/\S/);
      if (at < 0) return;
      if (this.text[at] === '[') {
        this.mode = 'list';
        this.text = this.text.slice(at + 1);
      } else {
        this.mode = 'whole';
      }
    }
    if (this.mode === 'list') this.takeRecords();
  }

  private takeRecords(): void {
    if (this.runs) {
      this.handRun(this.runs);
      return;
    }
    const end = this.text.lastIndexOf('},');
    if (end < 0) return;
    let records: unknown[];
    try {
      // Parses only if the `}` closes a record: one inside a text leaves that text
      // open, one deeper down leaves a bracket open. Otherwise a later piece brings
      // another cut, or the end parses the rest whole.
      records = JSON.parse(`[${this.text.slice(0, end + 1)}]`) as unknown[];
    } catch {
      return;
    }
    this.builder.add(records);
    this.text = this.text.slice(end + 2);
    this.cut = true;
  }

  /**
   * A run is cut where a `},` may end a record and handed over unchecked: whoever
   * reads it fails where the cut fell inside a record, and the reading then goes
   * on here from that run (see `endRuns`).
   */
  private handRun(runs: RunParser): void {
    if (this.text.length < this.runChars) return;
    const end = this.text.lastIndexOf('},');
    if (end < 0) return;
    const text = this.text.slice(0, end + 1);
    this.handed.push({ text, part: runs.parse(text) });
    this.text = this.text.slice(end + 2);
    this.cut = true;
  }

  /**
   * The reading once the last piece is in, with the runs read elsewhere taken in
   * list order. From the first run that could not be read (the cut before it was
   * sound, so its own was not, or the text is not JSON), the rest is read here.
   */
  async endRuns(index: boolean): Promise<PointsReading> {
    const handed = this.handed;
    this.handed = [];
    this.runs = null;
    for (let k = 0; k < handed.length; k++) {
      const part = await handed[k].part.catch(() => null);
      if (part) {
        this.builder.addPart(part);
        continue;
      }
      this.text = [...handed.slice(k).map((h) => h.text), this.text].join(',');
      this.cut = k > 0;
      break;
    }
    return this.end(index);
  }

  /** The reading once the last piece is in; with `index`, the spatial index is built too. */
  end(index: boolean): PointsReading {
    let points: PreparedPoints;
    try {
      if (this.mode === 'list') {
        // After a cut, a list that ends at once had a trailing comma.
        if (this.cut && /^\s*\]/.test(this.text)) throw new SyntaxError('Unexpected token "]" after ","');
        this.builder.add(JSON.parse(`[${this.text}`) as unknown[]);
        points = this.builder.finish();
      } else {
        const parsed: unknown = JSON.parse(this.text);
        if (parsed === null || parsed === undefined) return { kind: 'none' };
        if (Array.isArray(parsed)) this.builder.add(parsed);
        points = this.builder.finish();
      }
    } catch (err) {
      return { kind: 'error', message: message(err) };
    } finally {
      this.text = '';
    }
    if (index) spatialIndex(points);
    return { kind: 'points', points };
  }
}

/** Reads a run of whole records elsewhere; null when the run is not a list of values. */
export interface RunParser {
  parse(run: string): Promise<BuiltPart | null>;
}

/** What another thread makes of a run: its records read as the page's builder reads them. */
export function readRun(run: string): BuiltPart | null {
  let records: unknown;
  try {
    records = JSON.parse(`[${run}]`);
  } catch {
    return null;
  }
  return new PointsBuilder().add(records as unknown[]).part();
}

/** The reply's bytes as dots, read in one go by the same rule. */
export function readPointsBody(body: ArrayBuffer | Uint8Array, index: boolean): PointsReading {
  const reader = new PointsTextReader();
  reader.push(new TextDecoder().decode(body));
  return reader.end(index);
}

/** The reply's bytes as dots, read as they arrive. A stream that fails is an error. */
export async function readPointsStream(stream: ReadableStream<Uint8Array>, index: boolean, runs: RunParser | null = null): Promise<PointsReading> {
  const reader = new PointsTextReader(runs);
  const decoder = new TextDecoder();
  const bytes = stream.getReader();
  try {
    for (;;) {
      const { done, value } = await bytes.read();
      if (done) break;
      reader.push(decoder.decode(value, { stream: true }));
    }
    reader.push(decoder.decode());
  } catch (err) {
    return { kind: 'error', message: message(err) };
  }
  return reader.endRuns(index);
}

/**
 * The points fetched and read here, by the same rule. An error status or a failed
 * request is an error with the reason the page reports; the time-out is the
 * page's (it stops the reader). With `runs`, parts of the text are read there.
 */
export async function fetchPoints(url: string, get: typeof fetch = fetch, runs: RunParser | null = null): Promise<PointsReading> {
  let res: Response;
  try {
    res = await get(url);
  } catch (err) {
    return { kind: 'error', message: message(err) };
  }
  if (!res.ok) return { kind: 'error', message: `HTTP ${res.status}` };
  let reading: PointsReading;
  try {
    reading = res.body ? await readPointsStream(res.body, false, runs) : readPointsBody(await res.arrayBuffer(), false);
  } catch (err) {
    return { kind: 'error', message: message(err) };
  }
  return reading;
}

/** When the last byte of the reply from `url` arrived here, ms since 1970 (fractional), where this thread's timing knows it. */
export function responseEndOf(url: string): number | undefined {
  const entry = performance.getEntriesByName(url, 'resource').at(-1) as PerformanceResourceTiming | undefined;
  return entry && entry.responseEnd > 0 ? performance.timeOrigin + entry.responseEnd : undefined;
}
