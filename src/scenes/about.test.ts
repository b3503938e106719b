/*
 * Runs the credits scene in the test harness and checks its text column, notice, background, close
 * button and slide-up. openAbout gets there through the player's info button and returns the entry
 * time from which the tests measure. Layout tests run to 400 past it, when the slide of 300 is
 * over and positions are at rest. credits edits the catalogue before the app starts, and
 * expectColumn and expectNotice measure the nodes that were built.
 */
import { describe, expect, it } from 'vitest';
import type { CatalogueData, MeditationEntry } from '../app/catalogue';
import type { BitmapText, Node, Sprite } from '../platform/engine/nodes';
import { createSimulatedPhone } from '../platform/phone/simulated-phone';
import { startApp, type Harness, type HarnessOptions } from '../../tests/support/harness';
import type { About } from './about';
import type { Meditation } from './meditation';
import { centre } from '../../tests/support/nodes';

const APP_ID = 'com.tarvel.sovulithuanian';
const FRAME = 1000 / 60;

/**
 * The cast is unchecked and reads the current scene on each call, so use it only while the credits
 * scene is the one entered.
 */
const about = (h: Harness) => h.engine.scene as About;

/** Opens the player of `meditation`, taps its info button and returns once the credits are built. */
async function openAbout(category: number, meditation: number, options: HarnessOptions = {}) {
  // The caller's options come last, so they can add a phone, a height or a catalogue edit, or
  // replace the start scene and preset.
  const h = await startApp({
    startScene: 'Meditation',
    preset: { category, meditation, gender: 'boy' },
    ...options,
  });
  await h.enter('Meditation');
  await h.run(600);
  h.tapNode((h.engine.scene as Meditation).infoButton.sprite);
  const t0 = await h.enter('About');
  return { h, t0 };
}

/** A copy of the catalogue with meditation 1's credits replaced. */
function credits(fields: Partial<MeditationEntry>, drop: (keyof MeditationEntry)[] = []) {
  return (data: CatalogueData) => ({
    ...data,
    meditations: data.meditations.map((m) => {
      if (m.id !== 1) return m;
      // The entry is copied before it is edited, so the catalogue data passed in keeps its own
      // entries unchanged.
      const edited: Record<string, unknown> = { ...m, ...fields };
      // Deleting the key makes a credit missing, which is a different case from an empty string
      // passed in fields.
      for (const key of drop) delete edited[key];
      return edited;
    }),
  });
}

type Kind = 'heading' | 'value';
/** A row as expected: its text, its kind, its wrap width, the gap above it. */
type Row = [text: string, kind: Kind, wrap: number, gap: number];

/** Checks the column against `rows`: texts, fonts, wraps, left edges, and each top from the one above. */
function expectColumn(h: Harness, rows: Row[], theme: 'bright' | 'dark'): void {
  const fonts: Record<Kind, string> = {
    heading: theme === 'bright' ? 'RobotoBoldWhite2' : 'RobotoBoldWhite2_dark',
    value: theme === 'bright' ? 'RobotoWhite' : 'RobotoWhite_dark',
  };
  const shown = about(h).rows;
  // Comparing all texts first catches a missing or extra row, so the index access in the loop
  // below finds a row each time.
  expect(shown.map((r) => r.text)).toEqual(rows.map((r) => r[0]));
  let bottom = 0;
  rows.forEach(([text, kind, wrap, gap], i) => {
    const row = shown[i]!;
    const box = row.bounds();
    expect([row.font, row.wrap, row.align], text).toEqual([fonts[kind], wrap, 'left']);
    expect(box.x, text).toBe(100);
    // The first row starts at 100, and each later one at the measured bottom of the row above plus
    // its gap: after a row that ends at 140, a gap of 35 means 175. Rows of any height can be
    // checked this way.
    expect(box.y, text).toBeCloseTo(i === 0 ? 100 : bottom + gap, 9);
    // A wrap of 0 means the row has no wrap width, so there is no limit to check.
    if (wrap) expect(box.width, text).toBeLessThanOrEqual(wrap);
    bottom = box.y + box.height;
  });
}

function expectNotice(h: Harness, text: string, font: string): BitmapText {
  const notice = about(h).notice!;
  expect([notice.text, notice.font, notice.wrap]).toEqual([text, font, 500]);
  const box = notice.bounds();
  expect(box.x).toBe(100);
  // The bottom edge is what is fixed, 50 above the end of the screen, so a notice with more lines
  // must grow upwards.
  expect(box.y + box.height).toBeCloseTo(h.engine.height - 50, 9);
  return notice;
}

