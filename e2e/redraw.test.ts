/*
 * Drives the app from the splash to the About scene and back to the player, and at sampled frames
 * compares what the page has painted with a whole repaint of the same frame. `watcher` gathers the
 * mismatches, `road` sends the taps and drags and hands the mismatches back, and two tests want
 * that list empty at different pixel ratios. A last test makes the same comparison around a canvas
 * that is given up while the page is hidden. Frames advance through `app.run`, so the order of
 * waits, taps and watches decides which frames are compared.
 */
import { describe, expect, it } from 'vitest';
import type { AppPage } from './support/app';
import { sharedBrowser } from './support/shared-browser';
import { enter, runUntil, tapImage } from './support/road';

const browser = sharedBrowser();

/**
 * Frames along the road, each followed (every `stride` frames) by a whole repaint of the same
 * frame compared pixel for pixel with what the frame painted region by region. Returns the frames
 * that differed, named by where they were.
 */
function watcher(app: AppPage) {
  const wrong: string[] = [];
  let checked = 0;
  const kinds: Record<string, number> = {};
  // A missing comparison throws, so a page without a canvas cannot pass as a page without
  // differences. A skipped one returns before the counters, so `checked` and `kinds` speak only of
  // frames really compared.
  const check = async (where: string) => {
    const diff = await app.t((t) => t.redrawDiff());
    if (!diff) throw new Error('the page has no canvas to compare');
    if (diff.skipped) return;
    checked++;
    kinds[diff.painted] = (kinds[diff.painted] ?? 0) + 1;
    if (process.env.REDRAW_TRACE)
      console.log(where, diff.painted, diff.differing, JSON.stringify(diff.first));
    if (diff.differing > 0) {
      wrong.push(`${where}: ${diff.differing} pixels, first at ${JSON.stringify(diff.first)}`);
    }
  };
  // `checked` is a function because the number goes on growing after this object is built; `wrong`
  // and `kinds` are the live array and record, so later entries show up in them.
  return {
    wrong,
    checked: () => checked,
    kinds,
    check,
    async watch(where: string, ms: number, stride = 1): Promise<void> {
      // Milliseconds become whole frames at 60 a second: 1000 gives 60, 700 gives 42.
      const frames = Math.round(ms / (1000 / 60));
      for (let i = 1; i <= frames; i++) {
        await app.run(1000 / 60);
        // The last frame is checked even when the stride misses it: 10 frames at stride 4 are
        // checked at 4, 8 and 10.
        if (i % stride === 0 || i === frames) await check(`${where}, frame ${i}`);
      }
    },
  };
}

/** A vertical drag in logical units, one move a frame, checked as it goes. */
async function drag(
  app: AppPage,
  w: ReturnType<typeof watcher>,
  x: number,
  from: number,
  to: number,
) {
  await app.t((t, p) => t.press(p.x, p.y), { x, y: from });
  for (let i = 1; i <= 12; i++) {
    // From 850 to 300 each move is about 45.8 units: the first lands near 804.2, the twelfth
    // exactly on 300, where the release follows.
    await app.t((t, p) => t.move(p.x, p.y), { x, y: from + ((to - from) * i) / 12 });
    await w.watch('list, dragging', 1000 / 60);
  }
  await app.t((t, p) => t.release(p.x, p.y), { x, y: to });
}

