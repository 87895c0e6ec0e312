/*
 * Checks the arithmetic that decides how much of a shown picture survives a pan, then the painting
 * that relies on it. The first tests compare rectangles worked out by hand. The later ones let
 * Painter draw on a Raster, copy that picture to a second canvas at the pan's offset, paint the
 * exposed parts there and compare the outcome with a whole paint at the new place. The same
 * painter must make the first paint and fill in the exposed parts, because its record of how dots
 * were drawn is compared too.
 */
import { describe, expect, it } from 'vitest';
import { moveStep, movedPaint, subtract } from './moved-paint';
import { DRAWN_PIXEL, Painter, preparePoints, type PaintTarget, type Rect, type Sprite, type SpriteSource, type View } from './point-data';

/**
 * Adds the rectangles up without regard to overlap, so it equals the ground covered only while
 * they are disjoint.
 */
const area = (rs: Rect[]) => rs.reduce((a, r) => a + r.w * r.h, 0);
/**
 * The comparisons are strict: rectangles that merely share an edge do not overlap.
 */
const overlaps = (a: Rect, b: Rect) => a.x < b.x + b.w && b.x < a.x + a.w && a.y < b.y + b.h && b.y < a.y + a.h;

describe('subtract and moveStep', () => {
  // Columns are a, b, the area left and the number of pieces. The hole takes 4 × 4 from 100 and
  // leaves 84 as strips above, below, left and right. The band reaches x = 3 and spans the full
  // height, so one 7 × 10 piece stays.
  it.each([
    ['no overlap', { x: 0, y: 0, w: 10, h: 10 }, { x: 20, y: 0, w: 5, h: 5 }, 100, 1],
    ['a hole in the middle', { x: 0, y: 0, w: 10, h: 10 }, { x: 3, y: 3, w: 4, h: 4 }, 84, 4],
    ['a band off the left', { x: 0, y: 0, w: 10, h: 10 }, { x: -5, y: -5, w: 8, h: 20 }, 70, 1],
    ['all of it', { x: 0, y: 0, w: 10, h: 10 }, { x: -1, y: -1, w: 12, h: 12 }, 0, 0],
  ])('%s', (_, a, b, left, pieces) => {
    const out = subtract(a, b);
    expect(area(out)).toBe(left);
    expect(out).toHaveLength(pieces);
    for (const r of out) expect(overlaps(r, b)).toBe(false);
    for (let i = 0; i < out.length; i++) for (let j = i + 1; j < out.length; j++) expect(overlaps(out[i], out[j])).toBe(false);
  });

  // One cell is 3 CSS pixels. At ratio 1.5 that is 4.5 canvas pixels, so two cells (9 canvas
  // pixels) are needed and the step is 6. At π/2 none of the eight multiples tried comes out
  // whole, which gives 0.
  it.each([
    [1, 3],
    [2, 3],
    [1.5, 6],
    [1.25, 12],
    [Math.PI / 2, 0],
  ])('pixel ratio %s moves by %s', (ratio, step) => expect(moveStep(ratio)).toBe(step));
});

describe('movedPaint', () => {
  const before: View = { width: 600, height: 1200, originX: 1000, originY: 2000, k: 1, zoom: 6, ratio: 2 };
  const viewAt = { x: 100, y: 200, w: 400, h: 800 };

  it('moves by whole cells, and the exposed parts are the canvas less what the picture keeps', () => {
    // The step at ratio 2 is 3, so the wanted move of (-200, 31) rounds to (-201, 30). The canvas
    // thus starts one pixel further left and up than asked, and the view's rectangle moves by +1
    // on it to stay over the same ground.
    const m = movedPaint(before, { x: 1000 - 200, y: 2000 + 31 }, viewAt)!;
    expect(m.shift).toEqual({ x: -201, y: 30 });
    expect(m.snap).toEqual({ x: -1, y: -1 });
    expect(m.paintRect).toEqual({ x: 101, y: 201, w: 400, h: 800 });
    // The old picture lands 201 px right and 30 px up: a 201 px strip is bare on the left and a 30
    // px one along the bottom. Taking 30 off the left strip's height counts their corner once.
    const kept = 600 * 1200 - (201 * (1200 - 30) + 600 * 30);
    expect(area(m.exposed)).toBe(600 * 1200 - kept);
    expect(area(m.first) + area(m.later)).toBe(area(m.exposed));
    for (const r of m.first) expect(overlaps(r, m.paintRect) && r.x >= 101 && r.y >= 201 && r.x + r.w <= 501 && r.y + r.h <= 1001).toBe(true);
    for (const r of m.later) expect(m.first.some((f) => overlaps(f, r))).toBe(false);
  });

  it('keeps only the painted part of a picture whose margin is still to come', () => {
    // The move of 99 is 33 steps of 3, so nothing is snapped. The 320000 px² kept are above a
    // quarter of the canvas (180000), so the picture is still worth moving.
    const m = movedPaint({ ...before, paintRect: viewAt }, { x: 1000 + 99, y: 2000 }, viewAt)!;
    // The view's rectangle moves 99 px left: all of its width stays.
    expect(area(m.exposed)).toBe(600 * 1200 - 400 * 800);
  });

  // A move of 500 rounds to 501 and leaves 99 × 1200 = 118800 px², below the quarter of 180000.
  // The second case would keep nearly everything, but has no step to move by.
  it.each([
    ['too far for much of the picture to stay', { x: 1000 + 500, y: 2000 }, 2],
    ['a pixel ratio no whole move fits', { x: 1000 + 30, y: 2000 }, Math.PI / 2],
  ])('paints anew when %s', (_, wanted, ratio) => {
    expect(movedPaint({ ...before, ratio }, wanted, viewAt)).toBeNull();
  });
});

