import { createCanvas } from '@napi-rs/canvas';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearEdges } from './clear-edges';

const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]).buffer;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0]).buffer;

/** A 7 x 5 picture, transparent but for a filled square in the middle and the pixels given. */
function picture(opaque: [number, number][], alpha = 255, width = 7, height = 5) {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#f00';
  ctx.fillRect(2, 1, 3, 3);
  ctx.fillStyle = `rgba(0, 255, 0, ${alpha / 255})`;
  for (const [x, y] of opaque) ctx.fillRect(x, y, 1, 1);
  return canvas as unknown as ImageBitmap;
}

describe('clearEdges', () => {
  const had = 'OffscreenCanvas' in globalThis;
  beforeAll(() => {
    // The Skia canvas in Node stands in for the browser's.
    (globalThis as Record<string, unknown>).OffscreenCanvas = function (w: number, h: number) {
      return createCanvas(w, h);
    };
  });
  afterAll(() => {
    if (!had) delete (globalThis as Record<string, unknown>).OffscreenCanvas;
  });

  it('is true only when no pixel on any of the four edges shows', () => {
    expect(clearEdges(picture([]), PNG)).toBe(true);
    const cases: [string, [number, number]][] = [
      ['top', [3, 0]],
      ['bottom', [6, 4]],
      ['left', [0, 2]],
      ['right', [6, 1]],
      ['corner', [0, 0]],
    ];
    for (const [edge, at] of cases) expect(clearEdges(picture([at]), PNG), edge).toBe(false);
    // Barely visible still counts.
    expect(clearEdges(picture([[0, 3]], 3), PNG)).toBe(false);
    // Inside the edge ring is the picture's own business.
    expect(
      clearEdges(
        picture([
          [1, 1],
          [5, 3],
        ]),
        PNG,
      ),
    ).toBe(true);
  });

  it('reads each picture afresh, whatever size the one before it had', () => {
    // A wide picture with a coloured rim, then smaller and taller ones: nothing of the first may
    // be read as theirs, and a taller one's edge past the first's width is still read.
    const rim: [number, number][] = Array.from({ length: 20 }, (_, x) => [x, 0]);
    const sequence: [ImageBitmap, boolean][] = [
      [picture(rim, 255, 20, 5), false],
      [picture([]), true],
      [picture([], 255, 7, 30), true],
      [picture([[6, 25]], 255, 7, 30), false],
      [picture([]), true],
    ];
    for (const [bitmap, clear] of sequence) expect(clearEdges(bitmap, PNG)).toBe(clear);
  });

  it('is false for a JPEG, which has no transparency', () => {
    expect(clearEdges(picture([]), JPEG)).toBe(false);
  });
});
