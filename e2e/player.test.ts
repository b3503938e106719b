// The player with a real recording in Chromium: the engine runs on its own frames and the
// recording on the media element's clock, so every check reads positions, never times.
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { AppTest } from '../src/automation/hook';
import type { AppPage } from './support/app';
import { sharedBrowser } from './support/shared-browser';
import { playedFor, runUntil, tapImage as tapTappable } from './support/road';

const browser = sharedBrowser();

// A page left open by a failed test would keep its recording playing into the next test.
const pages: AppPage[] = [];
afterEach(async () => {
  for (const app of pages.splice(0)) await app.close().catch(() => {});
});

// "Stebuklingas miškas", 3:50, one recording per gender, bright theme.
const QUERY = 'start=Meditation&category=1&meditation=5&gender=boy';
const RECORDING = 'meditations/meditation_5_boy.mp3';
const TITLE = 'Stebuklingas miškas';
const CATEGORY = 'Stebuklinga kelionė';
const LINE_LEFT = 137;
const LINE_LENGTH = 492;

interface Sound {
  name: string;
  playing: boolean;
  paused: boolean;
  position: number;
  duration: number;
}

interface View {
  scene: string;
  width: number;
  height: number;
  /** Every live handle of a meditation recording. */
  recordings: Sound[];
  elapsed: string | null;
  total: string | null;
  markerX: number | null;
  highlightWidth: number | null;
  playImage: string | null;
  /** The spinner's rotation while it shows. */
  spinner: number | null;
}

/** The player's display and the recording's handles, read in one go so that they agree. */
const view = (app: AppPage): Promise<View> =>
  app.t((t) => {
    const { width, height } = t.size();
    const nodes = t.nodes().filter((n) => n.visible);
    const sprite = (pattern: RegExp) =>
      nodes.find((n) => n.image !== null && pattern.test(n.image));
    const textAt = (x: (w: number) => boolean) =>
      nodes.find((n) => n.kind === 'text' && Math.abs(n.y - (height - 60)) < 1 && x(n.x))?.text ??
      null;
    const marker = sprite(/^ui_play_marker_/);
    const highlight = sprite(/^ui_play_line_(bright|dark)\.png$/);
    const play = sprite(/^ui_play_(pause_)?(bright|dark)\.png$/);
    const spinner = sprite(/^spinner\.png$/);
    return {
      scene: t.scene(),
      width,
      height,
      recordings: t.audio().sounds.filter((s) => s.name.startsWith('meditations/')),
      elapsed: textAt((x) => Math.round(x) === 137),
      total: textAt((x) => x > width / 2),
      markerX: marker ? marker.x + marker.width / 2 : null,
      highlightWidth: highlight ? highlight.width : null,
      playImage: play?.image ?? null,
      spinner: spinner ? spinner.rotation : null,
    };
  });

function only(v: View): Sound {
  expect(v.recordings.map((s) => s.name)).toEqual([RECORDING]);
  return v.recordings[0]!;
}

function seconds(text: string | null): number {
  const m = /^(\d+):(\d\d)$/.exec(text ?? '');
  if (!m) throw new Error(`not a time text: ${text}`);
  return Number(m[1]) * 60 + Number(m[2]);
}

const markerFor = (time: number, duration: number) => LINE_LEFT + (LINE_LENGTH * time) / duration;

/**
 * The elapsed time and the marker show the recording's position. They were drawn on the last
 * frame, a moment before the position was read, so they may lag it by a little.
 */
function expectDisplayFollows(v: View): void {
  const sound = only(v);
  const shown = seconds(v.elapsed);
  expect(shown).toBeLessThanOrEqual(sound.position);
  expect(shown).toBeGreaterThan(sound.position - 1.5);
  const marker = v.markerX!;
  expect(marker).toBeLessThanOrEqual(markerFor(sound.position, sound.duration) + 0.01);
  expect(marker).toBeGreaterThan(markerFor(sound.position - 0.5, sound.duration));
  // The coloured line ends under the marker.
  expect(v.highlightWidth).toBeCloseTo(marker - LINE_LEFT, 0);
}

