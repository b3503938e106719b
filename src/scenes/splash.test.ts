/*
 * Opens the splash in the harness and checks it from the outside: layout, timing, input, the
 * choice of the next scene and the phone services it calls. Nearly all tests go through
 * `openSplash`, which returns the entry time that later moments are counted from. The timing tests
 * step frame by frame and note when each quote changes. The phone tests pass in simulated
 * services, some altered to fail or to answer oddly, and look at what the app and its settings
 * hold afterwards. Tests that need a hook or a press before the splash is up call `startApp`
 * themselves.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import {
  desktopPhone,
  MEDIA,
  startApp,
  type Harness,
  type HarnessOptions,
} from '../../tests/support/harness';
import type { CatalogueData } from '../app/catalogue';
import { createConfig } from '../app/config';
import { BitmapText, type Container, type Node } from '../platform/engine/nodes';
import { MemoryStorage } from '../platform/engine/settings';
import { WRITE_EXTERNAL_STORAGE, type PhoneServices } from '../platform/phone/services';
import type { PhoneKind } from '../platform/phone/simulated-devices';
import type { PermissionMode } from '../platform/phone/simulated-permissions';
import { createBrowserPhone } from '../platform/phone/browser-phone';
import { MediaSessionControls } from '../platform/phone/media-session-controls';
import { createSimulatedPhone } from '../platform/phone/simulated-phone';
import type { Splash } from './splash';
import type { SceneName } from './scene-names';
import { textureOf } from '../../tests/support/nodes';

const APP_ID = createConfig().id;
/**
 * Read straight from the media folder, apart from the app's own loading, so the running catalogue
 * can be compared with it.
 */
const FILE = JSON.parse(readFileSync(resolve(MEDIA, 'data.json'), 'utf8')) as CatalogueData;
const FRAME = 1000 / 60;

/**
 * `t0` is the engine time at which the splash was entered. The cast holds because `enter` has just
 * waited for that scene.
 */
async function openSplash(options: HarnessOptions = {}) {
  const h = await startApp(options);
  const t0 = await h.enter('Splash');
  return { h, t0, scene: h.engine.scene as Splash };
}

/**
 * Mimics values saved by an earlier run: each is stored as JSON under the app's id, a dot and the
 * key, so the text girl is stored with its quotation marks.
 */
function storageWith(values: Record<string, unknown>): MemoryStorage {
  const storage = new MemoryStorage();
  for (const [key, value] of Object.entries(values)) {
    storage.setItem(`${APP_ID}.${key}`, JSON.stringify(value));
  }
  return storage;
}

/**
 * With the default 'silent' mode a permission check stays open until the test answers it through
 * `control`.
 */
function simulated(kind: PhoneKind, permission: PermissionMode = 'silent') {
  return createSimulatedPhone({ kind, appId: APP_ID, permission });
}

/**
 * Relies on the group's order, text first and author second. It throws on anything else, so a
 * changed structure fails here and not in some later measurement.
 */
function quoteParts(group: Container): { text: BitmapText; author: BitmapText } {
  const [text, author] = group.children;
  if (!(text instanceof BitmapText) || !(author instanceof BitmapText)) {
    throw new Error('a quote group holds its text and its author');
  }
  return { text, author };
}

const centreX = (node: Node) => node.bounds().x + node.bounds().width / 2;

const LONG_TEXT =
  'Ilgas ilgas sakinys, kuris niekaip netelpa vienoje eilutėje, todėl jis turi būti ' +
  'suskaidytas į kelias eilutes, kiekviena centruota.';
const LONG_AUTHOR = 'Labai ilgas autoriaus vardas, pavardė ir dar viena pavardė';

