import { makeRng } from '../rng';
import { circle, glow, linear, png, radial, rgba, sparkle, surface } from './kit';

// Overlays: light rays, the dark theme's stars, the loading spinner, the bubble.

/** Soft diagonal beams falling from the top left, 768 x 600. */
export function lightEffect(): Buffer {
  const w = 768;
  const h = 600;
  const { canvas, ctx } = surface(w, h);
  const rng = makeRng('light-rays');
  const beams = [
    [60, 90, 0.22],
    [230, 60, 0.16],
    [380, 120, 0.2],
    [560, 70, 0.14],
    [700, 110, 0.18],
  ] as const;
  for (const [x, width, alpha] of beams) {
    const lean = 260 + rng.range(-30, 30);
    ctx.beginPath();
    ctx.moveTo(x - width / 2, -10);
    ctx.lineTo(x + width / 2, -10);
    ctx.lineTo(x + width / 2 + lean + width * 0.6, h + 10);
    ctx.lineTo(x - width / 2 + lean - width * 0.6, h + 10);
    ctx.closePath();
    // faded at both ends: the second ray sits on the bottom edge and must show no seam
    ctx.fillStyle = linear(ctx, x, 0, x + lean, h, [
      [0, rgba('#fffbe6', 0)],
      [0.2, rgba('#fffbe6', alpha)],
      [0.6, rgba('#fffbe6', alpha * 0.5)],
      [1, rgba('#fffbe6', 0)],
    ]);
    ctx.filter = 'blur(16px)';
    ctx.fill();
    ctx.filter = 'none';
  }
  // the beams fade out towards the sides too
  ctx.globalCompositeOperation = 'destination-in';
  ctx.fillStyle = linear(ctx, 0, 0, w, 0, [
    [0, rgba('#000000', 0.4)],
    [0.2, rgba('#000000', 1)],
    [0.8, rgba('#000000', 1)],
    [1, rgba('#000000', 0.4)],
  ]);
  ctx.fillRect(0, 0, w, h);
  return png(canvas);
}

/** Twinkling stars on transparent ground for the dark list, 768 x 1004. */
export function stars(): Buffer {
  const w = 768;
  const h = 1004;
  const { canvas, ctx } = surface(w, h);
  const rng = makeRng('stars');
  for (let i = 0; i < 170; i++) {
    const x = rng.range(0, w);
    const y = rng.range(0, h);
    const a = rng.range(0.25, 0.85);
    const tint = rng.pick(['#ffffff', '#fff3c4', '#cfd8ff']);
    if (rng.chance(0.1)) sparkle(ctx, x, y, rng.range(5, 9), tint, a);
    else circle(ctx, x, y, rng.range(0.7, 2), rgba(tint, a));
  }
  for (let i = 0; i < 4; i++) glow(ctx, rng.range(0, w), rng.range(0, h), rng.range(120, 220), '#5a4fc4', 0.12);
  return png(canvas);
}

/** A ring whose tail fades, so its turning reads as motion; 90 x 90. */
export function spinner(): Buffer {
  const s = 90;
  const { canvas, ctx } = surface(s, s);
  const steps = 48;
  for (let i = 0; i < steps; i++) {
    const a0 = (i / steps) * Math.PI * 2;
    const a1 = ((i + 1.2) / steps) * Math.PI * 2;
    ctx.beginPath();
    ctx.arc(s / 2, s / 2, 34, a0, a1);
    ctx.strokeStyle = rgba('#ffffff', 0.08 + 0.92 * (i / steps));
    ctx.lineWidth = 9;
    ctx.lineCap = 'butt';
    ctx.stroke();
  }
  circle(ctx, s / 2 + 34, s / 2, 4.5, '#ffffff');
  return png(canvas);
}

/** A soap-bubble, 60 x 60, mostly clear with a bright rim and highlight. */
export function bubble(): Buffer {
  const s = 60;
  const { canvas, ctx } = surface(s, s);
  circle(ctx, 30, 30, 28, radial(ctx, 30, 30, 10, 28, [
    [0, rgba('#ffffff', 0.08)],
    [0.8, rgba('#dff6ff', 0.25)],
    [1, rgba('#ffffff', 0.75)],
  ]));
  ctx.strokeStyle = rgba('#ffffff', 0.8);
  ctx.lineWidth = 2;
  circle(ctx, 30, 30, 27);
  ctx.stroke();
  ctx.beginPath();
  ctx.arc(30, 30, 19, Math.PI * 1.1, Math.PI * 1.45);
  ctx.strokeStyle = rgba('#ffffff', 0.9);
  ctx.lineWidth = 4;
  ctx.stroke();
  circle(ctx, 40, 40, 3, rgba('#ffffff', 0.6));
  return png(canvas);
}
