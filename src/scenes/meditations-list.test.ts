/*
 * Drives the list screen through a whole app started by the test harness and checks what it draws,
 * how it tells a tap from a scroll, and where it leads. A case boots into the list, sends finger
 * events and runs simulated time, then reads the row sprites, the column's position on screen, the
 * scene switch waiting in `engine.pending` and the values kept in `config`. Time has to be run
 * explicitly: rows fade in after entry and ignore taps until then, so cases that tap let the
 * screen settle first. Cases about returning re-enter the list in the same app, because the scroll
 * position and the music must carry over.
 */
import { describe, expect, it } from 'vitest';
import { meditationTitle } from '../app/catalogue';
import type { Gender } from '../app/config';
import type { BitmapText, Sprite } from '../platform/engine/nodes';
import type { DeviceInfo, PhoneServices } from '../platform/phone/services';
import { createSimulatedPhone, type SimulatedPhone } from '../platform/phone/simulated-phone';
import type { PhoneKind } from '../platform/phone/simulated-devices';
import {
  desktopPhone,
  startApp,
  type Harness,
  type HarnessOptions,
} from '../../tests/support/harness';
import type { AppScene } from '../ui/app-scene';
import type { MeditationsList } from './meditations-list';
import type { SceneName } from './scene-names';
import { centre } from '../../tests/support/nodes';

const APP_ID = 'com.tarvel.sovulithuanian';
/** Long enough for the push and every row's fade-in to end. */
const SETTLE_MS = 1600;

/**
 * Builds new outer and `device` objects around a fresh desktop phone, so the named device fields
 * change while every other field and service stays as the desktop phone has it.
 */
function phoneWith(device: Partial<DeviceInfo>): PhoneServices {
  const phone = desktopPhone();
  return { ...phone, device: { ...phone.device, ...device } };
}

/**
 * Returns both halves of the simulation: `services` is what the app is started with, `control`
 * lets a test look at the phone's side, such as the lock-screen controls.
 */
function simulated(kind: PhoneKind, tablet = false): SimulatedPhone {
  return createSimulatedPhone({ kind, tablet, appId: APP_ID });
}

/** Boots straight into the list of `category` and lets it settle. */
async function openList(
  category: number,
  options: HarnessOptions & { gender?: Gender; settle?: boolean } = {},
): Promise<Harness> {
  // `gender` and `settle` are taken out so that `rest` holds only harness options. `rest` is
  // spread last below, so a `preset` passed by a caller would replace the whole preset here,
  // category included.
  const { gender = 'boy', settle = true, ...rest } = options;
  const h = await startApp({
    startScene: 'MeditationsList',
    preset: { category, gender },
    ...rest,
  });
  await h.runUntilScene('MeditationsList');
  // With `settle: false` the list is returned while its rows are still fading in, which the fade
  // tests need; a tap on a row at that point would be ignored.
  if (settle) await h.run(SETTLE_MS);
  return h;
}

/**
 * Looks the scene up again at each call, so it follows scene changes. The cast is not checked at
 * run time: call it only while the list is the running scene.
 */
const list = (h: Harness) => h.engine.scene as MeditationsList;

const rowSprites = (h: Harness) => list(h).rows.map((r) => r.sprite);

/** Where the column's origin is on screen. */
const columnTop = (h: Harness) => list(h).thumbnails.worldMatrix().ty;

// The logo belongs to the loader screen; what matters here is what this screen names.
const errors = (h: Harness) =>
  h.logs().filter((l) => l.startsWith('ERROR') && !l.startsWith('ERROR logo'));

