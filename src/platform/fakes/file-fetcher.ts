import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { AssetFetcher } from '../engine/backends';
import { staticTexture, type Texture } from '../engine/texture';
import { imageSize } from './image-size';

/**
 * Reads files from disk for Node tests: the real media, so scenes lay out with the real image
 * sizes. `media/x` maps to `<mediaRoot>/x`; `overrides` replace or remove (null) single files.
 */
export class FileFetcher implements AssetFetcher {
  readonly requests: string[] = [];
  readonly overrides = new Map<string, Uint8Array | null>();
  /** Files that never answer, to hold loads open. */
  readonly hold = new Set<string>();

  constructor(
    private readonly root: string,
    private readonly mediaFolder = 'media',
  ) {}

  async bytes(url: string): Promise<ArrayBuffer> {
    this.requests.push(url);
    if (this.hold.has(url)) return new Promise<ArrayBuffer>(() => {});
    const override = this.overrides.get(url);
    if (override === null) throw new Error(`not found: ${url}`);
    const data =
      override ??
      (await readFile(join(this.root, url.replace(new RegExp(`^${this.mediaFolder}/`), ''))));
    return data.buffer.slice(data.byteOffset, data.byteOffset + data.byteLength) as ArrayBuffer;
  }

  async decodeImage(name: string, bytes: ArrayBuffer): Promise<Texture> {
    const { width, height } = imageSize(new Uint8Array(bytes));
    return staticTexture(name, width, height);
  }
}
