/*
 * Feeds small literal descriptors to `parseBMFont` and checks the font it builds or the error it
 * throws. Glyph lines with their fields in the usual order go through the single
 * regular-expression match, while those led by `letter=` fall back to the field reader. Each test
 * parses its own text, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { parseBMFont } from './bmfont';

// As Hiero writes it: runs of spaces, quoted values with spaces, letter= fields, kernings.
const HIERO = `info face="Roboto Bold Test" size=32 bold=1 italic=0 charset="" unicode=0 stretchH=100 smooth=1 aa=1 padding=1,1,1,1 spacing=-2,-2
common lineHeight=38 base=30 scaleW=256 scaleH=256 pages=1 packed=0
page id=0 file="font test.png"
chars count=4
char id=65   x=10   y=0    width=20   height=24   xoffset=1    yoffset=6    xadvance=21   page=0  chnl=0 letter="A"
char id=86   x=40   y=0    width=20   height=24   xoffset=0    yoffset=6    xadvance=20   page=0  chnl=0 letter="V"
char letter="space" id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=8 page=0 chnl=0
char id=279  x=70   y=0    width=14   height=26   xoffset=1    yoffset=4    xadvance=15   page=0  chnl=0
kernings count=1
kerning first=65  second=86  amount=-3
`;

describe('BMFont text descriptors', () => {
  it('reads quoted values with spaces, extra fields and kernings', () => {
    const font = parseBMFont(HIERO);
    expect(font.face).toBe('Roboto Bold Test');
    expect(font.pages).toEqual(['font test.png']);
    expect(font.lineHeight).toBe(38);
    expect(font.glyphs.get(65)).toMatchObject({ x: 10, width: 20, xoffset: 1, xadvance: 21 });
    expect(font.glyphs.get(279)?.xadvance).toBe(15);
    expect(font.kernings.get('65,86')).toBe(-3);
  });

  it('reads CRLF lines and a negative size, as other tools write them', () => {
    const font = parseBMFont(
      [
        'info face="Roboto Bold"  size=-32 bold=1 italic=0 charset="" unicode=1',
        'common lineHeight=38  base=30 scaleW=512 scaleH=512 pages=1 packed=0 alphaChnl=0',
        'page id=0 file="my page.png"',
        'char id=65   x=1  y=2  width=20 height=24 xoffset=-2 yoffset=6 xadvance=21 page=0 chnl=15 letter="A"',
      ].join('\r\n'),
    );
    // The size is stored without its sign, so -32 gives 32. The carriage return left before each
    // newline counts as a space and ends up in no value.
    expect(font).toMatchObject({
      face: 'Roboto Bold',
      size: 32,
      lineHeight: 38,
      pages: ['my page.png'],
    });
    expect([...font.glyphs.values()]).toEqual([
      expect.objectContaining({ id: 65, x: 1, width: 20, xoffset: -2, xadvance: 21 }),
    ]);
  });

  it('reads a glyph named by its letter alone, decimals, and passes over bare words', () => {
    const font = parseBMFont(
      [
        'info face="Odd" size=12.5 bold',
        'common lineHeight=14 base=x12',
        'page id=1 file="odd page.png" unquoted="no end',
        'char letter="B" x=3 y=-4 width=5 height=6 xadvance=7.25',
        'kerning first=66 second=66',
      ].join('\n'),
    );
    // `base=x12` is no number and reads as 0, while 12.5 leaves the whole-number path at its point
    // and goes through `Number`.
    expect(font).toMatchObject({ face: 'Odd', size: 12.5, lineHeight: 14, base: 0 });
    // The unclosed quote must not pair with the one in the next line's `letter="B"`: a closing
    // quote counts only before the line's end.
    expect(font.pages[1]).toBe('odd page.png');
    expect(font.glyphs.get(66)).toEqual({
      id: 66,
      x: 3,
      y: -4,
      width: 5,
      height: 6,
      xoffset: 0,
      yoffset: 0,
      xadvance: 7.25,
      page: 0,
    });
    // Without `amount` the pair is still stored, with 0.
    expect(font.kernings.get('66,66')).toBe(0);
  });

  it('refuses a descriptor without a face or a page', () => {
    // The face is checked before the pages, so each text lacks just the part its error names.
    expect(() => parseBMFont('common lineHeight=10\npage id=0 file="a.png"')).toThrow(/face/);
    expect(() => parseBMFont('info face="X"')).toThrow(/page/);
  });
});
