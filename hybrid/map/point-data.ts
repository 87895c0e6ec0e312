import KDBush from 'kdbush';
import { fillShape, groupKey, groupStyles, type GroupStyles, type ShapeStyle } from './group-style';

// The dots in the order they are painted: group by group (groups in order of first
// appearance), records in list order within a group. Positions are kept in world
// pixels at zoom 0, so one spatial index serves every zoom (world pixels at zoom z
// are these times 2^z).

export interface PreparedPoints {
  n: number;
  x: Float64Array;
  y: Float64Array;
  /** Group of each painted dot. */
  group: Uint32Array;
  /**
   * Hover titles joined into one text in list order (the order the reply gave
   * them): record j's runs up to nameEnds[j]; dot i is record listIndex[i]. Read
   * with `pointName`.
   */
  names: string;
  nameEnds: Uint32Array;
  listIndex: Uint32Array;
  /** Formation ids that are numbers; the others (rare) by dot in `otherIds`. Read with `pointId`. */
  numberIds: Float64Array;
  otherIds: Map<number, unknown>;
  groups: { key: string; start: number; end: number }[];
  /** Index ids are paint positions, so a larger id lies on top. Built by `spatialIndex`. */
  index: KDBush | null;
  /** Settles once an index built elsewhere (the points worker) has arrived or will not come. */
  indexing?: Promise<void>;
  /** The first view painted where the points were read (the points worker), if it could. */
  picture?: PaintedPicture;
}

export function pointName(p: PreparedPoints, i: number): string {
  const j = p.listIndex[i];
  return p.names.slice(j > 0 ? p.nameEnds[j - 1] : 0, p.nameEnds[j]);
}

export function pointId(p: PreparedPoints, i: number): unknown {
  return p.otherIds.has(i) ? p.otherIds.get(i) : p.numberIds[i];
}

/** World pixel at zoom 0 of a longitude and latitude. */
export type Projector = (lng: number, lat: number) => [number, number];

const R = 6378137;
const MAX_LATITUDE = 85.0511287798;
const DEG = Math.PI / 180;

/** Spherical Mercator, as the map's default projection, at zoom 0 (a 256 px world). */
export const mercatorZoom0: Projector = (lng, lat) => {
  const clamped = Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE);
  const sin = Math.sin((clamped * Math.PI) / 180);
  const mercY = (R * Math.log((1 + sin) / (1 - sin))) / 2;
  const scale = 0.5 / (Math.PI * R);
  return [256 * (scale * ((R * lng * Math.PI) / 180) + 0.5), 256 * (-scale * mercY + 0.5)];
};

/** The hover title of a record, or null when its name is not text (such a record is left out). */
function recordName(name: unknown): string | null {
  if (typeof name === 'string') return name;
  if (name === null || name === undefined) return '';
  if (typeof name === 'number') return String(name);
  return null;
}

/**
 * Records without a usable position, or that cannot be read (a name that is not
 * text, a field that throws when read as text or number), are left out, so one bad
 * record costs one dot rather than the map; anything but a list gives no dots.
 */
export function preparePoints(list: unknown, project: Projector = mercatorZoom0): PreparedPoints {
  const builder = new PointsBuilder(project);
  if (Array.isArray(list)) builder.add(list);
  return builder.finish();
}

/**
 * `preparePoints` a batch at a time, so records can be read while the rest of the
 * reply is still on its way: batches in list order give the same dots as the
 * whole list at once.
 */
export class PointsBuilder {
  private readonly keyIndex = new Map<unknown, Map<unknown, number>>();
  private readonly keys: string[] = [];
  private readonly sizes: number[] = [];
  /** Per record kept, in list order. */
  private m = 0;
  private recGroup = new Int32Array(1024);
  private tx = new Float64Array(1024);
  private ty = new Float64Array(1024);
  /** Hover titles, joined a batch at a time, and where each record's ends. */
  private readonly nameTexts: string[] = [];
  private nameEnds = new Uint32Array(1024);
  private nameLength = 0;
  private readonly ids: unknown[] = [];
  private readonly mercator: boolean;

  constructor(private readonly project: Projector = mercatorZoom0) {
    this.mercator = project === mercatorZoom0;
  }

