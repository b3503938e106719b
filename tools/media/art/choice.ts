/*
 * Paints the choice scene, encoded as JPEG, and the round portraits, encoded as PNG so that their
 * corners stay transparent. Both layer their shapes back to front on a fresh surface, so the order
 * of calls is the order of depth. Stars, hills and flowers take turns drawing from one generator,
 * so an extra draw early on changes the shapes after it.
 */
import type { Gender } from '../catalogue-types';
import { makeRng } from '../rng';
import { childHead, shirt } from './characters';
import {
  circle,
  cloud,
  flower,
  glow,
  hills,
  jpeg,
  linear,
  png,
  rgba,
  sky,
  starField,
  surface,
  withShadow,
} from './kit';

// The gender choice: a dusky sky with two round portraits; the same portraits, small, are the
// ring's back button.

export function choiceBackground(): Buffer {
  const w = 768;
  const h = 1004;
  const { canvas, ctx } = surface(w, h);
  const rng = makeRng('choice-bg');
  sky(ctx, w, h, [
    [0, '#3b4fb8'],
    [0.45, '#7a6fd0'],
    [0.8, '#e7a2c4'],
    [1, '#f6c7b5'],
  ]);
  starField(ctx, rng, w, 0, 400, 60);
  glow(ctx, w / 2, h / 2, 380, '#ffffff', 0.18);
  for (const [x, y, cw, a] of [
    [120, 240, 220, 0.5],
    [650, 160, 180, 0.4],
    [640, 560, 260, 0.45],
    [110, 700, 200, 0.4],
  ] as const) {
    cloud(ctx, x, y, cw, rgba('#ffffff', a));
  }
  hills(ctx, rng, w, h, 900, 22, '#b77fc0', 2);
  hills(ctx, rng, w, h, 950, 16, '#9a6ab5', 3);
  for (let i = 0; i < 26; i++) {
    const x = rng.range(10, w - 10);
    const y = rng.range(945, 995);
    flower(ctx, x, y, rng.range(6, 10), rng.pick(['#ffe3f0', '#fff4c2', '#ffd0dc']), '#ffb347');
  }
  return jpeg(canvas);
}

const portraitGround: Record<Gender, [string, string]> = {
  boy: ['#8fd3ff', '#3f7fe0'],
  girl: ['#ffc2d6', '#f26f96'],
};

/** A round portrait button, `size` square, with a white rim and a soft shadow. */
export function portrait(size: number, gender: Gender): Buffer {
  const { canvas, ctx } = surface(size, size);
  const c = size / 2;
  const r = size * 0.45;
  // Lifted a little to make room for the shadow: at size 320 the rim spans y 1.6 to 308.8.
  const cy = c - size * 0.015;
  withShadow(ctx, 'rgba(30, 20, 80, 0.35)', size * 0.05, size * 0.02, () => {
    circle(ctx, c, cy, r + size * 0.03, '#ffffff');
  });
  const [top, bottom] = portraitGround[gender];
  ctx.save();
  circle(ctx, c, cy, r);
  // Trims the shoulders, which reach 1.52r below the centre, to the disc; the restore at the end
  // lifts the clip.
  ctx.clip();
  ctx.fillStyle = linear(ctx, 0, cy - r, 0, cy + r, [
    [0, top],
    [1, bottom],
  ]);
  ctx.fillRect(0, 0, size, size);
  glow(ctx, c - r * 0.3, cy - r * 0.4, r, '#ffffff', 0.35);
  // shoulders
  ctx.beginPath();
  ctx.ellipse(c, cy + r * 1.02, r * 0.72, r * 0.5, 0, 0, Math.PI * 2);
  ctx.fillStyle = shirt(gender);
  ctx.fill();
  ctx.fillStyle = '#efbf98';
  // The neck ends at 0.56r and the shoulders begin at 0.52r, so no ground shows between them.
  ctx.fillRect(c - r * 0.12, cy + r * 0.4, r * 0.24, r * 0.16);
  childHead(ctx, c, cy + r * 0.0, r * 0.5, gender);
  ctx.restore();
  return png(canvas);
}