async function road(app: AppPage): Promise<string[]> {
  const w = watcher(app);
  await app.until('Splash');
  await w.watch('splash over the logo', 1000);
  await w.watch('splash', 3000, 6);
  // Bounded at 300 rounds of six frames, about 30 seconds of frame time, with two checks a round.
  for (let i = 0; i < 300 && (await app.scene()) !== 'Choice'; i++) {
    await w.watch('splash running out', 100, 3);
  }
  await w.watch('choice fading in', 900);
  await tapImage(app, 'choice_button_girl.png');
  await app.until('Categories');
  await w.watch('ring coming in', 1500);
  await w.watch('ring', 3000, 4);
  await tapImage(app, 'categories_icon_02.png');
  await app.until('MeditationsList');
  await w.watch('list pushing in', 1200);
  await drag(app, w, 384, 850, 300);
  await w.watch('list after the drag', 500, 2);
  // The height limit passes over rows the drag has carried to the top of the screen.
  const thumb = (await app.t((t) => t.nodes())).find(
    (n) => n.visible && n.image?.startsWith('meditations/meditation_thumb_') && n.y > 200,
  );
  if (!thumb) throw new Error('no thumbnail on screen');
  await app.t((t, p) => t.tap(p.x, p.y), {
    x: thumb.x + thumb.width / 2,
    y: thumb.y + thumb.height / 2,
  });
  await app.until('Meditation');
  await w.watch('player pushing in', 1000);
  await tapImage(app, /^ui_play_(bright|dark)\.png$/);
  await w.watch('player playing', 3000, 3);
  await tapImage(app, /^ui_info_/);
  await app.until('About');
  await w.watch('About sliding up', 700);
  await w.watch('About', 500, 5);
  await tapImage(app, /^ui_close_/);
  await app.until('Meditation');
  await w.watch('player under the slide-down', 700);
  // Every picture was decoded before the first frame that drew it.
  expect((await app.t((t) => t.logs())).filter((l) => l.startsWith('Picture late'))).toEqual([]);
  // Leaving out the loop that waits for the choice, the steps above ask for 588 comparisons;
  // skipped ones are not counted, so more than 300 must have been real.
  expect(w.checked()).toBeGreaterThan(300);
  // Many frames along the road paint regions: a comparison of whole frames only would prove nothing.
  expect(w.kinds.regions ?? 0).toBeGreaterThan(100);
  return w.wrong;
}

/** The app in a 390 x 844 phone's window at device pixel ratio 3. */
async function openPhone(query: string): Promise<AppPage> {
  // Pixel ratio and touch are set on a browser context, hence one made for the phone alone;
  // `closePhone` closes it after the app.
  const context = await browser().browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
  return browser().open({ query, context, width: 390, height: 844 });
}

async function closePhone(app: AppPage): Promise<void> {
  const context = app.page.context();
  await app.close();
  await context.close();
}

describe('drawing only what changed, in Chromium', () => {
  it('paints every frame of the road exactly as a whole repaint does, at device pixel ratio 1', async () => {
    const app = await browser().open({ query: 'clock=manual&seed=7' });
    expect(await road(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('and on a 390 x 844 phone at device pixel ratio 3', async () => {
    const app = await openPhone('clock=manual&seed=7&phone=android-9');
    // Without this, a ratio that failed to apply would let the run pass as a repeat of the first
    // test.
    expect(await app.t(() => window.devicePixelRatio)).toBe(3);
    expect(await road(app)).toEqual([]);
    expect(app.errors).toEqual([]);
    await closePhone(app);
  });
});

describe('the canvas gives its memory back, in Chromium', () => {
  it('on a phone at ratio 3: a still player settles, and the page hidden and shown again has its last frame back at once, each as a whole repaint paints it', async () => {
    const app = await openPhone(
      'clock=manual&seed=7&phone=android-9&start=MeditationsList&gender=girl&category=2',
    );
    await enter(app, 'MeditationsList');
    await tapImage(app, 'meditations/meditation_thumb_6.png');
    await enter(app, 'Meditation');
    await runUntil(app, 'the still player settling', (t) => t.canvasRest() === 'settled', null);
    // `skipped: false` is demanded too, so a comparison that never took place cannot count as a
    // match.
    expect(await app.t((t) => t.redrawDiff())).toMatchObject({ skipped: false, differing: 0 });

    // The picture is kept before hiding, and all three calls share one evaluation, so no frame can
    // slip in between them.
    expect(await app.t((t) => (t.keepPicture(), t.hide(), t.canvasRest()))).toBe('away');
    await app.run(2000);
    // Read in the same task as the page shows, before any frame of it.
    const shown = await app.t((t) => (t.show(), t.pictureSinceKept()));
    // 390 x 3 by 844 x 3: the pixel count shows that the canvas is back at full size, not merely
    // that nothing differed.
    expect(shown).toMatchObject({ pixels: 1170 * 2532, differing: 0 });
    // Once the player's pictures are back, it is drawn whole: the same picture again.
    await runUntil(app, 'the pictures back', (t) => t.pictures().ready, null);
    await app.run(100);
    expect(await app.t((t) => t.pictureSinceKept())).toMatchObject({ differing: 0 });
    expect(await app.t((t) => t.redrawDiff())).toMatchObject({ skipped: false, differing: 0 });
    expect((await app.t((t) => t.logs())).filter((l) => /^(ERROR|Picture late)/.test(l))).toEqual(
      [],
    );
    expect(app.errors).toEqual([]);
    await closePhone(app);
  });
});
