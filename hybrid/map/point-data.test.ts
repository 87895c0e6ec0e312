import L from 'leaflet';
import { describe, expect, it } from 'vitest';
import { DRAWN_DOT, DRAWN_PIXEL, mercatorZoom0, NOT_DRAWN, Painter, preparePoints, type PaintTarget, type View } from './point-data';

const RED = 'rgba(255,0,0,0.7)';
const BLUE = 'rgba(0,0,255,0.7)';
const rec = (lng: number, lat: number, color2: string, count = 1, formation_id = 0, name = `p${formation_id}`) => ({
  value: [lng, lat],
  name,
  color2,
  count,
  formation_id,
});

/** Records the drawing calls; one entry per fill with the shapes of its path. */
function recorder() {
  const fills: { fill: string; arcs: number[][]; rects: number[][] }[] = [];
  let arcs: number[][] = [];
  let rects: number[][] = [];
  const ctx = {
    fillStyle: '' as string,
    strokeStyle: '',
    lineWidth: 1,
    beginPath: () => {
      arcs = [];
      rects = [];
    },
    moveTo: () => undefined,
    arc: (x: number, y: number, r: number) => void arcs.push([x, y, r]),
    rect: (x: number, y: number, w: number, h: number) => void rects.push([x, y, w, h]),
    fill: () => void fills.push({ fill: ctx.fillStyle, arcs, rects }),
    stroke: () => {
      throw new Error('a transparent outline is not stroked');
    },
  };
  return { ctx: ctx as unknown as PaintTarget, fills };
}

/** Zoom-0 world pixels used directly, so positions read as canvas pixels at k = 1. */
const flat = (lng: number, lat: number): [number, number] => [lng, lat];
const view = (zoom = 6, k = 1): View => ({ width: 100, height: 100, originX: 0, originY: 0, k, zoom });

describe('preparePoints', () => {
  it('orders dots group by group in order of first appearance, list order within, and skips records without a position', () => {
    const p = preparePoints(
      [rec(1, 1, RED, 1, 1), rec(2, 2, BLUE, 1, 2), null, { name: 'x' }, rec(3, 3, RED, 1, 3), rec(Number.NaN, 1, RED), { value: [null, 1], color2: RED, count: 1 }, rec(4, 4, RED, 2, 4)],
      flat,
    );
    expect(p.groups.map((g) => [g.key, g.start, g.end])).toEqual([
      [`${RED}_1`, 0, 2],
      [`${BLUE}_1`, 2, 3],
      [`${RED}_2`, 3, 4],
    ]);
    expect(p.ids).toEqual([1, 3, 2, 4]);
    expect([...p.x]).toEqual([1, 3, 2, 4]);
  });

  it.each([null, {}, 'text', 42])('gives no dots for a reply that is not a list (%o)', (reply) => {
    expect(preparePoints(reply).n).toBe(0);
  });

  it('projects as the map does', () => {
    for (const [lng, lat] of [[116.397, 39.909], [-179.9, -84], [0, 0], [12.5, 89]]) {
      const p = L.CRS.EPSG3857.latLngToPoint(L.latLng(lat, lng), 0);
      const [x, y] = mercatorZoom0(lng, lat);
      expect(x).toBeCloseTo(p.x, 9);
      expect(y).toBeCloseTo(p.y, 9);
    }
  });
});

describe('Painter.paint', () => {
  it('fills once per group, with the group size, and skips what lies beyond the canvas', () => {
    const p = preparePoints([rec(10, 10, RED, 1), rec(50, 50, BLUE, 6), rec(90, 10, RED, 1), rec(500, 10, RED, 1)], flat);
    const painter = new Painter(p);
    const { ctx, fills } = recorder();
    expect(painter.paint(ctx, view())).toBe(3);
    expect(fills).toEqual([
      { fill: RED, arcs: [[10, 10, 5], [90, 10, 5]], rects: [] },
      { fill: BLUE, arcs: [[50, 50, 10]], rects: [] },
    ]);
    expect([...painter.drawn]).toEqual([DRAWN_DOT, DRAWN_DOT, NOT_DRAWN, DRAWN_DOT]);
  });

  it('draws every dot at 10 px below zoom 5', () => {
    const painter = new Painter(preparePoints([rec(50, 50, BLUE, 6)], flat));
    const { ctx, fills } = recorder();
    painter.paint(ctx, view(4));
    expect(fills[0].arcs).toEqual([[50, 50, 5]]);
  });

  it('draws a dot on a place already covered by one at least as large as a single pixel', () => {
    const p = preparePoints([rec(20, 20, RED, 1), rec(20.5, 20.5, BLUE, 1), rec(20.4, 20.4, BLUE, 3), rec(40, 40, BLUE, 1)], flat);
    const painter = new Painter(p);
    const { ctx, fills } = recorder();
    painter.paint(ctx, view());
    expect(fills[0]).toEqual({ fill: RED, arcs: [[20, 20, 5]], rects: [] });
    expect(fills[1]).toEqual({ fill: BLUE, arcs: [[40, 40, 5]], rects: [[20, 20, 1, 1]] });
    // The larger dot is not hidden by a smaller one.
    expect(fills[2].arcs).toEqual([[20.4, 20.4, 7]]);
    expect(painter.drawn[1]).toBe(DRAWN_PIXEL);
  });

  it('places dots by the zoom factor and the canvas origin', () => {
    const painter = new Painter(preparePoints([rec(10, 10, RED)], flat));
    const { ctx, fills } = recorder();
    painter.paint(ctx, { ...view(6, 4), originX: 20, originY: 30 });
    expect(fills[0].arcs).toEqual([[20, 10, 5]]);
  });
});

describe('Painter.hitTest', () => {
  const painted = (list: unknown[]) => {
    const painter = new Painter(preparePoints(list, flat));
    painter.paint(recorder().ctx, view());
    return painter;
  };

  it('picks the topmost dot among those under the point', () => {
    // Blue is painted after red (its group comes second), so it lies on top.
    const painter = painted([rec(50, 50, RED, 1, 1), rec(52, 50, BLUE, 1, 2), rec(51, 50, RED, 1, 3)]);
    expect(painter.points.ids[painter.hitTest(51, 50, 1, 11)]).toBe(2);
  });

  it('reaches a small dot within a finger-sized radius, the nearest first', () => {
    const painter = painted([rec(50, 50, RED, 1, 1), rec(70, 50, RED, 1, 2)]);
    expect(painter.points.ids[painter.hitTest(58, 50, 1, 11)]).toBe(1);
    expect(painter.points.ids[painter.hitTest(62, 50, 1, 11)]).toBe(2);
    expect(painter.hitTest(50, 62, 1, 11)).toBe(-1);
  });

  it('uses the real size of a large dot and the zoom factor', () => {
    const painter = new Painter(preparePoints([rec(10, 10, BLUE, 11, 9)], flat));
    painter.paint(recorder().ctx, view(6, 4));
    // 30 px dot at (40, 40): 14 px from its centre is still on it.
    expect(painter.points.ids[painter.hitTest(54, 40, 4, 11)]).toBe(9);
    expect(painter.hitTest(56, 40, 4, 11)).toBe(-1);
  });

  it('finds nothing before the first paint or in an empty layer', () => {
    expect(new Painter(preparePoints([rec(1, 1, RED)], flat)).hitTest(1, 1, 1, 11)).toBe(-1);
    expect(painted([]).hitTest(1, 1, 1, 11)).toBe(-1);
  });
});
