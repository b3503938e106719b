import type { FrameSource } from '../engine/backends';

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

/** Frames from requestAnimationFrame. */
export class RafFrames implements FrameSource {
  private onFrame: ((seconds: number) => void) | null = null;
  private request = 0;
  private previous: number | null = null;

  constructor(private readonly win: Window = window) {}

  start(onFrame: (seconds: number) => void): void {
    this.stop();
    this.onFrame = onFrame;
    this.previous = null;
    this.request = this.win.requestAnimationFrame(this.tick);
  }

  stop(): void {
    if (this.request) this.win.cancelAnimationFrame(this.request);
    this.request = 0;
    this.onFrame = null;
  }

  private readonly tick = (now: number): void => {
    const onFrame = this.onFrame;
    if (!onFrame) return;
    const seconds = frameSeconds(this.previous, now);
    this.previous = now;
    // Ask for the next frame first, so a throwing frame does not end the loop.
    this.request = this.win.requestAnimationFrame(this.tick);
    onFrame(seconds);
  };
}
