/*
 * Checks how raw records become ordered dots, and how Painter turns those into drawing calls and
 * answers taps. Records built by rec or many go through preparePoints with a flat projection, a
 * Painter draws them into a recorder, and the recorded calls or the state kept for each dot are
 * compared with values worked out by hand. Tap tests paint first, since hitTest finds nothing
 * until a paint has been made. The last tests divide a paint into slices, into an inner part and
 * its ring, or between two painters, and expect the same result as from undivided work.
 */
import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import type { ShapeStyle } from './group-style';
import { DRAWN_DOT, DRAWN_PIXEL, mercatorZoom0, NOT_DRAWN, Painter, pointId, pointName, preparePoints, type PaintTarget, type PreparedPoints, type Sprite, type SpriteSource, type View } from './point-data';

const RED = 'rgba(255,0,0,0.7)';
const BLUE = 'rgba(0,0,255,0.7)';
/**
 * The default name follows formation_id, so ids and names can be checked against each other.
 */
const rec = (lng: number, lat: number, color2: string, count = 1, formation_id = 0, name = `p${formation_id}`) => ({
  value: [lng, lat],
  name,
  color2,
  count,
  formation_id,
});

type Call = [string, ...unknown[]];

/**
 * Lists ids by dot index, which is paint order and can differ from the order of the records.
 */
const ids = (p: PreparedPoints) => Array.from({ length: p.n }, (_, i) => pointId(p, i));
const names = (p: PreparedPoints) => Array.from({ length: p.n }, (_, i) => pointName(p, i));

/** Records the drawing calls that leave a mark, with the fill in force. */
function recorder() {
  const calls: Call[] = [];
  const ctx = {
    fillStyle: '' as string,
    strokeStyle: '',
    lineWidth: 1,
    save: () => undefined,
    restore: () => undefined,
    setTransform: () => undefined,
    beginPath: () => void calls.push(['path']),
    moveTo: () => undefined,
    arc: (x: number, y: number, r: number) => void calls.push(['arc', x, y, r]),
    rect: (...a: number[]) => void calls.push(['rect', ...a]),
    clip: () => void calls.push(['clip']),
    clearRect: (...a: number[]) => void calls.push(['clear', ...a]),
    // The colour is read at the moment of the call, so a fill style set too late would show up in
    // the record.
    fill: () => void calls.push(['fill', ctx.fillStyle]),
    fillRect: (...a: number[]) => void calls.push(['pixel', ctx.fillStyle, ...a]),
    drawImage: (src: { tag: string }, x: number, y: number) => void calls.push(['stamp', src.tag, x, y]),
    // Throwing here makes any test fail in which the painter strokes an outline.
    stroke: () => {
      throw new Error('a transparent outline is not stroked');
    },
  };
  // Picks the calls of one kind and drops the kind, leaving just the arguments.
  const of = (kind: string) => calls.filter((c) => c[0] === kind).map((c) => c.slice(1));
  return { ctx: ctx as unknown as PaintTarget, calls, of };
}

/** Sprites as tags ("colour@size"), the centre at half the side as the real ones. */
function fakeSprites() {
  // Gains an entry when a sprite is built, not when it is fetched again, so its length tells
  // making from reuse.
  const made: string[] = [];
  const cache = new Map<string, Sprite>();
  const key = (st: ShapeStyle, ratio: number) => `${st.fill}@${st.size}x${ratio}`;
  const source: SpriteSource = {
    // Asking whether a sprite exists must not create one, or `made` would count sprites that were
    // never needed.
    has: (st, ratio) => cache.has(key(st, ratio)),
    sprite: (st, ratio) => {
      const k = key(st, ratio);
      if (!cache.has(k)) {
        made.push(k);
        // A 10 px dot at ratio 1 gets a side of 12 and its centre at 6, so a dot at x = 10 is
        // stamped from x = 4.
        const side = Math.ceil(st.size * ratio) + 2;
        const c = Math.floor(side / 2);
        cache.set(k, { source: { tag: `${st.fill}@${st.size}` } as unknown as CanvasImageSource, sx: 0, sy: 0, w: side, h: side, cx: c, cy: c });
      }
      return cache.get(k)!;
    },
  };
  return { source, made };
}

/** Zoom-0 world pixels used directly, so positions read as canvas pixels at k = 1. */
const flat = (lng: number, lat: number): [number, number] => [lng, lat];
const view = (zoom = 6, k = 1, ratio = 1): View => ({ width: 100, height: 100, originX: 0, originY: 0, k, zoom, ratio });
/**
 * By default the dots stand 12 px apart in a row, so 10 px dots leave a gap of 2 px and do not
 * cover one another.
 */
