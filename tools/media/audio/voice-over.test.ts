import { describe, expect, it } from 'vitest';
import { duckGain, duckLevel, mixVoice, placeSentences, timing, type Said } from './voice-over';

const rate = 1000;
const clip = (seconds: number, paragraphEnd = false, value = 0.5): Said => ({
  samples: new Float32Array(Math.round(seconds * rate)).fill(value),
  paragraphEnd,
});

describe('placing the sentences', () => {
  it('starts after the music’s lead and pauses longer after a paragraph', () => {
    const spans = placeSentences([clip(2), clip(3, true), clip(1)], rate, 60 * rate);
    expect(spans[0]!.start).toBe(timing.lead * rate);
    const gap1 = spans[1]!.start - spans[0]!.end;
    const gap2 = spans[2]!.start - spans[1]!.end;
    expect(gap1).toBe(timing.sentencePause * rate);
    expect(gap2).toBe(timing.paragraphPause * rate);
    expect(gap2).toBeGreaterThan(gap1);
  });

  it('refuses an opening that is not over by its time', () => {
    const long = (seconds: number): Said => ({ ...clip(seconds), opening: true });
    const fits = timing.openingBy - timing.lead - timing.sentencePause;
    expect(() => placeSentences([long(0.5), long(fits - 0.5), clip(30)], rate, 90 * rate)).not.toThrow();
    expect(() => placeSentences([long(0.5), long(fits), clip(1)], rate, 90 * rate)).toThrow(/the opening runs/);
  });

  it('refuses words that run into the music’s closing stretch', () => {
    const total = 30 * rate;
    const fits = total / rate - timing.lead - timing.tail;
    expect(() => placeSentences([clip(fits)], rate, total)).not.toThrow();
    expect(() => placeSentences([clip(fits + 0.5)], rate, total)).toThrow(/the words run to/);
  });
});

describe('lowering the music under the voice', () => {
  const spans = [
    { start: 10 * rate, end: 12 * rate },
    { start: 13 * rate, end: 15 * rate }, // 1 s later: too soon to come back up
    { start: 20 * rate, end: 22 * rate }, // 5 s later: time to come up
  ];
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
    expect(jump).toBeLessThan(0.01);
  });
});

describe('mixing', () => {
  const music = Float32Array.from({ length: 40 * rate }, (_, i) => 0.5 * Math.sin(i / 7));
  // the first half of the sentence is silent, so the music alone is heard under it
  const sentence: Said = { samples: new Float32Array(4 * rate), paragraphEnd: true };
  sentence.samples.fill(0.25, 2 * rate);
  const out = mixVoice(music, [sentence], rate);
  const start = timing.lead * rate;

  it('keeps the music’s length, and the music unchanged once the voice is done', () => {
    expect(out.length).toBe(music.length);
    const after = start + 4 * rate + 2 * rate;
    expect(out.subarray(after)).toEqual(music.subarray(after));
    expect(out.subarray(0, rate)).toEqual(music.subarray(0, rate));
  });

  it('lowers the music under the sentence and sets the voice to its level', () => {
    const i = start + rate;
    expect(out[i]).toBeCloseTo(music[i]! * duckLevel, 5);
    const j = start + 3 * rate;
    expect(out[j]! - music[j]! * duckLevel).toBeCloseTo(0.8, 5);
  });
});
