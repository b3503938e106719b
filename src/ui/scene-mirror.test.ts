/*
 * Checks the list of items that sceneMirror derives from the current scene, and that acting on an
 * item reaches the scene as a tap or a drag would. `open` starts the app in a scene and lets it
 * settle; `item` and `names` then read the mirror afresh. An item is a snapshot of position, name
 * and value, so tests fetch it again after something has moved and compare keys to show that it is
 * still the same item. Expected names come mostly from the media catalogue, so they follow its
 * content.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { MEDIA, startApp, type Harness, type HarnessOptions } from '../../tests/support/harness';
import type { CatalogueData } from '../app/catalogue';
import { createConfig } from '../app/config';
import { activate, bringIntoView, nudge, type MirrorItem } from '../platform/accessible';
import { createSimulatedPhone } from '../platform/phone/simulated-phone';
import type { Meditation } from '../scenes/meditation';
import type { MeditationsList } from '../scenes/meditations-list';
import type { Splash } from '../scenes/splash';
import { sceneMirror } from './scene-mirror';
import type { SceneName } from '../scenes/scene-names';

const data = JSON.parse(readFileSync(resolve(MEDIA, 'data.json'), 'utf8')) as CatalogueData;
const APP_ID = createConfig().id;

/**
 * `settleMs` must be long enough for the scene to open its items to taps, because items that a tap
 * cannot reach yet are left out. The returned mirror looks up the current scene at each call, so
 * it stays usable after a scene change.
 */
async function open(startScene: SceneName, settleMs: number, options: HarnessOptions = {}) {
  const h = await startApp({ startScene, ...options });
  await h.enter(startScene);
  await h.run(settleMs);
  return { h, mirror: sceneMirror(h.engine) };
}

const names = (h: Harness) =>
  sceneMirror(h.engine)
    .state()
    .items.map((i) => i.name);
/**
 * The error lists the names that are present, which tells a wrong name from an item that is not
 * open yet.
 */
const item = (h: Harness, name: string): MirrorItem => {
  const found = sceneMirror(h.engine)
    .state()
    .items.find((i) => i.name === name);
  if (!found) throw new Error(`no item ${name} on ${h.engine.sceneName}: ${names(h).join(', ')}`);
  return found;
};
const size = (h: Harness) => ({ width: h.engine.width, height: h.engine.height });

const rowsOf = (category: number) => data.meditations.filter((m) => m.category_id === category);
/**
 * A row is read as name, author and length; the boy's form of the name comes first where the
 * catalogue has one.
 */
const rowName = (m: CatalogueData['meditations'][number]) =>
  `${m.name_boy ?? m.name}, ${m.author}, ${m.length}`;

describe('the items each scene gives the page, in reading order', () => {
  const android7 = () => createSimulatedPhone({ kind: 'android-7', appId: APP_ID }).services;
  // The columns are scene, settling time, options, title and names. Categories needs the longest
  // wait because its icons open one after another: the ninth takes taps from 1500 + 8 × 200 = 3100
  // ms, within the 3300 given. Ids count from 1 and arrays from 0, so category 2 is
  // `data.categories[1]`.
  it.each([
    ['Choice', 900, {}, 'Kam?', ['Berniukas', 'Mergaitė']],
    ['Categories', 3300, {}, 'Meditacijos', ['Atgal', ...data.categories.map((c) => c.name)]],
    [
      'MeditationsList',
      1500,
      { preset: { category: 2 } },
      data.categories[1]!.name,
      ['Atgal', ...rowsOf(2).map(rowName)],
    ],
    [
      'Meditation',
      600,
      { preset: { category: 1, meditation: 2 } },
      rowsOf(1)[1]!.name_boy ?? rowsOf(1)[1]!.name,
      ['Atgal', 'Informacija', '15 sekundžių atgal', 'Groti', '15 sekundžių pirmyn', 'Įrašo vieta'],
    ],
    [
      'Permission',
      600,
      { phone: android7() },
      data.texts.permissions,
      ['Atgal', 'Sutinku', 'Atšaukti'],
    ],
  ])('%s: title and names', async (scene, settle, options, title, expected) => {
    const { h, mirror } = await open(scene as SceneName, settle, options as HarnessOptions);
    expect(mirror.state().title).toBe(title);
    expect(names(h)).toEqual(expected);
  });

  it('the splash is one skip named after the quote on screen, and follows the next quote', async () => {
    const { h, mirror } = await open('Splash', 100);
    const splash = h.engine.scene as Splash;
    const first = splash.currentQuote!;
    // Kept as a snapshot, so that its key can be compared with the one read after the quote has
    // changed.
    const state = mirror.state();
    expect(state.title).toBe(`${first.text} — ${first.author}`);
    expect(state.items.map((i) => [i.name, i.x, i.y, i.width, i.height])).toEqual([
      [`Praleisti: ${first.text} — ${first.author}`, 0, 0, h.engine.width, h.engine.height],
    ]);
    await h.run(7100);
    const second = splash.currentQuote!;
    expect(second).not.toBe(first);
    expect(mirror.state().items[0]!.name).toBe(`Praleisti: ${second.text} — ${second.author}`);
    // The name changes with the quote but the key does not: it remains one item that is renamed,
    // not a new one.
    expect(mirror.state().items[0]!.key).toBe(state.items[0]!.key);
  });

  it('the credits read out in full behind a close button', async () => {
    const { h, mirror } = await open('About', 600, { preset: { category: 1, meditation: 1 } });
    const m = rowsOf(1)[0]!;
    const title = mirror.state().title;
    expect(title.startsWith('Informacija. AUTORĖ. ' + m.about_author)).toBe(true);
    expect(title).toContain(m.about_narrator!);
    expect(title.endsWith(m.about_copyright!)).toBe(true);
    expect(names(h)).toEqual(['Uždaryti']);
  });

  it('holds back what a tap cannot reach yet: icons growing in, rows fading in', async () => {
    const { h } = await open('Categories', 0);
    expect(names(h)).toEqual(['Atgal']);
    // The first icon takes taps from 1500 ms, the next every 200 ms after.
    await h.run(1620);
    expect(names(h)).toEqual(['Atgal', data.categories[0]!.name]);

    const list = await open('MeditationsList', 0, { preset: { category: 1 } });
    expect(names(list.h)).toEqual(['Atgal']);
    await list.h.run(700);
    expect(names(list.h)).toEqual(['Atgal', rowName(rowsOf(1)[0]!)]);
  });
});

