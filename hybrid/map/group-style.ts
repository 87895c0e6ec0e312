// Dot styles are worked out once per group (one colour and one count), never per dot.

export interface ShapeStyle {
  /** Width and height in CSS pixels. */
  size: number;
  fill: string;
  stroke: string;
  lineWidth: number;
}

export interface GroupStyles {
  /** A circle. */
  normal: ShapeStyle;
  /** A square drawn over the dot under the pointer. */
  hover: ShapeStyle;
  /** A dot whose place is already covered at this zoom: one pixel. */
  dense: { size: 1 };
}

export const NORMAL_STROKE = 'rgba(150,150,150,0)';
export const HOVER_STROKE = 'rgba(0,0,0,.5)';

export function groupKey(record: { color2?: unknown; count?: unknown }): string {
  return `${String(record.color2)}_${String(record.count)}`;
}

export function parseGroupKey(key: string): { color: string; count: number } {
  const [color = '', count = ''] = key.split('_');
  return { color, count: Number(count) };
}

/** 10 px for one section, 2 px more for each further one; all 10 px below zoom 5. */
export function dotSize(count: number, zoom: number): number {
  if (zoom < 5) return 10;
  // A count that is missing or below 1 is drawn like a single section.
  const n = Number.isFinite(count) && count >= 1 ? count : 1;
  return 10 + (n - 1) * 2;
}

/** The hover fill: the colour at full opacity (its first ",0.7" becomes ",1"). */
export function hoverColor(color: string): string {
  return color.replace(',0.7', ',1');
}

export function groupStyles(key: string, zoom: number): GroupStyles {
  const { color, count } = parseGroupKey(key);
  const size = dotSize(count, zoom);
  return {
    normal: { size, fill: color, stroke: NORMAL_STROKE, lineWidth: 0.5 },
    hover: { size: (size * 3) / 2, fill: hoverColor(color), stroke: HOVER_STROKE, lineWidth: 0.4 },
    dense: { size: 1 },
  };
}

/** Whether an outline colour can show at all, by colour text: a map has only a few. */
const strokeShows = new Map<string, boolean>();

/** Whether a stroke would leave any mark; a fully transparent outline is skipped when drawing. */
export function strokeVisible(style: ShapeStyle): boolean {
  if (!(style.lineWidth > 0)) return false;
  let shows = strokeShows.get(style.stroke);
  if (shows === undefined) {
    const m = /^rgba\(([^)]*)\)$/i.exec(style.stroke.replace(/\s+/g, ''));
    shows = !m || Number(m[1].split(',')[3]) !== 0;
    if (strokeShows.size < 64) strokeShows.set(style.stroke, shows);
  }
  return shows;
}

/** The 2D context calls that paint a shape's path. */
export type ShapeTarget = Pick<CanvasRenderingContext2D, 'fill' | 'stroke' | 'fillStyle' | 'strokeStyle' | 'lineWidth'>;

/** Fill the current path in the style, and stroke it when the outline shows; `ratio` is canvas pixels per CSS pixel. */
export function fillShape(ctx: ShapeTarget, style: ShapeStyle, ratio: number): void {
  // An unparsable colour would otherwise keep the previous fill.
  ctx.fillStyle = 'rgba(128,128,128,0.7)';
  ctx.fillStyle = style.fill;
  ctx.fill();
  if (strokeVisible(style)) {
    ctx.strokeStyle = style.stroke;
    ctx.lineWidth = style.lineWidth * ratio;
    ctx.stroke();
  }
}