// A canvas whose pixels each list what was drawn over them, in order, as marks
// anchored to the world, so that a picture painted at one place and moved can be
// compared with one painted where it ends up.
class Raster {
  px: string[][];
  /**
   * Null means no clip at all, while an empty list would shut out every pixel.
   */
  private clipRects: Rect[] | null = null;
  private stack: (Rect[] | null)[] = [];
  private path: Rect[] = [];
  fillStyle = '';
  strokeStyle = '';
  lineWidth = 1;
  globalCompositeOperation = 'source-over';
  imageSmoothingEnabled = true;

  constructor(
    readonly w: number,
    readonly h: number,
    readonly ox: number,
    readonly oy: number,
  ) {
    this.px = Array.from({ length: w * h }, () => []);
  }

  /**
   * Visits the pixels of r that lie on the canvas and in the clip. The loops count up from r.x and
   * r.y, so these must be whole numbers to give valid indices.
   */
  private each(r: Rect, fn: (at: number, x: number, y: number) => void): void {
    for (let y = Math.max(0, r.y); y < Math.min(this.h, r.y + r.h); y++) {
      for (let x = Math.max(0, r.x); x < Math.min(this.w, r.x + r.w); x++) {
        if (this.clipRects && !this.clipRects.some((c) => x >= c.x && x < c.x + c.w && y >= c.y && y < c.y + c.h)) continue;
        fn(y * this.w + x, x, y);
      }
    }
  }

  private mark(r: Rect, what: string): void {
    this.each(r, (at) => this.px[at].push(what));
  }

  /** A disc covers the pixels whose centres it holds. */
  private disc(cx: number, cy: number, radius: number, what: string): void {
    const box = { x: Math.floor(cx - radius), y: Math.floor(cy - radius), w: Math.ceil(2 * radius) + 2, h: Math.ceil(2 * radius) + 2 };
    this.each(box, (at, x, y) => {
      // With radius 5 around 10, pixel 5 is in (its centre is 4.5 away across) and pixel 15 is out
      // (5.5 away).
      if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius * radius) this.px[at].push(what);
    });
  }

  save() {
    this.stack.push(this.clipRects);
  }
  restore() {
    this.clipRects = this.stack.pop() ?? null;
  }
  /**
   * Coordinates are taken as canvas pixels, whatever transform is asked for.
   */
  setTransform() {}
  beginPath() {
    this.path = [];
    this.discs = [];
  }
  moveTo() {}
  rect(x: number, y: number, w: number, h: number) {
    this.path.push({ x, y, w, h });
  }
  private discs: [number, number, number][] = [];
  arc(x: number, y: number, r: number) {
    this.discs.push([x, y, r]);
  }
  clip() {
    // The path's rectangles together become the clip, in place of the one in force. The copy keeps
    // a later rect() from widening it.
    this.clipRects = this.path.slice();
  }
  fill() {
    for (const [x, y, r] of this.discs) this.disc(x, y, r, `${this.fillStyle} disc ${x + this.ox},${y + this.oy}`);
  }
  stroke() {}
  strokeRect() {}
  clearRect(x: number, y: number, w: number, h: number) {
    this.each({ x, y, w, h }, (at) => (this.px[at] = []));
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.mark({ x, y, w, h }, `${this.fillStyle} pixel ${x + this.ox},${y + this.oy}`);
  }
  drawImage(src: Raster | { tag: string; c: number; r: number }, dx: number, dy: number) {
    // Another raster replaces what lies under it, blank pixels included, and its lists are copied
    // so that painting here leaves the source as it was. Anything else is a sprite and adds one
    // disc.
    if (src instanceof Raster) {
      this.each({ x: dx, y: dy, w: src.w, h: src.h }, (at, x, y) => (this.px[at] = src.px[(y - dy) * src.w + (x - dx)].slice()));
      return;
    }
    this.disc(dx + src.c, dy + src.c, src.r, `${src.tag} at ${dx + this.ox},${dy + this.oy}`);
  }
}

function sprites(): SpriteSource {
  const cache = new Map<string, Sprite>();
  return {
    has: (st, ratio) => cache.has(`${st.fill}@${st.size}x${ratio}`),
    sprite: (st, ratio) => {
      const k = `${st.fill}@${st.size}x${ratio}`;
      if (!cache.has(k)) {
        const side = Math.ceil(st.size * ratio) + 2;
        const c = Math.floor(side / 2);
        cache.set(k, { source: { tag: k, c, r: (st.size * ratio) / 2 } as unknown as CanvasImageSource, sx: 0, sy: 0, w: side, h: side, cx: c, cy: c });
      }
      return cache.get(k)!;
    },
  };
}

