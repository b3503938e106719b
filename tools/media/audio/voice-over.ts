// Lays the narrator's sentences over the music: a few seconds of music first, pauses between
// sentences and longer ones between paragraphs, the music lowered while the voice speaks and
// brought back up in the long pauses and after the last words. The pauses grow, all by one
// factor and each up to its cap, until the last words end a little before the music's fade.

export interface Said {
  samples: Float32Array;
  paragraphEnd: boolean;
  /** A sentence of the title's own opening. */
  opening?: boolean;
}

export const timing = {
  /** Music alone before the first words. */
  lead: 3.5,
  /** The shortest pauses; within the opening they stay so. */
  sentencePause: 1.4,
  paragraphPause: 3.2,
  /** The longest they grow to. */
  longestSentencePause: 3,
  longestPause: 20,
  /** Music alone after the last words: the fade (6 s) and a little before it. */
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
  const gaps = said.slice(0, -1).map((s, i): Gap => {
    const base = s.paragraphEnd ? timing.paragraphPause : timing.sentencePause;
    const longest = s.paragraphEnd ? timing.longestPause : timing.longestSentencePause;
    return { base, cap: said[i + 1]!.opening ? base : longest };
  });
  const spoken = said.reduce((n, s) => n + s.samples.length, 0) / sampleRate;
  const pauses = stretch(gaps, total / sampleRate - timing.lead - timing.tail - spoken);
  const spans: Span[] = [];
  // kept in fractions of a sample, so that the rounding does not add up past the tail
  let at = timing.lead * sampleRate;
  said.forEach((s, i) => {
    const start = Math.floor(at);
    spans.push({ start, end: start + s.samples.length });
    at += s.samples.length + (pauses[i] ?? 0) * sampleRate;
  });
  const opened = spans.filter((_, i) => said[i]!.opening).at(-1)?.end ?? 0;
  if (opened > timing.openingBy * sampleRate)
    throw new Error(`the opening runs to ${(opened / sampleRate).toFixed(1)} s`);
  const last = spans.at(-1)?.end ?? 0;
  const words = `the words run to ${(last / sampleRate).toFixed(1)} s of ${(total / sampleRate).toFixed(1)} s`;
  if (last > total - timing.tail * sampleRate) throw new Error(words);
  // every pause at its cap and still short: the script needs more words
  if (last < total - (timing.tail + timing.longestPause) * sampleRate)
    throw new Error(`${words}: the script is too short`);
  return spans;
}

interface Gap {
  base: number;
  cap: number;
}

/**
 * Each pause its base times one factor, none past its cap, together `room` seconds where the
 * caps allow; never below the base. Once a pause meets its cap, the others share what is left.
 */
export function stretch(gaps: readonly Gap[], room: number): number[] {
  const held = new Set<Gap>();
  let factor = 1;
  for (let more = true; more; ) {
    const growing = gaps.filter((g) => !held.has(g));
    const left = room - [...held].reduce((n, g) => n + g.cap, 0);
    const bases = growing.reduce((n, g) => n + g.base, 0);
    factor = bases > 0 ? Math.max(1, left / bases) : Infinity;
    const over = growing.filter((g) => g.base * factor > g.cap);
    for (const g of over) held.add(g);
    more = over.length > 0;
  }
  return gaps.map((g) => Math.min(g.cap, g.base * factor));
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
