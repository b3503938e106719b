import type { Viewport } from '../engine/backends';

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
