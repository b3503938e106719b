// BMFont text descriptors: writing ours, and reading any that the common tools write.

export interface BmChar {
  id: number;
  x: number;
  y: number;
  width: number;
  height: number;
  xoffset: number;
  yoffset: number;
  xadvance: number;
  page: number;
  chnl: number;
}

export interface BmKerning {
  first: number;
  second: number;
  amount: number;
}

export interface BmFont {
  face: string;
  size: number;
  lineHeight: number;
  base: number;
  scaleW: number;
  scaleH: number;
  pages: string[];
  chars: BmChar[];
  kernings: BmKerning[];
}

const quote = (s: string): string => `"${s.replace(/"/g, '')}"`;

export function writeBmFont(font: BmFont): string {
  const lines = [
    `info face=${quote(font.face)} size=${font.size} bold=0 italic=0 charset="" unicode=1 stretchH=100 smooth=1 aa=1 padding=0,0,0,0 spacing=2,2`,
    `common lineHeight=${font.lineHeight} base=${font.base} scaleW=${font.scaleW} scaleH=${font.scaleH} pages=${font.pages.length} packed=0`,
    ...font.pages.map((file, id) => `page id=${id} file=${quote(file)}`),
    `chars count=${font.chars.length}`,
    ...font.chars.map(
      (c) =>
        `char id=${c.id} x=${c.x} y=${c.y} width=${c.width} height=${c.height} xoffset=${c.xoffset} yoffset=${c.yoffset} xadvance=${c.xadvance} page=${c.page} chnl=${c.chnl}`,
    ),
  ];
  if (font.kernings.length > 0) {
    lines.push(`kernings count=${font.kernings.length}`);
    for (const k of font.kernings)
      lines.push(`kerning first=${k.first} second=${k.second} amount=${k.amount}`);
  }
  return lines.join('\n') + '\n';
}

/** Splits `tag key=value key="quoted value"` into the tag and its fields. */
function fields(line: string): { tag: string; values: Map<string, string> } {
  const tag = /^\s*(\S+)/.exec(line)?.[1] ?? '';
  const values = new Map<string, string>();
  const re = /(\w+)=("([^"]*)"|\S*)/g;
  for (const m of line.slice(line.indexOf(tag) + tag.length).matchAll(re)) {
    values.set(m[1] ?? '', m[3] ?? m[2] ?? '');
  }
  return { tag, values };
}

export class BmFontError extends Error {}

/** Reads a text descriptor; throws BmFontError naming what is wrong. */
export function parseBmFont(text: string): BmFont {
  const font: BmFont = {
    face: '',
    size: 0,
    lineHeight: 0,
    base: 0,
    scaleW: 0,
    scaleH: 0,
    pages: [],
    chars: [],
    kernings: [],
  };
  let sawInfo = false;
  let sawCommon = false;
  const num = (values: Map<string, string>, key: string, line: number): number => {
    const raw = values.get(key);
    const n = raw === undefined ? NaN : Number(raw);
    if (!Number.isFinite(n)) throw new BmFontError(`line ${line}: ${key} is missing or not a number`);
    return n;
  };
  text.split(/\r?\n/).forEach((raw, i) => {
    const line = i + 1;
    if (raw.trim() === '') return;
    const { tag, values } = fields(raw);
    switch (tag) {
      case 'info':
        sawInfo = true;
        font.face = values.get('face') ?? '';
        font.size = Math.abs(num(values, 'size', line));
        break;
      case 'common':
        sawCommon = true;
        font.lineHeight = num(values, 'lineHeight', line);
        font.base = num(values, 'base', line);
        font.scaleW = num(values, 'scaleW', line);
        font.scaleH = num(values, 'scaleH', line);
        break;
      case 'page': {
        const file = values.get('file');
        if (!file) throw new BmFontError(`line ${line}: page without a file`);
        font.pages[num(values, 'id', line)] = file;
        break;
      }
      case 'char': {
        const c: BmChar = {
          id: num(values, 'id', line),
          x: num(values, 'x', line),
          y: num(values, 'y', line),
          width: num(values, 'width', line),
          height: num(values, 'height', line),
          xoffset: num(values, 'xoffset', line),
          yoffset: num(values, 'yoffset', line),
          xadvance: num(values, 'xadvance', line),
          page: values.has('page') ? num(values, 'page', line) : 0,
          chnl: values.has('chnl') ? num(values, 'chnl', line) : 15,
        };
        font.chars.push(c);
        break;
      }
      case 'kerning':
        font.kernings.push({
          first: num(values, 'first', line),
          second: num(values, 'second', line),
          amount: num(values, 'amount', line),
        });
        break;
      default:
        // chars/kernings counts and fields of other tools carry nothing we need
        break;
    }
  });
  if (!sawInfo) throw new BmFontError('no info line');
  if (!sawCommon) throw new BmFontError('no common line');
  if (font.pages.length === 0) throw new BmFontError('no page');
  return font;
}