const many = (n: number, color: string, count = 1, at = (i: number): [number, number] => [10 + i * 12, 10]) =>
  Array.from({ length: n }, (_, i) => rec(at(i)[0], at(i)[1], color, count, i));

describe('preparePoints', () => {
  it('orders dots group by group in order of first appearance, list order within, and skips records without a position', () => {
    const p = preparePoints(
      [rec(1, 1, RED, 1, 1), rec(2, 2, BLUE, 1, 2), null, { name: 'x' }, rec(3, 3, RED, 1, 3), rec(Number.NaN, 1, RED), { value: [null, 1], color2: RED, count: 1 }, rec(4, 4, RED, 2, 4)],
      flat,
    );
    // The key joins colour and count, so red dots with count 2 form a group of their own. The
    // ranges run from start up to, but not including, end, and follow on from one another.
    expect(p.groups.map((g) => [g.key, g.start, g.end])).toEqual([
      [`${RED}_1`, 0, 2],
      [`${BLUE}_1`, 2, 3],
      [`${RED}_2`, 3, 4],
    ]);
    expect(ids(p)).toEqual([1, 3, 2, 4]);
    expect([...p.x]).toEqual([1, 3, 2, 4]);
  });

  it.each([null, {}, 'text', 42])('gives no dots for a reply that is not a list (%o)', (reply) => {
    expect(preparePoints(reply).n).toBe(0);
  });

  // A value that throws when read as text or number, as JSON can hand out.
  const unreadable = () => ({ toString: 1, valueOf: 1 });
  // The faults are of two kinds. Converting the unreadable value throws, since its toString and
  // valueOf are not functions. An object or list as a name would convert without complaint, but is
  // no usable title, so that record is left out as well.
  it.each([
    ['a name that is an object', { name: unreadable() }],
    ['a name that is a plain object', { name: { zh: '剖面' } }],
    ['a name that is a list', { name: ['a'] }],
    ['a longitude that cannot be read', { value: [unreadable(), 1] }],
    ['a colour that cannot be read', { color2: unreadable() }],
    ['a count that cannot be read', { count: unreadable() }],
  ])('leaves out one record with %s and draws the rest', (_what, fault) => {
    // The fault overwrites one field of the middle record. Ids and names must then still match,
    // which shows that a skipped record leaves no gap in either.
    const p = preparePoints([rec(1, 1, RED, 1, 1), { ...rec(2, 2, RED, 1, 2), ...fault }, rec(3, 3, BLUE, 1, 3)], flat);
    expect(ids(p)).toEqual([1, 3]);
    expect(names(p)).toEqual(['p1', 'p3']);
  });

  it('takes a number or a missing name as the title', () => {
    const p = preparePoints([{ ...rec(1, 1, RED, 1, 1), name: 7 }, { ...rec(2, 2, RED, 1, 2), name: null }, { value: [3, 3], color2: RED, count: 1 }], flat);
    expect(names(p)).toEqual(['7', '', '']);
  });

  it('projects as the map does', () => {
    // Latitude 89 lies beyond the limit of about 85.05° at which Leaflet's Mercator projection
    // clamps, so the same clamping is needed to agree with it there.
    for (const [lng, lat] of [[116.397, 39.909], [-179.9, -84], [0, 0], [12.5, 89]]) {
      const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0);
      const [x, y] = mercatorZoom0(lng, lat);
      expect(x).toBeCloseTo(p.x, 9);
      expect(y).toBeCloseTo(p.y, 9);
    }
  });
});

