import type { App } from '../app/app';
import type { ThemeName } from '../app/catalogue';
import {
  fontAlwaysThemed,
  fontThemed,
  genderButtonImage,
  meditationArt,
  themedImage,
} from '../app/naming';
import type { Engine } from '../platform/engine/engine';
import { MeditationsList } from './meditations-list';

const SPLASH = [
  'splash_bg.jpg',
  'splash_owl.png',
  'splash_leaf.png',
  'splash_owl_bg.png',
  'splash_quotes.png',
  'light_effect.png',
];
const CHOICE = [
  'choice_bg.jpg',
  'choice_button_boy.png',
  'choice_button_girl.png',
  'light_effect.png',
];
const RING = [
  'categories_bg.jpg',
  'categories_seahorse_1.png',
  'categories_seahorse_2.png',
  'categories_seahorse_3.png',
  ...[1, 2, 3, 4, 5, 6].map((i) => `categories_icon_0${i}.png`),
  'categories_bubble.png',
  'light_effect.png',
];
const PLAYER_CONTROLS = [
  'ui_back_',
  'ui_info_',
  'ui_play_',
  'ui_play_pause_',
  'ui_play_back_',
  'ui_play_forward_',
  'ui_play_line_',
  'ui_play_marker_',
] as const;

/**
 * What each screen draws and what the screens one tap away draw, for the picture budget: those
 * pictures and the pages of the fonts their texts use stay decoded while the screen is up,
 * everything else is given back. A picture missing here is decoded late (and logged); a test
 * checks each screen's stage against its description.
 */
export function describePictures(engine: Engine, app: App): void {
  // app.catalogue is read each time: it exists only once data.json is in.
  const { config } = app;

  const loaded = (name: string) => engine.assets.isImageLoaded(name);
  /** The pages of the fonts a screen's texts use, kept with its pictures. */
  const fonts = (...faces: string[]): string[] =>
    faces.flatMap((face) => engine.assets.fonts.get(face)?.pages.map((page) => page.name) ?? []);
  const theme = (): ThemeName => app.catalogue.currentTheme()?.name ?? 'bright';
  const themeOf = (categoryId: number): ThemeName => {
    const category = app.catalogue.categoryById(categoryId);
    return (category && app.catalogue.themeById(category.theme)?.name) ?? 'bright';
  };
  const listOf = (categoryId: number): string[] => {
    const t = themeOf(categoryId);
    const category = app.catalogue.categoryById(categoryId);
    const image = category ? app.catalogue.themeById(category.theme)?.backgroundImage : undefined;
    return [
      themedImage('meditations_top_', t),
      themedImage('ui_back_', t),
      ...(image ? [image] : []),
      ...fonts(
        fontAlwaysThemed('RobotoBold', t),
        fontThemed('RobotoBoldWhite2', t),
        fontThemed('RobotoWhite', t),
      ),
      ...app.catalogue
        .meditationsOfCategory(categoryId)
        .map((m) => meditationArt('thumb', m.id, config.gender, loaded)),
    ];
  };
  const playerOf = (meditationId: number, t: ThemeName): string[] => [
    meditationArt('bg', meditationId, config.gender, loaded),
    ...PLAYER_CONTROLS.map((prefix) => themedImage(prefix, t)),
    'ui_play_line_bg.png',
    'spinner.png',
    ...fonts(fontThemed('RobotoBoldWhite', t), fontThemed('RobotoWhite', t)),
  ];
  const splash = () => [...SPLASH, ...fonts('RobotoLightItalic', 'RobotoBold')];
  const choice = () => [...CHOICE, ...fonts('RobotoBoldWhite')];
  const ring = () => [
    ...RING,
    genderButtonImage(config.gender),
    ...fonts('RobotoBoldBlue', 'RobotoBold'),
  ];
  const list = () => listOf(config.category);
  const player = () => playerOf(config.meditation, theme());
  const about = (): string[] => {
    const t = theme();
    return [
      themedImage('about_bg_', t),
      themedImage('ui_close_', t),
      ...fonts(
        fontThemed('RobotoBoldWhite2', t),
        fontThemed('RobotoWhite', t),
        fontAlwaysThemed('RobotoSmall', t),
      ),
    ];
  };
  const permission = () => [
    'permission_bg.jpg',
    'ui_wide_button.png',
    'ui_back_bright.png',
    ...fonts('RobotoBoldWhite', 'RobotoBold'),
  ];

  const p = engine.pictures;
  // Start-up's files take a while, and the splash comes next: its pictures decode as they come.
  p.describe('Loader', () => [], splash);
  p.describe('Splash', splash, () => [...choice(), ...ring()]);
  p.describe('Choice', choice, ring);
  // From the ring any list may follow.
  p.describe('Categories', ring, () => [
    ...choice(),
    ...app.catalogue.categories.flatMap((c) => listOf(c.id)),
  ]);
  // From the list any meditation whose row shows may follow (the list asks again after a scroll).
  const inView = (): number[] => {
    const scene = engine.scene;
    return scene instanceof MeditationsList ? scene.meditationsInView() : [];
  };
  p.describe('MeditationsList', list, () => [
    ...ring(),
    // The storage prompt comes only on Android.
    ...(engine.device.android ? permission() : []),
    ...inView().flatMap((id) => playerOf(id, theme())),
  ]);
  p.describe('Permission', permission, () => [...list(), ...player()]);
  p.describe('Meditation', player, () => [...list(), ...about()]);
  p.describe('About', about, player);
}
