/*
 * Runs the fades and the swing on a Rect inside a started scene and reads alpha or rotation after
 * stepped frames. The `stage` helper builds a fresh engine for each case, with a seed that fixes
 * its random functions. Times are in ms, and FRAME is one frame at 60 per second, used to stop
 * just short of an end or to step surely past it.
 */
import { describe, expect, it } from 'vitest';
import { Container, Rect } from '../platform/engine/nodes';
import { Scene } from '../platform/engine/scene';
import { createTestEngine } from '../../tests/support/test-engine';
import { fadeIn, fadeOut, swing } from './node-fx';

const FRAME = 1000 / 60;

function stage(seed = 1) {
  const t = createTestEngine({ seed });
  t.engine.register('S', (e) => new Scene(e));
  t.engine.start('S');
  const parent = t.engine.scene!.stage.addChild(new Container());
  const node = parent.addChild(new Rect(10, 10, '#000'));
  return { ...t, node, parent };
}

/** The node's alpha at each of the given times (ms of frames since now). */
function alphas(t: ReturnType<typeof stage>, at: number[]): number[] {
  const out: number[] = [];
  let now = 0;
  for (const ms of at) {
    // The times count from the first call and must ascend, since just the difference is run: 100,
    // 200, 400 steps 100, 100 and 200 ms.
    t.step(ms - now);
    now = ms;
    out.push(t.node.alpha);
  }
  return out;
}

describe('fadeIn and fadeOut', () => {
  // The default rows show a node speed of 800 ms: 100 / 800 = 0.125. With a delay, fadeOut(400,
  // 200) is 200 ms into its fade at 400 ms, so alpha is 1 − 200/400 = 0.5.
  it.each([
    // [what, call, alpha at once, alphas at 100, 200, 400, 600 and 1100 ms]
    ['fadeIn()', 'in', [], 0, [0.125, 0.25, 0.5, 0.75, 1]],
    ['fadeOut()', 'out', [], 1, [0.875, 0.75, 0.5, 0.25, 0]],
    ['fadeIn(400)', 'in', [400], 0, [0.25, 0.5, 1, 1, 1]],
    ['fadeIn(0) takes the node speed', 'in', [0], 0, [0.125, 0.25, 0.5, 0.75, 1]],
    ['fadeOut(400, 200)', 'out', [400, 200], 1, [1, 1, 0.5, 0, 0]],
    ['fadeIn(undefined, 200)', 'in', [undefined, 200], 0, [0, 0, 0.25, 0.5, 1]],
  ] as const)('%s', (_what, kind, args, first, later) => {
    const t = stage();
    // Neither end of a fade, so the check right after the call proves that the starting opacity is
    // set rather than taken from the node.
    t.node.alpha = 0.4;
    (kind === 'in' ? fadeIn : fadeOut)(t.engine, t.node, ...args);
    expect(t.node.alpha).toBe(first);
    const seen = alphas(t, [100, 200, 400, 600, 1100]);
    later.forEach((a, i) => expect(seen[i]).toBeCloseTo(a, 6));
  });

  it('a callback in the place of the delay fades at once and is called at the end', () => {
    const t = stage();
    let called = 0;
    fadeIn(t.engine, t.node, 300, () => called++);
    t.step(300 - FRAME);
    expect(called).toBe(0);
    expect(t.node.alpha).toBeCloseTo((300 - FRAME) / 300, 6);
    t.step(2 * FRAME);
    expect(called).toBe(1);
    expect(t.node.alpha).toBe(1);
    t.step(500);
    expect(called).toBe(1);
  });

  it('uses the node own fadeSpeed and leaves visibility, input and attachment alone', () => {
    const t = stage();
    t.node.fadeSpeed = 200;
    t.node.visible = false;
    t.node.interactive = true;
    let done = false;
    // The fade waits 100 ms and then takes the node's 200 ms, so at 200 ms it is halfway, and it
    // ends at 300.
    fadeOut(t.engine, t.node, undefined, 100, () => (done = true));
    t.step(200);
    expect(t.node.alpha).toBeCloseTo(0.5, 6);
    t.step(100 + FRAME);
    expect(done).toBe(true);
    expect([t.node.visible, t.node.interactive, t.node.parent]).toEqual([false, true, t.parent]);
  });
});

describe('swing', () => {
  it.each([
    // [args, lowest, highest, leg ms]
    [[], -0.05, 0.1, 5000],
    [[0, 0], -0.05, 0.1, 5000],
    [[0.4, 1000], -0.2, 0.4, 1000],
  ] as const)('swing(%j) rocks between %f and %f, legs of %i ms', (args, low, high, leg) => {
    const t = stage();
    swing(t.engine, t.node, ...args);
    // The jump along the first leg shows from the next frame on; until then the node stands at the
    // low end.
    expect(t.node.rotation).toBe(low);
    let min = Infinity;
    let max = -Infinity;
    // The swing starts partway along a leg, so a single leg could miss the low end.
    for (let ms = 0; ms < 4 * leg; ms += FRAME) {
      t.step(FRAME);
      min = Math.min(min, t.node.rotation);
      max = Math.max(max, t.node.rotation);
    }
    expect(min).toBeGreaterThanOrEqual(low - 1e-12);
    expect(max).toBeLessThanOrEqual(high + 1e-12);
    // Four legs reach both ends.
    expect(min).toBeCloseTo(low, 3);
    expect(max).toBeCloseTo(high, 3);
  });

  it('starts somewhere along its first leg, by the engine random functions', () => {
    // Seeds 1 to 4 give four different starts, and seed 3, at index 2, gives the same start again.
    const firsts = [1, 2, 3, 4].map((seed) => {
      const t = stage(seed);
      swing(t.engine, t.node);
      t.step(FRAME);
      return t.node.rotation;
    });
    expect(new Set(firsts).size).toBe(4);
    const again = stage(3);
    swing(again.engine, again.node);
    again.step(FRAME);
    expect(again.node.rotation).toBe(firsts[2]);
  });
});
