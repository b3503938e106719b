/*
 * Goes through a media folder and returns its problems as lines of text; an empty list means none
 * were found. checkMedia reads data.json first, because its texts decide which glyphs the fonts
 * need, then checks each file of the manifest, and last the catalogue's rules and recordings. Most
 * failures become a problem and the check goes on, so one run reports as much as it can.
 * pictureProblems stands apart: its caller supplies the encoded files and the renders to compare
 * with.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { PNG } from 'pngjs';
import { decodeRgba, pictureDifference, type Rgba } from './art/encode';
import { scanMp3 } from './audio/mp3-frames';
import { parseBMFont } from '../../src/platform/engine/bmfont';
import { imageEndsWhole } from '../../src/platform/engine/image-size';
import type { Catalogue } from './catalogue-types';
import { contentProblems } from './content-rules';
import { fixedTexts, fontStyles } from './font-styles';
import { imageNames, manifest } from './manifest';
import { catalogueProblems, lengthSeconds, recordingNames } from './rules';
import { voiceProblems } from './voice-check';

// Checks a media folder the way the app will use it. Each problem names its file.

export interface ImageInfo {
  width: number;
  height: number;
  alpha: boolean;
}

/** Decodes a PNG or JPEG fully; throws when the data does not decode. */
export function decodeImage(name: string, bytes: Buffer): ImageInfo {
  if (name.endsWith('.png')) {
    const png = PNG.sync.read(bytes);
    // The colour type follows the 8-byte signature, the chunk's length and type (8), width and
    // height (8) and the bit depth (1): offset 25. The decoder hands back RGBA whatever the file
    // held, so alpha has to be read from the file itself.
    const colourType = bytes[25];
    // A palette carries alpha in its tRNS chunk.
    const alpha = colourType === 4 || colourType === 6 || (colourType === 3 && bytes.includes('tRNS'));
    return { width: png.width, height: png.height, alpha };
  }
  // Any name not ending in .png is taken for a JPEG. A picture that would need more than 64 MB to
  // decode throws, like damaged data.
  const img = jpeg.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 64 });
  return { width: img.width, height: img.height, alpha: false };
}

/** What the encoder may change of a picture: no more than 2 levels of 255 on average. */
export const MAX_PICTURE_DIFFERENCE = 2;

/** Each encoded picture against the lossless render it was made from. */
export function pictureProblems(files: Map<string, Buffer>, reference: (encoded: Buffer) => Rgba | undefined): string[] {
  const p: string[] = [];
  for (const [name, bytes] of files) {
    if (!/\.(png|jpg)$/.test(name)) continue;
    // The app fetches a picture again, past the browser's cache, when its end is not where the
    // format puts it.
    if (!imageEndsWhole(bytes)) {
      p.push(`${name}: does not end as its format does`);
      continue;
    }
    const ref = reference(bytes);
    if (!ref) {
      p.push(`${name}: has no lossless render to compare with`);
      continue;
    }
    const d = pictureDifference(ref, decodeRgba(bytes));
    // Written as a negated `<=` so that NaN is reported too; `d > MAX_PICTURE_DIFFERENCE` would
    // let it pass. A difference of exactly 2 is accepted.
    if (!(d <= MAX_PICTURE_DIFFERENCE))
      p.push(`${name}: differs from its render by ${d.toFixed(2)} / 255 on average`);
  }
  return p;
}

/** Every character a font must carry: the catalogue's texts and the app's own. */
export function requiredGlyphs(cat: unknown): Set<string> {
  const chars = new Set<string>([...fixedTexts]);
  // Walks values at any depth but not object keys, and skips numbers and booleans. Iterating a
  // string goes by code point, so a surrogate pair stays one character. Strings never shown, such
  // as a colour or file name, count as well.
  const visit = (v: unknown): void => {
    if (typeof v === 'string') for (const c of v) chars.add(c);
    else if (Array.isArray(v)) v.forEach(visit);
    else if (v !== null && typeof v === 'object') Object.values(v).forEach(visit);
  };
  visit(cat);
  return chars;
}

/**
 * For example "Ž" (U+017D): the number helps where a character is invisible or looks like another.
 */
const describe = (c: string): string => `"${c}" (U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')})`;

/** Layout facts the screens depend on. */
function sizeProblems(name: string, info: ImageInfo): string[] {
  const p: string[] = [];
  if (name.endsWith('.png') && !info.alpha) p.push(`${name}: PNG has no alpha channel`);
  if (name.endsWith('.jpg') && (info.width !== 768 || info.height < 1004))
    p.push(`${name}: background is ${info.width} x ${info.height}, not 768 wide and 1004 high or more`);
  if (/^ui_play_line_/.test(name) && info.width !== 492)
    p.push(`${name}: progress line is ${info.width} wide, not 492`);
  return p;
}

/**
 * An unreadable descriptor ends the check at once, since everything after needs the parsed font.
 * Later problems are collected together.
 */
