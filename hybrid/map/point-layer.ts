import L from 'leaflet';
import { deviceRect, mercatorZoom0, Painter, pointId, pointName, preparePoints, spatialIndex, type PaintedPicture, type PaintJob, type PreparedPoints, type Projector, type Rect, type View } from './point-data';
import { movedPaint } from './moved-paint';
import { DotSprites } from './sprites';
import { browserSliceHost, SliceScheduler } from './slices';

/**
 * Longest slice of a paint, ms: with the drawing of what it stamped, each task
 * stays well under the 50 ms a user starts to feel.
 */
const SLICE_MS = 12;

/**
 * How long the spare canvas keeps its pixels after a paint, ms. A fresh canvas
 * of the layer's size costs some 10 ms to set up before the first stroke, at
 * every pan and again for the margin after it; kept, the next paint starts at
 * once. After a quiet spell the pixels go, so a map left alone holds one canvas.
 */
const SPARE_KEEP_MS = 10_000;

export interface TappedPoint {
  index: number;
  name: string;
  formation_id: unknown;
}

export interface PointLayerOptions {
  /** Map pane of the canvas. */
  pane?: string;
  /**
   * Share of the view drawn beyond each edge in the first slices of a paint. None
   * by default: what is in view comes first, and the wider margin follows when idle.
   */
  padding?: number;
  /**
   * The wider share painted again once the page is idle, so that a pan within it
   * needs no paint at all. Painting it at once would make every first paint slower.
   */
  idlePadding?: number;
  /** Least diameter of the tap and hover target, in CSS pixels. */
  minHitDiameter?: number;
  /**
   * Upper bound of the canvas resolution in device pixels per CSS pixel. Dots are
   * soft-edged circles: beyond 2 the extra pixels cost more than they show.
   */
  maxPixelRatio?: number;
  onTap?: (point: TappedPoint) => void;
}

/** The map state a paint holds for. */
interface PaintedMapState {
  zoom: number;
  center: L.LatLng;
  pixelOrigin: L.Point;
  size: L.Point;
}

/** Runs `fn` once the page is idle (a short timer where there are no idle callbacks). */
function whenIdle(fn: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(fn);
  else window.setTimeout(fn, 50);
}

function sameRect(a: Rect | undefined, b: Rect | undefined): boolean {
  return a === b || (!!a && !!b && a.x === b.x && a.y === b.y && a.w === b.w && a.h === b.h);
}

type MapInternals = L.Map & {
  _zoomAnimated?: boolean;
  _animatingZoom?: boolean;
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
};

/**
 * All dots on one canvas. Each redraw paints the view plus a margin, with styles
 * worked out per group and each group's dot rasterised once; taps and hover go
 * through a spatial index, never through per-dot objects.
 */
export class PointLayer extends L.Layer {
  private settings: Required<Omit<PointLayerOptions, 'onTap'>> & Pick<PointLayerOptions, 'onTap'>;
  private host: MapInternals | null = null;
  private canvas: HTMLCanvasElement | null = null;
  private ctx: CanvasRenderingContext2D | null = null;
  private title: HTMLDivElement | null = null;
  private pending: unknown = [];
  private points: PreparedPoints | null = null;
  private painter: Painter | null = null;
  private readonly sprites = new DotSprites();
  /** Map state at the last redraw; zoom transforms are worked out from it. */
  private drawnZoom = 0;
  private drawnCenter: L.LatLng = L.latLng(0, 0);
  /** The dot under the pointer, and the one whose hover square the canvas shows. */
  private hovered = -1;
  private hoveredOnCanvas = -1;
  private hoverFrame: number | null = null;
  /** Where the hover square was drawn, in canvas CSS pixels. */
  private hoverRect: Rect | null = null;
  private lastView: View | null = null;
  /** The map's pixel origin and size at the last redraw: the canvas's place in its pane holds only while they do. */
  private drawnPixelOrigin: L.Point | null = null;
  private drawnSize: L.Point | null = null;
  /** Paints in slices: the view first, then the wider margin. */
  private readonly slices = new SliceScheduler(browserSliceHost(), SLICE_MS);
  /** Whether the canvas shows the whole view of the last paint (a paint in slices may be under way). */
  private viewPainted = false;
  /** Where every paint is drawn until it is complete; then it takes the shown canvas's place. */
  private back: HTMLCanvasElement | null = null;
  private backCtx: CanvasRenderingContext2D | null = null;
  /** After a moved picture: the parts of its canvas beyond the view still to paint, once idle. */
  private laterParts: { view: View; rects: Rect[] } | null = null;
  /** Whose dots the shown canvas holds: a picture of other dots is never moved into a new one. */
  private paintedBy: Painter | null = null;
  /** Frees the spare canvas's pixels once the layer has not painted for a while. */
  private spareRelease: number | null = null;

