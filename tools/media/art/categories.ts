/*
 * Paints the pictures of the categories screen on canvases and returns them encoded: the
 * background as a JPEG, the seahorse's three parts and the round icons as PNGs. Painting order is
 * the layering, so each scene goes from back to front. Icon art is kept in a table of small
 * functions that `categoryIcon` runs inside a shared badge, while the local helpers for seaweed,
 * coral and stars serve the background.
 */
import { makeRng } from '../rng';
import { fish, seahorseBackFin, seahorseBody, seahorseSideFin } from './characters';
import { heartPath } from './motifs';
import {
  circle,
  cloud,
  crescentPath,
  ellipse,
  glow,
  jpeg,
  linear,
  png,
  radial,
  rgba,
  sky,
  starPath,
  surface,
  withShadow,
  type Ctx,
} from './kit';

// The categories ring under the sea: background, seahorse, and the six round icons.

export function categoriesBackground(): Buffer {
  const w = 768;
  const h = 1004;
  const { canvas, ctx } = surface(w, h);
  // Fish and pebbles take their values from this one generator in turn, so an added draw shifts
  // what is placed after it.
  const rng = makeRng('categories-bg');
  sky(ctx, w, h, [
    [0, '#d9f7ff'],
    [0.35, '#aee9f7'],
    [0.8, '#84d6ea'],
    [1, '#6ccbe2'],
  ]);
  // sunlight dancing under the surface
  ctx.strokeStyle = rgba('#ffffff', 0.35);
  ctx.lineWidth = 3;
  for (let row = 0; row < 6; row++) {
    ctx.beginPath();
    const y0 = 20 + row * 26;
    for (let x = 0; x <= w; x += 8) {
      // The row number shifts the phase of both sines, so neighbouring lines don't run parallel.
      const y = y0 + Math.sin(x / 40 + row * 1.7) * 6 + Math.sin(x / 13 + row) * 2;
      if (x === 0) ctx.moveTo(x, y);
      else ctx.lineTo(x, y);
    }
    // Lines fade with depth, from 0.7 for the first row to 0.2 for the sixth.
    ctx.globalAlpha = 0.7 - row * 0.1;
    ctx.stroke();
  }
  // Without this reset everything painted later would keep the last row's 0.2.
  ctx.globalAlpha = 1;
  glow(ctx, w / 2, 520, 420, '#ffffff', 0.3);
  // faraway fish
  for (let i = 0; i < 7; i++) {
    fish(ctx, rng.range(40, w - 40), rng.range(160, 820), rng.range(0.3, 0.5), '#9fdcec', rng.chance(0.5));
  }
  // sea floor
  ctx.fillStyle = linear(ctx, 0, 940, 0, h, [
    [0, '#f6e6b8'],
    [1, '#e9cf92'],
  ]);
  ctx.beginPath();
  ctx.moveTo(0, h);
  // The sand's edge stays within 13 of 958, so from 945 to 971, below the gradient's start at 940.
  // Plants based at 980 or 985 therefore stand in the sand.
  for (let x = 0; x <= w; x += 8) ctx.lineTo(x, 958 + Math.sin(x / 70) * 10 + Math.sin(x / 23) * 3);
  ctx.lineTo(w, h);
  ctx.fill();
  // seaweed and coral at the sides
  for (const [x, tall, colour] of [
    [26, 300, '#4fbf8f'],
    [60, 220, '#3aa57a'],
    [708, 280, '#4fbf8f'],
    [744, 200, '#3aa57a'],
    [660, 150, '#5ccf9d'],
  ] as const) {
    seaweed(ctx, x, 980, tall, colour);
  }
  coral(ctx, 120, 985, 70, '#ff9fb5');
  coral(ctx, 610, 985, 60, '#ffb98a');
  for (let i = 0; i < 9; i++) {
    const x = rng.range(150, 620);
    ellipse(ctx, x, rng.range(975, 995), rng.range(8, 16), rng.range(4, 7), rng.pick(['#e0c184', '#d6b477', '#f1dba6']));
  }
  star(ctx, 200, 978, 14, '#ff8f6b');
  star(ctx, 560, 985, 11, '#ffbf5f');
  return jpeg(canvas);
}

/**
 * The stem sways by up to 12 sideways, scaled by y / tall so that the root stays fixed at x.
 */
