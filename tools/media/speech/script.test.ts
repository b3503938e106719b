/*
 * Tests the path from a script file to the sentences the narrator reads, first on short made-up
 * strings and then on the real scripts. The string tests take the steps separately: splitting into
 * parts, putting in shared passages, choosing gender forms and cutting sentences. The later tests
 * run loadScript, which chains the first three, for the recordings that recordingNames says a
 * meditation has. They read the raw file as well where they need text that loadScript would
 * already have replaced.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../catalogue';
import type { Gender, MeditationEntry } from '../catalogue-types';
import { recordingNames } from '../rules';
import {
  chooseGender,
  expandShared,
  hasGenderForms,
  loadScript,
  ScriptError,
  scriptFile,
  scriptLines,
  scriptsDir,
  sentences,
  splitParts,
} from './script';

describe('script files', () => {
  it('splits the three parts, trimmed', () => {
    expect(splitParts('# opening\nA.\n\n# body\nB.\n# closing\n\nC.\n', 'x')).toEqual({
      opening: 'A.',
      body: 'B.',
      closing: 'C.',
    });
  });

  // A missing part and an empty one end in the same check, because blank text trims to an empty
  // string. A repeated heading is refused even if its first copy had no text, since the array
  // stored for it already counts as found.
  it.each([
    ['a part is missing', '# opening\nA.\n# body\nB.\n'],
    ['a part is empty', '# opening\nA.\n# body\n\n# closing\nC.'],
    ['a part comes twice', '# opening\nA.\n# opening\nB.\n# body\nB.\n# closing\nC.'],
    ['a part is unknown', '# opening\nA.\n# middle\nB.\n# body\nB.\n# closing\nC.'],
    ['text stands before the first part', 'Hello.\n# opening\nA.\n# body\nB.\n# closing\nC.'],
  ])('refuses a file where %s', (_, source) => {
    expect(() => splitParts(source, 'x')).toThrow(ScriptError);
  });

  it('reads a shared passage in place of its line, and only on a line of its own', () => {
    const read = (name: string): string => `<${name}>\n`;
    expect(expandShared('A.\n@kvepavimas\nB. @kunas', read)).toBe('A.\n<kvepavimas>\nB. @kunas');
    // Expansion runs once, so a passage that itself has a line starting with "@" is refused and
    // not left to be read aloud.
    expect(() => expandShared('@a', () => '@b')).toThrow(ScriptError);
  });

  it('keeps a shared passage its own paragraph', () => {
    const lines = scriptLines({ opening: 'A.', body: expandShared('@x\n\n@x \n\nB.', () => 'X. Y.\n'), closing: 'C.' });
    expect(lines.filter((l) => l.part === 'body').map((l) => [l.text, l.paragraphEnd])).toEqual([
      ['X.', false],
      ['Y.', true],
      ['X.', false],
      ['Y.', true],
      ['B.', true],
    ]);
  });

  it.each<[Gender, string]>([
    ['boy', 'Tu esi ramus ir saugus.'],
    ['girl', 'Tu esi rami ir saugi.'],
  ])('gives the %s his or her own forms', (gender, said) => {
    expect(chooseGender('Tu esi {ramus|rami} ir {saugus|saugi}.', gender, 'x')).toBe(said);
  });

  it('refuses boy/girl forms in a recording both share, and forms left open', () => {
    // An undefined gender means one recording for both children, so there is no form to pick.
    expect(() => chooseGender('Tu esi {ramus|rami}.', undefined, 'x')).toThrow(ScriptError);
    // Without its closing brace the form does not match the pattern and is left in place. The
    // check for stray braces and bars after the replacement catches it.
    expect(() => chooseGender('Tu esi {ramus|rami.', 'boy', 'x')).toThrow(ScriptError);
    expect(chooseGender('Tau ramu.', undefined, 'x')).toBe('Tau ramu.');
  });

  it('cuts sentences at full stops, questions, exclamations and ellipses', () => {
    // Line breaks and double spaces become one space before cutting. The closing quote stays with
    // the sentence it ends, and the last words count as a sentence even without a final mark.
    expect(sentences('Įkvėpk… ir iškvėpk.  Kokios jis\nspalvos? Gal raudonas! Sako: „labas.“ Tiek')).toEqual([
      'Įkvėpk…',
      'ir iškvėpk.',
      'Kokios jis spalvos?',
      'Gal raudonas!',
      'Sako: „labas.“',
      'Tiek',
    ]);
  });

  it('marks the last sentence of each paragraph and keeps each part', () => {
    const lines = scriptLines({ opening: 'A. B.\n\nC.', body: 'D.', closing: 'E.' });
    expect(lines.map((l) => [l.text, l.part, l.paragraphEnd])).toEqual([
      ['A.', 'opening', false],
      ['B.', 'opening', true],
      ['C.', 'opening', true],
      ['D.', 'body', true],
      ['E.', 'closing', true],
    ]);
  });
});

const meditations = buildCatalogue().meditations;
/**
 * Two recording names mean separate audio, so both genders are loaded. Otherwise the single
 * undefined asks loadScript for the shared text, which throws if it finds any boy/girl forms.
 */
