/*
 * Spreads the audio jobs over worker threads that all draw from one queue. Each worker gets its
 * next job only after answering the last, so a slow job holds up no other worker. The first
 * failure rejects the whole call.
 */
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { AudioJob } from './recordings';

// The worker is TypeScript too: it registers tsx's loader before importing its module.
const tsxApi = import.meta.resolve('tsx/esm/api');
const workerModule = new URL('./worker.ts', import.meta.url).href;
/**
 * Evaluated as a plain script, hence import() calls. The loader has to be registered before the
 * second import, or Node could not resolve the TypeScript modules.
 */
const boot = `import(${JSON.stringify(tsxApi)}).then((tsx) => { tsx.register(); return import(${JSON.stringify(workerModule)}); });`;

/** Renders the jobs on worker threads, longest first; resolves with each file's bytes. */
export async function renderAll(jobs: AudioJob[]): Promise<Map<string, Uint8Array>> {
  // Sorts a copy, leaving the caller's array as it was. Starting long jobs first avoids one
  // running alone at the end.
  const queue = [...jobs].sort((a, b) => seconds(b) - seconds(a) || a.file.localeCompare(b.file));
  const results = new Map<string, Uint8Array>();
  // Leaves a core for the main thread: 3 jobs on 8 cores get 3 workers, 20 jobs get 7.
  const count = Math.max(1, Math.min(queue.length, availableParallelism() - 1));
  await Promise.all(
    Array.from({ length: count }, async () => {
      const worker = new Worker(boot, { eval: true });
      try {
        // Taking a job has no await in it, so two loops can't get the same one.
        for (let job = queue.shift(); job; job = queue.shift()) {
          const done = await new Promise<{ file: string; bytes: Uint8Array }>((resolve, reject) => {
            worker.once('message', resolve);
            worker.once('error', reject);
            worker.postMessage(job);
          });
          // The unused error listener would otherwise pile up with each job.
          worker.removeAllListeners('error');
          results.set(done.file, new Uint8Array(done.bytes));
        }
      } finally {
        await worker.terminate();
      }
    }),
  );
  return results;
}

/**
 * The 60 is only a sorting weight for the loop and the chime.
 */
const seconds = (job: AudioJob): number => (job.kind === 'piece' ? job.spec.seconds : 60);
