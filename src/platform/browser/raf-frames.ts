import type { FrameSource } from '../engine/backends';
import { IDLE_FRAME_MS } from '../engine/cadence';

const NORMAL_FRAME = 1 / 60;

/**
 * Seconds between two rAF timestamps; the first frame and a timestamp going backwards get a
 * normal frame. A long gap is passed on whole: the engine caps it like any slow frame.
 */
export function frameSeconds(previousMs: number | null, nowMs: number): number {
  if (previousMs === null) return NORMAL_FRAME;
  const ms = nowMs - previousMs;
  if (!(ms >= 0)) return NORMAL_FRAME;
  return ms / 1000;
}

/** Frames from requestAnimationFrame; while the engine is idle, from a slower timer. */
export class RafFrames implements FrameSource {
  private onFrame: ((seconds: number) => void) | null = null;
  private request = 0;
  private timer = 0;
  private previous: number | null = null;

  constructor(private readonly win: Window = window) {}

  start(onFrame: (seconds: number) => void): void {
    this.stop();
    this.onFrame = onFrame;
    this.previous = null;
    this.request = this.win.requestAnimationFrame(this.tick);
  }

  stop(): void {
    this.cancel();
    this.onFrame = null;
  }

  setIdle(idle: boolean): void {
    if (!this.onFrame) return;
    this.cancel();
    if (idle) this.timer = this.win.setTimeout(this.timed, IDLE_FRAME_MS);
    else this.request = this.win.requestAnimationFrame(this.tick);
  }

  private cancel(): void {
    if (this.request) this.win.cancelAnimationFrame(this.request);
    if (this.timer) this.win.clearTimeout(this.timer);
    this.request = 0;
    this.timer = 0;
  }

  // Each asks for the next frame first, so a throwing frame does not end the loop, and a frame
  // that changes the pace replaces what was asked for.
  private readonly tick = (now: number): void => {
    if (!this.onFrame) return;
    this.request = this.win.requestAnimationFrame(this.tick);
    this.run(now);
  };

  private readonly timed = (): void => {
    if (!this.onFrame) return;
    this.timer = this.win.setTimeout(this.timed, IDLE_FRAME_MS);
    this.run(this.win.performance.now());
  };

  private run(now: number): void {
    const seconds = frameSeconds(this.previous, now);
    this.previous = now;
    this.onFrame?.(seconds);
  }
}
