/*
 * Drives SplashLeafs with hand-picked frame lengths in seconds and compares each leaf's position,
 * turn and size with what its update rule gives. leaves() uses a 40 by 60 image, so a leaf of
 * scale s is 60 * s high. Constructing the set registers it for frame updates, after which
 * frames.step() moves the leaves; some tests first overwrite a leaf's scale or y to make the
 * outcome exact. Recycling changes the scale as well as y, so the old size has to be read before
 * the step.
 */
import { describe, expect, it } from 'vitest';
import { SplashLeafs } from './splash-leafs';
import { openScene } from '../../tests/support/test-scene';

function leaves(seed = 1) {
  const t = openScene(() => {}, { seed, images: { 'splash_leaf.png': [40, 60] } });
  const leafs = new SplashLeafs(t.engine);
  leafs.addTo(t.scene.stage);
  return { t, leafs };
}

describe('SplashLeafs', () => {
  it('starts with five leaves spread over the screen, drawn in the layer it was given', () => {
    const { t, leafs } = leaves();
    expect(t.scene.stage.children).toContain(leafs.layer);
    expect(leafs.layer.children).toHaveLength(5);
    for (const leaf of leafs.leaves) {
      expect(leaf.y).toBeGreaterThanOrEqual(0);
      expect(leaf.y).toBeLessThan(t.engine.height);
      expect(leaf.scaleX).toBeGreaterThanOrEqual(0.5);
      expect(leaf.scaleX).toBeLessThan(1);
      // Anchored at the centre: its box sits evenly around its position.
      const box = leaf.bounds();
      expect(box.x + box.width / 2).toBeCloseTo(leaf.x, 9);
    }
  });

  it('falls and turns at a rate set by its size, and never by more than 1.5 units a frame', () => {
    const { t, leafs } = leaves();
    const leaf = leafs.leaves[0]!;
    // High enough that no step here recycles the leaf: the four together fall no more than 5
    // units.
    leaf.y = 100;
    for (const seconds of [1 / 60, 0.05, 1, 30]) {
      const y = leaf.y;
      const rotation = leaf.rotation;
      t.frames.step(seconds);
      // update() applies no cap of its own; the frame length is held to 0.05 s before it gets
      // there. Steps of 1 s and 30 s therefore move a leaf of scale 1 by 30 * 0.05 = 1.5 units,
      // just as 0.05 s does.
      const d = Math.min(seconds, 0.05);
      expect(leaf.y - y).toBeCloseTo(30 * leaf.scaleX * d, 9);
      expect(leaf.y - y).toBeLessThanOrEqual(1.5);
      expect(leaf.rotation - rotation).toBeCloseTo(0.3 * leaf.scaleX * d, 9);
    }
  });

  // The sine runs 50 / scale to either side of the column, so the full width is 100 / scale: 100 /
  // 0.8 = 125.
  it.each([
    [0.5, 200],
    [0.8, 125],
    [1, 100],
  ])('a leaf of scale %f swings %f units wide', (scale, width) => {
    const { t, leafs } = leaves();
    const leaf = leafs.leaves[0]!;
    leaf.setScale(scale);
    leaf.y = 0;
    let left = Infinity;
    let right = -Infinity;
    // One full swing takes 2π s.
    for (let ms = 0; ms < 6400; ms += 50) {
      t.frames.step(0.05);
      left = Math.min(left, leaf.x);
      right = Math.max(right, leaf.x);
    }
    expect(right - left).toBeCloseTo(width, 0);
    expect((left + right) / 2).toBeCloseTo(leaf.startPos, 0);
  });

  it.each([0, 200, -150])(
    'in a layer at y = %i a leaf is recycled once its top edge passes the screen bottom',
    (layerY) => {
      const { t, leafs } = leaves();
      leafs.layer.y = layerY;
      // Leaf positions are relative to the layer, so in a layer moved down by 200 a leaf reaches
      // the screen bottom at a y smaller by 200.
      const bottom = t.engine.height - layerY;
      const [early, late] = leafs.leaves as [(typeof leafs.leaves)[0], (typeof leafs.leaves)[0]];
      const fall = (leaf: typeof early) => 30 * leaf.scaleX * 0.05;
      // After one frame `early` lies half a step past the bottom, `late` half a step short of it.
      early.y = bottom + early.height / 2 - fall(early) / 2;
      late.y = bottom + late.height / 2 - fall(late) * 1.5;
      t.frames.step(0.05);
      expect(early.y).toBeCloseTo(-early.height / 2, 9);
      expect(late.y - late.height / 2).toBeCloseTo(bottom - fall(late) / 2, 9);
      t.frames.step(0.05);
      expect(late.y).toBeCloseTo(-late.height / 2, 9);
    },
  );

  it.each([1, 2, 3])(
    'seed %i: a leaf past the bottom returns just above the top, in its column, at a new size',
    (seed) => {
      const { t, leafs } = leaves(seed);
      const H = t.engine.height;
      const columns = leafs.leaves.map((l) => l.startPos);
      const newScales: number[] = [];
      for (let frame = 0; frame < 4000; frame++) {
        const before = leafs.leaves.map((l) => ({
          y: l.y,
          top: l.y - l.height / 2,
          scale: l.scaleX,
        }));
        t.frames.step(0.05);
        leafs.leaves.forEach((leaf, i) => {
          const was = before[i]!;
          // A recycled leaf jumps from the bottom to above the top, so a smaller y is what tells
          // it from a falling one.
          if (leaf.y >= was.y) {
            // Still falling: its top edge has not passed the bottom before this frame.
            expect(was.top).toBeLessThanOrEqual(H);
            return;
          }
          // The reset has already overwritten y and scale, so the position that triggered it is
          // rebuilt from the snapshot: the old top plus one step at the old size.
          expect(was.top + 30 * was.scale * 0.05).toBeGreaterThan(H);
          expect(leaf.y).toBeCloseTo(-leaf.height / 2, 9);
          expect(leaf.y + leaf.height / 2).toBeCloseTo(0, 9);
          expect(leaf.startPos).toBe(columns[i]);
          // This frame's swing was still drawn at the old size.
          expect(Math.abs(leaf.x - leaf.startPos)).toBeLessThanOrEqual(50 / was.scale + 1e-9);
          newScales.push(leaf.scaleX);
        });
      }
      expect(newScales.length).toBeGreaterThan(5);
      for (const s of newScales) {
        expect(s).toBeGreaterThanOrEqual(0.5);
        expect(s).toBeLessThan(1);
      }
      expect(new Set(newScales).size).toBe(newScales.length);
      expect(leafs.layer.children).toHaveLength(5);
    },
  );
});
