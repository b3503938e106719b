import { genderArtIds } from './catalogue';
import { genders } from './catalogue-types';
import { fontStyles } from './font-styles';
import { bgShared, bgVariant, thumbShared, thumbVariant } from './rules';

// Every file the app preloads, in the order it queues them: meditation art first.

export const meditationIds: readonly number[] = Array.from({ length: 29 }, (_, i) => i + 1);

function art(shared: (id: number) => string, variant: (id: number, g: 'boy' | 'girl') => string) {
  return meditationIds.flatMap((id) =>
    genderArtIds.includes(id) ? genders.map((g) => variant(id, g)) : [shared(id)],
  );
}

export const backgroundNames = art(bgShared, bgVariant);
export const thumbnailNames = art(thumbShared, thumbVariant);

export const manifestGroups: Readonly<Record<string, readonly string[]>> = {
  backgrounds: backgroundNames,
  thumbnails: thumbnailNames,
  splash: ['splash_bg.jpg', 'splash_owl.png', 'splash_leaf.png', 'splash_owl_bg.png', 'splash_quotes.png'],
  choice: ['choice_bg.jpg', 'choice_button_boy.png', 'choice_button_girl.png'],
  categories: [
    'categories_bg.jpg',
    'categories_seahorse_1.png',
    'categories_seahorse_2.png',
    'categories_seahorse_3.png',
    'categories_button_boy.png',
    'categories_button_girl.png',
    ...[1, 2, 3, 4, 5, 6].map((i) => `categories_icon_0${i}.png`),
    'categories_bubble.png',
  ],
  list: ['meditations_top_bright.png', 'meditations_top_dark.png'],
  permission: ['permission_bg.jpg', 'ui_wide_button.png'],
  about: ['about_bg_dark.jpg', 'about_bg_bright.jpg'],
  controls: [
    'ui_close_bright.png',
    'ui_close_dark.png',
    'ui_back_bright.png',
    'ui_back_dark.png',
    'ui_play_back_bright.png',
    'ui_play_back_dark.png',
    'ui_play_bright.png',
    'ui_play_dark.png',
    'ui_play_forward_bright.png',
    'ui_play_forward_dark.png',
    'ui_play_pause_bright.png',
    'ui_play_pause_dark.png',
    'ui_play_line_bright.png',
    'ui_play_marker_bright.png',
    'ui_info_bright.png',
    'ui_info_dark.png',
    'ui_play_line_dark.png',
    'ui_play_marker_dark.png',
    'ui_play_line_bg.png',
  ],
  effects: ['light_effect.png', 'stars.png', 'spinner.png'],
  fonts: fontStyles.map((f) => f.file),
  sounds: ['sfx_categories.mp3', 'music_bg.mp3'],
  catalogue: ['data.json'],
};

export const manifest: readonly string[] = Object.values(manifestGroups).flat();

export const imageNames = manifest.filter((n) => /\.(png|jpg)$/.test(n));

/** The font page images that come with the descriptors. */
export const fontPageNames = fontStyles.map((f) => f.file.replace(/\.fnt$/, '.png'));