  add(records: readonly unknown[]): this {
    const { keyIndex, keys, sizes, ids } = this;
    if (this.recGroup.length < this.m + records.length) this.grow(this.m + records.length);
    const { recGroup, tx, ty, nameEnds } = this;
    let m = this.m;
    const names: string[] = [];
    let nameLength = this.nameLength;
    for (let i = 0; i < records.length; i++) {
      const rec = records[i] as { value?: unknown; color2?: unknown; count?: unknown; name?: unknown; formation_id?: unknown } | null;
      if (!rec || typeof rec !== 'object') continue;
      let lng: number;
      let lat: number;
      let g: number | undefined;
      let name: string | null;
      let id: unknown;
      try {
        id = rec.formation_id;
        name = recordName(rec.name);
        if (name === null) continue;
        const value = rec.value;
        if (!Array.isArray(value) || value.length < 2 || value[0] === null || value[1] === null) continue;
        lng = Number(value[0]);
        lat = Number(value[1]);
        if (!Number.isFinite(lng) || !Number.isFinite(lat)) continue;
        // Looked up by colour, then count: no key text built per record.
        const byCount = keyIndex.get(rec.color2);
        g = byCount?.get(rec.count);
        if (g === undefined) {
          const key = groupKey(rec);
          g = keys.length;
          if (byCount) byCount.set(rec.count, g);
          else keyIndex.set(rec.color2, new Map([[rec.count, g]]));
          keys.push(key);
          sizes.push(0);
        }
      } catch {
        continue;
      }
      recGroup[m] = g;
      sizes[g]++;
      names.push(name);
      nameEnds[m] = nameLength += name.length;
      ids[m] = id;
      if (this.mercator) {
        // The default projection inline: no pair allocated per record.
        const sin = Math.sin(Math.max(Math.min(MAX_LATITUDE, lat), -MAX_LATITUDE) * DEG);
        tx[m] = 256 * (lng / 360 + 0.5);
        ty[m] = 256 * (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI));
      } else {
        const [px, py] = this.project(lng, lat);
        tx[m] = px;
        ty[m] = py;
      }
      m++;
    }
    this.m = m;
    this.nameLength = nameLength;
    if (names.length) this.nameTexts.push(names.join(''));
    return this;
  }

  private grow(least: number): void {
    const size = Math.max(least, this.recGroup.length * 2);
    const more = <T extends Int32Array | Uint32Array | Float64Array>(a: T, b: T): T => (b.set(a.subarray(0, this.m)), b);
    this.recGroup = more(this.recGroup, new Int32Array(size));
    this.tx = more(this.tx, new Float64Array(size));
    this.ty = more(this.ty, new Float64Array(size));
    this.nameEnds = more(this.nameEnds, new Uint32Array(size));
  }

  finish(): PreparedPoints {
    const { keys, sizes, recGroup, tx, ty, ids, m } = this;
    const groups: PreparedPoints['groups'] = [];
    let offset = 0;
    for (let g = 0; g < keys.length; g++) {
      groups.push({ key: keys[g], start: offset, end: offset });
      offset += sizes[g];
    }
    const n = offset;
    const x = new Float64Array(n);
    const y = new Float64Array(n);
    const group = new Uint32Array(n);
    // Titles stay in list order, as they were joined while read (no text per dot to
    // move); ids go in paint order, packed into a buffer that can be handed from a
    // worker without a copy.
    const listIndex = new Uint32Array(n);
    const numberIds = new Float64Array(n);
    const otherIds = new Map<number, unknown>();
    for (let i = 0; i < m; i++) {
      const g = recGroup[i];
      const to = groups[g].end++;
      x[to] = tx[i];
      y[to] = ty[i];
      group[to] = g;
      listIndex[to] = i;
      const id = ids[i];
      if (typeof id === 'number') numberIds[to] = id;
      else otherIds.set(to, id);
    }
    return { n, x, y, group, names: this.nameTexts.join(''), nameEnds: this.nameEnds.slice(0, m), listIndex, numberIds, otherIds, groups, index: null };
  }
}

/** The buffers of prepared points, to hand over without a copy. */
export function transferables(p: PreparedPoints): ArrayBuffer[] {
  const list = [p.x.buffer, p.y.buffer, p.group.buffer, p.nameEnds.buffer, p.listIndex.buffer, p.numberIds.buffer] as ArrayBuffer[];
  if (p.index) list.push(p.index.data as ArrayBuffer);
  return list;
}

