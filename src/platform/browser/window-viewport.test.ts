/*
 * Checks WindowViewport's size, density changes and safe-area insets without a browser. The stub
 * window keeps each media query it hands out and each element it creates, so a test can fire a
 * density change by hand and count the probes. The viewport subscribes in its constructor, and
 * events sent to the stub then reach the onResize handlers synchronously.
 */
import { describe, expect, it } from 'vitest';
import { WindowViewport } from './window-viewport';

/** A window whose density can change while its size stays. */
class WindowStub extends EventTarget {
  innerWidth = 400;
  innerHeight = 800;
  devicePixelRatio = 1;
  private queries: { media: string; target: EventTarget }[] = [];

  /**
   * Each call keeps a new target beside its query text, so moveToScreen can later reach the
   * listener the viewport put on it.
   */
  matchMedia(media: string): EventTarget {
    const target = new EventTarget();
    this.queries.push({ media, target });
    return target;
  }

  /** What the page's CSS gives `env(safe-area-inset-*)`. */
  env = { top: '47px', right: '0px', bottom: '34px', left: '0px' };
  readonly probes: { style: { cssText: string } }[] = [];
  readonly document = {
    createElement: () => {
      const el = { style: { cssText: '' }, setAttribute: () => {} };
      this.probes.push(el);
      return el;
    },
    body: { appendChild: () => {} },
  };

  // The stub resolves env() as a browser would, for an element padded with the four insets.
  getComputedStyle(el: { style: { cssText: string } }) {
    const padded =
      /padding:env\(safe-area-inset-top\) env\(safe-area-inset-right\) env\(safe-area-inset-bottom\) env\(safe-area-inset-left\)/.test(
        el.style.cssText,
      );
    const zero = '0px';
    return {
      paddingTop: padded ? this.env.top : zero,
      paddingRight: padded ? this.env.right : zero,
      paddingBottom: padded ? this.env.bottom : zero,
      paddingLeft: padded ? this.env.left : zero,
    };
  }

  /**
   * Runs no callback: no test here sends an orientation change, the one case where the viewport
   * sets a timer.
   */
  setTimeout(): number {
    return 0;
  }

  /** The density changes: the query for the old one reports it. */
  moveToScreen(ratio: number): void {
    const old = `(resolution: ${this.devicePixelRatio}dppx)`;
    this.devicePixelRatio = ratio;
    // The ratio is already the new one, so the query the viewport renews during this event asks
    // for it. filter has made its own list, so that push does not disturb the loop.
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
    // Three moves and one resize. Were the query not renewed, only the first move would count,
    // giving 2.
    expect(heard).toBe(4);
    expect(viewport.size()).toEqual({ width: 400, height: 800 });
  });

  it('reads the safe-area insets from CSS, again at every call, through one probe element', () => {
    const win = new WindowStub();
    const viewport = new WindowViewport(win as unknown as Window);
    expect(viewport.insets()).toEqual({ top: 47, right: 0, bottom: 34, left: 0 });
    win.env = { top: '0px', right: '59px', bottom: '21px', left: '59px' };
    expect(viewport.insets()).toEqual({ top: 0, right: 59, bottom: 21, left: 59 });
    expect(win.probes).toHaveLength(1);
  });

  it("a simulated phone's insets stand in for the page's own", () => {
    const win = new WindowStub();
    const insets = { top: 20, right: 0, bottom: 0, left: 0 };
    expect(new WindowViewport(win as unknown as Window, insets).insets()).toEqual(insets);
    expect(win.probes).toHaveLength(0);
  });
});
