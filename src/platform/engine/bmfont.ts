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

const SPACE = 32;
const QUOTE = 34;
const EQUALS = 61;
const MINUS = 45;
const ZERO = 48;
const NINE = 57;

/**
 * Walks the descriptor's lines and their `key=value` and `key="quoted value"` fields in place,
 * with no record per line: start-up reads thirteen fonts of some 400 lines each on a phone's
 * main thread, the last files it loads.
 */
class FieldReader {
  tag = '';
  key = '';
  private pos = 0;
  private lineStart = 0;
  private lineEnd = -1;
  private valueStart = 0;
  private valueEnd = 0;

  constructor(private readonly text: string) {}

  /** Moves to the next line that holds anything; false at the end of the text. */
  nextLine(): boolean {
    const { text } = this;
    // From the end of the line before, whatever of it was left unread.
    while (this.lineEnd < text.length) {
      const lineStart = this.lineEnd + 1;
      const newline = text.indexOf('\n', lineStart);
      this.lineEnd = newline < 0 ? text.length : newline;
      this.lineStart = lineStart;
      const start = this.skipSpaces(lineStart);
      if (start >= this.lineEnd) continue;
      let i = start;
      while (i < this.lineEnd && text.charCodeAt(i) > SPACE) i++;
      this.tag = text.slice(start, i);
      this.pos = i;
      return true;
    }
    return false;
  }

  /** Moves to the line's next field; a bare word without `=` is passed over. */
  nextField(): boolean {
    const { text } = this;
    const end = this.lineEnd;
    let i = this.skipSpaces(this.pos);
    while (i < end) {
      const keyStart = i;
      while (i < end && text.charCodeAt(i) > SPACE && text.charCodeAt(i) !== EQUALS) i++;
      if (text.charCodeAt(i) !== EQUALS || i === keyStart) {
        while (i < end && text.charCodeAt(i) > SPACE) i++;
        i = this.skipSpaces(i);
        continue;
      }
      this.key = text.slice(keyStart, i++);
      const close = text.charCodeAt(i) === QUOTE ? text.indexOf('"', i + 1) : -1;
      if (close >= 0 && close < end) {
        this.valueStart = i + 1;
        this.valueEnd = close;
        i = close + 1;
      } else {
        this.valueStart = i;
        while (i < end && text.charCodeAt(i) > SPACE) i++;
        this.valueEnd = i;
      }
      this.pos = i;
      return true;
    }
    this.pos = end;
    return false;
  }

  /** Tries `re` (sticky) at the line's start; on a match the rest of the line is passed over. */
  matchAtLine(re: RegExp): RegExpExecArray | null {
    re.lastIndex = this.lineStart;
    const m = re.exec(this.text);
    if (m) this.pos = this.lineEnd;
    return m;
  }

  value(): string {
    return this.text.slice(this.valueStart, this.valueEnd);
  }

  /** The value as a number, 0 when it is none; whole numbers are read without a string. */
  number(): number {
    const { text, valueEnd } = this;
    let i = this.valueStart;
    const negative = text.charCodeAt(i) === MINUS;
    if (negative) i++;
    if (i === valueEnd) return 0;
    let n = 0;
    for (; i < valueEnd; i++) {
      const c = text.charCodeAt(i);
      if (c < ZERO || c > NINE) {
        const v = Number(this.value());
        return Number.isFinite(v) ? v : 0;
      }
      n = n * 10 + (c - ZERO);
    }
    return negative ? -n : n;
  }

  private skipSpaces(from: number): number {
    let i = from;
    while (i < this.lineEnd && this.text.charCodeAt(i) <= SPACE) i++;
    return i;
  }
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
  const r = new FieldReader(text);
  while (r.nextLine()) {
    switch (r.tag) {
      case 'info':
        while (r.nextField()) {
          if (r.key === 'face') font.face = r.value();
          else if (r.key === 'size') font.size = Math.abs(r.number());
        }
        break;
      case 'common':
        while (r.nextField()) {
          if (r.key === 'lineHeight') font.lineHeight = r.number();
          else if (r.key === 'base') font.base = r.number();
        }
        break;
      case 'page': {
        let id = 0;
        let file = '';
        while (r.nextField()) {
          if (r.key === 'id') id = r.number();
          else if (r.key === 'file') file = r.value();
        }
        font.pages[id] = file;
        break;
      }
      case 'char': {
        const m = r.matchAtLine(CHAR_LINE);
        if (m) addGlyph(font.glyphs, m);
        else readGlyph(r, font.glyphs);
        break;
      }
      case 'kerning': {
        const m = r.matchAtLine(KERNING_LINE);
        if (m) {
          font.kernings.set(`${m[1]},${m[2]}`, +m[3]!);
          break;
        }
        let first = 0;
        let second = 0;
        let amount = 0;
        while (r.nextField()) {
          if (r.key === 'first') first = r.number();
          else if (r.key === 'second') second = r.number();
          else if (r.key === 'amount') amount = r.number();
        }
        font.kernings.set(`${first},${second}`, amount);
        break;
      }
    }
  }
  if (!font.face) throw new Error('font descriptor has no face name');
  if (font.pages.length === 0) throw new Error(`font ${font.face} names no page image`);
  return font;
}

// The layout AngelCode's and Hiero's tools write, read by one native match per line; any other
// order of fields goes through the reader field by field.
const CHAR_LINE =
  /[ \t]*char[ \t]+id=(\d+)[ \t]+x=(-?\d+)[ \t]+y=(-?\d+)[ \t]+width=(-?\d+)[ \t]+height=(-?\d+)[ \t]+xoffset=(-?\d+)[ \t]+yoffset=(-?\d+)[ \t]+xadvance=(-?\d+)[ \t]+page=(\d+)(?=\s|$)/y;
const KERNING_LINE =
  /[ \t]*kerning[ \t]+first=(\d+)[ \t]+second=(\d+)[ \t]+amount=(-?\d+)(?=\s|$)/y;

function addGlyph(glyphs: Map<number, Glyph>, m: RegExpExecArray): void {
  const id = +m[1]!;
  glyphs.set(id, {
    id,
    x: +m[2]!,
    y: +m[3]!,
    width: +m[4]!,
    height: +m[5]!,
    xoffset: +m[6]!,
    yoffset: +m[7]!,
    xadvance: +m[8]!,
    page: +m[9]!,
  });
}

function readGlyph(r: FieldReader, glyphs: Map<number, Glyph>): void {
  const g: Glyph = {
    id: 0,
    x: 0,
    y: 0,
    width: 0,
    height: 0,
    xoffset: 0,
    yoffset: 0,
    xadvance: 0,
    page: 0,
  };
  let hasId = false;
  let letter = ' ';
  while (r.nextField()) {
    switch (r.key) {
      case 'id':
        g.id = r.number();
        hasId = true;
        break;
      case 'letter':
        letter = r.value();
        break;
      case 'x':
      case 'y':
      case 'width':
      case 'height':
      case 'xoffset':
      case 'yoffset':
      case 'xadvance':
      case 'page':
        g[r.key] = r.number();
        break;
    }
  }
  // Hiero may write letter= instead of id=.
  if (!hasId) g.id = letter.codePointAt(0) ?? 32;
  glyphs.set(g.id, g);
}
