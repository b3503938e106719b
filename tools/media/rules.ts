import type { Catalogue, Gender, MeditationEntry } from './catalogue-types';
import { genders } from './catalogue-types';

// Names the app derives from the catalogue, and the catalogue invariants its screens rely on.

export const themeNames = ['bright', 'dark'] as const;
export const maxCategories = 6;

export const thumbVariant = (id: number, g: Gender): string =>
  `meditations/meditation_thumb_${id}_${g}.png`;
export const thumbShared = (id: number): string => `meditations/meditation_thumb_${id}.png`;
export const bgVariant = (id: number, g: Gender): string =>
  `meditations/meditation_bg_${id}_${g}.jpg`;
export const bgShared = (id: number): string => `meditations/meditation_bg_${id}.jpg`;

/** The picture the app shows: the gender variant when it is preloaded, else the shared one. */
export function resolveArt(
  variant: string,
  shared: string,
  preloaded: ReadonlySet<string>,
): string {
  return preloaded.has(variant) ? variant : shared;
}

export function recordingNames(m: MeditationEntry): string[] {
  return m.separate_audio === true
    ? genders.map((g) => `meditations/meditation_${m.id}_${g}.mp3`)
    : [`meditations/meditation_${m.id}.mp3`];
}

/** "m:ss" with no leading zero on the minutes; null when the text is not in that form. */
export function lengthSeconds(text: string): number | null {
  const match = /^(0|[1-9]\d*):([0-5]\d)$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

export function isTitled(m: MeditationEntry): boolean {
  if (m.name !== undefined && m.name !== '') return true;
  return (m.name_boy ?? '') !== '' && (m.name_girl ?? '') !== '';
}

/**
 * Invariants the screens assume. `preloaded` is the image manifest, `exists` tells whether a
 * media file is present. Each problem names the offending entry or file.
 */
export function catalogueProblems(
  cat: Catalogue,
  preloaded: ReadonlySet<string>,
  exists: (name: string) => boolean,
): string[] {
  const problems: string[] = [];
  const themeIds = new Set(cat.themes.map((t) => t.id));
  const categoryIds = new Set(cat.categories.map((c) => c.id));
  if (cat.categories.length > maxCategories)
    problems.push(`data.json: ${cat.categories.length} categories, at most ${maxCategories}`);
  for (const c of cat.categories) {
    if (!themeIds.has(c.theme))
      problems.push(`data.json: category ${c.id} names missing theme ${c.theme}`);
  }
  for (const t of cat.themes) {
    if (!(themeNames as readonly string[]).includes(t.name))
      problems.push(`data.json: theme ${t.id} is named "${t.name}", not bright or dark`);
    if (!/^#[0-9a-fA-F]{6}$/.test(t.backgroundColor))
      problems.push(`data.json: theme ${t.id} backgroundColor "${t.backgroundColor}"`);
    if (t.backgroundImage !== undefined && !exists(t.backgroundImage))
      problems.push(`${t.backgroundImage}: background image of theme ${t.id} is missing`);
  }
  if (cat.quotes.length === 0) problems.push('data.json: no quotes');
  for (const m of cat.meditations) {
    if (!categoryIds.has(m.category_id))
      problems.push(`data.json: meditation ${m.id} names missing category ${m.category_id}`);
    if (!isTitled(m)) problems.push(`data.json: meditation ${m.id} has no title`);
    for (const g of genders) {
      for (const art of [
        resolveArt(thumbVariant(m.id, g), thumbShared(m.id), preloaded),
        resolveArt(bgVariant(m.id, g), bgShared(m.id), preloaded),
      ]) {
        if (!preloaded.has(art))
          problems.push(`${art}: art of meditation ${m.id} (${g}) is not in the manifest`);
        else if (!exists(art)) problems.push(`${art}: art of meditation ${m.id} is missing`);
      }
    }
    for (const rec of recordingNames(m)) {
      if (!exists(rec)) problems.push(`${rec}: recording of meditation ${m.id} is missing`);
    }
  }
  return problems;
}