describe('layout', () => {
  it.each([
    // category, theme, clear colour, whether the stars show
    [1, 'bright', '#f8f8f8', false],
    [2, 'dark', '#11163c', true],
  ] as const)('category %i draws the %s theme', async (category, theme, colour, stars) => {
    const h = await openList(category);
    const scene = list(h);
    const { W } = scene;
    expect(scene.clearColor).toBe(colour);

    const content = scene.container.children;
    // The band is recognised by its texture name, so this also proves that the theme's own picture
    // was used. If it were absent, the cast would hide the `undefined` and the bounds check would
    // throw.
    const band = content.find(
      (n) => (n as Sprite).texture?.name === `meditations_top_${theme}.png`,
    ) as Sprite;
    expect(band.bounds()).toMatchObject({ x: 0, y: 0 });
    const starSprite = content.find((n) => (n as Sprite).texture?.name === 'stars.png') as
      Sprite | undefined;
    expect(starSprite !== undefined).toBe(stars);
    if (starSprite) {
      // Centred across the screen: the space left over, W minus the sprite's width, is split
      // evenly between both sides.
      expect(starSprite.bounds().x).toBeCloseTo((W - starSprite.width) / 2, 6);
      expect(starSprite.bounds().y).toBe(0);
    }

    // Back to front: stars, the rows, the band, then the title and the back button.
    const order = [starSprite, scene.thumbnails, band, scene.titleText, scene.backButtonSprite]
      .filter((n) => n !== undefined)
      .map((n) => content.indexOf(n!));
    // The order is copied before sorting because `sort` works in place and would otherwise compare
    // the array with itself. The comparator is needed too, since the default sort compares numbers
    // as text and puts 10 before 9.
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // `indexOf` gives -1 for a node that is not a direct child of the container. A leading -1
    // would still pass the order check above, so it is ruled out here.
    expect(order.every((i) => i >= 0)).toBe(true);

    const title = scene.titleText!;
    expect(title.text).toBe(h.app.catalogue.categoryById(category)!.name);
    expect(title.font).toBe(`RobotoBold_${theme}`);
    expect(title.bounds()).toMatchObject({ x: 110, y: 55 });

    const back = scene.backButtonSprite!;
    expect(back.texture.name).toBe(`ui_back_${theme}.png`);
    // Adding half the natural size to 30 and 57 puts the unscaled button's left edge at x = 30 and
    // its top at y = 57.
    expect(centre(back).x).toBeCloseTo(back.naturalWidth / 2 + 30, 6);
    expect(centre(back).y).toBeCloseTo(back.naturalHeight / 2 + 57, 6);
    expect(errors(h)).toEqual([]);
  });

  it.each([
    ['bright', 1, 'RobotoBoldWhite2', 'RobotoWhite'],
    ['dark', 2, 'RobotoBoldWhite2_dark', 'RobotoWhite_dark'],
  ] as const)(
    'rows in the %s theme: a centred block of title and info',
    async (_t, cat, f1, f2) => {
      const h = await openList(cat);
      const meditations = h.app.catalogue.meditationsOfCategory(cat);
      const rows = rowSprites(h);
      expect(rows).toHaveLength(meditations.length);
      // Row k must belong to meditation k, so the catalogue's order is the order on screen. The
      // centres run 350, 650, 950 and so on.
      rows.forEach((row, k) => {
        const m = meditations[k]!;
        const c = centre(row);
        expect(c.x).toBeCloseTo(h.engine.width / 2, 6);
        expect(c.y).toBeCloseTo(350 + 300 * k, 6);
        // The order of the children matters to the tests: title first, info second.
        const [title, info] = row.children as BitmapText[];
        expect(title!.text).toBe(meditationTitle(m, 'boy'));
        expect(info!.text).toBe(`${m.author} | ${m.length}`);
        expect([title!.font, info!.font]).toEqual([f1, f2]);
        expect([title!.wrap, info!.wrap]).toEqual([420, 420]);
        // The text block is the title, a gap of 10 and the info. With heights of 40 and 20 it
        // would be 70 tall, so the title would have to start 35 above the row's centre. A title
        // that wraps to more lines therefore moves up and pushes the info down.
        const t = title!.bounds();
        const i = info!.bounds();
        expect(t.x).toBeCloseTo(c.x - 100, 6);
        expect(i.x).toBeCloseTo(c.x - 100, 6);
        expect(i.y).toBeCloseTo(t.y + t.height + 10, 6);
        // The block's middle is the thumbnail's middle.
        expect((t.y + i.y + i.height) / 2).toBeCloseTo(c.y, 6);
      });
    },
  );

  it.each([
    // gender, category, meditations whose own picture for the gender exists
    ['girl', 4, [21, 22, 23]],
    ['boy', 4, [21, 22, 23]],
    ['girl', 5, [26]],
    ['boy', 1, []],
  ] as const)(
    'a %s sees the gender thumbnails of category %i where they exist',
    async (gender, cat, own) => {
      const h = await openList(cat, { gender });
      const ids = h.app.catalogue.meditationsOfCategory(cat).map((m) => m.id);
      const names = rowSprites(h).map((s) => s.texture.name);
      // Meditations outside `own` must fall back to the picture without a gender suffix. A boy in
      // category 1 gets that plain picture for each row.
      expect(names).toEqual(
        ids.map((id) =>
          (own as readonly number[]).includes(id)
            ? `meditations/meditation_thumb_${id}_${gender}.png`
            : `meditations/meditation_thumb_${id}.png`,
        ),
      );
    },
  );

  it('titles meditation 18 for the listener', async () => {
    for (const gender of ['boy', 'girl'] as const) {
      const h = await openList(3, { gender });
      const m = h.app.catalogue.meditationById(18)!;
      // `indexOf` compares by identity, so this relies on both catalogue lookups returning the
      // same object. A copy would give -1, and the row lookup would then fail.
      const index = h.app.catalogue.meditationsOfCategory(3).indexOf(m);
      const title = rowSprites(h)[index]!.children[0] as BitmapText;
      expect(title.text).toBe(gender === 'boy' ? m.name_boy : m.name_girl);
    }
  });

  // The compact layout takes two conditions at once: a mobile device and a width of at least 1500
  // pixels. 1499 against 1500 pins the limit, and the 2560 desktop shows that width alone is not
  // enough. Compact rows are scaled by 0.8 and centred at 336, 576 and 816.
  it.each([
    // screen width in pixels, phone or tablet device, first row's y, step, size
    ['a phone', 1080, true, 350, 300, 1],
    ['a narrow tablet', 1499, true, 350, 300, 1],
    ['a tablet', 1500, true, 336, 240, 0.8],
    ['a wide desktop screen', 2560, false, 350, 300, 1],
  ] as const)('on %s the rows are laid out to fit', async (_n, px, mobile, first, step, size) => {
    const h = await openList(2, {
      phone: phoneWith({ screenWidthPx: px, mobile }),
      height: 1024,
    });
    const W = h.engine.width;
    rowSprites(h)
      .slice(0, 3)
      .forEach((row, k) => {
        const c = centre(row);
        expect(c.x).toBeCloseTo(W / 2, 6);
        expect(c.y).toBeCloseTo(first + step * k, 6);
        expect(row.bounds().width).toBeCloseTo(row.naturalWidth * size, 6);
      });
  });

  it('the simulated tablet gets the tablet layout', async () => {
    const h = await openList(2, { phone: simulated('android-9', true).services, height: 1024 });
    const [a, b] = rowSprites(h);
    expect(centre(a!).y).toBeCloseTo(336, 6);
    expect(centre(b!).y - centre(a!).y).toBeCloseTo(240, 6);
  });
});