/** Polls the page on the wall clock until `ok` holds. */
async function waitFor(
  app: AppPage,
  ok: (v: View) => boolean,
  what: string,
  limitMs = 10000,
): Promise<View> {
  let last: View | undefined;
  for (const end = Date.now() + limitMs; Date.now() < end;) {
    last = await view(app);
    if (ok(last)) return last;
    await app.page.waitForTimeout(50);
  }
  throw new Error(`${what} never happened; last ${JSON.stringify(last)}`);
}

const playingPast = (app: AppPage, s: number) =>
  waitFor(
    app,
    (v) => v.recordings.length === 1 && v.recordings[0]!.playing && v.recordings[0]!.position > s,
    `the recording playing past ${s} s`,
  );

/** The player is up and its entry transition over. */
async function enterPlayer(query: string, prepare?: (page: Page) => Promise<unknown>) {
  const app = await browser().open({ query, prepare });
  pages.push(app);
  await app.until('Meditation');
  // The push from the loader's picture ends.
  await app.page.waitForTimeout(600);
  return app;
}

/** The player with its recording loaded. */
async function openPlayer(query = QUERY, prepare?: (page: Page) => Promise<unknown>) {
  const app = await enterPlayer(query, prepare);
  await waitFor(
    app,
    (v) => v.recordings.length === 1 && v.recordings[0]!.duration > 0 && v.markerX === LINE_LEFT,
    'the recording loading',
  );
  return app;
}

/** Layout places of the player's controls, in logical units. */
const controls = (v: View) => ({
  play: { x: v.width / 2, y: v.height - 220 },
  back: { x: v.width / 2 - 150, y: v.height - 190 },
  forward: { x: v.width / 2 + 150, y: v.height - 190 },
  markerY: v.height - 82,
});

type Point = { x: number; y: number };

/**
 * Taps the centre of the visible sprite showing `image`, found in the same call, so that no frame
 * of a slide moves it in between.
 */
async function tapImage(app: AppPage, image: string): Promise<void> {
  const tapped = await app.t((t, name: string) => {
    const node = t.nodes().find((n) => n.visible && n.interactive && n.image === name);
    if (!node) return false;
    t.tap(node.x + node.width / 2, node.y + node.height / 2);
    return true;
  }, image);
  if (!tapped) throw new Error(`no ${image} on ${await app.scene()}`);
}

/** A drag with the real mouse, so the page's own pointer wiring carries it. */
async function drag(app: AppPage, from: Point, to: Point, during?: () => Promise<void>) {
  const box = await app.page.locator('canvas').boundingBox();
  const { width, height } = await app.t((t) => t.size());
  if (!box) throw new Error('no canvas');
  const client = (p: Point) => ({
    x: box.x + (p.x * box.width) / width,
    y: box.y + (p.y * box.height) / height,
  });
  const a = client(from);
  const b = client(to);
  await app.page.mouse.move(a.x, a.y);
  await app.page.mouse.down();
  for (let i = 1; i <= 8; i++) {
    await app.page.mouse.move(a.x + ((b.x - a.x) * i) / 8, a.y + ((b.y - a.y) * i) / 8);
    await app.page.waitForTimeout(20);
  }
  await during?.();
  await app.page.mouse.up();
}

/** Notes every play, pause and seek call made on a media element, by element. */
function watchMediaElements(page: Page) {
  return page.addInitScript(() => {
    const calls: { element: number; op: string; at: number }[] = [];
    const elements: HTMLMediaElement[] = [];
    const id = (el: HTMLMediaElement) => {
      if (!elements.includes(el)) elements.push(el);
      return elements.indexOf(el);
    };
    const proto = HTMLMediaElement.prototype;
    const play = proto.play;
    const pause = proto.pause;
    proto.play = function () {
      calls.push({ element: id(this), op: 'play', at: this.currentTime });
      return play.call(this);
    };
    proto.pause = function () {
      calls.push({ element: id(this), op: 'pause', at: this.currentTime });
      pause.call(this);
    };
    const time = Object.getOwnPropertyDescriptor(proto, 'currentTime')!;
    Object.defineProperty(proto, 'currentTime', {
      ...time,
      set(this: HTMLMediaElement, v: number) {
        calls.push({ element: id(this), op: 'seek', at: v });
        time.set!.call(this, v);
      },
    });
    (window as unknown as { mediaCalls: typeof calls }).mediaCalls = calls;
  });
}

const mediaCalls = (app: AppPage) =>
  app.page.evaluate(
    () =>
      (window as unknown as { mediaCalls: { element: number; op: string; at: number }[] })
        .mediaCalls,
  );

