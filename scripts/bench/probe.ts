// What the benchmark puts into each page before its scripts run, and reads
// back. Functions here are sent to the page as their source text: they use
// nothing from outside their own body.

/**
 * Captures every Leaflet map the page creates, without any hook in the page
 * itself; keeps every canvas and bitmap the page makes (weakly, so collected
 * ones drop out) for the memory figure; forces rasterising in the frame that
 * shows the dots.
 */
export function installProbe(): void {
  const w = window as unknown as {
    __benchMaps: unknown[];
    __benchL?: { Map: { addInitHook(fn: () => void): void } };
    __benchSurfaces: WeakRef<HTMLCanvasElement | ImageBitmap | OffscreenCanvas>[];
    __benchFlush: () => number;
  };
  w.__benchMaps = [];
  w.__benchSurfaces = [];
  Object.defineProperty(window, 'L', {
    configurable: true,
    get: () => w.__benchL,
    set: (value) => {
      w.__benchL = value;
      value.Map.addInitHook(function (this: unknown) {
        w.__benchMaps.push(this);
      });
    },
  });
  const create = Document.prototype.createElement;
  Document.prototype.createElement = function (this: Document, tag: string, options?: ElementCreationOptions) {
    const el = create.call(this, tag, options);
    if (String(tag).toLowerCase() === 'canvas') w.__benchSurfaces.push(new WeakRef(el as HTMLCanvasElement));
    return el;
  } as typeof Document.prototype.createElement;
  if (typeof OffscreenCanvas === 'function') {
    const transfer = OffscreenCanvas.prototype.transferToImageBitmap;
    OffscreenCanvas.prototype.transferToImageBitmap = function (this: OffscreenCanvas) {
      const bitmap = transfer.call(this);
      w.__benchSurfaces.push(new WeakRef(bitmap));
      return bitmap;
    };
  }
  // Pictures made in a worker and handed to the page count as the page's own.
  if (typeof Worker === 'function') {
    const Base = Worker;
    const keep = (value: unknown, depth: number): void => {
      if (value instanceof ImageBitmap) w.__benchSurfaces.push(new WeakRef(value));
      else if (depth > 0 && value && typeof value === 'object' && !ArrayBuffer.isView(value) && !(value instanceof ArrayBuffer)) {
        for (const v of Array.isArray(value) ? value : Object.values(value)) keep(v, depth - 1);
      }
    };
    window.Worker = class extends Base {
      constructor(...args: ConstructorParameters<typeof Worker>) {
        super(...args);
        this.addEventListener('message', (e) => keep(e.data, 6));
      }
    };
  }
  const makeBitmap = window.createImageBitmap;
  window.createImageBitmap = ((...args: Parameters<typeof createImageBitmap>) =>
    makeBitmap.apply(window, args).then((b) => {
      w.__benchSurfaces.push(new WeakRef(b));
      return b;
    })) as typeof createImageBitmap;

  // No first-run dialogs over the map.
  localStorage.setItem('vok_amap_tips', '1');
  // Canvas drawing may be recorded and rasterised later; reading one pixel back forces
  // it, so "drawn" includes the rasterising. The pages mark "map:points-drawn" in the
  // frame that shows the dots; the flush runs there and its end is recorded.
  const flush = () => {
    for (const c of document.querySelectorAll('canvas')) c.getContext('2d')?.getImageData(0, 0, 1, 1);
    return performance.now();
  };
  w.__benchFlush = flush;
  const mark = performance.mark.bind(performance);
  // A view painted in slices is readable when its last slice is shown: "map:view-painted".
  performance.mark = (name: string, options?: PerformanceMarkOptions) => {
    if (name === 'map:points-drawn' || name === 'map:view-painted') {
      return mark(name, { ...options, detail: { ...((options?.detail as object) ?? {}), flushedAt: flush() } });
    }
    return mark(name, options);
  };
}

/**
 * Pixels held by the live canvases in the page, by those out of it (a spare
 * canvas), and by the live bitmaps and offscreen canvases, 4 bytes each, in bytes.
 */
export function surfaceBytes(): { canvas: number; offPage: number; bitmaps: number } {
  const w = window as unknown as { __benchSurfaces: WeakRef<HTMLCanvasElement | ImageBitmap | OffscreenCanvas>[] };
  let canvas = 0;
  let offPage = 0;
  let bitmaps = 0;
  for (const ref of w.__benchSurfaces) {
    const s = ref.deref();
    if (!s) continue;
    const bytes = s.width * s.height * 4;
    if (s instanceof HTMLCanvasElement) {
      if (s.isConnected) canvas += bytes;
      else offPage += bytes;
    } else bitmaps += bytes;
  }
  return { canvas, offPage, bitmaps };
}

/** When the points response was complete, by resource timing; null when no points were fetched. */
export function pointsResponseEnd(path: string): number | null {
  const entry = performance
    .getEntriesByType('resource')
    .find((e) => new URL(e.name).pathname.startsWith(path)) as PerformanceResourceTiming | undefined;
  if (entry) return entry.responseEnd;
  // Fetched in the map page's worker: its resource timing, carried over to the page's clock.
  const mark = performance.getEntriesByName('map:points-response').at(-1);
  return mark ? mark.startTime : null;
}