describe('credits', () => {
  it('meditation 1 shows every credit under its heading', async () => {
    const { h, t0 } = await openAbout(1, 1);
    await h.runTo(t0 + 400);
    const m = h.app.catalogue.meditationById(1)!;
    expectColumn(
      h,
      [
        ['AUTORĖ', 'heading', 0, 0],
        [m.about_author!, 'value', 500, 5],
        ['VERTĖJA', 'heading', 0, 35],
        [m.about_translator!, 'value', 0, 5],
        ['SKAITYTOJA', 'heading', 0, 35],
        [m.about_narrator!, 'value', 0, 5],
        ['MUZIKA', 'heading', 0, 35],
        [m.about_music!, 'value', 500, 5],
      ],
      'bright',
    );
    expectNotice(h, m.about_copyright!, 'RobotoSmall_bright');
  });

  it.each([
    [3, 1, 'bright'],
    [10, 2, 'dark'],
  ] as const)(
    'meditation %s has no translator: the narrator follows the author 35 below',
    async (meditation, category, theme) => {
      const { h, t0 } = await openAbout(category, meditation);
      await h.runTo(t0 + 400);
      const m = h.app.catalogue.meditationById(meditation)!;
      // Guards the premise of the test: if this entry gained a translator, the rows expected below
      // would no longer apply.
      expect(m.about_translator).toBeUndefined();
      expectColumn(
        h,
        [
          ['AUTORĖ', 'heading', 0, 0],
          [m.about_author!, 'value', 500, 5],
          ['SKAITYTOJA', 'heading', 0, 35],
          [m.about_narrator!, 'value', 0, 5],
          ['MUZIKA', 'heading', 0, 35],
          [m.about_music!, 'value', 500, 5],
        ],
        theme,
      );
      expectNotice(h, m.about_copyright!, `RobotoSmall_${theme}`);
    },
  );

  it('long author and music texts wrap at 500 and push the rows down; the notice stays put', async () => {
    // Thirty words joined by spaces are far too wide for one line of 500, so each of these texts
    // has to wrap.
    const long = (word: string) => Array.from({ length: 30 }, () => word).join(' ');
    const edit = credits({
      about_author: long('pasaka'),
      about_music: long('varpeliai'),
      about_copyright: long('teisės'),
    });
    const { h, t0 } = await openAbout(1, 1, { editCatalogue: edit });
    await h.runTo(t0 + 400);
    const m = h.app.catalogue.meditationById(1)!;
    expectColumn(
      h,
      [
        ['AUTORĖ', 'heading', 0, 0],
        [long('pasaka'), 'value', 500, 5],
        ['VERTĖJA', 'heading', 0, 35],
        [m.about_translator!, 'value', 0, 5],
        ['SKAITYTOJA', 'heading', 0, 35],
        [m.about_narrator!, 'value', 0, 5],
        ['MUZIKA', 'heading', 0, 35],
        [long('varpeliai'), 'value', 500, 5],
      ],
      'bright',
    );
    const [heading, author] = about(h).rows;
    // Several lines, each within the wrap width.
    expect(author!.height).toBeGreaterThan(3 * heading!.height);
    // The limit of 500 is checked above; this lower bound shows that the lines are well filled and
    // not broken far too early.
    expect(author!.width).toBeGreaterThan(400);
    const notice = expectNotice(h, long('teisės'), 'RobotoSmall_bright');
    expect(notice.layout.lineWidths.length).toBeGreaterThan(1);
  });

  it('empty or missing credits leave their rows out, but the author heading always stands', async () => {
    const edit = credits({ about_author: '', about_music: '' }, [
      'about_translator',
      'about_copyright',
    ]);
    const { h, t0 } = await openAbout(1, 1, { editCatalogue: edit });
    await h.runTo(t0 + 400);
    const m = h.app.catalogue.meditationById(1)!;
    // With the author's text empty, the narrator's heading comes directly after the author heading
    // and keeps its gap of 35.
    expectColumn(
      h,
      [
        ['AUTORĖ', 'heading', 0, 0],
        ['SKAITYTOJA', 'heading', 0, 35],
        [m.about_narrator!, 'value', 0, 5],
      ],
      'bright',
    );
    expect(about(h).notice).toBeUndefined();
  });

  it('on a taller phone the column keeps its top and the notice follows the bottom', async () => {
    const phone = createSimulatedPhone({ kind: 'android-9', appId: APP_ID });
    const { h, t0 } = await openAbout(1, 1, { phone: phone.services, height: 1200 });
    await h.runTo(t0 + 400);
    // Makes sure the height took effect. expectNotice measures from the engine's own height, so it
    // would pass on a screen of the usual size as well.
    expect(h.engine.height).toBe(1200);
    expect(about(h).rows[0]!.bounds().y).toBe(100);
    expectNotice(h, h.app.catalogue.meditationById(1)!.about_copyright!, 'RobotoSmall_bright');
  });
});

