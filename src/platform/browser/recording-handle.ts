import { logError } from '../log';
import type { SoundHandle } from '../engine/backends';

export interface RecordingHost {
  /** The handle started playing (its element is the one the system controls should follow). */
  started(handle: RecordingHandle): void;
  /** The handle paused: it no longer needs holding for pause on hide. */
  rested(handle: RecordingHandle): void;
  release(handle: RecordingHandle): void;
}

/**
 * A long recording streamed by its own media element, so several can play side by side and
 * playback goes on while the page is hidden. The position is the element's.
 */
export class RecordingHandle implements SoundHandle {
  readonly element: HTMLAudioElement;
  private started = false;
  private pausedFlag = false;
  private kept = 0;
  /** Bumped on every play, pause and stop, so a late play() rejection only undoes its own play. */
  private generation = 0;

  constructor(
    private readonly host: RecordingHost,
    readonly name: string,
    private readonly url: string,
    readonly duration: number,
    doc: Document = document,
  ) {
    const el = doc.createElement('audio');
    el.preload = 'auto';
    el.src = url;
    // The system may pause or play the element itself (media keys, audio focus); follow it.
    el.addEventListener('pause', () => {
      if (!this.started || el.ended) return;
      this.generation++;
      this.kept = el.currentTime;
      this.started = false;
      this.pausedFlag = true;
      this.host.rested(this);
    });
    el.addEventListener('play', () => {
      if (this.started) return;
      this.started = true;
      this.pausedFlag = false;
      this.host.started(this);
    });
    this.element = el;
  }

  get position(): number {
    const el = this.element;
    return el.ended ? Math.max(el.currentTime, this.duration) : el.currentTime;
  }

  get playing(): boolean {
    return this.started && !this.element.ended && this.position < this.duration;
  }

  get paused(): boolean {
    return this.pausedFlag;
  }

  get pausedPosition(): number {
    return this.kept;
  }

  play(offset = 0): void {
    const el = this.element;
    if (!el.getAttribute('src')) el.src = this.url;
    el.currentTime = Math.min(Math.max(0, offset), this.duration);
    this.started = true;
    this.pausedFlag = false;
    const generation = ++this.generation;
    this.host.started(this);
    el.play().catch((e: unknown) => {
      // A pause or stop before playback began supersedes this play; nothing went wrong.
      if (generation !== this.generation) return;
      this.started = false;
      logError(`cannot play ${this.name}: ${e instanceof Error ? e.message : String(e)}`);
    });
  }

  pause(): void {
    if (!this.playing) return;
    this.generation++;
    this.kept = this.element.currentTime;
    this.element.pause();
    this.started = false;
    this.pausedFlag = true;
    this.host.rested(this);
  }

  resume(): void {
    if (this.pausedFlag) this.play(this.kept);
  }

  stop(): void {
    this.release();
    this.pausedFlag = false;
  }

  release(): void {
    if (this.playing) this.pause();
    this.generation++;
    const el = this.element;
    el.pause();
    this.started = false;
    // Give the decoder back: browsers allow only so many live media players.
    el.removeAttribute('src');
    el.load();
    this.host.release(this);
  }
}
