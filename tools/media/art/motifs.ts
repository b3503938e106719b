/*
 * Draws the objects that the meditation scenes are built from, straight onto the context passed
 * in. A motif gets an anchor point plus a size or scale; some multiply their offsets by the scale,
 * others move the context itself and work in local units between save and restore. Nothing is
 * returned and no module state is kept, so what carries over between calls is the context: its
 * pixels, current path and last styles. Parts go from back to front, since later paint covers
 * earlier paint. heartPath leaves its path for the caller to fill or stroke.
 */
import type { Rng } from '../rng';
import {
  circle,
  cloud,
  crescentPath,
  darken,
  ellipse,
  glow,
  lighten,
  linear,
  rgba,
  roundRect,
  starPath,
  type Ctx,
} from './kit';

// Things that stand in the meditation pictures.

export function heartPath(ctx: Ctx, x: number, y: number, r: number) {
  // The path stays current on return and the caller paints it. The anchor lies between notch and
  // tip: with y 440 and r 120 the notch is at 386 and the tip at 548.
  ctx.beginPath();
  ctx.moveTo(x, y + r * 0.9);
  ctx.bezierCurveTo(x - r * 1.4, y - r * 0.1, x - r * 0.8, y - r * 1.1, x, y - r * 0.45);
  ctx.bezierCurveTo(x + r * 0.8, y - r * 1.1, x + r * 1.4, y - r * 0.1, x, y + r * 0.9);
  ctx.closePath();
}

/** A crescent moon lit from the lower left; the sky shows through its bite. */
export function crescent(ctx: Ctx, x: number, y: number, r: number, colour: string) {
  // The halo goes down first so the crescent covers its middle, and it is shifted to the lower
  // left, towards the lit side.
  glow(ctx, x - r * 0.3, y + r * 0.2, r * 2.4, colour, 0.3);
  crescentPath(ctx, x, y, r, r * 0.45, -r * 0.3, r * 0.85);
  ctx.fillStyle = colour;
  ctx.fill();
}

export function fullMoon(ctx: Ctx, x: number, y: number, r: number) {
  glow(ctx, x, y, r * 2.4, '#fff4c8', 0.35);
  circle(ctx, x, y, r, '#fff6d8');
  // Offsets and sizes are fractions of r. The patch reaching furthest out ends at about 0.40 +
  // 0.28 = 0.68 r from the centre, so no clipping to the disc is needed.
  for (const [dx, dy, q] of [
    [-0.3, -0.25, 0.22],
    [0.35, 0.2, 0.28],
    [-0.1, 0.45, 0.14],
  ] as const) {
    circle(ctx, x + dx * r, y + dy * r, q * r, rgba('#e8d8a8', 0.5));
  }
}

export function sun(ctx: Ctx, x: number, y: number, r: number, colour = '#ffe27a') {
  glow(ctx, x, y, r * 3, colour, 0.45);
  circle(ctx, x, y, r, colour);
}

export function rainbow(ctx: Ctx, x: number, y: number, r: number, alpha = 0.7) {
  const bands = ['#ff6b6b', '#ffa94d', '#ffe066', '#69db7c', '#4dabf7', '#9775fa'];
  // Line width and radius step are both 0.07 r, so neighbouring bands touch without overlapping
  // and the translucent colours don't mix. With r 300 the bands are 21 wide on radii 300, 279, 258
  // and so on down to 195.
  ctx.lineWidth = r * 0.07;
  bands.forEach((c, i) => {
    ctx.strokeStyle = rgba(c, alpha);
    ctx.beginPath();
    // Canvas y grows downwards, so the sweep from PI to 2 PI is the upper half. The feet end flat
    // at y; callers cover them with clouds or hills.
    ctx.arc(x, y, r - i * r * 0.07, Math.PI, Math.PI * 2);
    ctx.stroke();
  });
}