describe('entry', () => {
  it('switches pause-on-hide back on and removes the lock-screen controls', async () => {
    const phone = simulated('ios-16');
    const h = await startApp({ phone: phone.services, startScene: 'Categories' });
    await h.runUntilScene('Categories');
    // Sets up the two things that entering the list must undo: pausing on hide is off and
    // lock-screen controls are showing.
    h.engine.pauseOnHide = false;
    phone.services.mediaControls!.create({
      track: 'x',
      artist: 'y',
      cover: 'icon.png',
      hasPrev: false,
      hasNext: false,
      isPlaying: true,
      dismissable: true,
    });
    h.enterFrom('MeditationsList', 'Meditation');
    await h.runUntilScene('MeditationsList');
    expect(h.engine.pauseOnHide).toBe(true);
    expect(phone.control.mediaControls()).toBeNull();
    expect(h.logs()).toContain('MeditationsList: removing media controls');
  });

  it.each([
    // from, content enters from the right (push left) or from the left
    ['Categories', 1],
    ['Meditation', -1],
    ['Permission', -1],
  ] as const)('from %s the content comes in from the proper side', async (from, side) => {
    const h = await openList(1);
    h.enterFrom('MeditationsList', from);
    // Two frames into the push the content is still off its resting place. A positive x means it
    // comes from the right, a negative one from the left; had the push not begun, the sign would
    // be 0 and the case would fail.
    await h.run(1000 / 60);
    await h.run(1000 / 60);
    const x = list(h).container.x;
    expect(Math.sign(x)).toBe(side);
    await h.run(500);
    expect(list(h).container.x).toBe(0);
  });

  it('starts the music when none plays and leaves a playing track alone', async () => {
    const h = await openList(1);
    const first = h.audio.music;
    expect(first).toMatchObject({ name: 'music_bg.mp3', playing: true });

    h.enterFrom('MeditationsList', 'Categories');
    await h.runUntilScene('MeditationsList');
    // Identity is the point here: the same track object means the music ran on, while a new object
    // with the same name would mean it had been started again.
    expect(h.audio.music).toBe(first);

    // The player stops the music; coming back starts the track again from its beginning.
    h.engine.audio.stopMusic();
    h.enterFrom('MeditationsList', 'Meditation');
    await h.runUntilScene('MeditationsList');
    expect(h.audio.music).not.toBe(first);
    expect(h.audio.music).toMatchObject({ name: 'music_bg.mp3', playing: true });
  });
});

