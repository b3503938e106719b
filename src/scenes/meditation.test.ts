/*
 * Drives the meditation player through a simulated engine, phone, audio clock and file fetcher,
 * and checks what is drawn against what the sound does. `openPlayer` boots into the scene; the
 * tap, drag and `playTo` helpers then act on whatever scene is current. Time moves by `h.run`,
 * which draws frames, or by `h.audio.advance`, which moves the sound with no frame drawn, as on a
 * locked phone. A shared state table covers pairs of state and action; the other groups cover
 * leaving, outside control, slow or failed loading and the visit to the credits.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Gender } from '../app/config';
import type { SoundHandle } from '../platform/engine/backends';
import type { Sprite } from '../platform/engine/nodes';
import { createSimulatedPhone, SIMULATED_APP_FOLDER } from '../platform/phone/simulated-phone';
import type { PhoneKind } from '../platform/phone/simulated-devices';
import type { PhoneServices } from '../platform/phone/services';
import { settle } from '../../tests/support/fake-plugins';
import { MEDIA, startApp, type Harness } from '../../tests/support/harness';
import {
  act,
  RESTING,
  STATE_NAMES,
  STATE_TABLE,
  statesFor,
  type Outcome,
  type PlayerDriver,
} from '../../tests/support/player-states';
import type { About } from './about';
import type { Meditation } from './meditation';
import type { MeditationsList } from './meditations-list';
import { markerTime, timeText } from './time-text';
import { centre } from '../../tests/support/nodes';

const APP_ID = 'com.tarvel.sovulithuanian';
/**
 * One frame at 60 a second, in milliseconds. Sound positions are in seconds, so checks add `FRAME
 * / 1000`, about 0.0167, for a frame that passed since the sound started or was moved.
 */
const FRAME = 1000 / 60;
/** Past the push (400 ms) and the loader's 500 ms floor. */
const SETTLE_MS = 600;
/**
 * The marker's centre runs from 137 to 629, and 629 - 137 = 492 is the length of the line. The
 * three numbers must change together: `xAt` uses the first and the last, the checks at the end use
 * the middle one.
 */
const START_X = 137;
const END_X = 629;
const RANGE = 492;
/** Meditation 1 of category 1 (bright theme), read by a boy. */
const FILE_1 = 'meditations/meditation_1_boy.mp3';

interface OpenOptions {
  category?: number;
  meditation?: number;
  gender?: Gender;
  phone?: PhoneServices;
  /** Keeps this recording loading until the test releases it. */
  hold?: string;
  height?: number;
}

/** Boots straight into the player and waits until it has pushed in (and, unless held, loaded). */
async function openPlayer(options: OpenOptions = {}) {
  const { category = 1, meditation = 1, gender = 'boy', phone, hold, height } = options;
  const h = await startApp({
    startScene: 'Meditation',
    preset: { category, meditation, gender },
    ...(phone ? { phone } : {}),
    ...(height ? { height } : {}),
  });
  // The hold has to be set after the harness exists but before the scene is entered, because
  // entering it requests the recording. With a hold, the settling time below passes with `audio`
  // still null.
  if (hold) h.fetcher.hold.add('media/' + hold);
  const t0 = await h.enter('Meditation');
  await h.run(SETTLE_MS);
  return { h, t0 };
}

/**
 * The cast checks nothing at run time, so this is valid only while the player is the current
 * scene. After a switch to the list or the credits, use a handle or scene kept from before.
 */
const player = (h: Harness) => h.engine.scene as Meditation;
/**
 * The `!` assumes that the recording has arrived. Until then `audio` is null, and tests that wait
 * for it read `player(h).audio` instead.
 */
const sound = (h: Harness): SoundHandle => player(h).audio!;

const markerX = (h: Harness) => centre(player(h).marker).x;
/**
 * Linear from time to marker centre: 60 s of a 240 s recording gives 137 + 492 * 60 / 240 = 260.
 * Nothing is rounded or clamped here, so for a playing sound the callers pass the time through
 * `markerTime` first.
 */
const xAt = (time: number, duration: number) => START_X + (RANGE * time) / duration;
const buttonImage = (h: Harness) => player(h).playButton.sprite.texture.name;

/**
 * The bound is strict, and a NaN fails too, since it is not less than the tolerance. The message
 * carries both numbers and `what`, which tells several checks in one case apart.
 */
function expectNear(actual: number, expected: number, tolerance: number, what = ''): void {
  expect(Math.abs(actual - expected), `${what}: ${actual} vs ${expected}`).toBeLessThan(tolerance);
}

const tapPlay = (h: Harness) => h.tapNode(player(h).playButton.sprite);
const tapForward = (h: Harness) => h.tapNode(player(h).forwardSkipButton.sprite);
const tapBack = (h: Harness) => h.tapNode(player(h).backSkipButton.sprite);

/** Drags the marker from where it is drawn to `x` and lets go there. */
function dragMarker(h: Harness, x: number): void {
  // The grip is taken from the drawn position, so a drag works wherever the marker was left. No
  // frame runs between press and release, and `x` may lie beyond the line, as the tests of its
  // ends need.
  const { x: mx, y } = centre(player(h).marker);
  h.press(mx, y);
  h.move(x, y);
  h.release(x, y);
}

/** Lets the audio clock run on so that the next frame finds the sound at `seconds`. */
async function playTo(h: Harness, seconds: number): Promise<void> {
  // One frame is held back from the jump and then run, so the sound stands at `seconds` when that
  // frame is drawn: from 0 to 30 it jumps 29.983 s and the frame adds 0.017. The sound has to be
  // playing, and the target at least a frame ahead.
  h.audio.advance(seconds - sound(h).position - FRAME / 1000);
  await h.run(FRAME);
}

/** What the listener sees of the playback, and the sound itself. */
function seen(h: Harness) {
  const p = player(h);
  return {
    image: buttonImage(h),
    time: p.currentTime.text,
    markerX: markerX(h),
    highlight: p.highlightLine.scaleX,
    spinner: p.spinner.visible,
  };
}

describe('time text', () => {
  // Seconds are cut, not rounded, so 9.99 reads 0:09. Minutes do not roll over into hours: 4503 =
  // 75 * 60 + 3 reads 75:03.
  it.each([
    [0, '0:00'],
    [9.99, '0:09'],
    [59.9, '0:59'],
    [60, '1:00'],
    [754.4, '12:34'],
    [4503, '75:03'],
  ])('%s s reads %s', (seconds, text) => {
    expect(timeText(seconds)).toBe(text);
  });

  // The marker moves in quarter-second steps, rounded down: 61.99 becomes 61.75. Past the length
  // it is held there, so 250 of 240 gives 240.
  it.each([
    [0, 0],
    [0.24, 0],
    [0.25, 0.25],
    [61.99, 61.75],
    [239.9, 239.75],
    [240, 240],
    [250, 240],
  ])('a playing recording of 240 s at %s s puts the marker at %s s', (elapsed, shown) => {
    expect(markerTime(elapsed, 240)).toBe(shown);
  });

  // The same cut, seen through the player. It takes a longer recording than the 4:12 one used
  // elsewhere, so that 754.4 s, or 12:34, lies inside it.
  it.each([
    [59.9, '0:59'],
    [60.2, '1:00'],
    [754.4, '12:34'],
  ])('the elapsed time shows %s s as %s while playing', async (seconds, text) => {
    // Meditation 6 runs 13:35.
    const { h } = await openPlayer({ category: 2, meditation: 6 });
    tapPlay(h);
    await playTo(h, seconds);
    expect(player(h).currentTime.text).toBe(text);
    expect(player(h).totalTime.text).toBe('13:35');
  });
});

