/*
 * Checks the catalogue rules at two scales. A hand-made catalogue with one entry of each kind goes
 * through catalogueProblems, while the real one from buildCatalogue goes through contentProblems.
 * Both follow the same pattern: the untouched catalogue must give an empty problem list, then a
 * table of edits breaks one thing at a time and looks for the message that names it. The tests
 * before these pin the length format, file naming and the manifest's make-up.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue';
import type { Catalogue } from './catalogue-types';
import { contentProblems } from './content-rules';
import { imageNames, manifest } from './manifest';
import { meditationArt } from '../../src/app/naming';
import { catalogueProblems, lengthSeconds, recordingNames } from './rules';

describe('names', () => {
  // Minutes times 60 plus seconds, so 12:08 is 12 * 60 + 8 = 728. The null rows each break one
  // part of the pattern: a zero before another minute digit, one seconds digit, seconds above 59,
  // and a dot for the colon.
  it.each([
    ['4:58', 298],
    ['12:08', 728],
    ['0:07', 7],
    ['04:58', null],
    ['4:5', null],
    ['4:60', null],
    ['4.58', null],
  ])('length %s is %s seconds', (text, seconds) => {
    expect(lengthSeconds(text)).toBe(seconds);
  });

  it('names one recording, or one per gender when the audio is separate', () => {
    const m = { id: 7, author: '', length: '1:00', category_id: 2 };
    // recordingNames asks for a name per gender and drops duplicates through a Set, so shared
    // audio yields one entry and not the same file twice.
    expect(recordingNames(m)).toEqual(['meditations/meditation_7.mp3']);
    expect(recordingNames({ ...m, separate_audio: true })).toEqual([
      'meditations/meditation_7_boy.mp3',
      'meditations/meditation_7_girl.mp3',
    ]);
  });

  it('takes the gender picture only where the manifest has it', () => {
    // The real manifest decides here: it holds a girl's thumb for 13 but none for 18, so 18 falls
    // back to the name without a gender.
    const preloaded = new Set(imageNames);
    const loaded = (name: string) => preloaded.has(name);
    expect(meditationArt('thumb', 13, 'girl', loaded)).toBe('meditations/meditation_thumb_13_girl.png');
    expect(meditationArt('thumb', 18, 'girl', loaded)).toBe('meditations/meditation_thumb_18.png');
  });

  it('lists 133 files, meditation art first, each once', () => {
    expect(manifest).toHaveLength(133);
    expect(new Set(manifest).size).toBe(133);
    // The split at 68 leaves 133 - 68 = 65 names outside meditations/. Adding or removing an image
    // means changing these counts together.
    expect(manifest.slice(0, 68).every((n) => n.startsWith('meditations/'))).toBe(true);
    expect(manifest.slice(68).some((n) => n.startsWith('meditations/'))).toBe(false);
  });
});

// Small catalogue: one category, one theme, one meditation, everything present.
function small(): Catalogue {
  return {
    texts: {},
    quotes: [{ text: 'Tyla.', author: 'Kažkas' }],
    categories: [{ id: 1, name: 'A', theme: 1 }],
    themes: [{ id: 1, name: 'bright', backgroundColor: '#ffffff' }],
    meditations: [{ id: 4, name: 'M', author: 'B', length: '1:00', category_id: 1 }],
  };
}
/**
 * One set stands for both the manifest and the files on disk. Art absent from it is therefore
 * reported as not in the manifest, because that check comes before the one for the file.
 */
const present = new Set(['meditations/meditation_thumb_4.png', 'meditations/meditation_bg_4.jpg', 'meditations/meditation_4.mp3']);

