import type { VisibilitySource } from './backends';

/** The visibility the engine sees: fed by the page, the simulated phone, the test hook or a test. */
export class VisibilityWatcher implements VisibilitySource {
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
