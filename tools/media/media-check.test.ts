/*
 * Runs the media check over the generated folder and over temporary copies with chosen faults,
 * then tests the picture comparison on tiny images made in memory. The copies are folders of
 * symbolic links, so a case costs little space and the real media must have been generated
 * beforehand. Expected problems are compared as whole lists or counted, so an unexpected message
 * fails a case as well.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { PNG } from 'pngjs';
import type { Rgba } from './art/encode';
import { encodeMp3, recordingMp3 } from './audio/mp3';
import { pieceSpec } from './audio/recordings';
import { renderPiece } from './audio/synth';
import { buildCatalogue } from './catalogue';
import { checkMedia, pictureProblems } from './check';

const media = resolve(__dirname, '../../media');

/** A folder of links to the real media, except the files a case replaces or leaves out. */
function fixture(omit: string[], replace: Record<string, string | Buffer>): string {
  // The subfolder has to be made by hand, since creating a link doesn't create its parent.
  const dir = mkdtempSync(join(tmpdir(), 'media-check-'));
  mkdirSync(join(dir, 'meditations'));
  for (const entry of readdirSync(media, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    // Cuts off the media path and the separator after it, leaving a name such as ui_info_dark.png.
    const rel = join(entry.parentPath, entry.name).slice(media.length + 1);
    // Replaced files must not be linked: the write below would follow the link and overwrite the
    // real media file.
    if (omit.includes(rel) || rel in replace) continue;
    symlinkSync(join(media, rel), join(dir, rel));
  }
  for (const [rel, content] of Object.entries(replace)) writeFileSync(join(dir, rel), content);
  return dir;
}

/**
 * Cases add their folders here and the hook removes them at the end. Removing a link leaves the
 * file it points to untouched.
 */
const made: string[] = [];
afterAll(() => made.forEach((d) => rmSync(d, { recursive: true, force: true })));

/** The white font with its "ž" taken out, as if it had been made before the catalogue used it. */
function fontWithoutZ(): string {
  const text = readFileSync(join(media, 'font_roboto_white.fnt'), 'utf8');
  const id = 'ž'.codePointAt(0);
  // The space after the number ends the match, so id 382 doesn't also take out a longer id that
  // begins with the same digits.
  const lines = text.split('\n').filter((l) => !l.startsWith(`char id=${id} `));
  // Makes sure that a line really went; otherwise the case would test an intact font.
  expect(lines.length).toBeLessThan(text.split('\n').length);
  return lines.join('\n');
}

/** The small dark font without its common line, so the app would set every line on the first. */
function fontWithoutCommon(): string {
  const text = readFileSync(join(media, 'font_roboto_small_dark.fnt'), 'utf8');
  const lines = text.split('\n').filter((l) => !l.startsWith('common '));
  // Exactly one line must go, so the font differs from the real one in nothing else.
  expect(lines.length).toBe(text.split('\n').length - 1);
  return lines.join('\n');
}

describe('media check', () => {
  it('passes over the generated media folder', { timeout: 60_000 }, async () => {
    expect(await checkMedia(media)).toEqual([]);
  });

  it('names the removed file, the font that lacks a glyph the catalogue uses and one without its common line', { timeout: 60_000 }, async () => {
    const dir = fixture(['ui_info_dark.png'], {
      'font_roboto_white.fnt': fontWithoutZ(),
      'font_roboto_small_dark.fnt': fontWithoutCommon(),
    });
    made.push(dir);
    const problems = await checkMedia(dir);
    expect(problems).toContain('ui_info_dark.png: is missing');
    expect(problems).toContainEqual(expect.stringMatching(/^font_roboto_white\.fnt: lacks "ž"/));
    expect(problems).toContain('font_roboto_small_dark.fnt: has no line height');
    // Three faults, three messages: none of them may set off a further problem.
    expect(problems).toHaveLength(3);
  });

  it('finds no voice in a recording of the right length that is music alone', { timeout: 60_000 }, async () => {
    const m = buildCatalogue().meditations.find((x) => x.id === 5)!;
    const name = 'meditations/meditation_5_boy.mp3';
    // Uses the meditation's own piece and the encoder settings for recordings, but mixes in no
    // speech, so a missing voice is the only fault left to find.
    const music = encodeMp3(renderPiece(pieceSpec(m, 'boy')), recordingMp3);
    const dir = fixture([], { [name]: music });
    made.push(dir);
    // Both windows must report, the first 20 s and the first 60 s, with a measured swing below
    // 0.1. No message about length may appear beside them.
    expect(await checkMedia(dir)).toEqual([
      expect.stringMatching(new RegExp(`^${name}: no voice in the first 20 s \\(syllable-rate swing 0\\.0\\d,`)),
      expect.stringMatching(new RegExp(`^${name}: no voice in the first 60 s \\(syllable-rate swing 0\\.0\\d,`)),
    ]);
  });
});

describe('picture comparison', () => {
  // Makes a picture one row high in which each argument is a pixel of red, green, blue and alpha.
  const px = (...pixels: number[][]): Rgba => ({ width: pixels.length, height: 1, data: Uint8Array.from(pixels.flat()) });
  const png = (img: Rgba): Buffer => {
    const out = new PNG({ width: img.width, height: img.height });
    out.data = Buffer.from(img.data);
    return PNG.sync.write(out);
  };

  // The averages run over the 8 channel values of two pixels. In the third case the differences
  // are 2 + 2 + 2 + 0 and 0 + 0 + 0 + 10, so 16 / 8 = 2, which passes; in the fourth 9 + 15 = 24
  // gives 3.00, which is reported.
  it.each([
    ['the same pixels', px([10, 20, 30, 255], [0, 0, 0, 0]), []],
    // Colour under a transparent pixel is never drawn.
    ['another colour where nothing shows', px([10, 20, 30, 255], [200, 9, 9, 0]), []],
    ['2 levels off on average', px([12, 22, 32, 255], [0, 0, 0, 10]), []],
    ['3 levels off on average', px([13, 23, 33, 255], [0, 0, 0, 15]), ['a.png: differs from its render by 3.00 / 255 on average']],
  ])('%s', (_case, encoded, problems) => {
    const reference = px([10, 20, 30, 255], [0, 0, 0, 0]);
    const bytes = png(encoded);
    // The reference is found by buffer identity, so the comparison has to hand on the very buffer
    // it was given, not a copy.
    expect(pictureProblems(new Map([['a.png', bytes]]), (b) => (b === bytes ? reference : undefined))).toEqual(problems);
  });

  it('names a picture that was not made by the encoder, and the one that changed size', () => {
    const bytes = png(px([0, 0, 0, 255]));
    // Two pixels wide against a reference of one: with differing sizes there is no average to
    // take, and Infinity is expected in the message.
    const other = png(px([0, 0, 0, 255], [0, 0, 0, 255]));
    const problems = pictureProblems(
      new Map([
        ['a.png', bytes],
        ['b.png', other],
      ]),
      (b) => (b === other ? px([0, 0, 0, 255]) : undefined),
    );
    expect(problems).toEqual(['a.png: has no lossless render to compare with', 'b.png: differs from its render by Infinity / 255 on average']);
  });

  it('names a picture with bytes after its end', () => {
    const pixels = px([0, 0, 0, 255]);
    // The reference has the same pixels, so the two added bytes are all that can be reported.
    const padded = Buffer.concat([png(pixels), Buffer.from([0, 0])]);
    expect(pictureProblems(new Map([['a.png', padded]]), () => pixels)).toEqual(['a.png: does not end as its format does']);
  });
});