  constructor(options: PointLayerOptions = {}) {
    super();
    this.settings = {
      pane: options.pane ?? 'overlayPane',
      padding: options.padding ?? 0,
      idlePadding: options.idlePadding ?? 0.3,
      minHitDiameter: options.minHitDiameter ?? 22,
      maxPixelRatio: options.maxPixelRatio ?? 2,
      onTap: options.onTap,
    };
  }

  /** Replace the dots; anything but a list empties the layer. */
  setData(list: unknown): this {
    this.pending = list;
    this.points = null;
    this.painter = null;
    this.clearHover();
    if (this.host) {
      this.prepare();
      this.redraw();
    }
    return this;
  }

  /**
   * Replace the dots with ones read already (projected with the map's default
   * projection). A picture of them painted elsewhere for the view still shown
   * is shown as it is; otherwise the layer paints them.
   */
  setPrepared(points: PreparedPoints): this {
    this.pending = null;
    this.points = points;
    this.painter = new Painter(points, this.sprites);
    this.clearHover();
    this.indexLater(points);
    const picture = points.picture;
    points.picture = undefined;
    if (picture && this.showPicture(picture)) return this;
    if (this.host) this.redraw();
    return this;
  }

  /**
   * The view a paint would have now, before the dots are there: for a paint
   * made elsewhere while they are on their way.
   */
  plannedView(): View | null {
    const map = this.host;
    if (!map) return null;
    const size = map.getSize();
    return size.x > 0 && size.y > 0 ? this.plan(map).view : null;
  }

  clear(): this {
    return this.setData([]);
  }

  override onAdd(map: L.Map): this {
    this.host = map as MapInternals;
    const canvas = (this.canvas = L.DomUtil.create('canvas', 'point-layer') as HTMLCanvasElement);
    canvas.style.pointerEvents = 'none';
    if (this.host._zoomAnimated) L.DomUtil.addClass(canvas, 'leaflet-zoom-animated');
    this.ctx = canvas.getContext('2d');
    map.getPane(this.settings.pane)!.appendChild(canvas);
    this.title = L.DomUtil.create('div', 'point-title', map.getContainer()) as HTMLDivElement;
    this.title.hidden = true;
    if (this.pending !== null) this.prepare();
    this.redraw();
    if (!this.painter) this.primeSpare();
    return this;
  }

  override onRemove(): this {
    this.clearHover();
    this.slices.cancel();
    if (this.hoverFrame !== null) window.cancelAnimationFrame(this.hoverFrame);
    this.hoverFrame = null;
    this.canvas?.remove();
    this.title?.remove();
    if (this.spareRelease !== null) window.clearTimeout(this.spareRelease);
    this.spareRelease = null;
    if (this.back) this.back.width = this.back.height = 0;
    this.canvas = this.ctx = this.title = this.back = this.backCtx = null;
    this.host = null;
    return this;
  }

  override getEvents(): { [name: string]: L.LeafletEventHandlerFn } {
    const events: { [name: string]: L.LeafletEventHandlerFn } = {
      moveend: this.onMoveEnd,
      zoom: this.onZoom,
      movestart: this.onMoveStart,
      zoomstart: this.onMoveStart,
      click: this.onClick as L.LeafletEventHandlerFn,
      mousemove: this.onMouseMove as L.LeafletEventHandlerFn,
      mouseout: this.clearHover,
    };
    // Leaflet asks for the events before onAdd, once it has set _map.
    const map = (this as unknown as { _map?: MapInternals })._map;
    if (map?._zoomAnimated) events.zoomanim = this.onZoomAnim as L.LeafletEventHandlerFn;
    return events;
  }