export function castle(ctx: Ctx, x: number, base: number, s: number) {
  const wall = '#fff4fb';
  const shade = '#f1d9ef';
  const roof = '#a98bff';
  ctx.fillStyle = wall;
  ctx.fillRect(x - 90 * s, base - 120 * s, 180 * s, 120 * s);
  // Each tower is offset, width and height. The side towers overlap the edges of the wall and so
  // must follow it, while the middle one shares the wall's colour and merges with it. Its flagpole
  // is the highest point, 260 + 110 = 370 units above base: with base 610 and s 0.85 that is y
  // 295.5.
  for (const [dx, w, h] of [
    [-100, 50, 200],
    [100, 50, 200],
    [0, 64, 260],
  ] as const) {
    ctx.fillStyle = dx === 0 ? wall : shade;
    ctx.fillRect(x + (dx - w / 2) * s, base - h * s, w * s, h * s);
    ctx.beginPath();
    ctx.moveTo(x + (dx - w / 2 - 8) * s, base - h * s);
    ctx.lineTo(x + dx * s, base - (h + 80) * s);
    ctx.lineTo(x + (dx + w / 2 + 8) * s, base - h * s);
    ctx.closePath();
    ctx.fillStyle = roof;
    ctx.fill();
    ellipse(ctx, x + dx * s, base - (h - 40) * s, 9 * s, 14 * s, '#ffd86b');
    ctx.strokeStyle = '#ff8fab';
    ctx.lineWidth = 3 * s;
    ctx.beginPath();
    ctx.moveTo(x + dx * s, base - (h + 80) * s);
    ctx.lineTo(x + dx * s, base - (h + 110) * s);
    ctx.stroke();
    ctx.fillStyle = '#ff8fab';
    ctx.beginPath();
    ctx.moveTo(x + dx * s, base - (h + 110) * s);
    ctx.lineTo(x + (dx + 24) * s, base - (h + 102) * s);
    ctx.lineTo(x + dx * s, base - (h + 94) * s);
    // No closePath is needed here, because fill joins an open outline's end to its start.
    ctx.fill();
  }
  // The door has to come after the loop, or the middle tower would paint over it. The corner
  // radius of 20 is half the width of 40, which makes the top a full half circle.
  roundRect(ctx, x - 20 * s, base - 60 * s, 40 * s, 60 * s, 20 * s);
  ctx.fillStyle = '#b892ff';
  ctx.fill();
}

export function rocket(ctx: Ctx, x: number, y: number, s: number, angle: number) {
  // From here on the rocket is drawn upright in its own units, nose at y -110 and flame down to
  // 148; the context turns it by angle in radians and scales it. The restore at the end keeps that
  // transform from reaching the next motif.
  ctx.save();
  ctx.translate(x, y);
  ctx.rotate(angle);
  ctx.scale(s, s);
  // Flame and fins come before the hull so that it hides their inner ends.
  glow(ctx, 0, 120, 70, '#ffb347', 0.5);
  ellipse(ctx, 0, 100, 22, 48, '#ffb347');
  ellipse(ctx, 0, 94, 12, 28, '#fff3a0');
  ctx.fillStyle = '#ff6b6b';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(side * 30, 10);
    ctx.lineTo(side * 64, 78);
    ctx.lineTo(side * 26, 66);
    ctx.fill();
  }
  ctx.beginPath();
  ctx.moveTo(0, -110);
  ctx.bezierCurveTo(58, -60, 46, 30, 32, 72);
  ctx.lineTo(-32, 72);
  ctx.bezierCurveTo(-46, 30, -58, -60, 0, -110);
  // The gradient is given in local units across the hull, so the shaded side turns with the
  // rocket.
  ctx.fillStyle = linear(ctx, -40, 0, 40, 0, [
    [0, '#ffffff'],
    [1, '#dfe4f5'],
  ]);
  ctx.fill();
  // The nose cone starts from the hull's own tip and repaints its upper part down to y -56.
  ctx.beginPath();
  ctx.moveTo(0, -110);
  ctx.bezierCurveTo(24, -90, 34, -72, 38, -56);
  ctx.lineTo(-38, -56);
  ctx.bezierCurveTo(-34, -72, -24, -90, 0, -110);
  ctx.fillStyle = '#ff6b6b';
  ctx.fill();
  circle(ctx, 0, -18, 20, '#5a6fd6');
  circle(ctx, 0, -18, 14, '#8fd3ff');
  circle(ctx, -5, -23, 5, rgba('#ffffff', 0.8));
  ctx.restore();
}

