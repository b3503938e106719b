import type { Viewport, VisibilitySource } from '../engine/backends';

export class FixedViewport implements Viewport {
  private handlers: (() => void)[] = [];

  constructor(
    public width: number,
    public height: number,
  ) {}

  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  onResize(handler: () => void): void {
    this.handlers.push(handler);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    for (const h of this.handlers.slice()) h();
  }
}

/** Page visibility driven by hand (tests, the automation hook) or by the browser's watcher. */
export class ManualVisibility implements VisibilitySource {
  private handlers: ((hidden: boolean) => void)[] = [];
  hidden = false;

  onChange(handler: (hidden: boolean) => void): void {
    this.handlers.push(handler);
  }

  set(hidden: boolean): void {
    this.hidden = hidden;
    for (const h of this.handlers) h(hidden);
  }
}
