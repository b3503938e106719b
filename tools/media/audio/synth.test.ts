/*
 * Checks what the synthesiser promises its callers: a loop without a click, limited peaks, exact
 * length, repeatable output and distinct recordings for boy and girl. Low sample rates and a short
 * piece keep the rendering cheap.
 */
import { describe, expect, it } from 'vitest';
import { buildCatalogue } from '../catalogue';
import { pieceSpec } from './recordings';
import { renderChime, renderLoop, renderPiece } from './synth';

/**
 * Root mean square over from up to, but not including, to; an empty range would give NaN.
 */
const rms = (s: Float32Array, from: number, to: number): number => {
  let sum = 0;
  for (let i = from; i < to; i++) sum += (s[i] ?? 0) ** 2;
  return Math.sqrt(sum / (to - from));
};

describe('music', () => {
  it('makes the browsing loop meet itself in silence, so repeating it cannot click', () => {
    const rate = 8000;
    const loop = renderLoop(rate);
    const edge = rate / 50; // 20 ms at either end
    const whole = rms(loop, 0, loop.length);
    // The limit is relative, 2% or about 34 dB below the whole loop, so it holds whatever peak the
    // loop is normalised to.
    expect(rms(loop, 0, edge)).toBeLessThan(whole * 0.02);
    expect(rms(loop, loop.length - edge, loop.length)).toBeLessThan(whole * 0.02);
  });

  it('keeps every sound within full scale', () => {
    for (const s of [renderLoop(8000), renderChime(8000)]) {
      // The loop is normalised to 0.6 and the chime to 0.5, so float rounding can't reach this
      // limit.
      expect(s.reduce((m, v) => Math.max(m, Math.abs(v)), 0)).toBeLessThanOrEqual(0.7);
    }
  });

  it('renders a recording exactly as long as asked, and the same each time', () => {
    // Only the length is replaced; the seed and the musical choices stay those of a real
    // recording.
    const spec = { ...pieceSpec(buildCatalogue().meditations[0]!, 'boy'), seconds: 20 };
    const a = renderPiece(spec);
    expect(a.length).toBe(20 * spec.sampleRate);
    expect(renderPiece(spec)).toEqual(a);
  });

  it('gives the boy and the girl recordings another key and another voice', () => {
    for (const m of buildCatalogue().meditations.filter((x) => x.separate_audio)) {
      const boy = pieceSpec(m, 'boy');
      const girl = pieceSpec(m, 'girl');
      // Holds for every meditation because the girl's root moves by 5 or -7, never by 0.
      expect(girl.root).not.toBe(boy.root);
      expect(girl.lead).not.toBe(boy.lead);
      expect(girl.seed).not.toBe(boy.seed);
    }
  });
});
