import type { FrameSource } from '../engine/backends';

export const FRAME_MS = 1000 / 60;

/**
 * The lengths, in seconds, of the frames that cover `ms` in frames of `frameMs`. A frame length
 * that is no positive number would never get there: the normal one stands in.
 */
export function* frameSeconds(ms: number, frameMs = FRAME_MS): Generator<number> {
  const step = frameMs > 0 && Number.isFinite(frameMs) ? frameMs : FRAME_MS;
  const total = Number.isFinite(ms) ? ms : 0;
  for (let t = 0; t < total - 1e-9; t += step) yield step / 1000;
}

/** Frames only when asked: tests and the automation hook's manual clock drive the loop. */
export class ManualFrames implements FrameSource {
  private onFrame: ((seconds: number) => void) | null = null;

  start(onFrame: (seconds: number) => void): void {
    this.onFrame = onFrame;
  }

  stop(): void {
    this.onFrame = null;
  }

  get started(): boolean {
    return this.onFrame !== null;
  }

  step(seconds = 1 / 60): void {
    this.onFrame?.(seconds);
  }

  /**
   * Frames of `frameMs` until `ms` have passed: `before` runs ahead of each one, and `between` is
   * awaited after it, so that file loads and other promise work can complete between frames.
   */
  async run(
    ms: number,
    frameMs: number,
    between: (seconds: number) => Promise<void>,
    before?: (seconds: number) => void,
  ): Promise<void> {
    for (const seconds of frameSeconds(ms, frameMs)) {
      before?.(seconds);
      this.step(seconds);
      await between(seconds);
    }
  }
}
