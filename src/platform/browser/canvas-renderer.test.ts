/*
 * Tests the canvas renderer from two sides. A counting canvas shows which drawing calls a frame
 * makes, for hiding, damaged strips and text. A real canvas shows the pixels and each width set on
 * it, for the memory given back when the page hides or stands still. Both stand in a window with a
 * pixel ratio of 1, so with the areas used here one logical unit is one device pixel and expected
 * numbers can be read straight off the scene.
 */
import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseBMFont } from '../engine/bmfont';
import { BitmapText, Container, Rect, setAssetLookup } from '../engine/nodes';
import { FULL_DAMAGE, type Damage } from '../engine/damage';
import { staticTexture } from '../engine/texture';
import { CanvasRenderer } from './canvas-renderer';

/** A canvas whose 2D context counts the drawing calls made on it. */
function countingCanvas() {
  const calls: string[] = [];
  const rects: number[][] = [];
  // Any key the target lacks reads as a function that records its name and returns undefined.
  // `fillStyle` has to be there from the start, because the renderer reads it back to learn
  // whether the clear colour is opaque.
  const ctx = new Proxy(
    { fillStyle: '#000000' },
    {
      get: (target, key) =>
        key in target
          ? target[key as keyof typeof target]
          : (...args: number[]) => {
              calls.push(String(key));
              if (key === 'rect') rects.push(args);
            },
      set: (target, key, value) => {
        // Values are kept as given, without the normalising a real context does, so a test needs a
        // clear colour written with "#" to count as opaque.
        (target as Record<string, unknown>)[key as string] = value;
        return true;
      },
    },
  );
  const win = { innerWidth: 768, innerHeight: 1004, devicePixelRatio: 1 };
  const canvas = {
    width: 0,
    height: 0,
    style: { setProperty() {} } as unknown as CSSStyleDeclaration,
    // Text surfaces are real canvases: the main one only counts.
    ownerDocument: { defaultView: win, createElement: () => createCanvas(1, 1) },
    getContext: () => ctx,
  };
  return { canvas: canvas as unknown as HTMLCanvasElement, calls, rects };
}

/** A real canvas, whose sizes as they are set are recorded, in a window of its size. */
function realCanvas(width: number, height: number) {
  const canvas = createCanvas(width, height);
  // Every assignment is kept, even of an equal value, since setting a canvas's width starts a new
  // backing store each time.
  const widths: number[] = [];
  // The accessor sits on the prototype. The property defined on the canvas itself hides it, so
  // both halves must pass on to the original with the canvas as `this`, or the real size would
  // never change.
  const own = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(canvas), 'width')!;
  Object.defineProperty(canvas, 'width', {
    get: () => own.get!.call(canvas) as number,
    set: (value: number) => {
      widths.push(value);
      own.set!.call(canvas, value);
    },
  });
  const win = { innerWidth: width, innerHeight: height, devicePixelRatio: 1 };
  Object.assign(canvas, {
    style: { setProperty() {} },
    ownerDocument: { defaultView: win, createElement: () => createCanvas(1, 1) },
  });
  return { canvas: canvas as unknown as HTMLCanvasElement, widths };
}

