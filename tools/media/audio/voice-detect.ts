// Finds a speaking voice by its envelope: speech puts its energy between 300 and 3400 Hz and
// switches it on and off with every syllable, three to eight times a second. Music has energy
// there too, but its notes swell and fade far more slowly.

export const speechBand = { low: 300, high: 3400 };
/** The envelope's frame: 10 ms. */
export const frameRate = 100;

interface Biquad {
  b0: number;
  b1: number;
  b2: number;
  a1: number;
  a2: number;
}

function biquad(kind: 'low' | 'high', f: number, sampleRate: number): Biquad {
  const w = (2 * Math.PI * f) / sampleRate;
  const alpha = Math.sin(w) / Math.SQRT2;
  const cos = Math.cos(w);
  const a0 = 1 + alpha;
  const b1 = kind === 'low' ? 1 - cos : -(1 + cos);
  const b0 = Math.abs(b1) / 2;
  return { b0: b0 / a0, b1: b1 / a0, b2: b0 / a0, a1: (-2 * cos) / a0, a2: (1 - alpha) / a0 };
}

function filter(input: Float32Array, f: Biquad): Float32Array {
  const out = new Float32Array(input.length);
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = 0; i < input.length; i++) {
    const x = input[i] ?? 0;
    const y = f.b0 * x + f.b1 * x1 + f.b2 * x2 - f.a1 * y1 - f.a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] = y;
  }
  return out;
}

/** RMS of the speech band in 10 ms frames. */
export function bandEnvelope(samples: Float32Array, sampleRate: number): Float32Array {
  const band = filter(
    filter(samples, biquad('high', speechBand.low, sampleRate)),
    biquad('low', speechBand.high, sampleRate),
  );
  const hop = Math.round(sampleRate / frameRate);
  const env = new Float32Array(Math.floor(band.length / hop));
  for (let k = 0; k < env.length; k++) {
    let sum = 0;
    for (let i = k * hop; i < (k + 1) * hop; i++) sum += (band[i] ?? 0) ** 2;
    env[k] = Math.sqrt(sum / hop);
  }
  return env;
}

/** A centred moving average, narrowed at the ends. */
function movingAverage(x: Float32Array, width: number): Float32Array {
  const sums = new Float64Array(x.length + 1);
  for (let i = 0; i < x.length; i++) sums[i + 1] = sums[i]! + (x[i] ?? 0);
  const half = Math.floor(width / 2);
  return x.map((_, i) => {
    const from = Math.max(0, i - half);
    const to = Math.min(x.length, i + half + 1);
    return (sums[to]! - sums[from]!) / (to - from);
  });
}

export interface VoiceMeasure {
  /** Speech-band level, RMS of the whole span. */
  level: number;
  /** Envelope swing at syllable rate over the envelope's mean: about 0.3 and up for speech. */
  syllableModulation: number;
}

/**
 * The envelope smoothed to about 10 Hz, less the same smoothed to about 2 Hz, leaves the swing
 * of syllables; its RMS over the envelope's mean is the measure.
 */
export function measureVoice(samples: Float32Array, sampleRate: number): VoiceMeasure {
  return measureEnvelope(bandEnvelope(samples, sampleRate));
}

/** The same measure of a stretch of the envelope, so a long recording is filtered only once. */
export function measureEnvelope(env: Float32Array): VoiceMeasure {
  if (env.length === 0) return { level: 0, syllableModulation: 0 };
  const fast = movingAverage(env, 5);
  const slow = movingAverage(env, 25);
  let mean = 0;
  let power = 0;
  let swing = 0;
  for (let k = 0; k < env.length; k++) {
    mean += fast[k] ?? 0;
    power += (env[k] ?? 0) ** 2;
    swing += ((fast[k] ?? 0) - (slow[k] ?? 0)) ** 2;
  }
  mean /= env.length;
  return {
    level: Math.sqrt(power / env.length),
    syllableModulation: mean > 0 ? Math.sqrt(swing / env.length) / mean : 0,
  };
}
