import type { FontStyleName } from '../../src/app/naming';

// The thirteen bitmap fonts: the face name the screens ask for, its file, and how it is drawn.
// Sizes are in logical units, which are the pixels of the 768-wide design.

export interface FontStyle {
  style: FontStyleName;
  file: string;
  size: number;
  face: 'bold' | 'regular' | 'lightItalic';
  fill: string;
  /** Soft drop shadow, for light text over busy pictures. */
  shadow?: { color: string; blur: number; dy: number };
  /** Outline that keeps dark text readable over the night splash too. */
  halo?: { color: string; width: number };
}

// Keyed by the app's style names: a name its rules can form and no font here fails to compile.
const drawn: Record<FontStyleName, Omit<FontStyle, 'style'>> = {
  RobotoLightItalic: {
    file: 'font_roboto_lightitalic.fnt',
    size: 34,
    face: 'lightItalic',
    fill: '#ffffff',
    shadow: { color: 'rgba(4, 8, 40, 0.55)', blur: 4, dy: 2 },
  },
  RobotoWhite: {
    file: 'font_roboto_white.fnt',
    size: 26,
    face: 'regular',
    fill: '#ffffff',
    shadow: { color: 'rgba(10, 20, 60, 0.4)', blur: 3, dy: 1 },
  },
  RobotoBold: {
    file: 'font_roboto_bold.fnt',
    size: 28,
    face: 'bold',
    fill: '#1c2a5c',
    halo: { color: 'rgba(255, 255, 255, 0.8)', width: 2.5 },
  },
  RobotoBoldWhite: {
    file: 'font_roboto_bold_white.fnt',
    size: 52,
    face: 'bold',
    fill: '#ffffff',
    shadow: { color: 'rgba(12, 22, 70, 0.45)', blur: 6, dy: 3 },
  },
  RobotoBoldWhite2: {
    file: 'font_roboto_bold_white2.fnt',
    size: 30,
    face: 'bold',
    fill: '#ffffff',
    shadow: { color: 'rgba(10, 20, 60, 0.35)', blur: 3, dy: 1 },
  },
  RobotoBoldBlue: {
    file: 'font_roboto_bold_blue.fnt',
    size: 52,
    face: 'bold',
    fill: '#1b4f8f',
    halo: { color: 'rgba(255, 255, 255, 0.6)', width: 3 },
  },
  RobotoSmall_bright: {
    file: 'font_roboto_small_bright.fnt',
    size: 18,
    face: 'regular',
    fill: '#f2f7ff',
    shadow: { color: 'rgba(10, 20, 60, 0.35)', blur: 2, dy: 1 },
  },
  RobotoSmall_dark: {
    file: 'font_roboto_small_dark.fnt',
    size: 18,
    face: 'regular',
    fill: '#aeb8ea',
  },
  RobotoBold_bright: {
    file: 'font_roboto_bold_bright.fnt',
    size: 48,
    face: 'bold',
    fill: '#23305e',
  },
  RobotoBold_dark: {
    file: 'font_roboto_bold_dark.fnt',
    size: 48,
    face: 'bold',
    fill: '#ffffff',
    shadow: { color: 'rgba(0, 0, 20, 0.5)', blur: 5, dy: 2 },
  },
  RobotoWhite_dark: {
    file: 'font_roboto_white_dark.fnt',
    size: 26,
    face: 'regular',
    fill: '#dbe2ff',
  },
  RobotoBoldWhite2_dark: {
    file: 'font_roboto_bold_white2_dark.fnt',
    size: 30,
    face: 'bold',
    fill: '#ffe8a3',
  },
  RobotoBoldWhite_dark: {
    file: 'font_roboto_bold_white_dark.fnt',
    size: 52,
    face: 'bold',
    fill: '#fff5dc',
    shadow: { color: 'rgba(0, 0, 20, 0.6)', blur: 8, dy: 3 },
  },
};

export const fontStyles: readonly FontStyle[] = Object.entries(drawn).map(([style, font]) => ({
  style: style as FontStyleName,
  ...font,
}));

/** Texts the app writes itself: times, the author line's separator, and Lithuanian letters. */
export const fixedTexts = '0123456789: | ĄČĘĖĮŠŲŪŽąčęėįšųūž„“”–…';

/** Every font carries these, whatever the catalogue holds. */
export const baseGlyphs =
  Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('') +
  'ĄČĘĖĮŠŲŪŽąčęėįšųūž„“”‘’–—…©';
