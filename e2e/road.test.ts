/*
 * Plays whole user journeys in a real browser and checks scenes, configuration, storage and sound
 * after each step. The tests read the page's state through `app.t`, find pictures and texts among
 * its nodes, and tap or drag at the positions found. Most waiting is done by stepping frames until
 * a condition holds, so a tap usually follows a helper that has seen the scene arrive and its
 * entrance finish. Launches that must remember each other share a browser context, while the
 * others start afresh.
 */
import { describe, expect, it } from 'vitest';
import type { NodeInfo } from '../src/automation/readers';
import type { AppPage } from './support/app';
import { sharedBrowser } from './support/shared-browser';
import { tapImage } from './support/road';

const browser = sharedBrowser();

const nodes = (app: AppPage) => app.t((t) => t.nodes());
/**
 * Takes x and y as the top left corner: a node at x 100 and 50 wide is tapped at 125.
 */
const centre = (n: NodeInfo) => ({ x: n.x + n.width / 2, y: n.y + n.height / 2 });

/**
 * Takes the first visible match and throws when there is none, so awaiting it with the result
 * unused is itself a check that the node is on screen.
 */
async function node(app: AppPage, match: (n: NodeInfo) => boolean, what: string) {
  const found = (await nodes(app)).find((n) => n.visible && match(n));
  if (!found) throw new Error(`no ${what} in ${await app.scene()}`);
  return found;
}

const image = (app: AppPage, name: string) => node(app, (n) => n.image === name, name);

async function tapText(app: AppPage, text: string): Promise<void> {
  const n = await node(app, (m) => m.text === text, `text "${text}"`);
  await app.t((t, p) => t.tap(p.x, p.y), centre(n));
}

/**
 * The page hidden or shown as the browser tells it, through its visibility signal (a headless
 * page cannot be hidden for real), so the app's own wiring of that signal is what is tested.
 */