/** Presses the middle of row `k`, moves by `dy` in two steps, releases where the finger is. */
async function dragRow(h: Harness, k: number, dy: number): Promise<void> {
  // The centre is read once, before the press. The row moves with the finger, so reading it again
  // for each step would add the scroll to the distance. With dy = -150 the finger goes to y - 75,
  // then y - 150.
  const { x, y } = centre(rowSprites(h)[k]!);
  h.press(x, y);
  await h.run(50);
  h.move(x, y + dy / 2);
  await h.run(50);
  h.move(x, y + dy);
  // The whole gesture lasts 150 ms, well under the 500 ms limit for a tap, so only a distance of
  // 40 or more keeps the release from opening the row.
  await h.run(50);
  h.release(x, y + dy);
}

describe('tap or scroll', () => {
  it.each([
    // distance, opens the meditation
    [39, true],
    [-39, true],
    [40, false],
    [-40, false],
  ])('a drag of %i units that ends on the row', async (dy, opens) => {
    const h = await openList(2);
    const row = rowSprites(h)[1]!;
    const id = h.app.catalogue.meditationsOfCategory(2)[1]!.id;
    const { x, y } = centre(row);

    h.press(x, y);
    expect(row.scaleX).toBe(0.95);
    await h.run(50);
    // No frame is run between the move and the next check, so the row must spring back while the
    // move itself is handled. At 39 units it stays pressed at 0.95 until the release.
    h.move(x, y + dy);
    // Once the finger has travelled 40 units, the pressed row springs back at once.
    expect(row.scaleX).toBe(opens ? 0.95 : 1);
    await h.run(50);
    h.release(x, y + dy);
    expect(row.scaleX).toBe(1);

    expect(h.engine.pending?.name ?? null).toBe(opens ? 'Meditation' : null);
    // 1 is the value `config.meditation` has before any choice, so a cancelled tap must leave it
    // untouched.
    expect(h.config.meditation).toBe(opens ? id : 1);
  });

  it('a finger that comes back after 40 units still does not tap', async () => {
    const h = await openList(2);
    const { x, y } = centre(rowSprites(h)[0]!);
    h.press(x, y);
    // The 45 units cancel the tap for good. Comparing only the press and release points would give
    // a distance of 0 and open the row.
    h.move(x, y - 45);
    h.move(x, y);
    await h.run(50);
    h.release(x, y);
    expect(h.engine.pending).toBeNull();
  });

  it('a press held past 500 ms opens nothing', async () => {
    const h = await openList(2);
    const { x, y } = centre(rowSprites(h)[0]!);
    h.press(x, y);
    // The finger does not move at all, so the time held is the only thing that can cancel this
    // tap.
    await h.run(600);
    h.release(x, y);
    expect(h.engine.pending).toBeNull();
  });

  it('a row still fading in ignores taps, while a drag that starts on it scrolls', async () => {
    const h = await openList(2, { settle: false });
    // At 450 ms row 1 has begun its fade but not finished it; the two alpha checks below confirm
    // this before the tap is tried.
    await h.run(450);
    const row = rowSprites(h)[1]!;
    expect(row.alpha).toBeGreaterThan(0);
    expect(row.alpha).toBeLessThan(1);
    const { x, y } = centre(row);

    h.tap(x, y);
    expect(row.scaleX).toBe(1);
    expect(h.engine.pending).toBeNull();

    await dragRow(h, 1, -150);
    expect(columnTop(h)).toBe(-150);
    expect(centre(row).y).toBeCloseTo(y - 150, 6);
    expect(h.engine.pending).toBeNull();
  });
});

