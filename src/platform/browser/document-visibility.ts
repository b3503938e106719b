/*
 * Turns the document's visibilitychange events into handler calls, dropping an event that leaves
 * the hidden flag as it was.
 */
import type { VisibilitySource } from '../engine/backends';

/** The page's visibility; handlers hear each change once. */
export class DocumentVisibility implements VisibilitySource {
  private readonly handlers: ((hidden: boolean) => void)[] = [];
  private last: boolean;

  constructor(private readonly doc: Document = document) {
    this.last = doc.hidden;
    doc.addEventListener('visibilitychange', () => {
      const hidden = this.doc.hidden;
      if (hidden === this.last) return;
      this.last = hidden;
      // Looping over a copy means a handler added during the calls first hears the next change.
      for (const h of this.handlers.slice()) h(hidden);
    });
  }

  get hidden(): boolean {
    return this.doc.hidden;
  }

  onChange(handler: (hidden: boolean) => void): void {
    this.handlers.push(handler);
  }
}