describe('entry', () => {
  it('stops the music, keeps playing when hidden, and pushes in from the right', async () => {
    const h = await startApp({ startScene: 'MeditationsList', preset: { category: 1 } });
    await h.runUntilScene('MeditationsList');
    await h.run(1600);
    expect(h.audio.music?.playing).toBe(true);
    // A sound kept from some earlier visit is not taken over when coming from the list.
    h.config.currentAudio = h.audio.createHandle('music_bg.mp3');
    h.tapNode((h.engine.scene as MeditationsList).rows[0]!.sprite);
    await h.enter('Meditation');
    expect(h.audio.music).toBeNull();
    expect(h.engine.pauseOnHide).toBe(false);
    expect(h.logs()).toContain('Loading audio');
    // The planted handle would have been found through `config.currentAudio`. The missing log line
    // and the null field together show that it was dropped and a fresh load begun.
    expect(h.logs()).not.toContain('Current audio found');
    expect(h.config.currentAudio).toBeNull();

    const scene = player(h);
    // Right after entry the player still stands to the right. 400 ms later it fills the screen,
    // and the snapshot of the list, last on the stage, has gone one full width to the left.
    expect(scene.container.x).toBeGreaterThan(0);
    await h.run(400);
    expect(scene.container.x).toBe(0);
    const snapshot = scene.stage.children.at(-1) as Sprite;
    expect(snapshot.texture.name).toBe('capture');
    expect(snapshot.x).toBe(-h.engine.width);

    // Loaded meanwhile; hiding the app now pauses neither the engine nor the recording.
    await h.run(200);
    tapPlay(h);
    await h.run(FRAME);
    h.visibility.set(true);
    expect(h.engine.paused).toBe(false);
    h.audio.advance(20);
    await h.run(FRAME);
    h.visibility.set(false);
    expect(sound(h).playing).toBe(true);
    // 20 s passed while hidden, plus the frame run before hiding and the one run after it. The
    // sum, 20.033 s, still reads 0:20.
    expectNear(sound(h).position, 20 + 2 * (FRAME / 1000), 1e-6, 'position');
    expect(player(h).currentTime.text).toBe('0:20');
  });

  it.each([
    ['bright', 1, 1, 'boy', false],
    ['dark', 2, 13, 'girl', true],
  ] as const)('lays out the %s theme', async (theme, category, meditation, gender, tall) => {
    // A phone taller than the design: the bottom controls follow the bottom edge.
    const phone = tall
      ? createSimulatedPhone({ kind: 'android-9', appId: APP_ID }).services
      : undefined;
    const { h } = await openPlayer({
      category,
      meditation,
      gender,
      ...(phone ? { phone, height: 1100 } : {}),
    });
    const scene = player(h);
    const { width: W, height: H } = h.engine;
    expect(H).toBe(tall ? 1100 : 1004);
    const entry = h.app.catalogue.meditationById(meditation)!;
    // Pictures carry the theme's name in both themes, while fonts add `_dark` for the dark one and
    // nothing for the bright one, so the two kinds of name are built differently.
    const suffix = theme === 'bright' ? '' : '_dark';
    const img = (prefix: string) => `${prefix}${theme}.png`;

    // Meditation 13 has a picture for each gender; meditation 1 only the shared one.
    expect(scene.background!.texture.name).toBe(
      meditation === 13
        ? 'meditations/meditation_bg_13_girl.jpg'
        : 'meditations/meditation_bg_1.jpg',
    );
    const title = scene.titleText!;
    expect(title.text).toBe(entry.name);
    expect(title.font).toBe('RobotoBoldWhite' + suffix);
    expect(title.bounds().y).toBe(150);

    const back = scene.backButtonSprite!;
    expect(back.texture.name).toBe(img('ui_back_'));
    expect(centre(back)).toEqual({ x: 35 + 30, y: 35 + 53 });

    const author = scene.author;
    expect(author.text).toBe(entry.author);
    expect([author.font, author.wrap, author.align]).toEqual([
      'RobotoWhite' + suffix,
      500,
      'center',
    ]);
    expect(author.bounds().x).toBeCloseTo((W - author.width) / 2, 9);
    // The author's place follows from the measured height of the title, 20 below it, so a taller
    // title pushes the author down.
    expect(author.bounds().y).toBeCloseTo(150 + title.height + 20, 9);

    const buttons = [
      [scene.backSkipButton.sprite, img('ui_play_back_'), W / 2 - 150, H - 190],
      [scene.forwardSkipButton.sprite, img('ui_play_forward_'), W / 2 + 150, H - 190],
      [scene.infoButton.sprite, img('ui_info_'), W - 60, centre(back).y],
      [scene.playButton.sprite, img('ui_play_'), W / 2, H - 220],
      [scene.marker, img('ui_play_marker_'), 137, H - 82],
    ] as const;
    for (const [sprite, image, x, y] of buttons) {
      expect(sprite.texture.name).toBe(image);
      expect(centre(sprite), image).toEqual({ x, y });
    }
    expect(scene.infoButton.sprite.hitArea).toEqual({ x: -50, y: -50, width: 100, height: 100 });
    expect(scene.playButton.sprite.hitArea).toEqual({ x: -95, y: -95, width: 190, height: 190 });

    const lineBg = scene.lineBackground;
    expect(lineBg.texture.name).toBe('ui_play_line_bg.png');
    expect(lineBg.bounds()).toMatchObject({ x: (W - 492) / 2, y: H - 90 });
    expect(lineBg.alpha).toBe(0.8);
    const line = scene.highlightLine;
    expect(line.texture.name).toBe(img('ui_play_line_'));
    // Nothing has been played, so the highlight has no width yet; it starts at the same corner as
    // its background and grows by `scaleX`.
    expect(line.bounds()).toMatchObject({ x: (W - 492) / 2, y: H - 90, width: 0 });

    const elapsed = scene.currentTime;
    expect([elapsed.text, elapsed.font]).toEqual(['0:00', 'RobotoWhite' + suffix]);
    expect(elapsed.bounds()).toMatchObject({ x: 137, y: H - 60 });
    const total = scene.totalTime;
    expect([total.text, total.font]).toEqual([entry.length, 'RobotoWhite' + suffix]);
    // The total is aligned by its right edge, so its left edge shifts with the width of the text.
    // Checking the sum keeps the font's measurements out of the test.
    expect(total.bounds().x + total.width).toBeCloseTo(W - 137, 9);
    expect(total.bounds().y).toBe(H - 60);

    expect(scene.spinner.texture.name).toBe('spinner.png');
    expect(centre(scene.spinner)).toEqual({ x: W / 2, y: H / 2 });
    expect(scene.spinner.visible).toBe(false);

    // Drawing order: the furniture, then the table's items top to bottom.
    expect(scene.container.children).toEqual([
      scene.background,
      title,
      back,
      author,
      scene.backSkipButton.sprite,
      scene.forwardSkipButton.sprite,
      scene.infoButton.sprite,
      lineBg,
      line,
      elapsed,
      total,
      scene.marker,
      scene.playButton.sprite,
      scene.spinner,
    ]);
    // Lines that begin with `ERROR logo` are tolerated here; any other error line fails the
    // layout.
    expect(h.logs().filter((l) => l.startsWith('ERROR') && !l.startsWith('ERROR logo'))).toEqual(
      [],
    );
  });

  // Meditation 1 has a recording for each gender and meditation 3 a shared one, so the gender has
  // to drop out of the file name in the last row.
  it.each([
    [1, 'boy', 'meditations/meditation_1_boy.mp3'],
    [1, 'girl', 'meditations/meditation_1_girl.mp3'],
    [3, 'girl', 'meditations/meditation_3.mp3'],
  ] as const)('meditation %s for a %s plays %s', async (meditation, gender, file) => {
    const { h } = await openPlayer({ meditation, gender });
    expect(player(h).audioFilename).toBe(file);
    expect(h.fetcher.requests).toContain('media/' + file);
    expect(sound(h).name).toBe(file);
  });

  it('reads the recording from the expansion file when the phone has its reader', async () => {
    const address = `content://${APP_ID}/main_expansion/media/meditations/meditation_3.mp3`;
    const phone = createSimulatedPhone({ kind: 'android-9', appId: APP_ID, expansion: true });
    const h = await startApp({
      phone: phone.services,
      startScene: 'Meditation',
      preset: { category: 1, meditation: 3 },
    });
    // The test fetcher reads only the media folder; serve the expansion file's copy by address.
    h.fetcher.overrides.set(address, readFileSync(`${MEDIA}/meditations/meditation_3.mp3`));
    await h.enter('Meditation');
    await h.run(SETTLE_MS);
    expect(player(h).audioFilename).toBe(address);
    expect(h.logs()).toContain('Meditation: reading the recording from the expansion file');
    expect(h.fetcher.requests).toContain(address);
    // Both addresses serve the same bytes, so hearing it play would not tell which was read. The
    // list of requests does.
    expect(h.fetcher.requests).not.toContain('media/meditations/meditation_3.mp3');
    tapPlay(h);
    await h.run(500);
    expect(sound(h).name).toBe(address);
    expect(sound(h).playing).toBe(true);
  });
});

