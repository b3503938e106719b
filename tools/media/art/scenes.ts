/*
 * Holds a table of painters keyed by meditation id and the function that runs one of them.
 * paintScene looks up the entry, seeds a random generator from id and gender, lets the painter
 * fill the canvas from the sky forward, and lays a dark vignette over the result. Painters share
 * one context and one generator, so the order of calls decides both what covers what and which
 * random numbers each element receives. The same entries give the list card its panel colours and
 * the point around which it cuts its slice of the picture.
 */
import type { Gender } from '../catalogue-types';
import { makeRng, type Rng } from '../rng';
import { bear, child, fish, hedgehog, owl, whale } from './characters';
import {
  circle,
  cloud,
  ellipse,
  flower,
  glow,
  grass,
  hills,
  linear,
  mountains,
  pine,
  rgba,
  roundTree,
  sky,
  sparkle,
  starField,
  vignette,
  type Ctx,
} from './kit';
import {
  aurora,
  balloon,
  bridge,
  carpet,
  castle,
  crescent,
  drops,
  fullMoon,
  globe,
  heartPath,
  house,
  lighthouse,
  mushroom,
  note,
  palm,
  rainbow,
  rocket,
  shell,
  snowCap,
  starfish,
  sun,
  train,
  volcano,
  wateringCan,
} from './motifs';

// One calm picture per meditation, 768 x 1004. The middle holds the picture's subject; the top
// (title) and the bottom (controls) stay quiet and are darkened a little at the end.
//
// The player scales the picture up to the screen's height about its centre, so on a tablet the
// title and author cover y 150-280 and the play button starts near y 705, while a tall phone
// (1.66x) shows only x 152-616. Subjects, sun and moon therefore keep to y 285-700 and x 160-610;
// only ground, water and small things reach further out.

export const W = 768;
/**
 * The card's slice is 468 x 520 and is held inside W x H, so a focus takes full effect for x from
 * 234 to 534 and y from 260 to 744; beyond that the slice stops at the picture's edge.
 */
export const H = 1004;

export interface Scene {
  /** Colours of the list card's text panel, light to dark; white text must read on both. */
  panel: [string, string];
  /** Centre of the part of the picture that the list card shows. */
  focus: [number, number];
  /**
   * Chooses the vignette's colour: near black for night, dark blue otherwise. The painter sets its
   * own sky.
   */
  night: boolean;
  /**
   * Has to cover the whole canvas and leave transform, clip and blending as it found them, because
   * the vignette is drawn on the same context afterwards. Gender may be undefined, so a painter
   * checks it before drawing a child.
   */
  paint: (ctx: Ctx, rng: Rng, gender: Gender | undefined) => void;
}

function sea(ctx: Ctx, top: number, stops: [string, string], rng: Rng, shine = '#ffffff') {
  ctx.fillStyle = linear(ctx, 0, top, 0, H, [
    [0, stops[0]],
    [1, stops[1]],
  ]);
  // Opaque from top to the lower edge of the picture, so whatever should stand in or before the
  // water has to be painted after this call.
  ctx.fillRect(0, top, W, H - top);
  ctx.strokeStyle = rgba(shine, 0.25);
  ctx.lineWidth = 2;
  for (let i = 0; i < 40; i++) {
    const y = top + 8 + rng.range(0, H - top);
    const x = rng.range(0, W);
    // Glints grow towards the viewer. The factor is about 0.5 at the horizon and 1.5 at the
    // bottom; halfway down it is 1, which gives lengths of 20 to 60.
    const len = rng.range(20, 60) * (0.5 + (y - top) / (H - top));
    ctx.beginPath();
    ctx.moveTo(x, y);
    ctx.lineTo(x + len, y);
    ctx.stroke();
  }
}

function moonPath(ctx: Ctx, x: number, top: number, width: number, colour: string) {
  // Thin bars 9 apart form the reflection. They widen from 0.4 to 1.6 times width and fade from
  // alpha 0.43 to 0.08 on the way down. The sideways shift comes from sin(y), so it looks
  // irregular yet takes nothing from the random generator.
  for (let y = top + 6; y < H; y += 9) {
    const spread = width * (0.4 + ((y - top) / (H - top)) * 1.2);
    ctx.fillStyle = rgba(colour, 0.35 * (1 - (y - top) / (H - top)) + 0.08);
    ctx.fillRect(x - spread / 2 + Math.sin(y) * 8, y, spread, 3);
  }
}

/**
 * Shared by several of the night scenes, so a change here recolours all of them.
 */
const nightSky: [number, string][] = [
  [0, '#0b1036'],
  [0.55, '#1f2466'],
  [1, '#2e2f78'],
];

/**
 * Keys are meditation ids. Both the painter and the card look an entry up here and throw when
 * there is none, so a new meditation needs one before either picture can be made.
 */
