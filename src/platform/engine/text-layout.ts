// Lines of bitmap-font text: wrapped at spaces, kerned, each line centred or set left.
import type { FontDescriptor, Glyph } from './bmfont';

/**
 * Turns a string and a bitmap font into positioned glyphs and the sizes of the text. The string is
 * split at newlines, then greedily into lines by word width; the finished lines are measured
 * again, and a second pass places the glyphs with a moving pen. Measuring and placing apply
 * kerning and advances by the same rules, and must stay in step or centred lines will shift.
 */
export interface PlacedGlyph {
  glyph: Glyph;
  x: number;
  y: number;
}

export interface TextLayout {
  glyphs: PlacedGlyph[];
  lineWidths: number[];
  width: number;
  height: number;
  /** Where the glyphs' pixels reach, which can pass the advance box (overhangs, italics). */
  ink: { x: number; y: number; width: number; height: number };
}

interface Word {
  text: string;
  width: number;
}

function measure(font: FontDescriptor, text: string): number {
  let w = 0;
  let prev = -1;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    const g = font.glyphs.get(code);
    if (prev >= 0) w += font.kernings.get(`${prev},${code}`) ?? 0;
    w += g ? g.xadvance : 0;
    // A character without a glyph adds no advance but still counts as the previous one for
    // kerning, as in the placing loop.
    prev = code;
  }
  return w;
}

/** Lines broken at spaces to fit `wrap` (0: no wrapping) and at newlines; each line centred or left. */
export function layoutText(
  font: FontDescriptor,
  text: string,
  wrap: number,
  align: 'left' | 'center',
): TextLayout {
  const spaceWidth = measure(font, ' ');
  const lines: string[] = [];
  for (const paragraph of text.split('\n')) {
    if (wrap <= 0) {
      lines.push(paragraph);
      continue;
    }
    let line = '';
    let lineWidth = 0;
    const words: Word[] = paragraph.split(' ').map((w) => ({ text: w, width: measure(font, w) }));
    for (const word of words) {
      // An empty line takes the next word whatever its width, so a word wider than wrap overflows
      // on its own line. Leading spaces give empty words, which are dropped here.
      if (line === '') {
        line = word.text;
        lineWidth = word.width;
      } else if (lineWidth + spaceWidth + word.width > wrap) {
        lines.push(line);
        line = word.text;
        lineWidth = word.width;
      } else {
        line += ' ' + word.text;
        lineWidth += spaceWidth + word.width;
      }
    }
    // An empty paragraph is pushed too, so a blank line keeps its height.
    lines.push(line);
  }
  // Measured afresh because the running width leaves out kerning pairs that involve a space.
  const lineWidths = lines.map((l) => measure(font, l));
  const width = Math.max(0, ...lineWidths);
  const glyphs: PlacedGlyph[] = [];
  lines.forEach((line, i) => {
    let x = align === 'center' ? (width - lineWidths[i]!) / 2 : 0;
    const y = i * font.lineHeight;
    let prev = -1;
    for (const ch of line) {
      const code = ch.codePointAt(0)!;
      const g = font.glyphs.get(code);
      if (prev >= 0) x += font.kernings.get(`${prev},${code}`) ?? 0;
      if (g) {
        if (g.width > 0 && g.height > 0)
          glyphs.push({ glyph: g, x: x + g.xoffset, y: y + g.yoffset });
        x += g.xadvance;
      }
      prev = code;
    }
  });
  return { glyphs, lineWidths, width, height: lines.length * font.lineHeight, ink: inkBox(glyphs) };
}

function inkBox(glyphs: PlacedGlyph[]): TextLayout['ink'] {
  // Without this the infinite starting bounds would give a width and height of -Infinity.
  if (glyphs.length === 0) return { x: 0, y: 0, width: 0, height: 0 };
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const { glyph, x, y } of glyphs) {
    x0 = Math.min(x0, x);
    y0 = Math.min(y0, y);
    x1 = Math.max(x1, x + glyph.width);
    y1 = Math.max(y1, y + glyph.height);
  }
  return { x: x0, y: y0, width: x1 - x0, height: y1 - y0 };
}