/** The player as the shared state table drives it: by taps and the marker. */
function driver(h: Harness): PlayerDriver {
  // The closures look the scene up when they are called, so a driver stays usable after the player
  // is rebuilt. `seek` needs a loaded recording, because it turns a time into an x by the
  // duration.
  return {
    play: () => tapPlay(h),
    forward: () => tapForward(h),
    back: () => tapBack(h),
    seek: (time) => dragMarker(h, xAt(time, sound(h).duration)),
    playTo: (seconds) => playTo(h, seconds),
  };
}

/**
 * Gives, for a state's name, a function that brings a freshly opened player into that state
 * through the driver above.
 */
const STATES = statesFor(driver);

/**
 * The `plays` key tells the two kinds of outcome apart. A playing one is checked one frame on: a
 * start at 30 s is expected at 30.017 s, with the marker on the quarter below, 30. A resting one
 * must hold still for 500 ms and is then played, and the recursion checks that playback starts
 * where it rested. It goes one level deep, since that second outcome has `plays`.
 */
async function expectOutcome(h: Harness, outcome: Outcome): Promise<void> {
  const audio = sound(h);
  const d = audio.duration;
  if ('plays' in outcome) {
    await h.run(FRAME);
    expect(buttonImage(h)).toBe('ui_play_pause_bright.png');
    expect(audio.playing).toBe(true);
    const at = outcome.plays + FRAME / 1000;
    expectNear(audio.position, at, 1e-6, 'position');
    expect(player(h).currentTime.text).toBe(timeText(at));
    expectNear(markerX(h), xAt(markerTime(at, d), d), 1e-6, 'marker');
    return;
  }
  await h.run(FRAME);
  expect(buttonImage(h)).toBe('ui_play_bright.png');
  expect(audio.playing).toBe(false);
  expect(audio.paused).toBe(outcome.paused);
  expect(player(h).currentTime.text).toBe(timeText(outcome.rests));
  expectNear(markerX(h), xAt(outcome.rests, d), 1e-6, 'marker');
  expectNear(player(h).highlightLine.scaleX, outcome.rests / d, 1e-9, 'line');
  // The frames that pass change nothing while at rest.
  await h.run(500);
  expectNear(markerX(h), xAt(outcome.rests, d), 1e-6, 'marker later');
  tapPlay(h);
  await expectOutcome(h, { plays: outcome.rests });
}

describe('state table', () => {
  // The state is checked before the action, so that a failure to reach it is not taken for a
  // failure of the action. `RESTING` holds the time each state shows.
  it.each(STATE_TABLE)('%s, %s', async (state, action, outcome) => {
    const { h } = await openPlayer();
    await STATES[state](h);
    // The starting point itself, as the listener sees it.
    const d = sound(h).duration;
    expect(player(h).currentTime.text).toBe(timeText(RESTING[state]));
    expectNear(markerX(h), xAt(RESTING[state], d), 1e-6, 'start marker');
    act(driver(h), action);
    await expectOutcome(h, outcome);
  });

  it.each(STATE_NAMES)(
    'from %s, back pauses the sound, forgets it and leaves for the list',
    async (state) => {
      const { h } = await openPlayer();
      await STATES[state](h);
      // Kept before leaving: once the list is up, `sound(h)` would look for the recording on the
      // wrong scene.
      const audio = sound(h);
      h.tapNode(player(h).backButtonSprite!);
      expect(h.engine.pending?.name).toBe('MeditationsList');
      // Checked here, while the list is merely pending and the player still current, and again
      // once the list is built, so that a restart in between would show.
      expect(audio.playing).toBe(false);
      expect(h.config.currentAudio).toBeNull();
      await h.runUntilScene('MeditationsList');
      expect(audio.playing).toBe(false);
    },
  );

  it.each(STATE_NAMES)(
    'from %s, info leaves for the credits with the sound untouched',
    async (state) => {
      const { h } = await openPlayer();
      await STATES[state](h);
      const audio = sound(h);
      // The flags are copied because the handle is live; comparing it with itself afterwards would
      // prove nothing.
      const before = { playing: audio.playing, paused: audio.paused };
      h.tapNode(player(h).infoButton.sprite);
      expect(h.engine.pending?.name).toBe('About');
      await h.runUntilScene('About');
      expect({ playing: audio.playing, paused: audio.paused }).toEqual(before);
      // The next player finds the sound through this field. Leaving by back clears it instead.
      expect(h.config.currentAudio).toBe(audio);
    },
  );
});

describe('on the way out by back', () => {
  // The player runs on until the list is built; a child's next taps, or the lock screen, must not
  // wake the forgotten sound, which nothing could stop once the list is up.
  const after: [string, (h: Harness, phone: ReturnType<typeof mediaPhone>) => void][] = [
    ['a tap on play', (h) => tapPlay(h)],
    ['two taps on play', (h) => (tapPlay(h), tapPlay(h))],
    [
      'a pause and a play message',
      (_h, phone) => {
        phone.control.mediaMessage('{"message":"music-controls-pause"}');
        phone.control.mediaMessage('{"message":"music-controls-play"}');
      },
    ],
    ['a skip forward', (h) => tapForward(h)],
    ['a skip back', (h) => tapBack(h)],
    ['a marker drag', (h) => dragMarker(h, 400)],
  ];

  it.each(after)('%s leaves the recording paused', async (_what, input) => {
    const { phone, h } = await playingOnMediaPhone();
    const audio = sound(h);
    h.tapNode(player(h).backButtonSprite!);
    // Read after the back tap and before the input: this position has to survive the input, the
    // switch and a further second unchanged.
    const pausedAt = audio.pausedPosition;
    input(h, phone);
    // Proves that the input came while the player was still the current scene; otherwise the case
    // would show nothing.
    expect(h.engine.sceneName).toBe('Meditation');
    await h.runUntilScene('MeditationsList');
    await h.run(1000);
    expect([audio.playing, audio.paused, audio.pausedPosition]).toEqual([false, true, pausedAt]);
    // Forgotten on the way out, the recording gives its player back.
    expect(h.audio.handles()).toEqual([]);
  });

  it.each([
    ['back to the list', (h: Harness) => h.tapNode(player(h).backButtonSprite!)],
    ['to the credits', (h: Harness) => h.tapNode(player(h).infoButton.sprite)],
  ])(
    'left %s before its recording arrives, the player holds nothing of it open',
    async (_to, leave) => {
      const { h } = await openPlayer({ hold: FILE_1 });
      leave(h);
      await h.run(1000);
      // The recording arrives after the player has been left. It is still decoded and kept in
      // `recordings`, but no handle is made for it and nothing is left waiting in `unclaimed`.
      h.fetcher.release('media/' + FILE_1);
      await h.run(1000);
      expect(h.audio.recordings.has(FILE_1)).toBe(true);
      expect([[...h.audio.unclaimed], h.audio.handles()]).toEqual([[], []]);
    },
  );

  it('a finger held on the marker through the back key (or Escape) starts nothing when lifted', async () => {
    const { h } = await openPlayer();
    await STATES.Playing(h);
    const audio = sound(h);
    const { x, y } = centre(player(h).marker);
    h.press(x, y);
    // The drag is under way when the scene is left, so the release reaches a player that has
    // already forgotten its sound. A seek on that release would start the sound again.
    h.move(400, y);
    // What Android's back key and the keyboard's Escape call.
    player(h).goBack();
    h.release(400, y);
    expect(audio.playing).toBe(false);
    await h.runUntilScene('MeditationsList');
    expect([audio.playing, audio.paused]).toEqual([false, true]);
  });
});

