// Lays the narrator's sentences over the music: a few seconds of music first, pauses between
// sentences and longer ones between paragraphs, the music lowered while the voice speaks and
// brought back up in the long pauses and after the last words.

export interface Said {
  samples: Float32Array;
  paragraphEnd: boolean;
  /** A sentence of the title's own opening. */
  opening?: boolean;
}

export const timing = {
  /** Music alone before the first words. */
  lead: 3.5,
  sentencePause: 1.4,
  paragraphPause: 3.2,
  /** Music alone after the last words, at the least. */
  tail: 15,
  /** The child hears what the meditation is about within this many seconds. */
  openingBy: 20,
};

/** Music gain under the voice. */
export const duckLevel = 0.3;
/** How long the music takes to go down before a sentence and come back up after one. */
const ramp = { down: 0.6, up: 1.4 };
const voicePeak = 0.8;

export interface Span {
  start: number;
  end: number;
}

/** Where each sentence starts and ends, in samples. */
export function placeSentences(said: readonly Said[], sampleRate: number, total: number): Span[] {
  const spans: Span[] = [];
  let at = Math.round(timing.lead * sampleRate);
  for (const s of said) {
    spans.push({ start: at, end: at + s.samples.length });
    const pause = s.paragraphEnd ? timing.paragraphPause : timing.sentencePause;
    at += s.samples.length + Math.round(pause * sampleRate);
  }
  const opened = spans.filter((_, i) => said[i]!.opening).at(-1)?.end ?? 0;
  if (opened > timing.openingBy * sampleRate)
    throw new Error(`the opening runs to ${(opened / sampleRate).toFixed(1)} s`);
  const last = spans.at(-1)?.end ?? 0;
  if (last > total - timing.tail * sampleRate)
    throw new Error(`the words run to ${(last / sampleRate).toFixed(1)} s of ${(total / sampleRate).toFixed(1)} s`);
  return spans;
}

/**
 * The music's gain, sample by sample: down to duckLevel over each sentence, staying down through
 * pauses too short to come back up in.
 */
export function duckGain(spans: readonly Span[], sampleRate: number, length: number): Float32Array {
  const gain = new Float32Array(length).fill(1);
  const down = Math.round(ramp.down * sampleRate);
  const up = Math.round(ramp.up * sampleRate);
  // join sentences whose gap leaves no room to come up and go down again
  const held: Span[] = [];
  for (const s of spans) {
    const prev = held.at(-1);
    if (prev && s.start - prev.end < down + up) prev.end = s.end;
    else held.push({ ...s });
  }
  for (const { start, end } of held) {
    for (let i = Math.max(0, start - down); i < Math.min(length, end + up); i++) {
      const depth = i < start ? (i - (start - down)) / down : i < end ? 1 : 1 - (i - end) / up;
      const g = 1 - (1 - duckLevel) * smooth(depth);
      if (g < (gain[i] ?? 1)) gain[i] = g;
    }
  }
  return gain;
}

const smooth = (x: number): number => x * x * (3 - 2 * x);

/** Music and voice in one buffer; the music keeps its own length and fade. */
export function mixVoice(music: Float32Array, said: readonly Said[], sampleRate: number): Float32Array {
  const spans = placeSentences(said, sampleRate, music.length);
  const gain = duckGain(spans, sampleRate, music.length);
  let peak = 0;
  for (const s of said) for (const v of s.samples) peak = Math.max(peak, Math.abs(v));
  const voiceGain = peak > 0 ? voicePeak / peak : 0;
  const out = new Float32Array(music.length);
  for (let i = 0; i < out.length; i++) out[i] = (music[i] ?? 0) * (gain[i] ?? 1);
  said.forEach((s, k) => {
    const at = spans[k]!.start;
    for (let i = 0; i < s.samples.length; i++) out[at + i] = (out[at + i] ?? 0) + (s.samples[i] ?? 0) * voiceGain;
  });
  let max = 0;
  for (const v of out) max = Math.max(max, Math.abs(v));
  if (max > 0.97) for (let i = 0; i < out.length; i++) out[i] = (out[i] ?? 0) * (0.97 / max);
  return out;
}