describe('quote layout', () => {
  it.each([
    ['the design size', { width: 768, height: 1004 }, 1004],
    ['a 9:16 phone', { width: 360, height: 640, phone: simulated('android-9').services }, 1367],
  ])('on %s the quote stands centred under the quote marks', async (_name, screen, height) => {
    const { h, scene } = await openSplash(screen);
    const { width: W, height: H } = h.engine;
    expect([W, H]).toEqual([768, height]);
    const group = scene.quoteGroups[0]!;
    const { text, author } = quoteParts(group);

    expect(text.font).toBe('RobotoLightItalic');
    expect(text.width).toBeLessThanOrEqual(600);
    expect(author.font).toBe('RobotoBold');
    expect(author.layout.lineWidths).toHaveLength(1);

    // The distances run from the middle of the screen: at a height of 1004 the group starts at 602
    // and the text's top edge is at 692.
    expect(group.y).toBeCloseTo(H / 2 + 100, 6);
    expect(text.bounds().y).toBeCloseTo(H / 2 + 190, 6);
    expect(centreX(author)).toBeCloseTo(centreX(text), 6);
    expect(author.bounds().y).toBeCloseTo(text.bounds().y + text.height + 40, 6);
    const widest = Math.max(text.width, author.width);
    // The wider of the two lines sets the group's left edge: a widest line of 600 on a width of
    // 768 puts it at 84.
    expect(group.x).toBeCloseTo(W / 2 - widest / 2, 6);
    if (text.width >= author.width) expect(centreX(text)).toBeCloseTo(W / 2, 6);
  });

  it.each([
    ['a long text wraps into centred lines', LONG_TEXT, 'Autorius', 'text'],
    ['an author line wider than the text stays on one line', 'Ramu.', LONG_AUTHOR, 'author'],
  ])('%s', async (_name, quoteText, quoteAuthor, widest) => {
    const { h, scene } = await openSplash({
      launchText: 'quotes',
      // A catalogue of one quote leaves nothing to chance: the first group must hold this text and
      // author.
      editCatalogue: (d) => ({ ...d, quotes: [{ text: quoteText, author: quoteAuthor }] }),
    });
    const W = h.engine.width;
    const group = scene.quoteGroups[0]!;
    const { text, author } = quoteParts(group);
    expect(author.layout.lineWidths).toHaveLength(1);
    expect(centreX(author)).toBeCloseTo(centreX(text), 6);
    const wide = widest === 'text' ? text : author;
    // Confirms the premise of the row, that the line named as widest really is, before the
    // position is derived from it.
    expect(wide.width).toBeGreaterThan((widest === 'text' ? author : text).width);
    // The group's box runs from its origin to its widest line.
    expect(group.x).toBeCloseTo(W / 2 - wide.width / 2, 6);
    if (widest === 'text') {
      expect(text.layout.lineWidths.length).toBeGreaterThan(1);
      expect(text.width).toBeLessThanOrEqual(600);
    }
  });
});

/** When a person saw each quote appear, become fully visible, start to fade and disappear. */
interface QuotePhases {
  text: string;
  author: string;
  shown: number;
  /**
   * The first frame at full opacity. NaN stands for not seen yet, here and in the two fields
   * below.
   */
  full: number;
  /**
   * Moved forward in each frame at full opacity, so it ends as the last such frame, just before
   * the fade begins.
   */
  fading: number;
  /**
   * The first frame at zero opacity after the quote was full; the zero before its fade-in does not
   * count.
   */
  gone: number;
}

/** Runs frame by frame until the splash has handed over, watching every quote group. */
async function watchQuotes(h: Harness, scene: Splash, next: string) {
  const phases: QuotePhases[] = [];
  // Entries made before the watch are skipped, so an earlier visit to the same scene cannot end
  // it.
  const seen = h.entries.length;
  while (!h.entries.slice(seen).some((e) => e.name === next)) {
    // Groups are told apart by their index, so they must stay in the list in the order they were
    // shown. The loop looks before it runs a frame, which is why the first quote can be recorded
    // at the entry time itself.
    scene.quoteGroups.forEach((group, i) => {
      const now = h.engine.time;
      const { text, author } = quoteParts(group);
      const p = (phases[i] ??= {
        text: text.text,
        author: author.text,
        shown: now,
        full: NaN,
        fading: NaN,
        gone: NaN,
      });
      if (group.alpha === 1) {
        if (Number.isNaN(p.full)) p.full = now;
        p.fading = now;
      }
      if (group.alpha === 0 && !Number.isNaN(p.full) && Number.isNaN(p.gone)) p.gone = now;
    });
    await h.run(FRAME);
    // Keeps a splash that never leaves from hanging the test. The longest run here, 13 quotes of
    // 3400 ms each, takes about 44 seconds and fits.
    if (h.engine.time > 60000) throw new Error('the splash never left');
  }
  return { phases, left: h.entries.find((e, i) => i >= seen && e.name === next)!.time };
}