describe('scrolling', () => {
  /** The column's height on screen: its origin to the bottom of its lowest row. */
  async function measuredHeight(category: number, phone: PhoneServices): Promise<number> {
    // A screen 3000 units high holds the whole column, and nothing has been scrolled when the
    // measurement is taken.
    const h = await openList(category, { phone, height: 3000 });
    const last = rowSprites(h).at(-1)!;
    return last.bounds().y + last.bounds().height - columnTop(h);
  }

  // Mobile but narrower than 1500 pixels, so these tests get the full-size rows rather than the
  // compact ones.
  const phone = phoneWith({ mobile: true, screenWidthPx: 1080 });

  it('a list 20 units taller than the screen scrolls between 0 and -40', async () => {
    const height = await measuredHeight(1, phone);
    expect(Number.isInteger(height)).toBe(true);
    // The column may rise until its bottom is 20 units above the screen's bottom. Its lowest
    // position is therefore (height - 20) - 20 - height = -40.
    const h = await openList(1, { phone, height: height - 20 });
    const H = h.engine.height;
    expect(H).toBe(height - 20);

    // One drag, up and back down, past both ends.
    const { x, y } = centre(rowSprites(h)[0]!);
    const tops: number[] = [];
    h.press(x, y);
    // Each position is the start plus the distance from the press, held between -40 and 0: -300
    // stops at -40, 10 and 500 stop at 0. Coming back from -300 to -39 gives exactly -39, so the
    // overshoot is not carried along. The first -25 shows that scrolling begins before the 40
    // units that cancel a tap.
    for (const dy of [-25, -300, -39, 10, 500]) {
      h.move(x, y + dy);
      await h.run(1000 / 60);
      tops.push(columnTop(h));
      // The kept position is the limited one, not the raw finger distance.
      expect(h.config.thumbnailsLastPos).toBe(columnTop(h));
      if (dy === -300) {
        const last = rowSprites(h).at(-1)!.bounds();
        expect(last.y + last.height).toBeCloseTo(H - 20, 6);
      }
    }
    h.release(x, y + 500);
    expect(tops).toEqual([-25, -40, -39, 0, 0]);
  });

  it('records every step of the drag', async () => {
    const h = await openList(2);
    const { x, y } = centre(rowSprites(h)[2]!);
    const seen: (number | undefined)[] = [];
    h.press(x, y);
    for (const dy of [-10, -60, -30]) {
      h.move(x, y + dy);
      // Read straight after the move with no frame run, so the position has to be recorded as the
      // event is handled.
      seen.push(h.config.thumbnailsLastPos);
    }
    h.release(x, y - 30);
    expect(seen).toEqual([-10, -60, -30]);
    // A move after the release belongs to no drag.
    h.move(x, y - 200);
    expect(columnTop(h)).toBe(-30);
  });

  it('a list shorter than the screen never moves, yet 40 units still cancel the tap', async () => {
    const height = await measuredHeight(1, phone);
    // With 100 units to spare the lower end would come out at +80, so it has to be capped at 0;
    // otherwise the column could be moved down.
    const h = await openList(1, { phone, height: height + 100 });
    const row = rowSprites(h)[0]!;
    const before = centre(row);
    await dragRow(h, 0, -40);
    expect(centre(row)).toEqual(before);
    expect(h.engine.pending).toBeNull();
    await dragRow(h, 0, 300);
    expect(centre(row)).toEqual(before);
    // A drag on a list that cannot scroll must not record a position either, not even 0.
    expect(h.config.thumbnailsLastPos).toBeUndefined();
  });

  it('a window grown past the column: the kept position comes back within its ends, and a drag brings it to the top', async () => {
    const h = await openList(1, { phone, height: 1380 });
    await dragRow(h, 0, -2000);
    await h.run(100);
    expect(columnTop(h)).toBeLessThan(0);
    h.tapNode(rowSprites(h).at(-1)!);
    await h.runUntilScene('Meditation');
    await h.run(600);
    // The window grows while the player is showing, so the position kept by the list was limited
    // for the old height and is too low for the new one.
    h.viewport.resize(h.viewport.width, 1664);
    await h.run(100);
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    await h.runUntilScene('MeditationsList');
    // The lower end for the present height, never above 0. For a list 1700 high, a height of 1380
    // gives -340 and 1664 gives -56, so a kept -340 would come back as -56.
    const lowest = Math.min(0, -list(h).listHeight + h.engine.height - 20);
    expect(columnTop(h)).toBe(lowest);

    // Grown past the whole column while it shows: the first drag takes it back to the top.
    await dragRow(h, 2, -2000);
    h.viewport.resize(h.viewport.width, 2400);
    await h.run(100);
    // Resizing alone leaves the column where it was; the limits are applied again by the drag that
    // follows.
    expect(columnTop(h)).toBeLessThan(0);
    await dragRow(h, 3, 60);
    expect(columnTop(h)).toBe(0);
  });

  it('the tablet column stops 20 units above the bottom too', async () => {
    const h = await openList(2, { phone: simulated('android-9', true).services, height: 1024 });
    await dragRow(h, 0, -5000);
    const last = rowSprites(h).at(-1)!.bounds();
    expect(last.y + last.height).toBeCloseTo(h.engine.height - 20, 6);
  });
});