/** Prepared points as they cross to another thread: the index travels as its buffer. */
export type PortablePoints = Omit<PreparedPoints, 'index' | 'indexing' | 'picture'> & { indexData: ArrayBuffer | null };

export function toPortable(p: PreparedPoints): PortablePoints {
  const { index, indexing: _, picture: __, ...rest } = p;
  return { ...rest, indexData: index ? (index.data as ArrayBuffer) : null };
}

export function fromPortable(p: PortablePoints): PreparedPoints {
  const { indexData, ...rest } = p;
  return { ...rest, index: indexData ? KDBush.from(indexData) : null };
}

/** The spatial index over the dots, built on first use (the first paint does not need it). */
export function spatialIndex(p: PreparedPoints): KDBush | null {
  if (!p.index && p.n > 0) {
    const index = new KDBush(p.n);
    for (let i = 0; i < p.n; i++) index.add(p.x[i], p.y[i]);
    p.index = index.finish();
  }
  return p.index;
}

/** How each dot was last drawn. */
export const NOT_DRAWN = 0;
export const DRAWN_DOT = 1;
export const DRAWN_PIXEL = 2;

export interface View {
  /** Canvas size in CSS pixels. */
  width: number;
  height: number;
  /** World pixel of the canvas's top left corner at the drawing zoom. */
  originX: number;
  originY: number;
  /** 2^zoom: world pixels at this zoom per world pixel at zoom 0. */
  k: number;
  zoom: number;
  /** Canvas pixels per CSS pixel. */
  ratio: number;
  /** Only dots reaching into this part of the canvas (CSS pixels) are drawn; the whole canvas when absent. */
  paintRect?: { x: number; y: number; w: number; h: number };
}

/** A group's dot, drawn once: a rectangle of `source`, its centre at (cx, cy) within it. All in canvas pixels. */
export interface Sprite {
  source: CanvasImageSource;
  sx: number;
  sy: number;
  w: number;
  h: number;
  cx: number;
  cy: number;
}

/** A sprite with what it was made for. */
export interface SpriteEntry {
  style: ShapeStyle;
  ratio: number;
  sprite: Sprite;
}

export interface SpriteSource {
  sprite(style: ShapeStyle, ratio: number): Sprite;
  has(style: ShapeStyle, ratio: number): boolean;
}

/**
 * What a paint leaves behind for the paints after it (taps, hover, the wider
 * margin): how each dot was drawn, the coverage grid, and which groups were
 * stamped from sprites. A paint made on another thread hands it over with its picture.
 */
export interface PaintState {
  drawn: Uint8Array;
  coverage: Uint8Array;
  /** 1 for each group stamped from its sprite. */
  spriteGroups: Uint8Array;
}

/** A paint of the first view made where the points were read, with all it left behind. */
export interface PaintedPicture {
  view: View;
  bitmap: ImageBitmap;
  painted: number;
  state: PaintState;
  sprites: SpriteEntry[];
}

/** The 2D context calls the painter needs; a canvas context has them all. */
export type PaintTarget = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'drawImage'
  | 'fillRect'
  | 'clearRect'
  | 'beginPath'
  | 'rect'
  | 'clip'
  | 'moveTo'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
>;

/** A paint under way: `step` goes on while `more()` holds and says whether it has finished. */
export interface PaintJob {
  step(more: () => boolean): boolean;
  done: boolean;
  /** Dots painted, once done. */
  painted: number;
}

/** Cells of the coverage grid, in CSS pixels: a picture moved by a whole number of them keeps its cells. */
export const CELL = 3;

export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

export function intersect(a: Rect, b: Rect): Rect {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return { x, y, w: Math.min(a.x + a.w, b.x + b.w) - x, h: Math.min(a.y + a.h, b.y + b.h) - y };
}

/** Whether (px, py) lies within `d` of any of the rectangles. */
function nearAny(rects: Rect[], px: number, py: number, d: number): boolean {
  for (const a of rects) if (px >= a.x - d && py >= a.y - d && px <= a.x + a.w + d && py <= a.y + a.h + d) return true;
  return false;
}

