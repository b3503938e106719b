import { makeRng, type Rng } from '../rng';

// Calm music from a handful of additive voices. Everything is rendered into one float buffer
// and driven by a seeded PRNG, so a piece is the same on every run.

/** [frequency ratio, gain, decay time constant in seconds (Infinity: no decay)] */
export type Partial = readonly [ratio: number, gain: number, decay: number];

export interface Instrument {
  partials: readonly Partial[];
  attack: number;
  release: number;
}

export const instruments = {
  bell: {
    partials: [
      [1, 1, 2.4],
      [2.0, 0.3, 1.2],
      [3.01, 0.14, 0.7],
      [4.17, 0.07, 0.45],
    ],
    attack: 0.006,
    release: 0.4,
  },
  mallet: {
    partials: [
      [1, 1, 0.9],
      [4, 0.22, 0.16],
      [9.9, 0.04, 0.06],
    ],
    attack: 0.004,
    release: 0.2,
  },
  kalimba: {
    partials: [
      [1, 1, 1.3],
      [2, 0.12, 0.5],
      [5.4, 0.1, 0.18],
    ],
    attack: 0.003,
    release: 0.3,
  },
  harp: {
    partials: [
      [1, 1, 1.8],
      [2, 0.45, 1.0],
      [3, 0.2, 0.6],
      [4, 0.1, 0.4],
    ],
    attack: 0.004,
    release: 0.5,
  },
  flute: {
    partials: [
      [1, 1, Infinity],
      [2, 0.18, Infinity],
      [3, 0.06, Infinity],
    ],
    attack: 0.14,
    release: 0.35,
  },
  celesta: {
    partials: [
      [1, 1, 1.6],
      [3, 0.28, 0.5],
      [6, 0.08, 0.2],
    ],
    attack: 0.004,
    release: 0.4,
  },
  pad: {
    partials: [
      [1, 0.5, Infinity],
      [1.003, 0.5, Infinity],
      [2, 0.12, Infinity],
      [3, 0.035, Infinity],
    ],
    attack: 2.5,
    release: 3,
  },
  bass: {
    partials: [
      [1, 1, Infinity],
      [2, 0.25, Infinity],
    ],
    attack: 1.2,
    release: 2,
  },
} satisfies Record<string, Instrument>;

export type LeadName = 'bell' | 'mallet' | 'kalimba' | 'harp' | 'flute' | 'celesta';

export const midiHz = (note: number): number => 440 * 2 ** ((note - 69) / 12);

/**
 * Adds one note. Partials run on a recursive sine oscillator (two multiplies a sample) and stop
 * once they have decayed below hearing.
 */
export function addNote(
  buf: Float32Array,
  sampleRate: number,
  start: number,
  duration: number,
  freq: number,
  amp: number,
  inst: Instrument,
  wrap = false,
): void {
  const n = buf.length;
  const first = Math.round(start * sampleRate);
  const nyquist = sampleRate * 0.45;
  for (const [ratio, gain, decay] of inst.partials) {
    const f = freq * ratio;
    if (f >= nyquist) continue;
    // a decaying partial is inaudible after ~7 time constants
    const audible = Number.isFinite(decay) ? Math.min(duration, decay * 7) : duration;
    const length = Math.round(Math.min(audible, duration) * sampleRate);
    const release = Math.min(inst.release, audible / 2) * sampleRate;
    const attack = Math.max(1, inst.attack * sampleRate);
    const w = (2 * Math.PI * f) / sampleRate;
    const k = 2 * Math.cos(w);
    let y1 = Math.sin(-w);
    let y2 = Math.sin(-2 * w);
    const fall = Number.isFinite(decay) ? Math.exp(-1 / (decay * sampleRate)) : 1;
    let env = amp * gain;
    for (let i = 0; i < length; i++) {
      const y = k * y1 - y2;
      y2 = y1;
      y1 = y;
      let shape = env;
      if (i < attack) shape *= i / attack;
      const left = length - i;
      if (left < release) shape *= left / release;
      env *= fall;
      let at = first + i;
      if (at >= n) {
        if (!wrap) break;
        at -= n;
      }
      if (at >= 0) buf[at] = (buf[at] ?? 0) + y * shape;
    }
  }
}

