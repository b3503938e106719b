/*
 * Drives the ring of categories through the app harness and checks where things stand, when they
 * move, what can be tapped and how the screen comes in. Most tests open the scene with `openRing`
 * and then step the clock to moments counted from `t0`, the time of entry. Those moments follow
 * the scene's timetable: icon i starts growing at 500 + 200·i ms and ends 1000 ms later, its label
 * fades in from 1900 + 200·i over 400 ms, and the ring itself moves from 500 to 2500 ms. A change
 * to one of these durations therefore shifts the sampled times in several tests.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type HarnessOptions } from '../../tests/support/harness';
import type { CatalogueData } from '../app/catalogue';
import { createConfig } from '../app/config';
import { BitmapText, Sprite } from '../platform/engine/nodes';
import { createSimulatedPhone } from '../platform/phone/simulated-phone';
import type { AppScene } from '../ui/app-scene';
import { Bubbles } from '../ui/bubbles';
import { Seahorse } from '../ui/seahorse';
import type { Categories } from './categories';
import type { Choice } from './choice';
import { centre, textureOf } from '../../tests/support/nodes';

const APP_ID = createConfig().id;
const FRAME = 1000 / 60;

/** Icon centres relative to the middle of the screen once the ring has settled. */
const PLACES: [number, number][] = [
  [0, -250],
  [225, -85],
  [225, 185],
  [0, 350],
  [-225, 185],
  [-225, -85],
];

/** The shipped categories in reverse, so that no icon's position matches its id. */
const reversed = (d: CatalogueData) => ({ ...d, categories: [...d.categories].reverse() });

/**
 * The options are spread last, so a caller can replace even the start scene. `t0` is taken from
 * the awaited entry, and adding milliseconds to it gives the targets for `runTo`.
 */
async function openRing(options: HarnessOptions = {}) {
  const h = await startApp({ startScene: 'Categories', ...options });
  const t0 = await h.enter('Categories');
  return { h, t0, scene: h.engine.scene as Categories };
}

