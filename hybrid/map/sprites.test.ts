/*
 * Checks how DotSprites draws, caches and adopts sprites, using a maker that records context calls
 * instead of painting, so no canvas is needed. The recorded sides and calls show what was drawn
 * and how often, while identity checks on the returned sprites show what came from the cache.
 */
import { describe, expect, it } from 'vitest';
import { groupStyles } from './group-style';
import { DotSprites, type SpriteMaker } from './sprites';

function fakeMaker() {
  const drawn: { side: number; calls: unknown[][] }[] = [];
  const make: SpriteMaker = (side, draw) => {
    const calls: unknown[][] = [];
    const ctx = {
      fillStyle: '',
      strokeStyle: '',
      lineWidth: 1,
      beginPath: () => calls.push(['path']),
      arc: (...a: number[]) => calls.push(['arc', ...a]),
      // Notes the colour at the moment of the call, since the context is one object whose
      // properties the drawing code overwrites.
      fill: () => calls.push(['fill', ctx.fillStyle]),
      stroke: () => calls.push(['stroke', ctx.strokeStyle, ctx.lineWidth]),
    };
    draw(ctx as unknown as CanvasRenderingContext2D);
    drawn.push({ side, calls });
    return { side } as unknown as CanvasImageSource;
  };
  return { make, drawn };
}

describe('DotSprites', () => {
  const { normal, hover } = groupStyles('rgba(1,2,3,0.7)_1', 6);

  it('draws the dot once per style and pixel ratio, centred on a whole pixel with room for its edge', () => {
    const { make, drawn } = fakeMaker();
    const sprites = new DotSprites(make);
    const a = sprites.sprite(normal, 2);
    expect(sprites.sprite(normal, 2)).toBe(a);
    expect(a).toMatchObject({ w: 22, h: 22, cx: 11, cy: 11, sx: 0, sy: 0 });
    sprites.sprite(normal, 3);
    // The expected sides imply a dot size of 10: 10 × 2 + 2 = 22 and 10 × 3 + 2 = 32. The second
    // request at ratio 2 adds no drawing.
    expect(drawn.map((d) => d.side)).toEqual([22, 32]);
    expect(drawn[0].calls).toEqual([['path'], ['arc', 11, 11, 10, 0, Math.PI * 2], ['fill', 'rgba(1,2,3,0.7)']]);
    expect(sprites.has(normal, 2) && !sprites.has(normal, 1)).toBe(true);
  });

  it('strokes only an outline that shows', () => {
    const { make, drawn } = fakeMaker();
    new DotSprites(make).sprite(hover, 2);
    expect(drawn[0].calls.at(-1)).toEqual(['stroke', 'rgba(0,0,0,.5)', 0.8]);
  });
});

describe('DotSprites.adopt', () => {
  const { normal } = groupStyles('rgba(1,2,3,0.7)_1', 6);

  it('takes sprites made elsewhere, keeps its own where it has one, and hands on what it has', () => {
    const { make, drawn } = fakeMaker();
    const here = new DotSprites(make);
    const own = here.sprite(normal, 2);
    const theirs = { source: { side: 'theirs' } as unknown as CanvasImageSource, sx: 0, sy: 0, w: 22, h: 22, cx: 11, cy: 11 };
    const other = { ...theirs, source: { side: 'other' } as unknown as CanvasImageSource };
    // Ratio 2 is already cached, so `theirs` is passed over; ratio 3 is new and `other` is stored
    // as it is.
    here.adopt([
      { style: normal, ratio: 2, sprite: theirs },
      { style: normal, ratio: 3, sprite: other },
    ]);
    expect(here.sprite(normal, 2)).toBe(own);
    expect(here.sprite(normal, 3)).toBe(other);
    // The one drawing is the sprite made before `adopt`; the request at ratio 3 was answered
    // without calling the maker.
    expect(drawn).toHaveLength(1);
    expect(here.entries().map((e) => [e.ratio, e.sprite])).toEqual([
      [2, own],
      [3, other],
    ]);
  });
});
