/*
 * Runs the app through the test harness and compares the pictures the engine holds decoded with
 * what the current screen draws and what a tap from it may open. The first test walks from the
 * splash to About and back, taking a snapshot at each stop and checking the snapshots at the end.
 * The others look at the moment start-up's files are in, at single screens opened directly, and at
 * a list being scrolled. The descriptions under test are those of `describePictures`; a picture
 * left out of one shows up here as late or as still released.
 */
import { describe, expect, it } from 'vitest';
import { startApp, type Harness } from '../../tests/support/harness';
import { meditationArt } from '../app/naming';
import { BitmapText, type Node, Sprite } from '../platform/engine/nodes';
import { Picture } from '../platform/engine/pictures';
import type { AppScene } from '../ui/app-scene';
import type { Categories } from './categories';
import type { Choice } from './choice';
import type { Meditation } from './meditation';
import type { MeditationsList } from './meditations-list';
import type { SceneName } from './scene-names';

/**
 * Builds a new array at each call, so a stored result stays a snapshot while the engine goes on
 * decoding and releasing.
 */
const decoded = (h: Harness) =>
  [...h.engine.pictures.pictures.values()].filter((p) => p.state === 'decoded').map((p) => p.name);

const MB = 1024 * 1024;

describe('pictures along the road', () => {
  it('every screen finds its pictures decoded; what is neither on screen nor a tap away is given back', async () => {
    const h = await startApp({ launchText: 'first', seed: 3 });
    const seen: Record<string, { decoded: string[]; bytes: number }> = {};
    // The second after entry gives decoding and releasing time to settle. Both values must be read
    // here, because the next screen changes them.
    const arrive = async (name: SceneName) => {
      await h.enter(name);
      await h.run(1000);
      seen[name] = { decoded: decoded(h), bytes: h.engine.pictures.decodedBytes() };
    };
    await arrive('Splash');
    await arrive('Choice');
    h.tapNode((h.engine.scene as Choice).girlButton!.sprite);
    await arrive('Categories');
    await h.run(2000);
    // The second icon must open a category that holds meditation 6 and not meditation 1: the
    // background checks below rest on that.
    h.tapNode((h.engine.scene as Categories).icons[1]!.sprite);
    await arrive('MeditationsList');
    const list = h.engine.scene as MeditationsList;
    h.tapNode(list.rows[0]!.sprite);
    await arrive('Meditation');
    h.tapNode((h.engine.scene as Meditation).infoButton.sprite);
    await arrive('About');
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    // The way back uses `enter` and not `arrive`, so `seen` keeps the snapshots of the way out.
    // These steps still count for the late pictures and the errors checked below.
    await h.enter('Meditation');
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    await h.enter('MeditationsList');
    await h.run(500);
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    await h.enter('Categories');
    await h.run(500);

    // No frame had to wait for a picture, and none was drawn before it was decoded.
    expect(h.engine.pictures.lateNames).toEqual([]);
    expect(h.logs().filter((l) => l.startsWith('ERROR'))).toEqual([]);
    // The splash's pictures go once the ring is up; the ring keeps the lists' thumbnails.
    expect(seen.Categories!.decoded).not.toContain('splash_owl.png');
    expect(seen.Categories!.decoded).toContain('meditations/meditation_thumb_1.png');
    // The list keeps its own meditations' backgrounds and no other category's.
    expect(seen.MeditationsList!.decoded).toContain('meditations/meditation_bg_6.jpg');
    expect(seen.MeditationsList!.decoded).not.toContain('meditations/meditation_bg_1.jpg');
    // About keeps the player it returns to, and lets the ring go.
    expect(seen.About!.decoded).toContain('meditations/meditation_bg_6.jpg');
    expect(seen.About!.decoded).not.toContain('categories_bg.jpg');
    // Font pages go the same way: the ring's title font, the splash's quotes.
    expect(seen.About!.decoded).not.toContain('font_roboto_bold_blue.png');
    expect(seen.About!.decoded).not.toContain('font_roboto_lightitalic.png');
    expect(seen.Categories!.decoded).toContain('font_roboto_bold_blue.png');
    for (const [scene, s] of Object.entries(seen)) {
      // The scene's name is passed as the message, so a failure tells which screen went over the
      // limit.
      expect(s.bytes, scene).toBeLessThan(60 * MB);
    }
    // Adds up every known picture, decoded or not, at four bytes a pixel: one of 1000 by 1000
    // counts 4,000,000 bytes.
    const all = [...h.engine.pictures.pictures.values()].reduce(
      (sum, p: Picture) => sum + p.width * p.height * 4,
      0,
    );
    // Keeping everything would take over 150 MB, at least two and a half times the limit, so the
    // check above passes only if pictures are really given back.
    expect(all).toBeGreaterThan(150 * MB);
  });

  it("the splash's pictures are decoded by the time start-up's files are in, and nothing else is", async () => {
    const h = await startApp();
    let atLoaded: string[] = [];
    // Called once the files are in and the loader's 500 ms are over, before the splash is asked.
    h.app.onStartupLoaded = () => {
      // Font pages are left out: the splash asks for those of its two fonts as well, and this test
      // is about its images.
      atLoaded = decoded(h).filter((n) => !h.engine.pictures.pictures.get(n)!.fontPage);
    };
    await h.runUntilScene('Splash');
    // Sorted, because decoding order is not under test. The full stop sorts before the underscore,
    // which puts `splash_owl.png` ahead of `splash_owl_bg.png`.
    expect(atLoaded.sort()).toEqual([
      'light_effect.png',
      'splash_bg.jpg',
      'splash_leaf.png',
      'splash_owl.png',
      'splash_owl_bg.png',
      'splash_quotes.png',
    ]);
  });

  it.each([
    ['Splash', {}],
    ['Choice', {}],
    ['Categories', { gender: 'girl' as const }],
    ['MeditationsList', { category: 1 }],
    ['MeditationsList', { category: 2 }],
    ['Meditation', { category: 1, meditation: 1 }],
    ['Meditation', { category: 2, meditation: 6 }],
    ['About', { category: 1, meditation: 1 }],
    ['About', { category: 2, meditation: 6 }],
    ['Permission', { category: 2, meditation: 6 }],
  ] as const)('%s %j names every picture and font page it draws', async (scene, preset) => {
    const h = await startApp({ startScene: scene, preset });
    await h.runUntilScene(scene);
    await h.run(3000);
    const drawn = new Set<string>();
    // Visits the stage and all its descendants. A sprite whose texture is not a `Picture` is
    // passed over, and a text adds every page of its font, even those its letters do not use.
    const walk = (node: Node): void => {
      if (node instanceof Sprite && node.texture instanceof Picture) drawn.add(node.texture.name);
      if (node instanceof BitmapText)
        for (const page of node.fontData?.pages ?? []) drawn.add(page.name);
      node.children.forEach(walk);
    };
    walk(h.engine.scene!.stage);
    // Everything given back, then only what the screen's description names asked for again.
    const budget = h.engine.pictures;
    // The order matters: `hide` has to release the pictures before `prepare` asks again, or those
    // left from the running screen would hide a gap in the description.
    budget.hide(null);
    budget.prepare(scene);
    // No time passes after `prepare`, so a picture asked for may still be decoding. Only one that
    // stayed 'released' was not named.
    const missing = [...drawn].filter((name) => budget.pictures.get(name)!.state === 'released');
    expect(missing).toEqual([]);
    // Guards against an empty walk, which would pass the check above without having compared
    // anything.
    expect([...drawn].some((name) => budget.pictures.get(name)!.fontPage)).toBe(true);
  });

  it('the list keeps the players of the rows on screen, and follows a scroll', async () => {
    const h = await startApp({
      startScene: 'MeditationsList',
      preset: { category: 2, gender: 'girl' },
    });
    await h.runUntilScene('MeditationsList');
    await h.run(2000);
    const list = h.engine.scene as MeditationsList;
    const backgrounds = () =>
      decoded(h)
        .filter((n) => n.includes('meditation_bg_'))
        .sort();
    const loaded = (name: string) => h.engine.assets.isImageLoaded(name);
    const art = (ids: number[]) => ids.map((id) => meditationArt('bg', id, 'girl', loaded)).sort();
    // Read before the drag, to be compared with the rows in view afterwards.
    const shown = list.meditationsInView();
    const all = h.app.catalogue.meditationsOfCategory(2).map((m) => m.id);
    expect(shown.length).toBeGreaterThan(1);
    // Some rows must be out of view, or keeping the whole category would pass as well and the drag
    // would have nothing new to show.
    expect(shown.length).toBeLessThan(all.length);
    expect(backgrounds()).toEqual(art(shown));

    // A drag to the end of the column: the rows now on screen are the ones kept.
    const row = list.rows[2]!.sprite;
    h.press(row.x, row.y);
    await h.run(50);
    // The runs between press, move and release let the engine handle each step in turn. That the
    // drag reached the end of the column is confirmed below by the last meditation being in view.
    h.move(row.x, row.y - 2000);
    await h.run(50);
    h.release(row.x, row.y - 2000);
    await h.run(200);
    const after = list.meditationsInView();
    expect(after).not.toEqual(shown);
    expect(after).toContain(all.at(-1));
    expect(backgrounds()).toEqual(art(after));

    // A tap on a row that came into view opens its player with no late picture.
    h.tapNode(list.rows.at(-1)!.sprite);
    await h.enter('Meditation');
    await h.run(500);
    expect(h.engine.pictures.lateNames).toEqual([]);
  });
});