describe('ring', () => {
  it('places the icons by position and labels them, clockwise from the top', async () => {
    const { h, t0, scene } = await openRing({ editCatalogue: reversed });
    const { width: W, height: H } = h.engine;
    const categories = h.app.catalogue.categories;
    expect(categories.map((c) => c.id)).toEqual([6, 5, 4, 3, 2, 1]);
    // The last label is the latest thing to settle: it starts at 1900 + 200·5 = 2900 ms and is
    // opaque at 3300, so 3400 finds the whole ring at rest.
    await h.runTo(t0 + 3400);

    expect(scene.icons).toHaveLength(6);
    // The expected offsets are written out rather than taken from the scene's own table, so a
    // changed constant there shows up here. For the second icon the scene computes 270 / 1.2 = 225
    // across and -270 / 2 + 50 = -85 down.
    PLACES.forEach(([dx, dy], i) => {
      const icon = scene.icons[i]!.sprite;
      const label = scene.labels[i]!;
      // The picture follows the position, not the category: with the reversed catalogue the top
      // place still shows picture 01 although its category has id 6.
      expect(textureOf(icon), `icon ${i}`).toBe(`categories_icon_0${i + 1}.png`);
      expect(centre(icon).x, `icon ${i} x`).toBeCloseTo(W / 2 + dx, 6);
      expect(centre(icon).y, `icon ${i} y`).toBeCloseTo(H / 2 + dy, 6);
      expect([icon.scaleX, icon.scaleY]).toEqual([1, 1]);

      expect(label.text).toBe(categories[i]!.name);
      expect(label.font).toBe('RobotoBold');
      expect(label.wrap).toBe(300);
      expect(label.align).toBe('center');
      expect(centre(label).x, `label ${i} x`).toBeCloseTo(centre(icon).x, 6);
      expect(label.bounds().y, `label ${i} top`).toBeCloseTo(centre(icon).y + 70, 6);
      expect(label.alpha).toBe(1);
      // Each label lies just below its own icon in drawing order.
      const ring = scene.ring.children;
      expect(ring.indexOf(label)).toBe(ring.indexOf(icon) - 1);
    });
  });

  it('each icon selects its own category id, whatever its position', async () => {
    const { h, t0, scene } = await openRing({ editCatalogue: reversed });
    // The sixth icon stops growing at 500 + 200·5 + 1000 = 2500 ms; before that it would ignore
    // its tap.
    await h.runTo(t0 + 2600);
    const ids = h.app.catalogue.categories.map((c) => c.id);
    // All six taps fall in the same moment, because no time is run inside the loop. A tap only
    // requests the next scene, which stays pending, so the ring is still there for the next tap
    // and each one overwrites the category chosen before.
    scene.icons.forEach((icon, i) => {
      h.tapNode(icon.sprite);
      expect(h.config.category, `icon ${i}`).toBe(ids[i]);
      expect(h.engine.pending?.name).toBe('MeditationsList');
    });
  });

  it('with fewer categories only the first places are filled', async () => {
    const { h, t0, scene } = await openRing({
      editCatalogue: (d) => ({ ...d, categories: d.categories.slice(0, 3) }),
    });
    await h.runTo(t0 + 3000);
    expect(scene.icons.map((b) => textureOf(b.sprite))).toEqual([
      'categories_icon_01.png',
      'categories_icon_02.png',
      'categories_icon_03.png',
    ]);
    // Three labels and three icons: nothing is added for the unfilled places.
    expect(scene.ring.children).toHaveLength(6);
    // The third icon keeps its place from the full ring, 185 below the middle; three icons are not
    // spread out evenly.
    expect(centre(scene.icons[2]!.sprite).y).toBeCloseTo(h.engine.height / 2 + 185, 6);
  });

  it('a category that lacks its name gets an empty label and the ring is built whole', async () => {
    const { h, t0, scene } = await openRing({
      // The name is taken out of the second entry altogether, so the scene reads `undefined` there
      // and not an empty string.
      editCatalogue: (d) => ({
        ...d,
        categories: d.categories.map(({ name, ...rest }, i) =>
          i === 1 ? rest : { name, ...rest },
        ),
      }),
    });
    expect(scene.labels.map((l) => l.text)).toEqual([
      'Stebuklinga kelionė',
      '',
      'Raminamoji',
      'Meilė ir gerumas',
      'Stiprios emocijos',
      'Meno',
    ]);
    await h.runTo(t0 + 2600);
    // The ring's motion and the fade of the snapshot are both set up after the loop that builds
    // the icons. Finding both finished proves that the nameless category did not break off `init`
    // half-way.
    expect([scene.ring.rotation, scene.stage.children.at(-1)!.alpha]).toEqual([0, 0]);
    h.tapNode(scene.icons[1]!.sprite);
    expect(h.config.category).toBe(2);
  });

  it('turns and slides into place from 500 to 2500 ms, the icons turning with it', async () => {
    const { h, t0, scene } = await openRing();
    const { width: W, height: H } = h.engine;
    // The top icon sits 250 above the ring's centre, so a turn swings it along a circle of that
    // radius. At the starting turn of -0.7 it is drawn about 161 to the left of the ring's centre
    // and 191 above it.
    const ring = scene.ring;
    // Where the top icon is drawn for a given ring turn and shift.
    const topIcon = (turn: number, x: number) => ({
      x: x + 250 * Math.sin(turn),
      y: H / 2 - 250 * Math.cos(turn),
    });
    const samples: [number, number, number][] = [];
    // 480 lies just before the motion's 500 ms delay ends and must still show the starting pose;
    // 2600 lies after its end at 2500 and must show the final one exactly.
    for (const ms of [0, 480, 1000, 1500, 2000, 2480, 2600]) {
      await h.runTo(t0 + ms);
      samples.push([ms, ring.rotation, ring.x]);
      const at = topIcon(ring.rotation, ring.x);
      expect(centre(scene.icons[0]!.sprite).x).toBeCloseTo(at.x, 6);
      expect(centre(scene.icons[0]!.sprite).y).toBeCloseTo(at.y, 6);
    }
    expect(samples[0]).toEqual([0, -0.7, W / 2 - 50]);
    expect(samples[1]).toEqual([480, -0.7, W / 2 - 50]);
    expect(samples.at(-1)).toEqual([2600, 0, W / 2]);
    expect(ring.y).toBe(H / 2);
    // Quadratic.Out: half-way through the time it is three quarters of the way.
    const [, turnHalf, xHalf] = samples[3]!;
    // At 1500 ms, 1000 of the 2000 ms have passed, which leaves a quarter of the way: a turn of
    // -0.175 and a shift of 12.5. The precision is loose since one frame at this point moves the
    // ring by about 0.4, still inside the 0.5 that the second check allows.
    expect(turnHalf).toBeCloseTo(-0.7 * 0.25, 1);
    expect(xHalf).toBeCloseTo(W / 2 - 50 * 0.25, 0);
    for (let i = 1; i < samples.length; i++) {
      expect(samples[i]![1]).toBeGreaterThanOrEqual(samples[i - 1]![1]);
    }
  });
});

