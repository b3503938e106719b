/*
 * Checks the names that screens use for images, recordings and fonts. The functions only build
 * strings, except that meditationArt asks a callback whether the gender variant is loaded before
 * choosing it. That callback is backed here by the real manifest, so the art rows also depend on
 * which meditations the manifest lists as gendered.
 */
import { describe, expect, it } from 'vitest';
import type { MeditationEntry } from './catalogue';
import { MEDITATION_ART } from './manifest';
import {
  fontAlwaysThemed,
  fontThemed,
  genderButtonImage,
  meditationArt,
  recordingName,
  themedImage,
} from './naming';

describe('themed image names', () => {
  // Both about_bg_ rows are here because that prefix alone takes .jpg; the other prefixes take
  // .png.
  it.each([
    ['ui_back_', 'dark', 'ui_back_dark.png'],
    ['ui_play_marker_', 'bright', 'ui_play_marker_bright.png'],
    ['meditations_top_', 'dark', 'meditations_top_dark.png'],
    ['about_bg_', 'bright', 'about_bg_bright.jpg'],
    ['about_bg_', 'dark', 'about_bg_dark.jpg'],
  ] as const)('%s in %s is %s', (prefix, theme, name) => {
    expect(themedImage(prefix, theme)).toBe(name);
  });

  it.each([
    ['boy', 'categories_button_boy.png'],
    ['girl', 'categories_button_girl.png'],
  ] as const)('the ring back button for a %s is %s', (gender, name) => {
    expect(genderButtonImage(gender)).toBe(name);
  });
});

describe('meditation art and recordings', () => {
  // The shipped manifest's images stand for the loaded ones.
  const loaded = new Set(MEDITATION_ART);
  const isLoaded = (name: string) => loaded.has(name);
  // Without a value the separate_audio key is left out altogether, so the entry looks like a
  // catalogue record that never had the field.
  const entry = (id: number, separate_audio?: boolean): MeditationEntry => ({
    id,
    name: 'x',
    author: 'a',
    length: '1:00',
    category_id: 1,
    ...(separate_audio === undefined ? {} : { separate_audio }),
  });

  // Art and recording vary independently: 13 has gendered art but one recording, 18 the reverse,
  // 26 has both and 3 neither. A missing separate_audio acts like false.
  it.each([
    // id, separate_audio, gender, thumbnail, background, recording
    [
      13,
      false,
      'girl',
      'meditations/meditation_thumb_13_girl.png',
      'meditations/meditation_bg_13_girl.jpg',
      'meditations/meditation_13.mp3',
    ],
    [
      18,
      true,
      'girl',
      'meditations/meditation_thumb_18.png',
      'meditations/meditation_bg_18.jpg',
      'meditations/meditation_18_girl.mp3',
    ],
    [
      18,
      true,
      'boy',
      'meditations/meditation_thumb_18.png',
      'meditations/meditation_bg_18.jpg',
      'meditations/meditation_18_boy.mp3',
    ],
    [
      26,
      true,
      'boy',
      'meditations/meditation_thumb_26_boy.png',
      'meditations/meditation_bg_26_boy.jpg',
      'meditations/meditation_26_boy.mp3',
    ],
    [
      3,
      undefined,
      'boy',
      'meditations/meditation_thumb_3.png',
      'meditations/meditation_bg_3.jpg',
      'meditations/meditation_3.mp3',
    ],
  ] as const)(
    'meditation %i (separate audio %s) for a %s',
    (id, separate, gender, thumb, bg, mp3) => {
      // For 18 and a girl, meditation_thumb_18_girl.png is not in the manifest, so the shared
      // meditation_thumb_18.png is returned.
      expect(meditationArt('thumb', id, gender, isLoaded)).toBe(thumb);
      expect(meditationArt('bg', id, gender, isLoaded)).toBe(bg);
      expect(recordingName(entry(id, separate), gender)).toBe(mp3);
    },
  );

  it('the art follows what is loaded, not a list of ids', () => {
    // Turns the manifest round: here 18 has a loaded variant and 13 has none.
    const only = (name: string) => name === 'meditations/meditation_bg_18_boy.jpg';
    expect(meditationArt('bg', 18, 'boy', only)).toBe('meditations/meditation_bg_18_boy.jpg');
    // The shared name is returned although the callback would deny that one too; the fallback is
    // not checked for being loaded.
    expect(meditationArt('bg', 13, 'boy', only)).toBe('meditations/meditation_bg_13.jpg');
  });
});

describe('font style names', () => {
  // The first two styles carry a suffix even in the bright theme, the last three only in the dark
  // one. Swapping the two helpers would ask for names such as RobotoWhite_bright, which
  // FontStyleName does not include.
  it.each([
    [
      'bright',
      'RobotoBold_bright',
      'RobotoSmall_bright',
      'RobotoWhite',
      'RobotoBoldWhite2',
      'RobotoBoldWhite',
    ],
    [
      'dark',
      'RobotoBold_dark',
      'RobotoSmall_dark',
      'RobotoWhite_dark',
      'RobotoBoldWhite2_dark',
      'RobotoBoldWhite_dark',
    ],
  ] as const)('in the %s theme', (theme, bold, small, white, white2, title) => {
    const names = [
      fontAlwaysThemed('RobotoBold', theme),
      fontAlwaysThemed('RobotoSmall', theme),
      fontThemed('RobotoWhite', theme),
      fontThemed('RobotoBoldWhite2', theme),
      fontThemed('RobotoBoldWhite', theme),
    ];
    expect(names).toEqual([bold, small, white, white2, title]);
  });
});
