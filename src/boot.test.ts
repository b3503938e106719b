/*
 * Boots the whole app through the test harness and follows it from the loader screen to the
 * splash. The tests compare the harness's recorded requests, log lines and engine time with what
 * the manifest asks for, then disturb the start with a missing file, a hidden page, a landscape
 * phone and a dropped link. The time returned on entering a scene is engine time, which is why the
 * 500 ms of the logo can be checked against it directly.
 */
import { describe, expect, it } from 'vitest';
import { desktopPhone, startApp } from '../tests/support/harness';
import { createConfig } from './app/config';
import { FONTS, manifest, MEDITATION_ART } from './app/manifest';
import { Sprite } from './platform/engine/nodes';
import { MemoryStorage } from './platform/engine/settings';
import type { PhoneServices } from './platform/phone/services';

const APP_ID = createConfig().id;
const FRAME = 1000 / 60;

/**
 * The desktop phone with only its device entry changed. Boot derives its mobile and android flags
 * from these two fields.
 */
function phone(): PhoneServices {
  const desktop = desktopPhone();
  return { ...desktop, device: { ...desktop.device, platform: 'android', mobile: true } };
}

const isImage = (name: string) => /\.(png|jpg)$/.test(name);
/**
 * Names the picture that belongs to a font: font_roboto_bold.fnt gives font_roboto_bold.png. The
 * manifest lists the .fnt file, so tests of the requests add these pages themselves.
 */
const fontPage = (font: string) => font.replace(/\.fnt$/, '.png');

