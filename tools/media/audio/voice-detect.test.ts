/*
 * Feeds made-up signals to measureVoice and holds the syllable modulation against
 * minSyllableModulation, the threshold shared with the voice check. Tones gated 4 and 6 times a
 * second must reach it, while a swell once in two seconds and rendered music must stay below. The
 * other cases cover the band limit and silence.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../catalogue';
import { pieceSpec } from './recordings';
import { renderPiece } from './synth';
import { measureVoice } from './voice-detect';
import { minSyllableModulation } from '../voice-check';

const rate = 16000;

/** A tone switched on and off `rate` times a second, as syllables switch a voice. */
function gated(hz: number, perSecond: number, seconds = 20): Float32Array {
  return Float32Array.from({ length: seconds * rate }, (_, i) => {
    const t = i / rate;
    // A raised cosine between 0 and 1; squaring it below narrows the bursts, so halfway up 0.5
    // becomes 0.25.
    const on = 0.5 - 0.5 * Math.cos(2 * Math.PI * perSecond * t);
    return 0.3 * on * on * Math.sin(2 * Math.PI * hz * t);
  });
}

const music = renderPiece({ ...pieceSpec(buildCatalogue().meditations[4]!, 'boy'), seconds: 20 });
const sum = (a: Float32Array, b: Float32Array): Float32Array => a.map((v, i) => v + (b[i] ?? 0));

describe('finding a voice by its envelope', () => {
  it.each<[string, () => Float32Array, boolean]>([
    ['syllables at 4 a second', () => gated(800, 4), true],
    ['syllables at 6 a second over music', () => sum(gated(1200, 6), music), true],
    ['a steady tone', () => gated(800, 0), false],
    ['a slow swell, once in two seconds', () => gated(800, 0.5), false],
    ['the generated music', () => music, false],
  ])('%s: voiced %s', (_, signal, voiced) => {
    const m = measureVoice(signal(), rate);
    expect(m.syllableModulation >= minSyllableModulation).toBe(voiced);
  });

  it('hears only the speech band: a bass pulsing at syllable rate has little level there', () => {
    // A second-order high-pass at 300 Hz leaves about (80 / 300)² ≈ 0.07 of an 80 Hz tone, under
    // the tenth allowed.
    const bass = measureVoice(gated(80, 4), rate).level;
    const voice = measureVoice(gated(800, 4), rate).level;
    expect(bass).toBeLessThan(voice / 10);
  });

  it('says nothing of silence', () => {
    expect(measureVoice(new Float32Array(rate), rate)).toEqual({ level: 0, syllableModulation: 0 });
  });
});
