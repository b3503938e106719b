// BMFont text descriptors as we write them. The app's reader is the only one: the media check and
// the tests read our fonts back with it, so they see what the app will see.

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