export const scenes: Record<number, Scene> = {
  1: {
    panel: ['#8f7cf5', '#6a55d8'],
    focus: [400, 470],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#6c8cf5'],
        [0.6, '#c3a6f0'],
        [1, '#ffc9dc'],
      ]);
      sun(ctx, 565, 330, 40, '#fff0b8');
      rainbow(ctx, W / 2, 640, 300, 0.45);
      for (const [x, y, w] of [
        [150, 400, 180],
        [640, 470, 200],
      ] as const)
        cloud(ctx, x, y, w, rgba('#ffffff', 0.7));
      // At this scale the top of the middle flagpole reaches y 295.5, just inside the 285 limit.
      // The clouds that follow cover the castle's foot, so it seems to rest on them.
      castle(ctx, W / 2, 610, 0.85);
      cloud(ctx, W / 2, 700, 440, '#ffffff');
      cloud(ctx, 130, 705, 280, '#fbefff');
      cloud(ctx, 650, 715, 300, '#fbefff');
      for (let i = 0; i < 8; i++) sparkle(ctx, rng.range(120, 650), rng.range(300, 600), rng.range(5, 9), '#ffffff', 0.9);
    },
  },
  2: {
    panel: ['#2fb6c9', '#1d7fb0'],
    focus: [384, 480],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#5fd0e6'],
        [0.5, '#2596c4'],
        [1, '#16549a'],
      ]);
      ctx.save();
      // The shafts of light are added to the water's colour. The restore after the loop returns to
      // normal painting before the whale and fish are drawn.
      ctx.globalCompositeOperation = 'lighter';
      for (let i = 0; i < 5; i++) {
        const x = 100 + i * 150;
        ctx.beginPath();
        ctx.moveTo(x - 30, 0);
        ctx.lineTo(x + 30, 0);
        // Each shaft widens from 60 to 140 and leans to the right. Its gradient reaches zero at
        // the same height, 0.8 H, so no lower edge shows.
        ctx.lineTo(x + 120, H * 0.8);
        ctx.lineTo(x - 20, H * 0.8);
        ctx.fillStyle = linear(ctx, 0, 0, 0, H * 0.8, [
          [0, rgba('#ffffff', 0.18)],
          [1, rgba('#ffffff', 0)],
        ]);
        ctx.fill();
      }
      ctx.restore();
      whale(ctx, 365, 480, 1.25, '#5b7fe0');
      for (const [x, y, c, f] of [
        [200, 340, '#ffb347', false],
        [560, 620, '#ff7aa2', true],
        [220, 650, '#ffe066', false],
        [560, 330, '#7be0c0', true],
      ] as const)
        fish(ctx, x, y, 0.9, c, f);
      for (let i = 0; i < 24; i++) {
        const x = rng.range(0, W);
        const y = rng.range(290, 800);
        const r = rng.range(4, 12);
        ctx.strokeStyle = rgba('#ffffff', 0.6);
        ctx.lineWidth = 2;
        // Without a colour the circle supplies just the path, and the stroke turns it into a
        // hollow bubble.
        circle(ctx, x, y, r);
        ctx.stroke();
      }
      hills(ctx, rng, W, H, 880, 20, '#e9cf92', 3);
      for (const x of [60, 130, 660, 720]) {
        ctx.strokeStyle = '#3aa57a';
        ctx.lineWidth = 12;
        ctx.beginPath();
        ctx.moveTo(x, 900);
        // The weed grows upwards from y 900 in steps of 10 to y 710, swaying by up to 12. It
        // follows the sand so that its foot stands in front of it.
        for (let y = 0; y < 200; y += 10) ctx.lineTo(x + Math.sin(y / 25) * 12, 900 - y);
        ctx.stroke();
      }
    },
  },
  3: {
    panel: ['#f39a5a', '#d9604d'],
    focus: [384, 470],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#5a4fb8'],
        [0.45, '#e47fa0'],
        [0.75, '#ffb877'],
        [1, '#f59a5a'],
      ]);
      // Stars stop at y 260, within the darker upper part of the evening sky.
      starField(ctx, rng, W, 0, 260, 40);
      // The sun spans y 546 to 714 and comes before the dunes, so the ones in front can cut across
      // its lower edge.
      sun(ctx, 270, 630, 84, '#ffe0a0');
      hills(ctx, rng, W, H, 720, 40, '#e8935a', 1.5);
      hills(ctx, rng, W, H, 800, 34, '#d9784a', 1.2);
      hills(ctx, rng, W, H, 880, 24, '#c4643e', 1.8);
      carpet(ctx, 400, 440, 1.1);
      for (let i = 0; i < 6; i++) sparkle(ctx, rng.range(200, 600), rng.range(360, 520), rng.range(4, 8), '#fff3c4', 0.9);
    },
  },
  4: {
    panel: ['#7a6cf0', '#4a3fb8'],
    focus: [400, 500],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#140f3d'],
        [0.6, '#2b2275'],
        [1, '#47308f'],
      ]);
      starField(ctx, rng, W, 0, H, 220);
      fullMoon(ctx, 530, 365, 80);
      ctx.strokeStyle = rgba('#ffffff', 0.25);
      ctx.lineWidth = 10;
      // The dash pattern stays on the context until it is cleared, hence the empty list after the
      // stroke; without it later outlines would be dashed too.
      ctx.setLineDash([4, 22]);
      ctx.beginPath();
      ctx.moveTo(215, 640);
      // The trail leads from the planet towards the rocket's tail: turned by 0.5 and scaled by
      // 0.95, the flame's tip lies near x 303, y 638.
      ctx.quadraticCurveTo(240, 610, 300, 610);
      ctx.stroke();
      ctx.setLineDash([]);
      circle(ctx, 200, 665, 42, linear(ctx, 160, 625, 240, 705, [
        [0, '#5fc2ff'],
        [1, '#2f7fd8'],
      ]));
      ellipse(ctx, 192, 658, 18, 11, '#6fd08a', 0.4);
      rocket(ctx, 370, 515, 0.95, 0.5);
    },
  },
  5: {
    panel: ['#4fbf8f', '#2e8c6e'],
    focus: [384, 540],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#2f6f8f'],
        [0.5, '#3f9f86'],
        [1, '#2a6f55'],
      ]);
      glow(ctx, W / 2, 420, 380, '#d8ffb0', 0.35);
      // Trees every 70 from beyond the left edge to near the right one make a closed backdrop. The
      // hill painted next covers their feet.
      for (let x = -20; x < W + 40; x += 70) roundTree(ctx, x, 620 + rng.range(-20, 20), rng.range(240, 320), '#5a4030', '#2f7a5a', rgba('#7fd49a', 0.5));
      hills(ctx, rng, W, H, 700, 20, '#3a8a5e', 2);
      ctx.fillStyle = rgba('#f6e3b4', 0.65);
      ctx.beginPath();
      // The path is 80 wide at y 700 and 420 wide at the bottom edge, which gives it depth. It is
      // painted before the mushrooms so they stand on top of it.
      ctx.moveTo(W / 2 - 40, 700);
      ctx.quadraticCurveTo(W / 2 - 120, 860, W / 2 - 220, H);
      ctx.lineTo(W / 2 + 200, H);
      ctx.quadraticCurveTo(W / 2 + 80, 860, W / 2 + 40, 700);
      ctx.fill();
      mushroom(ctx, 235, 705, 1.2, '#ff6f91', true);
      mushroom(ctx, 540, 695, 0.95, '#b08cff', true);
      mushroom(ctx, 590, 720, 0.65, '#ffd166', true);
      for (let i = 0; i < 30; i++) {
        const x = rng.range(0, W);
        const y = rng.range(300, 760);
        glow(ctx, x, y, 16, '#f8ff9a', 0.6);
        circle(ctx, x, y, 2.5, '#ffffe0');
      }
    },
  },
  6: {
    panel: ['#3b3f9c', '#272a72'],
    focus: [400, 440],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, nightSky);
      starField(ctx, rng, W, 0, 820, 260);
      // a small bear made of stars
      const pts: [number, number][] = [
        [190, 450],
        [270, 420],
        [345, 450],
        [420, 430],
        [485, 490],
        [570, 470],
        [525, 570],
      ];
      ctx.strokeStyle = rgba('#cfd8ff', 0.35);
      ctx.lineWidth = 2;
      ctx.beginPath();
      pts.forEach(([x, y], i) => (i === 0 ? ctx.moveTo(x, y) : ctx.lineTo(x, y)));
      // Going back to the fifth star closes a triangle of the last three, which forms the head;
      // the other stars stay an open line.
      ctx.lineTo(485, 490);
      ctx.stroke();
      for (const [x, y] of pts) sparkle(ctx, x, y, 10, '#fff6c8');
      crescent(ctx, 520, 335, 50, '#fff1b8');
      hills(ctx, rng, W, H, 830, 30, '#1a1f55', 2);
      hills(ctx, rng, W, H, 900, 22, '#121640', 3);
    },
  },
  7: {
    panel: ['#5a4fb0', '#3a307f'],
    focus: [400, 480],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, nightSky);
      starField(ctx, rng, W, 0, 700, 160);
      crescent(ctx, 545, 335, 46, '#fff1b8');
      hills(ctx, rng, W, H, 690, 30, '#2a3a78', 1.5);
      // drawn at its old size and shrunk about the cloud's base, which now rests at y 690
      ctx.save();
      // Read the three calls from last to first: the point at W / 2, 800 moves to the origin,
      // shrinks, and lands at y 690. A height inside the block therefore becomes 690 + (y - 800) *
      // 0.84, so the bear's 600 ends up at 522.
      ctx.translate(W / 2, 690);
      ctx.scale(0.84, 0.84);
      ctx.translate(-W / 2, -800);
      cloud(ctx, W / 2, 800, 420, rgba('#c9d2ff', 0.95));
      bear(ctx, W / 2, 600, 1.5, true);
      // blanket
      ctx.beginPath();
      // The blanket comes after the bear and hides its lower part.
      ctx.moveTo(W / 2 - 110, 680);
      ctx.quadraticCurveTo(W / 2, 640, W / 2 + 110, 680);
      ctx.lineTo(W / 2 + 130, 790);
      ctx.lineTo(W / 2 - 130, 790);
      ctx.closePath();
      ctx.fillStyle = '#8f7cf5';
      ctx.fill();
      for (let i = 0; i < 5; i++) circle(ctx, W / 2 - 90 + i * 45, 730, 8, rgba('#ffffff', 0.5));
      ctx.restore();
    },
  },
  8: {
    panel: ['#4f63b8', '#333f88'],
    focus: [384, 440],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#121a4e'],
        [0.6, '#2c3a86'],
        [1, '#3c3f8f'],
      ]);
      starField(ctx, rng, W, 0, 800, 150);
      crescent(ctx, 220, 330, 40, '#fff1b8');
      cloud(ctx, W / 2, 560, 440, '#e8ecff');
      // its sleeping face
      ctx.strokeStyle = '#5a6090';
      ctx.lineWidth = 5;
      for (const dx of [-50, 50]) {
        ctx.beginPath();
        // The lower part of a circle makes a lid that curves down, a closed eye. The mouth below
        // is made in the same way.
        ctx.arc(W / 2 + dx, 470, 16, Math.PI * 0.15, Math.PI * 0.85);
        ctx.stroke();
      }
      ctx.beginPath();
      ctx.arc(W / 2, 500, 12, Math.PI * 0.2, Math.PI * 0.8);
      ctx.stroke();
      for (const dx of [-90, 90]) circle(ctx, W / 2 + dx, 500, 16, rgba('#ff9fb5', 0.45));
      // Three letters z, larger as they rise to the right; the four points below trace one in a
      // single stroke.
      for (const [x, y, s] of [
        [530, 400, 16],
        [562, 352, 21],
        [592, 300, 25],
      ] as const) {
        ctx.strokeStyle = rgba('#ffffff', 0.8);
        ctx.lineWidth = 4;
        ctx.beginPath();
        ctx.moveTo(x - s / 2, y - s / 2);
        ctx.lineTo(x + s / 2, y - s / 2);
        ctx.lineTo(x - s / 2, y + s / 2);
        ctx.lineTo(x + s / 2, y + s / 2);
        ctx.stroke();
      }
      hills(ctx, rng, W, H, 860, 24, '#1b2560', 2);
    },
  },
  9: {
    panel: ['#2f5fa8', '#1f3f7f'],
    focus: [384, 520],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, nightSky);
      starField(ctx, rng, W, 0, 560, 180);
      fullMoon(ctx, W / 2, 375, 78);
      sea(ctx, 580, ['#23367a', '#0f1a48'], rng, '#fff1b8');
      moonPath(ctx, W / 2, 580, 90, '#fff1b8');
      // Here 580 stands where other calls pass H, which keeps the far shore at the horizon. It
      // follows the sea and would otherwise run down over the water.
      hills(ctx, rng, W, 580, 580, 14, '#18205a', 3);
    },
  },
  10: {
    panel: ['#4a5fc8', '#2c3a8f'],
    focus: [384, 560],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, nightSky);
      starField(ctx, rng, W, 0, 640, 200);
      sea(ctx, 660, ['#283c88', '#101b4a'], rng, '#fff1b8');
      moonPath(ctx, W / 2, 660, 100, '#fff1b8');
      // a crescent moon rocking on the water like a boat, with a little sail
      ctx.save();
      // Local origin is y 610 on the picture. The hull's lowest point, -80 + 150 = 70, is then at
      // 680, 20 below the waterline at 660, so the boat sits in the water.
      ctx.translate(W / 2, 610);
      glow(ctx, 0, 0, 220, '#fff1b8', 0.3);
      ctx.beginPath();
      ctx.arc(0, -80, 150, Math.PI * 0.15, Math.PI * 0.85);
      // The inner edge runs back the other way, from left to right, so the two arcs enclose a
      // crescent. It bottoms out at y 20, leaving the hull 50 thick in the middle, and its ends
      // stay apart from the outer ones, which gives blunt horns.
      ctx.arc(0, -150, 170, Math.PI * 0.78, Math.PI * 0.22, true);
      ctx.closePath();
      ctx.fillStyle = '#fff1b8';
      ctx.fill();
      ctx.fillStyle = '#ffffff';
      ctx.fillRect(-4, -200, 8, 140);
      ctx.beginPath();
      ctx.moveTo(6, -196);
      ctx.quadraticCurveTo(90, -130, 6, -70);
      ctx.closePath();
      ctx.fillStyle = '#ffb0c8';
      ctx.fill();
      ctx.restore();
    },
  },
  11: {
    panel: ['#6a4fb0', '#47327f'],
    focus: [430, 470],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, nightSky);
      starField(ctx, rng, W, 0, 800, 180);
      fullMoon(ctx, 470, 405, 112);
      ctx.strokeStyle = '#2a1f3f';
      ctx.lineWidth = 60;
      ctx.beginPath();
      ctx.moveTo(120, H);
      ctx.quadraticCurveTo(140, 700, 110, 300);
      ctx.stroke();
      ctx.lineWidth = 26;
      ctx.beginPath();
      ctx.moveTo(120, 620);
      ctx.quadraticCurveTo(380, 560, 700, 610);
      ctx.stroke();
      // The y is worked back from the branch so that it follows the scale: 610 - 220.8 - 8 =
      // 381.2. The 0.8 in the sum and the 0.8 passed as scale must change together.
      owl(ctx, 330, 610 - 276 * 0.8 - 8, 0.8, undefined, true);
      for (const [x, y] of [
        [250, 590],
        [620, 600],
        [690, 580],
        [180, 560],
      ] as const)
        ellipse(ctx, x, y, 26, 11, '#3f6a5a', 0.4);
      hills(ctx, rng, W, H, 880, 20, '#15193f', 2);
    },
  },
  12: {
    panel: ['#5a6fc0', '#3a4a8f'],
    focus: [400, 480],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#101844'],
        [0.6, '#2a3a80'],
        [1, '#4a5aa0'],
      ]);
      starField(ctx, rng, W, 0, 500, 120);
      crescent(ctx, 555, 335, 42, '#fff1b8');
      // snow by night is blue
      hills(ctx, rng, W, H, 590, 30, '#7d8fd0', 1.5);
      hills(ctx, rng, W, H, 700, 24, '#5f70b8', 2);
      for (const x of [90, 180, 600, 690]) {
        pine(ctx, x, 700, 190, '#2c4a6e');
        ellipse(ctx, x, 590, 30, 12, '#dfe6ff');
      }
      house(ctx, W / 2, 670, 1.25, '#e8a070', '#9a4f50');
      // Takes the same position and scale as the house so that the snow fits its roof, with the
      // peak at y 450 over a ridge at 457.5.
      snowCap(ctx, W / 2, 670, 1.25);
      // The flakes come last and fall in front of house and trees. Position, size and opacity are
      // drawn in that order for each flake.
      for (let i = 0; i < 80; i++) circle(ctx, rng.range(0, W), rng.range(0, H), rng.range(1.5, 4), rgba('#ffffff', rng.range(0.4, 0.9)));
    },
  },
  13: {
    panel: ['#4f58b8', '#303a88'],
    focus: [400, 520],
    night: true,
    paint: (ctx, rng, g) => {
      sky(ctx, W, H, nightSky);
      starField(ctx, rng, W, 0, 600, 180);
      fullMoon(ctx, 515, 360, 58);
      hills(ctx, rng, W, H, 540, 40, '#243070', 1.3);
      ctx.strokeStyle = '#8c6a5a';
      ctx.lineWidth = 6;
      ctx.beginPath();
      // The rail covers y 579 to 585. With the train's base at 576 and scale 0.8 the engine's
      // wheels end at 579.2, so they just touch it; move both together.
      ctx.moveTo(0, 582);
      ctx.lineTo(W, 582);
      ctx.stroke();
      train(ctx, 275, 576, 0.8);
      hills(ctx, rng, W, H, 640, 18, '#1a2258', 2);
      // No gender means no child, and the rest of the picture stands without one.
      if (g) child(ctx, 540, 700, 110, g);
    },
  },
  14: {
    panel: ['#3f6a9c', '#2a4a74'],
    focus: [384, 520],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, nightSky);
      starField(ctx, rng, W, 0, 600, 150);
      crescent(ctx, 235, 345, 44, '#fff1b8');
      hills(ctx, rng, W, H, 560, 30, '#22346a', 1.5);
      hills(ctx, rng, W, H, 630, 20, '#1c4a5a', 2);
      grass(ctx, rng, W, 670, '#2f6a5a', 60);
      // The burrow's entrance is built up from dark rim to light to bright opening, the last a
      // little lower, so the rim is thicker above.
      ellipse(ctx, 545, 630, 54, 36, '#2a1f2f');
      glow(ctx, 545, 630, 64, '#ffd27a', 0.6);
      ellipse(ctx, 545, 636, 31, 22, '#ffd98a');
      hedgehog(ctx, 365, 675, 1.3);
      mushroom(ctx, 195, 690, 0.8, '#ff8f8f', false);
      for (let i = 0; i < 26; i++) {
        const x = rng.range(0, W);
        const y = rng.range(400, 760);
        glow(ctx, x, y, 14, '#f8ff9a', 0.6);
        circle(ctx, x, y, 2.2, '#ffffe0');
      }
    },
  },
  15: {
    panel: ['#2f7f9c', '#245a80'],
    focus: [384, 500],
    night: true,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#07122f'],
        [0.6, '#12305a'],
        [1, '#163a5e'],
      ]);
      starField(ctx, rng, W, 0, 700, 160);
      // The ribbons' lower edges swing around y 420, 470 and 520. The mountains come afterwards,
      // so their peaks stand in front of the light.
      aurora(ctx, rng, W, 420);
      mountains(ctx, rng, W, H, 680, 200, '#1b2f55', '#d6e4ff');
      sea(ctx, 680, ['#1c3a64', '#0c1a38'], rng, '#7be0ff');
      for (const x of [60, 130, 660, 720]) pine(ctx, x, 700, 160, '#0e1c36');
    },
  },
  16: {
    panel: ['#3fb8c9', '#2487a8'],
    focus: [384, 500],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#5aa8e8'],
        [0.5, '#9fd6f0'],
        [1, '#bfe8f0'],
      ]);
      sun(ctx, 555, 340, 46);
      cloud(ctx, 230, 390, 200, rgba('#ffffff', 0.85));
      sea(ctx, 480, ['#38b6d0', '#1f7fb0'], rng);
      // waves rolling in, one behind the other
      for (let i = 0; i < 4; i++) {
        const y = 560 + i * 90;
        ctx.beginPath();
        ctx.moveTo(0, H);
        // Each wave is filled down to the bottom edge and the next covers its lower part. Crests
        // lie at 560, 650, 740 and 830, and the phase shift of 1.3 keeps them from running
        // parallel. The fourth has the colour of sand and serves as the beach.
        for (let x = 0; x <= W; x += 6) ctx.lineTo(x, y + Math.sin(x / 60 + i * 1.3) * 16);
        ctx.lineTo(W, H);
        ctx.closePath();
        // One colour per turn of the loop. A longer loop needs more entries, since canvas ignores
        // an undefined fill and would keep the previous colour.
        ctx.fillStyle = ['#46c2d8', '#35aacb', '#2a93bc', '#f2dca8'][i]!;
        ctx.fill();
        ctx.strokeStyle = rgba('#ffffff', 0.7);
        ctx.lineWidth = 5;
        ctx.beginPath();
        // The crest is traced again as a path of its own, because stroking the filled shape would
        // also outline its sides and bottom. Both formulas must stay equal.
        for (let x = 0; x <= W; x += 6) ctx.lineTo(x, y + Math.sin(x / 60 + i * 1.3) * 16);
        ctx.stroke();
      }
      // At y 880 the shell is clear of the beach's edge, which reaches down to 846 at most.
      shell(ctx, 120, 880, 1, '#ffb0a0');
      starfish(ctx, 650, 890, 1, '#ff8f6b');
    },
  },
  17: {
    panel: ['#ff9a6b', '#ea6d6d'],
    focus: [384, 480],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#6fb8f0'],
        [0.7, '#bfe4f7'],
        [1, '#e8f7e0'],
      ]);
      sun(ctx, 560, 330, 42);
      for (const [x, y, w] of [
        [610, 385, 190],
        [190, 640, 180],
      ] as const)
        cloud(ctx, x, y, w, rgba('#ffffff', 0.9));
      hills(ctx, rng, W, H, 730, 40, '#8fd36a', 1.3);
      hills(ctx, rng, W, H, 820, 26, '#6fbf5a', 2);
      // At scale 1.5 the balloon spans y 335 to 611, which keeps it whole within the visible
      // middle.
      balloon(ctx, 390, 440, 1.5, '#ff6b6b', '#ffd166');
      balloon(ctx, 565, 560, 0.7, '#7aa8ff', '#ffffff');
      balloon(ctx, 215, 420, 0.6, '#b197fc', '#ffe066');
    },
  },
  18: {
    panel: ['#ff9f6b', '#d96a5a'],
    focus: [384, 520],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#4f6fd0'],
        [0.45, '#f29fb0'],
        [0.7, '#ffd29a'],
        [1, '#ffc38a'],
      ]);
      // The sun's lower edge is at 640, exactly where the water begins. The mountains painted next
      // cover part of it, and moonPath is then used with the sun's colour for the reflection.
      sun(ctx, W / 2, 560, 80, '#fff0b0');
      mountains(ctx, rng, W, H, 600, 260, '#7a6fb8', '#ffe6f0');
      mountains(ctx, rng, W, H, 640, 140, '#5f5aa0');
      sea(ctx, 640, ['#f2b7a0', '#7a6fb8'], rng);
      moonPath(ctx, W / 2, 640, 80, '#fff0b0');
      for (const x of [60, 700]) pine(ctx, x, 700, 220, '#3a3f78');
    },
  },
  19: {
    panel: ['#8fbf5a', '#5f9a3f'],
    focus: [384, 500],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#5f9fe0'],
        [0.6, '#ffd7a0'],
        [1, '#ffb98a'],
      ]);
      sun(ctx, 570, 325, 38);
      hills(ctx, rng, W, H, 640, 30, '#7fc35a', 1);
      // earth cut open below the hill shows the roots
      ctx.fillStyle = linear(ctx, 0, 660, 0, H, [
        [0, '#9a6a4a'],
        [1, '#6a4432'],
      ]);
      ctx.fillRect(0, 700, W, H - 700);
      // With 720 as its lower limit this is a strip of turf: it hides the straight seam at y 700
      // and leaves the earth below open.
      hills(ctx, rng, W, 720, 690, 10, '#6fb84f', 2);
      ctx.strokeStyle = '#c48a5a';
      for (let i = 0; i < 9; i++) {
        ctx.lineWidth = rng.range(5, 12);
        ctx.beginPath();
        ctx.moveTo(W / 2, 700);
        // Roots fan out from one point under the trunk, 80 apart with some jitter: i 0 aims at x
        // 64, i 4 straight down, i 8 at x 704. The trunk follows and covers the place where they
        // meet.
        const ex = W / 2 + (i - 4) * 80 + rng.range(-20, 20);
        ctx.bezierCurveTo(W / 2 + (i - 4) * 10, 800, ex, 760, ex + rng.range(-30, 30), rng.range(880, 980));
        ctx.stroke();
      }
      ctx.fillStyle = '#7a4a2a';
      ctx.beginPath();
      ctx.moveTo(W / 2 - 40, 710);
      ctx.lineTo(W / 2 - 22, 460);
      ctx.lineTo(W / 2 + 22, 460);
      ctx.lineTo(W / 2 + 40, 710);
      ctx.fill();
      // dx counts from the centre of the picture, but dy is an absolute height. The five discs
      // together cover x 172 to 596 and y 295 to 616.
      for (const [dx, dy, r] of [
        [-112, 470, 100],
        [112, 470, 100],
        [0, 410, 115],
        [-56, 525, 84],
        [64, 532, 84],
      ] as const) {
        circle(ctx, W / 2 + dx, dy, r, '#3f9a4f');
      }
      for (let i = 0; i < 14; i++) circle(ctx, W / 2 + rng.range(-185, 185), rng.range(330, 560), rng.range(10, 20), rgba('#8fe07a', 0.5));
    },
  },
  20: {
    panel: ['#ff8fae', '#e45b86'],
    focus: [384, 480],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#f08ab0'],
        [0.55, '#ffc6b8'],
        [1, '#ffe3b0'],
      ]);
      glow(ctx, W / 2, 420, 300, '#fff2e0', 0.7);
      heartPath(ctx, W / 2, 440, 120);
      ctx.fillStyle = '#ff5c8a';
      ctx.fill();
      // A smaller, translucent heart set up and to the left makes the shine on the large one.
      heartPath(ctx, W / 2 - 20, 410, 50);
      ctx.fillStyle = rgba('#ffffff', 0.3);
      ctx.fill();
      hills(ctx, rng, W, H, 700, 30, '#9fd36a', 1.5);
      hills(ctx, rng, W, H, 780, 22, '#7fc35a', 2);
      for (let i = 0; i < 40; i++) {
        // Arguments are evaluated from left to right, so each flower uses up x, y, size and colour
        // in that order; swapping them changes the whole meadow.
        flower(ctx, rng.range(0, W), rng.range(740, 980), rng.range(8, 16), rng.pick(['#ffffff', '#ffd0e0', '#fff0a0', '#ffb0c8']), '#ffb347');
      }
      for (let i = 0; i < 10; i++) {
        heartPath(ctx, rng.range(100, 670), rng.range(300, 640), rng.range(8, 16));
        ctx.fillStyle = rgba('#ffffff', 0.6);
        ctx.fill();
      }
    },
  },
  21: {
    panel: ['#5fb0e8', '#3a80c8'],
    focus: [384, 500],
    night: false,
    paint: (ctx, rng, g) => {
      sky(ctx, W, H, [
        [0, '#6aaef0'],
        [0.6, '#bfe4f7'],
        [1, '#d8f0e0'],
      ]);
      cloud(ctx, 200, 360, 180, rgba('#ffffff', 0.9));
      cloud(ctx, 590, 400, 200, rgba('#ffffff', 0.8));
      hills(ctx, rng, W, H, 620, 30, '#8fd36a', 1.5);
      sea(ctx, 680, ['#5fc2e8', '#3a90c8'], rng);
      // The sea call fills everything below 680, so this near bank has to follow it; what stays
      // visible between them reads as a river.
      hills(ctx, rng, W, H, 860, 20, '#7fc35a', 2);
      // The deck peaks at y 516 and its ends come down to about 634, at x 153 and 615. Child and
      // bear are drawn afterwards and so appear in front of the railing.
      bridge(ctx, W / 2, 560, 1.1);
      if (g) child(ctx, W / 2 - 50, 560, 130, g);
      bear(ctx, W / 2 + 70, 500, 0.6, false);
      for (const x of [60, 700]) roundTree(ctx, x, 660, 240, '#6a4a32', '#4faa5a', rgba('#9fe07a', 0.5));
    },
  },
  22: {
    panel: ['#6fcf7f', '#3fa35f'],
    focus: [360, 590],
    night: false,
    paint: (ctx, rng, g) => {
      sky(ctx, W, H, [
        [0, '#7ac0f0'],
        [0.6, '#cdeaf7'],
        [1, '#f0f7d0'],
      ]);
      sun(ctx, 560, 340, 44);
      hills(ctx, rng, W, H, 600, 24, '#9fd36a', 1);
      ctx.fillStyle = '#8a5a3c';
      ctx.fillRect(0, 640, W, 10);
      // Fence posts every 46, painted between the far and the near hill so that the garden lies in
      // front of them.
      for (let x = 10; x < W; x += 46) ctx.fillRect(x, 600, 12, 60);
      hills(ctx, rng, W, H, 680, 12, '#7fc35a', 2);
      const colours = ['#ff6b6b', '#ffd166', '#ff9fc8', '#b197fc', '#ffffff', '#ffa94d'];
      for (let i = 0; i < 26; i++) {
        const x = rng.range(20, W - 20);
        const y = rng.range(720, 960);
        ctx.strokeStyle = '#3f8f4a';
        ctx.lineWidth = 4;
        ctx.beginPath();
        // The stem goes first and the blossom then covers its upper end.
        ctx.moveTo(x, y + 40);
        ctx.lineTo(x, y);
        ctx.stroke();
        flower(ctx, x, y, rng.range(14, 24), rng.pick(colours), '#ffb347');
      }
      // The can is placed to suit the child's hand position and makes no sense alone, so both hang
      // on the same check.
      if (g) {
        child(ctx, 300, 700, 160, g);
        wateringCan(ctx, 376, 578, 1);
      }
    },
  },
  23: {
    panel: ['#5f9fe8', '#3f6fc8'],
    focus: [384, 500],
    night: false,
    paint: (ctx, rng, g) => {
      sky(ctx, W, H, [
        [0, '#4a6fd8'],
        [0.6, '#9fc4f0'],
        [1, '#d0e8f7'],
      ]);
      starField(ctx, rng, W, 0, 300, 30);
      // the clouds the globe floats among stay beside it, clear of the white controls
      cloud(ctx, 110, 690, 190, rgba('#ffffff', 0.85));
      cloud(ctx, 665, 700, 210, rgba('#ffffff', 0.85));
      globe(ctx, W / 2, 545, 158);
      for (let i = 0; i < 12; i++) {
        // Twelve hearts, one every 30 degrees, on a ring of radius 205 around the globe's centre.
        // The globe's own radius is 158, which leaves 47 between its edge and the ring.
        const a = (i / 12) * Math.PI * 2;
        heartPath(ctx, W / 2 + Math.cos(a) * 205, 545 + Math.sin(a) * 205, 13);
        ctx.fillStyle = rgba('#ff7aa2', 0.85);
        ctx.fill();
      }
      // The globe's top edge is at 545 - 158 = 387, and the child's y of 392 puts it 5 below that.
      // Moving or resizing the globe means moving the child too.
      if (g) child(ctx, W / 2 + 8, 392, 100, g);
    },
  },
  24: {
    panel: ['#c77fae', '#9a5a8f'],
    focus: [384, 500],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#5a5ab8'],
        [0.5, '#e890a8'],
        [1, '#ffc59a'],
      ]);
      sun(ctx, 575, 330, 40, '#ffe0a0');
      volcano(ctx, W / 2, 720, 0.95);
      // Painted after the volcano so that the hills cover its straight base line at y 720.
      hills(ctx, rng, W, H, 735, 24, '#8a6a9a', 2);
      hills(ctx, rng, W, H, 820, 16, '#6f5588', 3);
      for (let i = 0; i < 16; i++) flower(ctx, rng.range(0, W), rng.range(880, 990), rng.range(7, 12), '#ffd0e0', '#ffb347');
    },
  },
  25: {
    panel: ['#7f9fd8', '#5a73b8'],
    focus: [384, 500],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#7a8fc0'],
        [0.6, '#b7c8e8'],
        [1, '#d8e8f0'],
      ]);
      sun(ctx, 560, 345, 50, '#fff0b0');
      rainbow(ctx, 440, 730, 290, 0.6);
      cloud(ctx, 320, 470, 340, '#e6ecf8');
      ctx.strokeStyle = rgba('#6fa8e8', 0.7);
      ctx.lineWidth = 4;
      for (let i = 0; i < 26; i++) {
        // The drops start below the cloud's base at 470 and slant left, 6 across for 20 down.
        const x = rng.range(190, 460);
        const y = rng.range(490, 690);
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x - 6, y + 20);
        ctx.stroke();
      }
      // the cloud smiles a little: the sadness is passing
      ctx.strokeStyle = '#6a7290';
      ctx.lineWidth = 5;
      // The eyes lie around x 315.5, and the mouth is centred at 316 to match; shift the three
      // together.
      for (const dx of [-36, 27]) circle(ctx, 320 + dx, 416, 6, '#6a7290');
      ctx.beginPath();
      ctx.arc(316, 434, 16, Math.PI * 0.25, Math.PI * 0.75);
      ctx.stroke();
      hills(ctx, rng, W, H, 715, 30, '#8fcf7a', 1.5);
      hills(ctx, rng, W, H, 810, 20, '#6fb85f', 2);
    },
  },
  26: {
    panel: ['#4f7fc0', '#2f5a98'],
    focus: [470, 500],
    night: false,
    paint: (ctx, rng, g) => {
      sky(ctx, W, H, [
        [0, '#2a2f78'],
        [0.55, '#7a6fc0'],
        [1, '#f0a8a0'],
      ]);
      starField(ctx, rng, W, 0, 400, 70);
      sea(ctx, 650, ['#4a5aa8', '#23306a'], rng);
      ctx.beginPath();
      // The headland rises from the bottom edge, flattens out and leaves at the right side, where
      // 768 is W written out. The lighthouse is drawn afterwards with its base at 652, a little
      // below the rock's edge there, so no sky shows under it.
      ctx.moveTo(290, H);
      ctx.quadraticCurveTo(320, 660, 460, 640);
      ctx.quadraticCurveTo(630, 625, 768, 680);
      ctx.lineTo(768, H);
      ctx.fillStyle = '#3a3f6a';
      ctx.fill();
      lighthouse(ctx, 545, 652, 1.1);
      if (g) {
        child(ctx, 425, 700, 110, g);
        // The lantern belongs to the child and is left out along with it. The glow lies under the
        // small bright disc.
        glow(ctx, 468, 632, 36, '#ffd27a', 0.8);
        circle(ctx, 468, 632, 8, '#ffe9a0');
      }
    },
  },
  27: {
    panel: ['#b07ff0', '#8255d0'],
    focus: [384, 520],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#8fb0f0'],
        [0.6, '#f0d0f0'],
        [1, '#fff0e0'],
      ]);
      // Nearly the full width: with r 360 the outer band's edge runs from x 11.4 to 756.6, so a
      // larger radius would be cut off at the sides.
      rainbow(ctx, W / 2, 725, 360, 0.5);
      drops(ctx, rng, W, 310, 690, 70);
      hills(ctx, rng, W, H, 720, 30, '#ffd0a0', 1.5);
      hills(ctx, rng, W, H, 800, 24, '#ffb0c8', 2);
      hills(ctx, rng, W, H, 880, 18, '#b0a0f0', 2.5);
      for (let i = 0; i < 12; i++) {
        ellipse(ctx, rng.range(0, W), rng.range(860, 990), rng.range(14, 30), rng.range(6, 10), rgba(rng.pick(['#ff6b6b', '#4dabf7', '#ffe066', '#69db7c']), 0.7));
      }
    },
  },
  28: {
    panel: ['#ffb35c', '#f0803f'],
    focus: [400, 520],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#4f8fe0'],
        [0.55, '#ffb0a0'],
        [1, '#ffd59a'],
      ]);
      sun(ctx, 235, 500, 58, '#fff0b0');
      sea(ctx, 575, ['#3fa8c8', '#1f6a9a'], rng);
      // Sand first, then a smaller green ellipse 12 higher; the strip left uncovered becomes the
      // beach, wider at the front.
      ellipse(ctx, W / 2 + 30, 652, 235, 58, '#f2d49a');
      ellipse(ctx, W / 2 + 30, 640, 208, 38, '#3fae6a');
      palm(ctx, W / 2 + 70, 636, 1.2);
      const colours = ['#ffffff', '#ffe066', '#ff9fc8', '#9fd8ff'];
      for (let i = 0; i < 9; i++) note(ctx, rng.range(180, 580), rng.range(330, 560), rng.range(0.8, 1.3), rng.pick(colours));
    },
  },
  29: {
    panel: ['#e8a860', '#c8803f'],
    focus: [384, 600],
    night: false,
    paint: (ctx, rng) => {
      sky(ctx, W, H, [
        [0, '#6ab8f0'],
        [0.35, '#a8e0f0'],
        [1, '#bfe8f0'],
      ]);
      sea(ctx, 300, ['#46c2d8', '#2a93bc'], rng);
      ctx.beginPath();
      ctx.moveTo(0, H);
      // The beach is laid over the sea along a gentle curve between y 440 and 480, so water
      // remains visible from 300 down to there.
      for (let x = 0; x <= W; x += 6) ctx.lineTo(x, 460 + Math.sin(x / 80) * 20);
      ctx.lineTo(W, H);
      ctx.fillStyle = linear(ctx, 0, 440, 0, H, [
        [0, '#f6e2b0'],
        [1, '#e8c88a'],
      ]);
      ctx.fill();
      ctx.strokeStyle = rgba('#ffffff', 0.8);
      ctx.lineWidth = 6;
      ctx.beginPath();
      // The foam repeats the shoreline's formula as an open path; if one changes, the other must
      // follow.
      for (let x = 0; x <= W; x += 6) ctx.lineTo(x, 460 + Math.sin(x / 80) * 20);
      ctx.stroke();
      // drawings in the sand: a sun, a heart and a spiral
      ctx.strokeStyle = '#c8a060';
      ctx.lineWidth = 6;
      circle(ctx, 240, 590, 38);
      ctx.stroke();
      for (let i = 0; i < 8; i++) {
        const a = (i / 8) * Math.PI * 2;
        ctx.beginPath();
        // The rays run from radius 51 to 71, clear of the ring at 38. Colour and line width set
        // above stay in force for all three drawings.
        ctx.moveTo(240 + Math.cos(a) * 51, 590 + Math.sin(a) * 51);
        ctx.lineTo(240 + Math.cos(a) * 71, 590 + Math.sin(a) * 71);
        ctx.stroke();
      }
      heartPath(ctx, 530, 600, 56);
      ctx.stroke();
      ctx.beginPath();
      // The radius grows as 6 t, about 38 per turn, and ends near 66 after one and three quarter
      // turns. The first lineTo only sets the starting point, since beginPath has emptied the
      // path.
      for (let t = 0; t < 11; t += 0.1) ctx.lineTo(395 + Math.cos(t) * t * 6, 640 + Math.sin(t) * t * 6);
      ctx.stroke();
      shell(ctx, 120, 880, 1.2, '#ffb0a0');
      starfish(ctx, 650, 885, 1.2, '#ff8f6b');
      shell(ctx, 580, 520, 0.8, '#fff0e0');
    },
  },
};

/** Paints meditation id's picture (for a gender when its art has boy and girl versions). */
export function paintScene(ctx: Ctx, id: number, gender: Gender | undefined): void {
  // An unknown id fails here, before anything is drawn.
  const scene = scenes[id];
  if (!scene) throw new Error(`no picture for meditation ${id}`);
  // Gender is part of the seed, so the boy and girl versions of a scene also differ in their
  // random details. With no gender the seed for id 13 is "scene-13-shared".
  const rng = makeRng(`scene-${id}-${gender ?? 'shared'}`);
  scene.paint(ctx, rng, gender);
  // Has to come last, since it darkens what the painter has already put down.
  vignette(ctx, W, H, scene.night ? '#050818' : '#0e1640', 0.3, 0.55);
}
