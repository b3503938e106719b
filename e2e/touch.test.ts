// One road as a phone runs it: a touch screen at three device pixels per CSS pixel, real touch
// events, and the browser's rule that audio waits for a gesture left in force.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBrowser, type AppPage } from './support/app';
import { runUntil, touch, touchImage } from './support/road';

const PHONE_UA =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Mobile Safari/537.36';
/** What a large Android tablet's browser sends when it asks for desktop pages, as it does by default. */
const DESKTOP_SITE_UA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) ' +
  'Chrome/120.0.0.0 Safari/537.36';
const WIDTH = 390;
const HEIGHT = 844;

let browser: AppBrowser;
beforeAll(async () => {
  browser = await AppBrowser.start();
});
afterAll(async () => {
  await browser?.close();
});

const music = (app: AppPage) => app.t((t) => t.audio().music);
const clock = (app: AppPage) => app.t((t) => t.audioClock());

/**
 * The app in a phone's window: a touch screen at three device pixels per CSS pixel, with no
 * gesture given on the test's behalf.
 */
async function openPhone(query: string): Promise<AppPage> {
  const context = await browser.browser.newContext({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    userAgent: PHONE_UA,
  });
  return browser.open({ query, context, width: WIDTH, height: HEIGHT, noGesture: true });
}

/** The road ended with nothing in the log's errors or the page's; the phone's window is closed. */
async function endClean(app: AppPage): Promise<void> {
  expect(await app.t((t) => t.logs().filter((l) => l.startsWith('ERROR')))).toEqual([]);
  expect(app.errors).toEqual([]);
  const context = app.page.context();
  await app.close();
  await context.close();
}

/** Real milliseconds, for what runs on the audio output's clock rather than on frames. */
const wait = (app: AppPage, ms: number) => app.page.waitForTimeout(ms);

/** Frames run so far, and whether they come at the slower pace of a screen at rest. */
const frames = (app: AppPage) => app.t((t) => t.frames());

/** Waits, in real time and for five seconds at most, for the frames to slow to a resting pace. */
async function untilIdle(app: AppPage): Promise<void> {
  for (let i = 0; i < 100 && !(await frames(app)).idle; i++) await wait(app, 50);
}

describe('a touch phone with the gesture rule for audio', () => {
  it('silent until the first touch; then the music plays, and the road leads to a playing meditation', async () => {
    const app = await openPhone('clock=manual&seed=5');
    await app.until('Splash');
    await app.run(1000);

    // The splash has started the music, but the browser holds the output until a gesture.
    expect(await music(app)).toEqual({ name: 'music_bg.mp3', playing: false });
    const held = await clock(app);
    await wait(app, 300);
    expect(await clock(app)).toBe(held);

    const { width, height } = await app.t((t) => t.size());
    await touch(app, { x: width / 2, y: height * 0.6 });
    await app.until('Choice');
    await runUntil(app, 'the music sounding', (t) => t.audio().music?.playing === true, null);
    const started = await clock(app);
    await wait(app, 300);
    expect(await clock(app)).toBeGreaterThan(started);

    await touchImage(app, 'choice_button_boy.png');
    await app.until('Categories');
    await touchImage(app, 'categories_icon_01.png');
    await app.until('MeditationsList');
    await touchImage(app, /^meditations\/meditation_thumb_/);
    await app.until('Meditation');
    expect(await music(app)).toBeNull();

    await touchImage(app, 'ui_play_bright.png');
    await runUntil(
      app,
      'the recording playing past 0.5 s',
      (t) =>
        t
          .audio()
          .sounds.some((s) => s.name.startsWith('meditations/') && s.playing && s.position > 0.5),
      null,
      20000,
      25,
    );
    // It plays: the element's own clock moves on between two looks.
    const position = async () =>
      (await app.t((t) => t.audio().sounds.find((s) => s.name.startsWith('meditations/'))))!
        .position;
    const first = await position();
    await wait(app, 400);
    expect(await position()).toBeGreaterThan(first + 0.2);
    await endClean(app);
  });

  it('a screen at rest asks for fewer frames than the display gives, and a touch is taken at once', async () => {
    // The display's own pace, not the hook's manual clock.
    const app = await openPhone('start=MeditationsList&gender=girl&category=2');
    await app.until('MeditationsList');
    await untilIdle(app);
    const before = await frames(app);
    expect(before.idle).toBe(true);
    await wait(app, 1000);
    const after = await frames(app);
    expect(after.idle).toBe(true);
    // At the display's 60 a second this would be about 60; at rest, about 25.
    expect(after.count - before.count).toBeGreaterThan(5);
    expect(after.count - before.count).toBeLessThan(40);

    await touchImage(app, /^meditations\/meditation_thumb_/);
    expect((await frames(app)).idle).toBe(false);
    await app.until('Meditation');
    expect(await app.t((t) => t.pictures().ready)).toBe(true);
    await endClean(app);
  });

  it('a phone turned sideways rests though its screen animates, and wakes when upright', async () => {
    // The choice's rays pulse all the time, and it sets no timer that would bring the pace back.
    const app = await openPhone('start=Choice');
    await app.until('Choice');
    await wait(app, 1000);
    expect((await frames(app)).idle).toBe(false);
    await app.page.setViewportSize({ width: HEIGHT, height: WIDTH });
    await untilIdle(app);
    const before = await frames(app);
    expect(before.idle).toBe(true);
    expect(await app.page.locator('canvas').isVisible()).toBe(false);
    await wait(app, 1000);
    const after = await frames(app);
    expect(after.count - before.count).toBeGreaterThan(5);
    expect(after.count - before.count).toBeLessThan(40);
    await app.page.setViewportSize({ width: WIDTH, height: HEIGHT });
    // The resize arrives on the page's own schedule.
    await app.page.locator('canvas').waitFor({ state: 'visible' });
    expect((await frames(app)).idle).toBe(false);
    await touchImage(app, 'choice_button_boy.png');
    await app.until('Categories');
    await endClean(app);
  });

  it('a large tablet whose browser asks for desktop pages fills its screen, and rests sideways', async () => {
    const [width, height] = [800, 1280];
    const context = await browser.browser.newContext({
      viewport: { width, height },
      deviceScaleFactor: 2,
      hasTouch: true,
      userAgent: DESKTOP_SITE_UA,
    });
    const app = await browser.open({ query: 'start=Choice', context, width, height });
    await app.until('Choice');
    const box = await app.page.locator('canvas').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width, height });
    await app.page.setViewportSize({ width: height, height: width });
    await app.page.getByRole('alert').waitFor({ state: 'visible' });
    expect(await app.page.locator('canvas').isVisible()).toBe(false);
    await endClean(app);
  });
});
