import type { Catalogue, MeditationEntry, ThemeEntry } from './catalogue-types';

// The texts, categories and themes are fixed by the app's screens; the quotes and the
// meditations are our own content.

export const texts: Readonly<Record<string, string>> = {
  choice_title: 'Kam?',
  categories_title: 'Meditacijos',
  about_author: 'AUTORĖ',
  about_translator: 'VERTĖJA',
  about_narrator: 'SKAITYTOJA',
  about_music: 'MUZIKA',
  permissions:
    'Prašysime prieigos prie jūsų įrenginyje esančių failų, kad galėtume leisti meditacijas.',
  ok: 'Sutinku',
  cancel: 'Atšaukti',
  rate_popup_header: 'Įvertinkite Sovu',
  rate_popup_text:
    'Jei jums patinka mūsų programa, prašome jūsų skirti minutėlę ir įvertinti ją „Google Play” parduotuvėje. Dėkojame už paramą.',
  rate_popup_yes: 'ĮVERTINTI',
  rate_popup_no: 'NE',
};

/**
 * The media check collects the characters of every string in data.json and wants each one in every
 * font. A quote with a letter or mark not used before therefore needs the fonts to carry it too.
 */
const quotes = [
  { text: 'Kelionė per tūkstantį mylių prasideda nuo vieno žingsnio.', author: 'Išminčius Lao Dzi' },
  {
    text: 'Kad ir kur keliautum, visada eik visa savo širdimi.',
    author: 'Kinų mokytojas Konfucijus',
  },
  { text: 'Labai nedaug tereikia, kad gyvenimas būtų laimingas.', author: 'Markas Aurelijus' },
  { text: 'Kol gyveni, nesiliauk mokytis, kaip gyventi.', author: 'Liucijus Anėjus Seneka' },
  { text: 'Į tą pačią upę neįmanoma įbristi du kartus.', author: 'Herakleitas Efesietis' },
  {
    text: 'Svarbu ne tai, kas mums nutinka, o tai, kaip mes į tai atsiliepiame.',
    author: 'Epiktetas iš Hierapolio',
  },
  {
    text: 'Tegul tavo gyvenimas lengvai šoka laiko pakraščiais kaip rasa ant lapo galiuko.',
    author: 'Rabindranatas Tagorė',
  },
  { text: 'Du stipriausi kariai yra kantrybė ir laikas.', author: 'Levas Tolstojus' },
  {
    text: '„Neužtenka vien gyventi, – tarė drugelis. – Dar reikia saulės ir gėlytės.“',
    author: 'H. K. Andersenas',
  },
  { text: 'Nesvarbu, kaip lėtai eini, svarbu tik nesustoti.', author: 'Kinų mokytojas Konfucijus' },
  { text: 'Kur tik yra žmogus, ten yra ir proga būti geram.', author: 'Liucijus Anėjus Seneka' },
  { text: 'Tavo gyvenimo laimė priklauso nuo tavo minčių.', author: 'Markas Aurelijus' },
  { text: 'Kas žino, kad „gana“ yra gana, tas visada turės gana.', author: 'Išminčius Lao Dzi' },
];

/**
 * A row's `category` holds one of these ids, and `theme` holds an id from `themes`; both are ids,
 * not positions. They are plain numbers to the compiler, so a wrong one passes type checking. Only
 * category 2 uses the dark theme.
 */
export const categories = [
  { id: 1, name: 'Stebuklinga kelionė', theme: 1 },
  { id: 2, name: 'Prieš miegelį', theme: 2 },
  { id: 3, name: 'Raminamoji', theme: 1 },
  { id: 4, name: 'Meilė ir gerumas', theme: 1 },
  { id: 5, name: 'Stiprios emocijos', theme: 1 },
  { id: 6, name: 'Meno', theme: 1 },
];

/**
 * Ids here are what a category's `theme` refers to, so changing one means changing the categories
 * with it. backgroundImage is left out where a theme has only a colour.
 */
export const themes: ThemeEntry[] = [
  { id: 1, name: 'bright', backgroundColor: '#f8f8f8' },
  { id: 2, name: 'dark', backgroundColor: '#11163c', backgroundImage: 'stars.png' },
];

/**
 * Used with `satisfies` rather than as the type of `authors`: each entry is checked, yet the
 * object keeps its exact keys, from which Row takes its `author` type.
 */
interface Person {
  name: string;
  /**
   * Copied to about_author in each of the person's meditations, so one edit here changes them all.
   */
  about: string;
}

/**
 * The keys exist only within this module and never reach the catalogue. A row with a key that is
 * not here fails to compile, unlike the numeric references to the lists below.
 */