export function carpet(ctx: Ctx, x: number, y: number, s: number) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  // t is the fraction of the carpet's length, and one full sine runs along it: wave(0.25) is 12, a
  // dip, since y grows downwards, and wave(0.75) is -12, a rise.
  const wave = (t: number) => Math.sin(t * Math.PI * 2) * 12;
  ctx.beginPath();
  // On an empty path the first lineTo acts as a moveTo. The top edge runs left to right and the
  // bottom edge comes back right to left, so the outline doesn't cross itself. The bottom is moved
  // 20 to the left and runs a tenth of a wave ahead, which slants the carpet: its right corner is
  // at x 130, y about 37.
  for (let i = 0; i <= 20; i++) ctx.lineTo(-150 + i * 15, -30 + wave(i / 20));
  for (let i = 20; i >= 0; i--) ctx.lineTo(-150 + i * 15 - 20, 30 + wave(i / 20 + 0.1));
  ctx.closePath();
  ctx.fillStyle = '#d64561';
  ctx.fill();
  ctx.strokeStyle = '#ffd166';
  ctx.lineWidth = 6;
  ctx.stroke();
  // The extra -10 is half of the bottom edge's shift, which keeps the dots midway between the
  // slanted edges.
  for (let i = 2; i < 20; i += 4) circle(ctx, -150 + i * 15 - 10, wave(i / 20), 7, '#ffd166');
  ctx.strokeStyle = '#ffd166';
  ctx.lineWidth = 3;
  for (let i = 0; i < 4; i++) {
    ctx.beginPath();
    ctx.moveTo(150, -30 + i * 20 + wave(1));
    ctx.lineTo(166, -26 + i * 20 + wave(1));
    ctx.stroke();
  }
  ctx.restore();
}

export function mushroom(ctx: Ctx, x: number, base: number, s: number, cap: string, glowing: boolean) {
  // The light is painted before stem and cap so that it shines from behind them.
  if (glowing) glow(ctx, x, base - 40 * s, 90 * s, cap, 0.45);
  roundRect(ctx, x - 12 * s, base - 46 * s, 24 * s, 46 * s, 10 * s);
  ctx.fillStyle = '#fff1dc';
  ctx.fill();
  ctx.beginPath();
  // The upper half of an ellipse, closed by a flat underside at the height of the stem's top. The
  // cap's highest point is 46 + 34 = 80 units above base.
  ctx.ellipse(x, base - 46 * s, 46 * s, 34 * s, 0, Math.PI, Math.PI * 2);
  ctx.closePath();
  ctx.fillStyle = cap;
  ctx.fill();
  for (const [dx, dy, r] of [
    [-20, -60, 7],
    [8, -70, 6],
    [26, -54, 5],
  ] as const)
    circle(ctx, x + dx * s, base + dy * s, r * s, rgba('#ffffff', 0.85));
}

export function house(ctx: Ctx, x: number, base: number, s: number, wall: string, roof: string) {
  ctx.fillStyle = wall;
  ctx.fillRect(x - 70 * s, base - 100 * s, 140 * s, 100 * s);
  ctx.beginPath();
  // The eaves sit 4 units below the top of the wall, so roof and wall overlap and no background
  // shows between them.
  ctx.moveTo(x - 90 * s, base - 96 * s);
  ctx.lineTo(x, base - 170 * s);
  ctx.lineTo(x + 90 * s, base - 96 * s);
  ctx.closePath();
  ctx.fillStyle = roof;
  ctx.fill();
  ctx.fillStyle = darken(wall, 0.3);
  ctx.fillRect(x + 36 * s, base - 170 * s, 20 * s, 44 * s);
  for (const dx of [-40, 20]) {
    glow(ctx, x + (dx + 10) * s, base - 60 * s, 50 * s, '#ffd27a', 0.5);
    roundRect(ctx, x + dx * s, base - 76 * s, 28 * s, 30 * s, 4 * s);
    ctx.fillStyle = '#ffd98a';
    ctx.fill();
  }
}

export function snowCap(ctx: Ctx, x: number, base: number, s: number) {
  ctx.beginPath();
  // Meant to follow house with the same x, base and s. The outline stands 6 units above that
  // roof's ridge and 4 beyond its eaves. The lower edge curves back at 117 units above base in the
  // middle, so the snow is thick at the ridge and thins to a point at either end.
  ctx.moveTo(x - 94 * s, base - 94 * s);
  ctx.lineTo(x, base - 176 * s);
  ctx.lineTo(x + 94 * s, base - 94 * s);
  ctx.quadraticCurveTo(x, base - 140 * s, x - 94 * s, base - 94 * s);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
}

