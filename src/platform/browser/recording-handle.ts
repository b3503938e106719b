import { log, logError } from '../log';
import type { SoundHandle } from '../engine/backends';
import { closeElement, knownDuration, RECORDING_PRELOAD } from './recording-probe';

export interface RecordingHost {
  /** The handle started playing: it is held for pause on hide. */
  started(handle: RecordingHandle): void;
  /** The handle paused: it no longer needs holding for pause on hide. */
  rested(handle: RecordingHandle): void;
  release(handle: RecordingHandle): void;
}

/** Playback that waits this long for data that does not come counts as a dropped link. */
export const STALL_MS = 8000;

/**
 * A long recording streamed by its own media element, so several can play side by side and
 * playback goes on while the page is hidden. The position is the element's. A link that drops
 * pauses it where it stopped; playing again opens the address afresh from there.
 */
export class RecordingHandle implements SoundHandle {
  readonly element: HTMLAudioElement;
  private started = false;
  private pausedFlag = false;
  private kept = 0;
  /** Bumped on every play, pause and stop, so a late play() rejection only undoes its own play. */
  private generation = 0;
  private stall: ReturnType<typeof setTimeout> | undefined;
  /** A start position waiting for a reopened element to read the file's header. */
  private seekOnLoad: number | null = null;
  /** The link dropped under it: the next play opens the address afresh. */
  private dropped = false;
  onChange: (() => void) | null = null;

  /** `element` is one already opened on `url` (it may have been unlocked by a tap). */
  constructor(
    private readonly host: RecordingHost,
    readonly name: string,
    private readonly url: string,
    private readonly knownLength: number,
    doc: Document = document,
    element?: HTMLAudioElement,
  ) {
    const el = element ?? doc.createElement('audio');
    if (!element) {
      el.preload = RECORDING_PRELOAD;
      el.src = url;
    }
    // The system may pause or play the element itself (media keys, audio focus); follow it.
    // A stale event (an unlock's play and pause) finds the element in another state: ignored.
    el.addEventListener('pause', () => {
      if (!this.started || el.ended || !el.paused) return;
      this.restByItself(el.currentTime);
    });
    el.addEventListener('play', () => {
      if (this.started || el.paused) return;
      this.started = true;
      this.pausedFlag = false;
      this.host.started(this);
      this.onChange?.();
    });
    el.addEventListener('ended', () => {
      if (this.started) this.onChange?.();
    });
    el.addEventListener('error', () => {
      if (!this.started) return;
      const code = el.error?.code ?? 0;
      logError(`${this.name} stopped at ${this.kept.toFixed(1)} s (media error ${code})`);
      this.dropped = true;
      this.restByItself(this.kept);
    });
    el.addEventListener('timeupdate', () => {
      if (this.started && !el.seeking) this.kept = el.currentTime;
    });
    el.addEventListener('waiting', () => this.watchStall());
    el.addEventListener('playing', () => clearTimeout(this.stall));
    el.addEventListener('loadedmetadata', () => {
      const at = this.seekOnLoad;
      this.seekOnLoad = null;
      if (at !== null && Math.abs(el.currentTime - at) > 0.25) el.currentTime = at;
    });
    this.element = el;
  }

  /** The element's own length once it knows it, else the one learnt when the file was opened. */
  get duration(): number {
    const own = this.element.duration;
    return knownDuration(own) ? own : this.knownLength;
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
    const at = Math.min(Math.max(0, offset), this.duration);
    // Given back, or broken by a dropped link: open the address again.
    if (!el.getAttribute('src') || el.error || this.dropped) {
      this.dropped = false;
      el.src = this.url;
      this.seekOnLoad = at;
    }
    el.currentTime = at;
    this.kept = at;
    this.started = true;
    this.pausedFlag = false;
    const generation = ++this.generation;
    this.host.started(this);
    el.play().catch((e: unknown) => {
      // A pause or stop before playback began supersedes this play; nothing went wrong.
      if (generation !== this.generation) return;
      logError(`cannot play ${this.name}: ${e instanceof Error ? e.message : String(e)}`);
      // Refused or broken: look paused, so the next tap (a gesture) tries again from here.
      this.rest(at);
    });
  }

  pause(): void {
    if (!this.playing) return;
    // At rest first, so the element's pause event is not taken for the system's.
    this.rest(this.element.currentTime);
    this.element.pause();
  }

  /** Paused at `at`, by the app, the system or a dropped link. */
  private rest(at: number): void {
    clearTimeout(this.stall);
    this.generation++;
    this.kept = at;
    this.started = false;
    this.pausedFlag = true;
    this.host.rested(this);
  }

  /** Paused by the system or a dropped link, not by the owner: the owner is told. */
  private restByItself(at: number): void {
    this.rest(at);
    this.onChange?.();
  }

  /** Data that stops coming for good never raises an error in some engines: give up on it. */
  private watchStall(): void {
    clearTimeout(this.stall);
    const at = this.element.currentTime;
    this.stall = setTimeout(() => {
      const el = this.element;
      if (!this.started || el.paused || el.currentTime !== at) return;
      log(`${this.name}: no data for ${STALL_MS / 1000} s, paused at ${at.toFixed(1)} s`);
      this.dropped = true;
      this.restByItself(at);
      el.pause();
    }, STALL_MS);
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
    clearTimeout(this.stall);
    this.generation++;
    const el = this.element;
    el.pause();
    this.started = false;
    // Give the decoder back: browsers allow only so many live media players.
    closeElement(el);
    this.host.release(this);
  }
}