/** Every step starts in the frame in which the one before it ended. */
const SLACK = 2 * FRAME + 1e-6;

describe('quote timing', () => {
  it.each([
    ['normally', '', { fadeIn: 1000, hold: 4000, fadeOut: 1000, pause: 1000 }, 2],
    [
      'with the launch option "quotes"',
      'quotes',
      { fadeIn: 100, hold: 3000, fadeOut: 100, pause: 200 },
      13,
    ],
  ])('%s each quote fades in, holds, fades out and pauses', async (_name, launchText, t, count) => {
    const { h, t0, scene } = await openSplash({ launchText });
    const { phases, left } = await watchQuotes(h, scene, 'Choice');
    expect(phases).toHaveLength(count);
    expect(phases[0]!.shown).toBe(t0);
    phases.forEach((p, i) => {
      const at = `quote ${i}`;
      // A fade may end up to a frame or so late, but not early; the tiny allowance is for rounding
      // in the summed frame times.
      expect(p.full - p.shown, `${at} fade-in`).toBeGreaterThanOrEqual(t.fadeIn - 1e-6);
      expect(p.full - p.shown, `${at} fade-in`).toBeLessThan(t.fadeIn + SLACK);
      expect(Math.abs(p.fading - p.full - t.hold), `${at} hold`).toBeLessThan(SLACK);
      expect(Math.abs(p.gone - p.fading - t.fadeOut), `${at} fade-out`).toBeLessThan(SLACK);
      // The last quote has no successor; its pause is measured below, up to the entry of the next
      // scene.
      const nextShown = phases[i + 1]?.shown;
      if (nextShown !== undefined) {
        expect(Math.abs(nextShown - p.gone - t.pause), `${at} pause`).toBeLessThan(SLACK);
      }
    });
    // After the last pause the splash asks for its successor; the hand-over takes a frame or two.
    const last = phases.at(-1)!;
    expect(left - last.gone).toBeGreaterThanOrEqual(t.pause - 1e-6);
    expect(left - last.gone).toBeLessThan(t.pause + 4 * FRAME);
    // Only one quote is ever visible at a time.
    phases.slice(1).forEach((p, i) => expect(p.shown).toBeGreaterThan(phases[i]!.gone));
    // Picking quotes must leave the catalogue as it was loaded, neither shortened nor reordered.
    expect(h.app.catalogue.quotes).toEqual(FILE.quotes);
  });

  it('with the launch option "quotes" all of them show, in file order', async () => {
    const { h, scene } = await openSplash({ launchText: 'quotes' });
    const { phases } = await watchQuotes(h, scene, 'Choice');
    expect(FILE.quotes).toHaveLength(13);
    expect(phases.map((p) => ({ text: p.text, author: p.author }))).toEqual(FILE.quotes);
  });

  it('two different quotes, a fresh pick at every launch', async () => {
    const pairs: string[] = [];
    // Fixed seeds make the picks repeatable, so this test cannot fail by chance.
    for (const seed of [1, 2, 3, 4, 5]) {
      const { h, scene } = await openSplash({ seed });
      const { phases } = await watchQuotes(h, scene, 'Choice');
      expect(phases).toHaveLength(2);
      expect(phases[0]!.text).not.toBe(phases[1]!.text);
      for (const p of phases)
        expect(FILE.quotes).toContainEqual({ text: p.text, author: p.author });
      expect(h.app.catalogue.quotes).toEqual(FILE.quotes);
      pairs.push(phases.map((p) => p.text).join(' / '));
    }
    // Two seeds may well pick the same pair, so three different pairs out of five are enough to
    // show that the pick varies.
    expect(new Set(pairs).size).toBeGreaterThanOrEqual(3);
  });

  it('a quote that lacks its author shows with an empty attribution, and the splash goes on', async () => {
    const { h, scene } = await openSplash({
      editCatalogue: (d) => ({ ...d, quotes: [{ text: 'Be autoriaus.' }] }),
    });
    const { text, author } = quoteParts(scene.quoteGroups[0]!);
    // The missing author becomes an empty text of no width, not the word "undefined", and the
    // group still has both its parts.
    expect([text.text, author.text, author.width]).toEqual(['Be autoriaus.', '', 0]);
    expect(h.audio.music).toEqual({ name: 'music_bg.mp3', playing: true });
    const { phases } = await watchQuotes(h, scene, 'Choice');
    expect(phases.map((p) => p.text)).toEqual(['Be autoriaus.']);
  });

  it('a catalogue of one quote shows it and leaves', async () => {
    const only = { text: 'Vienintelė.', author: 'Autorius' };
    const { h, scene } = await openSplash({ editCatalogue: (d) => ({ ...d, quotes: [only] }) });
    // Normally two quotes are picked; with one in the catalogue it must neither repeat nor keep
    // the splash waiting for a second.
    const { phases } = await watchQuotes(h, scene, 'Choice');
    expect(phases.map((p) => p.text)).toEqual([only.text]);
  });
});