describe('timeline', () => {
  it('icons pop up one after the other, 200 ms apart, and labels fade in after them', async () => {
    const { h, t0, scene } = await openRing();
    const checks: [number, number, number, number][] = [];
    // For icon 0 the moments are: 490 just before it grows, 1000 half-way, 1510 just grown, 1890
    // just before its label appears, 2100 in the middle of the fade and 2310 just after it. Each
    // later icon repeats them 200 ms on.
    for (let i = 0; i < 6; i++) {
      const s = 200 * i;
      // [time, icon, expected icon scale or -1 for "growing", expected label opacity]
      checks.push([490 + s, i, 0, 0]);
      checks.push([1000 + s, i, -1, 0]);
      checks.push([1510 + s, i, 1, 0]);
      checks.push([1890 + s, i, 1, 0]);
      checks.push([2100 + s, i, 1, 0.5]);
      checks.push([2310 + s, i, 1, 1]);
    }
    // The icons' timetables overlap: icon 1 is first checked at 690 ms, long before icon 0's last
    // check at 2310. Sorting by time lets one run of the clock serve them all.
    checks.sort((a, b) => a[0] - b[0]);
    for (const [ms, i, scale, opacity] of checks) {
      await h.runTo(t0 + ms);
      const icon = scene.icons[i]!.sprite;
      const label = scene.labels[i]!;
      if (scale === -1) {
        expect(icon.scaleX, `icon ${i} at ${ms}`).toBeGreaterThan(0.5);
        expect(icon.interactive).toBe(false);
      } else {
        expect(icon.scaleX, `icon ${i} at ${ms}`).toBeCloseTo(scale, 6);
      }
      // Over a fade of 400 ms, 0.05 stands for 20 ms, a little more than one frame.
      expect(Math.abs(label.alpha - opacity), `label ${i} at ${ms}`).toBeLessThan(0.05);
    }
  });

  it.each([0, 1, 2, 3, 4, 5])(
    'icon %i ignores taps until its own scale-in has ended',
    async (i) => {
      const { h, t0, scene } = await openRing({
        editCatalogue: reversed,
        preset: { category: 99 },
      });
      // The preset category 99 matches none of these ids, so a tap that is wrongly accepted shows
      // up as a changed value.
      const ids = h.app.catalogue.categories.map((c) => c.id);
      const icon = scene.icons[i]!.sprite;
      // Nearly grown, drawn where the finger lands, yet not tappable.
      await h.runTo(t0 + 1450 + 200 * i);
      expect(icon.scaleX).toBeGreaterThan(0.9);
      h.tapNode(icon);
      expect(h.config.category).toBe(99);
      expect(h.engine.pending).toBeNull();

      // This icon finished at 1500 + 200·i, while its neighbour needs until 1700 + 200·i. That
      // tells a lock per icon from one shared by the ring. The sixth icon has no neighbour, hence
      // the guard below.
      await h.runTo(t0 + 1520 + 200 * i);
      // The next icon still grows.
      const next = scene.icons[i + 1];
      if (next) {
        h.tapNode(next.sprite);
        expect(h.config.category).toBe(99);
      }
      h.tapNode(icon);
      expect(h.config.category).toBe(ids[i]);
      await h.enter('MeditationsList');
    },
  );

  it('the back button works from the first frame', async () => {
    const { h, scene } = await openRing();
    expect(scene.icons[0]!.sprite.scaleX).toBe(0);
    h.tapNode(scene.backButtonSprite!);
    await h.enter('Choice');
  });
});