describe('start-up', () => {
  it('queues 133 files, meditation art first, the twice-named font once', () => {
    const names = manifest();
    // Counted through a Set because one font is named twice in the list; the last check of this
    // test pins that repeat.
    expect(new Set(names).size).toBe(133);
    expect(names.slice(0, 68)).toEqual(MEDITATION_ART);
    expect(MEDITATION_ART.filter((n) => n.includes('_13_'))).toEqual([
      'meditations/meditation_bg_13_boy.jpg',
      'meditations/meditation_bg_13_girl.jpg',
      'meditations/meditation_thumb_13_boy.png',
      'meditations/meditation_thumb_13_girl.png',
    ]);
    expect(FONTS.filter((f) => f === 'font_roboto_bold_blue.fnt')).toHaveLength(2);
  });

  it('loads every file and font page once behind the logo for 500 ms, then enters Splash', async () => {
    const h = await startApp();
    expect(h.engine.sceneName).toBe('Loader');
    const t = await h.enter('Splash');
    const expected = [...new Set(manifest())];
    const pages = [...new Set(FONTS.map(fontPage))];
    const media = h.fetcher.requests.filter((u) => u.startsWith('media/'));
    // Both lists are sorted, as the order of requests is not the point here. The requests are not
    // reduced to unique ones, so a file fetched twice makes the lists differ.
    expect(media.sort()).toEqual([...expected, ...pages].map((n) => `media/${n}`).sort());
    // Local files come at once; the logo still stands 500 ms, plus the frames of the copy.
    expect(t).toBeGreaterThanOrEqual(500);
    // Four frames of 16.67 ms give an upper limit of about 566.7 ms.
    expect(t).toBeLessThan(500 + 4 * FRAME);
    expect(h.logs().filter((l) => l.startsWith('ERROR'))).toEqual([]);
  });

  it('the image-loaded test answers yes for exactly the images of the manifest', async () => {
    const h = await startApp();
    await h.enter('Splash');
    const images = [...new Set(manifest().filter(isImage))];
    for (const name of images) expect(h.engine.assets.isImageLoaded(name)).toBe(true);
    // Comparing the full key list also catches extra textures, which the loop above would miss.
    // Font pages are loaded but must not appear among them.
    expect([...h.engine.assets.textures.keys()].sort()).toEqual(images.sort());
    expect(h.engine.assets.isImageLoaded(fontPage(FONTS[0]!))).toBe(false);
  });

  it('a 360 x 640 phone gets a 768 x 1367 area with the logo at (245, 570.5) on white', async () => {
    const h = await startApp({ phone: phone(), width: 360, height: 640 });
    expect([h.engine.width, h.engine.height]).toEqual([768, 1367]);
    const scene = h.engine.scene!;
    expect(scene.clearColor).toBe('#ffffff');
    const logo = scene.stage.children.find((n) => n instanceof Sprite)!;
    // The y is the exact vertical centre, (1367 - 226) / 2 = 570.5. The x is 245, next to an exact
    // centre of 244.5.
    expect(logo.bounds()).toEqual({ x: 245, y: 570.5, width: 279, height: 226 });
  });

  // The second text shows that the option is recognised inside a longer text and need not stand
  // alone.
  it.each([['first'], ['firstly, please']])(
    'the option text %j clears only this app keys before the splash reads them',
    async (launchText) => {
      const storage = new MemoryStorage();
      storage.setItem(`${APP_ID}.gender`, '"girl"');
      storage.setItem(`${APP_ID}.startupCount`, '9');
      storage.setItem('other.app.gender', '"boy"');
      const h = await startApp({ storage, launchText });
      // Checked straight after boot, before any frame is run, so the clearing has to belong to
      // boot itself.
      expect(storage.keys()).toEqual(['other.app.gender']);
      await h.enter('Choice');
    },
  );

  it('a missing manifest file stops start-up: the logo stays, the file is logged, nothing throws', async () => {
    const h = await startApp();
    // A null override makes the file missing. It is set before the first run, so the loader meets
    // it on its way through the queue.
    h.fetcher.overrides.set('media/splash_owl.png', null);
    await h.run(2000);
    expect(h.engine.sceneName).toBe('Loader');
    expect(h.engine.scene!.stage.children.some((n) => n instanceof Sprite)).toBe(true);
    const errors = h.logs().filter((l) => l.startsWith('ERROR'));
    expect(errors).toHaveLength(1);
    expect(errors[0]).toContain('splash_owl.png');
    // 2000 ms are about 120 frames, so a count above 100 shows that the frame loop goes on after
    // the failed load.
    expect(h.engine.frameCount).toBeGreaterThan(100);
  });

  it.each([
    ['before the files are in', true],
    ['while the logo waits out its 500 ms', false],
  ])(
    'put away %s: nothing is decoded while away, and the logo stays 500 ms once back',
    async (_when, hideFirst) => {
      const h = await startApp();
      await h.run(FRAME);
      // One case hides the page while files are still arriving, the other only after the queue has
      // emptied.
      if (hideFirst) h.visibility.set(true);
      const turn = () => new Promise((r) => setTimeout(r, 5));
      // These turns are real time, not engine frames: they let pending downloads finish while
      // engine time stands still. The limit of 100 turns keeps a stuck load from hanging the test;
      // the check after the loop then reports it.
      for (let i = 0; i < 100 && h.engine.loadsInFlight + h.engine.assets.queueLength > 0; i++) {
        await turn();
      }
      expect(h.engine.loadsInFlight).toBe(0);
      if (!hideFirst) h.visibility.set(true);
      // Gives a decode that was already under way time to finish, so that the zero below also
      // covers late arrivals.
      for (let i = 0; i < 20; i++) await turn();
      // A hidden page gives its pictures back: no switch may be left under way to hold the splash's.
      expect(h.engine.pictures.decodedBytes()).toBe(0);
      h.visibility.set(false);
      expect(await h.enter('Splash')).toBeGreaterThanOrEqual(500);
    },
  );

  it('a phone held in landscape shows nothing and loads nothing until it is upright', async () => {
    const h = await startApp({ phone: phone(), width: 640, height: 360 });
    await h.run(500);
    expect(h.engine.sceneName).toBe('');
    expect(h.renderer.shown).toBe(false);
    // Only media requests are filtered for, because the logo is fetched by boot itself, before any
    // scene starts.
    expect(h.fetcher.requests.filter((u) => u.startsWith('media/'))).toEqual([]);
    h.viewport.resize(360, 640);
    // No frame is run between the resize and these checks: turning upright must show the canvas
    // and enter the loader at once.
    expect(h.renderer.shown).toBe(true);
    expect(h.engine.sceneName).toBe('Loader');
    expect([h.engine.width, h.engine.height]).toEqual([768, 1367]);
    const t = await h.enter('Splash');
    expect(t).toBeGreaterThanOrEqual(500);
  });

  it('outlasts a link that drops during start-up and enters Splash once every file is in', async () => {
    const h = await startApp();
    const cut = ['media/data.json', 'media/font_roboto_bold.png', 'media/splash_bg.jpg'];
    for (const url of cut) h.fetcher.unreachable.add(url);
    await h.run(20000);
    expect(h.engine.sceneName).toBe('Loader');
    // Engine time at the moment the link returns; subtracting it leaves only the delay after
    // reconnecting.
    const back = h.engine.time;
    h.fetcher.reconnect();
    const t = await h.enter('Splash');
    // The capture hand-over takes a frame or two; no retry timer is waited for.
    expect(t - back).toBeLessThan(5 * FRAME);
    const asked = (url: string) => h.fetcher.requests.filter((u) => u === url).length;
    const others = [...new Set(manifest())]
      .map((n) => `media/${n}`)
      .filter((u) => !cut.includes(u));
    // Files outside the cut must have been asked for exactly once, so an outage of one file does
    // not restart the others. The cut ones must show at least three requests each, proof of
    // repeated attempts during the 20 seconds.
    expect(others.filter((u) => asked(u) !== 1)).toEqual([]);
    for (const url of cut) expect(asked(url)).toBeGreaterThan(2);
    expect(h.logs().filter((l) => l.startsWith('ERROR'))).toEqual([]);
  });
});
