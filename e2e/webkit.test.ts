// The first-launch road to a playing meditation in WebKit (WebKitGTK's MiniBrowser, the engine of
// every iOS browser), driven by real pointer input through WebDriver with the gesture rule for
// audio in force. It runs several times: WebKit's media faults came and went from run to run.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppTest } from '../src/automation/hook';
import type { NodeInfo } from '../src/automation/readers';
import { mp3Duration } from '../src/platform/fakes/mp3-duration';
import { serveBuild } from './support/app';
import { findWebKit, launchWebKit, type WebKit } from './support/webkit';
import { WebDriverError, type Point, type WebDriverSession } from './support/webdriver';

const RUNS = Number(process.env.WEBKIT_RUNS ?? 3);
// "Skraidantis kilimas", 6:40, one recording for both genders, bright theme.
const MEDITATION = 3;
const RECORDING = `meditations/meditation_${MEDITATION}.mp3`;
const LENGTH = mp3Duration(readFileSync(new URL(`../media/${RECORDING}`, import.meta.url)));
const LINE_LEFT = 137;
const LINE_LENGTH = 492;

const found = findWebKit();
const tools = 'tools' in found ? found.tools : null;
const missing = 'missing' in found ? found.missing : null;
if (missing && !process.env.CI) {
  console.warn(`\nWebKit road SKIPPED: not found here: ${missing}. CI installs it (.ci/run).\n`);
}

interface View {
  scene: string | null;
  logs: string[];
  recordings: { playing: boolean; paused: boolean; position: number; duration: number }[];
  elapsed: string | null;
  markerX: number | null;
  playImage: string | null;
  spinner: boolean;
  audioClock: number;
  canvasRest: string | null;
}

/** Runs `fn` against window.appTest. */
function hook<R, A = undefined>(s: WebDriverSession, fn: (t: AppTest, arg: A) => R, arg?: A) {
  // One source text: the page's security policy forbids eval, so `fn` cannot be rebuilt there.
  const source = `(a) => window.appTest ? (${fn.toString()})(window.appTest, a) : null`;
  return s.runSource<Awaited<R> | null>(source, arg);
}

const view = async (s: WebDriverSession): Promise<View> =>
  (await hook(s, (t) => {
    const { height } = t.size();
    const nodes = t.nodes().filter((n) => n.visible);
    const marker = nodes.find((n) => n.image?.startsWith('ui_play_marker_'));
    return {
      scene: t.scene(),
      logs: t.logs(),
      recordings: t.audio().sounds.filter((h) => h.name.startsWith('meditations/')),
      elapsed:
        nodes.find((n) => n.kind === 'text' && Math.round(n.x) === 137 && n.y > height - 70)
          ?.text ?? null,
      markerX: marker ? marker.x + marker.width / 2 : null,
      playImage:
        nodes.find((n) => /^ui_play_(pause_)?bright\.png$/.test(n.image ?? ''))?.image ?? null,
      spinner: nodes.some((n) => n.image === 'spinner.png'),
      audioClock: t.audioClock(),
      canvasRest: t.canvasRest(),
    };
  })) ?? {
    scene: null,
    logs: [],
    recordings: [],
    elapsed: null,
    markerX: null,
    playImage: null,
    spinner: false,
    audioClock: 0,
    canvasRest: null,
  };