export function train(ctx: Ctx, x: number, base: number, s: number) {
  const cars = ['#ff7a7a', '#7aa8ff', '#ffd166'];
  cars.forEach((c, i) => {
    // x is the left edge of the first car. Cars are 120 long on a pitch of 130, leaving 10 between
    // them, and the engine takes the same pitch to the left. At x 275 and s 0.8 the train runs
    // from 171 to 579.
    const cx = x + i * 130 * s;
    roundRect(ctx, cx, base - 80 * s, 120 * s, 64 * s, 12 * s);
    ctx.fillStyle = c;
    ctx.fill();
    for (const wx of [14, 66]) {
      glow(ctx, cx + (wx + 20) * s, base - 56 * s, 40 * s, '#fff0b0', 0.4);
      roundRect(ctx, cx + wx * s, base - 70 * s, 40 * s, 28 * s, 6 * s);
      ctx.fillStyle = '#fff0b8';
      ctx.fill();
    }
    for (const wx of [28, 92]) {
      circle(ctx, cx + wx * s, base - 12 * s, 14 * s, '#3b3f6b');
      circle(ctx, cx + wx * s, base - 12 * s, 5 * s, '#c9ccf0');
    }
  });
  // engine at the front (left)
  const ex = x - 130 * s;
  roundRect(ctx, ex, base - 100 * s, 120 * s, 84 * s, 14 * s);
  ctx.fillStyle = '#6fcf97';
  ctx.fill();
  ctx.fillStyle = '#3c8f63';
  ctx.fillRect(ex + 20 * s, base - 140 * s, 26 * s, 40 * s);
  // Each puff is further left, higher, larger and fainter than the last: from radius 14 and alpha
  // 0.55 to radius 29 and alpha 0.25.
  for (let i = 0; i < 4; i++) {
    circle(ctx, ex + (30 - i * 26) * s, base - (160 + i * 22) * s, (14 + i * 5) * s, rgba('#ffffff', 0.55 - i * 0.1));
  }
  glow(ctx, ex + 10 * s, base - 60 * s, 50 * s, '#fff0b0', 0.6);
  for (const wx of [28, 92]) {
    circle(ctx, ex + wx * s, base - 12 * s, 16 * s, '#3b3f6b');
  }
}

/** Ribbons of northern light. */
export function aurora(ctx: Ctx, rng: Rng, w: number, y: number) {
  const colours = ['#5cf2b0', '#7be0ff', '#c58bff'];
  colours.forEach((c, i) => {
    // One random phase per ribbon shifts all its sines together, so the ribbon stays continuous
    // and the call takes just three numbers from rng.
    const phase = rng.range(0, 6);
    const top = y + i * 50;
    // Lower edge and height both change with x, so the ribbon is cut into slices 3 wide, each with
    // its own gradient. Despite its name, top is the mean height of the lower edge: that edge
    // swings up to 52 around it, and the light rises 80 to 160 above.
    for (let x = 0; x < w; x += 3) {
      const yy = top + Math.sin(x / 120 + phase) * 40 + Math.sin(x / 47 + phase * 2) * 12;
      const h = 120 + Math.sin(x / 90 + phase) * 40;
      const g = linear(ctx, 0, yy - h, 0, yy, [
        [0, rgba(c, 0)],
        [0.8, rgba(c, 0.22)],
        [1, rgba(c, 0)],
      ]);
      ctx.fillStyle = g;
      ctx.fillRect(x, yy - h, 3, h);
    }
  });
}

