// The browser backends in real Chromium: a fixture page imports them through Vite and the test
// reads back pixels, layout, pointer input and audio handle state.
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Fixture, HandleReport, Rgb } from './fixtures/backends-page';
import { launchChromium } from './support/chromium';
import { startDevServer, type DevServer } from './support/dev-server';

let server: DevServer;
let browser: Browser;

// This runs before the `beforeAll` of each describe block below. Those blocks call `openPage`,
// which needs both the server address and the browser.
beforeAll(async () => {
  server = await startDevServer();
  browser = await launchChromium();
});

afterAll(async () => {
  // The hook also runs when start-up failed half way, for example with the server up and no
  // browser, so either variable may still be unset.
  await browser?.close();
  await server?.close();
});

async function openPage(width: number, height: number, deviceScaleFactor: number): Promise<Page> {
  // A context of its own gives each page separate storage, window size and pixel ratio. It is not
  // closed here; closing the browser at the end takes it down.
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor });
  const page = await context.newPage();
  // An uncaught error in the page is only printed. It does not fail a test by itself.
  page.on('pageerror', (e) => console.error('page error:', e.message));
  await page.goto(server.url + 'e2e/fixtures/backends.html');
  // `call` reads `window.backendsFixture` without a check, so the page is handed out only once its
  // script has set it.
  await page.waitForFunction(() => window.backendsFixture !== undefined);
  return page;
}

type Method = keyof Fixture;
type Args<K extends Method> = Fixture[K] extends (...a: infer A) => unknown ? A : never;
/**
 * `never[]` as the parameter list lets a function with any parameters match. `Awaited` strips the
 * promise because `page.evaluate` waits for it before returning.
 */
type Result<K extends Method> = Fixture[K] extends (...a: never[]) => infer R ? Awaited<R> : never;

function call<K extends Method>(page: Page, name: K, ...args: Args<K>): Promise<Result<K>> {
  // The inner function runs in the page and cannot see variables of this module, so the name and
  // arguments travel as one serialised value. The result comes back the same way, as a copy.
  return page.evaluate(
    ([n, a]) => {
      // The method is taken off the fixture object and called bare, so a fixture method that
      // relied on `this` would break here.
      const fn = window.backendsFixture![n] as (...x: unknown[]) => unknown;
      return fn(...a);
    },
    [name, args] as [K, unknown[]],
  ) as Promise<Result<K>>;
}

/** Polls the page until `ok` holds; fails with the last value seen. */
async function waitFor<K extends Method>(
  page: Page,
  ok: (value: Result<K>) => boolean,
  name: K,
  ...args: Args<K>
): Promise<Result<K>> {
  // Up to 300 tries with 50 ms between them give at least 15 seconds. Each try calls the fixture
  // method again, side effects included, so `name` must be something that can be repeated. `ok`
  // runs on the test's side, on the copied value.
  let last: Result<K> | undefined;
  for (let i = 0; i < 300; i++) {
    last = await call(page, name, ...args);
    if (ok(last)) return last;
    await page.waitForTimeout(50);
  }
  throw new Error(`condition not met; last ${name}: ${JSON.stringify(last)}`);
}

/**
 * `quarterGray` is what black at alpha 0.25 leaves on white: 255 × 0.75 = 191.25, so 191.
 */
const COLORS: Record<string, Rgb> = {
  white: [255, 255, 255],
  black: [0, 0, 0],
  red: [255, 0, 0],
  green: [0, 255, 0],
  blue: [0, 0, 255],
  magenta: [255, 0, 255],
  yellow: [255, 255, 0],
  quarterGray: [191, 191, 191],
};

/**
 * The three arrays are parallel by index. A point is off when one channel differs by more than 8,
 * which leaves room for blending and smoothing. Comparing the list of misses with an empty one
 * makes a failure show each wrong point with its colour and place.
 */
function expectColors(actual: Rgb[], expected: string[], points: [number, number][]): void {
  const off = actual
    .map((rgb, i) => ({ rgb, want: expected[i]!, at: points[i]! }))
    .filter(({ rgb, want }) => rgb.some((v, c) => Math.abs(v - COLORS[want]![c]!) > 8));
  expect(off).toEqual([]);
}

