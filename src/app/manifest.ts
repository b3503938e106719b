// Every file preloaded at start-up, by its name in the media folder.

// vite.config.ts loads this file as it is, so its imports name their files whole.
import { genders, meditationArtName } from './naming.ts';

/** Meditations whose art comes in a boy and a girl variant. */
export const GENDERED_ART: readonly number[] = [13, 21, 22, 23, 26];
export const MEDITATION_COUNT = 29;

function meditationArt(kind: 'bg' | 'thumb'): string[] {
  const names: string[] = [];
  for (let id = 1; id <= MEDITATION_COUNT; id++) {
    if (GENDERED_ART.includes(id))
      names.push(...genders.map((g) => meditationArtName(kind, id, g)));
    else names.push(meditationArtName(kind, id));
  }
  return names;
}

export const MEDITATION_ART = [...meditationArt('bg'), ...meditationArt('thumb')];

const THEMED_CONTROLS = ['close', 'back', 'play_back', 'play', 'play_forward', 'play_pause'];

export const COMMON_IMAGES = [
  'splash_bg.jpg',
  'splash_owl.png',
  'splash_leaf.png',
  'splash_owl_bg.png',
  'splash_quotes.png',
  'choice_bg.jpg',
  'choice_button_boy.png',
  'choice_button_girl.png',
  'categories_bg.jpg',
  'categories_seahorse_1.png',
  'categories_seahorse_2.png',
  'categories_seahorse_3.png',
  'categories_button_boy.png',
  'categories_button_girl.png',
  ...[1, 2, 3, 4, 5, 6].map((i) => `categories_icon_0${i}.png`),
  'categories_bubble.png',
  'meditations_top_bright.png',
  'meditations_top_dark.png',
  'permission_bg.jpg',
  'ui_wide_button.png',
  'about_bg_dark.jpg',
  'about_bg_bright.jpg',
  ...THEMED_CONTROLS.flatMap((c) => [`ui_${c}_bright.png`, `ui_${c}_dark.png`]),
  'ui_play_line_bright.png',
  'ui_play_marker_bright.png',
  'ui_info_bright.png',
  'ui_info_dark.png',
  'ui_play_line_dark.png',
  'ui_play_marker_dark.png',
  'ui_play_line_bg.png',
  'light_effect.png',
  'stars.png',
  'spinner.png',
];

/** The list screen names the blue title font as well, so it is queued twice and loads once. */
export const FONTS = [
  'font_roboto_lightitalic.fnt',
  'font_roboto_white.fnt',
  'font_roboto_bold.fnt',
  'font_roboto_bold_white.fnt',
  'font_roboto_bold_white2.fnt',
  'font_roboto_bold_blue.fnt',
  'font_roboto_small_bright.fnt',
  'font_roboto_small_dark.fnt',
  'font_roboto_bold_bright.fnt',
  'font_roboto_bold_dark.fnt',
  'font_roboto_bold_blue.fnt',
  'font_roboto_white_dark.fnt',
  'font_roboto_bold_white2_dark.fnt',
  'font_roboto_bold_white_dark.fnt',
];

export const SOUNDS = ['sfx_categories.mp3', 'music_bg.mp3'];
export const CATALOGUE_FILE = 'data.json';

/** The start-up queue in order: meditation art first, then the rest. */
export function manifest(): string[] {
  return [...MEDITATION_ART, ...COMMON_IMAGES, ...FONTS, ...SOUNDS, CATALOGUE_FILE];
}