export function balloon(ctx: Ctx, x: number, y: number, s: number, colour: string, stripe: string) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  // The ropes go first: the basket then covers their lower ends and the envelope their upper ones.
  // In local units the balloon reaches from -70 to 114.
  ctx.strokeStyle = '#8a5a3c';
  ctx.lineWidth = 2;
  ctx.beginPath();
  ctx.moveTo(-26, 56);
  ctx.lineTo(-12, 92);
  ctx.moveTo(26, 56);
  ctx.lineTo(12, 92);
  ctx.stroke();
  roundRect(ctx, -16, 90, 32, 24, 5);
  ctx.fillStyle = '#c98b58';
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(0, -70);
  ctx.bezierCurveTo(70, -70, 70, 20, 26, 58);
  ctx.lineTo(-26, 58);
  ctx.bezierCurveTo(-70, 20, -70, -70, 0, -70);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.beginPath();
  // The stripe shares the envelope's top point and bottom line, so it needs no clipping.
  ctx.moveTo(0, -70);
  ctx.bezierCurveTo(26, -60, 24, 20, 10, 58);
  ctx.lineTo(-10, 58);
  ctx.bezierCurveTo(-24, 20, -26, -60, 0, -70);
  ctx.fillStyle = stripe;
  ctx.fill();
  ellipse(ctx, -28, -30, 8, 18, rgba('#ffffff', 0.35), 0.3);
  ctx.restore();
}

export function lighthouse(ctx: Ctx, x: number, base: number, s: number) {
  ctx.save();
  // Additive blending makes the beams brighten what is behind them. It must end before the tower
  // is drawn, or the tower would be added to the sky too.
  ctx.globalCompositeOperation = 'lighter';
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(x, base - 250 * s);
    ctx.lineTo(x + side * 420 * s, base - 330 * s);
    ctx.lineTo(x + side * 420 * s, base - 190 * s);
    ctx.closePath();
    // The gradient runs outwards from the tower on the side being drawn, so the beam has faded to
    // nothing where its shape ends.
    ctx.fillStyle = linear(ctx, x, 0, x + side * 420 * s, 0, [
      [0, rgba('#fff2b0', 0.5)],
      [1, rgba('#fff2b0', 0)],
    ]);
    ctx.fill();
  }
  ctx.restore();
  ctx.beginPath();
  ctx.moveTo(x - 40 * s, base);
  ctx.lineTo(x - 26 * s, base - 220 * s);
  ctx.lineTo(x + 26 * s, base - 220 * s);
  ctx.lineTo(x + 40 * s, base);
  ctx.closePath();
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  // The tower's outline is still the current path after the fill, and clip reuses it to trim the
  // stripes to the tapering sides. Save comes first because restore is what lifts the clip again.
  ctx.save();
  ctx.clip();
  ctx.fillStyle = '#ff6b6b';
  for (let i = 0; i < 3; i++) ctx.fillRect(x - 50 * s, base - (50 + i * 70) * s, 100 * s, 30 * s);
  ctx.restore();
  glow(ctx, x, base - 250 * s, 70 * s, '#fff2b0', 0.8);
  ctx.fillStyle = '#ffe9a0';
  ctx.fillRect(x - 22 * s, base - 268 * s, 44 * s, 44 * s);
  ctx.beginPath();
  ctx.moveTo(x - 32 * s, base - 266 * s);
  ctx.lineTo(x, base - 300 * s);
  ctx.lineTo(x + 32 * s, base - 266 * s);
  ctx.fillStyle = '#ff6b6b';
  ctx.fill();
}

export function palm(ctx: Ctx, x: number, base: number, s: number) {
  ctx.strokeStyle = '#a0703f';
  ctx.lineWidth = 18 * s;
  ctx.beginPath();
  ctx.moveTo(x, base);
  ctx.quadraticCurveTo(x + 30 * s, base - 110 * s, x + 10 * s, base - 220 * s);
  ctx.stroke();
  const top = { x: x + 10 * s, y: base - 220 * s };
  // Negative angles point upwards. Tips lie on a flat ellipse lowered by 40, so the side fronds
  // droop: angle 0.3 ends about 58 units below the crown, angle -1.5 about 20 above it. The
  // outward curve bends higher than the return, which gives the leaf its width.
  for (const a of [-2.7, -2.1, -1.5, -0.9, -0.3, 0.3]) {
    ctx.beginPath();
    ctx.moveTo(top.x, top.y);
    const ex = top.x + Math.cos(a) * 130 * s;
    const ey = top.y + Math.sin(a) * 60 * s + 40 * s;
    ctx.quadraticCurveTo(top.x + Math.cos(a) * 60 * s, top.y + Math.sin(a) * 70 * s - 20 * s, ex, ey);
    ctx.quadraticCurveTo(top.x + Math.cos(a) * 60 * s, top.y + Math.sin(a) * 40 * s, top.x, top.y);
    ctx.fillStyle = '#3fae6a';
    ctx.fill();
  }
  for (const dx of [-10, 8]) circle(ctx, top.x + dx * s, top.y + 12 * s, 10 * s, '#7a4a2a');
}

