import type { SoundHandle } from '../engine/backends';

export interface BufferHost {
  readonly context: AudioContext;
  readonly output: AudioNode;
  /** The handle plays again after a stop: it is live once more. */
  revive(handle: SoundHandle): void;
  /** The handle paused: it no longer needs holding for pause on hide. */
  rested(handle: SoundHandle): void;
  release(handle: SoundHandle): void;
}

/**
 * A decoded sound on the audio clock: position = clock − start reference, so it stops counting as
 * playing once the clock passes its end. Each play makes a new source node (they play once).
 */
export class BufferHandle implements SoundHandle {
  private source: AudioBufferSourceNode | null = null;
  private startRef = 0;
  private started = false;
  private pausedFlag = false;
  private kept = 0;

  constructor(
    private readonly host: BufferHost,
    readonly name: string,
    private readonly buffer: AudioBuffer,
  ) {}

  get duration(): number {
    return this.buffer.duration;
  }

  get position(): number {
    return this.host.context.currentTime - this.startRef;
  }

  get playing(): boolean {
    return this.started && this.position < this.duration;
  }

  get paused(): boolean {
    return this.pausedFlag;
  }

  get pausedPosition(): number {
    return this.kept;
  }

  play(offset = 0): void {
    this.silence();
    const from = Math.min(Math.max(0, offset), this.duration);
    const source = this.host.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.host.output);
    source.start(0, from);
    this.source = source;
    this.startRef = this.host.context.currentTime - from;
    this.started = true;
    this.pausedFlag = false;
    this.host.revive(this);
  }

  pause(): void {
    if (!this.playing) return;
    this.kept = this.position;
    this.silence();
    this.started = false;
    this.pausedFlag = true;
    this.host.rested(this);
  }

  resume(): void {
    if (this.pausedFlag) this.play(this.kept);
  }

  release(): void {
    if (this.playing) this.pause();
    this.host.release(this);
  }

  stop(): void {
    this.silence();
    this.started = false;
    this.pausedFlag = false;
    this.host.release(this);
  }

  private silence(): void {
    const source = this.source;
    if (!source) return;
    this.source = null;
    try {
      source.stop();
    } catch {
      // already ended
    }
    source.disconnect();
  }
}
