import type { Gender } from './config';

export interface QuoteEntry {
  text: string;
  author: string;
}

export interface CategoryEntry {
  id: number;
  name: string;
  theme: number;
}

export type ThemeName = 'bright' | 'dark';

export interface ThemeEntry {
  id: number;
  name: ThemeName;
  backgroundColor: string;
  backgroundImage?: string;
}

export interface MeditationEntry {
  id: number;
  name?: string;
  name_boy?: string;
  name_girl?: string;
  author: string;
  length: string;
  category_id: number;
  about_author?: string;
  about_translator?: string;
  about_narrator?: string;
  about_music?: string;
  about_copyright?: string;
  separate_audio?: boolean;
}

export interface CatalogueData {
  texts: Record<string, string>;
  quotes: QuoteEntry[];
  categories: CategoryEntry[];
  themes: ThemeEntry[];
  meditations: MeditationEntry[];
}

export type TextKey =
  | 'choice_title'
  | 'categories_title'
  | 'about_author'
  | 'about_translator'
  | 'about_narrator'
  | 'about_music'
  | 'permissions'
  | 'ok'
  | 'cancel'
  | 'rate_popup_header'
  | 'rate_popup_text'
  | 'rate_popup_yes'
  | 'rate_popup_no';

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** A deep copy for callers that reorder or shorten a list; the catalogue itself never changes. */
export function deepCopy<T>(value: readonly T[]): T[];
export function deepCopy<T>(value: T): T;
export function deepCopy<T>(value: T): T {
  return structuredClone(value);
}

type Rec = Record<string, unknown>;

function isRecord(value: unknown): value is Rec {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The records of a list member, in file order. Anything that is not a record is dropped, and a
 * text the screens show that is missing or not a text reads as empty, so a damaged file shows
 * blanks instead of stopping a screen half-built.
 */
function records<T>(list: unknown, shownTexts: readonly string[] = []): T[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((entry) => {
    const out = { ...entry };
    for (const key of shownTexts) if (typeof out[key] !== 'string') out[key] = '';
    return out as T;
  });
}

/** The parsed data.json: one read-only instance, looked up in place by every screen. */
export class Catalogue {
  readonly data: Readonly<CatalogueData>;

  constructor(
    data: unknown,
    private readonly current: () => { category: number },
  ) {
    const d: Rec = isRecord(data) ? data : {};
    this.data = deepFreeze({
      texts: (isRecord(d.texts) ? d.texts : {}) as Record<string, string>,
      quotes: records<QuoteEntry>(d.quotes, ['text', 'author']),
      categories: records<CategoryEntry>(d.categories, ['name']),
      themes: records<ThemeEntry>(d.themes),
      meditations: records<MeditationEntry>(d.meditations, ['author', 'length']),
    });
  }

  get quotes(): readonly QuoteEntry[] {
    return this.data.quotes;
  }

  get categories(): readonly CategoryEntry[] {
    return this.data.categories;
  }

  /** A missing key shows as empty text. */
  text(key: TextKey): string {
    const value = this.data.texts[key];
    return typeof value === 'string' ? value : '';
  }

  meditationById(id: number): MeditationEntry | undefined {
    return this.data.meditations.find((m) => m.id === id);
  }

  categoryById(id: number): CategoryEntry | undefined {
    return this.data.categories.find((c) => c.id === id);
  }

  themeById(id: number): ThemeEntry | undefined {
    return this.data.themes.find((t) => t.id === id);
  }

  currentCategory(): CategoryEntry | undefined {
    return this.categoryById(this.current().category);
  }

  currentTheme(): ThemeEntry | undefined {
    const category = this.currentCategory();
    return category ? this.themeById(category.theme) : undefined;
  }

  meditationsOfCategory(id: number): MeditationEntry[] {
    return this.data.meditations.filter((m) => m.category_id === id);
  }
}

/** The per-gender title when present and not empty, else `name`. */
export function meditationTitle(entry: MeditationEntry, gender: Gender): string {
  const own = gender === 'boy' ? entry.name_boy : entry.name_girl;
  if (typeof own === 'string' && own !== '') return own;
  return typeof entry.name === 'string' ? entry.name : '';
}
