import KDBush from 'kdbush';
import { Painter, toPortable, transferables, type PaintedPicture, type PaintTarget, type PreparedPoints, type View } from './point-data';
import { fetchPoints, responseEndOf } from './points-reader';
import { DotSprites } from './sprites';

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

/** The address of the points file, and the view the page will show them in first. */
type Job = { url: string; view?: View };

/** A canvas for the first view, set up while the points are on their way (that takes a while at this size). */
function firstCanvas(view: View | undefined): OffscreenCanvasRenderingContext2D | null {
  if (!view || typeof OffscreenCanvas !== 'function') return null;
  try {
    const canvas = new OffscreenCanvas(Math.round(view.width * view.ratio), Math.round(view.height * view.ratio));
    const ctx = canvas.getContext('2d');
    if (!ctx || typeof canvas.transferToImageBitmap !== 'function') return null;
    ctx.clearRect(0, 0, 1, 1);
    return ctx;
  } catch {
    return null;
  }
}

/**
 * The first view painted here, by the page's own painter, while the page's
 * thread goes on with the map; null where it cannot be (the page paints then).
 */
function paintFirst(p: PreparedPoints, view: View, ctx: OffscreenCanvasRenderingContext2D): PaintedPicture | null {
  try {
    const sprites = new DotSprites();
    const painter = new Painter(p, sprites);
    const painted = painter.paint(ctx as unknown as PaintTarget, view);
    const bitmap = ctx.canvas.transferToImageBitmap();
    return { view, bitmap, painted, state: painter.state(), sprites: sprites.entries() };
  } catch {
    return null;
  }
}

function pictureTransferables(picture: PaintedPicture): Transferable[] {
  const { state } = picture;
  const list: Transferable[] = [picture.bitmap, state.drawn.buffer as ArrayBuffer, state.coverage.buffer as ArrayBuffer, state.spriteGroups.buffer as ArrayBuffer];
  for (const e of picture.sprites) if (e.sprite.source instanceof ImageBitmap) list.push(e.sprite.source);
  return list;
}

scope.onmessage = async (e: MessageEvent<Job>) => {
  const job = e.data;
  const canvas = firstCanvas(job.view);
  const reading = await fetchPoints(job.url);
  if (reading.kind !== 'points') {
    scope.postMessage(reading);
    return;
  }
  const p = reading.points;
  const picture = canvas && job.view && p.n > 0 ? paintFirst(p, job.view, canvas) : null;
  // The positions go to the page; the index is built from a copy of them.
  const x = p.x.slice();
  const y = p.y.slice();
  const portable = toPortable(p);
  try {
    scope.postMessage({ kind: 'points', points: portable, ...(picture ? { picture } : {}) }, picture ? [...transferables(p), ...pictureTransferables(picture)] : transferables(p));
  } catch {
    // A picture that cannot be sent: the page paints the dots itself.
    picture?.bitmap.close();
    scope.postMessage({ kind: 'points', points: portable }, transferables(p));
  }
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
