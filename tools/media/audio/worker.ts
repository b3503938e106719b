import { parentPort } from 'node:worker_threads';
import { renderJob } from './render-job';
import type { AudioJob } from './recordings';

// One recording at a time; the main thread hands out the next when this one is done.
parentPort?.on('message', (job: AudioJob) => {
  const bytes = renderJob(job);
  parentPort?.postMessage({ file: job.file, bytes }, [bytes.buffer as ArrayBuffer]);
});