describe('Painter.paint', () => {
  it('stamps the sprite of a group with several dots and fills the circles of a small group in one path', () => {
    // The blue dot at x = 500 is outside the view, which leaves two blue dots to fill as circles
    // against four red ones to stamp. Count 6 gives a 20 px dot, hence the arcs of radius 10.
    const p = preparePoints([...many(4, RED), rec(50, 50, BLUE, 6), rec(70, 50, BLUE, 6), rec(500, 10, BLUE, 6)], flat);
    const sprites = fakeSprites();
    const painter = new Painter(p, sprites.source);
    const { ctx, of, calls } = recorder();
    expect(painter.paint(ctx, view())).toBe(6);
    // 10 px dots on 12 px sprites, centred at 6.
    expect(of('stamp')).toEqual([[`${RED}@10`, 4, 4], [`${RED}@10`, 16, 4], [`${RED}@10`, 28, 4], [`${RED}@10`, 40, 4]]);
    expect(sprites.made).toEqual([`${RED}@10x1`]);
    expect(of('arc')).toEqual([[50, 50, 10], [70, 50, 10]]);
    // One path and one fill serve both circles.
    expect(calls.filter((c) => c[0] === 'path' || c[0] === 'fill')).toEqual([['path'], ['fill', BLUE]]);
    expect([...painter.drawn]).toEqual([DRAWN_DOT, DRAWN_DOT, DRAWN_DOT, DRAWN_DOT, DRAWN_DOT, DRAWN_DOT, NOT_DRAWN]);
  });

  it('keeps using a sprite once made, however few dots the group has next time', () => {
    const p = preparePoints([...many(4, RED), rec(90, 90, RED)], flat);
    const sprites = fakeSprites();
    const painter = new Painter(p, sprites.source);
    painter.paint(recorder().ctx, view());
    const { ctx, of } = recorder();
    // In a view 12 px wide only the dot at x = 10 is reached: the next one starts at 17. A lone
    // dot would be filled as a circle, but the sprite from the first paint exists and is stamped
    // instead.
    painter.paint(ctx, { ...view(), width: 12, height: 20 });
    expect(of('stamp')).toHaveLength(1);
    expect(of('arc')).toHaveLength(0);
    expect(sprites.made).toHaveLength(1);
  });

  it('draws only dots reaching into the paint rectangle, and taps find only those', () => {
    // 10 px dots at x = 10, 22, 34, ...; the rectangle spans x 30..60 of a wider canvas.
    const p = preparePoints(many(10, RED), flat);
    const painter = new Painter(p, fakeSprites().source);
    const { ctx, of } = recorder();
    // The dots at 34, 46 and 58 reach into 30..60, the first from 29 and the last up to 63. The
    // dot at 22 ends at 27 and the one at 70 begins at 65, so both stay out.
    expect(painter.paint(ctx, { ...view(), width: 200, paintRect: { x: 30, y: 0, w: 30, h: 100 } })).toBe(3);
    expect(of('arc').map((a) => a[0])).toEqual([34, 46, 58]);
    expect([...painter.drawn]).toEqual([0, 0, 1, 1, 1, 0, 0, 0, 0, 0].map((d) => (d ? DRAWN_DOT : NOT_DRAWN)));
    // There is a dot at 22 in the data, but it was not drawn, and a tap must not find what the
    // user cannot see.
    expect(painter.hitTest(22, 10, 1, 0)).toBe(-1);
    expect(painter.hitTest(34, 10, 1, 0)).toBe(2);
  });

  it('sizes dots by count, and all at 10 px below zoom 5', () => {
    const p = preparePoints(many(4, BLUE, 6), flat);
    const sprites = fakeSprites();
    const painter = new Painter(p, sprites.source);
    // Both paints use one painter. The second needs another size, so a second sprite is made:
    // count 6 gives 20 px at zoom 5 and 10 px at zoom 4.
    painter.paint(recorder().ctx, view(5));
    painter.paint(recorder().ctx, view(4));
    expect(sprites.made).toEqual([`${BLUE}@20x1`, `${BLUE}@10x1`]);
  });

  it('places dots on whole canvas pixels by zoom factor, origin and pixel ratio', () => {
    // Four dots make the group large enough for a sprite; the first stamp alone is checked.
    const p = preparePoints(many(4, RED, 1, (i) => [10 + i, 10.3]), flat);
    const { ctx, of } = recorder();
    new Painter(p, fakeSprites().source).paint(ctx, { ...view(6, 4, 2), originX: 20, originY: 30 });
    // Canvas pixel of the first dot: ((10·4 − 20)·2, (10.3·4 − 30)·2) = (40, 22.4) → (40, 22); sprite 22 px, centre 11.
    expect(of('stamp')[0]).toEqual([`${RED}@10`, 29, 11]);
  });

  it('draws a dot as one pixel where three dots already lie over all of it', () => {
    const big = (i: number) => rec(50, 50, RED, 11, i);
    // Count 11 gives 30 px dots covering 35..65. The blue dot at 52 spans 47..57 and is wholly
    // inside them, while the one at 62 extends to 67.
    const p = preparePoints([big(1), big(2), big(3), rec(52, 50, BLUE, 1, 4), rec(62, 50, BLUE, 1, 5)], flat);
    const painter = new Painter(p, fakeSprites().source);
    const { ctx, of } = recorder();
    painter.paint(ctx, view());
    // The blue dot at 52 lies inside three 30 px dots; the one at 62 reaches past them.
    expect([...painter.drawn]).toEqual([DRAWN_DOT, DRAWN_DOT, DRAWN_DOT, DRAWN_PIXEL, DRAWN_DOT]);
    expect(of('pixel')).toEqual([[BLUE, 52, 50, 1, 1]]);
    expect(of('arc')).toEqual([
      [50, 50, 15],
      [50, 50, 15],
      [50, 50, 15],
      [62, 50, 5],
    ]);
  });

  it('leaves two overlapping dots both drawn', () => {
    // Two dots are too few to hide a third or each other; it takes three layers before a dot
    // shrinks to a pixel.
    const painter = new Painter(preparePoints([rec(50, 50, RED, 1, 1), rec(51, 50, BLUE, 1, 2)], flat), fakeSprites().source);
    painter.paint(recorder().ctx, view());
    expect([...painter.drawn]).toEqual([DRAWN_DOT, DRAWN_DOT]);
  });
});