describe('skipping', () => {
  type Gesture = (h: Harness) => Promise<void>;
  const X = 384;
  const Y = 600;
  it.each<[string, Gesture, boolean]>([
    ['a tap while the logo still covers the screen', async (h) => h.tap(X, Y), true],
    [
      'a tap during the first quote',
      async (h) => {
        // Two seconds in, the quote has finished its fade-in of 1000 ms and is within its hold of
        // 4000 ms.
        await h.run(2000);
        h.press(X, Y);
        await h.run(300);
        h.release(X, Y);
      },
      true,
    ],
    [
      'a 99-unit drag',
      async (h) => {
        // 99 units on both axes is a distance of about 140, yet it still counts as a tap: the
        // limit of 100 applies to each axis and not to the length of the drag.
        h.press(X, Y);
        h.move(X + 99, Y - 99);
        h.release(X + 99, Y - 99);
      },
      true,
    ],
    [
      'a press held past 500 ms',
      async (h) => {
        h.press(X, Y);
        // Just over the limit of 500 ms. The press stays in place, so only its length can rule it
        // out.
        await h.run(510);
        h.release(X, Y);
      },
      false,
    ],
    [
      'a 100-unit drag sideways',
      async (h) => {
        h.press(X, Y);
        h.move(X + 100, Y);
        h.release(X + 100, Y);
      },
      false,
    ],
    [
      'a 100-unit drag that comes back',
      async (h) => {
        h.press(X, Y);
        // The furthest point decides: once the finger has been 100 units away, returning to the
        // start does not make it a tap again.
        h.move(X, Y + 100);
        h.move(X, Y);
        h.release(X, Y);
      },
      false,
    ],
  ])('%s: skips %s', async (_name, gesture, skips) => {
    const { h, scene } = await openSplash();
    // The logo's snapshot is the topmost node at this point; its opacity shows that the gestures
    // made at once happen while it still covers the screen.
    const snapshot = scene.stage.children.at(-1)!;
    expect(snapshot.alpha).toBeGreaterThan(0.9);
    await gesture(h);
    // Long enough for the hand-over, and far too short for the quotes to run out, so reaching
    // Choice can only be due to the gesture.
    await h.run(200);
    expect(h.engine.sceneName).toBe(skips ? 'Choice' : 'Splash');
  });

  it('a press made on the logo screen and released on the splash is no tap', async () => {
    const h = await startApp();
    // Stops while the splash has been asked for but is not up yet, so the press still lands on the
    // screen before it.
    while (h.engine.pending?.name !== 'Splash') await h.run(FRAME);
    h.press(X, Y);
    const pressedAt = h.engine.time;
    await h.runUntilScene('Splash');
    // Quick enough for a tap.
    expect(h.engine.time - pressedAt).toBeLessThan(500);
    h.release(X, Y);
    await h.run(500);
    expect(h.engine.sceneName).toBe('Splash');
    // The scene's name alone would not be enough: a hand-over already asked for but still waiting
    // would show up here.
    expect(h.engine.pending).toBeNull();
    // The next tap, made on the splash, skips.
    h.tap(X, Y);
    await h.run(200);
    expect(h.engine.sceneName).toBe('Choice');
  });

  it('a second tap while the hand-over waits changes nothing', async () => {
    const { h } = await openSplash();
    h.tap(100, 100);
    // One frame lies between the taps, so the second comes right after the first has asked for the
    // next scene.
    await h.run(FRAME);
    h.tap(600, 900);
    await h.run(1000);
    expect(h.entries.map((e) => e.name)).toEqual(['Splash', 'Choice']);
  });
});

