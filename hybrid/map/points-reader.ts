import { PointsBuilder, spatialIndex, type PreparedPoints } from './point-data';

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

/** The reply's bytes as dots, read in one go by the same rule. */
export function readPointsBody(body: ArrayBuffer | Uint8Array, index: boolean): PointsReading {
  const reader = new PointsTextReader();
  reader.push(new TextDecoder().decode(body));
  return reader.end(index);
}

/** The reply's bytes as dots, read as they arrive. A stream that fails is an error. */
export async function readPointsStream(stream: ReadableStream<Uint8Array>, index: boolean): Promise<PointsReading> {
  const reader = new PointsTextReader();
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
  return reader.end(index);
}

/**
 * The points fetched and read here, by the same rule. An error status or a failed
 * request is an error with the reason the page reports; the time-out is the
 * page's (it stops the reader).
 */
export async function fetchPoints(url: string, get: typeof fetch = fetch): Promise<PointsReading> {
  let res: Response;
  try {
    res = await get(url);
  } catch (err) {
    return { kind: 'error', message: message(err) };
  }
  if (!res.ok) return { kind: 'error', message: `HTTP ${res.status}` };
  if (res.body) return readPointsStream(res.body, false);
  try {
    return readPointsBody(await res.arrayBuffer(), false);
  } catch (err) {
    return { kind: 'error', message: message(err) };
  }
}

/** When the last byte of the reply from `url` arrived here, ms since 1970 (fractional), where this thread's timing knows it. */
export function responseEndOf(url: string): number | undefined {
  const entry = performance.getEntriesByName(url, 'resource').at(-1) as PerformanceResourceTiming | undefined;
  return entry && entry.responseEnd > 0 ? performance.timeOrigin + entry.responseEnd : undefined;
}