/** A rectangle in CSS pixels as canvas pixels; rectangles that share an edge share it here too. */
export function deviceRect(r: Rect, ratio: number): [number, number, number, number] {
  return [Math.round(r.x * ratio), Math.round(r.y * ratio), Math.round((r.x + r.w) * ratio), Math.round((r.y + r.h) * ratio)];
}
/** A dot is over-dense when this many dots already lie over every part of it. */
const COVERED = 3;
/**
 * Making a sprite costs about as much as filling a few circles, so a group with
 * fewer dots than this to draw (and no sprite yet) fills its circles directly.
 */
const SPRITE_FROM = 4;
/** Making a sprite, in stamps' worth of work (for cutting a paint into steps). */
const SPRITE_WORK = 24;

export class Painter {
  /** Per painted dot: NOT_DRAWN, DRAWN_DOT or DRAWN_PIXEL at the last paint. */
  drawn: Uint8Array;
  styles: GroupStyles[] = [];
  /** The zoom `styles` were worked out for. */
  private stylesZoom = Number.NaN;
  /** Sprites of the last paint, by group (made only for groups that had a dot to stamp). */
  private groupSprites: (Sprite | null)[] = [];
  private coverage: Uint8Array = new Uint8Array(0);

  constructor(
    readonly points: PreparedPoints,
    private readonly sprites: SpriteSource,
  ) {
    this.drawn = new Uint8Array(points.n);
  }

  /** Half the largest dot size of the last paint, in CSS pixels. */
  private maxRadius = 0.5;

  /** What the last paint left behind; its buffers can be handed to another thread. */
  state(): PaintState {
    const spriteGroups = new Uint8Array(this.points.groups.length);
    this.groupSprites.forEach((s, g) => (spriteGroups[g] = s ? 1 : 0));
    return { drawn: this.drawn, coverage: this.coverage, spriteGroups };
  }

  /**
   * Take over what a paint of `view` made elsewhere left behind (its sprites in
   * this painter's source already), as if this painter had made it.
   */
  adopt(state: PaintState, view: View): void {
    if (state.drawn.length !== this.points.n) throw new Error('a paint state of other dots');
    const styles = this.stylesFor(view.zoom);
    this.drawn = state.drawn;
    this.coverage = state.coverage;
    this.groupSprites = styles.map((st, g) => (state.spriteGroups[g] ? this.sprites.sprite(st.normal, view.ratio) : null));
  }

  stylesFor(zoom: number): GroupStyles[] {
    this.stylesZoom = zoom;
    return this.useStyles(this.points.groups.map((g) => groupStyles(g.key, zoom)));
  }

  private useStyles(styles: GroupStyles[]): GroupStyles[] {
    this.styles = styles;
    this.maxRadius = 0.5;
    for (const st of styles) this.maxRadius = Math.max(this.maxRadius, st.normal.size / 2);
    return styles;
  }

  /**
   * Each group's dot is rasterised once (its sprite) and stamped at whole canvas
   * pixels, which costs about half of filling a path per dot or per group; a group
   * with only a few dots to draw fills them as one path instead. Dots beyond the
   * canvas are skipped. A dot in an over-dense area, where three dots
   * already lie over every part of it (the map there is solid dots whatever comes
   * next), is drawn as a single pixel, which keeps a crowded view cheap to draw.
   */
  paint(ctx: PaintTarget, view: View): number {
    const job = this.begin(ctx, view);
    while (!job.step(() => true));
    return job.painted;
  }

  /**
   * The same paint, cut into steps that stop once `more()` says so (checked every
   * few hundred dots), so that a large paint never holds the page for long.
   * With `skip`, the paint goes on from the last one: the coverage and how each
   * dot was drawn are kept, and dots that reach into `skip` (painted already) are
   * left alone. A job left unfinished leaves the canvas half painted.
   */
  begin(ctx: PaintTarget, view: View, skip?: Rect): PaintJob {
    return this.job(ctx, this.steps(ctx, view, skip ?? null, null), null, view.ratio);
  }

  /**
   * A paint of a canvas that already shows most of the view: the picture of the
   * last paint, moved by a pan, is on it, and only `exposed` (CSS pixels, blank)
   * is drawn, clipped to it, so that a dot reaching across its edge keeps the
   * part drawn beside it. How each dot is drawn is decided from the dots around
   * the exposed part alone, which can only leave a dot whole where a paint of the
   * whole canvas would have drawn it as a pixel, never the other way round.
   */
  beginExposed(ctx: PaintTarget, view: View, exposed: Rect[]): PaintJob {
    return this.job(ctx, this.steps(ctx, view, null, exposed), exposed, view.ratio);
  }

