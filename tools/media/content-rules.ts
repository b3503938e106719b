/*
 * Compares a built catalogue with fixed expectations and returns the breaches as readable lines.
 * contentProblems takes the texts, categories and themes first, then the quotes, then the
 * meditations one by one, using the id tables above it. It gathers problems instead of stopping at
 * the first, so an empty array means that these checks found nothing. The catalogue itself is only
 * read.
 */
import type { Catalogue } from './catalogue-types';
import { categories, texts, themes } from './catalogue';
import { meditationIds } from './manifest';
import { lengthSeconds } from './rules';

// Facts about the content we ship, beyond what the screens need: counts, flags, ranges.

export const categoryOfId = (id: number): number =>
  id <= 5 ? 1 : id <= 15 ? 2 : id <= 19 ? 3 : id <= 23 ? 4 : id <= 26 ? 5 : 6;
/**
 * An id left out of this list must not have separate_audio set to true; an absent flag and false
 * count alike.
 */
export const separateAudioIds: readonly number[] = [
  1, 2, 5, 7, 8, 9, 10, 11, 12, 17, 18, 21, 22, 23, 24, 25, 26, 27, 28,
];
export const perGenderTitleIds: readonly number[] = [18];
export const noTranslatorIds: readonly number[] = [3, 10];
export const shortestLength = '3:50';
export const longestLength = '13:35';

const creditFields = [
  'about_author',
  'about_translator',
  'about_narrator',
  'about_music',
  'about_copyright',
] as const;

/**
 * Spreading walks code points, so a character stored as a surrogate pair counts once, where length
 * would give 2.
 */
const chars = (s: string): number => [...s].length;

export function contentProblems(cat: Catalogue): string[] {
  const p: string[] = [];
  // Only the keys of texts are looked up, so an additional key in the catalogue passes unnoticed.
  for (const [key, value] of Object.entries(texts)) {
    if (cat.texts[key] !== value) p.push(`data.json: text ${key} is not "${value}"`);
  }
  // Comparing the JSON makes the order of entries and of their properties count, not just the
  // values.
  if (JSON.stringify(cat.categories) !== JSON.stringify(categories))
    p.push('data.json: categories differ from the six of the ring');
  if (JSON.stringify(cat.themes) !== JSON.stringify(themes))
    p.push('data.json: themes differ from bright and dark');

  if (cat.quotes.length !== 13) p.push(`data.json: ${cat.quotes.length} quotes, not 13`);
  cat.quotes.forEach((q, i) => {
    const n = chars(q.text);
    if (n < 41 || n > 85) p.push(`data.json: quote ${i + 1} has ${n} characters, not 41 to 85`);
    const a = chars(q.author);
    if (a < 11 || a > 26) p.push(`data.json: attribution ${i + 1} has ${a} characters`);
    if (/["']/.test(q.text)) p.push(`data.json: quote ${i + 1} uses straight quotation marks`);
  });

  const ids = cat.meditations.map((m) => m.id);
  // The joined strings differ on a gap, a repeat or a swap: 1,3,2 fails against 1,2,3.
  if (ids.join() !== meditationIds.join())
    p.push(`data.json: meditation ids are not 1 to ${meditationIds.length} in order`);
  const seconds: number[] = [];
  for (const m of cat.meditations) {
    const where = `data.json: meditation ${m.id}`;
    if (m.category_id !== categoryOfId(m.id))
      p.push(`${where} is in category ${m.category_id}, not ${categoryOfId(m.id)}`);
    if ((m.separate_audio === true) !== separateAudioIds.includes(m.id))
      p.push(`${where} has separate_audio ${String(m.separate_audio)}`);
    const perGender = m.name_boy !== undefined || m.name_girl !== undefined;
    if (perGenderTitleIds.includes(m.id)) {
      // An empty per-gender title counts as missing, while name must be absent altogether: even an
      // empty string is refused.
      if (!m.name_boy || !m.name_girl || m.name !== undefined)
        p.push(`${where} needs name_boy and name_girl and no name`);
    } else if (perGender || !m.name) p.push(`${where} needs a name and no per-gender titles`);
    for (const field of creditFields) {
      const wanted = !(field === 'about_translator' && noTranslatorIds.includes(m.id));
      // Absent, null and empty credits all count as not there.
      const has = (m[field] ?? '') !== '';
      if (has !== wanted) p.push(`${where} ${wanted ? 'lacks' : 'should not have'} ${field}`);
    }
    if (!m.author) p.push(`${where} has no author`);
    const s = lengthSeconds(m.length);
    // A length that can't be read is left out of seconds, so the range check below doesn't see it.
    if (s === null) p.push(`${where} length "${m.length}" is not m:ss`);
    else seconds.push(s);
  }
  const lo = lengthSeconds(shortestLength) ?? 0;
  const hi = lengthSeconds(longestLength) ?? 0;
  if (seconds.some((s) => s < lo || s > hi))
    p.push(`data.json: a length lies outside ${shortestLength} to ${longestLength}`);
  // The two constants are exact ends, not just limits: some meditation must last 3:50 (230 s) and
  // some 13:35 (815 s).
  if (!seconds.includes(lo) || !seconds.includes(hi))
    p.push(`data.json: lengths must include ${shortestLength} and ${longestLength}`);
  return p;
}