describe('next scene', () => {
  // The default gender is also 'boy', so the gender alone cannot tell a stored 'boy' from nothing
  // stored; the next scene does. A stored value that is neither of the two known texts is treated
  // as if there were none.
  it.each([
    ['nothing stored', {}, 'Choice', 'boy'],
    ['"girl" stored', { gender: 'girl' }, 'Categories', 'girl'],
    ['"boy" stored', { gender: 'boy' }, 'Categories', 'boy'],
    ['an unknown text stored', { gender: 'robot' }, 'Choice', 'boy'],
    ['a number stored', { gender: 7 }, 'Choice', 'boy'],
  ] as [string, Record<string, unknown>, SceneName, string][])(
    '%s: leads to %s with gender %s',
    async (_name, stored, next, gender) => {
      const { h } = await openSplash({ storage: storageWith(stored) });
      expect(h.config.gender).toBe(gender);
      h.tap(384, 500);
      await h.enter(next);
      expect(h.config.gender).toBe(gender);
    },
  );

  it('checks for the rating prompt once, after the stored gender is read', async () => {
    const h = await startApp({ storage: storageWith({ gender: 'girl' }) });
    const genderSeen: string[] = [];
    // Notes the gender at the moment of the call. As 'boy' is the default, 'girl' proves that the
    // stored value had been read by then.
    h.app.checkForRatePopup = vi.fn(() => void genderSeen.push(h.config.gender));
    await h.enter('Splash');
    expect(genderSeen).toEqual(['girl']);
    // Two quotes of 7000 ms each take 14 seconds, so the splash leaves by itself within this run,
    // and the list must still hold one call.
    await h.run(15000);
    expect(h.engine.sceneName).toBe('Categories');
    expect(genderSeen).toEqual(['girl']);
  });

  it('starts the looping background music, which plays on into the next scene', async () => {
    const h = await startApp();
    expect(h.audio.music).toBeNull();
    await h.enter('Splash');
    expect(h.audio.music).toEqual({ name: 'music_bg.mp3', playing: true });
    h.tap(384, 500);
    await h.enter('Choice');
    // The same track must still be playing after the change of scene, neither stopped nor paused
    // on the way.
    expect(h.audio.music).toEqual({ name: 'music_bg.mp3', playing: true });
  });
});

