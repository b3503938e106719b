/*
 * Runs a Seahorse through simulated time and checks its growth, rocking, breathing and flaps from
 * the nodes' own scale, rotation and bounds. seahorse() builds each one in a fresh scene; its
 * tweens and timers are set up in the constructor, so times count from that call. Growth fills the
 * first 1000 ms, breathing starts when it completes, and the first flap comes no sooner than 3000
 * ms. Random lengths come from the seeded engine, so the long runs assert ranges over several
 * seeds.
 */
import { describe, expect, it } from 'vitest';
import { Seahorse } from './seahorse';
import { openScene } from '../../tests/support/test-scene';

const IMAGES = {
  'categories_seahorse_1.png': [200, 300],
  'categories_seahorse_2.png': [80, 40],
  'categories_seahorse_3.png': [60, 30],
} as const satisfies Record<string, [number, number]>;

function seahorse(seed = 1) {
  const t = openScene(() => {}, { seed, images: { ...IMAGES } });
  const horse = new Seahorse(t.engine);
  horse.setPosition(384, 572);
  t.scene.container.addChild(horse);
  return { t, horse };
}

describe('Seahorse', () => {
  it('is invisible at creation, overshoots while growing, and is full size at 1000 ms', () => {
    const { t, horse } = seahorse();
    expect([horse.scaleX, horse.scaleY]).toEqual([0, 0]);
    expect(horse.bounds().width).toBe(0);
    let largest = 0;
    // Back.Out runs past its target before settling, so the peak has to be caught frame by frame;
    // the end value alone would look the same without an overshoot.
    for (let ms = 0; ms < 990; ms += 1000 / 60) {
      t.frame();
      largest = Math.max(largest, horse.scaleX);
    }
    expect(largest).toBeGreaterThan(1.05);
    t.step(50);
    expect(horse.scaleX).toBe(1);
    // Completing the growth starts the first breath at once, so scaleY may already be a little
    // under 1. Going down takes at least 2000 ms, so 50 ms in it has lost at most 0.1 * 2 * (50 /
    // 2000)^2, about 0.0001.
    expect(horse.scaleY).toBeCloseTo(1, 2);
  });

  it('grows about the centre of its body', () => {
    const { t, horse } = seahorse();
    t.step(300);
    const box = horse.body.bounds();
    expect(box.x + box.width / 2).toBeCloseTo(384, 6);
    expect(box.y + box.height / 2).toBeCloseTo(572, 6);
  });

  it('draws the body, then the two parts, hinged at the middle of their left edges', () => {
    const { t, horse } = seahorse();
    // Past the growth at 1000 ms and before the earliest flap at 3000 ms, so both parts have
    // scaleX 1 and their bounds show the hinge.
    t.step(1100);
    expect(horse.children).toEqual([horse.body, horse.part1, horse.part2]);
    horse.rotation = 0;
    horse.setScale(1);
    horse.part1.rotation = 0;
    const p1 = horse.part1.bounds();
    expect([p1.x, p1.y + p1.height / 2]).toEqual([384 - 10, 572 - 100]);
    horse.part2.rotation = 0;
    const p2 = horse.part2.bounds();
    expect([p2.x, p2.y + p2.height / 2]).toEqual([384 - 25, 572 + 10]);
  });

  it.each([1, 2, 3, 4])(
    'seed %i: rocks within -0.05..0.1, breathes to 0.9, flaps both parts',
    (seed) => {
      const { t, horse } = seahorse(seed);
      const seen = { rotLow: 0.2, rotHigh: -0.2, breathLow: 1, part1: 1, part2: 1 };
      t.step(1100);
      // Forty seconds hold at least one whole breath: 1 s of growth, then at most 10 s down and 10
      // s back.
      for (let frame = 0; frame < 60 * 40; frame++) {
        t.frame();
        seen.rotLow = Math.min(seen.rotLow, horse.rotation);
        seen.rotHigh = Math.max(seen.rotHigh, horse.rotation);
        seen.breathLow = Math.min(seen.breathLow, horse.scaleY);
        seen.part1 = Math.min(seen.part1, horse.part1.scaleX);
        seen.part2 = Math.min(seen.part2, horse.part2.scaleX);
        expect(horse.scaleX).toBe(1);
        expect(horse.scaleY).toBeLessThanOrEqual(1);
        expect(horse.part1.scaleX).toBeLessThanOrEqual(1);
        expect(horse.part2.scaleX).toBeLessThanOrEqual(1);
      }
      expect(seen.rotLow).toBeGreaterThanOrEqual(-0.05);
      expect(seen.rotHigh).toBeLessThanOrEqual(0.1);
      expect(seen.rotHigh - seen.rotLow).toBeGreaterThan(0.14);
      expect(seen.breathLow).toBeGreaterThanOrEqual(0.9);
      expect(seen.breathLow).toBeLessThan(0.91);
      for (const low of [seen.part1, seen.part2]) {
        expect(low).toBeGreaterThanOrEqual(0.4);
        expect(low).toBeLessThan(0.45);
      }
    },
  );

  it('rocks within -0.05..0.1 while it grows too', () => {
    const { t, horse } = seahorse(7);
    for (let frame = 0; frame < 60; frame++) {
      expect(horse.rotation).toBeGreaterThanOrEqual(-0.05);
      expect(horse.rotation).toBeLessThanOrEqual(0.1);
      t.frame();
    }
  });

  it.each([1, 2, 3])(
    'seed %i: each flap begins 3000 to 11000 ms after the one before began',
    (seed) => {
      const { t, horse } = seahorse(seed);
      const FRAME = 1000 / 60;
      const starts = { part1: [] as number[], part2: [] as number[] };
      const wasOpen = { part1: true, part2: true };
      for (let frame = 0; frame < 60 * 150; frame++) {
        t.frame();
        for (const part of ['part1', 'part2'] as const) {
          // A flap ends back at 1 and lasts at most 2000 ms, against a wait of at least 3000, so
          // the part is open between flaps and each flap gives one change from open to not open.
          const open = horse[part].scaleX === 1;
          if (wasOpen[part] && !open) starts[part].push(t.engine.time);
          wasOpen[part] = open;
        }
      }
      for (const list of [starts.part1, starts.part2]) {
        expect(list.length).toBeGreaterThan(10);
        const gaps = list.slice(1).map((at, i) => at - list[i]!);
        // Counted from the end of a flap, some gaps would pass 11000 by up to 2000 ms.
        expect(Math.max(...gaps)).toBeLessThan(11000 + 2 * FRAME);
        expect(Math.min(...gaps)).toBeGreaterThan(3000 - 2 * FRAME);
      }
    },
  );

  it('keeps both parts open for the first 3000 ms', () => {
    const { t, horse } = seahorse();
    for (let ms = 0; ms < 2990; ms += 1000 / 60) {
      t.frame();
      expect([horse.part1.scaleX, horse.part2.scaleX]).toEqual([1, 1]);
    }
  });
});