function seaweed(ctx: Ctx, x: number, base: number, tall: number, colour: string) {
  ctx.strokeStyle = colour;
  ctx.lineWidth = 14;
  ctx.beginPath();
  ctx.moveTo(x, base);
  for (let y = 0; y <= tall; y += 10) ctx.lineTo(x + Math.sin(y / 26) * 12 * (y / tall), base - y);
  ctx.stroke();
  for (let y = 30; y < tall; y += 40) {
    // The same formula as the stem's, so the leaves stay attached; change both together.
    const px = x + Math.sin(y / 26) * 12 * (y / tall);
    ellipse(ctx, px + 12, base - y, 14, 6, colour, -0.5);
    ellipse(ctx, px - 12, base - y - 18, 14, 6, colour, 0.5);
  }
}

/**
 * Each branch draws itself and then two shorter ones turned 0.5 radians either way. Depth 2 gives
 * 1 + 2 + 4 = 7 strokes, with a round bud on each of the four last ones.
 */
function coral(ctx: Ctx, x: number, base: number, tall: number, colour: string) {
  ctx.strokeStyle = colour;
  ctx.lineWidth = 12;
  const branch = (bx: number, by: number, a: number, len: number, depth: number) => {
    const ex = bx + Math.cos(a) * len;
    const ey = by + Math.sin(a) * len;
    ctx.beginPath();
    ctx.moveTo(bx, by);
    ctx.lineTo(ex, ey);
    ctx.stroke();
    if (depth > 0) {
      branch(ex, ey, a - 0.5, len * 0.65, depth - 1);
      branch(ex, ey, a + 0.5, len * 0.65, depth - 1);
    } else circle(ctx, ex, ey, 7, colour);
  };
  // Canvas y grows downwards, so a negative quarter turn points up.
  branch(x, base, -Math.PI / 2, tall * 0.5, 2);
}