describe('canvas renderer on a 360×640 phone at devicePixelRatio 2', () => {
  let page: Page;
  beforeAll(async () => {
    // The tests of this block share this page and its drawn scene, so a test that changes the
    // scene has to restore it or come where that does no harm.
    page = await openPage(360, 640, 2);
    await call(page, 'drawScene');
  });

  it('covers the window and backs the canvas with twice its CSS pixels', async () => {
    const r = await call(page, 'setMobile', true);
    // The exact height would be 640 × 768 / 360 = 1365.33. The area is slightly taller, so it
    // reaches the bottom edge without a gap.
    expect(r.area).toMatchObject({ width: 768, height: 1367 });
    expect(r.box).toEqual({ left: 0, top: 0, width: 360, height: 640 });
    expect(r.backing).toEqual({ width: 720, height: 1280 });
    // One CSS pixel is 768 / 360 logical units here, so 180 becomes 384 and 320 becomes about
    // 682.67.
    expect(await call(page, 'toLogical', 180, 320)).toEqual({ x: 384, y: (320 * 768) / 360 });
  });

  // Each row is a label, a point and the colour expected there. The y values pass 640, so these
  // are not CSS pixels. Several rows work as pairs: the rotated bar must be green where only the
  // turned shape lies and white where only the unturned one would, so ignoring the rotation fails
  // both.
  const scene: [string, number, number, string][] = [
    ['red rect inside', 200, 200, 'red'],
    ['clear colour outside every node', 90, 90, 'white'],
    ['rotated bar, beyond its unrotated extent', 400, 340, 'green'],
    ['rotated bar, where only the unrotated bar would be', 440, 300, 'white'],
    ['child of a scaled container', 640, 640, 'blue'],
    ['alpha multiplied down the tree (0.5 × 0.5)', 150, 550, 'quarterGray'],
    ['invisible node', 350, 550, 'white'],
    ['child of an alpha-0 container', 500, 550, 'white'],
    ['inside the mask', 520, 120, 'magenta'],
    ['masked off part of the child', 600, 200, 'white'],
    ['first glyph, from its page rectangle', 116, 820, 'blue'],
    ['second glyph', 156, 820, 'green'],
    ['gap between glyphs', 136, 820, 'white'],
    ['decoded PNG sprite, centred anchor, scaled', 300, 800, 'yellow'],
    ['sprite whose texture has no source', 425, 825, 'white'],
  ];

  it('draws the node tree with transforms, alpha, visibility, masks and text', async () => {
    const points = scene.map(([, x, y]) => [x, y] as [number, number]);
    expectColors(
      await call(page, 'pixels', points),
      scene.map(([, , , c]) => c),
      points,
    );
  });

  it('moves the mask with its node', async () => {
    // What was magenta at x 520 must now be magenta at 620, and 520 must have turned white. The
    // shift is undone at the end because the scene is shared.
    await call(page, 'moveMask', 100);
    const points: [number, number][] = [
      [620, 120],
      [520, 120],
      [680, 200],
    ];
    expectColors(await call(page, 'pixels', points), ['magenta', 'white', 'white'], points);
    await call(page, 'moveMask', -100);
  });

  it('captures the last frame, background included, at full resolution', async () => {
    // Drawing afresh keeps the capture independent of what the tests before did to the scene.
    await call(page, 'drawScene');
    const shot = await call(page, 'captureAndRedraw');
    // The capture reports its size in logical units, while its source has the canvas's real
    // pixels, 360 × 2 by 640 × 2.
    expect(shot).toEqual({ width: 768, height: 1367, source: [720, 1280] });
    // Redrawn from the capture alone over black.
    const points: [number, number][] = [
      [200, 200],
      [90, 90],
      [640, 640],
      [150, 550],
    ];
    // With black behind it, the white at (90, 90) can only come from a background held in the
    // capture. The grey would also turn out darker if it had been captured without the white under
    // it.
    expectColors(
      await call(page, 'pixels', points),
      ['red', 'white', 'blue', 'quarterGray'],
      points,
    );
  });

  it('turns a failed capture ready with no picture, and logs it', async () => {
    expect(await call(page, 'failedCapture')).toEqual({
      ready: true,
      hasSource: false,
      logged: true,
    });
  });

  it('follows window resizes and hides and shows the canvas', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    // The page handles the resize in its own time, so the layout is polled. The exact height is
    // 844 × 768 / 390 = 1662.03, again slightly exceeded. This test comes last in the block
    // because it leaves the shared page at another size.
    const r = await waitFor(page, (l) => l.area.height === 1664, 'layout');
    expect(r.box).toEqual({ left: 0, top: 0, width: 390, height: 844 });
    expect(r.backing).toEqual({ width: 780, height: 1688 });
    expect(await call(page, 'setShown', false)).toBe('none');
    expect(await call(page, 'setShown', true)).toBe('block');
  });
});