/** Soft surf: low-passed noise whose level swells and ebbs like waves on a shore. */
export function addWaves(
  buf: Float32Array,
  sampleRate: number,
  from: number,
  to: number,
  amp: number,
  period: number,
  rng: Rng,
): void {
  const a = Math.exp((-2 * Math.PI * 420) / sampleRate);
  let l1 = 0;
  let l2 = 0;
  const start = Math.round(from * sampleRate);
  const end = Math.min(buf.length, Math.round(to * sampleRate));
  const fade = 4 * sampleRate;
  const phase = rng.range(0, Math.PI * 2);
  for (let i = start; i < end; i++) {
    const noise = rng.next() * 2 - 1;
    l1 = a * l1 + (1 - a) * noise;
    l2 = a * l2 + (1 - a) * l1;
    const t = i / sampleRate;
    const swell = 0.5 - 0.5 * Math.cos((2 * Math.PI * t) / period + phase);
    let edge = 1;
    if (i - start < fade) edge = (i - start) / fade;
    if (end - i < fade) edge = Math.min(edge, (end - i) / fade);
    buf[i] = (buf[i] ?? 0) + l2 * amp * 6 * swell * swell * edge;
  }
}

export function normalise(buf: Float32Array, peak: number): void {
  let max = 0;
  for (let i = 0; i < buf.length; i++) max = Math.max(max, Math.abs(buf[i] ?? 0));
  if (max === 0) return;
  const g = peak / max;
  for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] ?? 0) * g;
}

export function fadeEnds(buf: Float32Array, sampleRate: number, fadeIn: number, fadeOut: number) {
  const a = Math.round(fadeIn * sampleRate);
  const b = Math.round(fadeOut * sampleRate);
  for (let i = 0; i < a && i < buf.length; i++) buf[i] = (buf[i] ?? 0) * (i / a);
  for (let i = 0; i < b && i < buf.length; i++) {
    const j = buf.length - 1 - i;
    buf[j] = (buf[j] ?? 0) * (i / b);
  }
}

const chordShapes: Record<string, readonly number[]> = {
  I: [0, 4, 7, 11],
  ii: [2, 5, 9, 12],
  iii: [4, 7, 11, 14],
  IV: [5, 9, 12, 16],
  V: [7, 11, 14, 17],
  vi: [9, 12, 16, 19],
  Isus: [0, 5, 7, 14],
};

const progressions: readonly (readonly string[])[] = [
  ['I', 'vi', 'IV', 'V'],
  ['I', 'IV', 'vi', 'V'],
  ['vi', 'IV', 'I', 'V'],
  ['I', 'iii', 'IV', 'I'],
  ['I', 'Isus', 'IV', 'I'],
  ['IV', 'I', 'ii', 'V'],
  ['I', 'V', 'vi', 'IV'],
];

/** Major pentatonic: it sits well over every chord above. */
const pentatonic = [0, 2, 4, 7, 9];
const scaleNote = (root: number, degree: number): number =>
  root + 12 * Math.floor(degree / 5) + (pentatonic[((degree % 5) + 5) % 5] ?? 0);

export interface PieceSpec {
  seed: string;
  seconds: number;
  sampleRate: number;
  /** MIDI note of the key. */
  root: number;
  tempo: number;
  lead: LeadName;
  /** 0 to 1: how much surf runs under the music. */
  waves: number;
  /** 0 to 1: how busy the melody is. */
  density: number;
}