function star(ctx: Ctx, x: number, y: number, r: number, colour: string) {
  starPath(ctx, x, y, r, r * 0.5, 5);
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * The order is fixed by the image numbers: body, side fin (2), back fin (3).
 */
export function seahorseParts(): [body: Buffer, part1: Buffer, part2: Buffer] {
  const body = surface(220, 320);
  seahorseBody(body.ctx, 0, 0);
  const fin1 = surface(92, 80);
  // The height passed must equal the surface's, because the fin's pin is placed at half of it on
  // the left edge.
  seahorseSideFin(fin1.ctx, 80);
  const fin2 = surface(112, 100);
  seahorseBackFin(fin2.ctx, 100);
  return [png(body.canvas), png(fin1.canvas), png(fin2.canvas)];
}

/**
 * `c` is the badge's middle, used for both x and y.
 */
type IconDraw = (ctx: Ctx, c: number) => void;

/**
 * Top and bottom colour of each badge; an entry belongs to the drawing at the same index in
 * `iconArt`.
 */
const iconGround: [string, string][] = [
  ['#a88bff', '#6a45e0'],
  ['#4a56b0', '#1f275f'],
  ['#6fe0d4', '#1e9db4'],
  ['#ffa3c2', '#f0517f'],
  ['#9db4e8', '#5469b6'],
  ['#b5ec74', '#3eb36c'],
];

const iconArt: IconDraw[] = [
  // a rocket for magic journeys
  (ctx, c) => {
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate(0.6);
    // The flames come first so that the hull covers their upper ends.
    ellipse(ctx, 0, 34, 9, 16, '#ffb347');
    ellipse(ctx, 0, 32, 5, 9, '#fff3a0');
    ctx.fillStyle = '#ff6b6b';
    for (const side of [-1, 1]) {
      ctx.beginPath();
      ctx.moveTo(side * 12, 4);
      ctx.lineTo(side * 24, 26);
      ctx.lineTo(side * 10, 22);
      ctx.fill();
    }
    ctx.beginPath();
    ctx.moveTo(0, -36);
    ctx.bezierCurveTo(20, -20, 16, 12, 11, 24);
    ctx.lineTo(-11, 24);
    ctx.bezierCurveTo(-16, 12, -20, -20, 0, -36);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    circle(ctx, 0, -8, 7, '#5fc8ff');
    // Ends the tilt, since the stars below are placed in badge coordinates.
    ctx.restore();
    for (const [x, y, r] of [
      [c - 30, c - 26, 3],
      [c + 28, c + 22, 2.5],
      [c - 22, c + 30, 2],
    ] as const)
      circle(ctx, x, y, r, '#ffffff');
  },
  // the moon and stars at bedtime
  (ctx, c) => {
    crescentPath(ctx, c - 4, c, 30, 14, -10, 27);
    ctx.fillStyle = '#ffe27a';
    ctx.fill();
    ctx.fillStyle = '#ffffff';
    starPath(ctx, c + 22, c + 14, 9, 4);
    ctx.fill();
    starPath(ctx, c + 4, c - 28, 5, 2.2);
    ctx.fill();
  },
  // a calm wave
  (ctx, c) => {
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = 7;
    for (const [dy, a] of [
      [-10, 1],
      [10, 0.75],
      [28, 0.5],
    ] as const) {
      ctx.globalAlpha = a;
      ctx.beginPath();
      for (let x = -34; x <= 34; x += 2) {
        // Across the 68 units of width the angle runs from -1.5π to 1.5π, one and a half waves of
        // height 7.
        const y = c + dy + Math.sin((x / 34) * Math.PI * 1.5) * 7;
        if (x === -34) ctx.moveTo(c + x, y);
        else ctx.lineTo(c + x, y);
      }
      ctx.stroke();
    }
    // The last wave leaves the alpha at 0.5, which would make the disc below half transparent.
    ctx.globalAlpha = 1;
    circle(ctx, c + 18, c - 30, 8, '#fff2a8');
  },
  // a heart
  (ctx, c) => {
    heartPath(ctx, c, c + 4, 30);
    ctx.fillStyle = '#ffffff';
    ctx.fill();
    heartPath(ctx, c, c + 2, 18);
    ctx.fillStyle = '#ff6f98';
    ctx.fill();
  },
  // a storm cloud for strong feelings
  (ctx, c) => {
    // The bolt is painted before the cloud, which then lies over its top.
    ctx.fillStyle = '#ffd84a';
    ctx.beginPath();
    ctx.moveTo(c + 2, c + 2);
    ctx.lineTo(c - 12, c + 24);
    ctx.lineTo(c - 1, c + 24);
    ctx.lineTo(c - 8, c + 42);
    ctx.lineTo(c + 14, c + 16);
    ctx.lineTo(c + 3, c + 16);
    ctx.lineTo(c + 12, c + 2);
    ctx.fill();
    cloud(ctx, c, c + 6, 78, '#ffffff');
    for (const dx of [-22, 24]) ellipse(ctx, c + dx, c + 26, 3, 6, '#cfe3ff');
  },
  // a paint palette
  (ctx, c) => {
    ctx.beginPath();
    ctx.ellipse(c, c + 2, 36, 28, -0.2, 0, Math.PI * 2);
    ctx.fillStyle = '#ffe4b8';
    ctx.fill();
    // This green is the badge's own lower ground colour, so the spot looks like the palette's
    // thumb hole.
    circle(ctx, c + 14, c + 14, 7, '#3eb36c');
    for (const [dx, dy, colour] of [
      [-20, -4, '#ff5e5e'],
      [-6, -16, '#ffd23f'],
      [12, -14, '#4aa8ff'],
      [-16, 14, '#b57bff'],
    ] as const)
      circle(ctx, c + dx, c + dy, 7, colour);
    ctx.strokeStyle = '#8a5a3c';
    ctx.lineWidth = 5;
    ctx.beginPath();
    ctx.moveTo(c + 40, c - 34);
    ctx.lineTo(c + 16, c + 2);
    ctx.stroke();
    ellipse(ctx, c + 14, c + 5, 4, 7, '#ff5e5e', 0.6);
  },
];

/** Category icon i (0-based), 130 x 130: a glossy round badge with a white rim. */
export function categoryIcon(i: number): Buffer {
  const s = 130;
  const c = s / 2;
  const { canvas, ctx } = surface(s, s);
  // An index outside the table falls back to entry 0 here and for the art below, so ground and
  // drawing still match.
  const [top, bottom] = iconGround[i] ?? iconGround[0]!;
  // The white disc is 6 wider in radius than the coloured one, which leaves the rim; only this
  // disc casts the shadow.
  withShadow(ctx, 'rgba(20, 60, 110, 0.35)', 8, 3, () => circle(ctx, c, c - 2, 58, '#ffffff'));
  circle(ctx, c, c - 2, 52, linear(ctx, 0, c - 54, 0, c + 54, [
    [0, top],
    [1, bottom],
  ]));
  ctx.save();
  // Called without a colour, `circle` serves for its path, which the clip takes so that no drawing
  // spills onto the rim.
  circle(ctx, c, c - 2, 52);
  ctx.clip();
  (iconArt[i] ?? iconArt[0]!)(ctx, c);
  // Lifts the clip and drops the stroke and fill settings the drawing left behind, before the
  // gloss goes on top.
  ctx.restore();
  // gloss
  ellipse(ctx, c - 14, c - 34, 26, 12, radial(ctx, c - 14, c - 34, 2, 26, [
    [0, rgba('#ffffff', 0.45)],
    [1, rgba('#ffffff', 0)],
  ]), -0.3);
  return png(canvas);
}
