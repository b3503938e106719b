/*
 * Checks the voice-over from the pauses up: where placeSentences puts the sentences and when it
 * refuses them, how stretch shares out the room, how duckGain lowers the music, and what mixVoice
 * makes of it all. Expected values are mostly worked out from the exported timing and duckLevel,
 * so many cases follow a change of those. At 1000 samples a second one sample is a millisecond,
 * which keeps the buffers small.
 */
import { describe, expect, it } from 'vitest';
import { duckGain, duckLevel, mixVoice, placeSentences, stretch, timing, type Said } from './voice-over';

const rate = 1000;
const clip = (seconds: number, paragraphEnd = false, value = 0.5): Said => ({
  samples: new Float32Array(Math.round(seconds * rate)).fill(value),
  paragraphEnd,
});

describe('placing the sentences', () => {
  // The silence between neighbours, in seconds: n spans give n - 1 gaps. After slice(1), index i
  // is the earlier span of the pair.
  const gapsOf = (spans: { start: number; end: number }[]): number[] =>
    spans.slice(1).map((s, i) => (s.start - spans[i]!.end) / rate);
  // two sentences, a paragraph's end, one more: 6 s of words and a pause of each kind
  const said = [clip(2), clip(3, true), clip(1)];
  const words = 6;
  const { sentencePause: s, paragraphPause: p, longestSentencePause: sMax, longestPause: pMax } = timing;
  // The seconds that cannot stretch: 3.5 + 6 + 15 = 24.5. What a case adds to this is the room
  // left for pauses.
  const fill = timing.lead + words + timing.tail;

  // In the last row the room is 15 s over bases of 4.6, a factor of about 3.26. That would take
  // the sentence's pause to 4.6 s, so it stops at 3 and the paragraph's pause gets the other 12.
  it.each([
    ['room for the shortest pauses only', fill + s + p, [s, p]],
    ['room for twice those', fill + 2 * (s + p), [2 * s, 2 * p]],
    ['more room than a sentence’s pause may take', fill + sMax + 12, [sMax, 12]],
  ])('grows the pauses by one factor, each to its cap: %s', (_, seconds, want) => {
    const spans = placeSentences(said, rate, Math.round(seconds * rate));
    expect(spans[0]!.start).toBe(timing.lead * rate);
    gapsOf(spans).forEach((g, i) => expect(g).toBeCloseTo(want[i]!, 2));
    expect(seconds - spans.at(-1)!.end / rate).toBeCloseTo(timing.tail, 2);
  });

  it('keeps the opening’s own pauses short while the others grow', () => {
    const open = (seconds: number, paragraphEnd = false): Said => ({ ...clip(seconds, paragraphEnd), opening: true });
    const spans = placeSentences([open(2), open(2, true), clip(2), clip(2)], rate, 60 * rate);
    // The first pause leads to another opening sentence and keeps its base. The second follows the
    // opening's last sentence, so it may grow; the room of 33.5 s is more than the caps add up to,
    // and both growing pauses reach theirs.
    expect(gapsOf(spans)).toEqual([s, pMax, sMax]);
  });

  it('refuses an opening that is not over by its time', () => {
    const long = (seconds: number): Said => ({ ...clip(seconds), opening: true });
    // 20 - 3.5 - 1.4 = 15.1 s of speech in two sentences ends the opening exactly at its limit,
    // which is still allowed. In the second call they last 15.6 s; that script is also too short
    // for 90 s, but the opening is checked first.
    const fits = timing.openingBy - timing.lead - timing.sentencePause;
    expect(() => placeSentences([long(0.5), long(fits - 0.5), clip(30)], rate, 70 * rate)).not.toThrow();
    expect(() => placeSentences([long(0.5), long(fits), clip(1)], rate, 90 * rate)).toThrow(/the opening runs/);
  });

  it('refuses words that run into the music’s closing stretch', () => {
    const total = 30 * rate;
    const fits = total / rate - timing.lead - timing.tail;
    expect(() => placeSentences([clip(fits)], rate, total)).not.toThrow();
    expect(() => placeSentences([clip(fits + 0.5)], rate, total)).toThrow(/the words run to/);
  });

  it('refuses a script too short to reach the end even at the longest pauses', () => {
    // every pause at its cap, the words end this long before the end: the most allowed
    const longest = fill + sMax + pMax + timing.longestPause;
    expect(() => placeSentences(said, rate, Math.round(longest * rate))).not.toThrow();
    expect(() => placeSentences(said, rate, Math.round((longest + 0.5) * rate))).toThrow(/the script is too short/);
  });
});