  /**
   * Paint the view plus the margin, in slices: first what is in view (with a
   * short margin), then, once the page is idle, the wider margin around it. Every
   * paint draws on a spare canvas that takes the shown one's place once it is
   * complete: a pan or zoom never shows a half-painted view, and the frames drawn
   * between slices never have to copy a canvas that is still being drawn on. A
   * newer paint, a drag or a zoom drops the one under way.
   */
  redraw(): void {
    const map = this.host;
    const canvas = this.canvas;
    const ctx = this.ctx;
    if (!map || !canvas || !ctx) return;
    this.slices.cancel();
    const { view: full, topLeft, state } = this.plan(map);
    const { width, height, ratio, zoom, paintRect } = full as View & { paintRect: Rect };
    // After a pan at the same zoom the picture shown is moved, not painted again:
    // only what the pan brought onto the canvas is drawn.
    const before = this.lastView;
    const moved =
      this.painter && this.painter === this.paintedBy && this.canvas && before && this.viewPainted && before.zoom === zoom && before.ratio === ratio && before.width === width && before.height === height && this.drawnPixelOrigin?.equals(state.pixelOrigin)
        ? movedPaint(before, map.getPixelOrigin().add(topLeft), paintRect)
        : null;
    if (moved) {
      topLeft.x += moved.snap.x;
      topLeft.y += moved.snap.y;
    }
    const origin = map.getPixelOrigin().add(topLeft);
    const view: View = moved ? { ...full, originX: origin.x, originY: origin.y, paintRect: moved.paintRect } : full;

    this.viewPainted = false;
    this.fire('paintstart');
    const painter = this.painter;
    const finish = (painted: number, frameStart: number | undefined, hoverAtCopy: Rect | null = null) =>
      this.finishPaint(view, state, painter, painted, frameStart, hoverAtCopy);

    if (!painter) {
      // Nothing to show: no pixels kept for it either.
      canvas.width = canvas.height = 0;
      this.lastView = null;
      finish(0, undefined);
      return;
    }
    if (moved && this.canvas) {
      const front = this.canvas;
      let job: PaintJob | null = null;
      let hoverAtCopy: Rect | null = null;
      this.slices.start(
        (more) => {
          if (!job) {
            // Not cleared first: the copy replaces every pixel it covers.
            const spare = this.spare(view, false);
            if (!spare) return true;
            spare.save();
            spare.setTransform(1, 0, 0, 1, 0, 0);
            spare.globalCompositeOperation = 'copy';
            spare.imageSmoothingEnabled = false;
            spare.drawImage(front, Math.round(-moved.shift.x * ratio), Math.round(-moved.shift.y * ratio));
            // What lay beyond the painted part of the old picture is drawn afresh.
            for (const e of moved.exposed) {
              const [x0, y0, x1, y1] = deviceRect(e, ratio);
              spare.clearRect(x0, y0, x1 - x0, y1 - y0);
            }
            spare.restore();
            const h = this.hoverRect;
            hoverAtCopy = h && { ...h, x: h.x - moved.shift.x, y: h.y - moved.shift.y };
            job = painter.beginExposed(spare, view, moved.first);
          }
          return job.step(more);
        },
        {
          // The copy is quick and the pan's own work is done by now: no wait for a later task.
          when: 'now',
          done: (frameStart) => {
            this.swap(topLeft);
            this.laterParts = moved.later.length ? { view, rects: moved.later } : null;
            finish(job?.painted ?? 0, frameStart, hoverAtCopy);
          },
        },
      );
      return;
    }
    const spare = this.spare(view);
    if (!spare) return;
    const job = painter.begin(spare, view);
    this.slices.start((more) => job.step(more), {
      // Not in the task that brought the change (the arrival of the dots, a pan's
      // end): that one has work of its own.
      when: 'soon',
      done: (frameStart) => {
        this.swap(topLeft);
        finish(job.painted, frameStart);
      },
    });
  }

