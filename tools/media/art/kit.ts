/*
 * Supplies the canvas, colour, gradient and shape helpers that the pictures are composed from. A
 * picture starts with a surface, passes its context through the helpers and ends in one of the
 * re-exported encoders. Path helpers leave the current path for the caller to fill, stroke or
 * clip, while the painting helpers fill at once and leave their fill style on the context. Helpers
 * that take a generator consume its values in a fixed order, so a change in the number of draws
 * alters what is drawn later from the same generator.
 */
import { createCanvas, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import type { Rng } from '../rng';

// Drawing helpers shared by every picture: surfaces, colours, gradients and a few soft shapes.

export type Ctx = SKRSContext2D;
export type Stops = readonly (readonly [offset: number, color: string])[];

export function surface(width: number, height: number): { canvas: Canvas; ctx: Ctx } {
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  // Round caps and joins are the default that callers build on, such as the chevron and cross of
  // the controls; a shape that needs square ends must set them itself.
  ctx.lineCap = 'round';
  ctx.lineJoin = 'round';
  return { canvas, ctx };
}

export { encodeJpeg as jpeg, encodePng as png } from './encode';

/**
 * Needs six hex digits: '#ffb36b' gives 255, 179, 107. A short form such as '#fff' would split
 * into 'ff', 'f' and nothing, and the last channel would be NaN.
 */
function parse(hex: string): [number, number, number] {
  const h = hex.replace('#', '');
  return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
}

/**
 * Clamps before rounding, and pads so that a channel of 5 becomes '05'; without the padding the
 * later digits would shift.
 */
const toHex = (rgb: readonly number[]): string =>
  '#' + rgb.map((v) => Math.round(Math.max(0, Math.min(255, v))).toString(16).padStart(2, '0')).join('');

/** Blend of two #rrggbb colours, t = 0 gives a. */
export function mix(a: string, b: string, t: number): string {
  const pa = parse(a);
  const pb = parse(b);
  return toHex(pa.map((v, i) => v + ((pb[i] ?? 0) - v) * t));
}

/**
 * The share of white is t: lighten('#204060', 0.5) gives '#90a0b0'.
 */
export const lighten = (c: string, t: number): string => mix(c, '#ffffff', t);
export const darken = (c: string, t: number): string => mix(c, '#000000', t);

/**
 * The input must be in hex form. The result is not, so it cannot be passed back into mix, glow or
 * sparkle.
 */
export function rgba(hex: string, alpha: number): string {
  const [r, g, b] = parse(hex);
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export function linear(ctx: Ctx, x0: number, y0: number, x1: number, y1: number, stops: Stops) {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

export function radial(ctx: Ctx, x: number, y: number, r0: number, r1: number, stops: Stops) {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
  for (const [o, c] of stops) g.addColorStop(o, c);
  return g;
}

/** Fills the whole surface with a top-to-bottom gradient. */
export function sky(ctx: Ctx, w: number, h: number, stops: Stops): void {
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, stops);
  ctx.fillRect(0, 0, w, h);
}

/**
 * Without a fill the circle is just the current path, ready for a stroke or a clip. The radius is
 * held at zero or above because canvas rejects a negative one.
 */
export function circle(ctx: Ctx, x: number, y: number, r: number, fill?: string | CanvasGradient) {
  ctx.beginPath();
  ctx.arc(x, y, Math.max(0, r), 0, Math.PI * 2);
  if (fill !== undefined) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
}

export function ellipse(
  ctx: Ctx,
  x: number,
  y: number,
  rx: number,
  ry: number,
  fill?: string | CanvasGradient,
  rotation = 0,
) {
  ctx.beginPath();
  ctx.ellipse(x, y, Math.max(0, rx), Math.max(0, ry), rotation, 0, Math.PI * 2);
  if (fill !== undefined) {
    ctx.fillStyle = fill;
    ctx.fill();
  }
}

/** A soft round light that fades to nothing at radius r. */
export function glow(ctx: Ctx, x: number, y: number, r: number, color: string, alpha: number) {
  circle(ctx, x, y, r, radial(ctx, x, y, 0, r, [
    [0, rgba(color, alpha)],
    [0.35, rgba(color, alpha * 0.45)],
    [1, rgba(color, 0)],
  ]));
}

export function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number) {
  // Limits the radius to half the shorter side so the corners cannot overlap: 30 x 10 with r = 8
  // uses 5 and becomes a pill.
  const q = Math.min(r, w / 2, h / 2);
  ctx.beginPath();
  ctx.moveTo(x + q, y);
  ctx.arcTo(x + w, y, x + w, y + h, q);
  ctx.arcTo(x + w, y + h, x, y + h, q);
  ctx.arcTo(x, y + h, x, y, q);
  ctx.arcTo(x, y, x + w, y, q);
  ctx.closePath();
}

/**
 * A crescent: the disc (x, y, r) less the bite of radius br centred (dx, dy) away from it. The two
 * circles must cross; the lit edge faces away from the bite.
 */
export function crescentPath(ctx: Ctx, x: number, y: number, r: number, dx: number, dy: number, br: number) {
  // The law of cosines gives the half-angle from the line between the centres to a crossing point.
  // With r = br = 50 and the bite 50 to the right, both angles are 60 degrees: the outer arc runs
  // from 60 to 300, and the bite arc returns from 240 to 120. Circles that do not cross make acos
  // return NaN.
  const d = Math.hypot(dx, dy);
  const a = Math.atan2(dy, dx);
  // where the circles cross, seen from each centre
  const alpha = Math.acos((d * d + r * r - br * br) / (2 * d * r));
  const beta = Math.acos((d * d + br * br - r * r) / (2 * d * br));
  ctx.beginPath();
  ctx.arc(x, y, r, a + alpha, a + Math.PI * 2 - alpha);
  // Runs anticlockwise, back through the side facing the disc's centre, and so carves the hollow
  // edge.
  ctx.arc(x + dx, y + dy, br, a + Math.PI + beta, a + Math.PI - beta, true);
  ctx.closePath();
}

export function starPath(ctx: Ctx, x: number, y: number, outer: number, inner: number, points = 5) {
  ctx.beginPath();
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    // Starts at the top and alternates outer and inner corners; five points give ten corners, 36
    // degrees apart.
    const a = -Math.PI / 2 + (i * Math.PI) / points;
    const px = x + Math.cos(a) * r;
    const py = y + Math.sin(a) * r;
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
}

/** A four-pointed twinkle with a halo. */
export function sparkle(ctx: Ctx, x: number, y: number, r: number, color: string, alpha = 1) {
  glow(ctx, x, y, r * 1.6, color, alpha * 0.35);
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  // With the control point at the centre, each side curves inwards and leaves four thin points.
  ctx.quadraticCurveTo(x, y, x + r, y);
  ctx.quadraticCurveTo(x, y, x, y + r);
  ctx.quadraticCurveTo(x, y, x - r, y);
  ctx.quadraticCurveTo(x, y, x, y - r);
  ctx.fillStyle = rgba(color, alpha);
  ctx.fill();
}

/** Small dots of light scattered over a band of the picture. */
export function starField(
  ctx: Ctx,
  rng: Rng,
  w: number,
  top: number,
  bottom: number,
  count: number,
  color = '#ffffff',
) {
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, w);
    const y = rng.range(top, bottom);
    const r = rng.range(0.6, 2.2);
    const a = rng.range(0.35, 0.95);
    // A sparkle is drawn 3.2 times larger than a dot, since its thin points cover little area.
    if (rng.chance(0.08)) sparkle(ctx, x, y, r * 3.2, color, a);
    else circle(ctx, x, y, r, rgba(color, a));
  }
}

