import { NetworkError, type AssetFetcher } from '../engine/backends';
import { staticTexture, type Texture } from '../engine/texture';
import { clearEdges } from './clear-edges';
import type { FetchAnswer } from './fetch-messages';
import type { WorkerFetch } from './worker-fetch';

/** Files over HTTP; images decoded off the main thread by createImageBitmap. */
export class FetchFetcher implements AssetFetcher {
  /** A picture decoded again comes with the same kept bytes: its edges are read once. */
  private readonly edges = new WeakMap<ArrayBuffer, boolean>();

  /**
   * `rewrite` maps addresses the browser cannot fetch as they are (expansion content on a phone);
   * with a `worker`, files are fetched there, and on the page only when it cannot run.
   */
  constructor(
    private readonly rewrite: (url: string) => string = (url) => url,
    private readonly worker: WorkerFetch | null = null,
  ) {}

  async bytes(url: string): Promise<ArrayBuffer> {
    const address = this.rewrite(url);
    // A worker resolves addresses against its own script's, so it is given whole ones.
    const answer = await this.worker?.ask(new URL(address, document.baseURI).href);
    return answer ? unpack(url, answer) : this.onPage(url, address);
  }

  private async onPage(url: string, address: string): Promise<ArrayBuffer> {
    let response: Response;
    try {
      response = await fetch(address);
    } catch (e) {
      throw new NetworkError(`cannot reach ${url}: ${e instanceof Error ? e.message : String(e)}`);
    }
    if (!response.ok) throw new Error(`cannot load ${url}: HTTP ${response.status}`);
    try {
      return await response.arrayBuffer();
    } catch (e) {
      // The link dropped while the body was arriving.
      throw new NetworkError(`cut off: ${url}: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  onOnline(handler: () => void): () => void {
    window.addEventListener('online', handler);
    return () => window.removeEventListener('online', handler);
  }

  address(url: string): string {
    return this.rewrite(url);
  }

  async decodeImage(name: string, bytes: ArrayBuffer): Promise<Texture> {
    let bitmap: ImageBitmap;
    try {
      bitmap = await createImageBitmap(new Blob([bytes]));
    } catch (e) {
      throw new Error(`cannot decode ${name}: ${e instanceof Error ? e.message : String(e)}`);
    }
    let edges = this.edges.get(bytes);
    if (edges === undefined) {
      edges = clearEdges(bitmap, bytes);
      this.edges.set(bytes, edges);
    }
    return { ...staticTexture(name, bitmap.width, bitmap.height, bitmap), clearEdges: edges };
  }
}

/** The worker's answer as the page's own fetch would have ended. */
export function unpack(url: string, answer: FetchAnswer): ArrayBuffer {
  if ('bytes' in answer) return answer.bytes;
  if ('status' in answer) throw new Error(`cannot load ${url}: HTTP ${answer.status}`);
  if (answer.failed === 'reach') throw new NetworkError(`cannot reach ${url}: ${answer.message}`);
  // The link dropped while the body was arriving.
  throw new NetworkError(`cut off: ${url}: ${answer.message}`);
}
