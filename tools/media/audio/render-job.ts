/*
 * Renders one job from start to finish: synthesis, speech where there is any, then encoding.
 */
import { effectMp3, encodeMp3, recordingMp3 } from './mp3';
import type { AudioJob } from './recordings';
import { speak } from '../speech/espeak';
import { renderChime, renderLoop, renderPiece } from './synth';
import { mixVoice } from './voice-over';

export function renderJob(job: AudioJob): Buffer {
  switch (job.kind) {
    case 'loop':
      return encodeMp3(renderLoop(effectMp3.sampleRate), effectMp3);
    case 'chime':
      return encodeMp3(renderChime(effectMp3.sampleRate), effectMp3);
    case 'piece': {
      // Speech, music and mixing share this rate. It must equal recordingMp3's, which pieceSpec
      // ensures, or the encoded file would play at the wrong speed.
      const rate = job.spec.sampleRate;
      const said = job.lines.map((l) => ({
        samples: speak(l.text, rate),
        paragraphEnd: l.paragraphEnd,
        opening: l.part === 'opening',
      }));
      return encodeMp3(mixVoice(renderPiece(job.spec), said, rate), recordingMp3);
    }
  }
}
