import type { Gender } from '../catalogue-types';
import { circle, darken, ellipse, lighten, linear, mix, radial, rgba, type Ctx } from './kit';

// The app's creatures and children, drawn in a local box so that any picture can place them.

export interface OwlColours {
  body: string;
  belly: string;
  face: string;
  wing: string;
}

export const owlColours: OwlColours = {
  body: '#a06a4c',
  belly: '#f3dcb8',
  face: '#f8ead0',
  wing: '#7b4b33',
};

/**
 * The owl in a 260 x 300 box (scaled by s) with its top-left corner at (x, y); its feet touch
 * y + 276 * s, 24 above the box's bottom edge, so it can stand on a branch there.
 */
export function owl(
  ctx: Ctx,
  x: number,
  y: number,
  s: number,
  colours: OwlColours = owlColours,
  sleepy = false,
): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  const cx = 130;
  // ear tufts
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 46, 62);
    ctx.quadraticCurveTo(cx + side * 84, 30, cx + side * 98, 18);
    ctx.quadraticCurveTo(cx + side * 100, 60, cx + side * 88, 92);
    ctx.closePath();
    ctx.fillStyle = darken(colours.body, 0.12);
    ctx.fill();
  }
  // body
  ctx.beginPath();
  ctx.moveTo(cx, 40);
  ctx.bezierCurveTo(cx + 120, 40, cx + 118, 190, cx + 96, 240);
  ctx.bezierCurveTo(cx + 78, 282, cx + 30, 286, cx, 286);
  ctx.bezierCurveTo(cx - 30, 286, cx - 78, 282, cx - 96, 240);
  ctx.bezierCurveTo(cx - 118, 190, cx - 120, 40, cx, 40);
  ctx.fillStyle = linear(ctx, 0, 40, 0, 286, [
    [0, lighten(colours.body, 0.12)],
    [1, darken(colours.body, 0.1)],
  ]);
  ctx.fill();
  // belly with little feather scallops
  ellipse(ctx, cx, 212, 66, 68, colours.belly);
  ctx.strokeStyle = rgba(darken(colours.belly, 0.35), 0.55);
  ctx.lineWidth = 3;
  for (let row = 0; row < 3; row++) {
    const count = 3 - (row === 2 ? 1 : 0);
    for (let i = 0; i < count; i++) {
      const fx = cx + (i - (count - 1) / 2) * 30;
      const fy = 184 + row * 26;
      ctx.beginPath();
      ctx.arc(fx, fy, 10, Math.PI * 0.15, Math.PI * 0.85);
      ctx.stroke();
    }
  }
  // wings
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(cx + side * 92, 140);
    ctx.bezierCurveTo(cx + side * 128, 170, cx + side * 122, 240, cx + side * 84, 262);
    ctx.bezierCurveTo(cx + side * 90, 220, cx + side * 80, 180, cx + side * 92, 140);
    ctx.fillStyle = colours.wing;
    ctx.fill();
  }
  // face disk
  for (const side of [-1, 1]) circle(ctx, cx + side * 36, 118, 46, colours.face);
  ellipse(ctx, cx, 136, 30, 26, colours.face);
  // eyes
  for (const side of [-1, 1]) {
    const ex = cx + side * 36;
    if (sleepy) {
      ctx.strokeStyle = '#3a2418';
      ctx.lineWidth = 6;
      ctx.beginPath();
      ctx.arc(ex, 112, 18, Math.PI * 0.15, Math.PI * 0.85);
      ctx.stroke();
      continue;
    }
    circle(ctx, ex, 116, 31, '#ffffff');
    circle(ctx, ex + side * 3, 118, 21, radial(ctx, ex, 118, 2, 21, [
      [0, '#6b3f1d'],
      [0.55, '#3a2210'],
      [1, '#22140a'],
    ]));
    circle(ctx, ex + side * 3 - 7, 110, 7, '#ffffff');
    circle(ctx, ex + side * 3 + 6, 126, 3, rgba('#ffffff', 0.8));
  }
  // cheeks
  for (const side of [-1, 1]) circle(ctx, cx + side * 62, 152, 11, rgba('#ff8f8f', 0.35));
  // beak
  ctx.beginPath();
  ctx.moveTo(cx - 11, 140);
  ctx.quadraticCurveTo(cx, 134, cx + 11, 140);
  ctx.quadraticCurveTo(cx + 4, 160, cx, 166);
  ctx.quadraticCurveTo(cx - 4, 160, cx - 11, 140);
  ctx.fillStyle = '#f4a23c';
  ctx.fill();
  // feet
  for (const side of [-1, 1]) {
    for (let t = -1; t <= 1; t++) {
      ellipse(ctx, cx + side * 30 + t * 9, 278, 6, 9, '#f4a23c');
    }
  }
  ctx.restore();
}

