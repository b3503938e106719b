/*
 * Checks the screen that asks who the meditations are for: its layout, which gestures count as a
 * choice, and how the choice is stored and carried on. `openChoice` starts the app right at this
 * scene, and a tap is then followed through three places: the config, the storage and the scene
 * that comes next. Tests that look at stored values pass in their own `MemoryStorage`, which also
 * lets a second app start from what the first one left behind.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness, type HarnessOptions } from '../../tests/support/harness';
import { createConfig } from '../app/config';
import { MemoryStorage } from '../platform/engine/settings';
import { createSimulatedPhone } from '../platform/phone/simulated-phone';
import type { Categories } from './categories';
import type { Choice } from './choice';
import { centre, textureOf } from '../../tests/support/nodes';

const APP_ID = createConfig().id;
const FRAME = 1000 / 60;

async function openChoice(options: HarnessOptions = {}) {
  const h = await startApp({ startScene: 'Choice', ...options });
  const t0 = await h.enter('Choice');
  return { h, t0, scene: h.engine.scene as Choice };
}

/**
 * Reads the raw stored text, which is JSON: a stored girl comes back as "girl" with its quotes,
 * and `null` means that nothing was written.
 */
const storedGender = (storage: MemoryStorage) => storage.getItem(`${APP_ID}.gender`);
describe('layout', () => {
  it.each([
    ['the design size', { width: 768, height: 1004 }],
    [
      'a 9:16 phone',
      {
        width: 360,
        height: 640,
        phone: createSimulatedPhone({ kind: 'android-9', appId: APP_ID }).services,
      },
    ],
  ])('on %s: title, two buttons 380 apart, the snapshot on top', async (_name, screen) => {
    const { h, scene } = await openChoice(screen);
    const { width: W, height: H } = h.engine;
    expect(H).toBe(screen.height === 640 ? 1367 : 1004);

    const [bg, rays, title] = scene.container.children;
    expect(textureOf(bg)).toBe('choice_bg.jpg');
    expect(rays!.alpha).toBe(0.3);
    expect(scene.titleText).toBe(title);
    expect(scene.titleText!.text).toBe('Kam?');
    expect(scene.titleText!.font).toBe('RobotoBoldWhite');
    expect(scene.titleText!.y).toBeCloseTo(H / 2 - 457, 6);
    expect(centre(scene.titleText!).x).toBeCloseTo(W / 2, 6);
    expect(scene.backButtonSprite).toBeUndefined();

    // The two buttons are children of the stage and not of the container, above the content but
    // below the snapshot of the previous scene.
    const [content, boy, girl, snapshot] = scene.stage.children;
    expect(content).toBe(scene.container);
    expect(textureOf(boy)).toBe('choice_button_boy.png');
    expect(textureOf(girl)).toBe('choice_button_girl.png');
    expect(centre(boy!)).toEqual({ x: W / 2, y: H / 2 - 190 });
    expect(centre(girl!)).toEqual({ x: W / 2, y: H / 2 + 190 });
    expect([snapshot!.width, snapshot!.height]).toEqual([W, H]);
    expect(scene.stage.children).toHaveLength(4);

    await h.run(400);
    // Half the opacity is gone after 400 ms, as in a linear fade of 800.
    expect(snapshot!.alpha).toBeCloseTo(0.5, 6);
  });

  it('the rays never show brighter than 0.3', async () => {
    const { h, scene } = await openChoice();
    const rays = scene.container.children[1]!.children;
    let brightest = 0;
    for (let ms = 0; ms < 6000; ms += 100) {
      await h.run(100);
      // `worldAlpha` is read on the single rays because the limit of 0.3 sits on their parent. The
      // lower bound of 0.29 further down keeps the test from passing on rays that hardly show at
      // all.
      for (const ray of rays) brightest = Math.max(brightest, ray.worldAlpha());
    }
    expect(brightest).toBeLessThanOrEqual(0.3);
    expect(brightest).toBeGreaterThan(0.29);
  });
});