describe('furniture', () => {
  it.each([
    ['bright', 1, 1],
    ['dark', 2, 6],
  ] as const)(
    'the %s theme: background from the bottom, close button on the right',
    async (theme, category, meditation) => {
      const { h, t0 } = await openAbout(category, meditation);
      await h.runTo(t0 + 400);
      const scene = about(h);
      const { width: W, height: H } = h.engine;
      const bg = scene.background!;
      expect(bg.texture.name).toBe(`about_bg_${theme}.jpg`);
      // The picture keeps its natural height and rests on the bottom edge, so y turns negative
      // when it is taller than the screen: 1400 on a height of 1200 gives -200.
      expect(bg.bounds()).toEqual({
        x: 0,
        y: H - bg.naturalHeight,
        width: W,
        height: bg.naturalHeight,
      });
      expect(scene.titleText).toBeUndefined();

      const close = scene.backButtonSprite!;
      expect(close.texture.name).toBe(`ui_close_${theme}.png`);
      // The expected centre leaves 30 between the button and the right edge, and 53 between it and
      // the top, whatever the size of the picture.
      expect(centre(close)).toEqual({
        x: W - close.naturalWidth / 2 - 30,
        y: close.naturalHeight / 2 + 53,
      });
      expect(close.hitArea).toEqual({ x: -50, y: -50, width: 100, height: 100 });
      // Background, close button, then the credits; no rays.
      expect(scene.container.children.slice(0, 2)).toEqual([bg, close]);
      // Comparing the rest of the children as one list also proves that nothing else was added to
      // the container.
      expect(scene.container.children.slice(2)).toEqual([...scene.rows, scene.notice]);
      expect(scene.rows.map((r) => r.font)).toContain(
        `RobotoWhite${theme === 'dark' ? '_dark' : ''}`,
      );
    },
  );

  it('the close button leads back to the player', async () => {
    const { h, t0 } = await openAbout(1, 1);
    await h.runTo(t0 + 400);
    h.tapNode(about(h).backButtonSprite!);
    expect(h.engine.pending?.name).toBe('Meditation');
    await h.enter('Meditation');
    // Just the last three entries are compared, so scenes entered during start-up do not matter.
    expect(h.entries.map((e) => e.name).slice(-3)).toEqual(['Meditation', 'About', 'Meditation']);
  });
});

describe('slide-up', () => {
  it('rises over the still picture of the player, clipped to its own screen', async () => {
    const { h, t0 } = await openAbout(1, 1);
    const scene = about(h);
    const { width: W, height: H } = h.engine;
    const [snapshot, container] = scene.stage.children as [Sprite, Node];
    expect(container).toBe(scene.container);
    expect(scene.stage.children).toHaveLength(2);
    expect(snapshot.texture.name).toBe('capture');
    expect([snapshot.x, snapshot.y]).toEqual([0, 0]);
    expect(container.mask).toEqual({ x: 0, y: 0, width: W, height: H });
    // The scene starts a full screen height down, which puts it just below the visible area.
    expect(container.y).toBe(H);

    await h.runTo(t0 + 150);
    // The slide takes 300, so at 150 the scene is halfway up. At 300 it rests at 0 and the picture
    // of the player is taken off the stage.
    expect(container.y).toBeCloseTo(H / 2, 6);
    expect([snapshot.x, snapshot.y]).toEqual([0, 0]);
    await h.runTo(t0 + 300);
    expect(container.y).toBe(0);
    expect(snapshot.parent).toBeNull();
    expect(scene.stage.children).toEqual([scene.container]);
  });

  it('a tap on the close button mid-slide is taken where the button is drawn', async () => {
    const { h, t0 } = await openAbout(1, 1);
    await h.runTo(t0 + 100);
    const close = about(h).backButtonSprite!;
    const drawn = centre(close);
    // At 100 of 300 the button is still far below its resting place, so the two taps that follow
    // hit clearly different spots.
    expect(drawn.y).toBeGreaterThan(300);
    // Where it will rest, nothing takes the tap yet.
    h.tap(drawn.x, close.naturalHeight / 2 + 53);
    expect(h.engine.pending).toBeNull();
    h.tap(drawn.x, drawn.y);
    expect(h.engine.pending?.name).toBe('Meditation');
    await h.run(FRAME);
    await h.enter('Meditation');
  });
});