describe('furniture and decorations', () => {
  // The title's y is (H / 2 - 350) / 2. A height of 1004 gives (502 - 350) / 2 = 76, and the
  // phone's 1367 gives 166.75.
  it.each([
    ['boy', { width: 768, height: 1004 }, 76],
    [
      'girl',
      {
        width: 360,
        height: 640,
        phone: createSimulatedPhone({ kind: 'android-9', appId: APP_ID }).services,
      },
      (1367 / 2 - 350) / 2,
    ],
  ] as const)(
    '%s: title, back button, bubbles, seahorse, ring in order',
    async (g, screen, top) => {
      const { h, scene } = await openRing({ ...screen, preset: { gender: g } });
      const { width: W, height: H } = h.engine;
      // Children are drawn in this order, so the ring with its icons comes last and lies over the
      // seahorse and the bubbles.
      const [bg, rays, title, back, bubbles, seahorse, ring] = scene.container.children;
      expect(scene.container.children).toHaveLength(7);
      expect(textureOf(bg)).toBe('categories_bg.jpg');
      expect(rays!.alpha).toBe(1);

      expect(title).toBeInstanceOf(BitmapText);
      expect(scene.titleText!.text).toBe('Meditacijos');
      expect(scene.titleText!.font).toBe('RobotoBoldBlue');
      expect(scene.titleText!.y).toBeCloseTo(top, 6);
      expect(centre(scene.titleText!).x).toBeCloseTo(W / 2, 6);

      expect(back).toBe(scene.backButtonSprite);
      expect(textureOf(back)).toBe(`categories_button_${g}.png`);
      const { naturalWidth: w, naturalHeight: bh } = back as Sprite;
      expect(centre(back!)).toEqual({ x: W - w / 2 - 20, y: bh / 2 + 43 });

      expect(bubbles).toBeInstanceOf(Bubbles);
      expect(seahorse).toBeInstanceOf(Seahorse);
      expect([seahorse!.x, seahorse!.y]).toEqual([W / 2, H / 2 + 70]);
      expect(ring).toBe(scene.ring);
    },
  );

  it('plays its sound at every entry, over the music', async () => {
    const h = await startApp();
    await h.enter('Splash');
    h.tap(384, 500);
    await h.enter('Choice');
    const choice = h.engine.scene as Choice;
    await h.run(100);
    h.tapNode(choice.boyButton!.sprite);
    await h.enter('Categories');
    // The harness keeps adding to the list of played sounds, so the count must go from one to two
    // on the second visit.
    expect(h.audio.played.filter((s) => s === 'sfx_categories.mp3')).toHaveLength(1);
    expect(h.audio.music).toEqual({ name: 'music_bg.mp3', playing: true });

    h.tapNode((h.engine.scene as Categories).backButtonSprite!);
    await h.enter('Choice');
    await h.run(100);
    h.tapNode((h.engine.scene as Choice).girlButton!.sprite);
    await h.enter('Categories');
    expect(h.audio.played.filter((s) => s === 'sfx_categories.mp3')).toHaveLength(2);
    expect(textureOf((h.engine.scene as Categories).backButtonSprite)).toBe(
      'categories_button_girl.png',
    );
  });
});

describe('entry transition', () => {
  it('back from a category list the ring pushes in from the left, sound and all', async () => {
    const { h, t0, scene } = await openRing();
    const W = h.engine.width;
    await h.runTo(t0 + 2600);
    h.tapNode(scene.icons[1]!.sprite);
    await h.enter('MeditationsList');
    await h.run(500);
    const list = h.engine.scene as AppScene;
    h.tapNode(list.backButtonSprite!);
    await h.enter('Categories');
    const back = h.engine.scene as Categories;
    // Coming back builds a new scene object, so references to the first ring's nodes are of no use
    // from here on.
    expect(back).not.toBe(scene);
    await h.run(FRAME);
    expect(back.container.x).toBeLessThan(0);
    expect(back.container.x).toBeGreaterThan(-W);
    await h.run(400);
    expect(back.container.x).toBe(0);
    expect(back.stage.children.at(-1)!.x).toBe(W);
    expect(h.audio.played.filter((s) => s === 'sfx_categories.mp3')).toHaveLength(2);
    expect(h.audio.music).toEqual({ name: 'music_bg.mp3', playing: true });
  });

  it.each([
    ['MeditationsList', 'push'],
    ['Choice', 'fade'],
    ['Splash', 'fade'],
  ] as const)('coming from %s: %s', async (from, kind) => {
    const { h } = await openRing();
    const W = h.engine.width;
    // The ring is entered a second time so that the previous scene can be chosen freely. The `t0`
    // below belongs to this entry and hides no outer one, as `openRing`'s is not taken.
    h.enterFrom('Categories', from);
    const t0 = await h.enter('Categories');
    const scene = h.engine.scene as Categories;
    const snapshot = scene.stage.children.at(-1)!;
    expect(snapshot).toBeInstanceOf(Sprite);
    expect(snapshot.width).toBe(W);
    expect(scene.stage.children[0]).toBe(scene.container);

    for (const ms of [FRAME, 200, 400, 800]) {
      // The push is over by 400 ms, whereas the fade is linear over 800: the snapshot's opacity is
      // 0.75 at 200 ms, 0.5 at 400 and 0 at 800.
      await h.runTo(t0 + ms);
      if (kind === 'push') {
        // The list slides out to the right as the ring comes in from the left, side by side.
        expect(snapshot.alpha).toBe(1);
        expect(scene.container.x).toBeCloseTo(snapshot.x - W, 6);
        if (ms >= 400) expect([scene.container.x, snapshot.x]).toEqual([0, W]);
        else expect(scene.container.x).toBeLessThan(0);
      } else {
        expect(scene.container.x).toBe(0);
        expect(snapshot.x).toBe(0);
        expect(snapshot.alpha).toBeCloseTo(Math.max(0, 1 - ms / 800), 6);
      }
    }
    // One sound comes from `openRing` and one from the entry under test, whichever way the screen
    // comes in.
    expect(h.audio.played.filter((s) => s === 'sfx_categories.mp3')).toHaveLength(2);
  });
});