const skin = '#f7cda8';
const hairBoy = '#7a4a2a';
const hairGirl = '#a2562e';

/** A child's smiling face, head radius r, centred at (x, y). */
export function childHead(ctx: Ctx, x: number, y: number, r: number, gender: Gender): void {
  const hair = gender === 'boy' ? hairBoy : hairGirl;
  if (gender === 'girl') {
    // pigtails behind the head
    for (const side of [-1, 1]) {
      circle(ctx, x + side * r * 1.02, y - r * 0.05, r * 0.42, hair);
      circle(ctx, x + side * r * 1.1, y + r * 0.32, r * 0.34, hair);
      circle(ctx, x + side * r * 0.86, y - r * 0.4, r * 0.16, '#ff6f91');
    }
  }
  // ears
  for (const side of [-1, 1]) circle(ctx, x + side * r * 0.94, y + r * 0.08, r * 0.17, darken(skin, 0.05));
  circle(ctx, x, y, r, radial(ctx, x - r * 0.3, y - r * 0.3, r * 0.2, r * 1.1, [
    [0, lighten(skin, 0.25)],
    [1, skin],
  ]));
  // hair
  ctx.beginPath();
  if (gender === 'boy') {
    ctx.moveTo(x - r * 0.98, y - r * 0.05);
    ctx.bezierCurveTo(x - r * 1.05, y - r * 1.05, x + r * 0.9, y - r * 1.25, x + r * 0.98, y - r * 0.15);
    ctx.quadraticCurveTo(x + r * 0.7, y - r * 0.45, x + r * 0.35, y - r * 0.42);
    ctx.quadraticCurveTo(x + r * 0.2, y - r * 0.62, x - r * 0.1, y - r * 0.5);
    ctx.quadraticCurveTo(x - r * 0.5, y - r * 0.62, x - r * 0.6, y - r * 0.4);
    ctx.quadraticCurveTo(x - r * 0.85, y - r * 0.35, x - r * 0.98, y - r * 0.05);
  } else {
    ctx.moveTo(x - r * 1.0, y + r * 0.1);
    ctx.bezierCurveTo(x - r * 1.1, y - r * 1.1, x + r * 1.1, y - r * 1.1, x + r * 1.0, y + r * 0.1);
    ctx.quadraticCurveTo(x + r * 0.8, y - r * 0.42, x + r * 0.1, y - r * 0.48);
    ctx.quadraticCurveTo(x - r * 0.15, y - r * 0.3, x - r * 0.45, y - r * 0.5);
    ctx.quadraticCurveTo(x - r * 0.9, y - r * 0.35, x - r * 1.0, y + r * 0.1);
  }
  ctx.fillStyle = hair;
  ctx.fill();
  // eyes
  for (const side of [-1, 1]) {
    ellipse(ctx, x + side * r * 0.34, y + r * 0.08, r * 0.11, r * 0.14, '#3b2618');
    circle(ctx, x + side * r * 0.34 - r * 0.04, y + r * 0.03, r * 0.04, '#ffffff');
  }
  // cheeks and smile
  for (const side of [-1, 1]) circle(ctx, x + side * r * 0.55, y + r * 0.35, r * 0.14, rgba('#ff7a7a', 0.35));
  ctx.strokeStyle = '#a0483a';
  ctx.lineWidth = Math.max(1.5, r * 0.07);
  ctx.beginPath();
  ctx.arc(x, y + r * 0.3, r * 0.24, Math.PI * 0.2, Math.PI * 0.8);
  ctx.stroke();
}