function pageHidden(app: AppPage, hidden: boolean): Promise<void> {
  return app.page.evaluate((h) => {
    // `configurable` lets a later call replace the getter; without it, showing the page after
    // hiding it would throw. Both properties are set before the event goes out, because listeners
    // run during the dispatch and may read either.
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** Runs frames until `ok` holds, failing after `limitMs` of frame time. */
async function settle(app: AppPage, ok: () => Promise<boolean>, what: string, limitMs = 10000) {
  // The condition is tried before any frame runs, so a state already reached costs no frame time.
  // The default limit allows 100 tries, 100 ms apart.
  for (let waited = 0; waited < limitMs; waited += 100) {
    if (await ok()) return;
    await app.run(100);
  }
  throw new Error(`${what} never happened (scene ${await app.scene()})`);
}

/** Runs frames until the scene is current, returning every scene seen on the way. */
async function through(app: AppPage, scene: string, limitMs = 30000): Promise<string[]> {
  const seen: string[] = [];
  for (let waited = 0; waited <= limitMs; waited += 50) {
    const now = await app.scene();
    // Only changes are recorded: Loader, Loader, Splash gives two entries. The scene is looked at
    // every 50 ms of frame time, so one that comes and goes between two looks is not listed.
    if (seen.at(-1) !== now) seen.push(now);
    if (now === scene) return seen;
    await app.run(50);
  }
  throw new Error(`scene ${scene} never came (saw ${seen.join(', ')})`);
}

/** The ring takes taps once every icon has scaled in. */
async function ringSettled(app: AppPage): Promise<void> {
  await settle(
    app,
    async () => {
      const icons = (await nodes(app)).filter((n) => n.image?.startsWith('categories_icon_'));
      // The count comes first because `every` is true of an empty list, which would pass before
      // the icons exist.
      return icons.length === 6 && icons.every((n) => n.scaleX === 1 && n.rotation === 0);
    },
    'the ring settling',
  );
}

/**
 * Rows keep the order of the node list and are not filtered by visibility, so the same index can
 * be compared before and after a scroll.
 */
const rows = async (app: AppPage) =>
  (await nodes(app)).filter((n) => n.image?.startsWith('meditations/meditation_thumb_'));

/**
 * With no rows at all this passes at once, so call it after the list scene has arrived.
 */
async function rowsShown(app: AppPage): Promise<void> {
  await settle(app, async () => (await rows(app)).every((r) => r.alpha === 1), 'rows fading in');
}

/** A drag with the real mouse, in logical units, so the page's own pointer wiring maps it. */
async function drag(app: AppPage, from: { x: number; y: number }, to: { x: number; y: number }) {
  const box = await app.page.locator('canvas').boundingBox();
  const size = await app.t((t) => t.size());
  if (!box) throw new Error('no canvas');
  // Logical units are scaled to the canvas as laid out on the page: in a box 384 wide showing a
  // size of 768, x 384 falls 192 from the left edge.
  const client = (p: { x: number; y: number }) => ({
    x: box.x + (p.x * box.width) / size.width,
    y: box.y + (p.y * box.height) / size.height,
  });
  const a = client(from);
  const b = client(to);
  await app.page.mouse.move(a.x, a.y);
  await app.page.mouse.down();
  // Ten moves with a frame after each let the app follow the drag step by step; a drag of 600
  // moves 60 units a frame.
  for (let i = 1; i <= 10; i++) {
    await app.page.mouse.move(a.x + ((b.x - a.x) * i) / 10, a.y + ((b.y - a.y) * i) / 10);
    await app.run(1000 / 60);
  }
  await app.page.mouse.up();
}

/**
 * Undefined while no sound from that folder is held, which the test uses both to wait for loading
 * and to prove release. The background music is reported apart, under `music`.
 */
const recording = async (app: AppPage) =>
  (await app.t((t) => t.audio())).sounds.find((s) => s.name.startsWith('meditations/'));

describe('the road through the app in Chromium', () => {
  it('a new user reaches a dark meditation and back to the ring; the next launch skips the choice', async () => {
    const first = await browser().open({ query: 'clock=manual&seed=7' });
    // The splash runs out by itself when nobody taps.
    expect(await through(first, 'Choice')).toEqual(['Loader', 'Splash', 'Choice']);
    expect((await first.t((t) => t.audio())).music).toEqual({
      name: 'music_bg.mp3',
      playing: true,
    });

    await first.run(900);
    await tapImage(first, 'choice_button_girl.png');
    await first.until('Categories');
    // Exact equality: the chosen gender is the only thing stored at this point.
    expect(await first.t((t) => t.storage())).toEqual({ gender: 'girl' });
    expect((await first.t((t) => t.config())).gender).toBe('girl');
    await image(first, 'categories_button_girl.png');

    await ringSettled(first);
    await tapImage(first, 'categories_icon_02.png');
    await first.until('MeditationsList');
    expect((await first.t((t) => t.config())).category).toBe(2);
    await image(first, 'stars.png');
    await image(first, 'meditations_top_dark.png');
    await rowsShown(first);

    // Scroll the column up by 600 and open the row now under the middle of the screen.
    const before = await rows(first);
    await drag(first, { x: 384, y: 850 }, { x: 384, y: 250 });
    const scrolled = await rows(first);
    // The pointer positions pass through page pixels and back, so the distance is compared within
    // a small rounding error instead of exactly.
    expect(scrolled[0]!.y).toBeCloseTo(before[0]!.y - 600, 5);
    expect((await first.t((t) => t.config())).thumbnailsLastPos).toBeCloseTo(-600, 5);
    // The drag began over the list and ended with a release, and must not have been taken for a
    // tap that opens a row.
    expect(await first.scene()).toBe('MeditationsList');
    const middle = (r: NodeInfo) => Math.abs(centre(r).y - 502);
    // Picks the row whose centre is nearest 502; on a tie the strict comparison keeps the earlier
    // one.
    const target = scrolled.reduce((a, b) => (middle(b) < middle(a) ? b : a));
    await first.t((t, p) => t.tap(p.x, p.y), centre(target));
    await first.until('Meditation');
    const meditation = (await first.t((t) => t.config())).meditation as number;
    expect(target.image).toContain(`_thumb_${meditation}`);
    // Null means that no music is held at all, unlike the hidden page in the next test, where it
    // is held but not playing.
    expect((await first.t((t) => t.audio())).music).toBeNull();

    // The recording loads and plays on a tap.
    await first.run(500);
    await tapImage(first, 'ui_play_dark.png');
    // A recording not yet there counts as position 0, so one wait covers both loading and the
    // start of playback.
    await settle(first, async () => ((await recording(first))?.position ?? 0) > 0, 'playback');
    expect(await recording(first)).toMatchObject({ playing: true });
    await image(first, 'ui_play_pause_dark.png');

    await tapImage(first, 'ui_back_dark.png');
    await first.until('MeditationsList');
    // Rows come back at once where the column was left. The music starts again at once, and
    // sounds once its samples, given back while the player was up, are decoded anew.
    const back = await rows(first);
    expect(back.map((r) => r.y)).toEqual(scrolled.map((r) => r.y));
    expect(back.every((r) => r.alpha === 1)).toBe(true);
    expect((await first.t((t) => t.audio())).music?.name).toBe('music_bg.mp3');
    await settle(
      first,
      async () => (await first.t((t) => t.audio())).music?.playing === true,
      'the music sounding again',
    );
    // The recording was paused and let go: nothing of it is left sounding.
    expect(await recording(first)).toBeUndefined();

    await first.run(500);
    await tapImage(first, 'ui_back_dark.png');
    await first.until('Categories');
    await ringSettled(first);
    expect(first.errors).toEqual([]);
    // Only the page is closed: the context holds the stored gender that the second launch must
    // find, so it stays open until the end.
    await first.page.close();

    const second = await browser().open({ query: 'clock=manual&seed=7', context: first.context });
    await second.until('Splash');
    await second.run(1000);
    await second.t((t) => t.tap(384, 300));
    // Choice is absent from the list because the gender was read from storage.
    expect(await through(second, 'Categories')).toEqual(['Splash', 'Categories']);
    await image(second, 'categories_button_girl.png');
    expect((await second.t((t) => t.config())).gender).toBe('girl');
    expect(second.errors).toEqual([]);
    await second.page.close();
    await first.context.close();
  });

  it('the browser hiding the page in the list stops the engine and the music, and showing goes on from there', async () => {
    const app = await browser().open({
      query: 'clock=manual&start=MeditationsList&gender=boy&category=1',
    });
    await app.until('MeditationsList');
    await app.run(1000);
    // Audio output starts on the first press, as in any browser: a press on the title, above the rows.
    await app.t((t) => t.tap(384, 120));
    // A clock past 0.05 shows that output is really running, so standing still later means it was
    // stopped, not that it never began.
    await settle(app, async () => (await app.t((t) => t.audioClock())) > 0.05, 'audio output');
    expect((await app.t((t) => t.audio())).music?.playing).toBe(true);

    await pageHidden(app, true);
    expect((await app.t((t) => t.audio())).music).toEqual({ name: 'music_bg.mp3', playing: false });
    const time = await app.t((t) => t.time());
    await app.run(300);
    const clock = await app.t((t) => t.audioClock());
    // The audio clock follows real time and not the stepped frames, so a real wait is needed to
    // show that it stands still. The frames run around it do the same for the engine's time.
    await app.page.waitForTimeout(300);
    await app.run(300);
    expect(await app.t((t) => t.time())).toBe(time);
    expect(await app.t((t) => t.audioClock())).toBe(clock);

    await pageHidden(app, false);
    // The browser resumes the audio context on its own time; the music is audible once it runs.
    const music = async () => (await app.t((t) => t.audio())).music;
    await settle(app, async () => (await music())?.playing === true, 'music sounding again');
    expect(await music()).toEqual({ name: 'music_bg.mp3', playing: true });
    await app.run(300);
    expect(await app.t((t) => t.time())).toBeGreaterThan(time);
    await settle(app, async () => (await app.t((t) => t.audioClock())) > clock, 'audio going on');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('simulated Android phones in Chromium', () => {
  it('Android 7 asks for the storage permission before the first playback, and not after a grant', async () => {
    const app = await browser().open({
      query: 'clock=manual&seed=3&phone=android-7',
      width: 360,
      height: 640,
    });
    // Reads the calls afresh each time and keeps only their kind, in order, so the lists below
    // also show that nothing was asked twice.
    const calls = () => app.t((t) => t.phone!.permissionCalls().map((c) => c.op));
    await app.until('Splash');
    await app.run(100);
    expect(await calls()).toEqual(['check']);
    await app.t((t) => t.tap(384, 300));
    await app.until('Choice');
    await app.run(900);
    await tapImage(app, 'choice_button_boy.png');
    await app.until('Categories');
    await ringSettled(app);
    await tapImage(app, 'categories_icon_01.png');
    await app.until('MeditationsList');
    await rowsShown(app);

    const [row] = await rows(app);
    await app.t((t, p) => t.tap(p.x, p.y), centre(row!));
    await app.until('Permission');
    // Reaching the Permission scene asks the phone for nothing more; the request goes out only
    // after the tap on the consent text.
    expect(await calls()).toEqual(['check']);
    await app.run(500);
    await tapText(app, 'Sutinku');
    await app.until('Meditation');
    expect(await calls()).toEqual(['check', 'request']);
    expect((await app.t((t) => t.config())).hasPermission).toBe(true);

    await app.run(500);
    await tapImage(app, 'ui_back_bright.png');
    await app.until('MeditationsList');
    await app.run(500);
    const [again] = await rows(app);
    await app.t((t, p) => t.tap(p.x, p.y), centre(again!));
    // Permission would appear between the two scenes if the grant had been forgotten.
    expect(await through(app, 'Meditation')).toEqual(['MeditationsList', 'Meditation']);
    expect(await calls()).toEqual(['check', 'request']);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('Android 9 shows the rating dialog on the fourth launch only', async () => {
    // One context serves all five launches, since the launch count lives in its storage; each
    // round closes only its page.
    const context = await browser().browser.newContext({ viewport: { width: 360, height: 640 } });
    const shown: number[] = [];
    for (let launch = 1; launch <= 5; launch++) {
      const app = await browser().open({
        query: 'clock=manual&phone=android-9',
        context,
        width: 360,
        height: 640,
      });
      await app.until('Splash');
      await app.run(200);
      const dialogs = await app.t((t) => t.phone!.dialogs());
      shown.push(dialogs.length);
      expect((await app.t((t) => t.storage())).startupCount).toBe(launch);
      if (dialogs.length) {
        expect(dialogs[0]).toMatchObject({
          title: 'Įvertinkite Sovu',
          buttons: ['ĮVERTINTI', 'NE'],
        });
        // The dialog is answered without any page being opened, and the fifth launch then shows no
        // dialog.
        await app.t((t) => t.phone!.answerDialog(2));
        expect(await app.t((t) => t.phone!.openedPages())).toEqual([]);
      }
      expect(app.errors).toEqual([]);
      await app.page.close();
    }
    // One entry a launch, holding the number of dialogs on screen: only the fourth has one.
    expect(shown).toEqual([0, 0, 0, 1, 0]);
    await context.close();
  });
});
