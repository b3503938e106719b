import { describe, expect, it } from 'vitest';
import { WindowViewport } from './window-viewport';

/** A window whose density can change while its size stays. */
class WindowStub extends EventTarget {
  innerWidth = 400;
  innerHeight = 800;
  devicePixelRatio = 1;
  private queries: { media: string; target: EventTarget }[] = [];

  matchMedia(media: string): EventTarget {
    const target = new EventTarget();
    this.queries.push({ media, target });
    return target;
  }

  setTimeout(): number {
    return 0;
  }

  /** The density changes: the query for the old one reports it. */
  moveToScreen(ratio: number): void {
    const old = `(resolution: ${this.devicePixelRatio}dppx)`;
    this.devicePixelRatio = ratio;
    for (const q of this.queries.filter((q) => q.media === old))
      q.target.dispatchEvent(new Event('change'));
  }
}

describe('WindowViewport', () => {
  it('tells of a new pixel ratio as of a resize, at every change', () => {
    const win = new WindowStub();
    const viewport = new WindowViewport(win as unknown as Window);
    let heard = 0;
    viewport.onResize(() => heard++);
    win.moveToScreen(2);
    win.moveToScreen(3);
    win.moveToScreen(1);
    win.dispatchEvent(new Event('resize'));
    expect(heard).toBe(4);
    expect(viewport.size()).toEqual({ width: 400, height: 800 });
  });
});