async function waitFor(
  s: WebDriverSession,
  ok: (v: View) => boolean,
  what: string,
  limitMs = 15000,
): Promise<View> {
  let last: View | undefined;
  for (const end = Date.now() + limitMs; Date.now() < end;) {
    last = await view(s);
    if (ok(last)) return last;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(
    `${what} never happened; last ${JSON.stringify({ ...last, logs: last?.logs.slice(-8) })}`,
  );
}

/** The centre of a visible, opaque, tappable sprite in the viewport's CSS pixels, or null. */
const placeOf = (s: WebDriverSession, image: string) =>
  hook(
    s,
    (t, name: string) => {
      const { width, height } = t.size();
      const n = t
        .nodes()
        .find((m) => m.visible && m.interactive && m.alpha >= 1 && m.image === name);
      if (!n) return null;
      const box = document.querySelector('canvas')!.getBoundingClientRect();
      return {
        x: box.left + ((n.x + n.width / 2) * box.width) / width,
        y: box.top + ((n.y + n.height / 2) * box.height) / height,
      };
    },
    image,
  );

/** A real tap on a sprite, once it is there, takes taps and stands still on screen. */
async function tap(s: WebDriverSession, image: string): Promise<void> {
  let before: Point | null = null;
  for (const end = Date.now() + 15000; Date.now() < end;) {
    const p: Point | null = await placeOf(s, image);
    const still = p && before && Math.abs(p.x - before.x) < 0.5 && Math.abs(p.y - before.y) < 0.5;
    if (p && still && p.x > 0 && p.y > 0) return s.tap(p);
    before = p;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no tappable ${image} on ${(await view(s)).scene}`);
}

const inScene = (s: WebDriverSession, scene: string) =>
  waitFor(s, (v) => v.scene === scene, `the scene ${scene}`);

/** Until every node matching `pick` has finished growing or fading in. */
const settled = (
  s: WebDriverSession,
  what: string,
  pick: (n: NodeInfo) => boolean,
  count: number,
) =>
  (async () => {
    for (const end = Date.now() + 15000; Date.now() < end;) {
      const check = (t: AppTest, a: { count: number }, f: (n: NodeInfo) => boolean) => {
        const nodes = t.nodes().filter((n) => n.visible && f(n));
        return nodes.length >= a.count && nodes.every((n) => n.alpha === 1 && n.scaleX === 1);
      };
      // `pick` travels inside the source text: the page's policy forbids rebuilding it by eval.
      const ok = await s.runSource<boolean | null>(
        `(a) => window.appTest ? (${check.toString()})(window.appTest, a, (${pick.toString()})) : null`,
        { count },
      );
      if (ok) return;
      await new Promise((r) => setTimeout(r, 100));
    }
    throw new Error(`${what} never settled`);
  })();

function seconds(text: string | null): number {
  const m = /^(\d+):(\d\d)$/.exec(text ?? '');
  if (!m) throw new Error(`not a time text: ${text}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

/** What a child sees while it plays: pause image, time and marker at the sound's position. */
function expectPlayingDisplay(v: View): void {
  expect(v.recordings).toHaveLength(1);
  const [sound] = v.recordings;
  expect(sound).toMatchObject({ playing: true, paused: false });
  expect(sound!.duration).toBeCloseTo(LENGTH, 1);
  expect(v.playImage).toBe('ui_play_pause_bright.png');
  expect(v.spinner).toBe(false);
  const shown = seconds(v.elapsed);
  expect(shown).toBeLessThanOrEqual(sound!.position + 0.05);
  expect(shown).toBeGreaterThan(sound!.position - 1.5);
  const expected = LINE_LEFT + (LINE_LENGTH * sound!.position) / sound!.duration;
  expect(v.markerX!).toBeGreaterThan(expected - 3);
  expect(v.markerX!).toBeLessThanOrEqual(expected + 0.5);
}

/** The sound's position keeps pace with the wall clock: it is really playing. */
async function expectSounding(s: WebDriverSession, forMs = 1500): Promise<View> {
  const a = await view(s);
  const t0 = Date.now();
  await new Promise((r) => setTimeout(r, forMs));
  const b = await view(s);
  const wall = (Date.now() - t0) / 1000;
  const moved = b.recordings[0]!.position - a.recordings[0]!.position;
  expect(moved).toBeGreaterThan(wall - 0.6);
  expect(moved).toBeLessThan(wall + 0.6);
  return b;
}

const errorsIn = (v: View) => v.logs.filter((l) => l.startsWith('ERROR'));

describe.skipIf(missing !== null && !process.env.CI)('the road in WebKit with real taps', () => {
  let webkit: WebKit;
  let server: { url: string; close(): Promise<void> };
  // While set, requests for the recording wait for it: a tap on play lands before the file.
  let held: Promise<void> | null = null;
  // While set, every path the server is asked for.
  let asked: string[] | null = null;

  beforeAll(async () => {
    if (!tools) throw new Error(`WebKit is required here but not found: ${missing}`);
    server = await serveBuild((path) => {
      asked?.push(path);
      return path.endsWith('/' + RECORDING) && held ? held : undefined;
    });
    webkit = await launchWebKit(tools);
  }, 60000);
  afterAll(async () => {
    await webkit?.close();
    await server?.close();
  });

  /**
   * Runs `body` on a fresh session. WebKitGTK's page process sometimes dies or stops answering on
   * this machine; a road one of whose commands goes unanswered, or whose page no longer runs
   * script after a failed command, runs once more; a failed check never.
   */
  async function road(body: (s: WebDriverSession) => Promise<void>): Promise<void> {
    for (let attempt = 1; ; attempt++) {
      const s = await webkit.open();
      try {
        await body(s);
        return;
      } catch (e) {
        const pageDied = e instanceof WebDriverError && (e.unanswered || !(await s.alive()));
        if (attempt > 1 || !pageDied) throw e;
        console.warn(`WebKit's page stopped (${e.message}); the road runs once more`);
      } finally {
        await s.close();
      }
    }
  }

  it.each(Array.from({ length: RUNS }, (_, i) => [i + 1, i % 2 === 0]))(
    'run %i (tap before the recording arrives: %s): launch to a playing meditation, back and in again, the credits while playing',
    async (_run, early) => {
      await road(async (s) => {
        try {
          await s.setWindowRect(420, 780);
          await s.navigate(server.url + '?automation');
          await inScene(s, 'Splash');
          // Start-up's files came through the fetch worker, but for a few asked for while it
          // was starting.
          expect((await view(s)).logs.filter((l) => l.startsWith('Fetch worker'))).toEqual([]);
          const onPage = await s.run(
            () =>
              performance.getEntriesByType('resource').filter((e) => e.name.includes('/media/'))
                .length,
          );
          expect(onPage).toBeLessThan(15);

          // The rule is in force: no gesture yet, so no media may start and the audio clock stands.
          const refused = await s.run(
            (url: string) =>
              new Audio(url).play().then(
                () => 'played',
                (e: Error) => e.name,
              ),
            server.url + 'media/music_bg.mp3',
          );
          expect(refused).toBe('NotAllowedError');
          expect((await view(s)).audioClock).toBe(0);

          const stage = await s.run(() => {
            const b = document.querySelector('canvas')!.getBoundingClientRect();
            return { x: b.left + b.width / 2, y: b.top + b.height / 3 };
          });
          await s.tap(stage);
          await inScene(s, 'Choice');
          // The first tap unlocked Web Audio: the music is heard.
          const clock = (await view(s)).audioClock;
          await waitFor(s, (v) => v.audioClock > clock + 0.2, 'the audio clock running');

          await tap(s, 'choice_button_boy.png');
          await inScene(s, 'Categories');
          await settled(s, 'the ring', (n) => n.image?.startsWith('categories_icon_') ?? false, 6);
          await tap(s, 'categories_icon_01.png');
          await inScene(s, 'MeditationsList');
          await settled(
            s,
            'the rows',
            (n) => n.image?.startsWith('meditations/meditation_thumb_') ?? false,
            1,
          );

          let release = () => {};
          if (early) held = new Promise<void>((r) => (release = r));
          await tap(s, `meditations/meditation_thumb_${MEDITATION}.png`);
          await inScene(s, 'Meditation');
          let v: View;
          if (early) {
            // Tapped while the file is on its way: the spinner turns, and play starts on arrival,
            // outside any tap.
            await tap(s, 'ui_play_bright.png');
            v = await waitFor(s, (x) => x.spinner, 'the spinner');
            expect(v.recordings).toEqual([]);
            // Longer than WebKit's transient activation (about 5 s): only an element unlocked
            // during the tap may start now.
            await new Promise((r) => setTimeout(r, 6000));
            expect((await view(s)).spinner).toBe(true);
            held = null;
            release();
            v = await waitFor(
              s,
              (x) => (x.recordings[0]?.position ?? 0) > 0.5,
              'playback on arrival',
            );
          } else {
            v = await waitFor(s, (x) => x.logs.includes('Audio loaded'), 'the recording loading');
            expect(v.recordings).toHaveLength(1);
            expect(v.recordings[0]!.duration).toBeCloseTo(LENGTH, 1);
            expect(v).toMatchObject({ playImage: 'ui_play_bright.png', elapsed: '0:00' });
            await tap(s, 'ui_play_bright.png');
          }
          v = await waitFor(
            s,
            (x) => (x.recordings[0]?.position ?? 0) > 2.2,
            'two seconds of play',
          );
          expectPlayingDisplay(v);
          expectPlayingDisplay(await expectSounding(s));

          // Back to the list and in again: the kept file plays at once from 0 on a tap.
          await tap(s, 'ui_back_bright.png');
          await inScene(s, 'MeditationsList');
          expect((await view(s)).recordings).toEqual([]);
          await settled(
            s,
            'the rows',
            (n) => n.image?.startsWith('meditations/meditation_thumb_') ?? false,
            1,
          );
          await tap(s, `meditations/meditation_thumb_${MEDITATION}.png`);
          await inScene(s, 'Meditation');
          v = await waitFor(
            s,
            (x) => x.logs.includes('AudioManager: Already loaded ' + RECORDING),
            'the kept file',
          );
          await tap(s, 'ui_play_bright.png');
          v = await waitFor(s, (x) => (x.recordings[0]?.position ?? 0) > 1.2, 'playing again');
          expect(v.recordings[0]!.position).toBeLessThan(4);
          expectPlayingDisplay(v);

          // The credits while it plays, and back: the same sound goes on.
          await tap(s, 'ui_info_bright.png');
          await inScene(s, 'About');
          const during = await expectSounding(s, 1000);
          expect(during.recordings).toHaveLength(1);
          await tap(s, 'ui_close_bright.png');
          await inScene(s, 'Meditation');
          v = await waitFor(
            s,
            (x) => x.playImage !== null && x.elapsed !== '0:00',
            'the player following',
          );
          expectPlayingDisplay(await expectSounding(s, 1000));
          expect(v.recordings[0]!.position).toBeGreaterThan(during.recordings[0]!.position);

          // Pause holds the position.
          await tap(s, 'ui_play_pause_bright.png');
          v = await waitFor(s, (x) => x.recordings[0]?.paused === true, 'the pause');
          expect(v.playImage).toBe('ui_play_bright.png');

          // The still player settles; hidden, its canvas is given back, and its last frame is on
          // it again the moment the page shows.
          await waitFor(s, (x) => x.canvasRest === 'settled', 'the canvas settling');
          const back = await hook(s, (t) => {
            t.keepPicture();
            t.hide();
            const rest = t.canvasRest();
            t.show();
            return { rest, since: t.pictureSinceKept() };
          });
          expect(back).toMatchObject({ rest: 'away', since: { differing: 0 } });

          expect(errorsIn(await view(s))).toEqual([]);
        } finally {
          held = null;
        }
      });
    },
    240000,
  );

  it('a second launch asks the server for nothing: the fetch worker’s files, too, come from the offline worker', async () => {
    await road(async (s) => {
      try {
        await s.setWindowRect(420, 780);
        asked = [];
        await s.navigate(server.url + '?automation');
        await inScene(s, 'Splash');
        // The first launch fetched its files from the server, as the recorder saw.
        expect(asked.filter((path) => path.includes('/media/')).length).toBeGreaterThan(100);
        // The offline worker installs behind the first launch, then takes the page over.
        for (const end = Date.now() + 20000; Date.now() < end;) {
          if (await s.run(() => navigator.serviceWorker.controller !== null)) break;
          await new Promise((r) => setTimeout(r, 200));
        }
        expect(await s.run(() => navigator.serviceWorker.controller !== null)).toBe(true);
        asked = [];
        await s.navigate(server.url + '?automation');
        await inScene(s, 'Splash');
        // The browser may look for a newer worker script; nothing else reaches the server.
        expect(asked.filter((path) => !path.endsWith('/sw.js'))).toEqual([]);
        const v = await view(s);
        expect(v.logs.filter((l) => l.startsWith('Fetch worker'))).toEqual([]);
        expect(errorsIn(v)).toEqual([]);
      } finally {
        asked = null;
      }
    });
  }, 120000);

  it('opened straight on the player, a tap on play while the file is held for longer than the tap counts starts it on arrival', async () => {
    await road(async (s) => {
      let release = () => {};
      held = new Promise<void>((r) => (release = r));
      try {
        await s.setWindowRect(420, 780);
        // No tap before the player: its element opens with no gesture anywhere near.
        await s.navigate(
          server.url +
            `?automation&start=Meditation&category=1&meditation=${MEDITATION}&gender=boy`,
        );
        await inScene(s, 'Meditation');
        await new Promise((r) => setTimeout(r, 6000));
        await tap(s, 'ui_play_bright.png');
        await waitFor(s, (x) => x.spinner, 'the spinner');
        await new Promise((r) => setTimeout(r, 6000));
        held = null;
        release();
        const v = await waitFor(
          s,
          (x) => (x.recordings[0]?.position ?? 0) > 1.2,
          'playback on arrival',
        );
        expectPlayingDisplay(v);
        expect(errorsIn(await view(s))).toEqual([]);
      } finally {
        held = null;
        release();
      }
    });
  }, 120000);
});
