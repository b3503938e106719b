/*
 * Tests the steps that turn espeak-ng's output into samples: reading the WAV, resampling it and
 * trimming the silence. No speech program runs; the inputs are WAV bytes built by hand, sine tones
 * and short arrays. The resampling tests measure level and zero crossings, since filtered samples
 * cannot be compared one by one with the input.
 */
import { describe, expect, it } from 'vitest';
import { trimSilence } from './espeak';
import { resample } from './resample';
import { readWav } from './wav';

/** A WAV as espeak-ng streams it: the sizes say "as long as it goes" (0x7fffffff). */
function wav(samples: number[], opts: { rate?: number; channels?: number; bits?: number; extra?: boolean } = {}) {
  const { rate = 22050, channels = 1, bits = 16, extra = false } = opts;
  // Four id bytes, a little-endian size of 3, three data bytes and one pad byte make 12. A reader
  // that skipped only the stated 3 would start the next chunk one byte early.
  const list = extra ? [0x4c, 0x49, 0x53, 0x54, 3, 0, 0, 0, 1, 2, 3, 0] : []; // odd-sized chunk, padded
  const head = new DataView(new ArrayBuffer(44 + list.length));
  const put = (at: number, s: string): void => [...s].forEach((c, i) => head.setUint8(at + i, c.charCodeAt(0)));
  put(0, 'RIFF');
  head.setUint32(4, 0x7fffffff, true);
  put(8, 'WAVEfmt ');
  head.setUint32(16, 16, true);
  head.setUint16(20, 1, true);
  head.setUint16(22, channels, true);
  head.setUint32(24, rate, true);
  // Bytes per second, 22050 * 1 * 16 / 8 = 44100 by default; the next field is the 2 bytes of one
  // sample frame.
  head.setUint32(28, (rate * channels * bits) / 8, true);
  head.setUint16(32, (channels * bits) / 8, true);
  head.setUint16(34, bits, true);
  list.forEach((b, i) => head.setUint8(36 + i, b));
  put(36 + list.length, 'data');
  head.setUint32(40 + list.length, 0x7fffffff, true);
  // Samples are written as 16 bits whatever opts.bits says, so the 8-bit case differs only in its
  // header.
  const body = Int16Array.from(samples);
  return new Uint8Array([...new Uint8Array(head.buffer), ...new Uint8Array(body.buffer)]);
}

describe('reading espeak-ng’s WAV', () => {
  it('takes the streamed data to the end of the bytes, past other chunks', () => {
    for (const extra of [false, true]) {
      const pcm = readWav(wav([0, 16384, -32768, 32767], { extra }));
      expect(pcm.sampleRate).toBe(22050);
      // Samples are divided by 32768, so -32768 becomes exactly -1 while the largest positive
      // value stays just below 1.
      expect([...pcm.samples]).toEqual([0, 0.5, -1, 32767 / 32768]);
    }
  });

  it.each([
    ['stereo', { channels: 2 }],
    ['8-bit', { bits: 8 }],
  ])('refuses %s', (_, opts) => {
    expect(() => readWav(wav([0, 0], opts))).toThrow(/16-bit mono/);
  });

  it('refuses what is not a WAV', () => {
    expect(() => readWav(new TextEncoder().encode('ID3 not a wave file'))).toThrow(/not a WAV/);
  });
});

const tone = (hz: number, rate: number, seconds: number): Float32Array =>
  Float32Array.from({ length: Math.round(rate * seconds) }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));
const rms = (s: Float32Array): number => Math.sqrt(s.reduce((a, v) => a + v * v, 0) / s.length);
/**
 * Keeps the middle half, samples 4000 to 12000 of 16000, away from the ends where the filter
 * reaches past the input and the level drops.
 */
const middle = (s: Float32Array): Float32Array => s.subarray(s.length / 4, (3 * s.length) / 4);

describe('resampling speech to the recordings’ rate', () => {
  it('keeps a voice-band tone at its pitch and level', () => {
    const out = resample(tone(1000, 22050, 1), 22050, 16000);
    expect(out.length).toBe(16000);
    // A sine's RMS is its peak over the square root of 2, here about 0.354.
    expect(rms(middle(out))).toBeCloseTo(0.5 / Math.SQRT2, 2);
    // 1000 Hz crosses zero 2000 times a second
    let crossings = 0;
    // A sample of exactly zero counts as positive, so touching zero is not counted twice.
    for (let i = 1; i < out.length; i++) if ((out[i - 1]! < 0) !== (out[i]! < 0)) crossings++;
    expect(crossings).toBeGreaterThanOrEqual(1998);
    expect(crossings).toBeLessThanOrEqual(2001);
  });

  // The new Nyquist rate is 8000 Hz and the filter cuts at 95% of it, 7600 Hz, so a 10000 Hz tone
  // should all but vanish.
  it('removes what lies above the new Nyquist rate instead of folding it down', () => {
    // without the low-pass, 10 kHz would come back as a 6 kHz whistle
    expect(rms(middle(resample(tone(10000, 22050, 1), 22050, 16000)))).toBeLessThan(0.01);
  });
});

describe('trimming silence', () => {
  it('cuts the quiet ends and keeps the quiet inside', () => {
    const s = Float32Array.from([0, 0.001, 0.2, 0, 0, -0.3, 0.002, 0]);
    // Trimming stops at 0.2 and -0.3, leaving indexes 2 to 5. The expected values pass through
    // Float32Array as well, because 0.2 is rounded when stored in 32 bits.
    expect([...trimSilence(s, 0.004)]).toEqual([...Float32Array.from([0.2, 0, 0, -0.3])]);
    expect(trimSilence(new Float32Array(5), 0.004).length).toBe(0);
  });
});
