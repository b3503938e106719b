/*
 * Checks what the reducedMotion option changes and what it must leave alone. Transitions become a
 * fade in place and the ambient animations hold still, which is tested by comparing node poses
 * over time. Scene changes, row fades and the moment icons take taps keep their timing, and for
 * the scene changes and rows that is tested by running the same steps with the option on and off
 * and requiring equal results.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../../tests/support/harness';
import { Sprite, type Node } from '../platform/engine/nodes';
import { staticTexture } from '../platform/engine/texture';
import type { Categories } from '../scenes/categories';
import type { MeditationsList } from '../scenes/meditations-list';
import type { Splash } from '../scenes/splash';
import { CALM_FADE_MS } from './app-scene';
import { Bubbles } from './bubbles';
import type { PrevScene } from './hand-over';
import { openScene } from '../../tests/support/test-scene';

const FRAME = 1000 / 60;

describe('under reduced motion, transitions are a short cross-fade', () => {
  it.each(['pushLeft', 'pushRight', 'slideUp', 'slideDown'] as const)(
    '%s: nothing moves; the snapshot on top fades out and goes',
    (op) => {
      const t = openScene(() => {}, { reducedMotion: true });
      const { W, H } = { W: t.engine.width, H: t.engine.height };
      // A hand-over made by hand, with an empty picture the size of the screen, so a transition
      // can be called without a real scene switch.
      const prevScene: PrevScene = {
        name: 'Before',
        sprite: new Sprite(staticTexture('capture', W, H)),
      };
      const sprite = prevScene.sprite;
      t.scene[op](prevScene);
      // The last child is drawn on top, so the old picture covers the new scene until it has
      // faded.
      expect(t.scene.stage.children.at(-1)).toBe(sprite);
      // Positions are checked after each frame, so even a short slide would fail. The two extra
      // frames let the fade finish and the snapshot leave the stage.
      for (let ms = 0; ms < CALM_FADE_MS + 2 * FRAME; ms += FRAME) {
        t.frame();
        expect([t.scene.container.x, t.scene.container.y, sprite.x, sprite.y]).toEqual([
          0, 0, 0, 0,
        ]);
      }
      expect(sprite.alpha).toBe(0);
      expect(sprite.parent).toBeNull();
    },
  );
});

/** Position, turn, scale and opacity of every node, to see whether anything moved. */
const pose = (nodes: readonly Node[]) =>
  nodes.map((n) => [n.x, n.y, n.rotation, n.scaleX, n.scaleY, n.alpha]);

/**
 * The node itself comes first, then its descendants depth first; the seahorse test relies on this
 * when it reads `before[0]`.
 */
function allNodes(node: Node): Node[] {
  return [node, ...node.children.flatMap(allNodes)];
}

describe('under reduced motion, the ambient animations hold still', () => {
  it('the splash: leaves, owl and light rays do not move', async () => {
    const h = await startApp({ startScene: 'Splash', reducedMotion: true });
    await h.enter('Splash');
    const splash = h.engine.scene as Splash;
    // One frame runs before the poses are taken, so that whatever the first update sets is already
    // in place.
    await h.run(FRAME);
    const still = [...splash.leafs!.leaves, splash.owl!, ...allNodes(splash.container)];
    const before = pose(still);
    await h.run(3000);
    expect(pose(still)).toEqual(before);
  });

  it('the ring: no bubbles, the seahorse stands at full size, the ring in place; icons keep their timetable', async () => {
    const h = await startApp({ startScene: 'Categories', reducedMotion: true });
    await h.enter('Categories');
    const scene = h.engine.scene as Categories;
    const seahorse = scene.seahorse!;
    expect([scene.ring.rotation, scene.ring.x]).toEqual([0, h.engine.width / 2]);
    // Sampled at 1400 and 1600 ms, on either side of the moment when the first icon starts to take
    // taps.
    await h.run(1400);
    expect(scene.icons[0]!.sprite.interactive).toBe(false);
    await h.run(200);
    expect(scene.icons[0]!.sprite.interactive).toBe(true);

    const before = pose(allNodes(seahorse));
    // In the order of `pose`: x, y, rotation, both scales, alpha. Full size from the start means
    // there is no growing in.
    expect(before[0]).toEqual([h.engine.width / 2, h.engine.height / 2 + 70, 0, 1, 1, 1]);
    await h.run(12000);
    expect(pose(allNodes(seahorse))).toEqual(before);
    // The bubble layer itself is still in the scene; it just stays empty.
    const bubbles = scene.container.children.find((n) => n instanceof Bubbles)!;
    expect(bubbles.children).toHaveLength(0);
  });
});

describe('reduced motion leaves the road timings alone', () => {
  async function road(reducedMotion: boolean) {
    // The same seed for both runs, so a difference in the entries can come from the option alone.
    const h = await startApp({ reducedMotion, seed: 5 });
    await h.enter('Choice');
    return h.entries.map((e) => [e.name, e.time]);
  }

  it('the loader floor and the splash quotes hand over at the same moments', async () => {
    expect(await road(true)).toEqual(await road(false));
  });

  it('list rows fade in on the same timetable, and a row opens the player as quickly', async () => {
    const times = async (reducedMotion: boolean) => {
      const h: Harness = await startApp({
        startScene: 'MeditationsList',
        preset: { category: 1 },
        reducedMotion,
      });
      await h.enter('MeditationsList');
      const list = h.engine.scene as MeditationsList;
      const alphas: number[][] = [];
      // Eight samples 100 ms apart record how the rows' opacities rise during the first 800 ms.
      for (let i = 0; i < 8; i++) {
        await h.run(100);
        alphas.push(list.rows.map((r) => r.sprite.alpha));
      }
      // Engine time is read just before the tap, so `wait` covers the tap and the whole way into
      // the player.
      const tapped = h.engine.time;
      h.tapNode(list.rows[0]!.sprite);
      const opened = await h.enter('Meditation');
      return { alphas, wait: opened - tapped };
    };
    expect(await times(true)).toEqual(await times(false));
  });
});
