import { cssFont } from '../fonts';
import { owl } from './characters';
import { glow, png, surface } from './kit';

/** The maker's mark for the loader: a small owl over the word "Sovu", 279 x 226 with alpha. */
export function logo(): Buffer {
  const { canvas, ctx } = surface(279, 226);
  glow(ctx, 139.5, 72, 80, '#ffe6a0', 0.5);
  owl(ctx, 139.5 - 58.5, 2, 0.45);
  ctx.font = cssFont('bold', 62);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'alphabetic';
  ctx.fillStyle = '#3a3f8f';
  ctx.fillText('Sovu', 139.5, 204);
  return png(canvas);
}
