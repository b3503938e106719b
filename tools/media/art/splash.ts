/*
 * Paints the splash as separate encoded images that can be layered. The forest fills its whole
 * canvas and goes out as JPEG, while the moon with its branch, the owl, the leaf and the quotation
 * marks sit on transparent canvases and need PNG to keep their alpha. Each exported function makes
 * its own surface, paints from back to front and returns the bytes, so they can run in any order.
 */
import { makeRng } from '../rng';
import { owl } from './characters';
import {
  circle,
  darken,
  ellipse,
  glow,
  hills,
  jpeg,
  linear,
  pine,
  png,
  rgba,
  sky,
  starField,
  surface,
  type Ctx,
} from './kit';

// The splash: a night forest; the owl sits on a branch in front of a glowing moon.

export const W = 768;
export const H = 1004;

export function splashBackground(): Buffer {
  const { canvas, ctx } = surface(W, H);
  // One generator feeds the stars, hills, trees and fireflies in turn, so adding, removing or
  // reordering a draw changes everything painted after it.
  const rng = makeRng('splash-bg');
  sky(ctx, W, H, [
    [0, '#0d1240'],
    [0.45, '#26235e'],
    [0.7, '#2c2c66'],
    [1, '#0b1433'],
  ]);
  starField(ctx, rng, W, 0, 560, 150);
  glow(ctx, W / 2, 360, 420, '#6f6fd8', 0.25);
  // layers of forest, far to near
  hills(ctx, rng, W, H, 600, 30, '#2a3470', 2);
  for (let x = -20; x < W + 40; x += rng.range(34, 60)) pine(ctx, x, 640 + rng.range(-12, 12), rng.range(110, 170), '#222b5e');
  hills(ctx, rng, W, H, 680, 24, '#1b2350', 3);
  for (let x = -30; x < W + 40; x += rng.range(50, 90)) {
    // Leaves a clearing in the middle: with W = 768, trunks at x 265 to 503 are skipped. The
    // loop's step still runs, so x moves on.
    if (Math.abs(x - W / 2) < 120) continue;
    pine(ctx, x, 720 + rng.range(-10, 10), rng.range(160, 240), '#161d46');
  }
  hills(ctx, rng, W, H, 760, 18, '#111839', 2);
  ctx.fillStyle = linear(ctx, 0, 760, 0, H, [
    [0, '#111839'],
    [1, '#080d26'],
  ]);
  // The gradient starts at 760 but the fill at 800, so its top edge is already 40/244, about 16%,
  // of the way to the darker colour.
  ctx.fillRect(0, 800, W, H - 800);
  // fireflies
  for (let i = 0; i < 40; i++) {
    const x = rng.range(10, W - 10);
    const y = rng.range(520, 980);
    const r = rng.range(2, 4);
    glow(ctx, x, y, r * 7, '#fff27a', rng.range(0.3, 0.6));
    circle(ctx, x, y, r * 0.8, '#fffbd0');
  }
  return jpeg(canvas);
}

/** Moon and branch behind the owl, 460 x 380; the owl's feet rest at (200, 266). */
export function owlBackdrop(): Buffer {
  const w = 460;
  const h = 380;
  const { canvas, ctx } = surface(w, h);
  const mx = 226;
  const my = 168;
  glow(ctx, mx, my, 166, '#fff1b8', 0.6);
  circle(ctx, mx, my, 140, linear(ctx, mx - 140, my - 140, mx + 140, my + 140, [
    [0, '#fff9de'],
    [1, '#f6df9a'],
  ]));
  // soft craters
  for (const [dx, dy, r] of [
    [-60, -50, 24],
    [50, 40, 30],
    [70, -70, 14],
    [-40, 70, 16],
  ] as const) {
    // Each crater lies wholly inside the disc, so no clip is needed: the one at (70, -70) reaches
    // 99 + 14 = 113 of the 140 radius.
    circle(ctx, mx + dx, my + dy, r, rgba('#e9cf86', 0.45));
  }
  drawBranch(ctx);
  return png(canvas);
}

function drawBranch(ctx: Ctx): void {
  const bark = '#5b3a2a';
  ctx.strokeStyle = bark;
  ctx.lineWidth = 22;
  ctx.beginPath();
  ctx.moveTo(20, 300);
  ctx.bezierCurveTo(120, 262, 260, 280, 440, 236);
  ctx.stroke();
  ctx.lineWidth = 10;
  ctx.beginPath();
  // The twig starts within the bough's 22 px thickness, which hides its blunt end.
  ctx.moveTo(330, 262);
  ctx.quadraticCurveTo(370, 300, 420, 310);
  ctx.stroke();
  ctx.lineWidth = 6;
  ctx.strokeStyle = rgba('#8a5f45', 0.7);
  ctx.beginPath();
  ctx.moveTo(40, 290);
  ctx.bezierCurveTo(130, 258, 250, 274, 420, 234);
  ctx.stroke();
  const leaf = (x: number, y: number, a: number, c: string) =>
    ellipse(ctx, x, y, 20, 9, c, a);
  const leaves: [number, number, number][] = [
    [24, 290, 0.6],
    [46, 312, -0.4],
    [420, 226, -0.6],
    [440, 248, 0.5],
    [404, 312, 0.3],
    [426, 300, -0.7],
    [300, 262, 0.9],
  ];
  leaves.forEach(([x, y, a], i) => leaf(x, y, a, i % 2 === 0 ? '#6fae5a' : '#4f8f4a'));
}

export function splashOwl(): Buffer {
  const { canvas, ctx } = surface(260, 300);
  owl(ctx, 0, 0, 1);
  return png(canvas);
}

/** A golden autumn leaf, about 60 px. */
export function splashLeaf(): Buffer {
  const { canvas, ctx } = surface(64, 64);
  // With the origin at the centre, the stem's end is 30 from it, so the leaf fits the 64 px canvas
  // at any rotation.
  ctx.translate(32, 32);
  ctx.rotate(-0.6);
  ctx.beginPath();
  ctx.moveTo(0, -28);
  ctx.bezierCurveTo(22, -18, 22, 14, 0, 28);
  ctx.bezierCurveTo(-22, 14, -22, -18, 0, -28);
  ctx.fillStyle = linear(ctx, -20, -28, 20, 28, [
    [0, '#ffcf5a'],
    [1, '#f08a3c'],
  ]);
  ctx.fill();
  ctx.strokeStyle = darken('#f08a3c', 0.25);
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(0, -24);
  ctx.lineTo(0, 30);
  for (const y of [-12, 0, 12]) {
    ctx.moveTo(0, y);
    ctx.lineTo(11, y - 8);
    ctx.moveTo(0, y);
    ctx.lineTo(-11, y - 8);
  }
  ctx.stroke();
  return png(canvas);
}

/** Two rounded opening quotation marks, 90 x 70, softly glowing on the night sky. */
export function splashQuotes(): Buffer {
  const { canvas, ctx } = surface(90, 70);
  for (const x of [22, 62]) {
    ctx.fillStyle = rgba('#ffe9a8', 0.95);
    circle(ctx, x, 44, 15, rgba('#ffe9a8', 0.95));
    ctx.beginPath();
    ctx.moveTo(x - 14, 40);
    ctx.quadraticCurveTo(x - 12, 12, x + 8, 6);
    ctx.lineTo(x + 10, 14);
    ctx.quadraticCurveTo(x - 2, 20, x + 2, 34);
    // The tail's root lies inside the bulb's radius of 15, so the two fills join without a gap.
    ctx.closePath();
    ctx.fill();
  }
  return png(canvas);
}
