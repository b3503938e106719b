/*
 * Writes a small font with writeBmFont and reads it back with the app's own parser, so the two
 * must agree on the format.
 */
import { describe, expect, it } from 'vitest';
import { parseBMFont } from '../../src/platform/engine/bmfont';
import { writeBmFont, type BmFont } from './bmfont';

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
  it('the app reads back what we write', () => {
    const read = parseBMFont(writeBmFont(font));
    expect(read).toMatchObject({ face: font.face, size: 18, lineHeight: 21, base: 17, pages: font.pages });
    // The parsed glyphs carry no chnl, so it is dropped before comparing. Kernings are keyed by
    // the two code points joined with a comma.
    expect([...read.glyphs.values()]).toEqual(font.chars.map(({ chnl: _, ...glyph }) => glyph));
    expect([...read.kernings]).toEqual([['65,86', -1]]);
  });
});