describe('catalogue invariants', () => {
  it('accept a complete small catalogue', () => {
    expect(catalogueProblems(small(), present, (n) => present.has(n))).toEqual([]);
  });

  // Each row holds a title, an edit made in place and the message it must cause. The seven
  // categories get ids 1 to 7 and keep theme 1, so the meditation and theme links still hold and
  // only the limit of 6 is broken.
  it.each<[string, (c: Catalogue) => void, RegExp]>([
    ['a meditation in a missing category', (c) => (c.meditations[0]!.category_id = 9), /meditation 4 names missing category 9/],
    ['a category with a missing theme', (c) => (c.categories[0]!.theme = 3), /category 1 names missing theme 3/],
    ['a theme that is neither bright nor dark', (c) => (c.themes[0]!.name = 'sepia' as 'bright'), /theme 1 is named "sepia"/],
    ['seven categories', (c) => (c.categories = Array.from({ length: 7 }, (_, i) => ({ id: i + 1, name: 'x', theme: 1 }))), /7 categories, at most 6/],
    ['no quotes', (c) => (c.quotes = []), /no quotes/],
    ['an untitled meditation', (c) => delete c.meditations[0]!.name, /meditation 4 has no title/],
    ['only one per-gender title', (c) => Object.assign(c.meditations[0]!, { name: undefined, name_boy: 'B' }), /no title/],
    ['a missing recording', (c) => (c.meditations[0]!.separate_audio = true), /meditation_4_boy\.mp3: recording of meditation 4 is missing/],
    ['art the manifest lacks', (c) => (c.meditations[0]!.id = 5), /meditation_thumb_5\.png: art of meditation 5 \(boy\) is not in the manifest/],
  ])('catch %s', (_, mutate, problem) => {
    // A new object per case, since the edits change it in place and would otherwise carry over
    // into the next row.
    const c = small();
    mutate(c);
    // One matching problem is enough, as an edit can cause several: id 5 also leaves the bg art
    // and the recording without a file.
    expect(catalogueProblems(c, present, (n) => present.has(n))).toContainEqual(expect.stringMatching(problem));
  });
});

describe('shipped content', () => {
  it('meets every fact as built', () => {
    expect(contentProblems(buildCatalogue())).toEqual([]);
  });

  // Finds a meditation by position, so it relies on ids running from 1 in list order. If they did
  // not, the edit would land on another entry and the expected message would not appear.
  const edit = (id: number, change: object) => (c: Catalogue) => Object.assign(c.meditations[id - 1]!, change);
  // The length rows probe both ends: 3:49 is 229 seconds, one under the minimum of 230, while
  // 13:34 is within range and fails only because some meditation must last exactly 13:35. Quote
  // numbers in the messages count from 1, so quotes[1] is quote 2.
  it.each<[string, (c: Catalogue) => void, RegExp]>([
    ['separate audio on 3', edit(3, { separate_audio: true }), /meditation 3 has separate_audio true/],
    ['a translator on 10', edit(10, { about_translator: 'X' }), /meditation 10 should not have about_translator/],
    ['no music credit on 5', edit(5, { about_music: '' }), /meditation 5 lacks about_music/],
    ['a plain title on 18', edit(18, { name: 'X' }), /meditation 18 needs name_boy and name_girl/],
    ['meditation 6 in category 1', edit(6, { category_id: 1 }), /meditation 6 is in category 1, not 2/],
    ['a length below 3:50', edit(1, { length: '3:49' }), /outside 3:50 to 13:35/],
    ['no 13:35 left', edit(6, { length: '13:34' }), /must include 3:50 and 13:35/],
    ['a length with a leading zero', edit(2, { length: '04:45' }), /meditation 2 length "04:45"/],
    ['a short quote', (c) => (c.quotes[0]!.text = 'Per trumpa.'), /quote 1 has 11 characters/],
    ['straight quotation marks', (c) => (c.quotes[1]!.text = '"Kad ir kur keliautum, visada eik visa savo širdimi."'), /quote 2 uses straight/],
    ['a changed fixed text', (c) => (c.texts.ok = 'Gerai'), /text ok is not "Sutinku"/],
  ])('catch %s', (_, mutate, problem) => {
    const c = buildCatalogue();
    mutate(c);
    expect(contentProblems(c)).toContainEqual(expect.stringMatching(problem));
  });
});