describe('canvas layout and pointer input on a 1280×800 desktop window', () => {
  let page: Page;
  // The design is 768 × 1004, so at 800 pixels high it is 800 × 768 / 1004 = 611.95 wide, cut to
  // 611. The bars are then 334.5 pixels each, and one CSS pixel is about 1.257 logical units.
  const left = (1280 - 611) / 2;
  const units = 768 / 611;
  beforeAll(async () => {
    page = await openPage(1280, 800, 1);
  });

  it('keeps the design area and centres it with bars', async () => {
    const r = await call(page, 'setMobile', false);
    expect(r.area).toEqual({
      width: 768,
      height: 1004,
      cssWidth: 611,
      cssHeight: 800,
      left,
      top: 0,
    });
    expect(r.box).toEqual({ left, top: 0, width: 611, height: 800 });
    expect(r.backing).toEqual({ width: 611, height: 800 });
  });

  it('passes presses, moves and releases in logical units, also released outside', async () => {
    await call(page, 'setMobile', false);
    await call(page, 'startPointer');
    await page.mouse.move(640, 400);
    await page.mouse.down();
    // This point lies over the left bar. The press began on the canvas, so the move and the
    // release still count, and x is not clamped: (100 − 334.5) × 768 / 611 is about −294.8.
    await page.mouse.move(100, 400);
    await page.mouse.up();
    // Neither a move over the bar without a press nor a right-button press reaches the engine.
    await page.mouse.move(120, 300);
    // A single step sends one move event, which matches the single entry expected for it in the
    // log.
    await page.mouse.move(640, 300, { steps: 1 });
    await page.mouse.down({ button: 'right' });
    await page.mouse.up({ button: 'right' });
    const log = await call(page, 'pointerLog');
    const near = (v: number) => expect.closeTo(v, 3);
    expect(log.map(({ kind, x, y }) => ({ kind, x, y }))).toEqual([
      { kind: 'move', x: near((640 - left) * units), y: near(400 * units) },
      { kind: 'down', x: near((640 - left) * units), y: near(400 * units) },
      { kind: 'move', x: near((100 - left) * units), y: near(400 * units) },
      { kind: 'up', x: near((100 - left) * units), y: near(400 * units) },
      { kind: 'move', x: near((640 - left) * units), y: near(300 * units) },
    ]);
    // The mouse must keep one pointer id through moves, press and release, or a release could not
    // be matched to its press.
    expect(new Set(log.map((e) => e.id)).size).toBe(1);
  });

  it('shows the hand cursor over a button-mode node', async () => {
    await call(page, 'startPointer');
    // The layout set by the tests before still holds, so the point is about 50 logical units in
    // from the left and the top of the area.
    await page.mouse.move(left + 40, 40);
    expect(await call(page, 'cursor')).toBe('pointer');
    // Past the check interval, the pointer leaves the button.
    await page.waitForTimeout(150);
    await page.mouse.move(left + 400, 500);
    expect(await call(page, 'cursor')).toBe('');
  });
});

describe('frames, files and storage', () => {
  let page: Page;
  beforeAll(async () => {
    page = await openPage(360, 640, 1);
  });

  it('gives the first frame a normal delta and the next ones the real gaps', async () => {
    const deltas = await call(page, 'frameDeltas', 5);
    expect(deltas).toHaveLength(5);
    // No earlier frame exists to measure from, so the first delta is exactly one sixtieth of a
    // second.
    expect(deltas[0]).toBeCloseTo(1 / 60, 6);
    // Real gaps depend on the machine, so only their bounds are checked: above zero and at most
    // one second.
    for (const d of deltas) expect(d > 0 && d <= 1).toBe(true);
  });

  it.each([
    ['a served file', 'e2e/fixtures/backends.html', 'ok true'],
    ['a missing file names the status', 'e2e/fixtures/missing.bin', 'HTTP 404'],
  ])('fetches %s', async (_what, url, expected) => {
    expect(await call(page, 'fetchStatus', url)).toContain(expected);
  });

  it('stores in localStorage and gives null where it is absent or throws', async () => {
    // The quotes are part of the stored string, so `roundTrip` has three characters.
    expect(await call(page, 'storage')).toEqual({
      roundTrip: '"x"',
      keys: ['app.b'],
      absent: true,
      throwing: true,
    });
  });
});