describe('choosing', () => {
  it.each([
    ['boy', undefined],
    ['girl', undefined],
    ['boy', 'girl'],
    ['girl', 'boy'],
  ] as const)('a tap on %s (stored before: %s) sets it and goes on', async (gender, before) => {
    const storage = new MemoryStorage();
    if (before) storage.setItem(`${APP_ID}.gender`, JSON.stringify(before));
    const { h, scene } = await openChoice({ storage, preset: { gender: before ?? 'boy' } });
    h.tapNode(gender === 'boy' ? scene.boyButton!.sprite : scene.girlButton!.sprite);
    expect(h.config.gender).toBe(gender);
    // Storage is read before the next scene is awaited: the choice must be saved by the tap
    // itself, not during the hand-over.
    expect(storedGender(storage)).toBe(JSON.stringify(gender));
    await h.enter('Categories');
    expect(h.config.gender).toBe(gender);
    const ring = h.engine.scene as Categories;
    expect(textureOf(ring.backButtonSprite)).toBe(`categories_button_${gender}.png`);
  });

  it('the choice is remembered: the next launch goes from the splash to the ring', async () => {
    const storage = new MemoryStorage();
    const first = await openChoice({ storage });
    first.h.tapNode(first.scene.girlButton!.sprite);
    await first.h.enter('Categories');

    // The second app shares nothing with the first but the storage, and no start scene is given,
    // so it begins at the splash. What it knows of the choice can only come from the stored value.
    const next = await startApp({ storage });
    await next.enter('Splash');
    expect(next.config.gender).toBe('girl');
    next.tap(384, 500);
    await next.enter('Categories');
  });

  it('a tap while the snapshot still covers the buttons chooses at once', async () => {
    const storage = new MemoryStorage();
    const { h, scene } = await openChoice({ storage });
    // The snapshot is the topmost child and still fully opaque here, so the buttons are hidden,
    // yet it must not swallow the tap.
    expect(scene.stage.children.at(-1)!.alpha).toBe(1);
    h.tapNode(scene.girlButton!.sprite);
    expect(h.config.gender).toBe('girl');
    await h.enter('Categories');
  });

  it.each<[string, (h: Harness, at: { x: number; y: number }) => Promise<void>]>([
    [
      'a press held past 500 ms',
      async (h, at) => {
        h.press(at.x, at.y);
        // 510 ms is just over the limit of 500 named in the title.
        await h.run(510);
        h.release(at.x, at.y);
      },
    ],
    [
      'a press that slides off before release',
      async (h, at) => {
        h.press(at.x, at.y);
        h.move(20, 20);
        h.release(20, 20);
      },
    ],
    [
      'a press released off the screen',
      async (h, at) => {
        h.press(at.x, at.y);
        // Every ordered comparison with NaN is false, so this point lies within no rectangle.
        h.release(NaN, NaN);
      },
    ],
  ])('%s chooses nothing', async (_name, gesture) => {
    const storage = new MemoryStorage();
    const { h, scene } = await openChoice({ storage });
    // The gesture is made on the girl because the config starts out as boy; a choice made by
    // mistake would otherwise go unnoticed.
    const girl = scene.girlButton!.sprite;
    await h.run(1000);
    await gesture(h, centre(girl));
    expect(girl.scaleX).toBe(1);
    // Leaves time for a late scene change to happen before the scene's name is checked.
    await h.run(500);
    expect(h.config.gender).toBe('boy');
    expect(storedGender(storage)).toBeNull();
    expect(h.engine.sceneName).toBe('Choice');
  });

  it('a press shrinks the button to 0.95 until release', async () => {
    const { h, scene } = await openChoice();
    await h.run(1000);
    const boy = scene.boyButton!.sprite;
    const at = centre(boy);
    h.press(at.x, at.y);
    expect([boy.scaleX, boy.scaleY]).toEqual([0.95, 0.95]);
    h.release(at.x, at.y);
    expect([boy.scaleX, boy.scaleY]).toEqual([1, 1]);
  });

  it.each([0, 1])(
    'two taps %i frames apart before the hand-over: the later wins, one switch',
    async (framesBetween) => {
      const storage = new MemoryStorage();
      const { h, scene } = await openChoice({ storage });
      h.tapNode(scene.boyButton!.sprite);
      await h.run(framesBetween * FRAME);
      // The scene switch is not immediate: even one frame after the first tap this scene is still
      // active, which is what makes a second tap possible.
      expect(h.engine.sceneName).toBe('Choice');
      h.tapNode(scene.girlButton!.sprite);
      expect(h.config.gender).toBe('girl');
      expect(storedGender(storage)).toBe('"girl"');
      await h.enter('Categories');
      // The extra second would bring out a second switch. The list of entries must still hold just
      // the start scene and one `Categories`.
      await h.run(1000);
      expect(h.entries.map((e) => e.name)).toEqual(['Choice', 'Categories']);
      expect(h.config.gender).toBe('girl');
    },
  );
});
