// The generator writes data.json in exactly the shape the app reads.
export type {
  CatalogueData as Catalogue,
  CategoryEntry,
  MeditationEntry,
  QuoteEntry,
  ThemeEntry,
} from '../../src/app/catalogue';
export type { Gender } from '../../src/app/config';
import type { Gender } from '../../src/app/config';

export const genders: readonly Gender[] = ['boy', 'girl'];