describe('phone set-up', () => {
  it.each<[PhoneKind, boolean]>([
    ['android-6', true],
    ['android-7', true],
    ['android-8', false],
    ['android-9', false],
    ['ios-16', false],
  ])('%s: storage permission checked: %s', async (kind, asks) => {
    const sim = simulated(kind);
    const { h } = await openSplash({ phone: sim.services });
    // The splash only checks the permission; a 'request' in this list would mean that the user had
    // been prompted here.
    expect(sim.control.permissionCalls()).toEqual(
      asks ? [{ op: 'check', permission: WRITE_EXTERNAL_STORAGE }] : [],
    );
    expect(h.app.permissions).toBe(asks ? sim.services.permissions : undefined);
    // No answer yet: nothing is on record.
    expect(h.config.hasPermission).toBeUndefined();
    // The return value tells whether a question was waiting, so it is false on phones where
    // nothing was asked. Where one was, the late answer still has to reach the settings.
    expect(sim.control.answerPermission(true)).toBe(asks);
    expect(h.config.hasPermission).toBe(asks ? true : undefined);
  });

  // In 'grant' mode the check itself still answers no, so false is recorded. An error is not an
  // answer and leaves the record undefined.
  it.each<[PermissionMode, boolean | undefined]>([
    ['already', true],
    ['grant', false],
    ['error', undefined],
  ])('Android 7 answering the check with "%s" records %s', async (mode, recorded) => {
    const sim = simulated('android-7', mode);
    const { h } = await openSplash({ phone: sim.services });
    await h.run(100);
    expect(h.config.hasPermission).toBe(recorded);
    expect(h.engine.sceneName).toBe('Splash');
  });

  it.each<[string, boolean, unknown]>([
    ['no record', false, undefined],
    ['a record without the field', false, {}],
    ['a yes', true, { hasPermission: true }],
  ])('Android 7 answering the check with %s records %s', async (_name, recorded, answer) => {
    const phone: PhoneServices = {
      ...simulated('android-7').services,
      permissions: {
        // Answers at once, inside the call, with shapes the type does not allow, hence the cast.
        // Whatever lacks a true `hasPermission` has to count as a no, without an error.
        checkPermission: (_p, onAnswer) => (onAnswer as (a: unknown) => void)(answer),
        requestPermission: () => {},
      },
    };
    const { h } = await openSplash({ phone });
    expect(h.config.hasPermission).toBe(recorded);
    expect(h.logs().filter((l) => l.includes('ERROR'))).toEqual([]);
  });

  it('an Android 7 phone without a permission service asks nothing', async () => {
    const base = simulated('android-7').services;
    // Takes the key out of the object altogether, so the app meets a phone with no such service
    // and not one whose service fails.
    const { permissions: _none, ...phone } = base;
    const { h, scene } = await openSplash({ phone });
    expect(h.app.permissions).toBeUndefined();
    expect(scene.quoteGroups).toHaveLength(1);
  });

  it.each<[string, () => PhoneServices, boolean]>([
    ['an SM-G93 Android phone', () => simulated('android-7-sm-g93').services, false],
    ['another Android phone', () => simulated('android-7').services, true],
    [
      'an Android phone of the SM-G92 family',
      () => {
        const phone = simulated('android-7').services;
        // The model differs from the one that loses its controls in a single digit, so a match on
        // a shorter prefix would be caught here.
        const userAgent = phone.device.userAgent.replace('Nexus 5X', 'SM-G920F');
        return { ...phone, device: { ...phone.device, userAgent } };
      },
      true,
    ],
    [
      "an SM-G93 phone's browser, whose Media Session is no plugin",
      () =>
        createBrowserPhone({
          userAgent: 'Mozilla/5.0 (Linux; Android 7.0; SM-G930F) Chrome/120.0 Mobile Safari/537.36',
          screenWidthPx: 1080,
          mediaControls: new MediaSessionControls(
            { metadata: null, playbackState: 'none', setActionHandler: () => {} },
            (init) => init,
          ),
        }),
      true,
    ],
    [
      'an iPhone whose user agent mentions SM-G93',
      () => {
        // The model's name in the user agent is not enough: the phone must also be an Android one.
        const ios = simulated('ios-16').services;
        return { ...ios, device: { ...ios.device, userAgent: ios.device.userAgent + ' SM-G930' } };
      },
      true,
    ],
  ])('%s keeps its lock-screen controls: %s', async (_name, phone, kept) => {
    // Made once and kept, because the checks below compare by identity and a second call would
    // build other objects.
    const services = phone();
    const { h } = await openSplash({ phone: services });
    expect(h.app.mediaControls).toBe(kept ? services.mediaControls : undefined);
    h.tap(384, 500);
    await h.enter('Choice');
    // Checked again after the splash has gone: the decision has to last for the scenes that
    // follow.
    expect(h.app.mediaControls).toBe(kept ? services.mediaControls : undefined);
  });

  it('lets the status bar overlay the app and shows it', async () => {
    const sim = simulated('android-9');
    const h = await startApp({ phone: sim.services });
    // Both are off before the splash, so the change below is the splash's own doing.
    expect(sim.control.statusBar()).toEqual({ overlays: false, shown: false });
    await h.enter('Splash');
    expect(sim.control.statusBar()).toEqual({ overlays: true, shown: true });
  });

  it('phone services that throw are skipped, and the splash is built whole', async () => {
    const fail = () => {
      throw new Error('no plugin');
    };
    const base = simulated('android-7').services;
    const phone: PhoneServices = {
      ...base,
      permissions: { checkPermission: fail, requestPermission: fail },
      statusBar: { overlaysWebView: fail, show: fail },
    };
    // With 'girl' stored, a next scene of Categories shows that the settings were still read
    // although the services threw.
    const { h, t0, scene } = await openSplash({ phone, storage: storageWith({ gender: 'girl' }) });
    expect(scene.quoteGroups).toHaveLength(1);
    expect(h.audio.music).toEqual({ name: 'music_bg.mp3', playing: true });
    expect(scene.nextScene).toBe('Categories');
    expect(h.config.hasPermission).toBeUndefined();
    // The logo takes 800 ms to fade, so an opacity of 0 now shows that the animations run as well,
    // not just that the nodes were built.
    await h.runTo(t0 + 800);
    expect(scene.stage.children.at(-1)!.alpha).toBe(0);
  });

  it('a desktop build without phone services builds the same splash', async () => {
    const { scene } = await openSplash({ phone: desktopPhone() });
    expect(scene.quoteGroups).toHaveLength(1);
    expect(scene.nextScene).toBe('Choice');
  });
});

