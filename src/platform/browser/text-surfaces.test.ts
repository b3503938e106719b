/*
 * Checks that a text copied from its cached surface looks the same as one drawn glyph by glyph,
 * and that surfaces are repainted and released when they should be. The canvases are real Skia
 * ones, so pixels can be compared, and each surface's drawImage is wrapped to count the glyphs
 * painted. Texts find their font through a module-wide asset lookup, which is set before each test
 * and emptied after it. Time is counted in calls to nextFrame, so no clock is involved.
 */
import { createCanvas, type Canvas } from '@napi-rs/canvas';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parseBMFont } from '../engine/bmfont';
import { Matrix } from '../engine/matrix';
import { BitmapText, setAssetLookup, type LoadedFont } from '../engine/nodes';
import { staticTexture } from '../engine/texture';
import { drawGlyphs } from './draw-glyphs';
import { TextSurfaces } from './text-surfaces';

/** A font page of two glyphs with soft edges: "A" a red disc, "B" a blue bar. */
function page(): Canvas {
  const canvas = createCanvas(32, 16);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#e02020';
  ctx.beginPath();
  // The disc runs from 1.2 to 13.8 across, inside its 16-pixel cell. Edges between pixels leave
  // partly covered ones, where a wrong offset or blend shows.
  ctx.arc(7.5, 8, 6.3, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = 'rgba(40, 60, 230, 0.8)';
  ctx.fillRect(17.4, 2.6, 10.3, 11.1);
  return canvas;
}

function font(source: unknown): LoadedFont {
  const descriptor = parseBMFont(
    [
      'info face="T" size=16',
      'common lineHeight=16 base=14 scaleW=32 scaleH=16 pages=1',
      'page id=0 file="t.png"',
      'char id=65 x=0 y=0 width=16 height=16 xoffset=0 yoffset=0 xadvance=14 page=0',
      'char id=66 x=16 y=0 width=16 height=16 xoffset=1 yoffset=0 xadvance=16 page=0',
    ].join('\n'),
  );
  // The source object matters to the surfaces, which compare it by identity to see whether a page
  // was replaced.
  return { descriptor, pages: [staticTexture('t.png', 32, 16, source)] };
}

/** Surfaces on the Skia canvas, counting the glyphs painted into them. */
function surfaces() {
  const made: Canvas[] = [];
  let glyphs = 0;
  const texts = new TextSurfaces(() => {
    const canvas = createCanvas(1, 1);
    const ctx = canvas.getContext('2d');
    // Taken and bound before the method is replaced, otherwise the counter would call itself. The
    // native method also needs its own context as `this`.
    const draw = ctx.drawImage.bind(ctx) as (...args: unknown[]) => void;
    (ctx as unknown as { drawImage: (...args: unknown[]) => void }).drawImage = (...args) => {
      glyphs++;
      draw(...args);
    };
    made.push(canvas);
    return canvas as unknown as HTMLCanvasElement;
  });
  return { texts, made, glyphs: () => glyphs };
}

/** A backdrop with the text drawn on it glyph by glyph, or copied from its surface. */
function screen(text: BitmapText, m: Matrix, texts: TextSurfaces | null): Uint8ClampedArray {
  const canvas = createCanvas(120, 60);
  const ctx = canvas.getContext('2d');
  const gradient = ctx.createLinearGradient(0, 0, 120, 60);
  gradient.addColorStop(0, '#103040');
  gradient.addColorStop(1, '#f0e0a0');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 120, 60);
  // Part alpha over a gradient lets an error in a surface's colour or its transparency show in the
  // result.
  ctx.globalAlpha = 0.7;
  const surface = texts?.surfaceFor(text, m);
  if (surface) {
    // Copied with no transform set, because a surface's x and y are already whole device pixels
    // and its content is already scaled.
    ctx.drawImage(surface.canvas as unknown as Canvas, surface.x, surface.y);
  } else {
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    const direct = ctx as unknown as CanvasRenderingContext2D;
    drawGlyphs(direct, text.layout.glyphs, text.fontData!.pages, text.anchorX, text.anchorY);
  }
  return ctx.getImageData(0, 0, 120, 60).data;
}

function largestDifference(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let most = 0;
  // Runs over all four channels of each pixel, so the result is in levels from 0 to 255.
  for (let i = 0; i < a.length; i++) most = Math.max(most, Math.abs(a[i]! - b[i]!));
  return most;
}