/**
 * Dots at repeatable pseudo-random places in [lo, hi)², in three groups, each with
 * enough dots in any view to be stamped from its sprite (a group with only a few
 * fills paths, which places a dot a fraction of a pixel differently).
 */
function scatter(n: number, lo: number, hi: number) {
  let seed = 7;
  // The product can exceed 2 ** 53 and be rounded, but it rounds alike on each run, so the
  // sequence repeats.
  const next = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31) * (hi - lo) + lo;
  const colours = ['rgba(255,0,0,0.7)', 'rgba(0,0,255,0.7)', 'rgba(0,128,0,0.7)'];
  return Array.from({ length: n }, (_, i) => ({ value: [next(), next()], name: `p${i}`, color2: colours[i % 3], count: 1, formation_id: i }));
}

const flat = (lng: number, lat: number): [number, number] => [lng, lat];

describe('a moved picture', () => {
  // Sparse enough that no dot is over-dense: then moving must give exactly the whole paint.
  it.each([
    ['a pan to the left and up', -24, 15, 1],
    ['a pan to the right, two canvas pixels a CSS pixel', 33, 0, 2],
    ['a diagonal pan', 18, -21, 1],
  ])('%s shows what a whole paint there shows, pixel for pixel', (_, dx, dy, ratio) => {
    const points = preparePoints(scatter(140, -60, 160), flat);
    const size = { width: 100, height: 120 };
    const at = (x: number, y: number): View => ({ ...size, originX: x, originY: y, k: 1, zoom: 5, ratio });
    const dev = (v: View) => new Raster(v.width * ratio, v.height * ratio, v.originX * ratio, v.originY * ratio);
    const src = sprites();

    const before = at(0, 0);
    const painter = new Painter(points, src);
    const shown = dev(before);
    painter.paint(shown as unknown as PaintTarget, before);

    const viewRect = { x: 20, y: 25, w: 60, h: 70 };
    // All the pans are multiples of the 3 px step, so nothing is snapped and `after` can use dx
    // and dy as they are.
    const m = movedPaint(before, { x: dx, y: dy }, viewRect)!;
    expect(m.snap).toEqual({ x: 0, y: 0 });
    const after = at(dx, dy);
    const moved = dev(after);
    moved.drawImage(shown, -dx * ratio, -dy * ratio);
    for (const e of m.exposed) moved.clearRect(e.x * ratio, e.y * ratio, e.w * ratio, e.h * ratio);
    for (const parts of [m.first, m.later]) {
      const job = painter.beginExposed(moved as unknown as PaintTarget, { ...after, paintRect: m.paintRect }, parts);
      while (!job.step(() => true));
    }

    const whole = new Painter(points, src);
    const fresh = dev(after);
    whole.paint(fresh as unknown as PaintTarget, after);
    // These two guard the comparison: no dot was reduced to a pixel, and some pixels hold several
    // marks, so the stacking order is tested as well.
    expect(Array.from(whole.drawn).includes(DRAWN_PIXEL)).toBe(false);
    expect(fresh.px.some((p) => p.length > 1)).toBe(true);
    // Pixel, then what the moved picture and the whole paint hold there.
    const diff = moved.px.flatMap((p, i) => (p.join(";") === fresh.px[i].join(";") ? [] : [`${i % moved.w},${Math.floor(i / moved.w)}: ${p.join(";")} / ${fresh.px[i].join(";")}`]));
    expect(diff.slice(0, 5)).toEqual([]);
    expect(Array.from(painter.drawn)).toEqual(Array.from(whole.drawn));
  });

  it('in a crowded view draws a dot as a pixel only where a whole paint does too', () => {
    const points = preparePoints(scatter(10000, -20, 130), flat);
    const view = (x: number): View => ({ width: 100, height: 100, originX: x, originY: 0, k: 1, zoom: 5, ratio: 1 });
    const painter = new Painter(points, sprites());
    painter.paint(new Raster(100, 100, 0, 0) as unknown as PaintTarget, view(0));
    const m = movedPaint(view(0), { x: 30, y: 0 }, { x: 0, y: 0, w: 100, h: 100 })!;
    // The target starts blank because this test reads how dots were drawn, not what the canvas
    // shows.
    const job = painter.beginExposed(new Raster(100, 100, 30, 0) as unknown as PaintTarget, view(30), m.exposed);
    while (!job.step(() => true));
    const whole = new Painter(points, sprites());
    whole.paint(new Raster(100, 100, 30, 0) as unknown as PaintTarget, view(30));
    const pixels = (p: Painter) => Array.from(p.drawn).flatMap((d, i) => (d === DRAWN_PIXEL ? [i] : []));
    expect(pixels(whole).length).toBeGreaterThan(100);
    const wholePixels = new Set(pixels(whole));
    // The check runs one way: the moved paint may draw a dot in full where the whole paint used a
    // pixel, but not the reverse.
    expect(pixels(painter).filter((i) => !wholePixels.has(i))).toEqual([]);
  });
});