/** Keeps the handlers that the app gives the Media Session, so a test can act as the system. */
function captureSessionActions(page: Page) {
  return page.addInitScript(() => {
    const actions: Record<string, (() => void) | null> = {};
    const session = navigator.mediaSession;
    const set = session.setActionHandler.bind(session);
    session.setActionHandler = (action, handler) => {
      actions[action] = handler as (() => void) | null;
      set(action, handler);
    };
    (window as unknown as { sessionActions: typeof actions }).sessionActions = actions;
    const positions: (MediaPositionState | null)[] = [];
    const setPosition = session.setPositionState.bind(session);
    session.setPositionState = (state) => {
      positions.push(state ?? null);
      setPosition(state);
    };
    (window as unknown as { sessionPositions: typeof positions }).sessionPositions = positions;
  });
}

/** Keeps every audio element the page makes, so a test can act as the system on them. */
function keepAudioElements(page: Page) {
  return page.addInitScript(() => {
    const made: HTMLElement[] = [];
    const create = Document.prototype.createElement;
    Document.prototype.createElement = function (
      this: Document,
      tag: string,
      options?: ElementCreationOptions,
    ) {
      const el = create.call(this, tag, options);
      if (tag.toLowerCase() === 'audio') made.push(el);
      return el;
    } as typeof Document.prototype.createElement;
    (window as unknown as { audioElements: HTMLElement[] }).audioElements = made;
  });
}

const session = (app: AppPage) =>
  app.page.evaluate(() => {
    const s = navigator.mediaSession;
    const actions = (window as unknown as { sessionActions: Record<string, unknown> })
      .sessionActions;
    return {
      title: s.metadata?.title ?? null,
      artist: s.metadata?.artist ?? null,
      artwork: s.metadata
        ? [...s.metadata.artwork].map((a) => ({ src: a.src, sizes: a.sizes, type: a.type }))
        : null,
      playbackState: s.playbackState,
      handled: Object.keys(actions).filter((k) => typeof actions[k] === 'function'),
    };
  });

/** The recording's position read just before and just after `act`, in one call. */
const positionsAround = <A>(app: AppPage, act: (t: AppTest, arg: A) => void, arg: A) => {
  const around = (t: AppTest, a: { act: (t: AppTest, arg: A) => void; arg: A }) => {
    const position = () =>
      t.audio().sounds.find((s) => s.name.startsWith('meditations/'))?.position ?? NaN;
    const before = position();
    a.act(t, a.arg);
    return { before, after: position() };
  };
  // Both functions travel as source text inside one expression: the page's policy forbids eval.
  const arg2 = `{ act: (${act.toString()}), arg: ${JSON.stringify(arg) ?? 'undefined'} }`;
  return app.page.evaluate<{ before: number; after: number }>(
    `(${around.toString()})(window.appTest, ${arg2})`,
  );
};

/** Taps at `p`. */
const tapAround = (app: AppPage, p: Point) =>
  positionsAround(app, (t, at: Point) => t.tap(at.x, at.y), p);

/** Does what the system does when the user presses play or pause on its controls. */
/** The position state last given to the Media Session. */
const lastPositionState = (app: AppPage) =>
  app.page.evaluate(() => {
    const all = (window as unknown as { sessionPositions: (MediaPositionState | null)[] })
      .sessionPositions;
    return all.at(-1) ?? null;
  });

const sessionAction = (
  app: AppPage,
  action: 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward',
) =>
  positionsAround(
    app,
    (_t, a) => {
      const actions = (window as unknown as { sessionActions: Record<string, () => void> })
        .sessionActions;
      actions[a]!();
    },
    action,
  );

