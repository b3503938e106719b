/*
 * Tests the rising bubbles with seeded randomness, so a seed replays the same bursts. A helper
 * puts the layer into a test scene, and the cases then advance frames and compare the layer's
 * children before and after: new children reveal a burst, missing ones a bubble that has left.
 * Timing and size limits are checked over many seeds, since a single run could keep within them by
 * chance.
 */
import { describe, expect, it } from 'vitest';
import type { Sprite } from '../platform/engine/nodes';
import { Bubbles } from './bubbles';
import { openScene } from '../../tests/support/test-scene';

function bubbles(seed = 1) {
  const t = openScene(() => {}, { seed, images: { 'categories_bubble.png': [50, 50] } });
  const layer = new Bubbles(t.engine);
  t.scene.container.addChild(layer);
  return { t, layer };
}

describe('Bubbles', () => {
  it('bursts at once, from the bottom edge near the middle, before any frame', () => {
    const { t, layer } = bubbles();
    const W = t.engine.width;
    expect(layer.children.length).toBeGreaterThanOrEqual(3);
    for (const b of layer.children) {
      // The top of the bubble lies on the screen's bottom edge, so it starts just out of sight.
      expect(b.bounds().y).toBe(t.engine.height);
      expect(Math.abs(b.x - W / 2)).toBeLessThanOrEqual(100);
    }
    t.frame();
    for (const b of layer.children) {
      expect(Math.abs(b.x - W / 2)).toBeLessThanOrEqual(300);
      expect(b.scaleX).toBeGreaterThanOrEqual(0.2);
      expect(b.scaleX).toBeLessThan(0.6);
    }
  });

  it('rises at 200 units a second times its scale', () => {
    const { t, layer } = bubbles();
    const b = layer.children[0]!;
    t.step(1000);
    // A larger bubble rises faster: at scale 0.5 it climbs 100 units in this second.
    expect(b.y).toBeCloseTo(t.engine.height - 200 * b.scaleX, 6);
  });

  it.each(Array.from({ length: 40 }, (_, i) => i + 1))(
    'seed %i: every burst holds 3 to 5 bubbles, 5 to 20 s apart',
    (seed) => {
      const { t, layer } = bubbles(seed);
      const known = new Set<Sprite>();
      const bursts: { at: number; size: number }[] = [];
      // A burst is recognised by children not seen before, so bubbles leaving in the same step do
      // not disturb its count.
      const record = () => {
        const fresh = (layer.children as Sprite[]).filter((b) => !known.has(b));
        fresh.forEach((b) => known.add(b));
        if (fresh.length) bursts.push({ at: t.engine.time, size: fresh.length });
      };
      // Called before the first step to catch the burst that comes with creation, at the starting
      // time.
      record();
      // 1200 steps of 50 ms make 60 s. Even with gaps near 20 s that leaves room for bursts at
      // about 0, 20 and 40 s, hence more than two.
      for (let frame = 0; frame < 20 * 60; frame++) {
        t.frames.step(0.05);
        record();
      }
      expect(bursts.length).toBeGreaterThan(2);
      for (const { size } of bursts) {
        expect(size).toBeGreaterThanOrEqual(3);
        expect(size).toBeLessThanOrEqual(5);
      }
      for (let i = 1; i < bursts.length; i++) {
        const gap = bursts[i]!.at - bursts[i - 1]!.at;
        expect(gap).toBeGreaterThanOrEqual(5000);
        // A burst is only noticed at the end of a step, so a gap may appear up to one 50 ms step
        // too long.
        expect(gap).toBeLessThan(20000 + 50);
      }
    },
  );

  it('over many seeds, bursts of 4 come about half the time, 3 and 5 a quarter each', () => {
    const counts = new Map<number, number>();
    const seeds = 400;
    for (let seed = 1; seed <= seeds; seed++) {
      const size = bubbles(seed).layer.children.length;
      counts.set(size, (counts.get(size) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([3, 4, 5]);
    // One decimal digit allows a difference of less than 0.05, so out of 400 seeds between 180 and
    // 220 must give 4, and between 80 and 120 each must give 3 and 5.
    expect(counts.get(4)! / seeds).toBeCloseTo(0.5, 1);
    expect(counts.get(3)! / seeds).toBeCloseTo(0.25, 1);
    expect(counts.get(5)! / seeds).toBeCloseTo(0.25, 1);
  });

  it('bubbles that all rise past the top in the same frame are all detached in it', () => {
    const { t, layer } = bubbles();
    // Added to the first burst of at least 3, this gives at least 8 bubbles to remove together.
    layer.burst(5);
    const count = layer.children.length;
    expect(count).toBeGreaterThanOrEqual(8);
    // Puts each bottom edge at -1, just above the top. Removing children while walking the same
    // list could skip neighbours, and the empty layer afterwards shows that none was missed.
    for (const b of layer.children) b.y = -b.height - 1;
    t.frame();
    expect(layer.children).toHaveLength(0);
  });

  it.each([1, 2, 3])(
    'seed %i: a bubble is detached in the first frame its bottom edge is above the top, never before',
    (seed) => {
      const { t, layer } = bubbles(seed);
      let detached = 0;
      // Holds the bubbles attached after the previous step; comparing it with the current children
      // shows which ones this step removed.
      let attached = new Set(layer.children as Sprite[]);
      for (let frame = 0; frame < 40 * 20; frame++) {
        t.frames.step(0.05);
        const now = new Set(layer.children as Sprite[]);
        for (const b of attached) {
          const bottom = b.y + b.height;
          if (now.has(b)) {
            // A bottom edge exactly at 0 still counts as on screen.
            expect(bottom).toBeGreaterThanOrEqual(0);
          } else {
            expect(bottom).toBeLessThan(0);
            detached++;
          }
        }
        attached = now;
      }
      // Makes sure that bubbles really did leave during the 40 s, so the check on detached ones
      // has been put to use.
      expect(detached).toBeGreaterThan(3);
    },
  );
});
