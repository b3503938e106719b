import type { Canvas } from '@napi-rs/canvas';
import { owl } from './characters';
import { glow, linear, png, roundRect, surface } from './kit';

/**
 * The owl on night blue, drawn on a 512 grid and scaled to `size`. `fullBleed` fills the square
 * (the system cuts its own shape: maskable and touch icons); `art` scales the owl about the centre
 * so that it stays inside a mask's safe circle.
 */
function drawIcon(size: number, fullBleed: boolean, art = 1): Canvas {
  const { canvas, ctx } = surface(size, size);
  ctx.scale(size / 512, size / 512);
  if (fullBleed) ctx.rect(0, 0, 512, 512);
  else roundRect(ctx, 0, 0, 512, 512, 112);
  ctx.fillStyle = linear(ctx, 0, 0, 0, 512, [
    [0, '#3b4cb8'],
    [1, '#16205a'],
  ]);
  ctx.fill();
  ctx.translate(256, 256);
  ctx.scale(art, art);
  ctx.translate(-256, -256);
  glow(ctx, 256, 230, 210, '#ffe6a0', 0.45);
  owl(ctx, 256 - 143, 95, 1.1);
  return canvas;
}

/** The app icon, 512 x 512: the owl on a night-blue rounded square. */
export function appIcon(): Buffer {
  return png(drawIcon(512, false));
}

/** The installed web app's icons, by file name: plain, maskable (safe circle of 80 %), touch. */
export function webAppIcons(): Map<string, Buffer> {
  return new Map([
    ['icon-192.png', png(drawIcon(192, false))],
    ['icon-512.png', png(drawIcon(512, false))],
    ['maskable-192.png', png(drawIcon(192, true, 0.72))],
    ['maskable-512.png', png(drawIcon(512, true, 0.72))],
    ['apple-touch-icon.png', png(drawIcon(180, true, 0.85))],
  ]);
}