describe('the system pausing or starting the recording itself', () => {
  it('a pause from outside (a call, headphones out) shows play, and the next tap resumes', async () => {
    const { phone, h } = await playingOnMediaPhone();
    const audio = sound(h);
    // Acts on the handle itself. The player gets no input and has to learn of the pause from the
    // sound, here by its next frame.
    audio.pause();
    await h.run(FRAME);
    expect(buttonImage(h)).toBe('ui_play_bright.png');
    expect(phone.control.mediaControls()?.playing).toBe(false);
    const at = audio.pausedPosition;
    tapPlay(h);
    await h.run(FRAME);
    expect(audio.playing).toBe(true);
    expect(audio.position).toBeGreaterThan(at);
    expect(buttonImage(h)).toBe('ui_play_pause_bright.png');
  });

  it('a start from outside shows pause and the time follows again', async () => {
    const { phone, h } = await playingOnMediaPhone();
    // The helper hands over a playing sound, so this tap pauses it. The resume below then goes
    // round the player.
    tapPlay(h);
    await h.run(FRAME);
    const audio = sound(h);
    audio.resume();
    await h.run(1000);
    expect(buttonImage(h)).toBe('ui_play_pause_bright.png');
    expect(phone.control.mediaControls()?.playing).toBe(true);
    expect(player(h).currentTime.text).toBe(timeText(audio.position));
  });
});

describe('lock-screen messages while frames stand still (the phone hidden)', () => {
  const PLAY = '{"message":"music-controls-play"}';
  const PAUSE = '{"message":"music-controls-pause"}';
  const STOP = '{"message":"music-controls-stop"}';

  // Both messages toggle, so what counts is the state they toggle. The player last drew the sound
  // as playing, and a toggle based on that stale view would pause a sound that is paused already.
  // The sound itself has to decide, at once and without a frame.
  it.each([PLAY, PAUSE])(
    'after a pause the system made, the first %s starts the recording again',
    async (text) => {
      const { phone, h } = await playingOnMediaPhone();
      const audio = sound(h);
      audio.pause();
      const at = audio.pausedPosition;
      // No frame runs between the system's pause and the press.
      expect(phone.control.mediaMessage(text)).toBe(true);
      expect(audio.playing).toBe(true);
      // The audio clock alone moves here, which shows that the sound runs with no frame to drive
      // it.
      h.audio.advance(1);
      expect(audio.position).toBeGreaterThan(at);
      expect(buttonImage(h)).toBe('ui_play_pause_bright.png');
      expect(phone.control.mediaControls()?.playing).toBe(true);
    },
  );

  it('after a start the system made, the first press pauses it', async () => {
    const { phone, h } = await playingOnMediaPhone();
    tapPlay(h);
    await h.run(FRAME);
    // The mirror case: the player last saw a pause but the sound is running, so even a play
    // message pauses it.
    sound(h).resume();
    phone.control.mediaMessage(PLAY);
    expect(sound(h).paused).toBe(true);
    expect(phone.control.mediaControls()?.playing).toBe(false);
  });

  // The last column is the expected `paused` flag. A sound that never played is not turned into a
  // paused one, so Ready gives false. Stop is no toggle either: a paused sound stays paused.
  it.each([
    ['playing', async (h: Harness) => void (await STATES.Playing(h)), true],
    ['paused', async (h: Harness) => void (await STATES.Paused(h)), true],
    ['Ready', async () => {}, false],
    [
      'paused by the system, unnoticed',
      async (h: Harness) => {
        await STATES.Playing(h);
        sound(h).pause();
      },
      true,
    ],
  ])('stop while %s leaves it paused, never playing', async (_state, reach, paused) => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    await reach(h);
    phone.control.mediaMessage(STOP);
    await h.run(FRAME);
    expect(sound(h).playing).toBe(false);
    expect(sound(h).paused).toBe(paused);
    expect(buttonImage(h)).toBe('ui_play_bright.png');
    expect(phone.control.mediaControls()?.playing).toBe(false);
  });

  // The first entry calls `onChange` by hand after the pause, in that order, so the listener finds
  // the handle paused already. The other two go through the handler for media messages.
  const pausers: [string, (audio: SoundHandle, phone: ReturnType<typeof mediaPhone>) => void][] = [
    // A call, or another app taking the sound: the recording pauses and says so.
    ['the system', (audio) => (audio.pause(), audio.onChange?.())],
    ["the lock screen's pause", (_audio, phone) => void phone.control.mediaMessage(PAUSE)],
    ["the lock screen's stop", (_audio, phone) => void phone.control.mediaMessage(STOP)],
  ];
  it.each(pausers)(
    'paused by %s while locked, it shows where it stopped once back',
    async (_by, pause) => {
      const { phone, h } = await playingOnMediaPhone();
      await playTo(h, 10);
      phone.control.pause();
      // Locked: the recording plays on and no frame runs.
      h.audio.advance(200);
      pause(sound(h), phone);
      phone.control.resume();
      await h.run(FRAME);
      const at = sound(h).pausedPosition;
      // 10 s before the lock and 200 s behind it make about 210 s. A value near 10 would mean that
      // the pause had gone back to the last frame drawn.
      expect(at).toBeGreaterThan(209);
      expect(buttonImage(h)).toBe('ui_play_bright.png');
      expect(player(h).currentTime.text).toBe(timeText(at));
      expectNear(
        markerX(h),
        xAt(markerTime(at, sound(h).duration), sound(h).duration),
        0.01,
        'marker',
      );
    },
  );

  // The slice leaves out the stop message, third in the list.
  it.each(pausers.slice(0, 2))(
    'paused by %s while a finger holds the marker: it stays under the finger, and the release sets the start there',
    async (_by, pause) => {
      const { phone, h } = await playingOnMediaPhone();
      await playTo(h, 30);
      const { x, y } = centre(player(h).marker);
      h.press(x, y);
      h.move(400, y);
      await h.run(FRAME);
      pause(sound(h), phone);
      await h.run(FRAME);
      // The pause updates the time text but not the marker, which belongs to the finger until the
      // release. Then (400 - 137) / 492, about 0.535 of the duration, becomes the start of the
      // next play.
      expectNear(markerX(h), 400, 1e-6, 'marker');
      expect(player(h).currentTime.text).toBe(timeText(sound(h).pausedPosition));
      h.release(400, y);
      expectNear(
        player(h).resumeTime!,
        ((400 - START_X) / RANGE) * sound(h).duration,
        0.01,
        'start',
      );
    },
  );
});

describe('play tapped as the player opens, the phone locked at once (no frame runs)', () => {
  it.each([
    ['before the recording arrives', true],
    ['after it arrived, inside the loader’s least wait', false],
  ])('locked %s: it starts unseen', async (_when, lockFirst) => {
    const phone = mediaPhone();
    const h = await startApp({
      startScene: 'Meditation',
      preset: { category: 1, meditation: 1, gender: 'boy' },
      phone: phone.services,
    });
    h.fetcher.hold.add('media/' + FILE_1);
    // A lock reaches the app in two ways, as the phone's pause and as the page becoming hidden, so
    // both are given.
    const lock = () => {
      phone.control.pause();
      h.visibility.set(true);
    };
    await h.enter('Meditation');
    await h.run(100);
    tapPlay(h);
    if (lockFirst) lock();
    h.fetcher.release('media/' + FILE_1);
    // Lets promise work finish without drawing a frame. Several rounds are needed because one
    // settled promise can queue the next.
    for (let i = 0; i < 20; i++) await settle();
    if (!lockFirst) {
      // In, and waiting out the loader's least time.
      expect([h.audio.recordings.has(FILE_1), h.audio.handles()]).toEqual([true, []]);
      // The player waits for the loader's 500 ms to pass, and nothing below runs the frames on. So
      // the lock itself has to end that wait.
      lock();
    }
    for (let i = 0; i < 20; i++) await settle();
    // The list must have exactly one entry: the recording plays, and no second handle was made for
    // it.
    expect(
      h.audio
        .handles()
        .filter((s) => s.name === FILE_1)
        .map((s) => s.playing),
    ).toEqual([true]);
    expect(phone.control.mediaControls()?.playing).toBe(true);
  });
});