  private job(ctx: PaintTarget, steps: Generator<void, number>, clip: Rect[] | null, ratio: number): PaintJob {
    const job: PaintJob = {
      done: false,
      painted: 0,
      step: (more) => {
        if (job.done) return true;
        // Canvas pixels throughout; whatever else draws between steps keeps its own transform.
        ctx.save();
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        if (clip) {
          ctx.beginPath();
          for (const r of clip) {
            const [x0, y0, x1, y1] = deviceRect(r, ratio);
            ctx.rect(x0, y0, x1 - x0, y1 - y0);
          }
          ctx.clip();
        }
        try {
          for (;;) {
            const r = steps.next();
            if (r.done) {
              job.painted = r.value;
              job.done = true;
              return true;
            }
            if (!more()) return false;
          }
        } finally {
          ctx.restore();
        }
      },
    };
    return job;
  }

  private *steps(ctx: PaintTarget, view: View, skip: Rect | null, exposed: Rect[] | null): Generator<void, number> {
    const { x, y, groups } = this.points;
    const { width, height, originX, originY, k, ratio } = view;
    const left = view.paintRect ? Math.max(0, view.paintRect.x) : 0;
    const top = view.paintRect ? Math.max(0, view.paintRect.y) : 0;
    const right = view.paintRect ? Math.min(width, view.paintRect.x + view.paintRect.w) : width;
    const bottom = view.paintRect ? Math.min(height, view.paintRect.y + view.paintRect.h) : height;
    // Styles for a thousand groups take a few ms: worked out in steps too, and
    // kept while the zoom stays (a pan needs them again).
    let styles = this.styles;
    if (this.stylesZoom !== view.zoom || styles.length !== groups.length) {
      styles = new Array(groups.length);
      for (let g = 0; g < groups.length; g++) {
        styles[g] = groupStyles(groups[g].key, view.zoom);
        if ((g & 63) === 63) yield;
      }
      this.useStyles(styles);
      this.stylesZoom = view.zoom;
    }
    const gw = Math.ceil(width / CELL);
    const gh = Math.ceil(height / CELL);
    // A paint that goes on from the last one keeps its coverage and marks; a paint
    // of exposed parts keeps the marks of the dots it does not draw.
    if (!skip) {
      if (this.coverage.length < gw * gh) this.coverage = new Uint8Array(gw * gh);
      else this.coverage.fill(0, 0, gw * gh);
      if (!exposed) this.drawn.fill(NOT_DRAWN);
    }
    // The exposed parts within the paint's rectangle: dots reaching into them are
    // drawn; dots near enough to cover the same cells are counted too.
    const areas = exposed ? exposed.map((e) => intersect(e, { x: 0, y: 0, w: width, h: height })).filter((a) => a.w > 0 && a.h > 0) : null;
    // Dots that can cover a cell under a dot that reaches into an exposed part.
    const reach = 2 * this.maxRadius + 2 * CELL;
    const coverage = this.coverage;
    const drawn = this.drawn;
    const stamped = new Uint32Array(groups.length);
    // Sprite or path is chosen as a paint of the whole canvas would: a dot cut by an
    // exposed part's edge is drawn the same way on both sides of it.
    const onCanvas = new Uint32Array(areas ? groups.length : 0);
    const mine = new Uint8Array(this.points.n);
    let painted = 0;
    let sinceYield = 0;
    const STEP = 256;

    // First pass: decide how each dot is drawn, in paint order.
    for (let g = 0; g < groups.length; g++) {
      const { start, end } = groups[g];
      const r = styles[g].normal.size / 2;
      const r2 = r * r;
      for (let i = start; i < end; i++) {
        if (++sinceYield === STEP) {
          sinceYield = 0;
          yield;
        }
        const px = x[i] * k - originX;
        const py = y[i] * k - originY;
        let draws = true;
        if (areas) {
          // Off the canvas now: not there to tap.
          if (px < -r || py < -r || px > width + r || py > height + r) {
            drawn[i] = NOT_DRAWN;
            continue;
          }
          onCanvas[g]++;
          if (!nearAny(areas, px, py, r + reach)) continue;
          draws = nearAny(areas, px, py, r);
        } else if (px < left - r || py < top - r || px > right + r || py > bottom + r) continue;
        if (skip && px >= skip.x - r && py >= skip.y - r && px <= skip.x + skip.w + r && py <= skip.y + skip.h + r) continue;
        if (draws) {
          painted++;
          mine[i] = 1;
        }
        const x0 = Math.max(0, Math.floor((px - r) / CELL));
        const x1 = Math.min(gw - 1, Math.floor((px + r) / CELL));
        const y0 = Math.max(0, Math.floor((py - r) / CELL));
        const y1 = Math.min(gh - 1, Math.floor((py + r) / CELL));
        let dense = true;
        for (let cy = y0; cy <= y1 && dense; cy++) {
          for (let cx = x0, at = cy * gw + x0; cx <= x1; cx++, at++) {
            if (coverage[at] < COVERED) {
              dense = false;
              break;
            }
          }
        }
        if (dense) {
          if (draws) drawn[i] = DRAWN_PIXEL;
          continue;
        }
        if (draws) {
          drawn[i] = DRAWN_DOT;
          stamped[g]++;
        }
        // Count the dot on the cells it covers whole.
        for (let cy = y0; cy <= y1; cy++) {
          const dy = Math.max(Math.abs(py - cy * CELL), Math.abs(py - (cy + 1) * CELL));
          for (let cx = x0, at = cy * gw + x0; cx <= x1; cx++, at++) {
            const dx = Math.max(Math.abs(px - cx * CELL), Math.abs(px - (cx + 1) * CELL));
            if (dx * dx + dy * dy <= r2 && coverage[at] < 255) coverage[at]++;
          }
        }
      }
    }

    // Sprites are made as their group comes up, each counted as the work of many
    // stamps: a view of a thousand groups makes a thousand sprites.
    if (!skip && !exposed) this.groupSprites = new Array<Sprite | null>(groups.length).fill(null);

    // Second pass: stamp. A group's circles are one path and its pixels one batch,
    // each finished within the group, so cutting the work into steps changes nothing drawn.
    for (let g = 0; g < groups.length; g++) {
      const { start, end } = groups[g];
      const style = styles[g].normal;
      let sprite: Sprite | null = null;
      if (stamped[g] > 0 && ((areas ? onCanvas[g] : stamped[g]) >= SPRITE_FROM || this.sprites.has(style, ratio))) {
        if (!this.sprites.has(style, ratio)) sinceYield += SPRITE_WORK;
        sprite = this.sprites.sprite(style, ratio);
        this.groupSprites[g] ??= sprite;
      }
      if (sinceYield >= STEP) {
        sinceYield = 0;
        yield;
      }
      let pixels: number[] | null = null;
      const circles = !sprite && stamped[g] > 0;
      for (let i = start; i < end; i++) {
        if (!mine[i]) continue;
        if (sprite && ++sinceYield >= STEP) {
          sinceYield = 0;
          yield;
        }
        const shape = drawn[i];
        const px = x[i] * k - originX;
        const py = y[i] * k - originY;
        if (shape === DRAWN_PIXEL) (pixels ??= []).push(px, py);
        else if (sprite) this.stamp(ctx, sprite, px, py, ratio);
      }
      // In canvas pixels already: each step sets them, and restores the context after.
      if (circles) {
        ctx.beginPath();
        for (let i = start; i < end; i++) if (mine[i] && drawn[i] === DRAWN_DOT) this.circle(ctx, x[i] * k - originX, y[i] * k - originY, style.size / 2, ratio);
        fillShape(ctx, style, ratio);
      }
      if (pixels) this.fillPixels(ctx, style.fill, pixels, ratio);
    }
    return painted;
  }

