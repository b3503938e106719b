/*
 * Draws the player and navigation controls as PNGs, each from a theme name that selects a set of
 * colours. The round buttons share one path: a square surface, a shadowed disc with a rim, then a
 * callback that draws the glyph on top. Glyph sizes are fractions of the disc radius, so a glyph
 * keeps its proportions if the button size changes. The marker, the line images and the wide
 * button bypass that path and use fixed pixel sizes.
 */
import { cssFont } from '../fonts';
import { circle, linear, png, rgba, roundRect, surface, withShadow, type Ctx } from './kit';

// Player and navigation controls, in a bright form (white discs with a warm accent, for the
// colourful pictures) and a dark form (deep blue discs with a moonlight accent, for navy screens).

export type ThemeName = 'bright' | 'dark';

interface Look {
  disc: string;
  rim: string;
  glyph: string;
  shadow: string;
  /**
   * Left and right colours of the gradient in lineHighlight.
   */
  fill: [string, string];
}

const looks: Record<ThemeName, Look> = {
  bright: {
    disc: '#ffffff',
    rim: rgba('#ffffff', 0.6),
    glyph: '#ff7f5c',
    shadow: 'rgba(20, 30, 80, 0.35)',
    fill: ['#ffb36b', '#ff6f6f'],
  },
  dark: {
    disc: '#2b3580',
    rim: rgba('#aab6ff', 0.55),
    glyph: '#ffd77a',
    shadow: 'rgba(0, 0, 10, 0.5)',
    fill: ['#ffe08a', '#ffb95c'],
  },
};

/**
 * Returns the centre and radius that the glyphs are measured from. At scale 0.44 a margin of 6 %
 * of the size is left on each side for the shadow. The rim's stroke settings stay on the context,
 * so a glyph that strokes must set its own colour and width.
 */
function disc(ctx: Ctx, size: number, look: Look, scale = 0.44): { c: number; r: number } {
  const c = size / 2;
  const r = size * scale;
  withShadow(ctx, look.shadow, size * 0.08, size * 0.025, () => circle(ctx, c, c, r, look.disc));
  ctx.strokeStyle = look.rim;
  ctx.lineWidth = Math.max(2, size * 0.03);
  // A stroke straddles its path, so the path moves in by half the line width and the rim ends
  // flush with the disc: at size 170 the disc has radius 74.8, the line is 5.1 wide and the path
  // has radius 72.25.
  circle(ctx, c, c, r - ctx.lineWidth / 2);
  ctx.stroke();
  return { c, r };
}

function button(size: number, theme: ThemeName, draw: (ctx: Ctx, c: number, r: number, look: Look) => void) {
  const { canvas, ctx } = surface(size, size);
  const look = looks[theme];
  const { c, r } = disc(ctx, size, look);
  draw(ctx, c, r, look);
  return png(canvas);
}

export const playButton = (theme: ThemeName): Buffer =>
  button(170, theme, (ctx, c, r, look) => {
    const s = r * 0.42;
    ctx.beginPath();
    ctx.moveTo(c - s * 0.7, c - s);
    ctx.lineTo(c + s * 1.05, c);
    ctx.lineTo(c - s * 0.7, c + s);
    ctx.closePath();
    ctx.fillStyle = look.glyph;
    ctx.lineWidth = r * 0.12;
    ctx.strokeStyle = look.glyph;
    // Filled and then stroked in the same colour: the round joins set by surface() soften the
    // corners, and the shape grows by 0.06r on each side.
    ctx.fill();
    ctx.stroke();
  });

export const pauseButton = (theme: ThemeName): Buffer =>
  button(170, theme, (ctx, c, r, look) => {
    const bw = r * 0.2;
    const bh = r * 0.8;
    ctx.fillStyle = look.glyph;
    // Bars 0.2r wide, centred 0.2r either side of the middle, leave a gap of 0.2r, as wide as a
    // bar.
    for (const dx of [-r * 0.2, r * 0.2]) {
      roundRect(ctx, c + dx - bw / 2, c - bh / 2, bw, bh, bw / 2);
      ctx.fill();
    }
  });

