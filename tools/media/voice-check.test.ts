/*
 * Tests the voice checker on made-up recordings: rendered music with a pulsing tone as speech over
 * chosen stretches. The first group measures such samples through bandEnvelope and heardSpans. The
 * second hands spans straight to spanProblems, so the limits are tried without audio. The last
 * goes the whole way, from encoded MP3 to the messages of voiceProblems.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from './catalogue';
import { encodeMp3, recordingMp3 } from './audio/mp3';
import { pieceSpec } from './audio/recordings';
import { renderPiece } from './audio/synth';
import { bandEnvelope } from './audio/voice-detect';
import { heardSpans, maxMusicAfterWords, maxWordless, spanProblems, voiceProblems } from './voice-check';

const rate = 16000;

/** Music with "syllables" (a tone switched on and off four times a second) over the given stretches. */
function musicWithVoice(seconds: number | undefined, voiced: [number, number][]): Float32Array {
  const spec = pieceSpec(buildCatalogue().meditations[4]!, 'boy');
  const music = renderPiece({ ...spec, seconds: seconds ?? spec.seconds });
  return music.map((v, i) => {
    const t = i / rate;
    if (!voiced.some(([a, b]) => t >= a && t < b)) return v;
    // Swings from 0 to 1 and back every 0.25 s: 0 at t = 0, 1 at 0.125 s. Squaring it below
    // narrows each pulse, so the gaps between them are quieter.
    const on = 0.5 - 0.5 * Math.cos(2 * Math.PI * 4 * t);
    return v + 0.3 * on * on * Math.sin(2 * Math.PI * 900 * t);
  });
}

describe('hearing where the words are', () => {
  it('finds each voiced stretch over the music, to within a window', () => {
    const heard = heardSpans(bandEnvelope(musicWithVoice(60, [[4, 14], [35, 50]]), rate));
    expect(heard).toHaveLength(2);
    [[4, 14], [35, 50]].forEach(([start, end], i) => {
      // A 3 s window only partly over the tone can still count as voiced, so a span may start
      // early or end late.
      expect(Math.abs(heard[i]!.start - start!)).toBeLessThan(3);
      expect(Math.abs(heard[i]!.end - end!)).toBeLessThan(3);
    });
  });

  it('hears nothing in the music alone', () => {
    expect(heardSpans(bandEnvelope(musicWithVoice(60, []), rate))).toEqual([]);
  });
});

describe('where the words end and pause', () => {
  const total = 300;
  // With 35 s allowed this is 265. The limit itself passes, as spanProblems compares with a strict
  // greater-than; 264 leaves 36 s and fails.
  const lastEnd = total - maxMusicAfterWords;
  const name = 'm.mp3';
  it.each<[string, [number, number][], RegExp[]]>([
    ['words to near the end, with short pauses', [[4, 100], [110, 285]], []],
    ['words that end the most music before the end', [[4, lastEnd]], []],
    ['words that end a second sooner', [[4, lastEnd - 1]], [new RegExp(`^m\\.mp3: the words end at ${lastEnd - 1} s, ${maxMusicAfterWords + 1} s before the end \\(at most ${maxMusicAfterWords} s\\)$`)]],
    ['a pause as long as the longest', [[4, 100], [100 + maxWordless, 280]], []],
    ['a pause a second longer', [[4, 100], [101 + maxWordless, 280]], [new RegExp(`^m\\.mp3: no words for ${maxWordless + 1} s from 100 s \\(at most ${maxWordless} s\\)$`)]],
    ['words only in the first two minutes', [[4, 60], [90, 120]], [/the words end at 120 s/, /no words for 30 s from 60 s/]],
    // music alone is the first minute's check to report
    ['no words at all', [], []],
  ])('%s', (_, heard, problems) => {
    const got = spanProblems(name, heard.map(([start, end]) => ({ start, end })), total);
    expect(got).toHaveLength(problems.length);
    problems.forEach((p, i) => expect(got[i]).toMatch(p));
  });
});

describe('checking a recording', () => {
  it('refuses one whose words stop long before the end, after a long hole', { timeout: 60_000 }, async () => {
    // meditation 5 is 230 s long
    const bytes = encodeMp3(musicWithVoice(undefined, [[4, 70], [110, 150]]), recordingMp3);
    const problems = await voiceProblems('m.mp3', bytes);
    // The music left is 230 - 150 = 80 s and the hole 110 - 70 = 40 s, each give or take 4 s for
    // window edges. Matching the whole list also demands that the 20 s and 60 s checks report
    // nothing.
    expect(problems).toEqual([
      expect.stringMatching(/^m\.mp3: the words end at 1(4[6-9]|5[0-4]) s, (7[6-9]|8[0-4]) s before the end \(at most 35 s\)$/),
      expect.stringMatching(/^m\.mp3: no words for (3[6-9]|4[0-4]) s from (6[6-9]|7[0-4]) s \(at most 23 s\)$/),
    ]);
  });
});
