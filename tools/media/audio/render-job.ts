import { effectMp3, encodeMp3, recordingMp3 } from './mp3';
import type { AudioJob } from './recordings';
import { renderChime, renderLoop, renderPiece } from './synth';

export function renderJob(job: AudioJob): Buffer {
  switch (job.kind) {
    case 'loop':
      return encodeMp3(renderLoop(effectMp3.sampleRate), effectMp3);
    case 'chime':
      return encodeMp3(renderChime(effectMp3.sampleRate), effectMp3);
    case 'piece':
      return encodeMp3(renderPiece(job.spec), recordingMp3);
  }
}
