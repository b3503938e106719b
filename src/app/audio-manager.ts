import { Loader } from '../platform/engine/loader';
import type { SoundHandle } from '../platform/engine/backends';
import type { Engine } from '../platform/engine/engine';
import { log, logError } from '../platform/log';

/**
 * Loads each meditation recording at most once per process. A second request for a file that is
 * still loading replaces the waiting callback; a loaded file answers at once. `get` gives a new,
 * independent handle every time.
 */
export class AudioManager {
  readonly loading = new Map<string, true>();
  readonly loaded = new Map<string, true>();
  readonly callbacks = new Map<string, () => void>();
  /** The waiting caller's word for a load that failed; replaced and removed with its callback. */
  readonly failures = new Map<string, () => void>();

  constructor(private readonly engine: Engine) {}

  load(file: string, callback: () => void, onFailed?: () => void): void {
    if (this.loaded.has(file)) {
      log('AudioManager: Already loaded ' + file);
      callback();
      return;
    }
    if (this.loading.has(file)) {
      log('AudioManager: Already loading ' + file);
      log('AudioManager: Updating callback');
      this.wait(file, callback, onFailed);
      return;
    }
    log('AudioManager: Loading ' + file);
    const loader = new Loader(this.engine, [file], 'stream');
    loader.unseenWait = true;
    loader.onComplete = () => this.audioLoaded(file);
    loader.onError = (_name, error) => this.audioFailed(file, error);
    this.loading.set(file, true);
    this.wait(file, callback, onFailed);
    loader.start();
  }

  audioLoaded(file: string): void {
    log('AudioManager: Loaded ' + file);
    this.loaded.set(file, true);
    this.loading.delete(file);
    const callback = this.callbacks.get(file);
    this.failures.delete(file);
    if (callback) {
      log('AudioManager: Callback for ' + file);
      this.callbacks.delete(file);
      callback();
    }
  }

  private wait(file: string, callback: () => void, onFailed: (() => void) | undefined): void {
    this.callbacks.set(file, callback);
    if (onFailed) this.failures.set(file, onFailed);
    else this.failures.delete(file);
  }

  get(file: string): SoundHandle | null {
    return this.loaded.has(file) ? this.engine.audio.createHandle(file) : null;
  }

  /** The waiting caller hears of it and is dropped; a later load tries again. */
  private audioFailed(file: string, error: unknown): void {
    log('AudioManager: Failed ' + file);
    logError(String(error));
    const onFailed = this.failures.get(file);
    this.loading.delete(file);
    this.callbacks.delete(file);
    this.failures.delete(file);
    onFailed?.();
  }
}