function checkFont(dir: string, file: string, style: string, glyphs: Set<string>): string[] {
  const p: string[] = [];
  let font;
  try {
    font = parseBMFont(readFileSync(join(dir, file), 'utf8'));
  } catch (e) {
    return [`${file}: the app cannot read it (${(e as Error).message})`];
  }
  if (font.face !== style) p.push(`${file}: face is "${font.face}", not "${style}"`);
  if (!(font.lineHeight > 0)) p.push(`${file}: has no line height`);
  // The descriptor must name exactly one page, the PNG with its own base name: a.fnt goes with
  // a.png.
  const pageFile = file.replace(/\.fnt$/, '.png');
  if (font.pages.length !== 1 || font.pages[0] !== pageFile)
    p.push(`${file}: names pages ${font.pages.join(', ')}, not ${pageFile}`);
  const pagePath = join(dir, pageFile);
  let page: ImageInfo | undefined;
  if (!existsSync(pagePath)) p.push(`${pageFile}: page of ${file} is missing`);
  else {
    try {
      page = decodeImage(pageFile, readFileSync(pagePath));
      if (!page.alpha) p.push(`${pageFile}: PNG has no alpha channel`);
    } catch (e) {
      p.push(`${pageFile}: does not decode (${(e as Error).message})`);
    }
  }
  const missing = [...glyphs].filter((c) => !font.glyphs.has(c.codePointAt(0)!));
  if (missing.length > 0) p.push(`${file}: lacks ${missing.map(describe).join(', ')}`);
  // Without a decoded page there are no bounds to compare with, and that problem is already
  // listed.
  if (page) {
    for (const g of font.glyphs.values()) {
      // A glyph may touch the edge: x 247 and width 9 end at 256, which fits a page 256 wide.
      if (g.x < 0 || g.y < 0 || g.x + g.width > page.width || g.y + g.height > page.height)
        p.push(`${file}: glyph ${g.id} lies outside its page`);
    }
  }
  return p;
}

async function checkRecording(dir: string, name: string, length: string): Promise<string[]> {
  const path = join(dir, name);
  if (!existsSync(path)) return []; // reported by the catalogue invariants
  let bytes: Buffer;
  try {
    bytes = readFileSync(path);
    const info = scanMp3(bytes);
    const p: string[] = [];
    if (info.channels !== 1) p.push(`${name}: recording is not mono`);
    const want = lengthSeconds(length);
    // For 4:12, or 252 s, anything from 251 to 253 s passes. A null length is skipped here.
    if (want !== null && Math.abs(info.seconds - want) > 1)
      p.push(`${name}: plays ${info.seconds.toFixed(1)} s, its length says ${length}`);
    // Wrong channels or length end the check here; the voice is examined only in a recording that
    // passed both.
    if (p.length > 0) return p;
  } catch (e) {
    return [`${name}: is not a readable MP3 (${(e as Error).message})`];
  }
  try {
    // The await matters: a bare return would let a rejection slip past this catch. It would then
    // surface in checkMedia as a fault of data.json instead of this recording.
    return await voiceProblems(name, bytes);
  } catch (e) {
    return [`${name}: does not decode (${(e as Error).message})`];
  }
}

export async function checkMedia(dir: string): Promise<string[]> {
  const problems: string[] = [];
  const exists = (name: string): boolean => existsSync(join(dir, name));

  let catalogue: Catalogue | undefined;
  if (!exists('data.json')) problems.push('data.json: is missing');
  else {
    try {
      catalogue = JSON.parse(readFileSync(join(dir, 'data.json'), 'utf8')) as Catalogue;
    } catch (e) {
      problems.push(`data.json: is not JSON (${(e as Error).message})`);
    }
  }
  // With data.json missing or unreadable, the fonts are still checked for the app's own fixed
  // texts.
  const glyphs = requiredGlyphs(catalogue ?? {});

  for (const name of manifest) {
    if (name === 'data.json') continue;
    if (!exists(name)) {
      problems.push(`${name}: is missing`);
      continue;
    }
    if (name.endsWith('.fnt')) {
      // Each .fnt in the manifest needs an entry in fontStyles. Without one this throws outside
      // any try and rejects the whole check.
      const style = fontStyles.find((f) => f.file === name)!.style;
      problems.push(...checkFont(dir, name, style, glyphs));
    } else if (name.endsWith('.mp3')) {
      try {
        scanMp3(readFileSync(join(dir, name)));
      } catch (e) {
        problems.push(`${name}: is not a readable MP3 (${(e as Error).message})`);
      }
    } else {
      try {
        problems.push(...sizeProblems(name, decodeImage(name, readFileSync(join(dir, name)))));
      } catch (e) {
        problems.push(`${name}: does not decode (${(e as Error).message})`);
      }
    }
  }

  if (catalogue) {
    // The parsed JSON was only cast to Catalogue, never validated, so a missing field may first
    // show as an exception in here. Problems found before it are kept.
    try {
      problems.push(...contentProblems(catalogue));
      problems.push(...catalogueProblems(catalogue, new Set(imageNames), exists));
      const recordings = catalogue.meditations.flatMap((m) =>
        recordingNames(m).map((rec) => checkRecording(dir, rec, m.length)),
      );
      // The recordings are checked concurrently, but Promise.all keeps their order, so the report
      // follows the catalogue.
      for (const p of await Promise.all(recordings)) problems.push(...p);
    } catch (e) {
      problems.push(`data.json: does not have the catalogue's shape (${(e as Error).message})`);
    }
  }
  return problems;
}
