import { log } from '../log';
import { NetworkError } from './backends';
import { parseBMFont } from './bmfont';
import type { Engine } from './engine';
import { imageEndsWhole } from './image-size';

const IN_FLIGHT = 4;
const MIN_MS = 500;
const MAX_RETRY_MS = 30000;

/** The wait before the next try of a file that failed on the link `failures` times: 1, 2, 4 … 30 s. */
export function retryDelay(failures: number): number {
  return Math.min(MAX_RETRY_MS, 1000 * 2 ** Math.max(0, failures - 1));
}

export type AudioMode = 'decode' | 'stream';

function kind(name: string): 'image' | 'font' | 'json' | 'audio' | 'unknown' {
  const ext = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? '';
  if (ext === 'png' || ext === 'jpg' || ext === 'jpeg') return 'image';
  if (ext === 'fnt') return 'font';
  if (ext === 'json') return 'json';
  if (ext === 'mp3' || ext === 'ogg' || ext === 'm4a' || ext === 'wav') return 'audio';
  return 'unknown';
}

function folderOf(name: string): string {
  const i = name.lastIndexOf('/');
  return i >= 0 ? name.slice(0, i + 1) : '';
}

/**
 * Loads a list of files, fetching four at a time (decoding goes on beside the fetches). Completion is reported once, and no sooner than 500 ms
 * of engine time after the start, on an engine timer so that it survives scene changes (a wait no
 * screen shows is not kept while the page is hidden: `unseenWait`). The first file that fails
 * stops the loader: its name goes to `onError` and completion never comes.
 */
export class Loader {
  onComplete: () => void = () => {};
  onError: (file: string, error: unknown) => void = () => {};
  /**
   * A fetch that fails on the link is tried again, at once when the network is reported back,
   * else after `retryDelay`; a file that arrives broken or missing still fails.
   */
  retryNetworkFaults = false;
  /** No screen shows the wait (a recording's load): while the page is hidden it is not kept. */
  unseenWait = false;
  private next = 0;
  private fetching = 0;
  private done = 0;
  private failed = false;
  private startedAt = 0;
  private started = false;

  /**
   * Sounds go first: once their bytes are in, their decoding (off the main thread) outlasts any
   * other file's, and it would otherwise come last. The order is otherwise the queue's.
   */
  private readonly order: string[];

  constructor(
    private readonly engine: Engine,
    readonly files: string[],
    private readonly audioMode: AudioMode = 'decode',
  ) {
    this.order = [
      ...files.filter((name) => kind(name) === 'audio'),
      ...files.filter((name) => kind(name) !== 'audio'),
    ];
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.startedAt = this.engine.time;
    if (this.files.length === 0) {
      this.finish();
      return;
    }
    for (let i = 0; i < IN_FLIGHT; i++) this.pump();
  }

  private pump(): void {
    if (this.failed || this.next >= this.files.length || this.fetching >= IN_FLIGHT) return;
    const name = this.order[this.next++]!;
    this.fetching++;
    this.engine.loadsInFlight++;
    let fetched = false;
    // Once its bytes are in, a file leaves the network's four places; it decodes meanwhile.
    const release = (): void => {
      if (fetched) return;
      fetched = true;
      this.fetching--;
      this.pump();
    };
    this.loadOne(name, release).then(
      () => {
        this.engine.loadsInFlight--;
        release();
        if (this.failed) return;
        this.engine.assets.loaded.add(name);
        this.done++;
        if (this.done === this.files.length) this.finish();
      },
      (error: unknown) => {
        this.engine.loadsInFlight--;
        if (this.failed) return;
        this.failed = true;
        release();
        this.engine.guard('loader error', () => this.onError(name, error));
      },
    );
  }

  private finish(): void {
    const wait = MIN_MS - (this.engine.time - this.startedAt);
    // Both paths are guarded: a fault in the handler is logged, never thrown into a promise.
    if (wait <= 0) this.engine.guard('loader complete', () => this.onComplete());
    else if (this.unseenWait) this.engine.addShownTimer(wait, () => this.onComplete());
    else this.engine.addEngineTimer(wait, () => this.onComplete());
  }

