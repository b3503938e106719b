import { NetworkError, type AssetFetcher } from '../engine/backends';
import { staticTexture, type Texture } from '../engine/texture';
import { log } from '../log';
import { clearEdges } from './clear-edges';
import { fetchOutcome, type FetchOutcome } from './fetch-messages';
import type { WorkerFetch } from './worker-fetch';

/** Files over HTTP; images decoded by createImageBitmap, in the worker when there is one. */
export class FetchFetcher implements AssetFetcher {
  /** A picture decoded again comes with the same kept bytes: its edges are read once. */
  private readonly edges = new WeakMap<ArrayBuffer, boolean>();

  /**
   * `rewrite` maps addresses the browser cannot fetch as they are (expansion content on a phone);
   * with a `worker`, files are fetched there, and on the page only when it cannot run; `streamed`
   * gives the address a streamed file opens at.
   */
  constructor(
    private readonly rewrite: (url: string) => string = (url) => url,
    private readonly worker: WorkerFetch | null = null,
    private readonly streamed: (address: string) => string = (address) => address,
  ) {}

  async bytes(url: string, { fresh = false }: { fresh?: boolean } = {}): Promise<ArrayBuffer> {
    const address = this.rewrite(url);
    // A worker resolves addresses against its own script's, so it is given whole ones.
    const answer = await this.worker?.ask(new URL(address, document.baseURI).href, fresh);
    // What the worker could not reach is tried on the page before it counts as a failure: on an
    // engine whose offline worker answered the page but not its workers, an offline start would
    // otherwise never finish.
    if (answer && 'failed' in answer) {
      log(`Fetch worker: cannot fetch ${url} (${answer.message}); fetching on the page`);
    }
    const outcome =
      answer && !('failed' in answer) ? answer : await fetchOutcome(address, undefined, fresh);
    return unpack(url, outcome);
  }

  onOnline(handler: () => void): () => void {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }

  address(url: string): string {
    return this.streamed(this.rewrite(url));
  }

  async decodeImage(
    name: string,
    bytes: ArrayBuffer,
    options: { edges?: boolean } = {},
  ): Promise<Texture> {
    const known = this.edges.get(bytes);
    const readEdges = options.edges === true && known === undefined;
    const answer = await this.worker?.decode(bytes, readEdges);
    let bitmap: ImageBitmap;
    let edges = known;
    if (answer && 'bitmap' in answer) {
      bitmap = answer.bitmap;
      if (readEdges && answer.clearEdges !== null) edges = answer.clearEdges;
    } else {
      // No worker, or it could not decode this one: the page tries before it counts as broken.
      if (answer)
        log(`Fetch worker: cannot decode ${name} (${answer.message}); decoding on the page`);
      try {
        bitmap = await createImageBitmap(new Blob([bytes]));
      } catch (e) {
        throw new Error(`cannot decode ${name}: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    const texture = staticTexture(name, bitmap.width, bitmap.height, bitmap);
    if (!options.edges) return texture;
    if (edges === undefined) edges = clearEdges(bitmap, bytes);
    this.edges.set(bytes, edges);
    return { ...texture, clearEdges: edges };
  }
}

/** A fetch's outcome as the loader takes it: a failure on the link is a NetworkError. */
export function unpack(url: string, outcome: FetchOutcome): ArrayBuffer {
  if ('bytes' in outcome) return outcome.bytes;
  if ('status' in outcome) throw new Error(`cannot load ${url}: HTTP ${outcome.status}`);
  if (outcome.failed === 'reach') throw new NetworkError(`cannot reach ${url}: ${outcome.message}`);
  // The link dropped while the body was arriving.
  throw new NetworkError(`cut off: ${url}: ${outcome.message}`);
}