  /** What a whole paint of the map as it is now draws, and where its canvas goes in its pane. */
  private plan(map: MapInternals): { view: View; topLeft: L.Point; state: PaintedMapState } {
    const size = map.getSize();
    const { margin, width, height, ratio } = this.canvasSize(size);
    const inner = size.multiplyBy(this.settings.padding).round();
    const topLeft = map.containerPointToLayerPoint(margin.multiplyBy(-1)).round();
    const paintRect = { x: margin.x - inner.x, y: margin.y - inner.y, w: size.x + 2 * inner.x, h: size.y + 2 * inner.y };
    const zoom = map.getZoom();
    const origin = map.getPixelOrigin().add(topLeft);
    const view: View = { width, height, originX: origin.x, originY: origin.y, k: this.zoomFactor(zoom), zoom, ratio, paintRect };
    return { view, topLeft, state: { zoom, center: map.getCenter(), pixelOrigin: map.getPixelOrigin(), size } };
  }

  /** Once the canvas shows the view of a paint whole: the map state it holds for, hover, the wider margin. */
  private finishPaint(view: View, state: PaintedMapState, painter: Painter | null, painted: number, frameStart: number | undefined, hoverAtCopy: Rect | null, picture = false): void {
    // A moved picture brings the hover square of its time along: gone, unless it is still wanted.
    if (hoverAtCopy && this.painter) this.painter.repaintRect(this.ctx!, view, hoverAtCopy.x, hoverAtCopy.y, hoverAtCopy.w, hoverAtCopy.h);
    this.hoverRect = null;
    this.hoveredOnCanvas = -1;
    this.drawnZoom = state.zoom;
    this.drawnCenter = state.center;
    this.drawnPixelOrigin = state.pixelOrigin;
    this.drawnSize = state.size;
    this.lastView = view;
    this.viewPainted = true;
    this.paintedBy = painter;
    if (this.hovered >= 0) this.drawHover(this.hovered);
    this.fire('redraw', { painted, frameStart, picture });
    const r = view.paintRect;
    if (this.painter && r && (r.x > 0 || r.y > 0 || r.w < view.width || r.h < view.height)) this.widenLater(view);
  }

  /**
   * Show a picture of the current dots painted elsewhere, if it was painted for
   * the view a paint would have now (the map has not moved since it was asked
   * for); its sprites and paint state are taken over. False when it does not
   * fit. Its bitmap is let go either way.
   */
  private showPicture(picture: PaintedPicture): boolean {
    const map = this.host;
    const painter = this.painter;
    try {
      if (!map || !painter || !this.canvas) return false;
      const { view, topLeft, state } = this.plan(map);
      const p = picture.view;
      // Sprites serve whatever view comes next.
      this.sprites.adopt(picture.sprites);
      const same =
        p.width === view.width && p.height === view.height && p.originX === view.originX && p.originY === view.originY && p.k === view.k && p.zoom === view.zoom && p.ratio === view.ratio && sameRect(p.paintRect, view.paintRect);
      if (!same) return false;
      painter.adopt(picture.state, view);
      this.slices.cancel();
      const spare = this.spare(view);
      if (!spare) return false;
      this.viewPainted = false;
      this.fire('paintstart');
      spare.save();
      spare.setTransform(1, 0, 0, 1, 0, 0);
      spare.drawImage(picture.bitmap, 0, 0);
      spare.restore();
      this.swap(topLeft);
      this.finishPaint(view, state, painter, picture.painted, undefined, null, true);
      return true;
    } catch {
      // A paint state of other dots: painted here instead.
      return false;
    } finally {
      picture.bitmap.close();
    }
  }

  /** The canvas for a map of `size`: the view and the wider margin around it (CSS pixels), and its pixel ratio. */
  private canvasSize(size: L.Point): { margin: L.Point; width: number; height: number; ratio: number } {
    // The canvas always has the wider size (resizing it costs more than the pixels it saves).
    const wide = Math.max(this.settings.padding, this.settings.idlePadding);
    const margin = size.multiplyBy(wide).round();
    const ratio = Math.max(1, Math.min(window.devicePixelRatio || 1, this.settings.maxPixelRatio));
    return { margin, width: size.x + 2 * margin.x, height: size.y + 2 * margin.y, ratio };
  }