  /** One fetch, tried until it arrives when network faults are retried. */
  private async fetch(url: string, fresh = false): Promise<ArrayBuffer> {
    for (let failures = 1; ; failures++) {
      try {
        return await this.engine.fetcher.bytes(url, { fresh });
      } catch (e) {
        if (!this.retryNetworkFaults || !(e instanceof NetworkError) || this.failed) throw e;
        const wait = retryDelay(failures);
        log(`Loader: ${e.message}; trying again in ${wait / 1000} s or once online`);
        await this.retryAfter(wait);
      }
    }
  }

  private retryAfter(ms: number): Promise<void> {
    return new Promise((go) => {
      let waiting = true;
      const retry = (): void => {
        if (!waiting) return;
        waiting = false;
        stopListening();
        go();
      };
      const stopListening = this.engine.fetcher.onOnline?.(retry) ?? (() => {});
      this.engine.addEngineTimer(ms, retry);
    });
  }

  /**
   * A file that arrived but does not read is fetched once more past the browser's cache, and
   * `read` has the last word on that copy: a host that cut a body short but ended it cleanly
   * leaves the torn copy in that cache, and it would come back at every launch.
   */
  private async readOrFetchFresh<T>(
    name: string,
    bytes: ArrayBuffer,
    read: (bytes: ArrayBuffer, fresh: boolean) => T | Promise<T>,
  ): Promise<T> {
    try {
      return await read(bytes, false);
    } catch (e) {
      log(
        `Loader: ${name} does not read (${e instanceof Error ? e.message : String(e)}); fetching it again`,
      );
      return read(await this.fetch(this.engine.mediaUrl(name), true), true);
    }
  }

  /** Fetches the file (and a font's pages), calls `fetched`, then decodes. */
  private async loadOne(name: string, fetched: () => void): Promise<void> {
    const { assets, fetcher, audio, pictures } = this.engine;
    const type = kind(name);
    if (type === 'audio' && this.audioMode === 'stream') {
      // The player's element fetches it while it plays; nothing is read here.
      fetched();
      await audio.openRecording(name, fetcher.address(this.engine.mediaUrl(name)));
      return;
    }
    const bytes = await this.fetch(this.engine.mediaUrl(name));
    if (type !== 'font') fetched();
    switch (type) {
      case 'image': {
        // Only the header is read now; the pixels are decoded when a scene is about to draw them.
        // A fresh copy that still ends oddly is taken as it is: its decoding has the last word.
        const whole = await this.readOrFetchFresh(name, bytes, (b, fresh) => {
          if (!fresh && !imageEndsWhole(new Uint8Array(b))) throw new Error('it ends short');
          return b;
        });
        assets.textures.set(name, pictures.add(name, whole));
        return;
      }
      case 'font': {
        const descriptor = parseBMFont(new TextDecoder().decode(bytes));
        const pageNames = descriptor.pages.map((page) => folderOf(name) + page);
        const pageBytes: ArrayBuffer[] = [];
        for (const page of pageNames) pageBytes.push(await this.fetch(this.engine.mediaUrl(page)));
        fetched();
        const pages = await Promise.all(
          pageNames.map((page, i) =>
            this.readOrFetchFresh(page, pageBytes[i]!, async (b) => {
              const picture = pictures.add(page, b, true);
              await picture.settled;
              if (picture.state === 'failed') throw new Error(`cannot decode ${page}`);
              return picture;
            }),
          ),
        );
        assets.fonts.set(descriptor.face, { descriptor, pages });
        return;
      }
      case 'json':
        assets.json.set(
          name,
          await this.readOrFetchFresh(name, bytes, (b) => JSON.parse(new TextDecoder().decode(b))),
        );
        return;
      case 'audio':
        await this.readOrFetchFresh(name, bytes, (b) => audio.decodeSound(name, b));
        return;
      default:
        throw new Error(`unknown file type: ${name}`);
    }
  }
}
