import { spawnSync } from 'node:child_process';
import { resample } from './resample';
import { readWav } from './wav';

// The narrator: espeak-ng's Lithuanian voice, slow and a little low. Every option is fixed, so
// one espeak-ng release always says a sentence the same way.

export const voiceOptions: readonly string[] = [
  '-v', 'lt+f3', // Lithuanian, a woman's voice
  '-s', '118', // words a minute: calm, for small children
  '-p', '42', // pitch
  '-g', '2', // a little air between words
  '-a', '120',
  '-b', '1', // UTF-8 text
  '-z', // no pause after the text: the mix sets the pauses
  '--stdin',
  '--stdout',
];

export class SpeechError extends Error {}

/**
 * The espeak-ng release, and its package's version where dpkg knows it: another release may
 * say the words a little differently, so the recordings name the one they came from.
 */
export function espeakVersion(): string {
  const run = spawnSync('espeak-ng', ['--version'], { encoding: 'utf8' });
  if (run.error)
    throw new SpeechError(`espeak-ng did not run (${run.error.message}); install it: apt-get install espeak-ng`);
  const version = /text-to-speech:\s*(\S+)/.exec(run.stdout)?.[1] ?? run.stdout.trim();
  const dpkg = spawnSync('dpkg-query', ['-W', '-f=${Version}', 'espeak-ng'], { encoding: 'utf8' });
  return dpkg.status === 0 && dpkg.stdout ? `${version} (package ${dpkg.stdout})` : version;
}

/** Says one sentence; the samples come at the recording's rate with the silence trimmed off. */
export function speak(text: string, sampleRate: number): Float32Array {
  const run = spawnSync('espeak-ng', voiceOptions, { input: text, maxBuffer: 64 * 1024 * 1024 });
  if (run.error)
    throw new SpeechError(`espeak-ng did not run (${run.error.message}); install it: apt-get install espeak-ng`);
  if (run.status !== 0) throw new SpeechError(`espeak-ng failed on "${text}": ${run.stderr.toString()}`);
  const wav = readWav(run.stdout);
  return trimSilence(resample(wav.samples, wav.sampleRate, sampleRate), 0.004);
}

export function trimSilence(s: Float32Array, floor: number): Float32Array {
  let a = 0;
  let b = s.length;
  while (a < b && Math.abs(s[a] ?? 0) < floor) a++;
  while (b > a && Math.abs(s[b - 1] ?? 0) < floor) b--;
  return s.slice(a, b);
}