describe('skip bounds', () => {
  it('while playing, forward within 15 s of the end does nothing; back in the first 15 s restarts', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    const d = sound(h).duration;
    // 14 s are left, less than the 15 s step. The skip is refused rather than cut short, so the
    // position moves on by the one frame and no more.
    await playTo(h, d - 14);
    tapForward(h);
    await h.run(FRAME);
    expectNear(sound(h).position, d - 14 + FRAME / 1000, 1e-6, 'near the end');

    // From 10 s a step of 15 back would fall below zero, so it is held at 0, and the frame then
    // adds its 1/60 s.
    dragMarker(h, xAt(10, d));
    await h.run(FRAME);
    tapBack(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'restarted');
    expect(player(h).currentTime.text).toBe('0:00');
  });

  it('while resting, forward stops at the end, then does nothing, and play starts at 0', async () => {
    const { h } = await openPlayer();
    const d = sound(h).duration;
    // For the 4:12 recording 252 / 15 = 16.8, which gives 17 taps. The last one would pass the end
    // and is held there, unlike the refusal while playing.
    const steps = Math.ceil(d / 15);
    for (let i = 0; i < steps; i++) tapForward(h);
    await h.run(FRAME);
    expect(markerX(h)).toBe(END_X);
    expect(player(h).highlightLine.scaleX).toBe(1);
    expect(player(h).currentTime.text).toBe('4:12');
    tapForward(h);
    await h.run(FRAME);
    expect(markerX(h)).toBe(END_X);
    expect(player(h).currentTime.text).toBe('4:12');
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
  });

  it.each([
    ['not paused', 'Ready'],
    ['paused', 'Paused'],
  ] as const)('back to 0 and then forward gives 0:15 when %s', async (_how, state) => {
    const { h } = await openPlayer();
    await STATES[state](h);
    // Six steps are 90 s, more than the 60.5 s at which the Paused state rests, so both cases
    // reach 0. The forward tap then gives 15, which shows that the surplus taps were not counted
    // below zero.
    for (let i = 0; i < 6; i++) tapBack(h);
    await h.run(FRAME);
    expect(player(h).currentTime.text).toBe('0:00');
    expect(markerX(h)).toBe(START_X);
    tapForward(h);
    await h.run(FRAME);
    expect(player(h).currentTime.text).toBe('0:15');
    tapPlay(h);
    await h.run(FRAME);
    // In the paused case the sound still has its own pause position. The start at 15 shows that a
    // time set by skipping wins over it.
    expectNear(sound(h).position, 15 + FRAME / 1000, 1e-6, 'position');
  });

  it('paused at 2:00, a minute later forward gives 2:15 and play starts there', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    await playTo(h, 120.2);
    tapPlay(h);
    // The paused minute must add nothing: 120.2 + 15 = 135.2, which reads 2:15. Play then keeps
    // the fraction that the text drops.
    await h.run(60000, 100);
    tapForward(h);
    await h.run(FRAME);
    expect(player(h).currentTime.text).toBe('2:15');
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, 135.2 + FRAME / 1000, 1e-6, 'position');
  });
});

describe('marker', () => {
  it.each([
    [-200, START_X],
    [50, START_X],
    [900, END_X],
    [2000, END_X],
  ])('dragged to x %s stays at %s', async (x, expected) => {
    const { h } = await openPlayer();
    const { x: mx, y } = centre(player(h).marker);
    h.press(mx, y);
    // The finger also strays 300 upwards, which must not end the drag.
    h.move(x, y - 300);
    expect(markerX(h)).toBe(expected);
    expect(player(h).highlightLine.scaleX).toBe((expected - START_X) / RANGE);
    h.release(x, y - 300);
    await h.run(FRAME);
    expect(player(h).currentTime.text).toBe(timeText(expected === START_X ? 0 : sound(h).duration));
  });

  it.each([
    ['before it ever played', async () => {}],
    ['paused', async (h: Harness) => (tapPlay(h), await playTo(h, 30), tapPlay(h))],
  ])('let go at the end %s, the next play starts over', async (_case, before) => {
    const { h } = await openPlayer();
    await before(h);
    // This length is not a whole number of milliseconds, as most recordings' are not.
    const d = sound(h).duration;
    // Guards the premise of the case. With a length such as 252.5 s, a time rounded to
    // milliseconds would equal the true end, and a mistake in that rounding could not show.
    expect(Math.round(d * 1000) / 1000).not.toBe(d);
    dragMarker(h, 2000);
    await h.run(FRAME);
    tapPlay(h);
    await h.run(FRAME);
    expect(sound(h).playing).toBe(true);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'position');
  });

  it('released at the end while playing, the next frame completes playback', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    await playTo(h, 30);
    // 700 lies past 629, so the release puts the sound at its full length, and one more frame is
    // enough to end it.
    dragMarker(h, 700);
    await h.run(FRAME);
    expect(buttonImage(h)).toBe('ui_play_bright.png');
    expect(markerX(h)).toBe(END_X);
    expect(player(h).currentTime.text).toBe('4:12');
    expect(sound(h).playing).toBe(false);
  });

  it('while playing, it stays under the finger as the time counts on, and playback moves on release', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    await playTo(h, 30.5);
    const d = sound(h).duration;
    const { x: mx, y } = centre(player(h).marker);
    h.press(mx, y);
    h.move(xAt(200.5, d), y);
    // 30.5 s plus one second reads 0:31 while the marker stays at 200.5 s: during a drag the text
    // follows the sound and the marker follows the finger.
    await h.run(1000);
    expectNear(markerX(h), xAt(200.5, d), 1e-9, 'under the finger');
    expect(player(h).currentTime.text).toBe('0:31');
    h.move(xAt(100.5, d), y + 40);
    await h.run(1000);
    expectNear(markerX(h), xAt(100.5, d), 1e-9, 'moved');
    expect(player(h).currentTime.text).toBe('0:32');
    // The sound moves at the release, not during the drag: it goes to 100.5 s, and one frame later
    // the text has jumped from 0:32 to 1:40.
    h.release(xAt(100.5, d), y + 40);
    await h.run(FRAME);
    expectNear(sound(h).position, 100.5 + FRAME / 1000, 1e-6, 'position');
    expect(player(h).currentTime.text).toBe('1:40');
  });

  it('a move without a press on the marker leaves it alone', async () => {
    const { h } = await openPlayer();
    // The press lands away from the marker and the finger then moves along the marker's height.
    // Without a grip taken at the press, crossing the line must not seek.
    h.press(400, 500);
    h.move(500, h.engine.height - 82);
    h.release(500, h.engine.height - 82);
    await h.run(FRAME);
    expect(markerX(h)).toBe(START_X);
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
  });
});

describe('the end of the recording', () => {
  it('turns the button back to play with marker and time at the full length', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    const d = sound(h).duration;
    // 0.01 s is less than a frame's 0.0167 s, so the sound still plays here and the next frame
    // crosses the end.
    await playTo(h, d - 0.01);
    expect(buttonImage(h)).toBe('ui_play_pause_bright.png');
    expect(player(h).currentTime.text).toBe('4:12');
    await h.run(FRAME);
    expect(seen(h)).toEqual({
      image: 'ui_play_bright.png',
      time: '4:12',
      markerX: END_X,
      highlight: 1,
      spinner: false,
    });
    expect(sound(h).playing).toBe(false);
    await h.run(500);
    expect(markerX(h)).toBe(END_X);
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
  });

  it('the lock screen shows it not playing once it has ended', async () => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    tapPlay(h);
    expect(phone.control.mediaControls()?.playing).toBe(true);
    // The target lies 0.01 s past the end, so the end falls inside the frame that `playTo` runs.
    await playTo(h, sound(h).duration + 0.01);
    expect(buttonImage(h)).toBe('ui_play_bright.png');
    expect(phone.control.mediaControls()?.playing).toBe(false);
    // Its play button now starts it over.
    phone.control.mediaMessage('{"message":"music-controls-play"}');
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
    expect(phone.control.mediaControls()?.playing).toBe(true);
  });

  it('an end while the phone is locked (no frames) shows on the lock screen at once, and a press starts it over', async () => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    tapPlay(h);
    await playTo(h, 200);
    h.visibility.set(true);
    // 200 + 100 s passes the 4:12 length with no frame drawn, so the lock screen has to hear of
    // the end from the sound's own report and not from the player's next frame.
    h.audio.advance(100);
    expect(phone.control.mediaControls()?.playing).toBe(false);
    phone.control.mediaMessage('{"message":"music-controls-play"}');
    expect(sound(h).playing).toBe(true);
    // Exactly 0, with no tolerance, because no clock has moved since the message.
    expect(sound(h).position).toBe(0);
    expect(phone.control.mediaControls()?.playing).toBe(true);
  });

  it('an end that passed while the app was hidden is capped on the first frame back', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    await playTo(h, 200);
    h.visibility.set(true);
    // The clock runs to 500 s, far beyond the length, yet time and marker must be held at the end.
    h.audio.advance(300);
    h.visibility.set(false);
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', time: '4:12', markerX: END_X });
  });

  it('a pause message after an unnoticed end leaves the next play at 0', async () => {
    const phone = createSimulatedPhone({ kind: 'android-9', appId: APP_ID });
    const { h } = await openPlayer({ phone: phone.services });
    tapPlay(h);
    await playTo(h, 200);
    // The message comes before the sound tells of its end.
    sound(h).onChange = null;
    h.audio.advance(100);
    // A pause message normally toggles, but this sound has ended without the player knowing. The
    // message must neither start it nor mark it as paused, since a paused sound would resume from
    // its old position instead of starting at 0.
    phone.control.mediaMessage('{"message":"music-controls-pause"}');
    await h.run(FRAME);
    expect(buttonImage(h)).toBe('ui_play_bright.png');
    expect(sound(h).paused).toBe(false);
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
  });
});

