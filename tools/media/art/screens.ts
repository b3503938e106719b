import { makeRng } from '../rng';
import { owl } from './characters';
import { note } from './motifs';
import {
  circle,
  cloud,
  crescentPath,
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
  withShadow,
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
      [690, 62, 54, '#ffe3a3'],
      [600, 150, 36, '#c9ecff'],
      [740, 140, 24, '#ffd0dd'],
    ] as const) {
      circle(ctx, x, y, r, rgba(c, 0.55));
    }
    cloud(ctx, 660, 110, 120, rgba('#dff1ff', 0.9));
  } else {
    starField(ctx, rng, W, 0, 170, 50);
    glow(ctx, 690, 70, 80, '#fff3c0', 0.35);
    crescentPath(ctx, 690, 70, 30, 14, -10, 26);
    ctx.fillStyle = '#fff1c2';
    ctx.fill();
  }
  ctx.restore();
  return png(canvas);
}

const H = 1004;

/**
 * The storage prompt's background. Taller screens scale it up about its centre (by up to 1.66,
 * showing only x 152-616) while the text and buttons keep their size: the text covers 56-300
 * above the centre, the buttons 145-405 below. So the folder sits in the gap just below the
 * centre, small enough for the gap at every scale, and the owl rests above the text.
 */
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
  folder(ctx, W / 2, H / 2 + 30);
  // the owl dozes in the bowl of a crescent moon, top right, clear of the back button
  const mx = 505;
  const my = 118;
  glow(ctx, mx, my + 20, 110, '#fff3c0', 0.3);
  owl(ctx, mx - 47, 46, 0.36, undefined, true);
  crescentPath(ctx, mx, my, 60, 0, -34, 56);
  ctx.fillStyle = '#fff1c2';
  ctx.fill();
  hills(ctx, rng, W, H, 950, 16, '#3c2f8a', 2);
  return jpeg(canvas);
}

/** A folder 100 x 70 centred at (x, y), a page and a note peeping out: the files being asked for. */
function folder(ctx: Ctx, x: number, y: number) {
  glow(ctx, x, y, 95, '#ffe9a8', 0.32);
  withShadow(ctx, 'rgba(30, 20, 90, 0.3)', 10, 4, () => {
    roundRect(ctx, x - 50, y - 35, 42, 16, 6);
    ctx.fillStyle = '#f0b54a';
    ctx.fill();
    roundRect(ctx, x - 50, y - 27, 100, 62, 10);
    ctx.fill();
  });
  ctx.save();
  ctx.translate(x + 4, y - 8);
  ctx.rotate(0.08);
  roundRect(ctx, -34, -24, 68, 48, 5);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.fillStyle = '#d9d4f5';
  for (let i = 0; i < 3; i++) ctx.fillRect(-24, -15 + i * 8, 48 - i * 12, 3);
  ctx.restore();
  // the front flap leans forward a little
  ctx.beginPath();
  ctx.moveTo(x - 52, y - 10);
  ctx.lineTo(x + 52, y - 10);
  ctx.lineTo(x + 48, y + 35);
  ctx.lineTo(x - 48, y + 35);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, y - 10, 0, y + 35, [
    [0, '#ffdb7a'],
    [1, '#ffc94f'],
  ]);
  ctx.fill();
  note(ctx, x - 5, y + 22, 0.62, '#6b5fcf');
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
