/*
 * Exercises the parsed catalogue on a small fixture with repeated ids, on damaged input, and
 * against attempts to change it. The constructor turns unknown data into filtered, blank-filled,
 * frozen lists, and lookups then scan those lists in file order. The current category comes from a
 * function the test supplies, and the theme follows from that category. Title choice and deep
 * copying are tested through their own functions.
 */
import { describe, expect, it } from 'vitest';
import { Catalogue, deepCopy, meditationTitle, type MeditationEntry } from './catalogue';

/**
 * The extra fields are spread last, so a test can replace any default, even with undefined.
 */
const med = (id: number, category_id: number, extra: Partial<MeditationEntry> = {}) => ({
  id,
  name: `M${id}`,
  author: 'A',
  length: '4:58',
  category_id,
  ...extra,
});

/**
 * Category 1, theme 2 and meditation 2 each occur twice under different names, so a lookup that
 * took the last match would be caught. The meditation named "shadowed" stands first and is
 * therefore the one found.
 */
const DATA = {
  texts: { ok: 'Sutinku', rate_popup_no: 'NE' },
  quotes: [
    { text: 'q1', author: 'a1' },
    { text: 'q2', author: 'a2' },
  ],
  categories: [
    { id: 1, name: 'first', theme: 1 },
    { id: 2, name: 'second', theme: 2 },
    { id: 1, name: 'duplicate', theme: 2 },
  ],
  themes: [
    { id: 1, name: 'bright', backgroundColor: '#f8f8f8' },
    { id: 2, name: 'dark', backgroundColor: '#11163c', backgroundImage: 'stars.png' },
    { id: 2, name: 'bright', backgroundColor: '#000000' },
  ],
  meditations: [
    med(1, 1),
    med(6, 2),
    med(2, 1, { name: 'shadowed' }),
    med(2, 2, { name: 'duplicate' }),
    med(3, 1),
  ],
};

function catalogue(current = { category: 1 }) {
  // The constructor copies list entries but freezes the texts record it is given in place. Cloning
  // keeps the shared fixture unfrozen and each catalogue independent.
  return new Catalogue(structuredClone(DATA), () => current);
}

describe('Catalogue lookups', () => {
  it('takes the first entry in file order for a duplicated id', () => {
    const c = catalogue();
    expect(c.meditationById(2)?.name).toBe('shadowed');
    expect(c.categoryById(1)?.name).toBe('first');
    expect(c.themeById(2)?.name).toBe('dark');
    expect(c.meditationById(99)).toBeUndefined();
  });

  it.each([
    [1, 'first', 'bright'],
    [2, 'second', 'dark'],
  ])('current category %i is %s in the %s theme', (category, name, theme) => {
    const c = catalogue({ category });
    expect(c.currentCategory()?.name).toBe(name);
    expect(c.currentTheme()?.name).toBe(theme);
  });

  it('follows config as it changes', () => {
    const current = { category: 1 };
    const c = catalogue(current);
    // The object changes after construction, so a catalogue that had read the category once and
    // kept it would still answer "bright".
    current.category = 2;
    expect(c.currentTheme()?.name).toBe('dark');
  });

  it('lists a category in file order', () => {
    // The filter does not remove repeated ids: the second meditation 2 is missing here because its
    // category is 2.
    expect(
      catalogue()
        .meditationsOfCategory(1)
        .map((m) => [m.id, m.name]),
    ).toEqual([
      [1, 'M1'],
      [2, 'shadowed'],
      [3, 'M3'],
    ]);
    expect(catalogue().meditationsOfCategory(7)).toEqual([]);
  });

  it.each([
    ['ok', 'Sutinku'],
    ['rate_popup_no', 'NE'],
    ['cancel', ''],
  ] as const)('text %s is %j', (key, text) => {
    // "cancel" is a valid key that the fixture leaves out, so it reads as empty text instead of
    // undefined.
    expect(catalogue().text(key)).toBe(text);
  });

  it('an empty or unreadable file gives empty lists and texts', () => {
    const c = new Catalogue(undefined, () => ({ category: 1 }));
    expect([c.quotes, c.categories, c.meditationsOfCategory(1), c.text('ok')]).toEqual([
      [],
      [],
      [],
      '',
    ]);
  });
});

