/*
 * Lays out one short text with a three-glyph font, first unwrapped and then wrapped at 50, and
 * checks sizes and glyph positions.
 */
import { describe, expect, it } from 'vitest';
import { parseBMFont } from './bmfont';
import { layoutText } from './text-layout';

const FONT = parseBMFont(`info face="Layout Test" size=32
common lineHeight=38 base=30
page id=0 file="layout.png"
char id=65 x=10 y=0 width=20 height=24 xoffset=1 yoffset=6 xadvance=21 page=0 chnl=0
char id=86 x=40 y=0 width=20 height=24 xoffset=0 yoffset=6 xadvance=20 page=0 chnl=0
char id=32 x=0 y=0 width=0 height=0 xoffset=0 yoffset=0 xadvance=8 page=0 chnl=0
kerning first=65 second=86 amount=-3
`);

describe('text layout', () => {
  it('wraps at spaces, centres each line in the widest and applies kerning', () => {
    // "AV" = 21 - 3 + 20 = 38 wide; "A" = 21.
    const one = layoutText(FONT, 'AV A', 0, 'left');
    expect(one.width).toBe(38 + 8 + 21);
    expect(one.height).toBe(38);
    // Keeping both words on one line would need 38 + 8 + 21 = 67, over 50, so the line breaks.
    const wrapped = layoutText(FONT, 'AV A', 50, 'center');
    expect(wrapped.lineWidths).toEqual([38, 21]);
    expect(wrapped.height).toBe(76);
    const secondLineA = wrapped.glyphs.at(-1)!;
    // Centring the 21-wide line in 38 gives 8.5, and the glyph's xoffset of 1 makes 9.5.
    expect(secondLineA.x).toBeCloseTo((38 - 21) / 2 + 1);
    expect(secondLineA.y).toBe(38 + 6);
  });
});
