import { describe, expect, it } from 'vitest';
import { Catalogue, deepCopy, meditationTitle, type MeditationEntry } from './catalogue';

const med = (id: number, category_id: number, extra: Partial<MeditationEntry> = {}) => ({
  id,
  name: `M${id}`,
  author: 'A',
  length: '4:58',
  category_id,
  ...extra,
});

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
    current.category = 2;
    expect(c.currentTheme()?.name).toBe('dark');
  });

  it('lists a category in file order', () => {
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

describe('meditationTitle', () => {
  const both = med(18, 3, { name: undefined, name_boy: 'Berniukui', name_girl: 'Mergaitei' });
  it.each([
    ['per-gender title, boy', both, 'boy', 'Berniukui'],
    ['per-gender title, girl', both, 'girl', 'Mergaitei'],
    ['no per-gender title', med(1, 1), 'girl', 'M1'],
    ['empty variant falls back to name', med(4, 1, { name_girl: '' }), 'girl', 'M4'],
    ['the other gender variant is not used', med(5, 1, { name_boy: 'B' }), 'girl', 'M5'],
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
    expect(() => write(c)).toThrow(TypeError);
    expect(c.data.meditations[0]!.name).toBe('M1');
  });

  it('a deep copy can be reordered and changed without touching it', () => {
    const c = catalogue();
    const quotes = deepCopy(c.quotes);
    quotes.reverse();
    quotes[0]!.text = 'changed';
    quotes.pop();
    expect(c.quotes).toEqual(DATA.quotes);
  });
});
