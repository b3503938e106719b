import type { Insets, Viewport } from '../engine/backends';

// Some phones report the new inner size only a moment after the orientation event.
const ORIENTATION_SETTLE_MS = 300;

/** The window's inner size in CSS pixels. */
export class WindowViewport implements Viewport {
  private readonly handlers: (() => void)[] = [];

  private probe: HTMLElement | null = null;

  /** `fixedInsets` stands in for the screen's own, as a simulated phone gives them. */
  constructor(
    private readonly win: Window = window,
    private readonly fixedInsets: Insets | null = null,
  ) {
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

  insets(): Insets {
    return this.fixedInsets ?? this.cssInsets();
  }

  // CSS knows the safe area only as env() values, so an invisible element takes them as padding.
  private cssInsets(): Insets {
    const doc = this.win.document;
    if (!this.probe) {
      const probe = doc.createElement('div');
      probe.setAttribute('aria-hidden', 'true');
      probe.style.cssText =
        'position:fixed;top:0;left:0;visibility:hidden;pointer-events:none;' +
        'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
        'env(safe-area-inset-bottom) env(safe-area-inset-left)';
      doc.body.appendChild(probe);
      this.probe = probe;
    }
    const style = this.win.getComputedStyle(this.probe);
    const px = (value: string): number => Number.parseFloat(value) || 0;
    return {
      top: px(style.paddingTop),
      right: px(style.paddingRight),
      bottom: px(style.paddingBottom),
      left: px(style.paddingLeft),
    };
  }

  onResize(handler: () => void): void {
    this.handlers.push(handler);
  }

  private readonly notify = (): void => {
    for (const h of this.handlers.slice()) h();
  };
}