describe('the player in Chromium with a real recording', () => {
  it('play while the recording is on its way turns the spinner and starts at 0 on arrival; the elapsed time and the marker follow it; pause holds the position and play goes on from it', async () => {
    let arrive!: () => void;
    const arrived = new Promise<void>((r) => (arrive = r));
    const app = await enterPlayer(QUERY, (page) =>
      page.route(`**/media/${RECORDING}`, async (route) => {
        await arrived;
        await route.continue();
      }),
    );
    let v = await view(app);
    expect(v.recordings).toEqual([]);
    expect(v).toMatchObject({ elapsed: '0:00', total: '3:50', playImage: 'ui_play_bright.png' });
    expect(v.markerX).toBe(LINE_LEFT);
    expect(v.spinner).toBeNull();
    const at = controls(v);

    await app.t((t, p) => t.tap(p.x, p.y), at.play);
    const first = await waitFor(app, (x) => x.spinner !== null, 'the spinner');
    expect(first.playImage).toBe('ui_play_pause_bright.png');
    v = await waitFor(app, (x) => (x.spinner ?? 0) > first.spinner! + 0.5, 'the spinner turning');
    expect(v.recordings).toEqual([]);

    arrive();
    v = await playingPast(app, 0);
    expect(only(v).position).toBeLessThan(1);
    expect(only(v).duration).toBeCloseTo(230, 0);
    v = await playingPast(app, 2.2);
    expect(v.spinner).toBeNull();
    expect(v.playImage).toBe('ui_play_pause_bright.png');
    expectDisplayFollows(v);
    expect(seconds(v.elapsed)).toBeGreaterThanOrEqual(1);
    const early = v.markerX!;
    v = await playingPast(app, 3.5);
    expectDisplayFollows(v);
    expect(v.markerX!).toBeGreaterThan(early);

    const paused = await tapAround(app, at.play);
    v = await view(app);
    expect(only(v)).toMatchObject({ playing: false, paused: true });
    expect(v.playImage).toBe('ui_play_bright.png');
    const held = only(v).position;
    expect(held).toBeCloseTo(paused.after, 2);
    await app.page.waitForTimeout(1000);
    const still = await view(app);
    expect(only(still).position).toBeCloseTo(held, 2);
    expect(still.elapsed).toBe(v.elapsed);
    expect(still.markerX).toBe(v.markerX);

    const resumed = await tapAround(app, at.play);
    expect(resumed.after).toBeCloseTo(held, 1);
    v = await playingPast(app, held + 1);
    expect(only(v).paused).toBe(false);
    expect(v.playImage).toBe('ui_play_pause_bright.png');
    expectDisplayFollows(v);
    expect(app.errors).toEqual([]);
  });

  it('skips move the playing recording 15 s either way; a dragged marker plays from where it is let go; the end brings back the play image', async () => {
    const app = await openPlayer();
    const at = controls(await view(app));
    await app.t((t, p) => t.tap(p.x, p.y), at.play);
    await playingPast(app, 0.5);

    const forward = await tapAround(app, at.forward);
    expect(forward.after - forward.before).toBeCloseTo(15, 1);
    let v = await playingPast(app, forward.after + 0.5);
    expectDisplayFollows(v);
    expect(seconds(v.elapsed)).toBeGreaterThanOrEqual(15);

    const back = await tapAround(app, at.back);
    expect(back.before - back.after).toBeCloseTo(15, 1);
    v = await playingPast(app, back.after + 0.5);
    expectDisplayFollows(v);
    // Within the first 15 s, back starts over.
    const again = await tapAround(app, at.back);
    expect(again.after).toBe(0);

    // While playing the marker stays under the finger and the time keeps counting.
    const duration = only(v).duration;
    const half = LINE_LEFT + LINE_LENGTH / 2;
    const from = { x: (await view(app)).markerX!, y: at.markerY };
    await drag(app, from, { x: half, y: at.markerY + 40 }, async () => {
      const held = await playingPast(app, only(await view(app)).position + 1.6);
      expect(held.markerX).toBeCloseTo(half, 0);
      expect(only(held).position).toBeLessThan(5);
      expect(seconds(held.elapsed)).toBeLessThanOrEqual(only(held).position);
      expect(seconds(held.elapsed)).toBeGreaterThan(only(held).position - 1.5);
    });
    v = await waitFor(app, (x) => only(x).position >= duration / 2, 'playing from the middle');
    expect(only(v).position).toBeLessThan(duration / 2 + 1);
    v = await playingPast(app, duration / 2 + 0.5);
    expectDisplayFollows(v);

    // Paused, a drag only places the next start; play begins there.
    await app.t((t, p) => t.tap(p.x, p.y), at.play);
    const quarter = LINE_LEFT + LINE_LENGTH / 4;
    await drag(app, { x: v.markerX!, y: at.markerY }, { x: quarter, y: at.markerY });
    await app.page.waitForTimeout(100);
    v = await view(app);
    expect(only(v)).toMatchObject({ playing: false, paused: true });
    expect(only(v).position).toBeGreaterThan(duration / 2);
    expect(v.markerX).toBeCloseTo(quarter, 0);
    expect(v.elapsed).toBe('0:57');
    const start = await tapAround(app, at.play);
    expect(start.after).toBeCloseTo(duration / 4, 1);
    v = await playingPast(app, duration / 4 + 0.5);
    expectDisplayFollows(v);

    // Let go past the end while playing: the recording ends and the player shows its full length.
    await drag(app, { x: v.markerX!, y: at.markerY }, { x: v.width - 40, y: at.markerY });
    v = await waitFor(app, (x) => x.playImage === 'ui_play_bright.png', 'the end of playback');
    expect(only(v).playing).toBe(false);
    expect(v.elapsed).toBe('3:50');
    expect(v.markerX).toBeCloseTo(LINE_LEFT + LINE_LENGTH, 0);
    await app.page.waitForTimeout(300);
    expect(only(await view(app)).playing).toBe(false);
    // The next play starts over.
    await app.t((t, p) => t.tap(p.x, p.y), at.play);
    v = await playingPast(app, 0.3);
    expect(only(v).position).toBeLessThan(5);
    expectDisplayFollows(v);
    expect(app.errors).toEqual([]);
  });

  it('the credits rise and close while the same element plays on without a break', async () => {
    const app = await openPlayer(QUERY, watchMediaElements);
    const at = controls(await view(app));
    await app.t((t, p) => t.tap(p.x, p.y), at.play);
    let v = await playingPast(app, 1);
    const before = (await mediaCalls(app)).length;

    await tapImage(app, 'ui_info_bright.png');
    await app.until('About');
    const positions = [only(v).position];
    for (let i = 0; i < 6; i++) {
      await app.page.waitForTimeout(250);
      v = await view(app);
      expect(v.scene).toBe('About');
      expect(only(v).playing).toBe(true);
      positions.push(only(v).position);
    }
    expect((await app.t((t) => t.config())).currentAudio).toBe(true);

    await tapImage(app, 'ui_close_bright.png');
    await app.until('Meditation');
    v = await view(app);
    expect(v.playImage).toBe('ui_play_pause_bright.png');
    // The new player makes the system controls afresh; they must still show it playing.
    expect(await app.page.evaluate(() => navigator.mediaSession.playbackState)).toBe('playing');
    for (let i = 0; i < 4; i++) {
      await app.page.waitForTimeout(250);
      v = await view(app);
      positions.push(only(v).position);
    }
    expectDisplayFollows(v);
    for (let i = 1; i < positions.length; i++) {
      expect(positions[i], `sample ${i} of ${positions.join(', ')}`).toBeGreaterThan(
        positions[i - 1]!,
      );
    }
    // Nobody paused, restarted or moved the element, nor started another one.
    expect((await mediaCalls(app)).slice(before)).toEqual([]);
    expect(new Set((await mediaCalls(app)).map((c) => c.element)).size).toBe(1);
    expect(app.errors).toEqual([]);
  });

  it('the Media Session names the meditation and follows its state; its actions pause and play; hidden it plays on; back pauses it and clears the session', async () => {
    const app = await openPlayer(QUERY, captureSessionActions);
    const icon = new URL('/icon.png', browser().url).href;
    expect(await session(app)).toEqual({
      title: TITLE,
      artist: CATEGORY,
      artwork: [{ src: icon, sizes: '512x512', type: 'image/png' }],
      playbackState: 'paused',
      handled: ['play', 'pause', 'stop', 'seekbackward', 'seekforward'],
    });
    const artwork = await app.page.evaluate(async (src) => {
      const r = await fetch(src);
      return { ok: r.ok, type: r.headers.get('content-type') };
    }, icon);
    expect(artwork).toEqual({ ok: true, type: 'image/png' });
    const at = controls(await view(app));
    await app.t((t, p) => t.tap(p.x, p.y), at.play);
    await playingPast(app, 1);
    expect((await session(app)).playbackState).toBe('playing');

    const held = (await sessionAction(app, 'pause')).after;
    let v = await view(app);
    expect(only(v)).toMatchObject({ playing: false, paused: true });
    expect(v.playImage).toBe('ui_play_bright.png');
    expect((await session(app)).playbackState).toBe('paused');
    await app.page.waitForTimeout(500);
    expect(only(await view(app)).position).toBeCloseTo(held, 2);

    expect((await sessionAction(app, 'play')).after).toBeCloseTo(held, 1);
    v = await playingPast(app, held + 0.5);
    expect(v.playImage).toBe('ui_play_pause_bright.png');
    expect((await session(app)).playbackState).toBe('playing');

    // Seeking from the system steps by the player's 15 seconds, and the position state follows.
    const forward = await sessionAction(app, 'seekforward');
    expect(forward.after - forward.before).toBeCloseTo(15, 0);
    expect(await lastPositionState(app)).toMatchObject({ playbackRate: 1 });
    expect((await lastPositionState(app))!.position).toBeCloseTo(forward.after, 0);
    expect((await lastPositionState(app))!.duration).toBeCloseTo(only(v).duration, 0);
    const backward = await sessionAction(app, 'seekbackward');
    expect(backward.before - backward.after).toBeCloseTo(15, 0);
    v = await playingPast(app, backward.after + 0.3);

    // A stop from a headset pauses; a second one leaves it paused.
    const stopped = (await sessionAction(app, 'stop')).after;
    expect(only(await view(app)).paused).toBe(true);
    expect((await session(app)).playbackState).toBe('paused');
    await sessionAction(app, 'stop');
    await app.page.waitForTimeout(200);
    expect(only(await view(app))).toMatchObject({ paused: true, playing: false });
    expect((await sessionAction(app, 'play')).after).toBeCloseTo(stopped, 1);
    v = await playingPast(app, stopped + 0.3);

    // Hidden, the recording and the frames go on, the pictures are given back and nothing is
    // drawn; shown again the display is where the sound is, drawn whole with its pictures.
    expect(await app.t((t) => t.pauseOnHide())).toBe(false);
    expect((await app.t((t) => t.pictures())).decodedBytes).toBeGreaterThan(0);
    await app.t((t) => t.hide());
    const hiddenAt = only(v).position;
    v = await playingPast(app, hiddenAt + 1.5);
    expectDisplayFollows(v);
    expect((await app.t((t) => t.pictures())).decodedBytes).toBe(0);
    const hiddenPause = (await sessionAction(app, 'pause')).after;
    expect(only(await view(app)).paused).toBe(true);
    expect((await sessionAction(app, 'play')).after).toBeCloseTo(hiddenPause, 1);
    v = await playingPast(app, hiddenPause + 0.5);
    await app.t((t) => t.show());
    await expect.poll(async () => (await app.t((t) => t.pictures())).ready).toBe(true);
    await app.page.waitForTimeout(100);
    expectDisplayFollows(await view(app));
    expect(await app.t((t) => t.redrawDiff())).toMatchObject({ skipped: false, differing: 0 });
    expect((await app.t((t) => t.logs())).filter((l) => l.startsWith('Picture late'))).toEqual([]);

    await tapImage(app, 'ui_back_bright.png');
    await app.until('MeditationsList');
    // Paused and forgotten: the handle gave its media element back, so no sound is left alive.
    expect((await view(app)).recordings).toEqual([]);
    expect(await session(app)).toMatchObject({ title: null, playbackState: 'none', handled: [] });
    expect((await app.t((t) => t.config())).currentAudio).toBe(false);
    expect(app.errors).toEqual([]);
  });

  it('while no frame runs (a hidden phone), the lock screen follows the system pause and the end, and its press plays again; stop never starts it', async () => {
    const app = await browser().open({
      query: QUERY + '&clock=manual',
      prepare: async (page) => {
        await captureSessionActions(page);
        await keepAudioElements(page);
      },
    });
    pages.push(app);
    await app.until('Meditation');
    await runUntil(app, 'the recording loading', (t) => t.logs().includes('Audio loaded'), null);
    await tapTappable(app, 'ui_play_bright.png');
    await playedFor(app, 0.5);
    expect((await session(app)).playbackState).toBe('playing');

    // The system pauses the element itself (headphones out); no frame runs to notice it.
    await app.page.evaluate(async () => {
      const made = (window as unknown as { audioElements: HTMLAudioElement[] }).audioElements;
      made.find((el) => !el.paused)!.pause();
      await new Promise((r) => setTimeout(r, 50));
    });
    expect(only(await view(app))).toMatchObject({ playing: false, paused: true });
    expect((await session(app)).playbackState).toBe('paused');
    const held = only(await view(app)).position;
    expect((await sessionAction(app, 'play')).after).toBeCloseTo(held, 1);
    await app.page.waitForTimeout(400);
    let sound = only(await view(app));
    expect(sound.playing).toBe(true);
    expect(sound.position).toBeGreaterThan(held + 0.1);
    expect((await session(app)).playbackState).toBe('playing');

    // Stop pauses, and while paused it does nothing.
    await sessionAction(app, 'stop');
    const stopped = only(await view(app)).position;
    await sessionAction(app, 'stop');
    await app.page.waitForTimeout(300);
    sound = only(await view(app));
    expect(sound).toMatchObject({ playing: false, paused: true });
    expect(sound.position).toBeCloseTo(stopped, 2);
    expect((await session(app)).playbackState).toBe('paused');

    // Played to its end, the lock screen shows it not playing, still with no frame run.
    await sessionAction(app, 'play');
    const v = await view(app);
    const at = controls(v);
    await app.t(
      (t, p) => {
        t.press(p.from, p.y);
        t.move(p.to, p.y);
        t.release(p.to, p.y);
      },
      { from: v.markerX!, to: v.width - 40, y: at.markerY },
    );
    await app.page.waitForTimeout(500);
    expect((await session(app)).playbackState).toBe('paused');
    await runUntil(
      app,
      'the end of playback',
      (t) => t.nodes().some((n) => n.visible && n.image === 'ui_play_bright.png'),
      null,
    );
    expect(only(await view(app)).playing).toBe(false);
    expect((await session(app)).playbackState).toBe('paused');
    expect(app.errors).toEqual([]);
  });

  it('on an Android phone the media messages toggle playback, also from the credits, and the recording plays on in the background', async () => {
    const app = await openPlayer(QUERY + '&phone=android-9');
    const controlsState = () => app.t((t) => t.phone!.mediaControls());
    const message = (text: string) =>
      positionsAround(app, (t, m: string) => t.phone!.mediaMessage(m), text);
    const PLAY = '{"message":"music-controls-play"}';
    const PAUSE = '{"message":"music-controls-pause"}';
    expect(await controlsState()).toEqual({
      track: TITLE,
      artist: CATEGORY,
      cover: 'icon.png',
      hasPrev: false,
      hasNext: false,
      playing: false,
      dismissable: true,
      listening: true,
    });

    // Either message toggles: the controls may show a stale state.
    await message(PAUSE);
    let v = await playingPast(app, 1);
    expect(v.playImage).toBe('ui_play_pause_bright.png');
    expect((await controlsState())?.playing).toBe(true);
    const held = (await message(PLAY)).after;
    v = await view(app);
    expect(only(v).paused).toBe(true);
    expect((await controlsState())?.playing).toBe(false);
    await app.page.waitForTimeout(300);
    expect(only(await view(app)).position).toBeCloseTo(held, 2);
    expect((await message(PLAY)).after).toBeCloseTo(held, 1);
    v = await playingPast(app, held + 0.5);

    // To the background and back: the lifecycle pause hides the page, and the sound goes on.
    await app.t((t) => t.phone!.pause());
    v = await playingPast(app, only(v).position + 1.5);
    await app.t((t) => t.phone!.resume());
    await app.page.waitForTimeout(100);
    v = await view(app);
    expect(v.scene).toBe('Meditation');
    expectDisplayFollows(v);

    // Paused from the lock screen while the credits are open, the player comes back paused.
    await tapImage(app, 'ui_info_bright.png');
    await app.until('About');
    const pausedAt = (await message(PAUSE)).after;
    v = await view(app);
    expect(only(v).paused).toBe(true);
    expect((await controlsState())?.playing).toBe(false);
    await tapImage(app, 'ui_close_bright.png');
    await app.until('Meditation');
    await app.page.waitForTimeout(200);
    v = await view(app);
    expect(v).toMatchObject({ playImage: 'ui_play_bright.png', elapsed: '0:00' });
    expect((await controlsState())?.playing).toBe(false);
    expect((await message(PLAY)).after).toBeCloseTo(pausedAt, 1);
    v = await playingPast(app, pausedAt + 0.3);
    expect((await controlsState())?.playing).toBe(true);
    expect(app.errors).toEqual([]);
  });
});
