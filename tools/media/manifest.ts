import { manifest as appManifest, MEDITATION_COUNT } from '../../src/app/manifest';
import { fontStyles } from './font-styles';

// Every file the app preloads, as the app lists them (its list names one font twice).

export const meditationIds: readonly number[] = Array.from(
  { length: MEDITATION_COUNT },
  (_, i) => i + 1,
);

export const manifest: readonly string[] = [...new Set(appManifest())];

export const imageNames = manifest.filter((n) => /\.(png|jpg)$/.test(n));

/** The font page images that come with the descriptors. */
export const fontPageNames = fontStyles.map((f) => f.file.replace(/\.fnt$/, '.png'));
