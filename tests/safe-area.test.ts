// With the status bar overlaid, the controls by the top and bottom edges keep clear of the status
// bar, the notch and the home indicator; the backgrounds still fill the screen.
import { describe, expect, it } from 'vitest';
import type { Insets } from '../src/platform/engine/backends';
import type { Node } from '../src/platform/engine/nodes';
import { createSimulatedPhone } from '../src/platform/phone/simulated-phone';
import { PNG } from 'pngjs';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { About } from '../src/scenes/about';
import type { Choice } from '../src/scenes/choice';
import type { Meditation } from '../src/scenes/meditation';
import { BAND_SKY, MeditationsList } from '../src/scenes/meditations-list';
import type { SceneName } from '../src/scenes/scene-names';
import type { AppScene } from '../src/ui/app-scene';
import { sceneMirror } from '../src/ui/scene-mirror';
import { Rect, Sprite } from '../src/platform/engine/nodes';
import { MEDIA, startApp } from './support/harness';

// An iPhone's window in CSS pixels and its insets; the drawing area is 768 logical units wide.
const WIDTH = 390;
/**
 * The 844 CSS pixels become about 1662 logical units, because the width of 390 is stretched to 768
 * and the height follows the same scale.
 */
const HEIGHT = 844;
const NOTCHED: Insets = { top: 47, right: 0, bottom: 34, left: 0 };
/**
 * Logical units per CSS pixel, about 1.969. The insets are given in CSS pixels while node bounds
 * are logical, so each inset is multiplied by this before it is compared: 47 becomes about 92.55
 * and 34 about 66.95.
 */
const SCALE = 768 / WIDTH;

/**
 * A missing node gives NaN, which fails both the closeness and the less-than checks, so an absent
 * title or button can't pass unnoticed.
 */
const top = (node: Node | undefined) => node?.bounds().y ?? NaN;
const bottomEdge = (node: Node) => node.bounds().y + node.bounds().height;

/** A screen of the iPhone, settled, with or without its notch and home indicator. */
async function screen(name: SceneName, insets?: Insets, preset = { category: 2, meditation: 6 }) {
  const phone = createSimulatedPhone({ kind: 'ios-16', appId: 'com.tarvel.sovulithuanian' });
  const h = await startApp({
    phone: phone.services,
    width: WIDTH,
    height: HEIGHT,
    ...(insets ? { insets } : {}),
    startScene: name,
    preset: { ...preset, gender: 'boy' },
  });
  // The wait ends once the harness has recorded the scene's init, which comes before the screen
  // has settled; the three seconds of frames after it let positions come to rest before they are
  // measured.
  await h.enter(name);
  await h.run(3000);
  return h;
}

const player = (insets?: Insets) => screen('Meditation', insets, { category: 1, meditation: 1 });

