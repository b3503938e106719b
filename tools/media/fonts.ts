/*
 * Turns a font style and a string of characters into a bitmap font: a PNG page plus the descriptor
 * that says where each glyph lies. renderFont finds the Roboto subset for each character, draws it
 * alone on a scratch canvas, trims it to its visible pixels, then packs the trimmed glyphs and
 * copies them to the page. Kerning is measured last, from the same font files. The faces are
 * registered with the canvas library on first use and stay registered for the whole process, so
 * the set of registered aliases is shared by all fonts.
 */
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { readFileSync } from 'node:fs';
import { createCanvas, GlobalFonts, type SKRSContext2D } from '@napi-rs/canvas';
import { encodePng } from './art/encode';
import type { BmChar, BmFont, BmKerning } from './bmfont';
import type { FontStyle } from './font-styles';

// Rasterises Roboto into bitmap font pages. The Roboto package splits each face into unicode
// subsets; every glyph is drawn from the subset that covers it, never from a system fallback.

const packageDir = dirname(createRequire(import.meta.url).resolve('@fontsource/roboto/package.json'));

export const robotoLicence = (): string => readFileSync(join(packageDir, 'LICENSE'), 'utf8');

const faceFiles = {
  bold: { weight: 700, style: 'normal', css: '700.css' },
  regular: { weight: 400, style: 'normal', css: '400.css' },
  lightItalic: { weight: 300, style: 'italic', css: '300-italic.css' },
} as const;

/**
 * The order matters: subsetOf takes the first subset that covers a character, so latin wins where
 * both do.
 */
const subsets = ['latin', 'latin-ext'] as const;
type Subset = (typeof subsets)[number];

/**
 * Reads a CSS unicode-range list into inclusive pairs. A single code becomes a pair of equal ends:
 * "U+0000-00FF, U+0131" gives [0, 255] and [305, 305].
 */
function parseRanges(list: string): [number, number][] {
  return list.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(a ?? '', 16);
    return [lo, b === undefined ? lo : parseInt(b, 16)];
  });
}

/**
 * Cuts the stylesheet at its comment openings, so that a block holds one font face, and takes the
 * subset name from the font file's name in that block. Blocks for subsets not listed above, such
 * as Cyrillic, are skipped, which makes their characters count as missing.
 */
function subsetRanges(face: FontStyle['face']): Map<Subset, [number, number][]> {
  const css = readFileSync(join(packageDir, faceFiles[face].css), 'utf8');
  const map = new Map<Subset, [number, number][]>();
  for (const block of css.split('/*').slice(1)) {
    const name = /roboto-([a-z-]+)-\d+-(?:normal|italic)/.exec(block)?.[1];
    const range = /unicode-range:\s*([^;]+);/.exec(block)?.[1];
    if (name && range && (subsets as readonly string[]).includes(name))
      map.set(name as Subset, parseRanges(range));
  }
  return map;
}

const registered = new Set<string>();
/**
 * Registers the font file under an alias of its own for face and subset. Naming the alias
 * therefore picks exactly one file, where a shared family name would leave the choice to the
 * canvas library.
 */
function family(face: FontStyle['face'], subset: Subset): string {
  const f = faceFiles[face];
  const alias = `MediaRoboto-${face}-${subset}`;
  if (!registered.has(alias)) {
    const file = join(packageDir, 'files', `roboto-${subset}-${f.weight}-${f.style}.woff2`);
    GlobalFonts.register(readFileSync(file), alias);
    registered.add(alias);
  }
  return alias;
}

/**
 * Building the string also registers the font, so the result can be used at once. The parts follow
 * the CSS order of style, weight, size and family, as in "italic 300 34px
 * MediaRoboto-lightItalic-latin".
 */
export function cssFont(face: FontStyle['face'], size: number, subset: Subset = 'latin'): string {
  const f = faceFiles[face];
  return `${f.style === 'italic' ? 'italic ' : ''}${f.weight} ${size}px ${family(face, subset)}`;
}

/** The subset of `face` whose file holds `ch`, or undefined when Roboto lacks it. */
export function subsetOf(face: FontStyle['face'], ch: string): Subset | undefined {
  const code = ch.codePointAt(0) ?? 0;
  const ranges = subsetRanges(face);
  return subsets.find((s) => (ranges.get(s) ?? []).some(([lo, hi]) => code >= lo && code <= hi));
}

interface Glyph {
  char: BmChar;
  pixels: Uint8ClampedArray;
  subset: Subset;
}

/**
 * Paints the halo first and the filled letter over it, so the inner half of the stroke is covered.
 * Shadow settings outlive a call on the context, so they are cleared after use.
 */
