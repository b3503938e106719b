import type { FrameSource } from './backends';

/** Frames in a row that drew nothing and had nothing under way before the frames may slow. */
export const STILL_FRAMES = 30;

/**
 * How often a frame source calls while idle: slow enough to spare a phone's battery, under the
 * engine's delta cap so that time, timers and updates run on as at the display's pace.
 */
export const IDLE_FRAME_MS = 40;

/** A timer due within this keeps the display's pace, so that it fires on the vsync it is due. */
export const TIMER_LEAD_MS = IDLE_FRAME_MS + 20;

/**
 * Tells the frame source when the screen stands still, so that it may call less often (a paused
 * player left on screen costs a phone a frame's work at every vsync otherwise). Any input, switch,
 * resize or visibility change wakes it at once, and so does the first frame that draws.
 */
export class Cadence {
  private still = 0;
  private idle = false;

  constructor(private readonly frames: FrameSource) {}

  /** The end of a frame: `quiet` when it drew nothing and nothing was under way. */
  frame(quiet: boolean): void {
    if (!quiet) return this.wake();
    if (this.idle || ++this.still < STILL_FRAMES) return;
    this.idle = true;
    this.frames.setIdle?.(true);
  }

  wake(): void {
    this.still = 0;
    if (!this.idle) return;
    this.idle = false;
    this.frames.setIdle?.(false);
  }

  get isIdle(): boolean {
    return this.idle;
  }
}
