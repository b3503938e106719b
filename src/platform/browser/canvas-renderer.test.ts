import { createCanvas } from '@napi-rs/canvas';
import { afterEach, describe, expect, it } from 'vitest';
import { parseBMFont } from '../engine/bmfont';
import { BitmapText, Container, Rect, setAssetLookup } from '../engine/nodes';
import { FULL_DAMAGE, type Damage } from '../engine/damage';
import { staticTexture } from '../engine/texture';
import { CanvasRenderer } from './canvas-renderer';

/** A canvas whose 2D context counts the drawing calls made on it. */
function countingCanvas() {
  const calls: string[] = [];
  const rects: number[][] = [];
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

describe('CanvasRenderer', () => {
  it('draws nothing while the canvas is hidden, and draws again once shown', () => {
    const { canvas, calls } = countingCanvas();
    const renderer = new CanvasRenderer(canvas);
    const area = { width: 768, height: 1004, cssWidth: 768, cssHeight: 1004, left: 0, top: 0 };
    renderer.resize(area);
    const stage = new Container();
    stage.addChild(new Rect(10, 10, '#ff0000'));
    renderer.setShown(false);
    calls.length = 0;
    renderer.draw(stage, '#ffffff', area, FULL_DAMAGE);
    expect(calls).toEqual([]);
    renderer.setShown(true);
    renderer.draw(stage, '#ffffff', area, FULL_DAMAGE);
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
      const copies = (damage: Damage | null) => {
        calls.length = 0;
        if (damage) renderer.draw(stage, '#ffffff', area, damage);
        else renderer.redrawWhole();
        return calls.filter((c) => c === 'drawImage').length;
      };
      const moving: Damage = { ...FULL_DAMAGE, moving: new Set([text]) };
      expect(copies(moving)).toBe(3);
      expect(copies(null)).toBe(3);
      expect(copies(FULL_DAMAGE)).toBe(1);
      expect(copies(null)).toBe(1);
    });
  });
});
