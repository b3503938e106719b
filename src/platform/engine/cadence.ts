import type { FrameSource } from './backends';

/** Engine time with nothing moving and nothing under way before the frames may slow. */
export const STILL_MS = 500;

/**
 * Two drawn frames closer than this are motion. A change now and then (a clock's second, a
 * progress line's step) is not: it is drawn in the next slow frame and the pace stays slow.
 */
export const MOTION_GAP_MS = 100;

/**
 * How often a frame source calls while idle: slow enough to spare a phone's battery, under the
 * engine's delta cap so that time, timers and updates run on as at the display's pace.
 */
export const IDLE_FRAME_MS = 40;

/** A timer due within this keeps the display's pace, so that it fires on the vsync it is due. */
export const TIMER_LEAD_MS = IDLE_FRAME_MS + 20;

/**
 * Engine time with nothing drawn before the screen counts as settled, and the renderer may give
 * back what only motion needs. Longer than a pause in a scroll or between taps, so that a screen
 * in use does not give it back and take it again over and over.
 */
export const SETTLE_MS = 1000;

/**
 * Tells the frame source when the screen stands still, so that it may call less often (a paused
 * player left on screen costs a phone a frame's work at every vsync otherwise). Any input, switch,
 * resize or visibility change wakes it at once, and so does motion: two drawn frames in a row.
 */
export class Cadence {
  private stillSince = 0;
  private lastDrawn = -Infinity;
  private idle = false;
  /** Nothing drawn yet counts as settled: there is nothing to give back. */
  private settled = true;

  /** `onSettle`: the screen has drawn nothing for `SETTLE_MS`; told once per stillness. */
  constructor(
    private readonly frames: FrameSource,
    private readonly onSettle: () => void = () => {},
  ) {}

  /**
   * The end of the frame at engine time `now`: whether it drew (or waits to draw), and whether
   * something is under way that a slower frame would hold back.
   */
  frame(now: number, drew: boolean, underWay: boolean): void {
    const moving = drew && now - this.lastDrawn < MOTION_GAP_MS;
    if (drew) {
      this.lastDrawn = now;
      this.settled = false;
    } else if (!this.settled && now - this.lastDrawn >= SETTLE_MS) {
      this.settled = true;
      this.onSettle();
    }
    if (underWay || moving) return this.wake(now);
    if (this.idle || now - this.stillSince < STILL_MS) return;
    this.idle = true;
    this.frames.setIdle?.(true);
  }

  /** Back to the display's pace; stillness counts again from `now`. */
  wake(now: number): void {
    this.stillSince = now;
    if (!this.idle) return;
    this.idle = false;
    this.frames.setIdle?.(false);
  }

  get isIdle(): boolean {
    return this.idle;
  }
}