describe('before the recording arrives', () => {
  const url = 'media/' + FILE_1;

  /** The player waits on a recording that will answer "not found" once released. */
  async function startPlayerFailing(phone?: PhoneServices) {
    // The answer is set while the request is held, so it has to be in place before a test releases
    // the hold.
    const opened = await openPlayer({ hold: FILE_1, ...(phone ? { phone } : {}) });
    opened.h.fetcher.overrides.set(url, null);
    return opened;
  }

  it('play shows a turning spinner, a second tap withdraws it, and the load leaves it Ready', async () => {
    const { h } = await openPlayer({ hold: FILE_1 });
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', spinner: false, time: '0:00' });
    tapPlay(h);
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ image: 'ui_play_pause_bright.png', spinner: true });
    const spinner = player(h).spinner;
    const first = spinner.rotation;
    await h.run(10 * FRAME);
    // The spinner turns by 5 a second, so ten frames, a sixth of a second, add 0.833.
    expect(spinner.rotation - first).toBeCloseTo(5 * (10 / 60), 9);

    tapPlay(h);
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', spinner: false });
    // While hidden it does not turn, so ten frames leave the angle as it was.
    const angle = spinner.rotation;
    await h.run(10 * FRAME);
    expect(spinner.rotation).toBe(angle);
    tapPlay(h);
    await h.run(FRAME);
    // The angle carries over from the last showing.
    expect(spinner.rotation).toBeCloseTo(angle + 5 / 60, 9);
    // Withdraws the request once more, so that the recording arrives with no play pending and has
    // to stay silent.
    tapPlay(h);

    h.fetcher.release(url);
    await h.run(FRAME);
    await h.run(100);
    expect(player(h).audio).not.toBeNull();
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', spinner: false, time: '0:00' });
    expect(sound(h).playing).toBe(false);
    expect(h.config.currentAudio).toBe(sound(h));
    expect(h.logs()).toContain('Audio loaded');
  });

  it('a play requested while waiting starts at 0 when the recording arrives', async () => {
    const { h } = await openPlayer({ hold: FILE_1 });
    tapPlay(h);
    await h.run(1000);
    h.fetcher.release(url);
    // Stops at the first frame that finds the recording, so that no further time passes before the
    // position is read. The limit of 30 frames keeps a lost load from looping for ever.
    for (let i = 0; i < 30 && !player(h).audio; i++) await h.run(FRAME);
    expect(sound(h).playing).toBe(true);
    // Started from 0 at the moment it arrived, between frames.
    expectNear(sound(h).position, 0, 1e-9, 'position');
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({
      image: 'ui_play_pause_bright.png',
      spinner: false,
      time: '0:00',
    });
  });

  it('skips and the marker do nothing but shrink the button under the finger', async () => {
    const { h } = await openPlayer({ hold: FILE_1 });
    const forward = player(h).forwardSkipButton.sprite;
    const c = centre(forward);
    h.press(c.x, c.y);
    expect(forward.scaleX).toBe(0.95);
    h.release(c.x, c.y);
    expect(forward.scaleX).toBe(1);
    tapBack(h);
    dragMarker(h, 400);
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ time: '0:00', markerX: START_X, highlight: 0 });

    h.fetcher.release(url);
    await h.run(200);
    // Playing from 0 shows that the taps and the drag made while waiting were dropped, not stored
    // for later.
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
  });

  it('a recording that fails to load stops the spinner; the next play asks the loader again', async () => {
    const phone = mediaPhone();
    const { h } = await startPlayerFailing(phone.services);
    tapPlay(h);
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ image: 'ui_play_pause_bright.png', spinner: true });
    h.fetcher.release(url);
    await h.run(200);
    expect(h.logs()).toContain('AudioManager: Failed ' + FILE_1);
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', spinner: false });
    expect(phone.control.mediaControls()?.playing).toBe(false);
    const fetches = () => h.fetcher.requests.filter((r) => r === url).length;
    // A failed load is not repeated by itself; the second request comes with the next tap.
    expect(fetches()).toBe(1);

    // The file is back: the next tap loads it, spinning meanwhile, and plays from 0.
    h.fetcher.overrides.delete(url);
    h.fetcher.hold.add(url);
    tapPlay(h);
    await h.run(FRAME);
    expect(fetches()).toBe(2);
    expect(seen(h)).toMatchObject({ image: 'ui_play_pause_bright.png', spinner: true });
    h.fetcher.release(url);
    // 60 frames are one second, which leaves room for the loader's floor of 500 ms after the file
    // has come.
    for (let i = 0; i < 60 && !player(h).audio; i++) await h.run(FRAME);
    expect(sound(h).playing).toBe(true);
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ image: 'ui_play_pause_bright.png', spinner: false });
  });

  it('a failed load while nothing was asked leaves it waiting; play then loads again', async () => {
    const { h } = await startPlayerFailing();
    // No play was asked for, so the failure changes nothing on screen. The tap further down brings
    // the second of the two requests counted at the end.
    h.fetcher.release(url);
    await h.run(200);
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', spinner: false });
    h.fetcher.overrides.delete(url);
    tapPlay(h);
    for (let i = 0; i < 60 && !player(h).audio; i++) await h.run(FRAME);
    expect(sound(h).playing).toBe(true);
    expect(h.fetcher.requests.filter((r) => r === url)).toHaveLength(2);
  });

  it('going back and opening another meditation never starts the first recording', async () => {
    const { h } = await openPlayer({ hold: FILE_1 });
    tapPlay(h);
    await h.run(FRAME);
    h.tapNode(player(h).backButtonSprite!);
    await h.runUntilScene('MeditationsList');
    await h.run(1600);
    // The second row is meditation 2.
    h.tapNode((h.engine.scene as MeditationsList).rows[1]!.sprite);
    await h.enter('Meditation');
    expect(player(h).audioFilename).toBe('meditations/meditation_2_boy.mp3');
    // The first recording arrives while the second player is current. It is loaded, as the log
    // shows, but no handle is made for it, and the play asked of the first player does not pass to
    // the second.
    h.fetcher.release(url);
    await h.run(1000);
    expect(h.logs()).toContain('AudioManager: Loaded ' + FILE_1);
    expect(h.audio.handles().map((s) => s.name)).toEqual(['meditations/meditation_2_boy.mp3']);
    expect(h.config.currentAudio).toBe(sound(h));
    expect(sound(h).playing).toBe(false);
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', spinner: false });
  });

  it('a load that ends after back was tapped, before the list is built, is ignored', async () => {
    const { h } = await openPlayer({ hold: FILE_1 });
    tapPlay(h);
    await h.run(FRAME);
    // The list waits for a slow snapshot, so the player lives on for a while.
    h.renderer.decodePolls = 60;
    h.tapNode(player(h).backButtonSprite!);
    const leaving = player(h);
    h.fetcher.release(url);
    // The loop needs no frame limit: if the list came up before the load ended, the checks inside
    // would fail and stop it.
    while (!h.logs().includes('AudioManager: Loaded ' + FILE_1)) {
      expect(h.engine.scene).toBe(leaving);
      expect(h.engine.pending?.name).toBe('MeditationsList');
      await h.run(FRAME);
    }
    expect(leaving.audio).toBeNull();
    expect(h.audio.handles()).toEqual([]);
    expect(h.config.currentAudio).toBeNull();
    await h.runUntilScene('MeditationsList');
    expect(h.audio.handles()).toEqual([]);
  });
});