describe('a damaged file', () => {
  const read = (data: unknown) => new Catalogue(data, () => ({ category: 1 }));
  // Two repairs are at work. A wrong container or a non-record entry is dropped, while a record
  // with a bad shown text stays and only that field is blanked: { text: 7, author: 'a2' } keeps
  // its author and gets an empty text.
  it.each<[string, unknown, (c: Catalogue) => unknown, unknown]>([
    ['a member that is not a list', { quotes: { text: 'q' } }, (c) => c.quotes, []],
    [
      'entries that are not records',
      { quotes: [null, 'q', [1], { text: 'q1', author: 'a1' }] },
      (c) => c.quotes,
      [{ text: 'q1', author: 'a1' }],
    ],
    [
      'a quote without its author',
      { quotes: [{ text: 'q1' }, { text: 7, author: 'a2' }] },
      (c) => c.quotes,
      [
        { text: 'q1', author: '' },
        { text: '', author: 'a2' },
      ],
    ],
    [
      'a category without its name',
      { categories: [{ id: 1, theme: 1 }] },
      (c) => c.categoryById(1)?.name,
      '',
    ],
    [
      'a meditation without author or length',
      { meditations: [{ id: 4, name: 'M4', category_id: 1, length: null }] },
      (c) => [c.meditationById(4)?.author, c.meditationById(4)?.length],
      ['', ''],
    ],
    ['a text that is not a text', { texts: { ok: 5 } }, (c) => c.text('ok'), ''],
    ['texts that are a list', { texts: ['Sutinku'] }, (c) => c.text('ok'), ''],
    ['a file that is a list', [DATA], (c) => c.categories, []],
  ])('%s reads as blanks, never as a fault', (_case, data, read_, expected) => {
    expect(read_(read(data))).toEqual(expected);
  });

  it('keeps what it does not name, and the optional credits stay absent', () => {
    const c = read({
      meditations: [{ id: 3, name: 'M3', author: 'A', length: '3:50', category_id: 1, x: 1 }],
    });
    // Entries are copied whole, so x survives. Only author and length are blank-filled for
    // meditations; filling an absent credit such as about_author would add a key and fail this
    // comparison.
    expect(c.meditationById(3)).toEqual({
      id: 3,
      name: 'M3',
      author: 'A',
      length: '3:50',
      category_id: 1,
      x: 1,
    });
  });
});

describe('meditationTitle', () => {
  // The explicit undefined overrides the default "M18", so a title here can only come from a
  // gender variant.
  const both = med(18, 3, { name: undefined, name_boy: 'Berniukui', name_girl: 'Mergaitei' });
  it.each([
    ['per-gender title, boy', both, 'boy', 'Berniukui'],
    ['per-gender title, girl', both, 'girl', 'Mergaitei'],
    ['no per-gender title', med(1, 1), 'girl', 'M1'],
    ['empty variant falls back to name', med(4, 1, { name_girl: '' }), 'girl', 'M4'],
    ['the other gender variant is not used', med(5, 1, { name_boy: 'B' }), 'girl', 'M5'],
    [
      'a variant that is not a text falls back to name',
      { ...med(6, 1), name_boy: 3 as unknown as string },
      'boy',
      'M6',
    ],
    ['no title at all', med(7, 1, { name: undefined }), 'boy', ''],
  ] as const)('%s', (_case, entry, gender, title) => {
    expect(meditationTitle(entry, gender)).toBe(title);
  });
});

describe('the shared catalogue is read-only', () => {
  it.each([
    ['a top-level list', (c: Catalogue) => (c.data.quotes as unknown[]).push({})],
    ['an entry', (c: Catalogue) => ((c.data.meditations[0] as { name: string }).name = 'x')],
    ['the texts', (c: Catalogue) => ((c.data.texts as Record<string, string>).ok = 'x')],
  ])('a write to %s throws', (_what, write) => {
    const c = catalogue();
    // Assigning to a frozen object throws only in strict code, which ES modules always are. The
    // casts merely get past the readonly types.
    expect(() => write(c)).toThrow(TypeError);
    expect(c.data.meditations[0]!.name).toBe('M1');
  });

  it('a deep copy can be reordered and changed without touching it', () => {
    const c = catalogue();
    const quotes = deepCopy(c.quotes);
    // Reversing the frozen list itself would throw, but a structured clone is not frozen. The copy
    // becomes q2, q1; then q2 is rewritten and q1 removed, while the catalogue still equals the
    // fixture.
    quotes.reverse();
    quotes[0]!.text = 'changed';
    quotes.pop();
    expect(c.quotes).toEqual(DATA.quotes);
  });
});