const authors = {
  lind: {
    name: 'Sofija Lind',
    about:
      'Sofija Lind – švedų vaikų rašytoja ir jogos mokytoja, daugiau nei dešimt metų kurianti ramias pasakas patiems mažiausiems.',
  },
  hartman: {
    name: 'Ema Hartman',
    about:
      'Ema Hartman – vaikų psichologė, padedanti vaikams pažinti savo jausmus per žaidimą, kvėpavimą ir vaizduotę.',
  },
  vaitkute: {
    name: 'Rūta Vaitkutė',
    about: 'Rūta Vaitkutė – lietuvių poetė ir darželio auklėtoja.',
  },
  vesterberg: {
    name: 'Nora Vesterberg',
    about:
      'Nora Vesterberg – meditacijų mokytoja, daug metų dirbusi su šeimomis ir mokyklomis Norvegijoje.',
  },
  morel: {
    name: 'Liza Morel',
    about: 'Liza Morel – prancūzų iliustratorė ir pasakų kūrėja.',
  },
  kovac: {
    name: 'Ana Kovač',
    about: 'Ana Kovač – dailės terapeutė, tikinti, kad kiekvienas vaikas yra menininkas.',
  },
  balciunaite: {
    name: 'Giedrė Balčiūnaitė',
    about:
      'Giedrė Balčiūnaitė – vaikų rašytoja, kurios lopšinės ir vakaro pasakos skamba daugelyje Lietuvos namų.',
  },
} satisfies Record<string, Person>;

/**
 * Rows refer to these by position, counted from 0. Add new names at the end: one put first would
 * move every existing reference to its neighbour, with no error from the compiler.
 */
const translators = ['Eglė Jankauskienė', 'Indrė Petrauskaitė', 'Laura Žukauskė'] as const;
const narrators = ['Aušra Kazlauskienė', 'Milda Stankevičiūtė', 'Justina Rimkė'] as const;
/**
 * Whole credit lines, not bare names: about_music takes the chosen one as it stands. Referred to
 * by position, so the order matters here as well.
 */
const music = [
  'Tomas Gedvilas – fortepijonas, varpeliai ir švelnūs garsų peizažai, įrašyti „Tylos“ studijoje Kaune.',
  'Simona Ruzgė – arfa ir sintezatorius.',
  'Darius Vilkas ir kamerinis ansamblis „Rasa“ – styginiai, fleita ir gamtos garsai iš Dzūkijos miškų.',
  'Paulius Šalna – gitara ir varpeliai.',
] as const;
/**
 * Chosen by position like the lists above. Editing an entry changes the notice of every row that
 * uses it.
 */
const copyrights = [
  '© 2019 Sovu. Visos teisės saugomos.',
  '© 2018 Sovu ir autorės. Visos teisės saugomos.',
] as const;

interface Row {
  id: number;
  /**
   * One title for all, or a pair with the boy's first. The order decides which becomes name_boy
   * and which name_girl; row 18 is the one that uses a pair.
   */
  title: string | [boy: string, girl: string];
  author: keyof typeof authors;
  /**
   * Minutes and seconds, so '4:12' means 252 s. The media check compares it with the playing time
   * of the recording and accepts a difference of up to one second, so it has to change together
   * with the audio.
   */
  length: string;
  category: number;
  /**
   * Left out for a meditation without a translator, as in rows 3 and 10. Position 0 is a real
   * translator, so absence has to be told by undefined and not by a falsy test.
   */
  translator?: number;
  narrator: number;
  music: number;
  copyright: number;
  separate: boolean;
}