describe('safe areas', () => {
  it("the player's back and info buttons and title move below the notch, its time, line and marker above the home indicator", async () => {
    const plain = await player();
    const notched = await player(NOTCHED);
    const a = plain.engine.scene as Meditation;
    const b = notched.engine.scene as Meditation;
    expect(notched.engine.safeArea).toEqual({
      top: 47 * SCALE,
      right: 0,
      bottom: 34 * SCALE,
      left: 0,
    });
    for (const node of [
      (s: Meditation) => s.backButtonSprite,
      (s: Meditation) => s.infoButton.sprite,
      (s: Meditation) => s.titleText,
    ]) {
      // Notched minus plain, so a positive difference means the node moved down by the top inset.
      expect(top(node(b)) - top(node(a))).toBeCloseTo(47 * SCALE, 5);
    }
    for (const node of [
      (s: Meditation) => s.currentTime,
      (s: Meditation) => s.totalTime,
      (s: Meditation) => s.marker,
      (s: Meditation) => s.lineBackground,
      (s: Meditation) => s.playButton.sprite,
    ]) {
      // The operands are swapped here: plain minus notched is positive when the node moved up, by
      // the bottom inset of about 67 units.
      expect(top(node(a)) - top(node(b))).toBeCloseTo(34 * SCALE, 5);
    }
    expect(bottomEdge(b.currentTime)).toBeLessThanOrEqual(notched.engine.height - 34 * SCALE);
    const bg = b.background!;
    // The background must cover the whole height, so it starts at or above 0 and ends at or below
    // the engine's height, insets included.
    expect(bg.bounds().y).toBeLessThanOrEqual(0);
    expect(bottomEdge(bg)).toBeGreaterThanOrEqual(notched.engine.height);
  });

  it('the credits start below the notch, and their rights notice keeps 50 above the home indicator', async () => {
    const h = await player(NOTCHED);
    (h.engine.scene as Meditation).showInfo();
    // Only entries recorded after this call count, so it has to follow showInfo directly, with no
    // frames run in between.
    await h.enter('About');
    await h.run(400);
    const about = h.engine.scene as About;
    expect(top(about.rows[0])).toBeCloseTo(100 + 47 * SCALE, 5);
    const notice = about.container.children.at(-1)!;
    // The notice is found as the container's last child, so anything added after it would be
    // measured instead. Its bottom is expected at about 1662 - 67 - 50 = 1545.
    expect(bottomEdge(notice)).toBeCloseTo(h.engine.height - 34 * SCALE - 50, 5);
  });

  it('a letterboxed picture is inset only by what reaches into it', async () => {
    // A desktop window taller than the picture: 48 CSS pixels of black above and below it.
    const h = await startApp({
      width: 768,
      height: 1100,
      insets: { top: 30, right: 0, bottom: 60, left: 0 },
    });
    // At a width of 768 the scale is 1. The top inset of 30 ends within the 48 of black, leaving
    // 0; the bottom one of 60 reaches 60 - 48 = 12 into the picture.
    expect(h.engine.safeArea).toEqual({ top: 0, right: 0, bottom: 12, left: 0 });
  });

  it.each(['Choice', 'Categories', 'Permission'] as const)(
    "the %s screen's title, laid out from the middle, stays where it is: the notch is far above it",
    async (name) => {
      const plain = (await screen(name)).engine.scene as AppScene;
      const notched = (await screen(name, NOTCHED)).engine.scene as AppScene;
      expect(top(notched.titleText)).toBeCloseTo(top(plain.titleText), 5);
      if (name === 'Choice') {
        const boy = (notched as Choice).boyButton!.sprite;
        expect(bottomEdge(notched.titleText!)).toBeLessThan(boy.bounds().y);
      }
    },
  );

  it.each([
    ['an iPhone', NOTCHED],
    ['a phone with an island', { top: 59, right: 0, bottom: 34, left: 0 }],
  ] as const)(
    "on %s the list's band reaches the screen's top, its title and back button on it, the rows below",
    async (_phone, insets) => {
      // The same list without insets is the baseline that the shifts below are measured from.
      const plain = (await screen('MeditationsList')).engine.scene as MeditationsList;
      const h = await screen('MeditationsList', insets);
      const list = h.engine.scene as MeditationsList;
      const inset = insets.top * SCALE;
      const bandOf = (s: MeditationsList) =>
        s.container.children.find(
          (n) => n instanceof Sprite && n.texture.name === 'meditations_top_dark.png',
        )!;
      const band = bandOf(list);
      expect(top(band)).toBeCloseTo(inset, 5);
      for (const pick of [
        (s: MeditationsList) => s.titleText,
        (s: MeditationsList) => s.backButtonSprite,
        (s: MeditationsList) => s.rows[0]!.sprite,
      ]) {
        expect(top(pick(list)) - top(pick(plain))).toBeCloseTo(inset, 5);
      }
      // The band hides the rows down to its wavy edge, 181 below its top.
      expect(bottomEdge(list.titleText!)).toBeLessThanOrEqual(inset + 181);
      expect(bottomEdge(list.backButtonSprite!)).toBeLessThanOrEqual(inset + 181);
      // A screen reader's rows are shown below it too.
      const rows = sceneMirror(h.engine)
        .state()
        .items.filter((i) => i.scrolls);
      expect(rows.map((i) => i.viewTop)).toEqual(rows.map(() => inset + 181));

      // Above the band, its sky in its own colour, taking the taps of the rows scrolled beneath.
      const sky = list.container.children[list.container.children.indexOf(band) - 1];
      // The sky is looked up as the child directly before the band, so this also pins their order
      // in the container.
      expect(sky).toBeInstanceOf(Rect);
      expect((sky as Rect).color).toBe(BAND_SKY.dark);
      expect(sky!.bounds()).toMatchObject({ x: 0, y: 0, width: h.engine.width });
      expect(sky!.bounds().height).toBeCloseTo(inset, 5);
      const row = list.rows[0]!.sprite;
      // A drag of 500 units upwards, from 100 below the first row's top to 400 above it, brings
      // that row under the sky.
      h.press(384, top(row) + 100);
      h.move(384, top(row) - 400);
      h.release(384, top(row) - 400);
      await h.run(100);
      expect(top(row)).toBeLessThan(inset / 2);
      h.tap(384, inset / 2);
      // No scene switch has been requested, so the tap on the sky did not open the row beneath it.
      expect(h.engine.pending).toBeNull();

      // Scrolled to its end, the last row stops 20 above the home indicator.
      h.press(384, 1200);
      // The drag of 4200 units is meant to overshoot, so that the list's own end decides where the
      // last row stops.
      h.move(384, -3000);
      h.release(384, -3000);
      await h.run(100);
      const last = list.rows.at(-1)!.sprite;
      expect(bottomEdge(last)).toBeCloseTo(h.engine.height - insets.bottom * SCALE - 20, 5);
    },
  );

  // The dark band's stars reach its top row; the bright band's sun stays inside the picture.
  it.each([
    ['bright', 0],
    ['dark', 0.12],
  ] as const)("the %s band's top row is the colour its sky goes on in", (theme, offShare) => {
    const band = PNG.sync.read(readFileSync(resolve(MEDIA, `meditations_top_${theme}.png`)));
    const sky = BAND_SKY[theme];
    // Red, green and blue are read from the two-digit hex pairs at positions 1, 3 and 5, after the
    // leading sign.
    const want = [1, 3, 5].map((i) => parseInt(sky.slice(i, i + 2), 16));
    let off = 0;
    for (let x = 0; x < band.width; x++) {
      // Pixels take four bytes each and the top row comes first, so column 5 is bytes 20 to 22,
      // with the alpha byte left out.
      const got = band.data.subarray(x * 4, x * 4 + 3);
      // A column counts once as off when any channel differs by more than 2, however many of them
      // do.
      if (want.some((v, i) => Math.abs(v - got[i]!) > 2)) off++;
    }
    expect(off / band.width).toBeLessThanOrEqual(offShare);
  });
});
