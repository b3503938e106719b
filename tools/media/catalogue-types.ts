// The generator writes data.json in exactly the shape the app reads.
export type {
  CatalogueData as Catalogue,
  CategoryEntry,
  MeditationEntry,
  QuoteEntry,
  ThemeEntry,
  ThemeName,
} from '../../src/app/catalogue';
export type { Gender } from '../../src/app/config';
export { genders } from '../../src/app/naming';