function drawStyled(ctx: SKRSContext2D, style: FontStyle, text: string, x: number, y: number) {
  if (style.halo) {
    // a thin outline with a soft glow around it
    ctx.strokeStyle = style.halo.color;
    // A stroke is centred on the letter's edge, so half of it falls outside: a halo width of 2.5
    // needs a line of 5.
    ctx.lineWidth = style.halo.width * 2;
    ctx.lineJoin = 'round';
    ctx.shadowColor = style.halo.color;
    ctx.shadowBlur = style.halo.width * 2;
    ctx.strokeText(text, x, y);
    // Without this reset the fill below would cast the halo's glow a second time.
    ctx.shadowColor = 'rgba(0, 0, 0, 0)';
    ctx.shadowBlur = 0;
  }
  if (style.shadow) {
    ctx.shadowColor = style.shadow.color;
    ctx.shadowBlur = style.shadow.blur;
    ctx.shadowOffsetY = style.shadow.dy;
  }
  ctx.fillStyle = style.fill;
  ctx.fillText(text, x, y);
  // The context is used again for the next glyph, whose halo would otherwise be drawn with this
  // shadow's offset.
  ctx.shadowColor = 'rgba(0, 0, 0, 0)';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetY = 0;
}

export class MissingGlyphError extends Error {}

export interface RenderedFont {
  descriptor: BmFont;
  page: Buffer;
}

/**
 * Throws MissingGlyphError if a character has no subset or leaves no visible pixel. Repeats in
 * glyphs are harmless, and pageFile is only recorded in the descriptor; nothing is written to disk
 * here.
 */
export function renderFont(style: FontStyle, glyphs: string, pageFile: string): RenderedFont {
  const chars = [...new Set([...glyphs])].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!);
  // All characters are looked up before any drawing, so one error names every missing one.
  const missing = chars.filter((c) => subsetOf(style.face, c) === undefined);
  if (missing.length > 0)
    throw new MissingGlyphError(`${style.file}: Roboto has no glyph for ${missing.join(' ')}`);

  // Room around the letter for overhang, blur and outline. For RobotoBold, size 28 with a halo of
  // 2.5, it is 16.8 + 0 + 7.5, rounded up to 25, and the cell is 56 + 50 = 106 pixels square. Ink
  // beyond the cell would be cut off.
  const pad = Math.ceil(style.size * 0.6 + (style.shadow?.blur ?? 0) * 2 + (style.halo?.width ?? 0) * 3);
  const cell = style.size * 2 + pad * 2;
  const scratch = createCanvas(cell, cell);
  const sctx = scratch.getContext('2d');
  // Line metrics come from the latin file alone, so glyphs of both subsets share one baseline.
  sctx.font = cssFont(style.face, style.size);
  const metrics = sctx.measureText('Hg');
  const ascent = Math.round(metrics.fontBoundingBoxAscent);
  const descent = Math.round(metrics.fontBoundingBoxDescent);
  const base = ascent;
  const lineHeight = ascent + descent;
  const baseline = pad + ascent;

  const rendered: Glyph[] = [];
  for (const ch of chars) {
    const subset = subsetOf(style.face, ch) as Subset;
    // The scratch canvas is shared, and leftovers of the last glyph would widen this one's box.
    sctx.clearRect(0, 0, cell, cell);
    sctx.font = cssFont(style.face, style.size, subset);
    const advance = Math.round(sctx.measureText(ch).width);
    const id = ch.codePointAt(0)!;
    // White space has nothing to trim and keeps only its advance; without this case it would end
    // in the "drew nothing" error.
    if (ch.trim() === '') {
      rendered.push({ subset, pixels: new Uint8ClampedArray(0), char: blank(id, advance) });
      continue;
    }
    drawStyled(sctx, style, ch, pad, baseline);
    const data = sctx.getImageData(0, 0, cell, cell).data;
    // The box starts inside out, so x1 is still -1 after the scan if no pixel was visible.
    let x0 = cell;
    let y0 = cell;
    let x1 = -1;
    let y1 = -1;
    for (let y = 0; y < cell; y++) {
      for (let x = 0; x < cell; x++) {
        // Any alpha above zero counts, which keeps the faint rim of a shadow or halo in the box.
        if (data[(y * cell + x) * 4 + 3]! > 0) {
          if (x < x0) x0 = x;
          if (x > x1) x1 = x;
          if (y < y0) y0 = y;
          if (y > y1) y1 = y;
        }
      }
    }
    if (x1 < 0) throw new MissingGlyphError(`${style.file}: glyph ${ch} drew nothing`);
    const w = x1 - x0 + 1;
    const h = y1 - y0 + 1;
    const pixels = new Uint8ClampedArray(w * h * 4);
    for (let y = 0; y < h; y++) {
      const from = ((y0 + y) * cell + x0) * 4;
      pixels.set(data.subarray(from, from + w * 4), y * w * 4);
    }
    // Offsets are measured from the pen position and the top of the line. The letter was drawn at
    // x = pad, and baseline - base is pad too, so ink starting at x0 = 22 with a pad of 25 gives
    // an xoffset of -3. The zeros in x and y hold until pack sets them.
    rendered.push({
      subset,
      pixels,
      char: {
        id,
        x: 0,
        y: 0,
        width: w,
        height: h,
        xoffset: x0 - pad,
        yoffset: y0 - (baseline - base),
        xadvance: advance,
        page: 0,
        chnl: 15,
      },
    });
  }

  // pack writes x and y into the same char objects that rendered holds, so it must run before the
  // glyphs are copied to the page and the descriptor is built.
  const { width, height } = pack(rendered.map((g) => g.char));
  const page = createCanvas(width, height);
  const pctx = page.getContext('2d');
  for (const g of rendered) {
    if (g.char.width === 0) continue;
    const img = pctx.createImageData(g.char.width, g.char.height);
    img.data.set(g.pixels);
    pctx.putImageData(img, g.char.x, g.char.y);
  }

  return {
    descriptor: {
      face: style.style,
      size: style.size,
      lineHeight,
      base,
      scaleW: width,
      scaleH: height,
      pages: [pageFile],
      chars: rendered.map((g) => g.char),
      kernings: kernings(style, rendered),
    },
    page: encodePng(page),
  };
}

