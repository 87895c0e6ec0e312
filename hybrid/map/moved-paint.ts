import { CELL, intersect, type Rect, type View } from './point-data';

/** How a pan's new canvas is painted from the picture already shown. */
export interface MovedPaint {
  /** Added to the wanted top left, so that the picture moves by whole coverage cells and canvas pixels. */
  snap: { x: number; y: number };
  /** How far the new canvas's origin lies from the old one's, CSS pixels. */
  shift: { x: number; y: number };
  /** The parts of the new canvas the old picture does not hold (blank before painting). */
  exposed: Rect[];
  /** Exposed parts within the view: painted first. */
  first: Rect[];
  /** The other exposed parts, painted once the page is idle. */
  later: Rect[];
  /** The view's rectangle on the new canvas. */
  paintRect: Rect;
}

/** `a` without `b`: up to four rectangles. */
export function subtract(a: Rect, b: Rect): Rect[] {
  const i = intersect(a, b);
  if (i.w <= 0 || i.h <= 0) return [a];
  const out: Rect[] = [];
  if (i.y > a.y) out.push({ x: a.x, y: a.y, w: a.w, h: i.y - a.y });
  if (i.y + i.h < a.y + a.h) out.push({ x: a.x, y: i.y + i.h, w: a.w, h: a.y + a.h - i.y - i.h });
  if (i.x > a.x) out.push({ x: a.x, y: i.y, w: i.x - a.x, h: i.h });
  if (i.x + i.w < a.x + a.w) out.push({ x: i.x + i.w, y: i.y, w: a.x + a.w - i.x - i.w, h: i.h });
  return out;
}

/** The least whole number of cells that is also a whole number of canvas pixels, or 0. */
export function moveStep(ratio: number): number {
  for (let m = 1; m <= 8; m++) {
    const px = CELL * m * ratio;
    if (Math.abs(px - Math.round(px)) < 1e-6) return CELL * m;
  }
  return 0;
}

const area = (r: Rect) => Math.max(0, r.w) * Math.max(0, r.h);

/**
 * Whether the picture painted for `before` can be moved to a canvas of the same
 * size whose top left is wanted at world pixel `wanted`, and what is then left to
 * paint; null when a whole paint is the better road (the move is too far for
 * much of the picture to stay, or the pixel ratio allows no clean move).
 * `paintRect` is the view's rectangle on the canvas at `wanted`.
 */
export function movedPaint(before: View, wanted: { x: number; y: number }, paintRect: Rect): MovedPaint | null {
  const step = moveStep(before.ratio);
  if (!step) return null;
  const dx = wanted.x - before.originX;
  const dy = wanted.y - before.originY;
  const shift = { x: Math.round(dx / step) * step, y: Math.round(dy / step) * step };
  const snap = { x: shift.x - dx, y: shift.y - dy };
  const canvas = { x: 0, y: 0, w: before.width, h: before.height };
  const kept = before.paintRect ?? canvas;
  const retained = intersect({ x: kept.x - shift.x, y: kept.y - shift.y, w: kept.w, h: kept.h }, canvas);
  // Moving costs a copy of the picture: worth it only while much of it stays.
  if (area(retained) < area(canvas) / 4) return null;
  const view = { x: paintRect.x - snap.x, y: paintRect.y - snap.y, w: paintRect.w, h: paintRect.h };
  const exposed = subtract(canvas, retained);
  const first = exposed.map((e) => intersect(e, view)).filter((r) => area(r) > 0);
  const later = exposed.flatMap((e) => subtract(e, view)).filter((r) => area(r) > 0);
  return { snap, shift, exposed, first, later, paintRect: view };
}