/**
 * Android unless told otherwise. `services` goes to the app, while `control` lets a test play the
 * system's part.
 */
function mediaPhone(kind: PhoneKind = 'android-9') {
  return createSimulatedPhone({ kind, appId: APP_ID });
}

/** A player on a phone with lock-screen controls, its recording playing. */
async function playingOnMediaPhone() {
  // The phone is returned beside the harness because lock-screen messages and the state of the
  // controls are reached through `phone.control`.
  const phone = mediaPhone();
  const { h } = await openPlayer({ phone: phone.services });
  await STATES.Playing(h);
  return { phone, h };
}

describe('media controls', () => {
  // The iOS phone is given the cover by its path in the app folder, the Android one by the bare
  // file name.
  it.each([
    ['android-9', 'icon.png'],
    ['ios-16', SIMULATED_APP_FOLDER + 'icon.png'],
  ] as const)('on %s they show the title, the category and %s', async (kind, cover) => {
    const phone = mediaPhone(kind);
    const { h } = await openPlayer({
      phone: phone.services,
      category: 2,
      meditation: 13,
      gender: 'girl',
    });
    // Compared whole, so a field that is added or changed fails here. `playing` is false because
    // nothing has been tapped yet.
    expect(phone.control.mediaControls()).toEqual({
      track: 'Sapnų traukinys',
      artist: 'Prieš miegelį',
      cover,
      hasPrev: false,
      hasNext: false,
      playing: false,
      dismissable: true,
      listening: true,
    });
    expect(h.logs()).toContain('Media controls created');
  });

  it('a failed creation is logged and the player works on', async () => {
    const phone = mediaPhone();
    const services = phone.services;
    const controls = services.mediaControls!;
    // A spread copies own fields alone, not methods from a prototype. The wrappers below therefore
    // forward by name and keep the original object as `this`.
    services.mediaControls = {
      ...controls,
      create: (_options, _ok, fail) => fail?.('no notification channel'),
      subscribe: (handler) => controls.subscribe(handler),
      listen: () => controls.listen(),
      updateIsPlaying: (playing) => controls.updateIsPlaying(playing),
      destroy: (ok, fail) => controls.destroy(ok, fail),
    };
    const { h } = await openPlayer({ phone: services });
    expect(h.logs()).toContain('Media controls not created: no notification channel');
    tapPlay(h);
    await h.run(FRAME);
    expect(sound(h).playing).toBe(true);
  });

  // A plugin can fail by throwing during the call or by rejecting afterwards, and the two have to
  // be caught in different ways. Both are tried on all five calls.
  it.each([
    [
      'throws',
      () => {
        throw new Error('no plugin');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no plugin'))],
  ])(
    'controls whose every call %s are logged; the player and then the list are built whole',
    async (_how, fail) => {
      const services = mediaPhone().services;
      services.mediaControls = {
        create: fail,
        subscribe: fail,
        listen: fail,
        updateIsPlaying: fail,
        destroy: fail,
      };
      const { h } = await openPlayer({ phone: services });
      const p = player(h);
      // The push, the last step of the entry, has run.
      expect(p.container.x).toBe(0);
      expect(p.spinner.visible).toBe(false);
      tapPlay(h);
      await h.run(FRAME);
      expect(sound(h).playing).toBe(true);
      expect(buttonImage(h)).toBe('ui_play_pause_bright.png');

      h.tapNode(p.backButtonSprite!);
      await h.runUntilScene('MeditationsList');
      await h.run(1000);
      const list = h.engine.scene as MeditationsList;
      expect(list.rows.length).toBeGreaterThan(0);
      expect(list.container.x).toBe(0);
      const faults = h.logs().filter((l) => l.startsWith('ERROR Media controls'));
      // Sets are compared because a call can fail more than once, such as an update at each change
      // of state, and the order does not matter.
      expect(new Set(faults)).toEqual(
        new Set(
          ['create', 'subscribe', 'listen', 'update', 'destroy'].map(
            (call) => `ERROR Media controls ${call}: no plugin`,
          ),
        ),
      );
    },
  );

  it('play and pause messages both toggle, and the controls follow taps', async () => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    const message = (text: string) => expect(phone.control.mediaMessage(text)).toBe(true);

    // A pause message to a player that has not played yet starts it: the two messages act as one
    // toggle, whatever their names.
    message('{"message":"music-controls-pause"}');
    await h.run(FRAME);
    expect(sound(h).playing).toBe(true);
    expect(buttonImage(h)).toBe('ui_play_pause_bright.png');
    expect(phone.control.mediaControls()?.playing).toBe(true);

    message('{"message":"music-controls-play"}');
    await h.run(FRAME);
    expect(sound(h).paused).toBe(true);
    expect(buttonImage(h)).toBe('ui_play_bright.png');
    expect(phone.control.mediaControls()?.playing).toBe(false);

    // No frame runs between the taps and the checks, so the controls have to be told within the
    // tap itself.
    tapPlay(h);
    expect(phone.control.mediaControls()?.playing).toBe(true);
    tapPlay(h);
    expect(phone.control.mediaControls()?.playing).toBe(false);
  });

  it("the system's position state hears of every start, pause, skip and seek", async () => {
    const phone = mediaPhone();
    const positions: [number, number][] = [];
    const controls = phone.services.mediaControls!;
    // With the original controls as prototype, their methods stay reachable, and `updatePosition`
    // is laid over them to record rounded pairs.
    const services: PhoneServices = {
      ...phone.services,
      mediaControls: Object.assign(Object.create(controls) as typeof controls, {
        updatePosition: (position: number, duration: number) =>
          positions.push([Math.round(position), Math.round(duration)]),
      }),
    };
    const { h } = await openPlayer({ phone: services });
    const duration = Math.round(sound(h).duration);
    expect(positions).toEqual([[0, duration]]);
    tapForward(h);
    tapPlay(h);
    await h.run(2000);
    tapForward(h);
    tapPlay(h);
    tapBack(h);
    // In order: the load at 0; forward at rest to 15; play from 15; two seconds later, forward
    // from 17 to 32; pause at 32; back to 17. The frames in between report nothing.
    expect(positions).toEqual([
      [0, duration],
      [15, duration],
      [15, duration],
      [32, duration],
      [32, duration],
      [17, duration],
    ]);
  });

  it('the system skip messages step 15 seconds as the skip buttons do, playing or not', async () => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    const message = (text: string) => expect(phone.control.mediaMessage(text)).toBe(true);
    const FORWARD = '{"message":"music-controls-skip-forward"}';
    const BACK = '{"message":"music-controls-skip-backward"}';

    // At rest two steps add up to 30 in `resumeTime`, with no frame needed between the messages.
    message(FORWARD);
    message(FORWARD);
    expect(player(h).resumeTime).toBe(30);
    expect(player(h).currentTime.text).toBe('0:30');
    message(BACK);
    expect(player(h).resumeTime).toBe(15);

    tapPlay(h);
    await h.run(1000);
    message(FORWARD);
    // One second of play from 15 makes 16, and the step makes 31. One decimal allows a difference
    // of 0.05 s, enough room for a frame or two.
    expect(sound(h).position).toBeCloseTo(31, 1);
    message(BACK);
    expect(sound(h).position).toBeCloseTo(16, 1);
    expect(sound(h).playing).toBe(true);
  });

  // The flag tells whether the text is logged. Text that does not parse is logged; valid JSON
  // without a known `message` is passed over in silence, and the bare value is valid JSON too, a
  // string.
  it.each([
    ['not JSON', 'music-controls-play', true],
    ['another message', '{"message":"music-controls-next"}', false],
    ['no message field', '{"action":"music-controls-play"}', false],
    ['a bare value', '"music-controls-play"', false],
  ])('%s is ignored', async (_what, text, logged) => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    phone.control.mediaMessage(text);
    await h.run(FRAME);
    expect(sound(h).playing).toBe(false);
    expect(buttonImage(h)).toBe('ui_play_bright.png');
    expect(h.logs().includes('Meditation: unreadable media control message ' + text)).toBe(logged);
  });
});