describe('TextSurfaces', () => {
  let loaded: LoadedFont;
  beforeEach(() => {
    loaded = font(page());
    // The lookup reads `loaded` when it is called, so each test's texts get that test's own font.
    setAssetLookup({ texture: () => undefined, font: () => loaded, missing: () => {} });
  });
  afterEach(() => {
    setAssetLookup({ texture: () => undefined, font: () => undefined, missing: () => {} });
  });

  it('puts on the screen what drawing the glyphs one by one does, at any scale and fraction', () => {
    const text = new BitmapText('ABA', { font: 'T' });
    // The anchor is taken off before scaling: 3.25 at scale 2 moves the text by 6.5 device pixels,
    // so it takes part in the surface's fraction.
    text.anchorX = 3.25;
    text.anchorY = 1.5;
    const cases: [string, Matrix][] = [
      ['whole pixels', new Matrix(1, 0, 0, 1, 20, 10)],
      ['fractions of a pixel', new Matrix(1, 0, 0, 1, 20.37, 10.81)],
      ['the phone scale', new Matrix(1.5234, 0, 0, 1.5234, 11.6, 7.2)],
      ['three times', new Matrix(2, 0, 0, 2, 5.5, 3.75)],
    ];
    for (const [name, m] of cases) {
      const direct = screen(text, m, null);
      // New surfaces for each case, so what is compared was painted under this very matrix.
      const copied = screen(text, m, surfaces().texts);
      // Blending into a surface first rounds once more: a step of a level or two, no more.
      expect(largestDifference(direct, copied), name).toBeLessThanOrEqual(2);
    }
  });

  it('paints a text that stands still once, and again when what it shows changes', () => {
    const { texts, glyphs } = surfaces();
    const text = new BitmapText('AB', { font: 'T' });
    // Quarters and halves are exact in binary. Going from 10.25 to 13.25 leaves an identical
    // fraction, which the surface's strict comparison needs in order to skip painting.
    const at = (tx: number, ty: number, scale = 1.5) => new Matrix(scale, 0, 0, scale, tx, ty);
    texts.surfaceFor(text, at(10.25, 4.5));
    expect(glyphs()).toBe(2);
    // The steps build on one another: each is measured against the surface the step before it
    // left. The number is the glyphs painted, 2 for "AB" and 3 for "ABA".
    const steps: [string, () => void, number][] = [
      ['the same frame again', () => texts.surfaceFor(text, at(10.25, 4.5)), 0],
      ['moved by whole pixels', () => texts.surfaceFor(text, at(13.25, 2.5)), 0],
      ['moved by a fraction', () => texts.surfaceFor(text, at(13.5, 2.5)), 2],
      ['scaled', () => texts.surfaceFor(text, at(13.5, 2.5, 2)), 2],
      ['new words', () => (text.setText('ABA'), texts.surfaceFor(text, at(13.5, 2.5, 2))), 3],
      [
        'its font page decoded again',
        () => {
          // The name, size and picture are the same, but the source is another object, and that
          // alone has to cause a repaint.
          loaded.pages[0] = staticTexture('t.png', 32, 16, page());
          texts.surfaceFor(text, at(13.5, 2.5, 2));
        },
        3,
      ],
    ];
    for (const [name, step, painted] of steps) {
      const before = glyphs();
      step();
      expect(glyphs() - before, name).toBe(painted);
    }
  });

  it('leaves turned and empty texts to be drawn glyph by glyph', () => {
    const { texts } = surfaces();
    const text = new BitmapText('AB', { font: 'T' });
    expect(texts.surfaceFor(text, new Matrix(1, 0, 0, 1, 0, 0))).not.toBeNull();
    // A pure turn, as 0.96² + 0.28² = 1. The nonzero b and c rule it out, while the mirrored
    // matrix below fails on its negative a.
    expect(texts.surfaceFor(text, new Matrix(0.96, 0.28, -0.28, 0.96, 0, 0))).toBeNull();
    expect(texts.surfaceFor(text, new Matrix(-1, 0, 0, 1, 40, 0))).toBeNull();
    expect(texts.surfaceFor(new BitmapText('', { font: 'T' }), new Matrix())).toBeNull();
  });

  it('gives back the pixels of a surface not drawn for three seconds', () => {
    const { texts, made } = surfaces();
    const standing = new BitmapText('AB', { font: 'T' });
    const gone = new BitmapText('BA', { font: 'T' });
    texts.surfaceFor(standing, new Matrix());
    texts.surfaceFor(gone, new Matrix());
    // Sweeps come at frames 60, 120, 180 and 240. At 180 the unused surface is exactly 180 frames
    // old, which is not yet over the limit, so it goes at 240.
    for (let frame = 0; frame < 240; frame++) {
      texts.nextFrame();
      texts.surfaceFor(standing, new Matrix());
    }
    expect(texts.size).toBe(1);
    expect(made.map((c) => c.width > 0)).toEqual([true, false]);
    // Back on the screen, it is painted afresh.
    const back = texts.surfaceFor(gone, new Matrix());
    // The dropped surface is still found by its node but is no longer live, so a new canvas is
    // made instead of reviving the old one.
    expect(texts.size).toBe(2);
    expect(back?.canvas.width).toBeGreaterThan(0);
  });

  it('cleared (the page hidden), every surface gives its pixels back and is painted afresh when drawn', () => {
    const { texts, made, glyphs } = surfaces();
    const text = new BitmapText('AB', { font: 'T' });
    texts.surfaceFor(text, new Matrix());
    texts.surfaceFor(new BitmapText('BA', { font: 'T' }), new Matrix());
    texts.clear();
    expect(texts.size).toBe(0);
    expect(made.map((c) => c.width)).toEqual([0, 0]);
    const before = glyphs();
    expect(texts.surfaceFor(text, new Matrix())?.canvas.width).toBeGreaterThan(0);
    // The text itself has not changed since it was first painted, so these two glyphs come from
    // the clearing alone.
    expect(glyphs() - before).toBe(2);
  });
});
