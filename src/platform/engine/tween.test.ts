/*
 * Runs tweens against a hand-driven clock and checks the values they write, the order of their
 * callbacks and how often they are listed. The host holds the time and one TweenList; advance()
 * moves the clock first and then updates the list, so one call is one frame of whatever length.
 * Chained and restarted tweens register through the same host, which lets the cases catch double
 * listing.
 */
import { describe, expect, it } from 'vitest';
import { Tween, TweenList, type TweenHost } from './tween';

function host(): TweenHost & { list: TweenList; advance(ms: number): void } {
  const list = new TweenList();
  const h = {
    time: 0,
    list,
    registerTween: (t: Tween) => list.add(t),
    advance(ms: number) {
      h.time += ms;
      list.update(h.time);
    },
  };
  return h;
}

describe('Tween', () => {
  it('a yoyo tween with a delay before every repeat, skipped ahead by its duration, stands half-way up on the first frame', () => {
    const h = host();
    const ray = { alpha: 0 };
    const t = new Tween(h, ray)
      .to({ alpha: 1 }, 2000)
      .delay(1000)
      .easing('Quadratic.InOut')
      .yoyo()
      .repeat()
      .repeatDelay()
      .start();
    // Puts the start at -2000, so the first frame sees about 2016.7 ms. Less the 1000 ms delay
    // that is 1016.7 of 2000, just past the middle of the rise.
    t.setCurrentTime(2000);
    h.advance(1000 / 60);
    expect(ray.alpha).toBeGreaterThan(0.5);
    expect(ray.alpha).toBeLessThan(0.52);
  });

  // The first leg and each later one last 1000 + 2000 ms. At 5000 ms the tween is 2000 ms into leg
  // 1; less the wait of 1000 that is half of the way down. Each row gets there in a single frame.
  it.each([
    // [ms since start, alpha] over the 6000 ms cycle: dark 1000, rise 2000, full 1000, fall 2000
    [500, 0],
    [2000, 0.5],
    [3000, 1],
    [3500, 1],
    [5000, 0.5],
    [6000, 0],
    [6500, 0],
    [8000, 0.5],
    [60000 + 2000, 0.5],
  ])('a delayed yoyo cycle at %i ms has alpha %f', (ms, alpha) => {
    const h = host();
    const ray = { alpha: 0 };
    new Tween(h, ray)
      .to({ alpha: 1 }, 2000)
      .delay(1000)
      .easing('Quadratic.InOut')
      .yoyo()
      .repeat()
      .repeatDelay()
      .start();
    h.advance(ms);
    expect(ray.alpha).toBeCloseTo(alpha, 6);
  });

  it('repeats a finite number of times, completes once and starts its chain in the same frame', () => {
    const h = host();
    const o = { y: 1 };
    const events: string[] = [];
    const next = new Tween(h, o).to({ y: 5 }, 100).onStart(() => events.push('next'));
    new Tween(h, o)
      .to({ y: 0.9 }, 1000)
      .yoyo()
      .repeat(1)
      .onComplete(() => events.push('done'))
      .chain(next)
      .start();
    // Exactly 1000 ms is already the start of the return leg, which stands at 0.9. Both legs take
    // 2000 ms, so 1999 is not yet the end and 2004 is.
    h.advance(1000);
    expect(o.y).toBeCloseTo(0.9);
    h.advance(999);
    expect(events).toEqual([]);
    h.advance(5);
    expect(events).toEqual(['done', 'next']);
    expect(o.y).toBe(1);
    // The chained tween was added during the previous update, so it first moves in this frame.
    h.advance(100);
    expect(o.y).toBe(5);
  });

  it('calls onStart only when the delay has passed and captures its start values then', () => {
    const h = host();
    const o = { s: 7 };
    let started = 0;
    new Tween(h, o)
      .to({ s: 1 }, 100)
      .delay(300)
      .onStart(() => started++)
      .start();
    // Changed during the delay: half-way from 0 to 1 is 0.5, while a 7 captured at start() would
    // give 4.
    o.s = 0;
    h.advance(299);
    expect(started).toBe(0);
    h.advance(51);
    expect(started).toBe(1);
    expect(o.s).toBeCloseTo(0.5);
  });

  it('runs unknown easings linear, and a stopped tween no longer moves', () => {
    const h = host();
    const o = { x: 0 };
    const t = new Tween(h, o).to({ x: 10 }, 100).easing('Bouncy.Wobble').start();
    h.advance(25);
    expect(o.x).toBeCloseTo(2.5);
    t.stop();
    h.advance(50);
    expect(o.x).toBeCloseTo(2.5);
  });

  it.each([
    // Each round begins from 0 again, put back by the end callback.
    ['chained to itself', (t: Tween, o: { x: number }) => t.onComplete(() => (o.x = 0)).chain(t)],
    [
      'restarted by its own end callback',
      (t: Tween, o: { x: number }) =>
        t.onComplete(() => {
          o.x = 0;
          t.start();
        }),
    ],
  ])('a tween %s loops and is listed once', (_case, loop) => {
    const h = host();
    const o = { x: 0 };
    let starts = 0;
    const t = new Tween(h, o).to({ x: 10 }, 100).onStart(() => starts++);
    loop(t, o).start();
    for (let i = 0; i < 10; i++) h.advance(100);
    // One start by hand plus one at each of ten completions. The list still owns the tween when it
    // restarts inside update(), so it is not added again.
    expect(starts).toBe(11);
    expect(h.list.size).toBe(1);
    h.advance(50);
    expect(o.x).toBeCloseTo(5);
  });

  it('stopped and started again in one frame it moves once per frame', () => {
    const h = host();
    const o = { x: 0 };
    let updates = 0;
    const target = {
      get x() {
        return o.x;
      },
      set x(v: number) {
        updates++;
        o.x = v;
      },
    };
    const t = new Tween(h, target).to({ x: 10 }, 100).start();
    t.stop();
    // No update has pruned the stopped tween yet, so its owner is still this list and start() adds
    // no second entry.
    t.start();
    h.advance(10);
    t.stop();
    t.start();
    updates = 0;
    h.advance(10);
    expect(updates).toBe(1);
    expect(h.list.size).toBe(1);
  });
});
