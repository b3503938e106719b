import type { Catalogue, MeditationEntry, ThemeName } from './catalogue-types';
import { genders, meditationArt, recordingName } from '../../src/app/naming';
import { meditationTitle } from '../../src/app/catalogue';

// The catalogue invariants the app's screens rely on, checked with the app's own naming rules.

// Keyed by the app's type, so a theme added there or here fails to compile until both agree.
const themes: Record<ThemeName, true> = { bright: true, dark: true };
export const maxCategories = 6;

export function recordingNames(m: MeditationEntry): string[] {
  return [...new Set(genders.map((g) => recordingName(m, g)))];
}

/** "m:ss" with no leading zero on the minutes; null when the text is not in that form. */
export function lengthSeconds(text: string): number | null {
  const match = /^(0|[1-9]\d*):([0-5]\d)$/.exec(text);
  if (!match) return null;
  return Number(match[1]) * 60 + Number(match[2]);
}

/** A title in every gender, as the app picks it. */
export function isTitled(m: MeditationEntry): boolean {
  return genders.every((g) => meditationTitle(m, g) !== '');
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
  const loaded = (name: string): boolean => preloaded.has(name);
  const themeIds = new Set(cat.themes.map((t) => t.id));
  const categoryIds = new Set(cat.categories.map((c) => c.id));
  if (cat.categories.length > maxCategories)
    problems.push(`data.json: ${cat.categories.length} categories, at most ${maxCategories}`);
  for (const c of cat.categories) {
    if (!themeIds.has(c.theme))
      problems.push(`data.json: category ${c.id} names missing theme ${c.theme}`);
  }
  for (const t of cat.themes) {
    if (!Object.hasOwn(themes, t.name))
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
        meditationArt('thumb', m.id, g, loaded),
        meditationArt('bg', m.id, g, loaded),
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
