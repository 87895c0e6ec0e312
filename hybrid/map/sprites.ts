import { fillShape, type ShapeStyle } from './group-style';
import type { Sprite, SpriteEntry, SpriteSource } from './point-data';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws a sprite of the given side and hands back its picture. */
export type SpriteMaker = (side: number, draw: (ctx: Context2D) => void) => CanvasImageSource | null;

/**
 * Making a canvas costs about as much as drawing the dot on it, so where the
 * browser can, scratch canvases draw the sprites and give each away as a bitmap.
 */
export function defaultSpriteMaker(): SpriteMaker {
  if (typeof OffscreenCanvas === 'function') {
    // One per side: resizing a single one for each sprite costs more than the few
    // sides a map ever needs. Handing the bitmap away leaves the canvas blank.
    const scratch = new Map<number, { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D | null }>();
    return (side, draw) => {
      let s = scratch.get(side);
      if (!s) {
        const canvas = new OffscreenCanvas(side, side);
        scratch.set(side, (s = { canvas, ctx: canvas.getContext('2d') }));
      }
      if (!s.ctx || typeof s.canvas.transferToImageBitmap !== 'function') return null;
      draw(s.ctx);
      return s.canvas.transferToImageBitmap();
    };
  }
  return (side, draw) => {
    const canvas = document.createElement('canvas');
    canvas.width = side;
    canvas.height = side;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    draw(ctx);
    return canvas;
  };
}

/**
 * Each group's dot rasterised once as a small picture of its own, so the layer stamps
 * dots instead of filling a path for each (stamping a whole small picture is also
 * about twice as fast as stamping a piece of a shared one). Made when first asked for
 * and kept for the life of the layer: a group has one size above zoom 5 and one below.
 */
export class DotSprites implements SpriteSource {
  private cache = new Map<string, Sprite>();
  private entryList: SpriteEntry[] = [];

  private make: SpriteMaker | null;

  constructor(make?: SpriteMaker) {
    this.make = make ?? null;
  }

  private key(style: ShapeStyle, ratio: number): string {
    return `${style.fill}|${style.size}|${style.stroke}|${style.lineWidth}|${ratio}`;
  }

  has(style: ShapeStyle, ratio: number): boolean {
    return this.cache.has(this.key(style, ratio));
  }

  /** The sprites made so far, with what they were made for (to hand to another thread). */
  entries(): SpriteEntry[] {
    return [...this.entryList];
  }

  /** Sprites made elsewhere by the same rule; one already here stays (the new one's picture is let go). */
  adopt(entries: readonly SpriteEntry[]): void {
    for (const e of entries) {
      const key = this.key(e.style, e.ratio);
      if (this.cache.has(key)) {
        if (typeof ImageBitmap === 'function' && e.sprite.source instanceof ImageBitmap) e.sprite.source.close();
        continue;
      }
      this.cache.set(key, e.sprite);
      this.entryList.push(e);
    }
  }

  sprite(style: ShapeStyle, ratio: number): Sprite {
    const key = this.key(style, ratio);
    const cached = this.cache.get(key);
    if (cached) return cached;

    // One spare pixel around the circle for its soft edge; the centre on a whole pixel.
    const side = Math.ceil(style.size * ratio) + 2;
    const c = Math.floor(side / 2);
    this.make ??= defaultSpriteMaker();
    const source = this.make(side, (ctx) => {
      ctx.beginPath();
      ctx.arc(c, c, (style.size * ratio) / 2, 0, Math.PI * 2);
      fillShape(ctx, style, ratio);
    });
    if (!source) throw new Error('no 2D canvas for the dot sprites');
    const sprite: Sprite = { source, sx: 0, sy: 0, w: side, h: side, cx: c, cy: c };
    this.cache.set(key, sprite);
    this.entryList.push({ style: { ...style }, ratio, sprite });
    return sprite;
  }
}