/** A whole recording: pad chords, a soft bass, a lead melody in phrases, and surf sections. */
export function renderPiece(spec: PieceSpec): Float32Array {
  const { sampleRate: sr, seconds } = spec;
  const rng = makeRng(spec.seed);
  const buf = new Float32Array(Math.round(seconds * sr));
  const beat = 60 / spec.tempo;
  const chordLen = beat * 8;
  const progA = rng.pick(progressions);
  const progB = rng.pick(progressions);
  const lead = instruments[spec.lead];

  const motif = (): number[] => {
    const notes: number[] = [];
    let d = rng.int(4, 7);
    for (let i = 0; i < 6; i++) {
      notes.push(rng.chance(0.25) ? NaN : d);
      d = Math.max(2, Math.min(10, d + rng.pick([-2, -1, -1, 1, 1, 2, 0])));
    }
    return notes;
  };
  const motifs = [motif(), motif(), motif()];

  const chordCount = Math.ceil(seconds / chordLen);
  // sections of eight chords; each one brings a different mix of the layers
  const mixes = [
    { lead: 0.6, waves: 0.4, bass: 1 },
    { lead: 1, waves: 0.2, bass: 1 },
    { lead: 0.25, waves: 1, bass: 0.6 },
    { lead: 0.8, waves: 0.5, bass: 0.8 },
  ];
  const order = [0, 1, 2, 3];
  for (let i = order.length - 1; i > 0; i--) {
    const j = rng.int(0, i);
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  for (let c = 0; c < chordCount; c++) {
    const t = c * chordLen;
    const section = Math.floor(c / 8);
    const mix = mixes[order[section % 4] ?? 0] ?? mixes[0]!;
    const prog = section % 2 === 0 ? progA : progB;
    const shape = chordShapes[prog[c % prog.length] ?? 'I'] ?? chordShapes.I!;
    const hold = chordLen + instruments.pad.release;
    for (const s of shape) addNote(buf, sr, t, hold, midiHz(spec.root + s), 0.05, instruments.pad);
    addNote(buf, sr, t, hold, midiHz(spec.root - 12 + (shape[0] ?? 0)), 0.07 * mix.bass, instruments.bass);

    // melody: two bars of a motif, or rests, over each chord
    if (t > 4 && rng.chance(0.35 + 0.6 * spec.density * mix.lead)) {
      const m = rng.pick(motifs);
      const shift = rng.pick([0, 0, 1, -1, 2]);
      const step = beat * (rng.chance(0.5) ? 1 : 1.5);
      m.forEach((deg, i) => {
        if (Number.isNaN(deg)) return;
        const at = t + i * step + rng.range(0, 0.03);
        if (at + 0.5 > seconds) return;
        const dur = spec.lead === 'flute' ? step * 0.95 : 4;
        const note = scaleNote(spec.root + 12, deg + shift);
        addNote(buf, sr, at, dur, midiHz(note), 0.09 * (0.7 + 0.3 * rng.next()), lead);
      });
    }
    // a high chime now and then marks a breath
    if (c % 4 === 3 && rng.chance(0.6)) {
      addNote(buf, sr, t + chordLen / 2, 5, midiHz(spec.root + 31), 0.025, instruments.celesta);
    }
  }
  if (spec.waves > 0) {
    for (let s = 0; s * 8 * chordLen < seconds; s++) {
      const mix = mixes[order[s % 4] ?? 0] ?? mixes[0]!;
      const from = s * 8 * chordLen;
      addWaves(buf, sr, from, Math.min(seconds, from + 8 * chordLen + 2), 0.05 * spec.waves * mix.waves, rng.range(7, 11), rng);
    }
  }
  fadeEnds(buf, sr, 2.5, 6);
  normalise(buf, 0.7);
  return buf;
}

/**
 * The browsing music: four swelling chords with a few bells. Each chord swells in from silence
 * and back, so the loop point falls in a natural breath and repeats without a click.
 */
export function renderLoop(sampleRate: number): Float32Array {
  const rng = makeRng('music-loop');
  const chordLen = 11;
  const chords = [
    [0, 4, 7, 14],
    [-3, 4, 9, 12],
    [-7, 5, 9, 12],
    [-5, 2, 7, 11],
  ];
  const root = 60;
  const buf = new Float32Array(chordLen * chords.length * sampleRate);
  const swell: Instrument = { ...instruments.pad, attack: 3.5, release: 4 };
  chords.forEach((shape, i) => {
    const t = i * chordLen;
    for (const s of shape) addNote(buf, sampleRate, t, chordLen, midiHz(root + s), 0.05, swell);
    addNote(buf, sampleRate, t, chordLen, midiHz(root - 12 + (shape[0] ?? 0)), 0.06, {
      ...instruments.bass,
      attack: 3.5,
      release: 4,
    });
    let at = t + 1.5;
    while (at < t + chordLen - 4) {
      const deg = rng.int(3, 9);
      addNote(buf, sampleRate, at, 3.5, midiHz(scaleNote(root + 12, deg)), 0.06, instruments.bell);
      at += rng.pick([1, 1.5, 2, 2.5]);
    }
  });
  normalise(buf, 0.6);
  return buf;
}

/** The ring's entrance: three soft rising bell notes. */
export function renderChime(sampleRate: number): Float32Array {
  const buf = new Float32Array(Math.round(2.6 * sampleRate));
  [76, 81, 88].forEach((note, i) => {
    addNote(buf, sampleRate, 0.02 + i * 0.16, 2.4 - i * 0.16, midiHz(note), 0.3, instruments.bell);
  });
  fadeEnds(buf, sampleRate, 0.005, 0.3);
  normalise(buf, 0.5);
  return buf;
}
