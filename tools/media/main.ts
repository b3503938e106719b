/*
 * Builds the whole media set in memory, checks it, and only then touches the disk. Rules on the
 * catalogue come first, then fonts, pictures and recordings fill one map from file name to bytes,
 * and that map must match the planned names exactly. After writing, the folder is read back and
 * checked again. A failed check ends the process with exit code 1.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { renderAll } from './audio/pool';
import { audioJobs } from './audio/recordings';
import { screenImages, meditationImages } from './art/images';
import { referenceOf } from './art/encode';
import { appIcon, webAppIcons } from './art/icon';
import { logo } from './art/logo';
import { writeBmFont } from './bmfont';
import { buildCatalogue } from './catalogue';
import { checkMedia, pictureProblems, requiredGlyphs } from './check';
import { contentProblems } from './content-rules';
import { baseGlyphs, fontStyles } from './font-styles';
import { MissingGlyphError, renderFont, robotoLicence } from './fonts';
import { fontPageNames, imageNames, manifest, meditationIds } from './manifest';
import { espeakVersion } from './speech/espeak';
import { catalogueProblems, recordingNames } from './rules';

// Writes every file of media/ (and the loader's logo) from code. Nothing is written unless the
// whole set is complete and the catalogue holds.

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const mediaDir = join(root, 'media');
const logoFile = join(root, 'src/app/logo.png');
// The app icon lies beside the media folder; the lock-screen controls show it.
const iconFile = join(root, 'icon.png');
// The installed web app's icons, copied beside the page by the build.
const iconsDir = join(root, 'icons');

/**
 * The never return type tells the compiler that code after a call is not reached, so callers need
 * no return of their own.
 */
function refuse(problems: string[]): never {
  console.error('media: refusing to write:');
  for (const p of problems) console.error(`  ${p}`);
  process.exit(1);
}

async function main(): Promise<void> {
  const started = Date.now();
  console.log(`media: narrator espeak-ng ${espeakVersion()}`);
  // Keys are paths relative to the media folder, with forward slashes.
  const files = new Map<string, Buffer>();
  const catalogue = buildCatalogue();
  const dataJson = JSON.stringify(catalogue, null, 2) + '\n';
  files.set('data.json', Buffer.from(dataJson, 'utf8'));

  const recordings = catalogue.meditations.flatMap(recordingNames);
  // The set drops names that come from more than one list.
  const planned = new Set([...manifest, ...fontPageNames, ...recordings]);
  // These checks need only the catalogue, so a bad one is refused before the rendering starts.
  const early = [
    ...contentProblems(catalogue),
    ...catalogueProblems(catalogue, new Set(imageNames), (n) => planned.has(n)),
  ];
  if (early.length > 0) refuse(early);

  // Characters may repeat here; renderFont removes the duplicates.
  const glyphs = baseGlyphs + [...requiredGlyphs(catalogue)].join('');
  try {
    for (const style of fontStyles) {
      const page = style.file.replace(/\.fnt$/, '.png');
      const font = renderFont(style, glyphs, page);
      files.set(style.file, Buffer.from(writeBmFont(font.descriptor), 'utf8'));
      files.set(page, font.page);
    }
  } catch (e) {
    // Only a missing glyph becomes a plain refusal; any other error goes on with its stack.
    if (e instanceof MissingGlyphError) refuse([e.message]);
    throw e;
  }
  console.log(`media: fonts done (${Date.now() - started} ms)`);

  for (const [name, bytes] of meditationImages(meditationIds)) files.set(name, bytes);
  for (const [name, bytes] of screenImages()) files.set(name, bytes);
  console.log(`media: images done (${Date.now() - started} ms)`);

  for (const [name, bytes] of await renderAll(audioJobs(catalogue))) files.set(name, Buffer.from(bytes));
  console.log(`media: audio done (${Date.now() - started} ms)`);

  // Compared both ways: a planned name without bytes and a produced name without a plan each stop
  // the run.
  const missing = [...planned].filter((n) => !files.has(n));
  const extra = [...files.keys()].filter((n) => !planned.has(n));
  if (missing.length > 0 || extra.length > 0)
    refuse([...missing.map((n) => `${n}: not produced`), ...extra.map((n) => `${n}: not in the manifest`)]);

  const icons = webAppIcons();
  // The icons are checked with the other pictures but stay out of files, as they belong in a
  // folder of their own.
  const lossy = pictureProblems(new Map([...files, ...icons]), referenceOf);
  if (lossy.length > 0) refuse(lossy);

  // Added after the comparison with the plan, which would report the licence as an extra file if
  // the plan did not name it.
  files.set('LICENSE-Roboto.txt', Buffer.from(robotoLicence(), 'utf8'));
  mkdirSync(join(mediaDir, 'meditations'), { recursive: true });
  let changed = 0;
  const write = (path: string, bytes: Buffer): void => {
    // A file with equal bytes is left alone, so its modification time stays and it isn't counted
    // as changed.
    if (existsSync(path) && readFileSync(path).equals(bytes)) return;
    writeFileSync(path, bytes);
    changed++;
  };
  for (const [name, bytes] of files) write(join(mediaDir, name), bytes);
  write(logoFile, logo());
  write(iconFile, appIcon());
  mkdirSync(iconsDir, { recursive: true });
  for (const [name, bytes] of icons) write(join(iconsDir, name), bytes);

  // Files left from earlier runs are only named in a warning, not deleted. The licence is already
  // in files and so counts as known.
  const known = new Set(files.keys());
  const stale = listFiles(mediaDir).filter((n) => !known.has(n));
  for (const n of stale) console.warn(`media: ${n} is not made by the generator`);

  // This reads what is now on disk. A failure here sets the exit code but leaves the written files
  // in place.
  const problems = await checkMedia(mediaDir);
  if (problems.length > 0) {
    console.error('media: the written folder fails its check:');
    for (const p of problems) console.error(`  ${p}`);
    process.exit(1);
  }
  // The size and file count cover the media folder's files only, while changed includes the logo
  // and the icons.
  const bytes = [...files.values()].reduce((s, b) => s + b.length, 0);
  console.log(
    `media: ${files.size} files, ${(bytes / 1e6).toFixed(1)} MB, ${changed} changed, in ${Date.now() - started} ms`,
  );
}

/**
 * Lists files at any depth, without the folders. Backslashes become forward slashes so that on
 * Windows the names still match the keys of files.
 */
function listFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)).split('\\').join('/'));
}

await main();