describe('acting on an item is a tap at its centre', () => {
  it('a gender button chooses that gender; Escape has nothing to go back to there', async () => {
    const { h, mirror } = await open('Choice', 100);
    // The gender choice has no back action, so `back` returns false and does nothing.
    expect(mirror.back()).toBe(false);
    activate(h.engine, item(h, 'Mergaitė'));
    await h.enter('Categories');
    expect(h.config.gender).toBe('girl');
  });

  it('play becomes pause on the same item, and back leaves for the list', async () => {
    const { h, mirror } = await open('Meditation', 600, {
      preset: { category: 1, meditation: 1 },
    });
    const play = item(h, 'Groti');
    activate(h.engine, play);
    await h.run(50);
    const pause = item(h, 'Pauzė');
    // Play and pause share a key, so the button stays the same item while its name changes.
    expect(pause.key).toBe(play.key);
    expect((h.engine.scene as Meditation).playing).toBe(true);
    // True means that the back action was run, not that the list is already open; the scene change
    // still needs frames, which `enter` runs.
    expect(mirror.back()).toBe(true);
    await h.enter('MeditationsList');
  });

  it('while the recording is on its way, pause says it is loading, until it plays', async () => {
    const h = await startApp({
      startScene: 'Meditation',
      preset: { category: 1, meditation: 1, gender: 'boy' },
    });
    const file = 'media/meditations/meditation_1_boy.mp3';
    // Held before the scene is entered, so the recording cannot arrive before play is pressed. The
    // path ends in `boy` to match the preset gender.
    h.fetcher.hold.add(file);
    await h.enter('Meditation');
    await h.run(600);
    const play = item(h, 'Groti');
    activate(h.engine, play);
    await h.run(50);
    expect(item(h, 'Pauzė, įkeliama').key).toBe(play.key);
    h.fetcher.release(file);
    // Waits up to 30 × 20 = 600 ms for the recording, and stops as soon as the scene has it.
    for (let i = 0; i < 30 && !(h.engine.scene as Meditation).audio; i++) await h.run(20);
    expect(item(h, 'Pauzė').key).toBe(play.key);
  });

  it('rows follow a finger that scrolls the list', async () => {
    const { h } = await open('MeditationsList', 2000, { preset: { category: 1 } });
    const first = item(h, rowName(rowsOf(1)[0]!));
    h.press(384, 700);
    h.move(384, 500);
    h.release(384, 500);
    // Read without running a frame: the drag alone has moved the row and its tap point up by 200.
    const after = item(h, rowName(rowsOf(1)[0]!));
    expect([after.key, after.y, after.tapY]).toEqual([first.key, first.y - 200, first.tapY - 200]);
  });

  it('a row below the screen is dragged into view, then opens its own meditation', async () => {
    const { h } = await open('MeditationsList', 2000, { preset: { category: 1 } });
    const list = h.engine.scene as MeditationsList;
    const rows = rowsOf(1);
    const last = item(h, rowName(rows[rows.length - 1]!));
    // The precondition of this test: with a list that fits the screen there would be nothing to
    // drag.
    expect(last.y + last.height).toBeGreaterThan(h.engine.height);

    // Returns true when it had to drag and false when the item is already in view, as the second
    // call below shows.
    expect(bringIntoView(h.engine, last, size(h))).toBe(true);
    // The drag started on a row and never opened it.
    await h.run(50);
    expect(h.engine.sceneName).toBe('MeditationsList');
    // No switch is waiting either, so the drag was not taken for a tap whose effect would come
    // later.
    expect(h.engine.pending).toBeNull();
    const moved = item(h, rowName(rows[rows.length - 1]!));
    expect(moved.key).toBe(last.key);
    expect(moved.y).toBeGreaterThanOrEqual(0);
    expect(moved.y + moved.height).toBeLessThanOrEqual(h.engine.height);
    // Dragging the list up gives its container a negative y.
    expect(list.thumbnails.y).toBeLessThan(0);
    expect(bringIntoView(h.engine, moved, size(h))).toBe(false);

    activate(h.engine, moved);
    await h.enter('Meditation');
    expect(h.config.meditation).toBe(rows[rows.length - 1]!.id);
  });

  it('a row scrolled beneath the top band is dragged back out from under it, then opens', async () => {
    const { h } = await open('MeditationsList', 2000, { preset: { category: 1 } });
    const rows = rowsOf(1);
    // A drag of 150 up leaves the first row's top between 0 and `viewTop`, where the band's lower
    // edge is. Testing for the screen's edge alone would call this row visible, although a tap
    // there would hit the band.
    h.press(384, 900);
    h.move(384, 750);
    h.release(384, 750);
    const hidden = item(h, rowName(rows[0]!));
    // On screen, but partly under the band, which takes the taps there.
    expect(hidden.y).toBeGreaterThanOrEqual(0);
    expect(hidden.y).toBeLessThan(hidden.viewTop);

    expect(bringIntoView(h.engine, hidden, size(h))).toBe(true);
    await h.run(50);
    const shown = item(h, rowName(rows[0]!));
    expect(shown.y).toBeGreaterThanOrEqual(shown.viewTop);
    activate(h.engine, shown);
    await h.enter('Meditation');
    expect(h.config.meditation).toBe(rows[0]!.id);
  });
});