describe('CanvasRenderer', () => {
  it('draws nothing while the canvas is hidden, and draws again once shown', () => {
    const { canvas, calls } = countingCanvas();
    const renderer = new CanvasRenderer(canvas);
    const area = { width: 768, height: 1004, cssWidth: 768, cssHeight: 1004, left: 0, top: 0 };
    renderer.resize(area);
    const stage = new Container();
    stage.addChild(new Rect(10, 10, '#ff0000'));
    renderer.setShown(false);
    // Resizing and hiding are done by now; only calls made by `draw` itself may show up.
    calls.length = 0;
    renderer.draw(stage, '#ffffff', area, FULL_DAMAGE);
    expect(calls).toEqual([]);
    renderer.setShown(true);
    renderer.draw(stage, '#ffffff', area, FULL_DAMAGE);
    // One fill clears the canvas to white and one paints the rectangle.
    expect(calls.filter((c) => c === 'fillRect')).toHaveLength(2);
  });

  it('paints each region as a strip from the left edge, strips that meet painted once', () => {
    const { canvas, rects } = countingCanvas();
    const renderer = new CanvasRenderer(canvas);
    const area = { width: 768, height: 1004, cssWidth: 768, cssHeight: 1004, left: 0, top: 0 };
    renderer.resize(area);
    const stage = new Container();
    const regions = [
      { x: 500, y: 100, width: 20, height: 20 },
      { x: 100, y: 600, width: 50, height: 10 },
      // Beside the first, a little lower: one strip with it, as wide as both.
      { x: 600, y: 110, width: 30, height: 30 },
    ];
    // Each region grows by one pixel and reaches to the left edge. The first spans rows 99 to 121
    // and the third 109 to 141, so they join into 99 to 141 with right edge 631. The joined strip
    // is added again at the end, which is why the lower strip, at 599, is painted first.
    renderer.draw(stage, '#ffffff', area, {
      full: false,
      regions,
      waiting: null,
      moving: new Set(),
    });
    expect(rects).toEqual([
      [0, 599, 151, 12],
      [0, 99, 631, 42],
    ]);
  });

  describe('texts', () => {
    // The asset lookup is shared by all nodes, so the test's font must not outlive it.
    afterEach(() =>
      setAssetLookup({ texture: () => undefined, font: () => undefined, missing: () => {} }),
    );

    it('copies a text at rest from its surface and draws a moving one glyph by glyph, the same frame again alike', () => {
      const descriptor = parseBMFont(
        [
          'info face="T" size=16',
          'common lineHeight=16 base=14 scaleW=16 scaleH=16 pages=1',
          'page id=0 file="t.png"',
          'char id=65 x=0 y=0 width=16 height=16 xoffset=0 yoffset=0 xadvance=14 page=0',
        ].join('\n'),
      );
      const source = createCanvas(16, 16);
      source.getContext('2d').fillRect(2, 2, 12, 12);
      const loaded = { descriptor, pages: [staticTexture('t.png', 16, 16, source)] };
      setAssetLookup({ texture: () => undefined, font: () => loaded, missing: () => {} });
      const { canvas, calls } = countingCanvas();
      const renderer = new CanvasRenderer(canvas);
      const area = { width: 768, height: 1004, cssWidth: 768, cssHeight: 1004, left: 0, top: 0 };
      renderer.resize(area);
      const stage = new Container();
      const text = stage.addChild(new BitmapText('AAA', { font: 'T' })).setPosition(10.5, 20);
      // Counts `drawImage` on the main canvas only: three means one per letter of "AAA", one means
      // a single copy of the text's surface. Painting the surface goes to another canvas and is
      // not counted. Null asks for `redrawWhole` instead of a new frame.
      const copies = (damage: Damage | null) => {
        calls.length = 0;
        if (damage) renderer.draw(stage, '#ffffff', area, damage);
        else renderer.redrawWhole();
        return calls.filter((c) => c === 'drawImage').length;
      };
      const moving: Damage = { ...FULL_DAMAGE, moving: new Set([text]) };
      expect(copies(moving)).toBe(3);
      // The redraw has to reuse the last frame's moving set; with an empty one the text would come
      // from its surface and give 1.
      expect(copies(null)).toBe(3);
      expect(copies(FULL_DAMAGE)).toBe(1);
      expect(copies(null)).toBe(1);
    });
  });

  describe('memory given back at rest', () => {
    const area = { width: 100, height: 60, cssWidth: 100, cssHeight: 60, left: 0, top: 0 };
    // A drawn scene that is sensitive to repainting: the first rectangle starts at x = 10.5, so
    // its side edges are smoothed, and the second is half transparent, so painting it twice over
    // would change its colour.
    function drawn() {
      const { canvas, widths } = realCanvas(100, 60);
      const renderer = new CanvasRenderer(canvas, { textSurfaces: false });
      renderer.resize(area);
      const stage = new Container();
      stage.addChild(new Rect(30, 20, '#ff0000')).setPosition(10.5, 5);
      stage.addChild(new Rect(40, 30, '#2040c0')).setPosition(50, 20).alpha = 0.5;
      renderer.draw(stage, '#ffffff', area, FULL_DAMAGE);
      widths.length = 0;
      return { canvas, widths, renderer, stage, before: renderer.pixels().data.slice() };
    }

    it('a hidden page gives its canvas back and has the same last frame on it again the moment it shows', () => {
      const t = drawn();
      t.renderer.pageHidden();
      expect([t.canvas.width, t.canvas.height]).toEqual([0, 0]);
      t.renderer.pageHidden();
      t.renderer.settle();
      // One zero for three calls: once the canvas is given back, a second `pageHidden` and a
      // `settle` both return early. Copying the empty canvas again would lose the kept frame.
      expect(t.widths).toEqual([0]);
      t.renderer.pageShown();
      expect([t.canvas.width, t.canvas.height]).toEqual([100, 60]);
      expect(t.renderer.pixels().data).toEqual(t.before);
    });

    it('a still screen starts its canvas afresh with the same picture, once until it draws again', () => {
      const t = drawn();
      t.renderer.settle();
      t.renderer.settle();
      // Settling sets the width to 0 and then back to 100; the second call does nothing until
      // another frame is painted.
      expect(t.widths).toEqual([0, 100]);
      expect(t.renderer.pixels().data).toEqual(t.before);
      // Drawn again, region by region, on the fresh canvas: as on the old one.
      t.stage.children[0]!.setPosition(60, 5);
      // Covers the rectangle's old place, from x = 10.5 to 40.5, and its new one, from 60 to 90,
      // both in rows 5 to 25. A smaller region would leave part of the old picture behind.
      const regions = [{ x: 10, y: 5, width: 81, height: 20 }];
      t.renderer.draw(t.stage, '#ffffff', area, {
        full: false,
        regions,
        waiting: null,
        moving: new Set(),
      });
      const painted = t.renderer.pixels().data.slice();
      t.renderer.redrawWhole();
      // The partial frame must equal a whole one to the last bit, including where the moved
      // rectangle now lies under the half transparent one.
      expect(t.renderer.pixels().data).toEqual(painted);
      t.renderer.settle();
      expect(t.widths).toEqual([0, 100, 0, 100]);
    });

    it('a copy of the frame asked for while hidden is taken from the kept frame; the canvas stays given back', async () => {
      const t = drawn();
      t.renderer.pageHidden();
      const sources: unknown[] = [];
      // Records what the copy is taken from and resolves at once, so one turn of the microtask
      // queue is enough for it to be ready.
      vi.stubGlobal('createImageBitmap', (source: unknown) => {
        sources.push(source);
        return Promise.resolve({ close() {} });
      });
      try {
        const copy = t.renderer.capture(area);
        await Promise.resolve();
        expect(copy.isReady()).toBe(true);
      } finally {
        vi.unstubAllGlobals();
      }
      expect(sources).toHaveLength(1);
      // The hidden canvas is 0×0 and has nothing to copy, so the source must be the kept frame at
      // its full 100×60.
      expect(sources[0]).not.toBe(t.canvas);
      const kept = sources[0] as HTMLCanvasElement;
      expect([kept.width, kept.height]).toEqual([100, 60]);
      expect(t.canvas.width).toBe(0);
      t.renderer.pageShown();
      expect(t.renderer.pixels().data).toEqual(t.before);
    });

    it('resized while hidden, it drops the frame that no longer fits and takes the new size when shown', () => {
      const t = drawn();
      t.renderer.pageHidden();
      const narrow = { ...area, width: 50, cssWidth: 50 };
      t.renderer.resize(narrow);
      // Resizing must not allocate while the page is hidden; the new size is only remembered, and
      // `pageShown` applies it.
      expect(t.canvas.width).toBe(0);
      t.renderer.pageShown();
      expect([t.canvas.width, t.canvas.height]).toEqual([50, 60]);
      const blank = t.renderer.pixels().data;
      // Every fourth byte is alpha and is skipped; all colour bytes at zero prove that nothing of
      // the old frame was drawn back.
      expect(blank.some((v, i) => i % 4 !== 3 && v !== 0)).toBe(false);
    });
  });
});