describe('the top band', () => {
  it.each([
    // scrolled by, where the finger lands on the band
    [-200, 600, 100],
    [-200, 384, 150],
    [-350, 300, 60],
  ])('scrolled by %i, a tap at (%i, %i) opens no row hidden beneath it', async (dy, x, y) => {
    const h = await openList(2);
    await dragRow(h, 2, dy);
    await h.run(100);
    expect(columnTop(h)).toBe(dy);
    // Makes sure a row really lies at the tap's height; without one the case would pass for the
    // wrong reason. Scrolled by -200, for example, row 0 is centred at 350 - 200 = 150, behind the
    // band.
    const covered = rowSprites(h).find((r) => {
      const b = r.bounds();
      return b.y <= y && y <= b.y + b.height;
    });
    expect(covered).toBeDefined();
    h.tap(x, y);
    expect(h.engine.pending).toBeNull();
  });

  it("a row partly beneath it still opens from a tap on what shows below the band's edge", async () => {
    const h = await openList(2);
    await dragRow(h, 2, -200);
    await h.run(100);
    const row = rowSprites(h)[0]!.bounds();
    // The row's top is above 181 while the tap lands at 190, so the row is cut by the band and the
    // finger touches its visible part.
    expect(row.y).toBeLessThan(181);
    h.tap(384, 190);
    expect(h.engine.pending?.name).toBe('Meditation');
  });
});

