import { strokeVisible, type ShapeStyle } from './group-style';
import type { Sprite, SpriteSource } from './point-data';

type Surface = { canvas: CanvasImageSource; ctx: CanvasRenderingContext2D };

function htmlSurface(width: number, height: number): Surface | null {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  return ctx ? { canvas, ctx } : null;
}

/**
 * Each group's dot rasterised once on a small canvas of its own, so the layer stamps
 * dots instead of filling a path for each (stamping a whole small canvas is also about
 * twice as fast as stamping a piece of a shared one). Made when first asked for and
 * kept for the life of the layer: a group has one size above zoom 5 and one below.
 */
export class DotSprites implements SpriteSource {
  private cache = new Map<string, Sprite>();

  constructor(private readonly createSurface: (w: number, h: number) => Surface | null = htmlSurface) {}

  sprite(style: ShapeStyle, ratio: number): Sprite {
    const key = `${style.fill}|${style.size}|${style.stroke}|${style.lineWidth}|${ratio}`;
    const cached = this.cache.get(key);
    if (cached) return cached;

    // One spare pixel around the circle for its soft edge; the centre on a whole pixel.
    const side = Math.ceil(style.size * ratio) + 2;
    const c = Math.floor(side / 2);
    const surface = this.createSurface(side, side);
    if (!surface) throw new Error('no 2D canvas for the dot sprites');
    const ctx = surface.ctx;
    ctx.beginPath();
    ctx.arc(c, c, (style.size * ratio) / 2, 0, Math.PI * 2);
    // An unparsable colour would otherwise keep the default fill.
    ctx.fillStyle = 'rgba(128,128,128,0.7)';
    ctx.fillStyle = style.fill;
    ctx.fill();
    if (strokeVisible(style)) {
      ctx.strokeStyle = style.stroke;
      ctx.lineWidth = style.lineWidth * ratio;
      ctx.stroke();
    }
    const sprite: Sprite = { source: surface.canvas, sx: 0, sy: 0, w: side, h: side, cx: c, cy: c };
    this.cache.set(key, sprite);
    return sprite;
  }

  get size(): number {
    return this.cache.size;
  }
}
