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
    this.watchPixelRatio();
  }

  /**
   * A window moved to a screen of another density, or zoomed, may keep its size: the canvas
   * backing store must follow the new ratio all the same. The query matches one ratio, so it
   * is renewed at every change.
   */
  private watchPixelRatio(): void {
    const query = this.win.matchMedia?.(`(resolution: ${this.win.devicePixelRatio}dppx)`);
    query?.addEventListener?.(
      'change',
      () => {
        this.notify();
        this.watchPixelRatio();
      },
      { once: true },
    );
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