describe('the marker as a slider', () => {
  // The 600 ms also bring in the recording, which the tests here need for its duration.
  async function openLoaded() {
    const { h } = await open('Meditation', 600, { preset: { category: 1, meditation: 1 } });
    return { h, scene: h.engine.scene as Meditation };
  }

  it('an arrow step drags it a skip (15 s) along; Home and End stop at the ends', async () => {
    const { h, scene } = await openLoaded();
    const duration = scene.audio!.duration;
    const slider = item(h, 'Įrašo vieta');
    expect(slider.role).toBe('slider');
    expect(slider.slider).toMatchObject({ min: 0, max: Math.round(duration), now: 0 });
    // 4:12 is 252 seconds; the text gives the position and then the total.
    expect(slider.slider!.text).toBe('0:00 iš 4:12');

    nudge(h.engine, slider, 1);
    expect(scene.resumeTime).toBeCloseTo(15, 6);
    // 20 ms is a little more than one frame, enough for the slider's value to catch up with the
    // drag.
    await h.run(20);
    expect(item(h, 'Įrašo vieta').slider).toMatchObject({ now: 15, text: '0:15 iš 4:12' });

    // 10000 steps of 15 s go far past either end, so the results show the clamping to the duration
    // and to 0. The slider is read again before each nudge because the marker has moved.
    nudge(h.engine, item(h, 'Įrašo vieta'), 10000);
    expect(scene.resumeTime).toBeCloseTo(duration, 6);
    nudge(h.engine, item(h, 'Įrašo vieta'), -10000);
    expect(scene.resumeTime).toBe(0);
  });

  it('while it plays, its value stands where each change of course left it, not moving every second', async () => {
    const { h, scene } = await openLoaded();
    const value = () => item(h, 'Įrašo vieta').slider!;
    activate(h.engine, item(h, 'Groti'));
    await h.run(3200);
    expect(scene.playing).toBe(true);
    expect(scene.currentTime.text).toBe('0:03');
    // The elapsed text has gone on to 0:03 while the slider still reports 0, where playing began.
    expect(value()).toMatchObject({ now: 0, text: '0:00 iš 4:12' });

    activate(h.engine, item(h, '15 sekundžių pirmyn'));
    await h.run(2100);
    // The skip lands at about 3.2 + 15 = 18.2 s, which rounds to 18. Another 2.1 s of playing do
    // not change it, though playback has reached about 20.3; pausing then brings the value up to
    // 20.
    expect(value().now).toBeCloseTo(18, 0);
    expect(value().text).toBe('0:18 iš 4:12');

    // Paused, it shows where the marker is.
    activate(h.engine, item(h, 'Pauzė'));
    await h.run(20);
    expect(value()).toMatchObject({ now: 20, text: '0:20 iš 4:12' });
  });

  it('before the recording is in, a step changes nothing', async () => {
    const h = await startApp({
      startScene: 'Meditation',
      preset: { category: 1, meditation: 1 },
    });
    h.fetcher.hold.add('media/meditations/meditation_1_boy.mp3');
    await h.enter('Meditation');
    await h.run(600);
    const scene = h.engine.scene as Meditation;
    const slider = item(h, 'Įrašo vieta');
    // Without a recording there is no duration to measure a skip against, so the step is 0 and a
    // nudge has no distance to drag.
    expect(slider.slider!.step).toBe(0);
    nudge(h.engine, slider, 1);
    // Null rather than 0: no resume position has been set at all, and the marker stays at its
    // starting x.
    expect(scene.resumeTime).toBeNull();
    expect(scene.marker.x).toBe(137);
  });
});