describe('stretching the pauses', () => {
  const gaps = [
    { base: 1, cap: 2 },
    { base: 2, cap: 10 },
    { base: 2, cap: 2 },
  ];
  // With room 12 the first factor is 12 / 5 = 2.4, which takes the first and third gaps past their
  // caps of 2. They are held there, and the remaining 8 s over a base of 2 give a factor of 4.
  // With room 40 every gap is held and the factor no longer matters.
  it.each([
    ['less room than the bases: the bases', 3, [1, 2, 2]],
    ['room for the bases', 5, [1, 2, 2]],
    ['room for half as much again, less the one at its cap', 6.5, [1.5, 3, 2]],
    ['one more at its cap: the last takes the rest', 12, [2, 8, 2]],
    ['more room than the caps: the caps', 40, [2, 10, 2]],
  ])('%s', (_, room, want) => {
    const got = stretch(gaps, room);
    got.forEach((g, i) => expect(g).toBeCloseTo(want[i]!, 9));
  });
});

describe('lowering the music under the voice', () => {
  const spans = [
    { start: 10 * rate, end: 12 * rate },
    { start: 13 * rate, end: 15 * rate }, // 1 s later: too soon to come back up
    { start: 20 * rate, end: 22 * rate }, // 5 s later: time to come up
  ];
  // The ramps take 0.6 s down and 1.4 s up, so a gap under 2 s is joined. After 15 s the music is
  // back by 16.4 s and goes down again from 19.4 s, leaving 17.5 s at full gain.
  const gain = duckGain(spans, rate, 40 * rate);
  const at = (s: number): number => gain[Math.round(s * rate)]!;

  it.each([
    ['before the first words', 5, 1],
    ['during a sentence', 11, duckLevel],
    ['in a short pause', 12.5, duckLevel],
    ['in a long pause', 17.5, 1],
    ['well after the last words', 30, 1],
  ])('is %s at %s s: %s', (_, s, want) => {
    expect(at(s)).toBeCloseTo(want, 5);
  });

  it('moves without steps', () => {
    let jump = 0;
    for (let i = 1; i < gain.length; i++) jump = Math.max(jump, Math.abs(gain[i]! - gain[i - 1]!));
    // The steepest step is about 0.7 × 1.5 / 600 = 0.00175, on the way down; a missing ramp would
    // jump by 0.7.
    expect(jump).toBeLessThan(0.01);
  });
});

describe('mixing', () => {
  // Lowered to 0.15 under a voice at 0.8, the sum stays at 0.95, below the 0.97 where mixVoice
  // scales the whole buffer. Louder music here would break the comparisons with the untouched
  // samples.
  const music = Float32Array.from({ length: 40 * rate }, (_, i) => 0.5 * Math.sin(i / 7));
  // the first half of the sentence is silent, so the music alone is heard under it
  const sentence: Said = { samples: new Float32Array(4 * rate), paragraphEnd: true };
  sentence.samples.fill(0.25, 2 * rate);
  const out = mixVoice(music, [sentence], rate);
  const start = timing.lead * rate;

  it('keeps the music’s length, and the music unchanged once the voice is done', () => {
    expect(out.length).toBe(music.length);
    // Two seconds past the sentence clears the 1.4 s ramp up; the first second of the piece lies
    // before the ramp down, which starts at 2.9 s.
    const after = start + 4 * rate + 2 * rate;
    expect(out.subarray(after)).toEqual(music.subarray(after));
    expect(out.subarray(0, rate)).toEqual(music.subarray(0, rate));
  });

  it('lowers the music under the sentence and sets the voice to its level', () => {
    const i = start + rate;
    expect(out[i]).toBeCloseTo(music[i]! * duckLevel, 5);
    const j = start + 3 * rate;
    // The clip's peak of 0.25 is raised by 0.8 / 0.25 = 3.2; taking off the lowered music leaves
    // the voice alone.
    expect(out[j]! - music[j]! * duckLevel).toBeCloseTo(0.8, 5);
  });
});