describe('scene', () => {
  it('stacks furniture, owl backdrop, owl, leaves, quote marks, first quote, fading logo', async () => {
    const { h, t0, scene } = await openSplash();
    const { width: W, height: H } = h.engine;
    // The order of the children is the drawing order, later ones on top, so each index below fixes
    // what covers what.
    const stage = scene.stage.children;
    expect(stage[0]).toBe(scene.container);
    expect(textureOf(scene.container.children[0])).toBe('splash_bg.jpg');
    const rays = scene.container.children[1]!;
    expect(rays.alpha).toBe(1);
    expect(rays.children.map(textureOf)).toEqual(['light_effect.png', 'light_effect.png']);
    expect(scene.container.children).toHaveLength(2);

    expect(stage.slice(1, 3).map(textureOf)).toEqual(['splash_owl_bg.png', 'splash_owl.png']);
    expect(stage[3]!.children).toHaveLength(5);
    expect(stage[3]!.children.every((leaf) => textureOf(leaf) === 'splash_leaf.png')).toBe(true);
    expect(textureOf(stage[4])).toBe('splash_quotes.png');
    expect(stage[5]).toBe(scene.quoteGroups[0]);
    const logo = stage[6]!;
    // The exact count makes an extra node fail the test, even one that moves none of the others
    // checked by index.
    expect(stage).toHaveLength(7);
    expect([logo.width, logo.height]).toEqual([W, H]);

    const backdrop = stage[1]!.bounds();
    expect(backdrop.x + backdrop.width / 2).toBeCloseTo(W / 2, 6);
    // The lower edge is what is fixed, 42 units below the middle of the screen, so the backdrop
    // grows upwards if its picture gets taller.
    expect(backdrop.y + backdrop.height).toBeCloseTo(H / 2 + 42, 6);
    const marks = stage[4]!.bounds();
    expect(marks.x + marks.width / 2).toBeCloseTo(W / 2, 6);
    expect(marks.y).toBeCloseTo(H / 2 + 110, 6);

    // The logo fades linearly over 800 ms and stays attached, invisible.
    await h.run(FRAME);
    // After one frame of about 16.7 ms the opacity is about 0.979, so the fade starts at entry
    // without a delay.
    expect(logo.alpha).toBeCloseTo(1 - FRAME / 800, 6);
    await h.runTo(t0 + 400);
    expect(logo.alpha).toBeCloseTo(0.5, 6);
    await h.runTo(t0 + 800);
    expect(logo.alpha).toBe(0);
    // The second quote comes above the logo's snapshot.
    await h.runTo(t0 + 7300);
    // The first quote takes 7000 ms with its pause, so 300 ms later the second is up. It is added
    // at the end of the stage, above the logo, which must therefore be invisible by now.
    expect(scene.stage.children.at(-1)).toBe(scene.quoteGroups[1]);
    expect(scene.stage.children).toContain(logo);
  });

  it.each([1, 2, 3, 4])('seed %i: the owl leans and breathes about its pivot', async (seed) => {
    const { h, t0, scene } = await openSplash({ seed });
    const { width: W, height: H } = h.engine;
    const owl = scene.owl!;
    const lean = owl.rotation;
    // The lean is picked anew for each visit from -0.1 up to, but not including, 0, so the owl
    // tilts the same way every time and is never quite upright.
    expect(lean).toBeGreaterThanOrEqual(-0.1);
    expect(lean).toBeLessThan(0);
    // The image point 24 units above the middle of its bottom edge never moves.
    const pivot = () =>
      owl
        .worldMatrix()
        .apply(owl.naturalWidth / 2 - owl.anchorX, owl.naturalHeight - 24 - owl.anchorY);
    const scales: number[] = [];
    // Takes 41 samples, one every 100 ms, over a whole breath, so both ends are passed wherever in
    // the breath this seed starts.
    for (let ms = 0; ms <= 4000; ms += 100) {
      await h.runTo(t0 + ms);
      scales.push(owl.scaleY);
      expect(pivot().x).toBeCloseTo(W / 2 - 30, 6);
      expect(pivot().y).toBeCloseTo(H / 2 - 72, 6);
      expect(owl.rotation).toBe(lean);
      // Breathing changes the height alone; neither the width nor the lean may move with it.
      expect(owl.scaleX).toBe(1);
    }
    expect(Math.min(...scales)).toBeGreaterThanOrEqual(0.97 - 1e-9);
    expect(Math.max(...scales)).toBeLessThanOrEqual(1 + 1e-9);
    // A full 4-second breath reaches both ends.
    expect(Math.min(...scales)).toBeLessThan(0.972);
    // Slightly short of 0.97 and 1, because a sample every 100 ms may fall just beside the turning
    // point.
    expect(Math.max(...scales)).toBeGreaterThan(0.998);
  });

  it('each visit picks its own lean and its own point in the breath', async () => {
    const first: { lean: number; scale: number }[] = [];
    for (const seed of [11, 12, 13]) {
      const { h, scene } = await openSplash({ seed });
      // The breath is read one frame after entry, at the same moment for each seed, so a
      // difference in scale comes from the starting point and not from the time passed.
      await h.run(FRAME);
      first.push({ lean: scene.owl!.rotation, scale: scene.owl!.scaleY });
    }
    expect(new Set(first.map((f) => f.lean)).size).toBe(3);
    expect(new Set(first.map((f) => f.scale)).size).toBe(3);
  });
});
