// The native shell's own copy of the web bundle, in Chromium: the shell's adapters run on the
// plugins' web forms (the "native" page parameter), as a phone would start them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBrowser } from './support/app';
import { enter, playedFor, tapImage } from './support/road';

const BUNDLE = 'android/app/src/main/assets/public';
const APP_ID = 'com.tarvel.sovulithuanian';
// A phone's WebView; Android 14 asks for no storage permission.
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8 Build/UQ1A; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.0.0 Mobile Safari/537.36';

let browser: AppBrowser;
beforeAll(async () => {
  browser = await AppBrowser.start({ dir: BUNDLE });
});
afterAll(async () => {
  await browser?.close();
});

describe("the shell's web bundle", () => {
  it('reaches a playing meditation on the plugins, keeping its settings in the preferences store, with no offline worker', async () => {
    const context = await browser.browser.newContext({
      viewport: { width: 412, height: 915 },
      userAgent: ANDROID_UA,
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 3,
      // Allowed, so that a worker the shell registered would show.
      serviceWorkers: 'allow',
    });
    const app = await browser.open({
      context,
      width: 412,
      height: 915,
      query: 'native&clock=manual&seed=7',
    });
    await app.until('Splash');
    await app.run(1000);
    await app.t((t) => t.tap(384, 300));
    await enter(app, 'Choice');
    await tapImage(app, 'choice_button_boy.png');
    await enter(app, 'Categories');
    await app.run(2000);
    await tapImage(app, 'categories_icon_01.png');
    await enter(app, 'MeditationsList');
    await tapImage(app, /meditation_thumb_1(_boy)?\.png/);
    await enter(app, 'Meditation');
    await tapImage(app, 'ui_play_bright.png');
    await playedFor(app, 0.5);

    // The preferences plugin's web form keeps its own prefix in front of the app's keys.
    const stored = await app.page.evaluate(() => ({ ...localStorage }));
    expect(stored[`CapacitorStorage.${APP_ID}.gender`]).toBe('"boy"');
    expect(stored[`CapacitorStorage.${APP_ID}.startupCount`]).toBe('1');
    expect(await app.t((t) => t.storage())).toMatchObject({ gender: 'boy', startupCount: 1 });

    const session = await app.page.evaluate(() => {
      const m = navigator.mediaSession.metadata;
      return (
        m && { title: m.title, artwork: m.artwork.map((a) => ({ ...a, src: a.src.slice(0, 22) })) }
      );
    });
    expect(session).toMatchObject({
      artwork: [{ src: 'data:image/png;base64,', sizes: '512x512', type: 'image/png' }],
    });
    expect((await app.t((t) => t.config())).meditation).toBe(1);
    expect(session?.title).toBe('Kelionė į debesų pilį');

    // The status bar plugin has no web form: its calls are logged and the app goes on.
    const logs = await app.t((t) => t.logs());
    // The shell registers no offline worker.
    expect(logs.filter((l) => l.startsWith('Offline:'))).toEqual([]);
    expect(
      await app.page.evaluate(
        async () => (await navigator.serviceWorker.getRegistrations()).length,
      ),
    ).toBe(0);
    expect(logs.some((l) => l.startsWith('ERROR StatusBar.setOverlaysWebView:'))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
    await context.close();
  });
});

describe('safe areas in Chromium', () => {
  it("a simulated iPhone's insets move the player's edge controls in, the background stays full", async () => {
    const query = 'phone=ios-16&clock=manual&start=Meditation&category=1&meditation=1&gender=boy';
    const read = async (extra: string) => {
      const app = await browser.open({ query: query + extra, width: 390, height: 844 });
      await enter(app, 'Meditation');
      const nodes = await app.t((t) => t.nodes());
      const size = await app.t((t) => t.size());
      await app.close();
      const find = (pattern: RegExp) => nodes.find((n) => n.image && pattern.test(n.image))!;
      return {
        size,
        back: find(/^ui_back_/).y,
        info: find(/^ui_info_/).y,
        marker: find(/^ui_play_marker_/).y,
        bg: find(/^meditations\/meditation_bg_/),
      };
    };
    const plain = await read('');
    const notched = await read('&insets=47,0,34,0');
    const scale = plain.size.width / 390;
    expect(notched.back - plain.back).toBeCloseTo(47 * scale, 3);
    expect(notched.info - plain.info).toBeCloseTo(47 * scale, 3);
    expect(plain.marker - notched.marker).toBeCloseTo(34 * scale, 3);
    expect(notched.bg.y).toBeLessThanOrEqual(0);
    expect(notched.bg.y + notched.bg.height).toBeGreaterThanOrEqual(notched.size.height);
  });

  it("on a simulated iPhone the list's title and back button stay on its band, above the rows", async () => {
    const app = await browser.open({
      query:
        'phone=ios-16&clock=manual&start=MeditationsList&category=1&gender=boy&insets=47,0,34,0',
      width: 390,
      height: 844,
    });
    await enter(app, 'MeditationsList');
    await app.run(2000);
    const nodes = await app.t((t) => t.nodes());
    const scale = (await app.t((t) => t.size())).width / 390;
    await app.close();
    const band = nodes.find((n) => n.image === 'meditations_top_bright.png')!;
    const title = nodes.find((n) => n.kind === 'text' && n.text === 'Stebuklinga kelionė')!;
    const back = nodes.find((n) => n.image === 'ui_back_bright.png')!;
    const firstRow = nodes.find((n) => n.image?.startsWith('meditations/meditation_thumb_'))!;
    expect(band.y).toBeCloseTo(47 * scale, 3);
    // The band hides what lies beneath it down to its wavy edge, 181 of its 210.
    const edge = band.y + (181 / 210) * band.height;
    for (const n of [title, back]) expect(n.y + n.height).toBeLessThanOrEqual(edge);
    expect(firstRow.y).toBeGreaterThanOrEqual(edge);
    // Its sky goes on above it to the screen's top.
    const sky = nodes[nodes.indexOf(band) - 1]!;
    expect(sky).toMatchObject({ kind: 'rect', y: 0 });
    expect(sky.height).toBeCloseTo(band.y, 3);
  });
});
