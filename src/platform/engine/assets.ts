import type { LoadedFont } from './nodes';
import type { Texture } from './texture';

/** Everything loaded so far, by the name it was queued under; fonts by face name. */
export class Assets {
  private readonly queued: string[] = [];
  private readonly queuedSet = new Set<string>();
  readonly loaded = new Set<string>();
  readonly textures = new Map<string, Texture>();
  readonly fonts = new Map<string, LoadedFont>();
  readonly json = new Map<string, unknown>();

  /** Queuing a name already queued or loaded does nothing. */
  queue(name: string): void {
    if (this.queuedSet.has(name) || this.loaded.has(name)) return;
    this.queuedSet.add(name);
    this.queued.push(name);
  }

  get queueLength(): number {
    return this.queued.length;
  }

  /** Hands the queue to a loader and empties it. */
  takeQueue(): string[] {
    const names = this.queued.splice(0);
    this.queuedSet.clear();
    return names;
  }

  isImageLoaded(name: string): boolean {
    return this.textures.has(name);
  }
}
