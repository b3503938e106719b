/*
 * Renders real Roboto glyphs and checks the result the way the app would meet it: the descriptor
 * is written out, parsed again by the app's own parser and compared with the decoded page. A
 * second group ties the drawn styles to the names the app forms and the files it preloads, so a
 * font added on one side alone fails here.
 */
import { describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import { FONTS } from '../../src/app/manifest';
import { fontAlwaysThemed, fontThemed } from '../../src/app/naming';
import { parseBMFont } from '../../src/platform/engine/bmfont';
import { writeBmFont } from './bmfont';
import { fontStyles } from './font-styles';
import { MissingGlyphError, renderFont, subsetOf } from './fonts';

/**
 * This style has a halo and no shadow, so its glyph boxes include the outline.
 */
const style = fontStyles.find((f) => f.style === 'RobotoBold')!;

describe('bitmap font rendering', () => {
  it.each([
    ['A', 'latin'],
    ['„', 'latin'],
    ['ž', 'latin-ext'],
    ['Ė', 'latin-ext'],
    ['猫', undefined],
  ])('draws %s from the %s subset', (ch, subset) => {
    expect(subsetOf('bold', ch)).toBe(subset);
  });

  it('packs every glyph inside its page, under the style name as face', () => {
    const font = renderFont(style, 'AVaž„“ 1:|', 'font_roboto_bold.png');
    const parsed = parseBMFont(writeBmFont(font.descriptor));
    const chars = [...parsed.glyphs.values()];
    const page = PNG.sync.read(font.page);
    expect(parsed.face).toBe('RobotoBold');
    expect([page.width, page.height]).toEqual([font.descriptor.scaleW, font.descriptor.scaleH]);
    // The input is unsorted; renderFont orders by code point, from the space (32) to the low
    // quotation mark (8222).
    expect(chars.map((c) => String.fromCodePoint(c.id)).join('')).toBe(' 1:AVa|ž“„');
    for (const c of chars) {
      expect(c.x + c.width).toBeLessThanOrEqual(page.width);
      expect(c.y + c.height).toBeLessThanOrEqual(page.height);
    }
    // No empty rows below the last shelf: every row of a page stays decoded on a phone.
    expect(page.height - Math.max(...chars.map((c) => c.y + c.height))).toBeLessThan(8);
    // glyph rectangles must not overlap, or one letter would show bits of another
    const boxes = chars.filter((c) => c.width > 0);
    for (const a of boxes)
      for (const b of boxes)
        if (a !== b)
          expect(a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y).toBe(true);
    // The key holds the code points of the pair in order: A is 65 and V is 86.
    expect(parsed.kernings.has('65,86')).toBe(true);
  });

  it('refuses a character Roboto does not have, naming the font', () => {
    expect(() => renderFont(style, 'A猫', 'x.png')).toThrow(MissingGlyphError);
    // The message takes its file name from the style, not from the page name passed in.
    expect(() => renderFont(style, 'A猫', 'x.png')).toThrow(/font_roboto_bold\.fnt: .*猫/);
  });
});

describe('font style names', () => {
  const drawn = new Map(fontStyles.map((f) => [f.style, f.file]));

  it.each(['bright', 'dark'] as const)(
    'draws every name the app forms in the %s theme',
    (theme) => {
      const formed = [
        ...(['RobotoBold', 'RobotoSmall'] as const).map((base) => fontAlwaysThemed(base, theme)),
        ...(['RobotoWhite', 'RobotoBoldWhite2', 'RobotoBoldWhite'] as const).map((base) =>
          fontThemed(base, theme),
        ),
      ];
      // A name without a font gives undefined, which fails the match; the second argument puts
      // that name in the failure message.
      for (const name of formed) expect(drawn.get(name), name).toMatch(/^font_roboto_.*\.fnt$/);
    },
  );

  it('draws each font into a file the app preloads, and every preloaded one', () => {
    // Sets leave order and repeats out of the comparison.
    expect(new Set(drawn.values())).toEqual(new Set(FONTS));
  });
});
