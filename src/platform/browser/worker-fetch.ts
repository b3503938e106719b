import { log } from '../log';
import type { DecodeAnswer, FetchAnswer, FromFetchWorker, WorkerAsk } from './fetch-messages';

/** The part of a Worker this uses, so that Node tests can stand in for one. */
export interface FetchPort {
  onmessage: ((event: MessageEvent<FromFetchWorker>) => void) | null;
  onerror: ((event: ErrorEvent) => void) | null;
  postMessage(ask: WorkerAsk): void;
  terminate(): void;
}

type Answer = FetchAnswer | DecodeAnswer;

/**
 * An idle worker is ended: start-up's files are in, later fetches are rare, and a worker kept
 * running grows with what it has decoded (at the ring, ending it after 30 s rather than 3 s left
 * the renderer 8-12 MB higher). A decode asked for while it starts again is done on the page.
 */
export const IDLE_MS = 3000;

export function startFetchWorker(): FetchPort {
  return new Worker(new URL('./fetch-worker.ts', import.meta.url), { type: 'module' });
}

/**
 * Files fetched and pictures decoded in a worker, so that the page's main thread handles one
 * message for each rather than the request and its body, or the bytes' hand-over to the decoder.
 * The worker starts at the first ask and ends after `IDLE_MS` with none in flight. An ask answers
 * `null` while the worker is not yet running (the logo, first of all, does not wait for it to
 * start), and so do every ask in flight and every later one once it cannot run (its script
 * refused or broken): the caller then does the work on the page.
 */
export class WorkerFetch {
  private port: FetchPort | null = null;
  private ready = false;
  private broken = false;
  private lastId = 0;
  private readonly waiting = new Map<number, (answer: Answer | null) => void>();
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly start: () => FetchPort = startFetchWorker) {}

  ask(url: string, fresh = false): Promise<FetchAnswer | null> {
    const port = this.open();
    if (!port || !this.ready) return Promise.resolve(null);
    return this.send(port, (id) => ({
      id,
      url,
      ...(fresh ? { fresh } : {}),
    })) as Promise<FetchAnswer | null>;
  }

  /** The bytes are copied to the worker: the page keeps its own to decode again later. */
  decode(bytes: ArrayBuffer, edges: boolean): Promise<DecodeAnswer | null> {
    const port = this.open();
    if (!port || !this.ready) return Promise.resolve(null);
    return this.send(port, (id) => ({ id, decode: bytes, edges })) as Promise<DecodeAnswer | null>;
  }

  private send(port: FetchPort, ask: (id: number) => WorkerAsk): Promise<Answer | null> {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
    const id = ++this.lastId;
    return new Promise((go) => {
      this.waiting.set(id, go);
      port.postMessage(ask(id));
    });
  }

  private open(): FetchPort | null {
    if (this.broken || this.port) return this.port;
    try {
      const port = this.start();
      port.onmessage = ({ data }) => {
        if ('ready' in data) this.ready = true;
        else this.answered(data);
        this.idleWhenDone();
      };
      port.onerror = (event) => this.fail(event);
      this.port = port;
    } catch (e) {
      this.fail(e);
    }
    return this.port;
  }

  private answered(answer: Answer): void {
    const go = this.waiting.get(answer.id);
    this.waiting.delete(answer.id);
    go?.(answer);
  }

  private idleWhenDone(): void {
    if (this.waiting.size > 0 || this.idleTimer !== null) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      this.port?.terminate();
      this.port = null;
      this.ready = false;
    }, IDLE_MS);
  }

  private fail(reason: unknown): void {
    const message = (reason as { message?: unknown } | null)?.message;
    const why = typeof message === 'string' && message ? message : 'its script did not run';
    log(`Fetch worker: unavailable (${why}); files are fetched on the page`);
    this.broken = true;
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.port?.terminate();
    this.port = null;
    const asked = [...this.waiting.values()];
    this.waiting.clear();
    for (const go of asked) go(null);
  }
}
