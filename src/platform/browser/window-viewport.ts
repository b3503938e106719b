import type { Viewport } from '../engine/backends';

// Some phones report the new inner size only a moment after the orientation event.
const ORIENTATION_SETTLE_MS = 300;

/** The window's inner size in CSS pixels. */
export class WindowViewport implements Viewport {
  private readonly handlers: (() => void)[] = [];

  constructor(private readonly win: Window = window) {
    win.addEventListener('resize', this.notify);
    win.addEventListener('orientationchange', () => {
      this.notify();
      this.win.setTimeout(this.notify, ORIENTATION_SETTLE_MS);
    });
  }

  size(): { width: number; height: number } {
    return { width: this.win.innerWidth, height: this.win.innerHeight };
  }

  onResize(handler: () => void): void {
    this.handlers.push(handler);
  }

  private readonly notify = (): void => {
    for (const h of this.handlers.slice()) h();
  };
}