export const shirt = (g: Gender): string => (g === 'boy' ? '#3f8ee0' : '#f2708f');

/** A standing child, feet at (x, base), h tall, waving with one arm. */
export function child(ctx: Ctx, x: number, base: number, h: number, gender: Gender): void {
  const r = h * 0.2;
  const headY = base - h + r;
  const top = headY + r * 0.9;
  const hip = base - h * 0.3;
  const cloth = shirt(gender);
  // legs
  ctx.strokeStyle = gender === 'boy' ? '#27406e' : skin;
  ctx.lineWidth = h * 0.085;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    ctx.moveTo(x + side * h * 0.07, hip);
    ctx.lineTo(x + side * h * 0.08, base - h * 0.04);
    ctx.stroke();
    ellipse(ctx, x + side * h * 0.1, base - h * 0.02, h * 0.07, h * 0.035, '#5a3b2c');
  }
  // arms, one waving
  ctx.strokeStyle = skin;
  ctx.lineWidth = h * 0.06;
  ctx.beginPath();
  ctx.moveTo(x - h * 0.12, top + h * 0.06);
  ctx.quadraticCurveTo(x - h * 0.22, top + h * 0.16, x - h * 0.2, hip - h * 0.02);
  ctx.stroke();
  ctx.beginPath();
  ctx.moveTo(x + h * 0.12, top + h * 0.06);
  ctx.quadraticCurveTo(x + h * 0.24, top - h * 0.02, x + h * 0.26, top - h * 0.14);
  ctx.stroke();
  // body: a shirt for the boy, a dress for the girl
  ctx.beginPath();
  if (gender === 'boy') {
    ctx.moveTo(x - h * 0.13, top);
    ctx.lineTo(x + h * 0.13, top);
    ctx.lineTo(x + h * 0.15, hip + h * 0.02);
    ctx.lineTo(x - h * 0.15, hip + h * 0.02);
  } else {
    ctx.moveTo(x - h * 0.11, top);
    ctx.lineTo(x + h * 0.11, top);
    ctx.lineTo(x + h * 0.22, hip + h * 0.1);
    ctx.lineTo(x - h * 0.22, hip + h * 0.1);
  }
  ctx.closePath();
  ctx.fillStyle = cloth;
  ctx.fill();
  circle(ctx, x, top + h * 0.12, h * 0.03, rgba('#ffffff', 0.8));
  childHead(ctx, x, headY, r, gender);
}

/**
 * Seahorse body in a 220 x 320 box, facing left. The back of its head lies at (100, 60) and the
 * middle of its back at (85, 170): the two fins are pinned there.
 */
