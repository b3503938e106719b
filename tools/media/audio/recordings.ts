/*
 * Turns the catalogue into a flat list of render jobs. The musical choices come from a generator
 * seeded with the meditation's id, so a rebuild gives the same specs. Jobs are posted to worker
 * threads and so must stay plain data that can be cloned.
 */
import type { Catalogue, Gender, MeditationEntry } from '../catalogue-types';
import { makeRng } from '../rng';
import { lengthSeconds, recordingNames } from '../rules';
import { recordingMp3 } from './mp3';
import { loadScript, scriptLines, type Line } from '../speech/script';
import type { LeadName, PieceSpec } from './synth';

// What each recording sounds like: key, tempo, lead voice and surf, from the meditation.

export type AudioJob =
  | { file: string; kind: 'piece'; spec: PieceSpec; lines: Line[] }
  | { file: string; kind: 'loop' }
  | { file: string; kind: 'chime' };

/**
 * The four voices in a row must differ, because the girl's recording takes the one after the
 * boy's. Unlisted categories use row 1.
 */
const leadsByCategory: Record<number, readonly LeadName[]> = {
  1: ['celesta', 'kalimba', 'bell', 'harp'],
  2: ['harp', 'flute', 'celesta', 'kalimba'],
  3: ['flute', 'bell', 'harp', 'mallet'],
  4: ['harp', 'kalimba', 'flute', 'bell'],
  5: ['mallet', 'flute', 'bell', 'harp'],
  6: ['kalimba', 'mallet', 'celesta', 'flute'],
};

/** Meditations by the sea get surf under the music. */
const seaIds = new Set([2, 9, 10, 16, 26, 29]);

/**
 * The seed leaves out the gender, so both recordings start from the same draws and differ only by
 * the changes below. The order of draws matters: an added or moved one alters every later value.
 */
export function pieceSpec(m: MeditationEntry, gender: Gender | undefined): PieceSpec {
  const seconds = lengthSeconds(m.length);
  if (seconds === null) throw new Error(`meditation ${m.id}: length "${m.length}"`);
  const rng = makeRng(`piece-${m.id}`);
  const leads = leadsByCategory[m.category_id] ?? leadsByCategory[1]!;
  const leadIndex = rng.int(0, leads.length - 1);
  let root = 50 + rng.int(0, 7);
  let tempo = rng.int(56, 70);
  let lead = leads[leadIndex]!;
  if (gender === 'girl') {
    // the girl's recording: another key, another voice, a little slower
    root += root + 5 > 58 ? -7 : 5;
    tempo -= 4;
    // Wraps round, so index 3 takes voice 0.
    lead = leads[(leadIndex + 1) % leads.length]!;
  }
  // This seed does include the gender, so renderPiece composes different music for each. A sea
  // meditation skips the draw for waves, which shifts the draw that density gets.
  return {
    seed: `piece-${m.id}-${gender ?? 'shared'}`,
    seconds,
    sampleRate: recordingMp3.sampleRate,
    root,
    tempo,
    lead,
    waves: seaIds.has(m.id) ? 0.8 : rng.range(0, 0.35),
    density: m.category_id === 2 ? 0.3 : rng.range(0.45, 0.75),
  };
}

export function audioJobs(cat: Catalogue): AudioJob[] {
  const jobs: AudioJob[] = [
    { file: 'music_bg.mp3', kind: 'loop' },
    { file: 'sfx_categories.mp3', kind: 'chime' },
  ];
  for (const m of cat.meditations) {
    const names = recordingNames(m);
    const piece = (file: string, gender: Gender | undefined): AudioJob => ({
      file,
      kind: 'piece',
      spec: pieceSpec(m, gender),
      lines: scriptLines(loadScript(m.id, gender)),
    });
    // A single name means one shared recording; otherwise the boy's name must come first and the
    // girl's second.
    if (names.length === 1) jobs.push(piece(names[0]!, undefined));
    else jobs.push(piece(names[0]!, 'boy'), piece(names[1]!, 'girl'));
  }
  return jobs;
}