describe('web audio and recording handles', () => {
  let page: Page;
  const recording = 'meditations/tone.wav';
  const seconds = 4;
  // Handles are found by their index in the report. A wrong index gives undefined, and reading a
  // property of it then throws.
  const state = (i: number) => (all: HandleReport[]) => all[i]!;
  beforeAll(async () => {
    page = await openPage(360, 640, 1);
  });

  it('opens a recording and decodes a sound with their durations', async () => {
    const d = await call(page, 'openAudio', seconds);
    expect(d.recording).toBeCloseTo(seconds, 2);
    expect(d.sound).toBeCloseTo(1, 2);
    // The refused name must not take up an index, because a later test counts on the first
    // recording handle being number 0.
    expect(await call(page, 'createHandle', 'unknown.mp3')).toBe(-1);
  });

  it('plays, pauses keeping the position, and resumes from there', async () => {
    const h = await call(page, 'createHandle', recording);
    // A fresh handle is neither playing nor paused, so the two flags are not opposites.
    expect((await call(page, 'handles'))[h]).toMatchObject({ playing: false, paused: false });
    await call(page, 'handle', h, 'play', 0);
    // Waiting for the position to pass 0.3 shows that sound really advances, which the `playing`
    // flag alone would not.
    await waitFor(page, (all) => state(h)(all).position > 0.3 && state(h)(all).playing, 'handles');

    const paused = await call(page, 'handle', h, 'pause');
    expect(paused).toMatchObject({ playing: false, paused: true });
    expect(paused.pausedPosition).toBeCloseTo(paused.position, 2);
    await page.waitForTimeout(300);
    // Had the position kept counting, 300 ms would have moved it far beyond the 0.005 s allowed
    // here.
    expect((await call(page, 'handles'))[h]!.position).toBeCloseTo(paused.pausedPosition, 2);

    const resumed = await call(page, 'handle', h, 'resume');
    expect(resumed).toMatchObject({ playing: true, paused: false });
    // The slack of 0.05 s still catches a restart from zero, because the pause came after 0.3 s.
    expect(resumed.position).toBeGreaterThanOrEqual(paused.pausedPosition - 0.05);
    await waitFor(page, (all) => state(h)(all).position > paused.pausedPosition + 0.2, 'handles');
  });

  it('plays two handles of one recording at once', async () => {
    // Handle 0 is the one left playing by the test before. The recording lasts 4 seconds, so it
    // must not run out before this test and the next have looked at it.
    const a = 0;
    const b = await call(page, 'createHandle', recording);
    await call(page, 'handle', b, 'play', 1);
    const start = await call(page, 'handles');
    expect(start[a]!.playing && start[b]!.playing).toBe(true);
    expect(start[b]!.position).toBeGreaterThanOrEqual(1);
    const later = await waitFor(
      page,
      (all) =>
        all[a]!.position > start[a]!.position + 0.2 && all[b]!.position > start[b]!.position + 0.2,
      'handles',
    );
    expect(later[a]!.playing && later[b]!.playing).toBe(true);
  });

  it('pause on hide pauses exactly the playing ones and resumes exactly those', async () => {
    // Handle 1 is paused by hand first. After `suspendAll` both handles look the same, so
    // `resumeAll` can only be right if the suspended ones were remembered apart from the paused
    // flag.
    await call(page, 'handle', 1, 'pause');
    await call(page, 'suspendAll');
    expect((await call(page, 'handles')).map((h) => [h.playing, h.paused])).toEqual([
      [false, true],
      [false, true],
    ]);
    await call(page, 'resumeAll');
    expect((await call(page, 'handles')).map((h) => [h.playing, h.paused])).toEqual([
      [true, false],
      [false, true],
    ]);
  });

  it('stops counting as playing at its end, and drops stopped handles', async () => {
    // Starting 0.3 s before the end, at 3.7 of 4 seconds, keeps the wait short.
    await call(page, 'handle', 1, 'play', seconds - 0.3);
    const ended = await waitFor(page, (all) => !all[1]!.playing, 'handles');
    expect(ended[1]!.position).toBeGreaterThanOrEqual(ended[1]!.duration - 0.01);
    const before = await call(page, 'liveCount');
    await call(page, 'handle', 0, 'stop');
    expect(await call(page, 'liveCount')).toBe(before - 1);
  });

  it('runs decoded sounds on the audio clock and reports the music', async () => {
    // The audio clock stands still until the context runs, and positions of decoded sounds are
    // measured on it.
    await waitFor(page, (s) => s === 'running', 'contextState');
    const h = await call(page, 'createHandle', 'sfx_tone.wav');
    // The sound lasts one second, so starting at 0.2 leaves about 0.6 s in which the next wait can
    // see it both playing and past 0.4.
    await call(page, 'handle', h, 'play', 0.2);
    await waitFor(page, (all) => all[h]!.position > 0.4 && all[h]!.playing, 'handles');
    const ended = await waitFor(page, (all) => !all[h]!.playing, 'handles');
    expect(ended[h]!.position).toBeGreaterThanOrEqual(ended[h]!.duration);

    expect(await call(page, 'music', 'play', 'sfx_tone.wav')).toEqual({
      name: 'sfx_tone.wav',
      playing: true,
    });
    await call(page, 'suspendAll');
    // While everything is suspended the music keeps its name but does not count as playing.
    expect(await call(page, 'music', 'play', 'sfx_tone.wav')).toEqual({
      name: 'sfx_tone.wav',
      playing: false,
    });
    // Audible again once the context has run up, which takes a moment.
    await call(page, 'resumeAll');
    // Every poll asks to play the same music again, so a repeated request has to leave it running.
    await waitFor(page, (m) => m?.playing === true, 'music', 'play', 'sfx_tone.wav');
    expect(await call(page, 'music', 'stop')).toBeNull();
  });
});