describe('Painter.repaintRect', () => {
  it('clears the rectangle and repaints, in paint order, only what reaches into it', () => {
    const p = preparePoints([rec(50, 50, RED, 1, 1), rec(56, 50, BLUE, 1, 2), rec(80, 80, RED, 1, 3)], flat);
    const painter = new Painter(p, fakeSprites().source);
    painter.paint(recorder().ctx, view());
    const { ctx, calls } = recorder();
    painter.repaintRect(ctx, view(), 40, 40, 12, 12);
    // The clip comes before the clearing and the circles, because both dots extend beyond the
    // rectangle. Without it their translucent colour would be laid a second time over pixels that
    // were not cleared. The dot at 80 does not reach the rectangle and is left alone.
    expect(calls).toEqual([
      ['path'],
      ['rect', 40, 40, 12, 12],
      ['clip'],
      ['clear', 40, 40, 12, 12],
      ['path'],
      ['arc', 50, 50, 5],
      ['fill', RED],
      ['path'],
      ['arc', 56, 50, 5],
      ['fill', BLUE],
    ]);
  });
});

describe('Painter.hitTest', () => {
  const painted = (list: unknown[]) => {
    const painter = new Painter(preparePoints(list, flat), fakeSprites().source);
    painter.paint(recorder().ctx, view());
    return painter;
  };

  it('picks the topmost dot among those under the point', () => {
    // Blue is painted after red (its group comes second), so it lies on top.
    const painter = painted([rec(50, 50, RED, 1, 1), rec(52, 50, BLUE, 1, 2), rec(51, 50, RED, 1, 3)]);
    // The red dot with id 3 is centred exactly on the tap, yet the blue one wins: among dots under
    // the point, paint order counts and distance does not.
    expect(pointId(painter.points, painter.hitTest(51, 50, 1, 11))).toBe(2);
  });

  it('reaches a small dot within a finger-sized radius, the nearest first', () => {
    const painter = painted([rec(50, 50, RED, 1, 1), rec(70, 50, RED, 1, 2)]);
    // The dots have a radius of 5, so none of these taps is on a dot and the reach of 11 decides.
    // At 58 the distances are 8 and 12, at 62 they are 12 and 8, and the last tap is 12 away from
    // the nearer dot.
    expect(pointId(painter.points, painter.hitTest(58, 50, 1, 11))).toBe(1);
    expect(pointId(painter.points, painter.hitTest(62, 50, 1, 11))).toBe(2);
    expect(painter.hitTest(50, 62, 1, 11)).toBe(-1);
  });

  it('uses the real size of a large dot and the zoom factor', () => {
    const painter = new Painter(preparePoints([rec(10, 10, BLUE, 11, 9)], flat), fakeSprites().source);
    painter.paint(recorder().ctx, view(6, 4));
    // 30 px dot at (40, 40): 14 px from its centre is still on it.
    expect(pointId(painter.points, painter.hitTest(54, 40, 4, 11))).toBe(9);
    // At 16 px from the centre the tap is past both the dot's radius of 15 and the reach of 11.
    expect(painter.hitTest(56, 40, 4, 11)).toBe(-1);
  });

  it('finds nothing before the first paint or in an empty layer', () => {
    expect(new Painter(preparePoints([rec(1, 1, RED)], flat), fakeSprites().source).hitTest(1, 1, 1, 11)).toBe(-1);
    expect(painted([]).hitTest(1, 1, 1, 11)).toBe(-1);
  });
});

