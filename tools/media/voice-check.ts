import { decodeStart } from './audio/mp3-decode';
import { measureVoice } from './audio/voice-detect';

// Each recording must speak from its start: its opening in the first 20 s, and the voice still
// there across the first minute.

export const voiceSpans = [20, 60] as const;
/** Music alone measures below 0.1 and the narrator above 0.3. */
export const minSyllableModulation = 0.2;
/** dBFS in the speech band: a voice too quiet to follow is no voice. */
export const minSpeechLevel = -40;

export async function voiceProblems(name: string, bytes: Uint8Array): Promise<string[]> {
  const longest = Math.max(...voiceSpans);
  const { samples, sampleRate } = await decodeStart(bytes, longest);
  const problems: string[] = [];
  for (const span of voiceSpans) {
    const m = measureVoice(samples.subarray(0, span * sampleRate), sampleRate);
    const db = m.level > 0 ? 20 * Math.log10(m.level) : -Infinity;
    if (m.syllableModulation < minSyllableModulation || db < minSpeechLevel)
      problems.push(
        `${name}: no voice in the first ${span} s (syllable-rate swing ${m.syllableModulation.toFixed(2)}, speech band ${db.toFixed(0)} dB)`,
      );
  }
  return problems;
}
