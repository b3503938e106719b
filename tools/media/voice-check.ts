import { createHash } from 'node:crypto';
import { decodeMp3 } from './audio/mp3-decode';
import { bandEnvelope, frameRate, measureEnvelope } from './audio/voice-detect';
import { timing, type Span } from './audio/voice-over';

// Each recording must speak from its start: its opening in the first 20 s, and the voice still
// there across the first minute. Then the words go on through the whole recording, with no
// pause longer than the mix makes, and end a little before the music does.

export const voiceSpans = [20, 60] as const;
/** Music alone measures below 0.1 (below 0.2 in any 3 s) and the narrator above 0.3. */
export const minSyllableModulation = 0.2;
/** dBFS in the speech band: a voice too quiet to follow is no voice. */
export const minSpeechLevel = -40;
/** The voice is looked for in windows this long, half a second apart. */
export const heardWindow = 3;
/** Music alone after the last words, at the most: the mix's tail and one longest pause. */
export const maxMusicAfterWords = timing.tail + timing.longestPause;
/**
 * Music alone between words, at the most: one longest pause, and a window more for a sentence
 * beside it too short for a window to hear ("Tik ilsėtis.").
 */
export const maxWordless = timing.longestPause + heardWindow;

// The same bytes always sound the same: a recording checked again (the tests check copies of
// the media folder) is not decoded again.
const checked = new Map<string, Promise<string[]>>();

export function voiceProblems(name: string, bytes: Uint8Array): Promise<string[]> {
  const key = `${name} ${createHash('sha256').update(bytes).digest('hex')}`;
  let problems = checked.get(key);
  if (!problems) checked.set(key, (problems = listen(name, bytes)));
  return problems;
}

async function listen(name: string, bytes: Uint8Array): Promise<string[]> {
  const { samples, sampleRate } = await decodeMp3(bytes);
  const env = bandEnvelope(samples, sampleRate);
  const problems: string[] = [];
  for (const span of voiceSpans) {
    const m = measureEnvelope(env.subarray(0, span * frameRate));
    const db = m.level > 0 ? 20 * Math.log10(m.level) : -Infinity;
    if (m.syllableModulation < minSyllableModulation || db < minSpeechLevel)
      problems.push(
        `${name}: no voice in the first ${span} s (syllable-rate swing ${m.syllableModulation.toFixed(2)}, speech band ${db.toFixed(0)} dB)`,
      );
  }
  return [...problems, ...spanProblems(name, heardSpans(env), samples.length / sampleRate)];
}

/** Where a speech-band envelope has a voice, in seconds: the voiced windows, overlaps joined. */
export function heardSpans(env: Float32Array): Span[] {
  const size = heardWindow * frameRate;
  const spans: Span[] = [];
  for (let at = 0; at + size <= env.length; at += frameRate / 2) {
    if (measureEnvelope(env.subarray(at, at + size)).syllableModulation < minSyllableModulation) continue;
    const [start, end] = [at / frameRate, (at + size) / frameRate];
    const last = spans.at(-1);
    if (last && start <= last.end) last.end = end;
    else spans.push({ start, end });
  }
  return spans;
}

/** Words that stop long before the end of a recording `seconds` long, or a long hole between them. */
export function spanProblems(name: string, heard: readonly Span[], seconds: number): string[] {
  const end = heard.at(-1)?.end;
  // no words at all: the first minute's check says so
  if (end === undefined) return [];
  const p: string[] = [];
  if (seconds - end > maxMusicAfterWords)
    p.push(`${name}: the words end at ${end.toFixed(0)} s, ${(seconds - end).toFixed(0)} s before the end (at most ${maxMusicAfterWords} s)`);
  heard.slice(1).forEach((s, i) => {
    const from = heard[i]!.end;
    if (s.start - from > maxWordless)
      p.push(`${name}: no words for ${(s.start - from).toFixed(0)} s from ${from.toFixed(0)} s (at most ${maxWordless} s)`);
  });
  return p;
}