describe('Painter.begin', () => {
  // Red dots stand 3 px apart and the blue ones repeat their places every 100, five to a place, so
  // many dots lie over others. All 801 are in view.
  const crowd = () => [...many(300, RED, 1, (i) => [5 + (i % 30) * 3, 5 + Math.floor(i / 30) * 3]), ...many(500, BLUE, 3, (i) => [(i * 7) % 100, (i * 13) % 100]), rec(50, 50, RED, 6, 900)];
  // Path starts are left out of the comparison: they leave no mark, and slicing may change how
  // many there are.
  const drawing = (calls: Call[]) => calls.filter((c) => c[0] !== 'path');

  it('draws the same in slices as in one go, a step at a time', () => {
    const whole = recorder();
    new Painter(preparePoints(crowd(), flat), fakeSprites().source).paint(whole.ctx, view());
    const sliced = recorder();
    const job = new Painter(preparePoints(crowd(), flat), fakeSprites().source).begin(sliced.ctx, view());
    let steps = 0;
    // Answering false makes a step stop as soon as it can. The count below then shows that the
    // work was really divided.
    while (!job.step(() => false)) steps++;
    expect(steps).toBeGreaterThan(3);
    expect(drawing(sliced.calls)).toEqual(drawing(whole.calls));
    expect(job.painted).toBe(801);
  });

  it('goes on around a part painted already, keeping how each dot was drawn', () => {
    const painter = new Painter(preparePoints([rec(20, 20, RED, 1, 1), rec(80, 80, BLUE, 1, 2), rec(50, 50, RED, 1, 3)], flat), fakeSprites().source);
    const inner = { x: 40, y: 40, w: 20, h: 20 };
    const first = recorder();
    // The inner rectangle holds just the dot at 50, so the ring job has the other two left to
    // draw.
    expect(painter.paint(first.ctx, { ...view(), paintRect: inner })).toBe(1);
    const ring = recorder();
    const job = painter.begin(ring.ctx, view(), inner);
    while (!job.step(() => true));
    expect(job.painted).toBe(2);
    expect(ring.of('arc').map((a) => a.slice(0, 2))).toEqual([[20, 20], [80, 80]]);
    // The middle dot was not drawn again, but its state from the first paint must survive the
    // second job, or taps would miss it.
    expect([...painter.drawn]).toEqual([DRAWN_DOT, DRAWN_DOT, DRAWN_DOT]);
  });
});

describe('Painter.state and adopt', () => {
  const crowd = () => [...many(300, RED, 1, (i) => [5 + (i % 30) * 3, 5 + Math.floor(i / 30) * 3]), ...many(40, BLUE, 3, (i) => [(i * 7) % 100, (i * 13) % 100]), rec(50, 50, RED, 6, 900)];
  const inner = { x: 30, y: 30, w: 40, h: 40 };

  it('a painter that takes over a paint made elsewhere goes on, repaints and taps as the one that made it', () => {
    const sprites = fakeSprites();
    const list = crowd();
    // Where the points were read: the first view painted, and what it left behind.
    const there = new Painter(preparePoints(list, flat), sprites.source);
    there.paint(recorder().ctx, { ...view(), paintRect: inner });
    const state = there.state();
    // One entry for each group: the two crowded ones were stamped from sprites, and the single
    // large dot was filled as a circle.
    expect([...state.spriteGroups]).toEqual([1, 1, 0]);

    const here = new Painter(preparePoints(list, flat), sprites.source);
    // The state goes by dot index, so both painters have to be prepared from the same list. The
    // view given is the one that was painted.
    here.adopt(state, { ...view(), paintRect: inner });
    const made = sprites.made.length;
    // The wider margin, the hover's repaint and the taps come out the same.
    const ring = (painter: Painter) => {
      const r = recorder();
      const job = painter.begin(r.ctx, view(), inner);
      while (!job.step(() => true));
      painter.repaintRect(r.ctx, view(), 45, 45, 10, 10);
      return r.calls;
    };
    // The control: a painter that made the inner paint itself instead of adopting it.
    const same = new Painter(preparePoints(list, flat), sprites.source);
    same.paint(recorder().ctx, { ...view(), paintRect: inner });
    expect(ring(here)).toEqual(ring(same));
    expect([...here.drawn]).toEqual([...same.drawn]);
    // The taps are at the large dot, just inside the inner rectangle and out in the margin.
    for (const [x, y] of [[50, 50], [31, 31], [10, 10]]) expect(here.hitTest(x, y, 1, 11)).toBe(same.hitTest(x, y, 1, 11));
    // The sprites came along: none made again.
    expect(sprites.made.length).toBe(made);
  });

  it('refuses the state of other dots', () => {
    const there = new Painter(preparePoints(crowd(), flat), fakeSprites().source);
    there.paint(recorder().ctx, view());
    // The state describes 341 dots and this painter has one, so the indices could not match.
    expect(() => new Painter(preparePoints([rec(1, 1, RED)], flat), fakeSprites().source).adopt(there.state(), view())).toThrow();
  });
});