  private stamp(ctx: PaintTarget, s: Sprite, px: number, py: number, ratio: number): void {
    const dx = Math.round(px * ratio) - s.cx;
    const dy = Math.round(py * ratio) - s.cy;
    // The short form is the fast one when the sprite is a whole image.
    if (s.sx === 0 && s.sy === 0) ctx.drawImage(s.source, dx, dy);
    else ctx.drawImage(s.source, s.sx, s.sy, s.w, s.h, dx, dy, s.w, s.h);
  }

  private circle(ctx: PaintTarget, px: number, py: number, r: number, ratio: number): void {
    ctx.moveTo((px + r) * ratio, py * ratio);
    ctx.arc(px * ratio, py * ratio, r * ratio, 0, Math.PI * 2);
  }

  private fillPixels(ctx: PaintTarget, fill: string, pixels: number[], ratio: number): void {
    // An unparsable colour would otherwise keep the previous fill.
    ctx.fillStyle = 'rgba(128,128,128,0.7)';
    ctx.fillStyle = fill;
    const side = Math.max(1, Math.round(ratio));
    for (let j = 0; j < pixels.length; j += 2) {
      ctx.fillRect(Math.round((pixels[j] - 0.5) * ratio), Math.round((pixels[j + 1] - 0.5) * ratio), side, side);
    }
  }

