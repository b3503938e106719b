import { owl } from './characters';
import { glow, linear, png, roundRect, surface } from './kit';

/** The app icon, 512 x 512: the owl on a night-blue rounded square. */
export function appIcon(): Buffer {
  const size = 512;
  const { canvas, ctx } = surface(size, size);
  roundRect(ctx, 0, 0, size, size, 112);
  ctx.fillStyle = linear(ctx, 0, 0, 0, size, [
    [0, '#3b4cb8'],
    [1, '#16205a'],
  ]);
  ctx.fill();
  glow(ctx, size / 2, 230, 210, '#ffe6a0', 0.45);
  owl(ctx, size / 2 - 143, 95, 1.1);
  return png(canvas);
}
