import type { FrameSource } from '../engine/backends';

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
}