/** Skip 15 seconds: a round arrow with the number inside. */
export const skipButton = (theme: ThemeName, forward: boolean): Buffer =>
  button(110, theme, (ctx, c, r, look) => {
    const dir = forward ? 1 : -1;
    const ar = r * 0.62;
    ctx.strokeStyle = look.glyph;
    ctx.lineWidth = r * 0.11;
    // the arrow runs round the number and ends at the top, its head pointing the way it turns
    const top = -Math.PI / 2;
    const gap = 0.7;
    ctx.beginPath();
    // The arc starts 0.7 radians past the top in the turning direction and runs the long way round
    // to the top. The last argument reverses the sweep for the backward button; without it the arc
    // would cover just the short gap.
    ctx.arc(c, c, ar, top + dir * gap, top + dir * Math.PI * 2, dir < 0);
    ctx.stroke();
    const tipY = c - ar;
    ctx.beginPath();
    // Multiplying the x offsets by dir mirrors the head, while the number below stays unmirrored.
    ctx.moveTo(c + dir * r * 0.24, tipY);
    ctx.lineTo(c - dir * r * 0.06, tipY - r * 0.2);
    ctx.lineTo(c - dir * r * 0.06, tipY + r * 0.2);
    ctx.closePath();
    ctx.fillStyle = look.glyph;
    ctx.fill();
    ctx.font = cssFont('bold', Math.round(r * 0.5));
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText('15', c, c + r * 0.04);
  });

export const infoButton = (theme: ThemeName): Buffer =>
  button(70, theme, (ctx, c, r, look) => {
    circle(ctx, c, c - r * 0.42, r * 0.13, look.glyph);
    ctx.fillStyle = look.glyph;
    roundRect(ctx, c - r * 0.11, c - r * 0.16, r * 0.22, r * 0.62, r * 0.1);
    ctx.fill();
  });

export const backButton = (theme: ThemeName): Buffer =>
  button(70, theme, (ctx, c, r, look) => {
    ctx.strokeStyle = look.glyph;
    ctx.lineWidth = r * 0.18;
    ctx.beginPath();
    ctx.moveTo(c + r * 0.12, c - r * 0.36);
    // The path is left open, so the stroke gives a chevron and not a triangle.
    ctx.lineTo(c - r * 0.24, c);
    ctx.lineTo(c + r * 0.12, c + r * 0.36);
    ctx.stroke();
  });

export const closeButton = (theme: ThemeName): Buffer =>
  button(70, theme, (ctx, c, r, look) => {
    ctx.strokeStyle = look.glyph;
    ctx.lineWidth = r * 0.17;
    const d = r * 0.3;
    ctx.beginPath();
    ctx.moveTo(c - d, c - d);
    ctx.lineTo(c + d, c + d);
    ctx.moveTo(c + d, c - d);
    ctx.lineTo(c - d, c + d);
    ctx.stroke();
  });

export function marker(theme: ThemeName): Buffer {
  const { canvas, ctx } = surface(40, 40);
  const look = looks[theme];
  // The dark marker inverts the bright scheme: a coloured disc with a white centre, where the
  // bright one has a white disc with a coloured centre.
  withShadow(ctx, look.shadow, 5, 1, () => circle(ctx, 20, 20, 15, theme === 'bright' ? '#ffffff' : '#ffe08a'));
  circle(ctx, 20, 20, 7, theme === 'bright' ? look.glyph : '#ffffff');
  return png(canvas);
}

// The bar is 8 high in a 16-high image, so its middle lines up with the marker's centre.
const lineW = 492;
const lineH = 16;

/**
 * Both line images take their outline from here, so they coincide when laid over each other. The
 * corner radius is half the height, which makes the ends semicircles.
 */
function bar(fill: string | CanvasGradient, ctx: Ctx) {
  roundRect(ctx, 0, 4, lineW, 8, 4);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function lineBackground(): Buffer {
  const { canvas, ctx } = surface(lineW, lineH);
  bar(rgba('#ffffff', 0.45), ctx);
  return png(canvas);
}

export function lineHighlight(theme: ThemeName): Buffer {
  const { canvas, ctx } = surface(lineW, lineH);
  const [a, b] = looks[theme].fill;
  bar(linear(ctx, 0, 0, lineW, 0, [
    [0, a],
    [1, b],
  ]), ctx);
  return png(canvas);
}

/** The permission prompt's buttons: a white pill that a dark label reads on, 420 x 110. */
export function wideButton(): Buffer {
  const w = 420;
  const h = 110;
  const { canvas, ctx } = surface(w, h);
  withShadow(ctx, 'rgba(20, 20, 80, 0.35)', 12, 4, () => {
    roundRect(ctx, 14, 14, w - 28, 82, 41);
    ctx.fillStyle = linear(ctx, 0, 14, 0, 96, [
      [0, '#ffffff'],
      [1, '#eef1ff'],
    ]);
    ctx.fill();
  });
  // Inset by 3 with the radius cut from 41 to 38, so the outline stays parallel to the pill's
  // edge.
  roundRect(ctx, 17, 17, w - 34, 76, 38);
  ctx.strokeStyle = rgba('#ffb36b', 0.9);
  ctx.lineWidth = 3;
  ctx.stroke();
  return png(canvas);
}