  /**
   * Repaint one rectangle of the canvas (CSS pixels) as the last paint left it:
   * used to take the hover square away without reading pixels back.
   */
  repaintRect(ctx: PaintTarget, view: View, rx: number, ry: number, rw: number, rh: number): void {
    const { x, y, group } = this.points;
    const index = spatialIndex(this.points);
    const { k, originX, originY, ratio } = view;
    ctx.save();
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    const dx = Math.floor(rx * ratio);
    const dy = Math.floor(ry * ratio);
    const dw = Math.ceil((rx + rw) * ratio) - dx;
    const dh = Math.ceil((ry + rh) * ratio) - dy;
    ctx.beginPath();
    ctx.rect(dx, dy, dw, dh);
    ctx.clip();
    ctx.clearRect(dx, dy, dw, dh);
    if (index && this.styles.length) {
      const maxR = this.maxRadius;
      const found = index
        .range((rx - maxR + originX) / k, (ry - maxR + originY) / k, (rx + rw + maxR + originX) / k, (ry + rh + maxR + originY) / k)
        .filter((i) => {
          if (this.drawn[i] === NOT_DRAWN) return false;
          // Only what reaches into the rectangle.
          const r = this.drawn[i] === DRAWN_DOT ? this.styles[group[i]].normal.size / 2 : 0.5;
          const px = x[i] * k - originX;
          const py = y[i] * k - originY;
          return px + r >= rx && px - r <= rx + rw && py + r >= ry && py - r <= ry + rh;
        })
        .sort((a, b) => a - b);
      let at = 0;
      while (at < found.length) {
        const g = group[found[at]];
        const sprite = this.groupSprites[g];
        const style = this.styles[g].normal;
        const pixels: number[] = [];
        let circles = false;
        ctx.beginPath();
        for (; at < found.length && group[found[at]] === g; at++) {
          const i = found[at];
          const px = x[i] * k - originX;
          const py = y[i] * k - originY;
          if (this.drawn[i] === DRAWN_PIXEL) pixels.push(px, py);
          else if (sprite) this.stamp(ctx, sprite, px, py, ratio);
          else {
            this.circle(ctx, px, py, style.size / 2, ratio);
            circles = true;
          }
        }
        if (circles) fillShape(ctx, style, ratio);
        if (pixels.length) this.fillPixels(ctx, style.fill, pixels, ratio);
      }
    }
    ctx.restore();
  }

  /**
   * The dot at world pixel (wx, wy) at the drawing zoom: among dots whose drawn shape
   * holds the point the topmost wins; failing that, the nearest dot within a finger's
   * reach (minHitRadius). -1 when none.
   */
  hitTest(wx: number, wy: number, k: number, minHitRadius: number): number {
    const { x, y, group } = this.points;
    const index = spatialIndex(this.points);
    if (!index || this.styles.length === 0) return -1;
    const found = index.within(wx / k, wy / k, Math.max(minHitRadius, this.maxRadius) / k);
    let exact = -1;
    let near = -1;
    let nearD = Infinity;
    for (const i of found) {
      const shape = this.drawn[i];
      if (shape === NOT_DRAWN) continue;
      const r = shape === DRAWN_DOT ? this.styles[group[i]].normal.size / 2 : 0.5;
      const d = Math.hypot(x[i] * k - wx, y[i] * k - wy);
      if (d <= r) {
        if (i > exact) exact = i;
      } else if (d <= Math.max(r, minHitRadius) && (d < nearD || (d === nearD && i > near))) {
        near = i;
        nearD = d;
      }
    }
    return exact >= 0 ? exact : near;
  }
}