/** An eighth note. */
export function note(ctx: Ctx, x: number, y: number, s: number, colour: string) {
  ellipse(ctx, x, y, 11 * s, 8 * s, colour, -0.4);
  ctx.fillStyle = colour;
  ctx.fillRect(x + 8 * s, y - 40 * s, 4 * s, 40 * s);
  ctx.beginPath();
  ctx.moveTo(x + 12 * s, y - 40 * s);
  ctx.quadraticCurveTo(x + 30 * s, y - 30 * s, x + 24 * s, y - 14 * s);
  ctx.quadraticCurveTo(x + 24 * s, y - 26 * s, x + 12 * s, y - 28 * s);
  ctx.fill();
}

export function shell(ctx: Ctx, x: number, y: number, s: number, colour: string) {
  ctx.beginPath();
  ctx.moveTo(x, y + 16 * s);
  // The arc covers a little more than the upper half circle, and a straight line joins it to the
  // hinge point set before it. The ribs below stop at 22, inside the rim of 24.
  ctx.arc(x, y, 24 * s, Math.PI * 0.9, Math.PI * 2.1);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.strokeStyle = darken(colour, 0.2);
  ctx.lineWidth = 2 * s;
  for (const a of [-2.6, -2.1, -1.57, -1.0, -0.5]) {
    ctx.beginPath();
    ctx.moveTo(x, y + 14 * s);
    ctx.lineTo(x + Math.cos(a) * 22 * s, y + Math.sin(a) * 22 * s);
    ctx.stroke();
  }
}

export function starfish(ctx: Ctx, x: number, y: number, s: number, colour: string) {
  starPath(ctx, x, y, 26 * s, 11 * s, 5);
  ctx.fillStyle = colour;
  ctx.fill();
  for (let i = 0; i < 5; i++) {
    // Starts straight up and steps by 72 degrees, one dot for each of the five arms.
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    circle(ctx, x + Math.cos(a) * 12 * s, y + Math.sin(a) * 12 * s, 2 * s, lighten(colour, 0.5));
  }
}

export function volcano(ctx: Ctx, x: number, base: number, s: number) {
  ctx.beginPath();
  ctx.moveTo(x - 260 * s, base);
  ctx.lineTo(x - 60 * s, base - 230 * s);
  ctx.quadraticCurveTo(x, base - 244 * s, x + 60 * s, base - 230 * s);
  ctx.lineTo(x + 260 * s, base);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, 0, base - 240 * s, 0, base, [
    [0, '#9a6a8c'],
    [1, '#6a4a78'],
  ]);
  ctx.fill();
  ctx.beginPath();
  // The crater's upper edge retraces the summit curve point for point; change both together or a
  // gap opens at the rim.
  ctx.moveTo(x - 60 * s, base - 230 * s);
  ctx.quadraticCurveTo(x - 30 * s, base - 190 * s, x - 10 * s, base - 214 * s);
  ctx.quadraticCurveTo(x + 20 * s, base - 180 * s, x + 60 * s, base - 230 * s);
  ctx.quadraticCurveTo(x, base - 244 * s, x - 60 * s, base - 230 * s);
  ctx.fillStyle = '#ffb36b';
  ctx.fill();
  // calm steam, softly curling
  for (let i = 0; i < 3; i++) {
    cloud(ctx, x + (i % 2 === 0 ? -20 : 30) * s, base - (265 + i * 55) * s, (110 + i * 30) * s, rgba('#ffffff', 0.75 - i * 0.15));
  }
}

