import type { SoundHandle } from './backends';

/**
 * A sound handle on an audio clock: position = clock − start reference, so it stops counting as
 * playing once the clock passes its end. Subclasses make the sound and say where the clock is.
 */
export abstract class ClockHandle implements SoundHandle {
  private startRef = 0;
  private started = false;
  private pausedFlag = false;
  private kept = 0;
  onChange: (() => void) | null = null;

  constructor(readonly name: string) {}

  abstract get duration(): number;
  protected abstract get clock(): number;
  /** Starts sounding from `from` seconds. */
  protected abstract sound(from: number): void;
  /** Stops sounding. */
  protected abstract silence(): void;
  /** It plays: hold it for pause on hide and list it as live. */
  protected abstract live(): void;
  /** It paused: only its owner holds it now. */
  protected abstract rest(): void;
  /** Its owner let it go. */
  protected abstract gone(): void;

  get position(): number {
    return this.clock - this.startRef;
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

  /** The offset is held within the sound. */
  play(offset = 0): void {
    this.silence();
    const from = Math.min(Math.max(0, offset), this.duration);
    this.sound(from);
    this.startRef = this.clock - from;
    this.started = true;
    this.pausedFlag = false;
    this.live();
  }

  pause(): void {
    if (!this.playing) return;
    this.kept = this.position;
    this.silence();
    this.started = false;
    this.pausedFlag = true;
    this.rest();
  }

  resume(): void {
    if (this.pausedFlag) this.play(this.kept);
  }

  release(): void {
    if (this.playing) this.pause();
    this.gone();
  }

  stop(): void {
    this.silence();
    this.started = false;
    this.pausedFlag = false;
    this.gone();
  }
}
