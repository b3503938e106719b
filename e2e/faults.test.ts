// Faults injected into the built app in Chromium: missing files, broken settings, storage that
// throws, and a storm of random pointer input.
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { AppTest } from '../src/automation/hook';
import type { AppPage } from './support/app';
import { sharedBrowser, logs } from './support/shared-browser';
import { enter, playedFor, runUntil, tapImage } from './support/road';

/**
 * Raw storage keys carry this prefix, while the app's own view of its storage uses the bare names,
 * such as `gender`.
 */
const PREFIX = 'com.tarvel.sovulithuanian.';

const browser = sharedBrowser();

/**
 * These are failures the app caught and logged. `app.errors` is checked separately, for errors
 * that were not caught.
 */
const errorLines = async (app: AppPage) => (await logs(app)).filter((l) => l.startsWith('ERROR'));

describe('a recording that answers 404', () => {
  const FILE = 'meditations/meditation_6.mp3';

  it('stops the spinner, and play, back and info keep working; play asks again, and a later visit plays it', async () => {
    // The same pattern string is used later to remove the route, which is what makes the file
    // available again.
    const route = `**/media/${FILE}`;
    const app = await browser().open({
      query: 'clock=manual&start=MeditationsList&gender=girl&category=2',
      prepare: (page) => page.route(route, (r) => r.fulfill({ status: 404 })),
    });
    // The count runs over the whole test: one for the first visit, two after play, three on return
    // from the credits, four once the file is there.
    const fetches = () => app.requests.filter((p) => p.endsWith('/media/' + FILE)).length;
    await enter(app, 'MeditationsList');
    await tapImage(app, 'meditations/meditation_thumb_6.png');
    await enter(app, 'Meditation');
    // The answer comes over the network in its own time, even with a manual clock, so the exact
    // log line is waited for before anything is counted.
    await runUntil(
      app,
      'the failure',
      (t, line: string) => t.logs().includes(line),
      'AudioManager: Failed ' + FILE,
    );
    // Still one request after the failure: the player does not ask again until play is tapped or
    // the screen is entered anew.
    expect(fetches()).toBe(1);
    const shown = () =>
      app.t((t) => ({
        spinner: t.nodes().find((n) => n.image === 'spinner.png')?.visible,
        pauseImage: t.nodes().some((n) => n.image === 'ui_play_pause_dark.png'),
        sounds: t.audio().sounds.length,
      }));
    expect(await shown()).toEqual({ spinner: false, pauseImage: false, sounds: 0 });

    // Play asks the loader again; when that fails too, the request is withdrawn and nothing turns.
    await tapImage(app, 'ui_play_dark.png');
    // The button switches to pause as soon as it is tapped, before the outcome is known. The
    // second later in app time must undo that.
    expect((await shown()).pauseImage).toBe(true);
    await app.run(1000);
    expect(await shown()).toEqual({ spinner: false, pauseImage: false, sounds: 0 });
    expect(fetches()).toBe(2);
    expect(await logs(app)).not.toContain('Audio loaded');
    // Skips have nothing to move yet.
    await tapImage(app, 'ui_play_forward_dark.png');
    await app.run(300);
    expect((await app.t((t) => t.nodes())).some((n) => n.text === '0:00')).toBe(true);

    // The credits and the way back work while nothing loads; the player asks again on return.
    await tapImage(app, 'ui_info_dark.png');
    await enter(app, 'About');
    await tapImage(app, 'ui_close_dark.png');
    await enter(app, 'Meditation');
    expect(fetches()).toBe(3);
    await tapImage(app, 'ui_back_dark.png');
    await enter(app, 'MeditationsList');

    // The route goes while the list is showing, so the next visit is the first to get the real
    // file.
    await app.page.unroute(route);
    await tapImage(app, 'meditations/meditation_thumb_6.png');
    await enter(app, 'Meditation');
    await runUntil(app, 'Audio loaded', (t) => t.logs().includes('Audio loaded'), null);
    expect(fetches()).toBe(4);
    await tapImage(app, 'ui_play_dark.png');
    await playedFor(app, 0.5);

    // Every error line is about the missing file, and nothing threw.
    const errors = await errorLines(app);
    // Without this check, the one below would also pass on an empty log.
    expect(errors.length).toBeGreaterThan(0);
    expect(errors.filter((l) => !l.includes('meditation_6.mp3'))).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a recording whose link connects and then sends nothing', () => {
  const FILE = 'meditations/meditation_6.mp3';

  // This test leaves out the manual clock and waits out a real silence of 20 seconds, which is why
  // it has a timeout of 90 seconds.
  it('is given up on after a while: the spinner stops, and the next play asks again and plays', async () => {
    let hung: Route | null = null;
    const app = await browser().open({
      query: 'start=Meditation&gender=girl&category=2&meditation=6',
      // The first request is never answered; later ones go through.
      prepare: (page) =>
        page.route(`**/media/${FILE}`, (route) => {
          // The first route is kept without an answer, so its request stays open. The variable
          // also serves as the flag that lets later requests through.
          if (hung) return route.continue();
          hung = route;
        }),
    });
    const spinning = (t: AppTest) => t.nodes().some((n) => n.visible && n.image === 'spinner.png');
    await enter(app, 'Meditation');
    await tapImage(app, 'ui_play_dark.png');
    await runUntil(app, 'the spinner', spinning, null);
    // Chromium raises no error for such a link: the player's own wait ends it.
    await runUntil(
      app,
      'giving up on the link',
      (t, line: string) => t.logs().includes(line),
      'AudioManager: Failed ' + FILE,
      10000,
      200,
    );
    await app.run(100);
    expect(await app.t(spinning)).toBe(false);
    expect((await errorLines(app)).some((l) => l.includes('no data for 20 s'))).toBe(true);

    await tapImage(app, 'ui_play_dark.png');
    await playedFor(app, 0.5);
    // Two requests in all, the silent one and the one made by the second tap, so giving up did not
    // start another by itself.
    expect(app.requests.filter((p) => p.endsWith('/media/' + FILE)).length).toBe(2);
    expect(app.errors).toEqual([]);
    // The request still held open is ended before the page closes. The cast is needed because
    // TypeScript does not see the assignment inside the callback and takes the variable to be
    // null.
    await (hung as Route | null)?.abort();
    await app.close();
  }, 90000);
});

describe('a start-up file that answers 404', () => {
  it.each([
    ['the catalogue', 'data.json'],
    ["a font's page image", 'font_roboto_bold.png'],
    ['the background music', 'music_bg.mp3'],
    ['a meditation thumbnail', 'meditations/meditation_thumb_13_girl.png'],
  ])('%s (%s): the logo stays and the file is logged', async (_what, file) => {
    const app = await browser().open({
      query: 'clock=manual',
      prepare: (page) => page.route(`**/media/${file}`, (r) => r.fulfill({ status: 404 })),
    });
    // Three seconds of app time are run, so the loader has had ample occasion to move on and must
    // have stayed by its own rule.
    await app.run(3000);
    expect(await app.scene()).toBe('Loader');
    const logo = (await app.t((t) => t.nodes())).find((n) => n.image === 'logo');
    expect(logo?.visible).toBe(true);
    // Matching on the file's name makes sure the log says which file failed, not merely that one
    // did.
    const named = (await errorLines(app)).filter((l) => l.includes(file));
    expect(named.length).toBeGreaterThan(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('a start-up file whose link goes quiet', () => {
  it('is given up on and asked again, and the splash follows', async () => {
    let hung: Route | null = null;
    // The clock is real here as well, since the 20 seconds without data have to pass.
    const app = await browser().open({
      prepare: (page) =>
        page.route('**/media/stars.png', (route) => {
          // Only the first request hangs. The second goes through and lets loading finish, so the
          // splash can be reached only if the file is asked for again.
          if (hung) return route.continue();
          hung = route;
        }),
    });
    await runUntil(app, 'the splash', (t) => t.scene() === 'Splash', null, 12000, 200);
    const lines = await logs(app);
    // The worker gives up on it; the page's own request then brings it.
    expect(lines.some((l) => /stars\.png \(no data for 20 s\)/.test(l))).toBe(true);
    expect(app.errors).toEqual([]);
    await (hung as Route | null)?.abort();
    await app.close();
  }, 90000);
});

/** Writes raw values under the app's keys before any script of the page runs. */
function presetStorage(values: Record<string, string>) {
  // The values are written as they stand, with no JSON encoding, so broken text can be planted.
  // The script runs at every navigation of the page, so a reload would plant them again.
  return (page: Page) =>
    page.addInitScript((v) => {
      for (const [key, value] of Object.entries(v)) localStorage.setItem(key, value);
    }, values);
}

function rawStorage(app: AppPage): Promise<Record<string, string | null>> {
  // Reading the browser's storage directly, past the app's own parsing, shows the exact text and
  // also the keys that belong to others.
  return app.page.evaluate(() => {
    const out: Record<string, string | null> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i)!;
      out[key] = localStorage.getItem(key);
    }
    return out;
  });
}

describe('settings that do not hold what they should', () => {
  it.each([
    ['gender is not JSON, startupCount is text', 'girl-or-boy{', '"abc"'],
    ['gender is a number, startupCount is not JSON', '42', 'three'],
    ['gender is text but no gender, startupCount is a boolean', '"martian"', 'true'],
  ])('%s: a first launch, and the next writes replace them', async (_case, gender, count) => {
    const app = await browser().open({
      query: 'clock=manual&phone=android-9',
      width: 360,
      height: 640,
      prepare: presetStorage({
        [PREFIX + 'gender']: gender,
        [PREFIX + 'startupCount']: count,
        'other.app.key': 'kept',
      }),
    });
    await enter(app, 'Splash');
    // A count of 1 shows that the unusable value was treated as no earlier launch, not carried on
    // from.
    expect(await logs(app)).toContain('startupCount 1');
    await app.t((t) => t.tap(384, 500));
    await enter(app, 'Choice');
    await tapImage(app, 'choice_button_girl.png');
    await enter(app, 'Categories');

    // The match is exact: bad values replaced by valid JSON, the foreign key untouched, and no
    // further key written.
    expect(await rawStorage(app)).toEqual({
      [PREFIX + 'gender']: '"girl"',
      [PREFIX + 'startupCount']: '1',
      'other.app.key': 'kept',
    });
    expect(await app.t((t) => t.storage())).toMatchObject({ gender: 'girl', startupCount: 1 });
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

describe('localStorage that throws on every call', () => {
  // This is source text, pasted into the scripts below and evaluated in the page.
  const denied = "new DOMException('The operation is insecure.', 'SecurityError')";
  // The two cases fail at different depths. In the first the storage object can be had and its
  // length read, so a loop over the keys starts and then throws inside. In the second even getting
  // hold of the object throws.
  it.each([
    [
      'every method throws (its length still answers)',
      `for (const m of ['getItem', 'setItem', 'removeItem', 'key', 'clear']) {
         Storage.prototype[m] = function () { throw ${denied}; };
       }`,
    ],
    [
      'reading window.localStorage throws',
      `Object.defineProperty(window, 'localStorage', { get() { throw ${denied}; } });`,
    ],
  ])('%s: the app runs on defaults from the splash to a playing recording', async (_c, script) => {
    const app = await browser().open({
      query: 'clock=manual&phone=android-9',
      prepare: (page) => page.addInitScript(script),
    });
    await enter(app, 'Splash');
    expect(await logs(app)).toContain('startupCount 1');
    await app.t((t) => t.tap(384, 500));
    await enter(app, 'Choice');
    await tapImage(app, 'choice_button_boy.png');
    await enter(app, 'Categories');
    await tapImage(app, 'categories_icon_01.png');
    await enter(app, 'MeditationsList');
    // The thumbnail may or may not have a variant for the chosen gender, so both names are
    // accepted.
    await tapImage(app, /^meditations\/meditation_thumb_1(_boy)?\.png$/);
    await enter(app, 'Meditation');
    await tapImage(app, 'ui_play_bright.png');
    await playedFor(app, 0.5);

    // The choices made on the way are held in memory, so they still work within this run although
    // nothing could be saved.
    expect(await app.t((t) => t.config())).toMatchObject({ gender: 'boy', category: 1 });
    expect(await app.t((t) => t.storage())).toEqual({});
    expect(app.errors).toEqual([]);
    await app.close();
  });
});

/** A small seeded generator, so a failing storm can be replayed. */
function random(seed: number): () => number {
  // `>>> 0` makes the seed an unsigned 32-bit number, and the same seed gives the same sequence.
  let s = seed >>> 0;
  return () => {
    // The state advances by a fixed odd step and wraps at 32 bits. The lines after it only mix a
    // copy, so the output never feeds back into the state.
    s = (s + 0x6d2b79f5) >>> 0;
    let r = Math.imul(s ^ (s >>> 15), 1 | s);
    r ^= r + Math.imul(r ^ (r >>> 7), 61 | r);
    // The mixed value is made unsigned and divided by 2 to the power 32, so the result is at least
    // 0 and stays below 1.
    return ((r ^ (r >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The kind, x, y, and how many frames to run afterwards. The kinds are also the names of the
 * hook's methods, which the replay loop calls directly.
 */
type PointerEvent = ['press' | 'move' | 'release', number, number, number];

/** Gestures as fingers make them, with strays: releases and moves without a press, off-screen points. */
function storm(seed: number, count: number, width: number, height: number): PointerEvent[] {
  // Everything random is drawn from this one generator in a fixed order. Adding, removing or
  // moving a draw changes every storm, so a seed noted from an earlier failure would no longer
  // replay it.
  const next = random(seed);
  // Points reach 40 units past each edge: with a width of 768, x runs from −40 to 808.
  const point = (): [number, number] => [
    Math.round(-40 + next() * (width + 80)),
    Math.round(-40 + next() * (height + 80)),
  ];
  // From 0 to 3 frames; with 0 the next event arrives within the same frame.
  const frames = () => Math.floor(next() * 4);
  const out: PointerEvent[] = [];
  while (out.length < count) {
    const kind = next();
    // Eight in ten draws make a gesture: a press, up to five moves and a release. The rest split
    // evenly between a stray release and a stray move.
    if (kind < 0.8) {
      out.push(['press', ...point(), frames()]);
      for (let m = Math.floor(next() * 6); m > 0 && out.length < count; m--) {
        out.push(['move', ...point(), frames()]);
      }
      // When the count is used up in the middle of a gesture, the release is left out and the
      // finger stays down at the end of the storm.
      if (out.length < count) out.push(['release', ...point(), frames()]);
    } else if (kind < 0.9) {
      out.push(['release', ...point(), frames()]);
    } else {
      out.push(['move', ...point(), frames()]);
    }
  }
  return out.slice(0, count);
}

// 2,000 events in all, shared among the screens; each storm starts on one screen and wanders
// wherever its taps lead.
const STORM_EVENTS = 2000;
/**
 * Each row holds the start screen, extra query text and the seed. Distinct seeds give each screen
 * a different storm.
 */
const STORM_STARTS: [string, string, number][] = [
  ['Splash', '', 11],
  ['Choice', '', 12],
  ['Categories', '', 13],
  ['MeditationsList', '', 14],
  ['Permission', '&phone=android-7&permission=deny', 15],
  ['Meditation', '', 16],
  ['About', '', 17],
];
/**
 * Rounding up gives 2000 / 7 = 286 events per screen, so 2002 are really sent.
 */
const PER_STORM = Math.ceil(STORM_EVENTS / STORM_STARTS.length);

describe(`${STORM_EVENTS} random press, move and release events over every screen`, () => {
  it.each(STORM_STARTS)(
    `from %s, ${PER_STORM} events: nothing throws, nothing logs an error, and a tap still works`,
    async (start, extra, seed) => {
      const app = await browser().open({
        query: `clock=manual&seed=${seed}&start=${start}&gender=girl&category=2&meditation=6${extra}`,
      });
      await enter(app, start);
      const { width, height } = await app.t((t) => t.size());
      const events = storm(seed, PER_STORM, width, height);
      // Sending 100 events at a time saves a trip to the page for each one: 286 events go as 100,
      // 100 and 86.
      for (let i = 0; i < events.length; i += 100) {
        await app.t(
          async (t, batch: PointerEvent[]) => {
            for (const [kind, x, y, frames] of batch) {
              t[kind](x, y);
              // Two frames, for example, advance the app by 33.3 ms before the next event.
              if (frames > 0) await t.run((frames * 1000) / 60);
            }
          },
          events.slice(i, i + 100),
        );
      }
      // The errors are checked before the final tap, so a failure here belongs to the storm.
      expect(app.errors).toEqual([]);
      expect(await errorLines(app)).toEqual([]);

      // Lift any finger still down, let the screen settle, then a plain tap on its way out.
      await app.t((t) => t.release(-1, -1));
      await app.run(1500);
      // Taps in the storm may have led anywhere, so the way out is chosen by the current screen,
      // not by the one it started from.
      const before = await app.scene();
      await tapWayOut(app, before);
      await runUntil(app, `leaving ${before}`, (t, s: string) => t.scene() !== s, before);
      await app.close();
    },
  );
});

/** Each screen's ordinary way out, by a tap. */
async function tapWayOut(app: AppPage, scene: string): Promise<void> {
  if (scene === 'Splash') {
    await app.t((t) => t.tap(t.size().width / 2, t.size().height / 2));
  } else if (scene === 'Choice') {
    await tapImage(app, /^choice_button_(boy|girl)\.png$/);
  } else if (scene === 'Categories') {
    await tapImage(app, /^categories_icon_0\d\.png$/);
  } else {
    // Every screen not named above is left by its back or close button, in either colour. A new
    // screen without one needs its own branch, or a storm that ends there will fail.
    await tapImage(app, /^ui_(back|close)_(bright|dark)\.png$/);
  }
}