export function bridge(ctx: Ctx, x: number, y: number, s: number) {
  ctx.strokeStyle = '#b9774a';
  ctx.lineWidth = 26 * s;
  ctx.beginPath();
  // The circle's centre lies 220 units below y and the deck's radius is 260, so the middle of the
  // deck is 40 units above y and the rail, at radius 300, 80 above.
  ctx.arc(x, y + 220 * s, 260 * s, Math.PI * 1.2, Math.PI * 1.8);
  ctx.stroke();
  ctx.strokeStyle = '#e0a470';
  ctx.lineWidth = 6 * s;
  ctx.beginPath();
  ctx.arc(x, y + 220 * s, 300 * s, Math.PI * 1.23, Math.PI * 1.77);
  ctx.stroke();
  for (let i = 0; i <= 8; i++) {
    // Nine posts split the rail's own angle range into eight equal steps, so the first and last
    // stand at its ends. They follow the radius and lean outwards towards the banks.
    const a = Math.PI * (1.23 + (0.54 * i) / 8);
    const px = x + Math.cos(a) * 260 * s;
    const py = y + 220 * s + Math.sin(a) * 260 * s;
    ctx.beginPath();
    ctx.moveTo(px, py);
    ctx.lineTo(x + Math.cos(a) * 300 * s, y + 220 * s + Math.sin(a) * 300 * s);
    ctx.stroke();
  }
}

export function wateringCan(ctx: Ctx, x: number, y: number, s: number) {
  roundRect(ctx, x - 30 * s, y - 26 * s, 60 * s, 48 * s, 10 * s);
  ctx.fillStyle = '#5ab0ff';
  ctx.fill();
  ctx.strokeStyle = '#5ab0ff';
  ctx.lineWidth = 8 * s;
  ctx.beginPath();
  ctx.moveTo(x + 26 * s, y);
  ctx.lineTo(x + 62 * s, y - 30 * s);
  ctx.stroke();
  ctx.beginPath();
  // The left half circle, open towards the can, forms the handle.
  ctx.arc(x - 30 * s, y - 4 * s, 16 * s, Math.PI * 0.5, Math.PI * 1.5);
  ctx.stroke();
  for (let i = 0; i < 5; i++) ellipse(ctx, x + (70 + i * 6) * s, y + (-20 + i * 16) * s, 3 * s, 6 * s, rgba('#9fd8ff', 0.9));
}

export function globe(ctx: Ctx, x: number, y: number, r: number) {
  glow(ctx, x, y, r * 1.6, '#ffffff', 0.35);
  circle(ctx, x, y, r, linear(ctx, 0, y - r, 0, y + r, [
    [0, '#5fc2ff'],
    [1, '#2f7fd8'],
  ]));
  ctx.save();
  // Used for its path: the clip made from it cuts the land patches at the globe's edge.
  circle(ctx, x, y, r);
  ctx.clip();
  ctx.fillStyle = '#6fd08a';
  for (const [dx, dy, rx, ry, a] of [
    [-0.35, -0.3, 0.35, 0.22, 0.4],
    [0.3, 0.1, 0.3, 0.4, -0.3],
    [-0.3, 0.45, 0.25, 0.15, 0.2],
  ] as const) {
    ctx.beginPath();
    ctx.ellipse(x + dx * r, y + dy * r, rx * r, ry * r, a, 0, Math.PI * 2);
    ctx.fill();
  }
  ctx.restore();
  ellipse(ctx, x - r * 0.4, y - r * 0.5, r * 0.25, r * 0.12, rgba('#ffffff', 0.35), -0.5);
}

/** A rain of coloured drops. */
export function drops(ctx: Ctx, rng: Rng, w: number, top: number, bottom: number, count: number) {
  const colours = ['#ff6b6b', '#ffa94d', '#ffe066', '#69db7c', '#4dabf7', '#b197fc', '#f783ac'];
  // Each drop takes four values in a fixed order: x, y, radius, colour. Reordering them changes
  // the picture a seed gives. The range limits y, not the whole drop: the tip is 2.2 r higher, up
  // to about 31 above top.
  for (let i = 0; i < count; i++) {
    const x = rng.range(0, w);
    const y = rng.range(top, bottom);
    const r = rng.range(6, 14);
    const c = rng.pick(colours);
    ctx.beginPath();
    ctx.moveTo(x, y - r * 2.2);
    // Both curves bulge to 0.75 r at their widest, so a drop with r 10 is 15 wide and 32 high.
    ctx.bezierCurveTo(x + r, y - r * 0.6, x + r, y + r, x, y + r);
    ctx.bezierCurveTo(x - r, y + r, x - r, y - r * 0.6, x, y - r * 2.2);
    ctx.fillStyle = rgba(c, 0.85);
    ctx.fill();
    circle(ctx, x - r * 0.35, y - r * 0.1, r * 0.25, rgba('#ffffff', 0.5));
  }
}
