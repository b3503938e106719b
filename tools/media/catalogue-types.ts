/** Shape of media/data.json, as the app reads it. */
export interface QuoteEntry {
  text: string;
  author: string;
}

export interface CategoryEntry {
  id: number;
  name: string;
  theme: number;
}

export interface ThemeEntry {
  id: number;
  name: string;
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

export interface Catalogue {
  texts: Record<string, string>;
  quotes: QuoteEntry[];
  categories: CategoryEntry[];
  themes: ThemeEntry[];
  meditations: MeditationEntry[];
}

export type Gender = 'boy' | 'girl';
export const genders: readonly Gender[] = ['boy', 'girl'];