/** A puffy cloud made of overlapping circles, w wide with its flat base at y. */
export function cloud(ctx: Ctx, x: number, y: number, w: number, fill: string | CanvasGradient) {
  const r = w / 5;
  ctx.beginPath();
  ctx.moveTo(x - w / 2 + r, y);
  // The first puff starts and the last one ends at its lowest point, both on y, so closing the
  // path draws the flat base. For w = 200, r is 40 and the base runs from x - 60 to x + 60.
  ctx.arc(x - w / 2 + r, y - r * 0.8, r * 0.8, Math.PI / 2, Math.PI * 1.5);
  ctx.arc(x - w * 0.15, y - r * 1.35, r * 1.05, Math.PI, Math.PI * 1.9);
  ctx.arc(x + w * 0.15, y - r * 1.2, r * 1.2, Math.PI * 1.15, Math.PI * 1.95);
  ctx.arc(x + w / 2 - r, y - r * 0.8, r * 0.8, Math.PI * 1.5, Math.PI / 2);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Rolling hills from baseline y down to the bottom of the picture. */
export function hills(
  ctx: Ctx,
  rng: Rng,
  w: number,
  h: number,
  y: number,
  amp: number,
  fill: string | CanvasGradient,
  waves = 2,
) {
  // Random phases give each call its own outline, even with the same waves.
  const phases = Array.from({ length: 3 }, () => rng.range(0, Math.PI * 2));
  // The sines below halve these values, so waves = 2 makes one full main swell across the width.
  // The three amplitudes add up to at most 1.47 amp: an amp of 22 moves the crest by up to 32.3
  // either way.
  const freq = [waves, waves * 2.3, waves * 4.1];
  ctx.beginPath();
  ctx.moveTo(0, h);
  for (let x = 0; x <= w; x += 4) {
    const t = (x / w) * Math.PI * 2;
    const dy =
      Math.sin(t * freq[0]! * 0.5 + phases[0]!) * amp +
      Math.sin(t * freq[1]! * 0.5 + phases[1]!) * amp * 0.35 +
      Math.sin(t * freq[2]! * 0.5 + phases[2]!) * amp * 0.12;
    ctx.lineTo(x, y + dy);
  }
  ctx.lineTo(w, h);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
}

/** Pointed mountains with snowy or lighter tops. */
export function mountains(
  ctx: Ctx,
  rng: Rng,
  w: number,
  h: number,
  y: number,
  peak: number,
  fill: string,
  cap?: string,
) {
  const tips: [number, number][] = [];
  // Tips begin off the left edge and continue past the right one, so the slopes run out of the
  // picture on both sides.
  let x = -rng.range(20, 80);
  while (x < w + 100) {
    tips.push([x, y - rng.range(peak * 0.5, peak)]);
    x += rng.range(140, 240);
  }
  ctx.beginPath();
  ctx.moveTo(-100, h);
  ctx.lineTo(-100, y);
  tips.forEach(([tx, ty], i) => {
    const next = tips[i + 1];
    ctx.lineTo(tx, ty);
    // A valley lies midway between two tips, at most a quarter of peak above y, while the tips
    // rise at least half of peak.
    if (next) ctx.lineTo((tx + next[0]) / 2, y - rng.range(0, peak * 0.25));
  });
  ctx.lineTo(w + 100, y);
  ctx.lineTo(w + 100, h);
  ctx.closePath();
  ctx.fillStyle = fill;
  ctx.fill();
  if (!cap) return;
  for (const [tx, ty] of tips) {
    // The cap covers about the top 28 % of a tip's height, with a zigzag lower edge: for a tip 200
    // above y, s is 56 and the outer corners sit 42 to each side.
    const s = (y - ty) * 0.28;
    ctx.beginPath();
    ctx.moveTo(tx, ty);
    ctx.lineTo(tx + s * 0.75, ty + s);
    ctx.lineTo(tx + s * 0.3, ty + s * 0.8);
    ctx.lineTo(tx, ty + s * 1.05);
    ctx.lineTo(tx - s * 0.35, ty + s * 0.8);
    ctx.lineTo(tx - s * 0.75, ty + s);
    ctx.closePath();
    ctx.fillStyle = cap;
    ctx.fill();
  }
}

export function pine(ctx: Ctx, x: number, base: number, h: number, fill: string) {
  const w = h * 0.42;
  ctx.fillStyle = fill;
  ctx.fillRect(x - h * 0.03, base - h * 0.12, h * 0.06, h * 0.14);
  // Tiers are painted from the top down, and each starts above the lower edge of the one before.
  // For h = 100 they span 100 to 50, 78 to 30 and 56 to 10 above the base, growing wider as they
  // go.
  for (let i = 0; i < 3; i++) {
    const top = base - h + i * h * 0.22;
    const bottom = base - h * 0.1 - (2 - i) * h * 0.2;
    const half = w * (0.55 + i * 0.22);
    ctx.beginPath();
    ctx.moveTo(x, top);
    ctx.quadraticCurveTo(x + half * 0.4, bottom - h * 0.1, x + half, bottom);
    ctx.quadraticCurveTo(x, bottom + h * 0.05, x - half, bottom);
    ctx.quadraticCurveTo(x - half * 0.4, bottom - h * 0.1, x, top);
    ctx.fill();
  }
}

export function roundTree(
  ctx: Ctx,
  x: number,
  base: number,
  h: number,
  trunk: string,
  leaves: string,
  light?: string,
) {
  ctx.fillStyle = trunk;
  ctx.beginPath();
  ctx.moveTo(x - h * 0.05, base);
  ctx.lineTo(x - h * 0.03, base - h * 0.5);
  ctx.lineTo(x + h * 0.03, base - h * 0.5);
  ctx.lineTo(x + h * 0.05, base);
  ctx.fill();
  const r = h * 0.3;
  // The crown reaches from about 0.32h to just under h above the base, so it hides the trunk's top
  // at 0.5h.
  const cy = base - h * 0.62;
  for (const [dx, dy, s] of [
    [-0.5, 0.25, 0.75],
    [0.5, 0.25, 0.75],
    [0, -0.25, 1],
  ] as const) {
    circle(ctx, x + dx * r, cy + dy * r, r * s, leaves);
  }
  if (light) {
    circle(ctx, x - r * 0.25, cy - r * 0.5, r * 0.45, light);
  }
}

/** Tufts of grass along a line. */
export function grass(ctx: Ctx, rng: Rng, w: number, y: number, color: string, count: number) {
  ctx.strokeStyle = color;
  ctx.lineWidth = 3;
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, w);
    const h = rng.range(10, 26);
    const lean = rng.range(-8, 8);
    ctx.beginPath();
    // Rooted 4 below the line, so no gap shows between the tuft and the ground.
    ctx.moveTo(x, y + 4);
    ctx.quadraticCurveTo(x + lean * 0.3, y - h * 0.5, x + lean, y - h);
    ctx.stroke();
  }
}