describe('coming back', () => {
  /** Scrolls by `dy`, taps row 1 (row 0 may lie under the band), and comes back from `from`. */
  async function pickAndReturn(from: SceneName, dy: number): Promise<Harness> {
    const h = await openList(2);
    // For 0 no drag is made at all, so anything kept on return comes from the tap on the row.
    if (dy) {
      await dragRow(h, 0, dy);
      await h.run(100);
    }
    h.tapNode(rowSprites(h)[1]!);
    expect(h.engine.pending?.name).toBe('Meditation');
    // Replaces the pending switch to the player, so the list is entered again with what the tap
    // left in `config` and only the claimed origin varies.
    h.enterFrom('MeditationsList', from);
    await h.runUntilScene('MeditationsList');
    return h;
  }

  // Only a return from the player restores the position and skips the fade. A kept position of 0
  // counts as well: the second case shows its rows at once, while a list entered from the player
  // with nothing kept fades in.
  it.each([
    // from, scrolled by, column top afterwards, rows shown at once
    ['Meditation', -200, -200, true],
    ['Meditation', 0, 0, true],
    ['Categories', -200, 0, false],
    ['Permission', -200, 0, false],
  ] as const)('from %s after scrolling by %i', async (from, dy, top, atOnce) => {
    const h = await pickAndReturn(from, dy);
    expect(columnTop(h)).toBe(top);
    const alphas = rowSprites(h).map((r) => r.alpha);
    if (atOnce) expect(alphas.every((a) => a === 1)).toBe(true);
    else expect(alphas.every((a) => a < 1)).toBe(true);
  });

  it('through the player and back: same place, rows at once, the music from its start', async () => {
    const h = await openList(2);
    await dragRow(h, 0, -200);
    await h.run(100);
    const music = h.audio.music;
    h.tapNode(rowSprites(h)[1]!);
    await h.runUntilScene('Meditation');
    expect(h.audio.music).toBeNull();
    await h.run(500);
    h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
    await h.runUntilScene('MeditationsList');
    expect(columnTop(h)).toBe(-200);
    expect(rowSprites(h).every((r) => r.alpha === 1)).toBe(true);
    // The player had cleared the music, so the list must start a new track object rather than
    // resume the old one.
    expect(h.audio.music).not.toBe(music);
    expect(h.audio.music).toMatchObject({ name: 'music_bg.mp3', playing: true });
    expect(h.engine.pauseOnHide).toBe(true);
  });

  it.each([0, 1])(
    'back from the player with the phone hidden %i frames later: the list comes paused and silent',
    async (framesLater) => {
      const h = await startApp({
        startScene: 'Meditation',
        preset: { category: 1, meditation: 1, gender: 'boy' },
      });
      await h.enter('Meditation');
      await h.run(600);
      h.tapNode((h.engine.scene as AppScene).backButtonSprite!);
      // Zero frames hides the phone directly after the tap on the back button, one frame about
      // 16.7 ms later. Either way the player is still the running scene, so the hide falls inside
      // the switch.
      await h.run((framesLater * 1000) / 60);
      expect(h.engine.sceneName).toBe('Meditation');
      // The player plays on hidden, so the switch goes on under the locked screen.
      h.visibility.set(true);
      await h.runUntilScene('MeditationsList');
      expect(h.engine.paused).toBe(true);
      // The track must already be in place but silent, so that showing the phone again is enough
      // to make it play.
      expect(h.audio.music).toMatchObject({ name: 'music_bg.mp3', playing: false });
      h.visibility.set(false);
      await h.run(100);
      expect(h.audio.music).toMatchObject({ name: 'music_bg.mp3', playing: true });
    },
  );

  it('rows fade in one after another, 100 ms apart', async () => {
    const h = await openList(2, { settle: false });
    const rows = rowSprites(h);
    await h.run(150);
    // An alpha above 0 marks the start of a fade, not its end. Only row 0 has started at 150 ms,
    // and row 1 joins by 250 ms.
    expect(rows.slice(0, 3).map((r) => r.alpha > 0)).toEqual([true, false, false]);
    await h.run(100);
    expect(rows.slice(0, 3).map((r) => r.alpha > 0)).toEqual([true, true, false]);
    await h.run(SETTLE_MS);
    expect(rows.every((r) => r.alpha === 1)).toBe(true);
  });

  it('from the player without a kept position the list starts at the top, fading in', async () => {
    const h = await openList(2);
    // Nothing was dragged or tapped beforehand, so there is no position to restore although the
    // player is given as the origin.
    h.enterFrom('MeditationsList', 'Meditation');
    await h.runUntilScene('MeditationsList');
    expect(h.config.thumbnailsLastPos).toBeUndefined();
    expect(columnTop(h)).toBe(0);
    expect(rowSprites(h)[0]!.alpha).toBeLessThan(1);
  });
});

