// Reader for BMFont text descriptors as AngelCode BMFont and Hiero write them: runs of spaces
// between fields, quoted values that may hold spaces, fields we do not use, kernings.

export interface Glyph {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  page: number;
}

export interface FontDescriptor {
  face: string;
  size: number;
  lineHeight: number;
  base: number;
  pages: string[];
  glyphs: Map<number, Glyph>;
  kernings: Map<string, number>;
}

type Fields = Record<string, string>;

function parseLine(line: string): { tag: string; fields: Fields } {
  const tagMatch = /^\s*(\S+)/.exec(line);
  const tag = tagMatch?.[1] ?? '';
  const fields: Fields = {};
  const re = /(\w+)=("([^"]*)"|\S*)/g;
  let m: RegExpExecArray | null;
  const rest = line.slice(tagMatch ? tagMatch[0].length : 0);
  while ((m = re.exec(rest))) fields[m[1]!] = m[3] ?? m[2] ?? '';
  return { tag, fields };
}

function num(fields: Fields, key: string): number {
  const v = Number(fields[key] ?? 0);
  return Number.isFinite(v) ? v : 0;
}

export function parseBMFont(text: string): FontDescriptor {
  const font: FontDescriptor = {
    face: '',
    size: 0,
    lineHeight: 0,
    base: 0,
    pages: [],
    glyphs: new Map(),
    kernings: new Map(),
  };
  for (const raw of text.split(/\r?\n/)) {
    if (!raw.trim()) continue;
    const { tag, fields } = parseLine(raw);
    switch (tag) {
      case 'info':
        font.face = fields.face ?? '';
        font.size = Math.abs(num(fields, 'size'));
        break;
      case 'common':
        font.lineHeight = num(fields, 'lineHeight');
        font.base = num(fields, 'base');
        break;
      case 'page':
        font.pages[num(fields, 'id')] = fields.file ?? '';
        break;
      case 'char': {
        // Hiero may write letter= instead of id=.
        const id =
          fields.id !== undefined
            ? num(fields, 'id')
            : ((fields.letter ?? ' ').codePointAt(0) ?? 32);
        font.glyphs.set(id, {
          id,
          x: num(fields, 'x'),
          y: num(fields, 'y'),
          width: num(fields, 'width'),
          height: num(fields, 'height'),
          xoffset: num(fields, 'xoffset'),
          yoffset: num(fields, 'yoffset'),
          xadvance: num(fields, 'xadvance'),
          page: num(fields, 'page'),
        });
        break;
      }
      case 'kerning':
        font.kernings.set(
          `${num(fields, 'first')},${num(fields, 'second')}`,
          num(fields, 'amount'),
        );
        break;
    }
  }
  if (!font.face) throw new Error('font descriptor has no face name');
  if (font.pages.length === 0) throw new Error(`font ${font.face} names no page image`);
  return font;
}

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
    lines.push(line);
  }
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