/** From the player, through the credits and back; returns the new player. */
async function visitAbout(h: Harness, whileThere: () => Promise<void> = async () => {}) {
  // `whileThere` runs after 400 ms on the credits and before the way back begins. The player that
  // returns is a new object, so a reference to the old one is stale, while a kept sound handle
  // still holds.
  h.tapNode(player(h).infoButton.sprite);
  await h.runUntilScene('About');
  await h.run(400);
  await whileThere();
  h.tapNode((h.engine.scene as About).backButtonSprite!);
  await h.enter('Meditation');
  return player(h);
}

describe('the visit to About', () => {
  it('a playing recording goes on without a gap, and the player takes it up', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    await playTo(h, 30.5);
    const audio = sound(h);
    const first = player(h);
    const positions: number[] = [];
    const playingAll: boolean[] = [];
    // Samples the sound after each frame across both switches, so that a gap of a single frame
    // would show.
    const frame = async () => {
      await h.run(FRAME);
      positions.push(audio.position);
      playingAll.push(audio.playing);
    };
    const scene = () => h.engine.sceneName;
    h.tapNode(first.infoButton.sprite);
    while (scene() !== 'About' || h.engine.pending) await frame();
    for (let i = 0; i < 30; i++) await frame();
    h.tapNode((h.engine.scene as About).backButtonSprite!);
    while (scene() !== 'Meditation') await frame();

    const back = player(h);
    expect(back).not.toBe(first);
    expect(back.audio).toBe(audio);
    expect(h.config.currentAudio).toBe(audio);
    expect(h.logs()).toContain('Current audio found');
    // Built showing the start; its first frame brings the display to the sound.
    expect(seen(h)).toMatchObject({ image: 'ui_play_pause_bright.png', time: '0:00' });
    await frame();
    expect(player(h).currentTime.text).toBe(timeText(audio.position));
    const shown = markerTime(audio.position, audio.duration);
    expectNear(markerX(h), xAt(shown, audio.duration), 1e-6, 'marker');
    for (let i = 0; i < 10; i++) await frame();
    expect(playingAll.every(Boolean)).toBe(true);
    // After `slice(1)` the index `i` points at the sample before `p`. Each difference has to be
    // 1/60 s, so the sound neither stopped nor jumped.
    positions.slice(1).forEach((p, i) => expectNear(p - positions[i]!, 1 / 60, 1e-9, `step ${i}`));
    // Taken over, not reloaded: no second handle exists.
    expect(h.audio.handles()).toEqual([audio]);
  });

  it('a paused recording shows 0:00 and resumes from its pause position', async () => {
    const { h } = await openPlayer();
    await STATES.Paused(h);
    const audio = sound(h);
    await visitAbout(h);
    await h.run(FRAME);
    // The new player's display starts at 0 although the sound is paused at 60.5 s. Play goes by
    // the sound, and the text then jumps to 1:00.
    expect(seen(h)).toEqual({
      image: 'ui_play_bright.png',
      time: '0:00',
      markerX: START_X,
      highlight: 0,
      spinner: false,
    });
    expect(player(h).audio).toBe(audio);
    tapPlay(h);
    await h.run(FRAME);
    expectNear(audio.position, 60.5 + FRAME / 1000, 1e-6, 'position');
    expect(player(h).currentTime.text).toBe('1:00');
  });

  it('a positioned time is not carried over: the next play starts at 0', async () => {
    const { h } = await openPlayer();
    // A time set at rest lives in the player's `resumeTime` and not in the sound, so it is lost
    // with the old player.
    await STATES.Positioned(h);
    await visitAbout(h);
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ time: '0:00', markerX: START_X });
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
  });

  it('an end that passed on the credits leaves the new player Ready at 0:00', async () => {
    const { h } = await openPlayer();
    tapPlay(h);
    const d = sound(h).duration;
    // 0.2 s are left, so the end comes during the visit, when no player is there to show it. The
    // new one opens at 0:00 and not at 4:12.
    await playTo(h, d - 0.2);
    await visitAbout(h, () => h.run(500));
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', time: '0:00', markerX: START_X });
    tapPlay(h);
    await h.run(FRAME);
    expectNear(sound(h).position, FRAME / 1000, 1e-6, 'from the start');
  });

  it('back from the credits while playing, the lock screen shows it playing', async () => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    tapPlay(h);
    await playTo(h, 10);
    await visitAbout(h);
    await h.run(FRAME);
    expect(sound(h).playing).toBe(true);
    // No tap has reached the new player, so this state has to come from the sound it took over.
    expect(phone.control.mediaControls()?.playing).toBe(true);
  });

  it('media messages on the credits toggle the kept sound', async () => {
    const phone = mediaPhone();
    const { h } = await openPlayer({ phone: phone.services });
    tapPlay(h);
    await playTo(h, 30.5);
    const audio = sound(h);
    let pausedAt = 0;
    await visitAbout(h, async () => {
      expect(audio.playing).toBe(true);
      // The current scene is the credits, yet the message still has to reach the kept sound and
      // the controls.
      phone.control.mediaMessage('{"message":"music-controls-pause"}');
      expect(audio.paused).toBe(true);
      pausedAt = audio.pausedPosition;
      expect(phone.control.mediaControls()?.playing).toBe(false);
      await h.run(1000);
    });
    await h.run(FRAME);
    expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', time: '0:00' });
    // The new player's own subscription took over.
    phone.control.mediaMessage('{"message":"music-controls-play"}');
    await h.run(FRAME);
    // One message has to make one toggle. If the earlier subscription were still active beside the
    // new one, two toggles would cancel out and leave the sound paused.
    expectNear(audio.position, pausedAt + FRAME / 1000, 1e-6, 'resumed');
    expect(buttonImage(h)).toBe('ui_play_pause_bright.png');
  });

  it.each([
    ['on the credits', true],
    ['after the return', false],
  ])(
    'a recording still loading reaches the new player when it arrives %s',
    async (_when, early) => {
      const { h } = await openPlayer({ hold: FILE_1 });
      // Runs during the visit or after the return. In both cases the request began with the first
      // player and the recording has to end up with the second.
      const release = async () => {
        h.fetcher.release('media/' + FILE_1);
        await h.run(200);
      };
      await visitAbout(h, early ? release : async () => {});
      if (!early) await release();
      await h.run(FRAME);
      expect(player(h).audio?.name).toBe(FILE_1);
      expect(h.config.currentAudio).toBe(player(h).audio);
      expect(seen(h)).toMatchObject({ image: 'ui_play_bright.png', time: '0:00' });
      tapPlay(h);
      await h.run(FRAME);
      expect(sound(h).playing).toBe(true);
    },
  );

  it('the credits slide down and away over the player, which stays in place', async () => {
    const { h } = await openPlayer();
    h.tapNode(player(h).infoButton.sprite);
    await h.runUntilScene('About');
    await h.run(400);
    h.tapNode((h.engine.scene as About).backButtonSprite!);
    // `runTo` goes to an absolute clock time, so counting from the entry makes the checks at 150
    // and 300 ms independent of how long the way there took.
    const t0 = await h.enter('Meditation');
    const scene = player(h);
    const { width: W, height: H } = h.engine;
    const snapshot = scene.stage.children.at(-1) as Sprite;
    // The snapshot lies on the stage beside the container and above it, so it can slide without
    // moving the player.
    expect(scene.stage.children).toEqual([scene.container, snapshot]);
    expect(snapshot.texture.name).toBe('capture');
    expect(snapshot.mask).toEqual({ x: 0, y: 0, width: W, height: H });
    expect(snapshot.y).toBe(0);
    await h.runTo(t0 + 150);
    // Half of the 300 ms slide has to give half of the height.
    expect(snapshot.y).toBeCloseTo(H / 2, 6);
    expect([scene.container.x, scene.container.y]).toEqual([0, 0]);
    await h.runTo(t0 + 300);
    expect(snapshot.parent).toBeNull();
    expect(scene.stage.children).toEqual([scene.container]);
  });
});
