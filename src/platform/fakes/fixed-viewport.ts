/*
 * A viewport whose size is plain numbers set by hand: resize stores the new width and height first
 * and then runs the registered handlers, so a handler that asks for the size already reads the new
 * one.
 */
import type { Insets, Viewport } from '../engine/backends';

export class FixedViewport implements Viewport {
  private handlers: (() => void)[] = [];
  /** The safe-area insets a phone's notch, status bar and home indicator would give. */
  safeInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

  constructor(
    public width: number,
    public height: number,
  ) {}

  size(): { width: number; height: number } {
    return { width: this.width, height: this.height };
  }

  insets(): Insets {
    return { ...this.safeInsets };
  }

  onResize(handler: () => void): void {
    this.handlers.push(handler);
  }

  resize(width: number, height: number): void {
    this.width = width;
    this.height = height;
    // Looping over a copy keeps a handler registered during the loop from running in this same
    // resize.
    for (const h of this.handlers.slice()) h();
  }
}
