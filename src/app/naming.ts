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

export const genders: readonly Gender[] = ['boy', 'girl'];

/** A meditation's picture: the shared one, or a gender's variant. */
export function meditationArtName(kind: 'thumb' | 'bg', id: number, gender?: Gender): string {
  const ext = kind === 'thumb' ? '.png' : '.jpg';
  return `meditations/meditation_${kind}_${id}${gender ? `_${gender}` : ''}${ext}`;
}

/** The gender variant when it was preloaded, else the shared picture. */
export function meditationArt(
  kind: 'thumb' | 'bg',
  id: number,
  gender: Gender,
  isImageLoaded: (name: string) => boolean,
): string {
  const variant = meditationArtName(kind, id, gender);
  return isImageLoaded(variant) ? variant : meditationArtName(kind, id);
}

/** A meditation missing from the catalogue passes only its id: it has one recording. */
export function recordingName(
  entry: Pick<MeditationEntry, 'id' | 'separate_audio'>,
  gender: Gender,
): string {
  return entry.separate_audio
    ? `meditations/meditation_${entry.id}_${gender}.mp3`
    : `meditations/meditation_${entry.id}.mp3`;
}

/** Font style names. Fixed ones are used as they are. */
export type FixedFont = 'RobotoBoldBlue' | 'RobotoBold' | 'RobotoLightItalic' | 'RobotoBoldWhite';
type AlwaysThemedFont = 'RobotoBold' | 'RobotoSmall';
type ThemedFont = 'RobotoWhite' | 'RobotoBoldWhite2' | 'RobotoBoldWhite';

/** Every style name the screens can ask for; the media generator draws a font for each. */
export type FontStyleName =
  | FixedFont
  | `${AlwaysThemedFont}_${ThemeName}`
  | ThemedFont
  | `${ThemedFont}_${Exclude<ThemeName, 'bright'>}`;

/** Suffixed in every theme: base + "_" + theme. */
export function fontAlwaysThemed(base: AlwaysThemedFont, theme: ThemeName): FontStyleName {
  return `${base}_${theme}`;
}

/** Suffixed except in the bright theme. */
export function fontThemed(base: ThemedFont, theme: ThemeName): FontStyleName {
  return theme === 'bright' ? base : `${base}_${theme}`;
}
