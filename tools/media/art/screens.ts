import { makeRng } from '../rng';
import { owl } from './characters';
import {
  circle,
  cloud,
  glow,
  hills,
  jpeg,
  linear,
  mountains,
  png,
  rgba,
  roundRect,
  sky,
  sparkle,
  starField,
  surface,
  type Ctx,
} from './kit';

// The list's top bands, the permission prompt and the credits backgrounds.

const W = 768;

function wavyEdge(ctx: Ctx, y: number, amp: number) {
  ctx.beginPath();
  ctx.moveTo(0, 0);
  ctx.lineTo(W, 0);
  for (let x = W; x >= 0; x -= 8) ctx.lineTo(x, y + Math.sin(x / 70) * amp + Math.sin(x / 31) * amp * 0.3);
  ctx.closePath();
}

/** The list's top band, 768 x 210: the title sits at (110, 55), the back button at the left. */
export function listTop(theme: 'bright' | 'dark'): Buffer {
  const { canvas, ctx } = surface(W, 210);
  const rng = makeRng(`top-${theme}`);
  ctx.save();
  ctx.shadowColor = theme === 'bright' ? 'rgba(40, 60, 120, 0.18)' : 'rgba(0, 0, 10, 0.55)';
  ctx.shadowBlur = 16;
  ctx.shadowOffsetY = 6;
  wavyEdge(ctx, 172, 9);
  ctx.fillStyle =
    theme === 'bright'
      ? linear(ctx, 0, 0, 0, 190, [
          [0, '#ffffff'],
          [1, '#f1f5ff'],
        ])
      : linear(ctx, 0, 0, 0, 190, [
          [0, '#0c113a'],
          [1, '#242c72'],
        ]);
  ctx.fill();
  ctx.restore();
  ctx.save();
  wavyEdge(ctx, 172, 9);
  ctx.clip();
  if (theme === 'bright') {
    for (const [x, y, r, c] of [
      [690, 40, 60, '#ffe3a3'],
      [600, 150, 36, '#c9ecff'],
      [740, 140, 24, '#ffd0dd'],
    ] as const) {
      circle(ctx, x, y, r, rgba(c, 0.55));
    }
    cloud(ctx, 660, 110, 120, rgba('#dff1ff', 0.9));
  } else {
    starField(ctx, rng, W, 0, 170, 50);
    glow(ctx, 690, 70, 80, '#fff3c0', 0.35);
    circle(ctx, 690, 70, 30, '#fff1c2');
    circle(ctx, 704, 60, 26, '#1a2056');
  }
  ctx.restore();
  return png(canvas);
}

const H = 1004;

export function permissionBackground(): Buffer {
  const { canvas, ctx } = surface(W, H);
  const rng = makeRng('permission-bg');
  sky(ctx, W, H, [
    [0, '#3d63c9'],
    [0.55, '#6b5fcf'],
    [1, '#4a3a9e'],
  ]);
  for (let i = 0; i < 14; i++) {
    glow(ctx, rng.range(0, W), rng.range(0, H), rng.range(40, 120), '#ffffff', rng.range(0.05, 0.14));
  }
  starField(ctx, rng, W, 0, 180, 30);
  // a folder with a note in it, between the text and the buttons
  const fx = W / 2;
  const fy = 588;
  glow(ctx, fx, fy, 110, '#ffe9a8', 0.35);
  roundRect(ctx, fx - 62, fy - 46, 56, 22, 8);
  ctx.fillStyle = '#f0b54a';
  ctx.fill();
  roundRect(ctx, fx - 62, fy - 34, 124, 84, 12);
  ctx.fillStyle = '#ffcf5c';
  ctx.fill();
  ctx.fillStyle = '#6b5fcf';
  circle(ctx, fx - 8, fy + 24, 11, '#6b5fcf');
  ctx.fillRect(fx + 1, fy - 14, 6, 38);
  ctx.fillRect(fx + 1, fy - 14, 22, 6);
  hills(ctx, rng, W, H, 950, 16, '#3c2f8a', 2);
  owl(ctx, 600, 840, 0.42);
  return jpeg(canvas);
}

/** Credits background, 768 x 1400, drawn bottom-aligned so the taller phones see more sky. */
export function aboutBackground(theme: 'bright' | 'dark'): Buffer {
  const h = 1400;
  const { canvas, ctx } = surface(W, h);
  const rng = makeRng(`about-${theme}`);
  if (theme === 'bright') {
    sky(ctx, W, h, [
      [0, '#2f86d0'],
      [0.6, '#3f9fd0'],
      [1, '#4ab3c9'],
    ]);
    for (const [x, y, cw] of [
      [640, 300, 220],
      [120, 520, 180],
      [680, 880, 200],
    ] as const) {
      cloud(ctx, x, y, cw, rgba('#ffffff', 0.22));
    }
    mountains(ctx, rng, W, h, 1290, 120, '#3a94b8', '#7cc4da');
    hills(ctx, rng, W, h, 1330, 20, '#2f7f9f', 2);
  } else {
    sky(ctx, W, h, [
      [0, '#0b1036'],
      [0.6, '#171d55'],
      [1, '#242a6c'],
    ]);
    starField(ctx, rng, W, 0, 1250, 220);
    for (let i = 0; i < 6; i++) sparkle(ctx, rng.range(0, W), rng.range(0, 1200), rng.range(6, 10), '#fff3c4', 0.8);
    hills(ctx, rng, W, h, 1300, 26, '#141a4a', 2);
    hills(ctx, rng, W, h, 1345, 18, '#0e1338', 3);
  }
  return jpeg(canvas);
}
