/*
 * Tests the drawn art by its pixels. The crescent is checked at single points, and the seahorse by
 * rebuilding the app's assembly of body and fins on one large canvas. The pins used for drawing
 * are compared with the placements in `SEAHORSE_PARTS`, so moving a fin on one side alone fails.
 */
import { createCanvas, loadImage, type Image } from '@napi-rs/canvas';
import { describe, expect, it } from 'vitest';
import { SEAHORSE_PARTS } from '../../../src/ui/seahorse';
import { seahorseParts } from './categories';
import { backPin, sidePin } from './characters';
import { crescentPath, surface } from './kit';

describe('crescent', () => {
  it('lets the sky show through its bite and fills its lit edge', () => {
    const { ctx } = surface(100, 100);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, 0, 100, 100);
    crescentPath(ctx, 50, 50, 40, 18, -12, 34);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    const at = (x: number, y: number) => [...ctx.getImageData(x, y, 1, 1).data];
    // inside the disc but in the bite: still the sky
    expect(at(68, 38)).toEqual([255, 0, 0, 255]);
    // This point is 20 from the disc's centre, well inside its radius of 40, so only the bite can
    // leave it red.
    expect(at(50, 30)).toEqual([255, 0, 0, 255]);
    // the thick side away from the bite
    expect(at(20, 70)).toEqual([255, 255, 255, 255]);
    // 35 below the centre is still within the radius of 40.
    expect(at(50, 85)).toEqual([255, 255, 255, 255]);
    // beyond the disc
    expect(at(96, 96)).toEqual([255, 0, 0, 255]);
  });
});

describe('seahorse', () => {
  /** The offset from the body's centre and the turn the app gives part n. */
  const appPlacement = (n: 2 | 3): [number, number, number] => {
    // Parts are numbered from 2 in the image names but from 0 in the array; the name check catches
    // a changed order.
    const part = SEAHORSE_PARTS[n - 2];
    expect(part.image).toBe(`categories_seahorse_${n}.png`);
    return [part.x, part.y, part.rotation];
  };

  it('draws the fins for the points where the app pins them', () => {
    for (const [n, pin] of [
      [2, sidePin],
      [3, backPin],
    ] as const) {
      // Pins count from the body's top-left corner, the app from its centre, half of 220 x 320
      // away. The side pin (100, 60) thus becomes (-10, -100).
      expect(appPlacement(n)).toEqual([pin.x - 110, pin.y - 160, pin.turn]);
    }
  });

  const side = 500;
  // Keeps one alpha value per pixel, so index i stands for x = i % side and y = floor(i / side).
  const alphaOf = (draw: (ctx: ReturnType<typeof surface>['ctx']) => void): Uint8ClampedArray => {
    const { ctx } = surface(side, side);
    draw(ctx);
    const rgba = ctx.getImageData(0, 0, side, side).data;
    return rgba.filter((_, i) => i % 4 === 3);
  };

  it('keeps each fin inside its image, over the body and close to it, as the app puts them together', async () => {
    const [bodyPng, ...finPngs] = seahorseParts();
    const body = await loadImage(bodyPng);
    // Puts the body's centre on the canvas centre, the origin for the fin offsets below.
    const bodyAlpha = alphaOf((ctx) => ctx.drawImage(body, side / 2 - 110, side / 2 - 160));
    // the body's outline: opaque pixels with a clear neighbour
    const solid = (x: number, y: number) => bodyAlpha[y * side + x]! >= 128;
    const outline: [number, number][] = [];
    // The outermost pixels are skipped so that each tested pixel has four neighbours.
    for (let y = 1; y < side - 1; y++)
      for (let x = 1; x < side - 1; x++)
        if (solid(x, y) && !(solid(x - 1, y) && solid(x + 1, y) && solid(x, y - 1) && solid(x, y + 1))) outline.push([x, y]);
    // Zero on the body, otherwise the straight-line distance to the nearest outline pixel.
    const distance = (i: number) => {
      const x = i % side;
      const y = (i - x) / side;
      if (solid(x, y)) return 0;
      return Math.min(...outline.map(([ox, oy]) => Math.hypot(x - ox, y - oy)));
    };

    for (const [k, png] of finPngs.entries()) {
      const fin: Image = await loadImage(png);
      const [ox, oy, turn] = appPlacement(k === 0 ? 2 : 3);
      const own = createCanvas(fin.width, fin.height).getContext('2d');
      own.drawImage(fin, 0, 0);
      const data = own.getImageData(0, 0, fin.width, fin.height).data;
      const edge: number[] = [];
      for (let y = 0; y < fin.height; y++)
        for (let x = 0; x < fin.width; x++)
          if (x === 0 || y === 0 || x === fin.width - 1 || y === fin.height - 1) edge.push(data[(y * fin.width + x) * 4 + 3]!);
      // Alpha runs to 255, so under 8 on the whole border means the fin fades out before its image
      // ends.
      expect(Math.max(...edge), `part ${k + 2} is cut by its image's edge`).toBeLessThan(8);

      // The fin hangs by the middle of its left edge and turns about that point. This is the
      // reverse of the transform the fin was drawn with, so a change to either needs the other.
      const finAlpha = alphaOf((ctx) => {
        ctx.translate(side / 2 + ox, side / 2 + oy);
        ctx.rotate(turn);
        ctx.drawImage(fin, 0, -fin.height / 2);
      });
      let drawn = 0;
      let overBody = 0;
      let farthest = 0;
      finAlpha.forEach((a, i) => {
        // Less than half opaque counts as not drawn, which keeps soft edges out of the
        // measurements.
        if (a < 128) return;
        drawn++;
        if (bodyAlpha[i]! >= 128) overBody++;
        farthest = Math.max(farthest, distance(i));
      });
      // This comes before the ratio, so an empty fin fails with its own message and never divides
      // by zero.
      expect(drawn, `part ${k + 2} is empty`).toBeGreaterThan(200);
      expect(overBody / drawn, `part ${k + 2} hardly touches the body`).toBeGreaterThan(0.15);
      expect(farthest, `part ${k + 2} stands out like a wing`).toBeLessThan(36);
    }
  });
});