export function seahorseBody(ctx: Ctx, ox: number, oy: number): void {
  const body = '#ff9f43';
  const belly = '#ffd37a';
  const dark = '#e07a22';
  ctx.save();
  ctx.translate(ox, oy);
  // tail curling forward at the bottom
  ctx.strokeStyle = body;
  ctx.lineWidth = 30;
  ctx.beginPath();
  ctx.moveTo(96, 226);
  ctx.bezierCurveTo(112, 282, 82, 312, 58, 300);
  ctx.bezierCurveTo(36, 288, 44, 260, 64, 262);
  ctx.stroke();
  ctx.lineWidth = 14;
  ctx.beginPath();
  ctx.moveTo(64, 262);
  ctx.quadraticCurveTo(76, 266, 72, 278);
  ctx.stroke();
  // trunk: belly to the left, back to the right
  ctx.beginPath();
  ctx.moveTo(92, 40);
  ctx.bezierCurveTo(132, 60, 138, 120, 128, 170);
  ctx.bezierCurveTo(122, 205, 116, 230, 100, 246);
  ctx.bezierCurveTo(84, 258, 66, 240, 62, 222);
  ctx.bezierCurveTo(30, 196, 30, 130, 56, 100);
  ctx.bezierCurveTo(60, 80, 70, 50, 92, 40);
  ctx.fillStyle = linear(ctx, 30, 0, 140, 0, [
    [0, lighten(body, 0.12)],
    [1, dark],
  ]);
  ctx.fill();
  // belly plates
  ctx.beginPath();
  ctx.moveTo(58, 112);
  ctx.bezierCurveTo(38, 150, 44, 200, 70, 232);
  ctx.bezierCurveTo(82, 200, 80, 150, 72, 112);
  ctx.closePath();
  ctx.fillStyle = belly;
  ctx.fill();
  ctx.strokeStyle = rgba(dark, 0.5);
  ctx.lineWidth = 3;
  for (let i = 0; i < 5; i++) {
    const yy = 126 + i * 21;
    ctx.beginPath();
    ctx.moveTo(48, yy);
    ctx.quadraticCurveTo(62, yy + 6, 78, yy);
    ctx.stroke();
  }
  // head with its snout to the left
  ctx.fillStyle = body;
  ctx.beginPath();
  ctx.ellipse(80, 66, 44, 38, -0.15, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(48, 54);
  ctx.quadraticCurveTo(24, 54, 10, 62);
  ctx.quadraticCurveTo(4, 72, 12, 80);
  ctx.quadraticCurveTo(30, 84, 50, 86);
  ctx.closePath();
  ctx.fill();
  ellipse(ctx, 9, 71, 5, 9, dark);
  ctx.fillStyle = dark;
  for (const [sx, sy] of [
    [64, 30],
    [84, 26],
    [104, 34],
  ] as const) {
    ctx.beginPath();
    ctx.moveTo(sx - 8, sy + 10);
    ctx.lineTo(sx, sy - 8);
    ctx.lineTo(sx + 8, sy + 10);
    ctx.fill();
  }
  circle(ctx, 68, 62, 15, '#ffffff');
  circle(ctx, 64, 63, 10, '#2b1b12');
  circle(ctx, 60, 59, 4, '#ffffff');
  circle(ctx, 58, 84, 8, rgba('#ff5f7e', 0.4));
  ctx.restore();
}

/** Where the app pins a fin on the body (box coordinates) and how far it turns it. */
export interface FinPin {
  x: number;
  y: number;
  turn: number;
}

// The categories screen places the fins at these points of the 220 x 320 body, rotated so.
export const sidePin: FinPin = { x: 100, y: 60, turn: -0.4 };
export const backPin: FinPin = { x: 85, y: 170, turn: -0.3 };

type Pt = readonly [number, number];

/**
 * A membrane stretched over rays from base[i] to tip[i], with a soft scalloped rim. Its root is
 * body-coloured, so the part lying over the body melts into it.
 */
function finMembrane(
  ctx: Ctx,
  base: readonly Pt[],
  tip: readonly Pt[],
  root: Pt,
  reach: Pt,
  rootColour: string,
): void {
  const n = tip.length;
  ctx.beginPath();
  ctx.moveTo(base[0]![0], base[0]![1]);
  ctx.lineTo(tip[0]![0], tip[0]![1]);
  for (let i = 1; i < n; i++) {
    const [ax, ay] = tip[i - 1]!;
    const [bx, by] = tip[i]!;
    // each scallop bulges outwards, away from the root
    const mx = (ax + bx) / 2;
    const my = (ay + by) / 2;
    const dx = mx - root[0];
    const dy = my - root[1];
    const d = Math.hypot(dx, dy) || 1;
    ctx.quadraticCurveTo(mx + (dx / d) * 4, my + (dy / d) * 4, bx, by);
  }
  for (let i = n - 1; i >= 0; i--) ctx.lineTo(base[i]![0], base[i]![1]);
  ctx.closePath();
  ctx.fillStyle = linear(ctx, root[0], root[1], reach[0], reach[1], [
    [0, rootColour],
    [0.3, mix(rootColour, '#ffc46a', 0.6)],
    [0.7, rgba('#ffd37a', 0.95)],
    [1, rgba('#ffe7b0', 0.85)],
  ]);
  ctx.fill();
  ctx.strokeStyle = rgba('#e07a22', 0.45);
  ctx.lineWidth = 1.6;
  for (let i = 0; i < n; i++) {
    const [bx, by] = base[i]!;
    const [tx, ty] = tip[i]!;
    ctx.beginPath();
    ctx.moveTo(bx + (tx - bx) * 0.25, by + (ty - by) * 0.25);
    ctx.lineTo(bx + (tx - bx) * 0.9, by + (ty - by) * 0.9);
    ctx.stroke();
  }
}

/** Draws in the body's coordinates on a fin image h high, which the app pins at pin. */
function onBody(ctx: Ctx, h: number, pin: FinPin, draw: () => void): void {
  ctx.save();
  ctx.translate(0, h / 2);
  ctx.rotate(-pin.turn);
  ctx.translate(-pin.x, -pin.y);
  draw();
  ctx.restore();
}

/** The back fin: a low fan along the middle of the back, its root hidden in the body. */
export function seahorseBackFin(ctx: Ctx, h: number): void {
  // the back's outline at these heights, and how far each ray stands out of it
  const back: Pt[] = [
    [132, 118],
    [132, 131],
    [131.5, 144],
    [130.5, 157],
    [128, 170],
    [125.5, 183],
    [122.5, 196],
  ];
  const rise = [6, 18, 25, 27, 25, 18, 6];
  onBody(ctx, h, backPin, () => {
    const base = back.map(([x, y]): Pt => [x - 6, y]);
    // the rays lean a little towards the tail
    const tip = back.map(([x, y], i): Pt => [x + rise[i]!, y + (i - 3) * 1.5 + rise[i]! * 0.25]);
    // the back is shaded darker than the head, so the root takes that shade
    finMembrane(ctx, base, tip, [124, 157], [158, 162], '#e4822c');
  });
}

/** The side fin: a small fan just behind the head. */
export function seahorseSideFin(ctx: Ctx, h: number): void {
  const root: Pt = [112, 75];
  const rays: [angle: number, length: number][] = [
    [-0.8, 22],
    [-0.45, 26],
    [-0.1, 27],
    [0.25, 25],
    [0.55, 19],
  ];
  onBody(ctx, h, sidePin, () => {
    const base = rays.map(([a]): Pt => [root[0] + Math.cos(a) * 3, root[1] + Math.sin(a) * 5]);
    const tip = rays.map(([a, l]): Pt => [root[0] + Math.cos(a) * l, root[1] + Math.sin(a) * l]);
    finMembrane(ctx, base, tip, root, [root[0] + 26, root[1]], '#ff9f43');
  });
}

export function bear(ctx: Ctx, x: number, y: number, s: number, sleepy: boolean): void {
  const fur = '#b07a52';
  const light = '#e8c49c';
  for (const side of [-1, 1]) {
    circle(ctx, x + side * 40 * s, y - 44 * s, 20 * s, fur);
    circle(ctx, x + side * 40 * s, y - 44 * s, 10 * s, light);
  }
  ellipse(ctx, x, y + 70 * s, 62 * s, 70 * s, fur);
  ellipse(ctx, x, y + 80 * s, 38 * s, 44 * s, light);
  circle(ctx, x, y, 52 * s, fur);
  ellipse(ctx, x, y + 16 * s, 24 * s, 18 * s, light);
  ellipse(ctx, x, y + 8 * s, 9 * s, 6 * s, '#3b2618');
  ctx.strokeStyle = '#3b2618';
  ctx.lineWidth = 4 * s;
  for (const side of [-1, 1]) {
    ctx.beginPath();
    if (sleepy) ctx.arc(x + side * 20 * s, y - 8 * s, 8 * s, Math.PI * 0.15, Math.PI * 0.85);
    else ctx.arc(x + side * 20 * s, y - 8 * s, 4 * s, 0, Math.PI * 2);
    ctx.stroke();
    circle(ctx, x + side * 34 * s, y + 12 * s, 8 * s, rgba('#ff7a7a', 0.35));
  }
}

export function hedgehog(ctx: Ctx, x: number, y: number, s: number): void {
  ctx.fillStyle = '#6d4a36';
  ctx.beginPath();
  for (let i = 0; i <= 14; i++) {
    const a = Math.PI + (i / 14) * Math.PI;
    const r = (i % 2 === 0 ? 70 : 56) * s;
    ctx.lineTo(x + Math.cos(a) * r * 1.2, y + Math.sin(a) * r);
  }
  ctx.closePath();
  ctx.fill();
  ellipse(ctx, x - 64 * s, y - 14 * s, 34 * s, 24 * s, '#e9c9a0', -0.2);
  circle(ctx, x - 96 * s, y - 20 * s, 6 * s, '#2b1b12');
  circle(ctx, x - 62 * s, y - 24 * s, 5 * s, '#2b1b12');
  circle(ctx, x - 64 * s, y - 26 * s, 1.6 * s, '#ffffff');
  circle(ctx, x - 54 * s, y - 8 * s, 6 * s, rgba('#ff7a7a', 0.4));
  for (const dx of [-40, 30]) ellipse(ctx, x + dx * s, y + 2 * s, 12 * s, 7 * s, '#5a3b2c');
}

export function fish(ctx: Ctx, x: number, y: number, s: number, colour: string, flip = false) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(flip ? -s : s, s);
  ctx.beginPath();
  ctx.moveTo(30, 0);
  ctx.lineTo(50, -16);
  ctx.lineTo(50, 16);
  ctx.closePath();
  ctx.fillStyle = darken(colour, 0.1);
  ctx.fill();
  ellipse(ctx, 0, 0, 36, 22, colour);
  ctx.strokeStyle = rgba('#ffffff', 0.5);
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.arc(4, 0, 14, -1.2, 1.2);
  ctx.stroke();
  circle(ctx, -18, -4, 6, '#ffffff');
  circle(ctx, -19, -4, 3.5, '#1d1d2b');
  ctx.restore();
}

export function whale(ctx: Ctx, x: number, y: number, s: number, colour: string) {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(s, s);
  ctx.beginPath();
  ctx.moveTo(-120, 10);
  ctx.bezierCurveTo(-120, -70, 60, -80, 110, -20);
  ctx.quadraticCurveTo(140, -40, 170, -70);
  ctx.quadraticCurveTo(168, -20, 150, 0);
  ctx.quadraticCurveTo(175, 20, 180, 40);
  ctx.quadraticCurveTo(140, 30, 115, 20);
  ctx.bezierCurveTo(60, 70, -120, 70, -120, 10);
  ctx.fillStyle = colour;
  ctx.fill();
  ctx.beginPath();
  ctx.moveTo(-116, 20);
  ctx.bezierCurveTo(-90, 60, 40, 66, 100, 22);
  ctx.bezierCurveTo(40, 40, -60, 40, -116, 20);
  ctx.fillStyle = lighten(colour, 0.55);
  ctx.fill();
  circle(ctx, -70, -6, 8, '#1d1d2b');
  circle(ctx, -72, -9, 3, '#ffffff');
  circle(ctx, -52, 16, 10, rgba('#ff7a9a', 0.35));
  ctx.restore();
}