  /** Sets the spare canvas up while the dots are on their way, so that their first paint starts at once. */
  private primeSpare(): void {
    whenIdle(() => {
      const map = this.host;
      if (!map || this.painter || this.back?.width) return;
      const size = map.getSize();
      if (!size.x || !size.y) return;
      this.spare(this.canvasSize(size));
      this.releaseSpareLater();
    });
  }

  /** The spare canvas's pixels go after a quiet spell; any paint in between keeps them. */
  private releaseSpareLater(): void {
    if (this.spareRelease !== null) window.clearTimeout(this.spareRelease);
    this.spareRelease = window.setTimeout(() => {
      this.spareRelease = null;
      // A paint under way draws on the spare.
      if (this.slices.busy) this.releaseSpareLater();
      else if (this.back) this.back.width = this.back.height = 0;
    }, SPARE_KEEP_MS);
  }

  /**
   * The spare canvas at the size of `view`, set up as the shown one is (CSS
   * pixels for whatever draws outside the painter); blank unless `blank` is false
   * (the caller covers it with a copy).
   */
  private spare(view: Pick<View, 'width' | 'height' | 'ratio'>, blank = true): CanvasRenderingContext2D | null {
    const back = (this.back ??= L.DomUtil.create('canvas', 'point-layer') as HTMLCanvasElement);
    if (!this.backCtx) {
      back.style.pointerEvents = 'none';
      if (this.host?._zoomAnimated) L.DomUtil.addClass(back, 'leaflet-zoom-animated');
      this.backCtx = back.getContext('2d');
    }
    const ctx = this.backCtx;
    if (!ctx) return null;
    const cw = Math.round(view.width * view.ratio);
    const ch = Math.round(view.height * view.ratio);
    if (back.width !== cw || back.height !== ch) {
      // A new size clears the canvas as well.
      back.width = cw;
      back.height = ch;
    } else if (blank) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, cw, ch);
    }
    back.style.width = `${view.width}px`;
    back.style.height = `${view.height}px`;
    ctx.setTransform(view.ratio, 0, 0, view.ratio, 0, 0);
    return ctx;
  }

  /**
   * The spare canvas takes the shown one's place at `topLeft`; the one it
   * replaces becomes the spare, its pixels kept for the next paint for a while.
   */
  private swap(topLeft: L.Point): void {
    const front = this.canvas;
    const back = this.back;
    if (!front || !back || !this.backCtx) return;
    L.DomUtil.setPosition(back, topLeft);
    front.replaceWith(back);
    this.releaseSpareLater();
    this.canvas = back;
    this.back = front;
    [this.ctx, this.backCtx] = [this.backCtx, this.ctx];
  }

  /**
   * The wider margin, once the page is idle, around the view already painted:
   * on a copy of the shown picture, which it replaces once complete.
   */
  private widenLater(view: View): void {
    const painter = this.painter;
    const front = this.canvas;
    if (!painter || !front || !view.paintRect) return;
    const inner = view.paintRect;
    const whole: View = { ...view, paintRect: { x: 0, y: 0, w: view.width, h: view.height } };
    let job: PaintJob | null = null;
    let ctx: CanvasRenderingContext2D | null = null;
    let hoverAtCopy: Rect | null = null;
    this.slices.start(
      (more) => {
        if (!job) {
          ctx = this.spare(view);
          if (!ctx) return true;
          ctx.save();
          ctx.setTransform(1, 0, 0, 1, 0, 0);
          ctx.drawImage(front, 0, 0);
          ctx.restore();
          hoverAtCopy = this.hoverRect;
          const parts = this.laterParts?.view === view ? this.laterParts.rects : null;
          job = parts ? painter.beginExposed(ctx, whole, parts) : painter.begin(ctx, whole, inner);
        }
        return job.step(more);
      },
      {
        when: 'idle',
        done: () => {
          if (!ctx || !job || this.canvas !== front) return;
          // The copy holds the hover square of its time; the shown picture's is drawn afresh.
          if (hoverAtCopy) painter.repaintRect(ctx, whole, hoverAtCopy.x, hoverAtCopy.y, hoverAtCopy.w, hoverAtCopy.h);
          this.swap(L.DomUtil.getPosition(front));
          this.hoverRect = null;
          this.hoveredOnCanvas = -1;
          if (this.lastView === view) this.lastView = whole;
          if (this.laterParts?.view === view) this.laterParts = null;
          if (this.hovered >= 0) this.drawHover(this.hovered);
        },
      },
    );
  }

  private onMoveStart(): void {
    // A paint in the middle of a drag or zoom would only cost frames.
    this.slices.cancel();
    this.clearHover();
  }

  /**
   * A pan that keeps the view within the drawn margin needs no paint: the canvas
   * moves with its pane and already shows every dot in view.
   */
  private onMoveEnd(): void {
    const map = this.host;
    const view = this.lastView;
    if (!map || !view || !this.viewPainted || !this.canvasCoversView(map, view)) this.redraw();
    else if (view.paintRect && (view.paintRect.w < view.width || view.paintRect.h < view.height)) this.widenLater(view);
  }

  private canvasCoversView(map: MapInternals, view: View): boolean {
    if (map.getZoom() !== view.zoom || !this.drawnSize?.equals(map.getSize()) || !this.drawnPixelOrigin?.equals(map.getPixelOrigin())) return false;
    const b = map.getPixelBounds();
    const r = view.paintRect ?? { x: 0, y: 0, w: view.width, h: view.height };
    const x0 = view.originX + r.x;
    const y0 = view.originY + r.y;
    return b.min!.x >= x0 && b.min!.y >= y0 && b.max!.x <= x0 + r.w && b.max!.y <= y0 + r.h;
  }

  /** Index of the dot under a container point, or -1. */
  hitTest(containerPoint: L.Point): number {
    const map = this.host;
    if (!map || !this.painter || map._animatingZoom) return -1;
    const world = map.containerPointToLayerPoint(containerPoint).add(map.getPixelOrigin());
    return this.painter.hitTest(world.x, world.y, this.zoomFactor(map.getZoom()), this.settings.minHitDiameter / 2);
  }

  record(index: number): TappedPoint | null {
    const p = this.points;
    if (!p || index < 0 || index >= p.n) return null;
    return { index, name: pointName(p, index), formation_id: pointId(p, index) };
  }

  private prepare(): void {
    const map = this.host!;
    const crs = map.options.crs ?? L.CRS.EPSG3857;
    const project: Projector =
      crs === L.CRS.EPSG3857
        ? mercatorZoom0
        : (lng, lat) => {
            const p = crs.latLngToPoint(L.latLng(lat, lng), 0);
            return [p.x, p.y];
          };
    const points = (this.points = preparePoints(this.pending, project));
    this.painter = new Painter(points, this.sprites);
    this.indexLater(points);
    // The layer keeps only its compact copy; the records themselves can go.
    this.pending = null;
  }

  /** The first paint needs no index; build it once the page is idle (a tap before then builds it at once). */
  private indexLater(points: PreparedPoints): void {
    if (points.index) return;
    const build = () =>
      whenIdle(() => {
        if (this.points === points) spatialIndex(points);
      });
    // An index on its way from the points worker is not built twice.
    if (points.indexing) void points.indexing.then(build);
    else build();
  }

  private zoomFactor(zoom: number): number {
    const crs = this.host!.options.crs ?? L.CRS.EPSG3857;
    return crs.scale(zoom) / crs.scale(0);
  }

  private onClick(e: L.LeafletMouseEvent): void {
    const hit = this.hitTest(e.containerPoint);
    if (hit < 0) return;
    const rec = this.record(hit);
    if (rec) this.settings.onTap?.(rec);
  }

  private onMouseMove(e: L.LeafletMouseEvent): void {
    const map = this.host;
    if (!map || (map.dragging as L.Handler & { moving?(): boolean })?.moving?.() || map._animatingZoom) return;
    const hit = this.hitTest(e.containerPoint);
    if (hit === this.hovered) return;
    this.setHovered(hit);
  }

  private clearHover(): void {
    this.setHovered(-1);
  }

  /** The title follows at once; the canvas shows the change in the next frame, however many moves come before it. */
  private setHovered(i: number): void {
    this.hovered = i;
    const rec = i >= 0 ? this.record(i) : null;
    const title = this.title;
    if (title) {
      if (rec && rec.name !== '') {
        title.textContent = rec.name;
        const at = this.dotContainerPoint(i);
        const half = (this.painter?.styles[this.points!.group[i]]?.hover.size ?? 0) / 2;
        title.style.left = `${at.x}px`;
        title.style.top = `${at.y - half - 4}px`;
        title.hidden = false;
      } else {
        title.hidden = true;
      }
    }
    if (this.host) this.host.getContainer().style.cursor = i >= 0 ? 'pointer' : '';
    if (this.hoverFrame === null && this.hoveredOnCanvas !== i) {
      this.hoverFrame = window.requestAnimationFrame(() => {
        this.hoverFrame = null;
        this.paintHover();
      });
    }
  }

  private paintHover(): void {
    if (this.hoveredOnCanvas === this.hovered) return;
    // The end of the paint under way draws it.
    if (!this.viewPainted) return;
    const rect = this.hoverRect;
    if (rect && this.ctx && this.painter && this.lastView) {
      this.painter.repaintRect(this.ctx, this.lastView, rect.x, rect.y, rect.w, rect.h);
    }
    this.hoverRect = null;
    this.hoveredOnCanvas = -1;
    if (this.hovered >= 0) this.drawHover(this.hovered);
  }

  private dotContainerPoint(i: number): L.Point {
    const map = this.host!;
    const k = this.zoomFactor(map.getZoom());
    const world = L.point(this.points!.x[i] * k, this.points!.y[i] * k);
    return map.layerPointToContainerPoint(world.subtract(map.getPixelOrigin()));
  }

  /** The hover square goes over the dot; leaving it repaints just that spot. */
  private drawHover(i: number): void {
    const ctx = this.ctx;
    const painter = this.painter;
    const view = this.lastView;
    if (!ctx || !painter || !view || !this.points) return;
    const style = painter.styles[this.points.group[i]]?.hover;
    if (!style) return;
    const cx = this.points.x[i] * view.k - view.originX;
    const cy = this.points.y[i] * view.k - view.originY;
    const half = style.size / 2;
    ctx.fillStyle = style.fill;
    ctx.fillRect(cx - half, cy - half, style.size, style.size);
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.lineWidth;
    ctx.strokeRect(cx - half, cy - half, style.size, style.size);
    const pad = 1 + style.lineWidth;
    this.hoveredOnCanvas = i;
    this.hoverRect = {
      x: Math.floor(cx - half - pad),
      y: Math.floor(cy - half - pad),
      w: Math.ceil(style.size + 2 * pad) + 1,
      h: Math.ceil(style.size + 2 * pad) + 1,
    };
  }

  private onZoom(): void {
    const map = this.host;
    if (map) this.updateTransform(map.getCenter(), map.getZoom());
  }

  private onZoomAnim(e: L.ZoomAnimEvent): void {
    this.updateTransform(e.center, e.zoom);
  }

  /** Scale and shift the drawn canvas while a zoom runs; the next moveend paints afresh. */
  private updateTransform(center: L.LatLng, zoom: number): void {
    const map = this.host;
    const canvas = this.canvas;
    if (!map || !canvas) return;
    const scale = map.getZoomScale(zoom, this.drawnZoom);
    const viewHalf = map.getSize().multiplyBy(0.5 + Math.max(this.settings.padding, this.settings.idlePadding));
    const centerPoint = map.project(this.drawnCenter, zoom);
    const topLeft = viewHalf.multiplyBy(-scale).add(centerPoint).subtract(map._getNewPixelOrigin(center, zoom));
    L.DomUtil.setTransform(canvas, topLeft, scale);
  }
}
