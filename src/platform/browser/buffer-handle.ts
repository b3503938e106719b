import type { SoundHandle } from '../engine/backends';
import { ClockHandle } from '../engine/clock-handle';

export interface BufferHost {
  readonly context: AudioContext;
  readonly output: AudioNode;
  /** The handle plays again after a stop: it is live once more. */
  revive(handle: SoundHandle): void;
  /** The handle paused: it no longer needs holding for pause on hide. */
  rested(handle: SoundHandle): void;
  release(handle: SoundHandle): void;
}

/** A decoded sound on the audio clock. Each play makes a new source node (they play once). */
export class BufferHandle extends ClockHandle {
  private source: AudioBufferSourceNode | null = null;

  constructor(
    private readonly host: BufferHost,
    name: string,
    private readonly buffer: AudioBuffer,
  ) {
    super(name);
  }

  get duration(): number {
    return this.buffer.duration;
  }

  protected get clock(): number {
    return this.host.context.currentTime;
  }

  protected sound(from: number): void {
    const source = this.host.context.createBufferSource();
    source.buffer = this.buffer;
    source.connect(this.host.output);
    source.start(0, from);
    // Played out, not stopped: a stop clears `source` first.
    source.onended = () => {
      if (this.source === source) this.onChange?.();
    };
    this.source = source;
  }

  protected silence(): void {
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

  protected live(): void {
    this.host.revive(this);
  }

  protected rest(): void {
    this.host.rested(this);
  }

  protected gone(): void {
    this.host.release(this);
  }
}