function blank(id: number, advance: number): BmChar {
  return { id, x: 0, y: 0, width: 0, height: 0, xoffset: 0, yoffset: 0, xadvance: advance, page: 0, chnl: 15 };
}

/** Packs into the page width that wastes least; sets x and y of each char. */
function pack(chars: BmChar[]): { width: number; height: number } {
  const widths = [256, 512, 1024, 2048];
  // Least area first, then the squarer page.
  const score = (w: number): number => {
    // Heights are multiples of 4 and widths of 256, so unequal areas differ by at least 1024 and
    // the logarithm only settles ties: 512 by 512 beats 1024 by 256, with 0 against 2.
    const h = shelfPack(chars, w);
    return w * h * 10 + Math.abs(Math.log2(w / h));
  };
  const best = widths.reduce((a, b) => (score(b) < score(a) ? b : a));
  // Scoring has moved the chars for other widths, so this last run must use the chosen one to
  // leave the right positions behind.
  return { width: best, height: shelfPack(chars, best) };
}

/** Shelf packing, tallest first; sets x and y of each char and returns the page height. */
function shelfPack(chars: BmChar[], width: number): number {
  const spacing = 2;
  // Equal heights fall back to the id, which keeps the layout the same from run to run. Blank
  // glyphs take no room and keep x and y at 0.
  const order = chars.filter((c) => c.width > 0).sort((a, b) => b.height - a.height || a.id - b.id);
  let x = spacing;
  let y = spacing;
  let shelf = 0;
  for (const c of order) {
    // The right-hand spacing counts too, so a glyph that would touch the page edge opens a new
    // shelf below the tallest one of this shelf.
    if (x + c.width + spacing > width) {
      x = spacing;
      y += shelf + spacing;
      shelf = 0;
    }
    c.x = x;
    c.y = y;
    x += c.width + spacing;
    shelf = Math.max(shelf, c.height);
  }
  // As tall as the glyphs need: a canvas takes any size, and a phone keeps every row decoded.
  return Math.ceil((y + shelf + spacing) / 4) * 4;
}

/** Pair adjustments as Roboto's own kerning gives them, for pairs within one subset file. */
function kernings(style: FontStyle, glyphs: Glyph[]): BmKerning[] {
  const ctx = createCanvas(8, 8).getContext('2d');
  const out: BmKerning[] = [];
  const visible = glyphs.filter((g) => g.char.width > 0);
  for (const subset of subsets) {
    const group = visible.filter((g) => g.subset === subset);
    ctx.font = cssFont(style.face, style.size, subset);
    const text = group.map((g) => String.fromCodePoint(g.char.id));
    const single = text.map((t) => ctx.measureText(t).width);
    group.forEach((a, i) => {
      group.forEach((b, j) => {
        const pair = ctx.measureText(text[i]! + text[j]!).width;
        // The adjustment is what the pair's width differs from the two single widths: 33.9 for a
        // pair of 18.0 and 18.2 gives -2.3, stored as -2. Those that round to zero are left out.
        const amount = Math.round(pair - single[i]! - single[j]!);
        if (amount !== 0) out.push({ first: a.char.id, second: b.char.id, amount });
      });
    });
  }
  // Pairs were gathered subset by subset; sorting gives one order by code point across both.
  return out.sort((p, q) => p.first - q.first || p.second - q.second);
}
