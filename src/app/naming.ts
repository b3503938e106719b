import type { Gender } from './config';
import type { MeditationEntry, ThemeName } from './catalogue';

export type ThemedImage =
  | 'ui_back_'
  | 'ui_close_'
  | 'ui_info_'
  | 'ui_play_'
  | 'ui_play_pause_'
  | 'ui_play_back_'
  | 'ui_play_forward_'
  | 'ui_play_line_'
  | 'ui_play_marker_'
  | 'meditations_top_'
  | 'about_bg_';

/** Theme-dependent image: prefix + theme name + extension, for both themes alike. */
export function themedImage(prefix: ThemedImage, theme: ThemeName): string {
  return prefix + theme + (prefix === 'about_bg_' ? '.jpg' : '.png');
}

export function genderButtonImage(gender: Gender): string {
  return `categories_button_${gender}.png`;
}

/** The gender variant when it was preloaded, else the shared picture. */
export function meditationArt(
  kind: 'thumb' | 'bg',
  id: number,
  gender: Gender,
  isImageLoaded: (name: string) => boolean,
): string {
  const ext = kind === 'thumb' ? '.png' : '.jpg';
  const variant = `meditations/meditation_${kind}_${id}_${gender}${ext}`;
  return isImageLoaded(variant) ? variant : `meditations/meditation_${kind}_${id}${ext}`;
}

export function recordingName(entry: MeditationEntry, gender: Gender): string {
  return entry.separate_audio
    ? `meditations/meditation_${entry.id}_${gender}.mp3`
    : `meditations/meditation_${entry.id}.mp3`;
}

/** Font style names. Fixed ones are used as they are. */
export type FixedFont = 'RobotoBoldBlue' | 'RobotoBold' | 'RobotoLightItalic' | 'RobotoBoldWhite';

/** Suffixed in every theme: base + "_" + theme. */
export function fontAlwaysThemed(base: 'RobotoBold' | 'RobotoSmall', theme: ThemeName): string {
  return `${base}_${theme}`;
}

/** Suffixed except in the bright theme. */
export function fontThemed(
  base: 'RobotoWhite' | 'RobotoBoldWhite2' | 'RobotoBoldWhite',
  theme: ThemeName,
): string {
  return theme === 'bright' ? base : `${base}_${theme}`;
}

/** Every style name the screens use, with the font file that carries it. */
export const FONT_STYLES: Record<string, string> = {
  RobotoBoldBlue: 'font_roboto_bold_blue.fnt',
  RobotoBoldWhite: 'font_roboto_bold_white.fnt',
  RobotoBoldWhite_dark: 'font_roboto_bold_white_dark.fnt',
  RobotoBold: 'font_roboto_bold.fnt',
  RobotoBold_bright: 'font_roboto_bold_bright.fnt',
  RobotoBold_dark: 'font_roboto_bold_dark.fnt',
  RobotoLightItalic: 'font_roboto_lightitalic.fnt',
  RobotoWhite: 'font_roboto_white.fnt',
  RobotoWhite_dark: 'font_roboto_white_dark.fnt',
  RobotoBoldWhite2: 'font_roboto_bold_white2.fnt',
  RobotoBoldWhite2_dark: 'font_roboto_bold_white2_dark.fnt',
  RobotoSmall_bright: 'font_roboto_small_bright.fnt',
  RobotoSmall_dark: 'font_roboto_small_dark.fnt',
};
