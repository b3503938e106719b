import { describe, expect, it } from 'vitest';
import { parseBmFont, writeBmFont, type BmFont } from './bmfont';

const font: BmFont = {
  face: 'RobotoSmall_dark',
  size: 18,
  lineHeight: 21,
  base: 17,
  scaleW: 256,
  scaleH: 128,
  pages: ['font_roboto_small_dark.png'],
  chars: [
    { id: 32, x: 0, y: 0, width: 0, height: 0, xoffset: 0, yoffset: 0, xadvance: 4, page: 0, chnl: 15 },
    { id: 381, x: 10, y: 2, width: 9, height: 17, xoffset: -1, yoffset: -3, xadvance: 10, page: 0, chnl: 15 },
  ],
  kernings: [{ first: 65, second: 86, amount: -1 }],
};

describe('BMFont text', () => {
  it('reads back what it writes', () => {
    expect(parseBmFont(writeBmFont(font))).toEqual(font);
  });

  it('reads the output of other tools: runs of spaces, quoted values with blanks, extra fields', () => {
    const text = [
      'info face="Roboto Bold"  size=-32 bold=1 italic=0 charset="" unicode=1',
      'common lineHeight=38  base=30 scaleW=512 scaleH=512 pages=1 packed=0 alphaChnl=0',
      'page id=0 file="my page.png"',
      'chars count=1',
      'char id=65   x=1  y=2  width=20 height=24 xoffset=0 yoffset=6 xadvance=21 page=0 chnl=15 letter="A"',
    ].join('\r\n');
    const parsed = parseBmFont(text);
    expect(parsed).toMatchObject({ face: 'Roboto Bold', size: 32, lineHeight: 38, pages: ['my page.png'] });
    expect(parsed.chars).toEqual([expect.objectContaining({ id: 65, x: 1, width: 20, xadvance: 21 })]);
  });

  it.each([
    ['no info line', 'common lineHeight=1 base=1 scaleW=1 scaleH=1\npage id=0 file="a.png"', /no info/],
    ['no common line', 'info face="A" size=1\npage id=0 file="a.png"', /no common/],
    ['no page', 'info face="A" size=1\ncommon lineHeight=1 base=1 scaleW=1 scaleH=1', /no page/],
    ['a char without x', 'info face="A" size=1\nchar id=65 y=0', /line 2: x is missing/],
  ])('refuses %s', (_, text, message) => {
    expect(() => parseBmFont(text)).toThrow(message);
  });
});