describe('choosing a meditation', () => {
  function phoneFor(kind: PhoneKind | 'desktop'): PhoneServices {
    return kind === 'desktop' ? desktopPhone() : simulated(kind).services;
  }

  // Among these phones only Android 6 and 7 ask, and only a recorded `true` lets them skip the
  // prompt. From Android 8 on, and on iOS and desktop, even a missing or refused permission leads
  // to the player.
  it.each([
    // phone, the permission on record, leads to
    ['android-6', undefined, 'Permission'],
    ['android-7', undefined, 'Permission'],
    ['android-7', false, 'Permission'],
    ['android-7', true, 'Meditation'],
    ['android-8', undefined, 'Meditation'],
    ['android-9', false, 'Meditation'],
    ['ios-16', undefined, 'Meditation'],
    ['desktop', undefined, 'Meditation'],
  ] as const)('on %s with the permission %s, a tap leads to %s', async (kind, held, next) => {
    const phone = phoneFor(kind);
    const h = await startApp({ phone, startScene: 'Splash' });
    // The splash sets the permission service up; the check's answer comes from the phone.
    await h.runUntilScene('Splash');
    await h.run(100);
    // Set only after the splash has run, so that the permission check's own answer cannot
    // overwrite the case's value. `undefined` is expressed by removing the key.
    if (held === undefined) delete h.config.hasPermission;
    else h.config.hasPermission = held;
    h.enterFrom('MeditationsList', 'Categories');
    await h.runUntilScene('MeditationsList');
    await h.run(SETTLE_MS);
    for (let i = 0; i < 2; i++) {
      h.tapNode(rowSprites(h)[i]!);
      expect(h.engine.pending?.name).toBe(next);
      // The choice is stored even when the tap leads to the permission prompt first.
      expect(h.config.meditation).toBe(h.app.catalogue.meditationsOfCategory(1)[i]!.id);
      // Cancelled from the prompt, or back from the player: the next tap asks again.
      h.enterFrom('MeditationsList', next);
      await h.runUntilScene('MeditationsList');
      await h.run(SETTLE_MS);
    }
  });

  it('without a permission service Android goes straight to the player', async () => {
    const phone = simulated('android-7').services;
    // Must happen before the app starts, since the splash is where the permission service is set
    // up.
    delete phone.permissions;
    const h = await startApp({ phone, startScene: 'Splash' });
    await h.runUntilScene('Splash');
    h.enterFrom('MeditationsList', 'Categories');
    await h.runUntilScene('MeditationsList');
    await h.run(SETTLE_MS);
    h.tapNode(rowSprites(h)[0]!);
    expect(h.engine.pending?.name).toBe('Meditation');
  });

  it('the back button leads to the ring', async () => {
    const h = await openList(1);
    h.tapNode(list(h).backButtonSprite!);
    expect(h.engine.pending?.name).toBe('Categories');
  });
});
