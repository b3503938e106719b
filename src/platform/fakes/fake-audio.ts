import type { AudioBackend, MusicState, SoundHandle } from '../engine/backends';
import { ClockHandle } from '../engine/clock-handle';
import { mp3Duration } from './mp3-duration';

/** A sound handle on a hand-driven clock. */
class FakeHandle extends ClockHandle {
  constructor(
    private readonly audio: FakeAudio,
    name: string,
    readonly duration: number,
  ) {
    super(name);
  }

  protected get clock(): number {
    return this.audio.clock;
  }

  protected sound(): void {}
  protected silence(): void {}

  protected live(): void {
    this.audio.revive(this);
  }

  protected rest(): void {}

  protected gone(): void {
    this.audio.release(this);
  }
}

export class FakeAudio implements AudioBackend {
  clock = 0;
  unlocked = false;
  music: MusicState | null = null;
  /** Every one-shot sound played, in order. */
  readonly played: string[] = [];
  readonly sounds = new Map<string, number>();
  readonly recordings = new Map<string, number>();
  /**
   * Recordings opened and not yet taken by a handle: in the browser each holds the media element
   * that opened it until the first handle takes that over.
   */
  readonly unclaimed = new Set<string>();
  private readonly live: SoundHandle[] = [];
  private suspended: { music: boolean; handles: SoundHandle[] } | null = null;

  constructor(
    private readonly durationOf: (name: string, bytes: Uint8Array) => number = (_n, b) =>
      mp3Duration(b),
    /** How a streamed recording's bytes are read (the test fetcher, so holds and faults apply). */
    private readonly read: (url: string) => Promise<ArrayBuffer> = () =>
      Promise.reject(new Error('no reader for recordings')),
  ) {}

  /** Moves the audio clock on; a sound it carries past its end says so, as an element does. */
  advance(seconds: number): void {
    if (this.suspended) return;
    const playing = this.live.filter((h) => h.playing);
    this.clock += seconds;
    for (const h of playing) if (!h.playing) h.onChange?.();
  }

  unlock(): void {
    this.unlocked = true;
  }

  async decodeSound(name: string, bytes: ArrayBuffer): Promise<void> {
    this.sounds.set(name, this.durationOf(name, new Uint8Array(bytes)));
  }

  async openRecording(name: string, url: string): Promise<void> {
    const bytes = await this.read(url);
    if (!this.recordings.has(name)) this.unclaimed.add(name);
    this.recordings.set(name, this.durationOf(name, new Uint8Array(bytes)));
  }

  /** Music started while hidden waits for the show, as in the browser. */
  playMusic(name: string): void {
    if (this.music?.name === name) return;
    this.music = { name, playing: !this.suspended };
    if (this.suspended) this.suspended.music = true;
  }

  stopMusic(): void {
    this.music = null;
    if (this.suspended) this.suspended.music = false;
  }

  playSound(name: string): void {
    this.played.push(name);
  }

  createHandle(name: string): SoundHandle | null {
    const duration = this.recordings.get(name) ?? this.sounds.get(name);
    if (duration === undefined) return null;
    this.unclaimed.delete(name);
    const handle = new FakeHandle(this, name, duration);
    this.live.push(handle);
    return handle;
  }

  suspendAll(): void {
    if (this.suspended) return;
    const handles = this.live.filter((h) => h.playing);
    for (const h of handles) h.pause();
    this.suspended = { music: this.music?.playing ?? false, handles };
    if (this.music) this.music.playing = false;
  }

  resumeAll(): void {
    const s = this.suspended;
    if (!s) return;
    this.suspended = null;
    if (this.music && s.music) this.music.playing = true;
    for (const h of s.handles) h.resume();
  }

  handles(): SoundHandle[] {
    return this.live.slice();
  }

  revive(handle: SoundHandle): void {
    if (!this.live.includes(handle)) this.live.push(handle);
  }

  release(handle: SoundHandle): void {
    const i = this.live.indexOf(handle);
    if (i >= 0) this.live.splice(i, 1);
  }
}