/** A simple five-petal flower. */
export function flower(ctx: Ctx, x: number, y: number, r: number, petal: string, heart: string) {
  for (let i = 0; i < 5; i++) {
    const a = (i / 5) * Math.PI * 2;
    // Turning each petal by its own angle points its long axis outwards. Petals reach 1.12r,
    // slightly beyond the nominal radius.
    ellipse(ctx, x + Math.cos(a) * r * 0.62, y + Math.sin(a) * r * 0.62, r * 0.5, r * 0.36, petal, a);
  }
  // Painted last, over the inner ends of the petals.
  circle(ctx, x, y, r * 0.34, heart);
}

/** Darkens the top and the bottom a little, so white titles and controls read on any picture. */
export function vignette(ctx: Ctx, w: number, h: number, color: string, top: number, bottom: number) {
  // Both strengths are alphas. The picture is untouched between 28 % and 62 % of the height, about
  // y 281 to 622 when h is 1004.
  ctx.fillStyle = linear(ctx, 0, 0, 0, h, [
    [0, rgba(color, top)],
    [0.28, rgba(color, 0)],
    [0.62, rgba(color, 0)],
    [0.8, rgba(color, bottom * 0.6)],
    [1, rgba(color, bottom)],
  ]);
  ctx.fillRect(0, 0, w, h);
}

/** Draws with a soft drop shadow. */
export function withShadow(ctx: Ctx, color: string, blur: number, dy: number, draw: () => void) {
  // The restore drops the shadow along with any styles that draw sets, so a fill style chosen
  // inside does not carry over. Each fill or stroke within draw casts its own shadow.
  ctx.save();
  ctx.shadowColor = color;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetY = dy;
  draw();
  ctx.restore();
}