const variants = (m: MeditationEntry): (Gender | undefined)[] =>
  recordingNames(m).length === 2 ? ['boy', 'girl'] : [undefined];
const titleOf = (m: MeditationEntry): string => m.name ?? `${m.name_boy} ${m.name_girl}`;

describe('the meditations’ scripts', () => {
  it('read for every recording, shared ones without boy/girl forms', () => {
    for (const m of meditations)
      for (const g of variants(m)) expect(scriptLines(loadScript(m.id, g)).length).toBeGreaterThan(10);
  });

  it('address the boy and the girl each in their own forms where they have their own recording', () => {
    for (const m of meditations.filter((x) => variants(x).length === 2)) {
      // Read raw because loadScript has already settled the forms. Shared passages are not
      // expanded here, so the forms must stand in the meditation's own file.
      const raw = readFileSync(join(scriptsDir, scriptFile(m.id)), 'utf8');
      expect(hasGenderForms(raw), `meditation ${m.id}`).toBe(true);
      expect(loadScript(m.id, 'boy')).not.toEqual(loadScript(m.id, 'girl'));
    }
  });

  it('open and close each title in its own words, the opening naming what the title does', () => {
    const openings = new Set<string>();
    const closings = new Set<string>();
    for (const m of meditations) {
      const raw = splitParts(readFileSync(join(scriptsDir, scriptFile(m.id)), 'utf8'), m.id.toString());
      expect(raw.opening + raw.closing, `meditation ${m.id}`).not.toMatch(/^@/m);
      // Only the first variant is used, which is the boy's where there are two.
      const said = loadScript(m.id, variants(m)[0]);
      openings.add(said.opening);
      closings.add(said.closing);
      // some word of the title, by its stem, so that inflected forms count
      const stems = titleOf(m)
        .toLocaleLowerCase('lt')
        .split(/[^\p{L}]+/u)
        .filter((w) => w.length >= 5)
        .map((w) => w.slice(0, 4));
      // Both sides are lowercased by Lithuanian rules before comparing. A title word such as
      // "vakaras" gives the stem "vaka", which is also found in "vakaro". A title with no word of
      // five letters or more has no stems and fails.
      const opening = said.opening.toLocaleLowerCase('lt');
      expect(
        stems.some((s) => opening.includes(s)),
        `meditation ${m.id}: "${said.opening}"`,
      ).toBe(true);
    }
    // The sets drop repeats, so a size equal to the number of meditations means no two openings
    // are the same.
    expect(openings.size).toBe(meditations.length);
    expect(closings.size).toBe(meditations.length);
  });

  it('are written in Lithuanian letters only', () => {
    // Leaves out q, w and x, which Lithuanian does not use, and also digits, so numbers have to be
    // spelled out. Braces, bars and "@" are refused too, which shows up markup that was not
    // replaced.
    const allowed = /^[a-pr-vyząčęėįšųūž\s.,:;!?…–„“"()]*$/iu;
    for (const m of meditations)
      for (const g of variants(m)) {
        const text = Object.values(loadScript(m.id, g)).join('\n');
        const odd = [...text].filter((c) => !allowed.test(c));
        expect(odd, `meditation ${m.id} ${g ?? ''}`).toEqual([]);
      }
  });
});
