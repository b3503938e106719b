/*
 * Checks the screen transitions by stepping frames by hand and reading positions, opacity and
 * stage order as they go. A helper opens a scene with a screen-sized snapshot of the screen before
 * it, and a case then starts one transition and advances time past its end. The second group swaps
 * in a texture that counts its releases, to pin down when the snapshot's pixels are given back.
 */
import { describe, expect, it } from 'vitest';
import { Sprite } from '../platform/engine/nodes';
import { staticTexture } from '../platform/engine/texture';
import type { PrevScene } from './hand-over';
import { openScene } from '../../tests/support/test-scene';

const FRAME = 1000 / 60;

function entered(width = 768, height = 1004) {
  const t = openScene(() => {}, { width, height, resize: true });
  const W = t.engine.width;
  const H = t.engine.height;
  const prevScene: PrevScene = {
    name: 'Before',
    sprite: new Sprite(staticTexture('capture', W, H)),
  };
  return { ...t, W, H, prevScene, sprite: prevScene.sprite, container: t.scene.container };
}

describe('push transitions', () => {
  it.each([
    // [operation, container starts at, snapshot ends at, in units of W]
    ['pushLeft', 1, -1],
    ['pushRight', -1, 1],
  ] as const)('%s moves content and snapshot side by side, no gap', (op, start, end) => {
    const t = entered(360, 640);
    // An offset unlike zero shows that a push moves the content only sideways; it must still be 12
    // at the end.
    t.container.y = 12;
    t.scene[op](t.prevScene);
    expect(t.scene.stage.children.at(-1)).toBe(t.sprite);
    expect(t.container.x).toBe(start * t.W);
    const seen: number[] = [];
    for (let ms = 0; ms < 500; ms += FRAME) {
      t.frame();
      // Both tweens must share speed and easing, or a gap or overlap would open midway. For
      // pushLeft the content goes from W to 0 and the snapshot from 0 to -W, always W apart.
      expect(t.container.x - t.sprite.x).toBe(start * t.W);
      seen.push(t.sprite.x);
    }
    // Quadratic.InOut over 400 ms: half-way at 200 ms.
    expect(seen[11]).toBeCloseTo(end * t.W * 0.5, 6);
    expect(t.container.x).toBe(0);
    expect(t.sprite.x).toBe(end * t.W);
    expect(t.container.y).toBe(12);
    expect(t.sprite.parent).toBe(t.scene.stage);
  });

  it('the snapshot fade goes linearly from 1 to 0 in 800 ms, above the content', () => {
    const t = entered();
    t.scene.fadeSnapshot(t.prevScene);
    expect(t.scene.stage.children.at(-1)).toBe(t.sprite);
    t.frame();
    expect(t.sprite.alpha).toBeCloseTo(1 - FRAME / 800, 9);
    // Together with the first frame this makes 400 ms, half of the fade.
    t.step(400 - FRAME);
    expect(t.sprite.alpha).toBeCloseTo(0.5, 6);
    t.step(400 + FRAME);
    expect(t.sprite.alpha).toBe(0);
    expect(t.sprite.parent).toBe(t.scene.stage);
  });
});

describe('snapshots given back', () => {
  it.each([
    ['a fade, once it has faded out', 'fadeSnapshot', 800],
    ['a push, once it has left the screen', 'pushLeft', 400],
    ['a slide-up, once it is detached', 'slideUp', 300],
    ['a slide-down, once it is detached', 'slideDown', 300],
  ] as const)('%s', (_what, op, ms) => {
    const t = entered();
    let released = 0;
    const texture = { ...staticTexture('capture', t.W, t.H), release: () => released++ };
    const prevScene: PrevScene = { name: 'Before', sprite: new Sprite(texture) };
    t.scene[op](prevScene);
    // Stops just short of the transition's end, where the pixels must still be there; the two
    // frames after it carry the time past the end, and the count of 1 also rules out a second
    // release.
    for (let at = 0; at < ms - FRAME; at += FRAME) t.frame();
    expect(released).toBe(0);
    t.frame();
    t.frame();
    expect(released).toBe(1);
  });
});