// prettier-ignore
const rows: Row[] = [
  { id: 1, title: 'Kelionė į debesų pilį', author: 'lind', length: '4:12', category: 1, translator: 0, narrator: 0, music: 0, copyright: 0, separate: true },
  { id: 2, title: 'Povandeninis nuotykis', author: 'morel', length: '4:45', category: 1, translator: 1, narrator: 1, music: 2, copyright: 0, separate: true },
  { id: 3, title: 'Skraidantis kilimas', author: 'vaitkute', length: '6:40', category: 1, narrator: 2, music: 3, copyright: 1, separate: false },
  { id: 4, title: 'Kelionė į Mėnulį', author: 'lind', length: '5:48', category: 1, translator: 0, narrator: 0, music: 1, copyright: 0, separate: false },
  { id: 5, title: 'Stebuklingas miškas', author: 'vesterberg', length: '3:50', category: 1, translator: 2, narrator: 1, music: 2, copyright: 0, separate: true },
  { id: 6, title: 'Žvaigždžių lopšinė', author: 'lind', length: '13:35', category: 2, translator: 0, narrator: 2, music: 0, copyright: 0, separate: false },
  { id: 7, title: 'Mieguistas meškiukas', author: 'morel', length: '4:20', category: 2, translator: 1, narrator: 0, music: 1, copyright: 0, separate: true },
  { id: 8, title: 'Debesėlis, kuris norėjo miego', author: 'hartman', length: '4:58', category: 2, translator: 2, narrator: 1, music: 0, copyright: 0, separate: true },
  { id: 9, title: 'Tylioji jūra naktį', author: 'vesterberg', length: '4:30', category: 2, translator: 0, narrator: 2, music: 2, copyright: 1, separate: true },
  { id: 10, title: 'Mėnulio valtis', author: 'balciunaite', length: '5:10', category: 2, narrator: 0, music: 3, copyright: 1, separate: true },
  { id: 11, title: 'Pelėdžiuko sapnai', author: 'lind', length: '4:06', category: 2, translator: 1, narrator: 1, music: 1, copyright: 0, separate: true },
  { id: 12, title: 'Šiltas namelis sniege', author: 'hartman', length: '4:50', category: 2, translator: 2, narrator: 2, music: 0, copyright: 0, separate: true },
  { id: 13, title: 'Sapnų traukinys', author: 'morel', length: '7:25', category: 2, translator: 0, narrator: 0, music: 2, copyright: 0, separate: false },
  { id: 14, title: 'Ežiuko kelias namo', author: 'vesterberg', length: '6:52', category: 2, translator: 1, narrator: 1, music: 3, copyright: 1, separate: false },
  { id: 15, title: 'Šiaurės pašvaistės pasaka', author: 'lind', length: '8:30', category: 2, translator: 2, narrator: 2, music: 1, copyright: 0, separate: false },
  { id: 16, title: 'Kvėpuoju kaip banga', author: 'hartman', length: '5:36', category: 3, translator: 0, narrator: 0, music: 0, copyright: 0, separate: false },
  { id: 17, title: 'Balionėlis pilve', author: 'hartman', length: '4:05', category: 3, translator: 1, narrator: 1, music: 1, copyright: 0, separate: true },
  { id: 18, title: ['Drąsus ir ramus berniukas', 'Drąsi ir rami mergaitė'], author: 'vesterberg', length: '4:40', category: 3, translator: 2, narrator: 2, music: 2, copyright: 1, separate: true },
  { id: 19, title: 'Didžiojo medžio šaknys', author: 'kovac', length: '6:12', category: 3, translator: 0, narrator: 0, music: 3, copyright: 0, separate: false },
  { id: 20, title: 'Širdelės šviesa', author: 'lind', length: '5:25', category: 4, translator: 1, narrator: 1, music: 0, copyright: 0, separate: false },
  { id: 21, title: 'Draugystės tiltas', author: 'morel', length: '4:24', category: 4, translator: 2, narrator: 2, music: 1, copyright: 0, separate: true },
  { id: 22, title: 'Gerumo sodas', author: 'kovac', length: '3:58', category: 4, translator: 0, narrator: 0, music: 2, copyright: 1, separate: true },
  { id: 23, title: 'Apkabinimas visam pasauliui', author: 'hartman', length: '4:36', category: 4, translator: 1, narrator: 1, music: 3, copyright: 0, separate: true },
  { id: 24, title: 'Kai labai pykstu', author: 'hartman', length: '4:08', category: 5, translator: 2, narrator: 2, music: 0, copyright: 0, separate: true },
  { id: 25, title: 'Liūdesio debesėlis', author: 'vesterberg', length: '4:32', category: 5, translator: 0, narrator: 0, music: 1, copyright: 0, separate: true },
  { id: 26, title: 'Baimė ir drąsa', author: 'morel', length: '3:54', category: 5, translator: 1, narrator: 1, music: 2, copyright: 1, separate: true },
  { id: 27, title: 'Spalvų lietus', author: 'kovac', length: '4:16', category: 6, translator: 2, narrator: 2, music: 3, copyright: 0, separate: true },
  { id: 28, title: 'Muzikos sala', author: 'kovac', length: '4:44', category: 6, translator: 0, narrator: 0, music: 1, copyright: 0, separate: true },
  { id: 29, title: 'Smėlio piešiniai', author: 'lind', length: '5:56', category: 6, translator: 1, narrator: 1, music: 0, copyright: 1, separate: false },
];

/**
 * Resolves one row's references. It reads only the constant tables and changes nothing, so rows
 * can be converted in any order; the result keeps the order of `rows`.
 */
function meditation(row: Row): MeditationEntry {
  const person = authors[row.author];
  // An entry gets either `name` or the pair name_boy and name_girl, never both: row 18 has no
  // `name` at all. A reader of the catalogue has to allow for both forms.
  const titles =
    typeof row.title === 'string'
      ? { name: row.title }
      : { name_boy: row.title[0], name_girl: row.title[1] };
  // Spreading an empty object leaves the key out altogether, where assigning undefined would still
  // create it. For row 1, position 0 gives the first translator.
  const translator =
    row.translator === undefined ? {} : { about_translator: translators[row.translator] };
  return {
    id: row.id,
    ...titles,
    author: person.name,
    length: row.length,
    category_id: row.category,
    about_author: person.about,
    ...translator,
    about_narrator: narrators[row.narrator],
    about_music: music[row.music],
    about_copyright: copyrights[row.copyright],
    separate_audio: row.separate,
  };
}

/**
 * Builds the catalogue anew from the tables. Meditations come out in row order, and the voice
 * detection test picks one by position (index 4, which is id 5), so moving rows changes the piece
 * it renders.
 */
export function buildCatalogue(): Catalogue {
  // The copies let a caller change its catalogue without touching the tables here. One level is
  // enough, because these entries hold only strings and numbers; a nested object added to one of
  // them would be shared between calls.
  return {
    texts: { ...texts },
    quotes: quotes.map((q) => ({ ...q })),
    categories: categories.map((c) => ({ ...c })),
    themes: themes.map((t) => ({ ...t })),
    meditations: rows.map(meditation),
  };
}
