import { parseBMFont } from './bmfont';
import type { Engine } from './engine';
import type { Texture } from './texture';

const IN_FLIGHT = 4;
const MIN_MS = 500;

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
 * Loads a list of files, four at a time. Completion is reported once, and no sooner than 500 ms
 * of engine time after the start, on an engine timer so that it survives scene changes. The first
 * file that fails stops the loader: its name goes to `onError` and completion never comes.
 */
export class Loader {
  onComplete: () => void = () => {};
  onError: (file: string, error: unknown) => void = () => {};
  private next = 0;
  private done = 0;
  private failed = false;
  private startedAt = 0;
  private started = false;

  constructor(
    private readonly engine: Engine,
    readonly files: string[],
    private readonly audioMode: AudioMode = 'decode',
  ) {}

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

  get progress(): number {
    return this.files.length === 0 ? 1 : this.done / this.files.length;
  }

  private pump(): void {
    if (this.failed || this.next >= this.files.length) return;
    const name = this.files[this.next++]!;
    this.engine.loadsInFlight++;
    this.loadOne(name).then(
      () => {
        this.engine.loadsInFlight--;
        if (this.failed) return;
        this.engine.assets.loaded.add(name);
        this.done++;
        if (this.done === this.files.length) this.finish();
        else this.pump();
      },
      (error: unknown) => {
        this.engine.loadsInFlight--;
        if (this.failed) return;
        this.failed = true;
        this.engine.guard('loader error', () => this.onError(name, error));
      },
    );
  }

  private finish(): void {
    const wait = MIN_MS - (this.engine.time - this.startedAt);
    // Both paths are guarded: a fault in the handler is logged, never thrown into a promise.
    if (wait > 0) this.engine.addEngineTimer(wait, () => this.onComplete());
    else this.engine.guard('loader complete', () => this.onComplete());
  }

  private async loadOne(name: string): Promise<void> {
    const { assets, fetcher, audio } = this.engine;
    const bytes = await fetcher.bytes(this.engine.mediaUrl(name));
    switch (kind(name)) {
      case 'image':
        assets.textures.set(name, await fetcher.decodeImage(name, bytes));
        return;
      case 'font': {
        const descriptor = parseBMFont(new TextDecoder().decode(bytes));
        const pages: Texture[] = [];
        for (const page of descriptor.pages) {
          const pageName = folderOf(name) + page;
          const pageBytes = await fetcher.bytes(this.engine.mediaUrl(pageName));
          pages.push(await fetcher.decodeImage(pageName, pageBytes));
        }
        assets.fonts.set(descriptor.face, { descriptor, pages });
        return;
      }
      case 'json':
        assets.json.set(name, JSON.parse(new TextDecoder().decode(bytes)));
        return;
      case 'audio':
        if (this.audioMode === 'stream') await audio.openRecording(name, bytes);
        else await audio.decodeSound(name, bytes);
        return;
      default:
        throw new Error(`unknown file type: ${name}`);
    }
  }
}
