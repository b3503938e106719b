import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { NetworkError, type AssetFetcher } from '../engine/backends';
import { staticTexture, type Texture } from '../engine/texture';
import { imageSize } from '../engine/image-size';

// Read once per test process: loads then finish within the frame that starts them, as a warm
// cache would, so tests are deterministic in frames.
const cache = new Map<string, Uint8Array>();

function readCached(path: string): Uint8Array {
  let data = cache.get(path);
  if (!data) {
    data = readFileSync(path);
    cache.set(path, data);
  }
  return data;
}

/**
 * Reads files from disk for Node tests: the real media, so scenes lay out with the real image
 * sizes. `media/x` maps to `<mediaRoot>/x`; `overrides` replace or remove (null) single files.
 */
export class FileFetcher implements AssetFetcher {
  readonly requests: string[] = [];
  readonly overrides = new Map<string, Uint8Array | null>();
  /** Files that do not answer until `release`d, to hold loads open. */
  readonly hold = new Set<string>();
  private readonly waiting = new Map<string, (() => void)[]>();
  /** A copy the browser's cache holds: answered in place of the file until fetched fresh. */
  readonly cached = new Map<string, Uint8Array>();
  /** Files whose fetch fails as a dropped link does, until `reconnect`. */
  readonly unreachable = new Set<string>();
  private readonly online = new Set<() => void>();

  constructor(
    private readonly root: string,
    private readonly mediaFolder = 'media',
  ) {}

  async bytes(url: string, { fresh = false }: { fresh?: boolean } = {}): Promise<ArrayBuffer> {
    this.requests.push(fresh ? `${url} (fresh)` : url);
    if (fresh) this.cached.delete(url);
    if (this.hold.has(url)) {
      await new Promise<void>((go) =>
        this.waiting.set(url, [...(this.waiting.get(url) ?? []), go]),
      );
    }
    if (this.unreachable.has(url)) throw new NetworkError(`cannot reach ${url}`);
    const override = this.cached.get(url) ?? this.overrides.get(url);
    if (override === null) throw new Error(`not found: ${url}`);
    const data =
      override ?? readCached(join(this.root, url.replace(new RegExp(`^${this.mediaFolder}/`), '')));
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }

  onOnline(handler: () => void): () => void {
    this.online.add(handler);
    return () => this.online.delete(handler);
  }

  /** The link is back: every file answers again, and the platform says so. */
  reconnect(): void {
    this.unreachable.clear();
    for (const handler of [...this.online]) handler();
  }

  /** Lets the held requests of a file answer now, and later ones at once. */
  release(url: string): void {
    this.hold.delete(url);
    for (const go of this.waiting.get(url) ?? []) go();
    this.waiting.delete(url);
  }

  address(url: string): string {
    return url;
  }

  /** Sizes only: the test engine draws no pixels, so no edge is ever clear. */
  async decodeImage(
    name: string,
    bytes: ArrayBuffer,
    _options?: { edges?: boolean },
  ): Promise<Texture> {
    const { width, height } = imageSize(new Uint8Array(bytes));
    return staticTexture(name, width, height);
  }
}
