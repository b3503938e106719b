/*
 * Plays through the app by accessible names, keys and taps, and checks that the page's
 * accessibility tree, focus and status text agree with what the canvas draws and the audio does.
 * Expected names come mostly from the catalogue file. The tests share one browser, and with it a
 * list of policy violations, but each opens its own app and closes it at the end. All of them ask
 * for the manual clock and move the app on with `run` or the waiting helpers between an action and
 * its check.
 */
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import type { CatalogueData } from '../src/app/catalogue';
import type { AppPage } from './support/app';
import { sharedBrowser } from './support/shared-browser';
import { enter, playedFor, runUntil, tapImage } from './support/road';

/**
 * Names and their order follow the catalogue, but some literals below also depend on it, such as
 * the length 13:35 and category id 1 for the first category.
 */
const data = JSON.parse(
  readFileSync(new URL('../media/data.json', import.meta.url), 'utf8'),
) as CatalogueData;

/**
 * This is a function, called inside the tests to get the browser.
 */
const browser = sharedBrowser();

/** The buttons and sliders of the page's accessibility tree, in order, as "role name". */
async function controls(page: Page): Promise<string[]> {
  const yaml = await page.ariaSnapshot();
  // A slider's line ends with its value: `- slider "name": "15"`.
  const line = /^\s*- '?(button|slider) "(.*?)"(?:: "[^"]*")?'?$/gm;
  // `- button "Groti"` becomes "button Groti", and a slider's value is dropped. The optional
  // single quotes allow for lines YAML has to quote, such as names with a colon. A line with
  // anything else after the name, such as a state in brackets, does not match and is left out.
  return [...yaml.matchAll(line)].map((m) => `${m[1]} ${m[2]}`);
}

const announced = (page: Page) => page.getByRole('status').textContent();
/**
 * Gives null when the focused element has no `aria-label`, which includes the body when nothing
 * has focus.
 */
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

/** Focuses a mirror item by its name and presses Enter on it, as a keyboard user would. */
async function press(app: AppPage, name: string): Promise<void> {
  // Without `exact`, a name matches as a substring in any case, so "Atgal" would also find "15
  // sekundžių atgal".
  await app.page.getByRole('button', { name, exact: true }).press('Enter');
}

/** A key held down: pressed, then three repeats `everyMs` of frames apart, then let go. */
async function hold(app: AppPage, key: string, everyMs: number): Promise<void> {
  await app.page.keyboard.down(key);
  await app.run(50);
  for (let i = 0; i < 3; i++) {
    // A second `down` without an `up` between them arrives as a key event with `repeat` set, as
    // from a key held on a real keyboard.
    await app.page.keyboard.down(key);
    await app.run(everyMs);
  }
  await app.page.keyboard.up(key);
}

/**
 * Kept in catalogue order, which the list's rows are expected to follow.
 */
const rowsOf = (category: number) => data.meditations.filter((m) => m.category_id === category);
const buttons = (...names: string[]) => names.map((n) => `button ${n}`);

describe('the page mirror of the canvas', () => {
  it('an accessibility snapshot of each scene names every item, in reading order, over the item itself', async () => {
    const app = await browser().open({ query: 'clock=manual&seed=3&phone=android-7' });
    const { page } = app;
    await enter(app, 'Splash');
    const [skip] = await controls(page);
    // The pattern checks the form of the name, and the next check that the quote and its author
    // are a pair from the catalogue.
    expect(skip).toMatch(/^button Praleisti: .+ — .+$/);
    expect(data.quotes.map((q) => `button Praleisti: ${q.text} — ${q.author}`)).toContain(skip);
    // The status text is the button's name without its "Praleisti: " prefix.
    expect(await announced(page)).toBe(skip!.slice('button Praleisti: '.length));

    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await enter(app, 'Choice');
    expect(await controls(page)).toEqual(buttons('Berniukas', 'Mergaitė'));
    expect(await announced(page)).toBe('Kam?');
    // Laid over the picture, yet a finger there still reaches the canvas.
    const box = await page.getByRole('button', { name: 'Mergaitė' }).boundingBox();
    // The node's position is compared with the button's box without any scaling, so both must be
    // in CSS pixels from the same corner.
    const drawn = await app.t((t) => t.nodes().find((n) => n.image === 'choice_button_girl.png')!);
    expect(box).toEqual({ x: drawn.x, y: drawn.y, width: drawn.width, height: drawn.height });
    // The centre of the button is probed. If the button itself took pointer events, the answer
    // would be BUTTON and a finger there would not reach the canvas.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x!, y!)?.tagName,
      [box!.x + box!.width / 2, box!.y + box!.height / 2],
    );
    expect(hit).toBe('CANVAS');

    await press(app, 'Berniukas');
    await enter(app, 'Categories');
    await app.run(2700);
    expect(await controls(page)).toEqual(buttons('Atgal', ...data.categories.map((c) => c.name)));
    expect(await announced(page)).toBe('Meditacijos');

    await press(app, data.categories[0]!.name);
    await enter(app, 'MeditationsList');
    await app.run(800);
    // The boy was chosen above, so a row goes by its boy's name where it has one. The girl's tests
    // further down use `name_girl` in the same way.
    const rows = rowsOf(1).map((m) => `${m.name_boy ?? m.name}, ${m.author}, ${m.length}`);
    expect(await controls(page)).toEqual(buttons('Atgal', ...rows));
    expect(await announced(page)).toBe(data.categories[0]!.name);

    await press(app, rows[0]!);
    await enter(app, 'Permission');
    expect(await controls(page)).toEqual(buttons('Atgal', 'Sutinku', 'Atšaukti'));
    expect(await announced(page)).toBe(data.texts.permissions);

    await press(app, 'Sutinku');
    await enter(app, 'Meditation');
    // The comparison is exact, so an extra control or a changed order fails. The keyboard test
    // below counts its Tab presses by this same order.
    expect(await controls(page)).toEqual([
      ...buttons('Atgal', 'Informacija', '15 sekundžių atgal', 'Groti', '15 sekundžių pirmyn'),
      'slider Įrašo vieta',
    ]);
    const slider = page.getByRole('slider', { name: 'Įrašo vieta' });
    expect(await slider.getAttribute('aria-valuetext')).toBe(`0:00 iš ${rowsOf(1)[0]!.length}`);
    expect(await announced(page)).toBe(rowsOf(1)[0]!.name_boy ?? rowsOf(1)[0]!.name);

    await press(app, 'Informacija');
    await enter(app, 'About');
    expect(await controls(page)).toEqual(buttons('Uždaryti'));
    expect(await announced(page)).toMatch(/^Informacija\. AUTORĖ\. /);
    await app.close();
  });

  it('a keyboard alone, under the gesture rule for audio, reaches a playing meditation and comes back', async () => {
    const app = await browser().open({ query: 'clock=manual&seed=4', noGesture: true });
    const { page } = app;
    // Each press is followed by 50 ms of app time, so the app can act on one key before the next
    // arrives.
    const key = async (k: string) => {
      await page.keyboard.press(k);
      await app.run(50);
    };
    await enter(app, 'Splash');
    // The music is already chosen but silent, which shows that the gesture rule is in force before
    // the first key.
    expect(await app.t((t) => t.audio().music)).toEqual({ name: 'music_bg.mp3', playing: false });
    await key('Tab');
    await key('Enter');
    await enter(app, 'Choice');
    // The key press was the gesture the browser waits for.
    await runUntil(app, 'the music sounding', (t) => t.audio().music?.playing === true, null);
    await key('Tab');
    expect(await focusedName(page)).toBe('Berniukas');
    await key('Enter');
    await enter(app, 'Categories');
    await app.run(2700);
    // The first Tab lands on "Atgal" and the second on the first category. The list below is
    // walked the same way to its first row.
    await key('Tab');
    await key('Tab');
    expect(await focusedName(page)).toBe(data.categories[0]!.name);
    await key('Enter');
    await enter(app, 'MeditationsList');
    await app.run(800);
    await key('Tab');
    await key('Tab');
    await key('Enter');
    await enter(app, 'Meditation');
    // The id confirms that the two Tabs reached the first row and not a neighbour.
    expect((await app.t((t) => t.config())).meditation).toBe(rowsOf(1)[0]!.id);

    // Four Tabs pass "Atgal", "Informacija" and "15 sekundžių atgal" to reach "Groti". Two more,
    // further down, pass the forward button and reach the slider.
    for (let i = 0; i < 4; i++) await key('Tab');
    expect(await focusedName(page)).toBe('Groti');
    await key('Space');
    await playedFor(app, 0.3);
    // The same element, renamed: focus stays on it.
    expect(await focusedName(page)).toBe('Pauzė');

    await key('Tab');
    await key('Tab');
    expect(await focusedName(page)).toBe('Įrašo vieta');
    await key('ArrowRight');
    const moved = await app.t((t) => t.audio().sounds.find((s) => s.playing)!.position);
    // One arrow press moves 15 s on from near the start. The range leaves room for what plays
    // around the press, and the lookup of a playing sound also needs the recording to go on after
    // the jump.
    expect(moved).toBeGreaterThan(14);
    expect(moved).toBeLessThan(20);

    // Held down, Escape goes back once: the key's repeats are not presses.
    await hold(app, 'Escape', 250);
    await enter(app, 'MeditationsList');
    // Had a repeat counted as a press, the app would have gone on from the list to Categories, so
    // the scene is checked again after another half second.
    await app.run(500);
    expect(await app.scene()).toBe('MeditationsList');
    // Leaving the player must also silence the recording.
    expect((await app.t((t) => t.audio())).sounds.some((s) => s.playing)).toBe(false);
    await key('Escape');
    await enter(app, 'Categories');
    await key('Escape');
    await enter(app, 'Choice');
    // Nothing lies behind the gender choice.
    await key('Escape');
    await app.run(500);
    expect(await app.scene()).toBe('Choice');
    await app.close();
  });
});

describe('a screen reader in the player and the list', () => {
  it('sets the marker by its value, hears no value change while it plays, and a held Enter presses once', async () => {
    const app = await browser().open({
      query: 'clock=manual&start=Meditation&gender=girl&category=2&meditation=6',
    });
    const { page } = app;
    await enter(app, 'Meditation');
    await runUntil(app, 'the recording in', (t) => t.config().currentAudio !== null, null);
    await app.run(100);
    const marker = page.getByRole('slider', { name: 'Įrašo vieta' });
    // Both are strings: the slider's raw value in seconds and the text a screen reader speaks, so
    // 15 goes with "0:15 iš 13:35".
    const value = () => marker.evaluate((e: HTMLInputElement) => [e.value, e.ariaValueText]);
    expect(await value()).toEqual(['0', '0:00 iš 13:35']);

    // Android's screen reader adjusts a slider only by setting its value, one step at a time.
    const setValue = (to: number) =>
      marker.evaluate((e: HTMLInputElement, v) => {
        // Setting `value` from script fires no event, so the `input` event has to be sent by hand
        // for the app to hear of the change.
        e.value = String(v);
        e.dispatchEvent(new Event('input', { bubbles: true }));
      }, to);
    await setValue(15);
    await app.run(50);
    expect((await app.t((t) => t.config())).currentAudio).not.toBeNull();
    expect(await value()).toEqual(['15', '0:15 iš 13:35']);

    await page.getByRole('button', { name: 'Groti' }).focus();
    // The hold sends one press and three repeats. If all four toggled the play, it would end up
    // paused and the button would not read "Pauzė".
    await hold(app, 'Enter', 100);
    await playedFor(app, 2);
    expect(await focusedName(page)).toBe('Pauzė');
    // Playing, the value stays where the play began rather than changing every second.
    expect(await value()).toEqual(['15', '0:15 iš 13:35']);

    // One step on from where the marker stands (15-17 s): the recording goes on from there.
    await setValue(30);
    await app.run(50);
    const position = await app.t((t) => t.audio().sounds.find((s) => s.playing)!.position);
    // The jump lands on 30 itself, not 30 added to the current position. The upper bound allows
    // for what plays before the reading.
    expect(position).toBeGreaterThan(29.9);
    expect(position).toBeLessThan(34);
    await app.close();
  });

  it("a row scrolled under the list's top band has a box only where it shows", async () => {
    const app = await browser().open({
      query: 'clock=manual&start=MeditationsList&gender=girl&category=2&phone=android-9',
    });
    const { page } = app;
    await enter(app, 'MeditationsList');
    await app.run(1500);
    const band = await app.t((t) => t.nodes().find((n) => n.image === 'meditations_top_dark.png')!);
    // The band is taken to end at 181/210 of its picture's height: drawn at y 0 and 105 high, it
    // would end at 90.5.
    const bandBottom = band.y + (181 / 210) * band.height;
    const rows = rowsOf(2).map((m) => `${m.name_girl ?? m.name}, ${m.author}, ${m.length}`);
    // The last row brought into view scrolls the column to its end.
    await page.getByRole('button', { name: rows.at(-1)!, exact: true }).focus();
    await app.run(100);
    const drawn = await app.t((t) =>
      t.nodes().filter((n) => n.visible && n.image?.startsWith('meditations/meditation_thumb_')),
    );
    const boxes = await Promise.all(
      rows.map((name) => page.getByRole('button', { name, exact: true }).boundingBox()),
    );
    const under = drawn.filter((n) => n.y < bandBottom);
    // At least one row must be drawn starting above the band's lower edge, or the loop below would
    // prove nothing about covered rows.
    expect(under.length).toBeGreaterThan(0);
    for (const box of boxes) {
      // Each row must still have a box, even one scrolled out of view, because a null here fails
      // the test.
      const b = box!;
      // Off screen above, or wholly below the band.
      expect(b.y + b.height <= 0 || b.y >= bandBottom - 0.5).toBe(true);
    }
    await app.close();
  });
});

describe('reduced motion', () => {
  it('no leaf moves on the splash, and the list comes in by a cross-fade, not a push', async () => {
    const app = await browser().open({
      query: 'clock=manual&seed=5',
      // The preference is set through `prepare` rather than once the app has been opened.
      prepare: (page) => page.emulateMedia({ reducedMotion: 'reduce' }),
    });
    await enter(app, 'Splash');
    const leaves = () =>
      app.t((t) => t.nodes().filter((n) => n.image === 'splash_leaf.png' && n.visible));
    const before = await leaves();
    // The count keeps the later comparison from passing on two empty lists.
    expect(before).toHaveLength(5);
    await app.run(2000);
    expect(await leaves()).toEqual(before);

    await app.t((t) => t.tap(10, 10));
    await enter(app, 'Choice');
    await tapImage(app, 'choice_button_boy.png');
    await enter(app, 'Categories');
    await tapImage(app, 'categories_icon_01.png');
    await app.until('MeditationsList');
    // Frame by frame through the hand-over: the snapshot stays put and fades; the back button never moves.
    const frames: { capture: number[]; back: number }[] = [];
    // Twenty steps of a sixtieth of a second cover about 333 ms of app time, and the whole fade
    // has to end within them.
    for (let i = 0; i < 20; i++) {
      frames.push(
        await app.t((t) => {
          const nodes = t.nodes();
          // A frame without a visible snapshot is stored as an empty list, which the filter below
          // uses to pick out the fading frames.
          const capture = nodes.find((n) => n.image === 'capture' && n.visible);
          const back = nodes.find((n) => n.image === 'ui_back_bright.png')!;
          return { capture: capture ? [capture.x, capture.y, capture.alpha] : [], back: back.x };
        }),
      );
      await app.run(1000 / 60);
    }
    expect(new Set(frames.map((f) => f.back)).size).toBe(1);
    const fading = frames.filter((f) => f.capture.length > 0);
    // Several frames must show the snapshot, or the checks on its place and alpha would hold for
    // want of anything to check.
    expect(fading.length).toBeGreaterThan(3);
    for (const f of fading) expect(f.capture.slice(0, 2)).toEqual([0, 0]);
    const alphas = fading.map((f) => f.capture[2]!);
    // The alphas must equal their own copy sorted from high to low, so they may stay level between
    // frames but never rise.
    expect(alphas).toEqual([...alphas].sort((a, b) => b - a));
    expect(frames.at(-1)!.capture).toEqual([]);
    await app.close();
  });
});

describe('the page around the canvas', () => {
  it('a phone held sideways shows a hint to turn it, and the app once it is upright', async () => {
    const app = await browser().open({
      query: 'clock=manual&phone=android-9',
      width: 800,
      height: 400,
    });
    const { page } = app;
    const hint = page.getByRole('alert');
    expect(await hint.isVisible()).toBe(true);
    expect(await hint.textContent()).toBe('Pasukite telefoną stačiai');
    expect(await hint.locator('svg').count()).toBe(1);
    expect(await page.locator('canvas').isVisible()).toBe(false);

    await page.setViewportSize({ width: 400, height: 800 });
    // The app gets to its first scene once the page is upright, without a reload by the test.
    await app.until('Splash');
    expect(await hint.isVisible()).toBe(false);
    expect(await page.locator('canvas').isVisible()).toBe(true);
    expect(await controls(page)).toHaveLength(1);

    await page.setViewportSize({ width: 800, height: 400 });
    // The resize event arrives on the page's own schedule.
    await hint.waitFor({ state: 'visible' });
    // With the phone sideways again, the mirror's buttons must leave the tree too, or a screen
    // reader would still find controls for a hidden canvas.
    expect(await controls(page)).toEqual([]);
    await app.close();
  });

  it('the built page refuses inline script, logs the refusal, and keeps the canvas free of menus and overscroll', async () => {
    const app = await browser().open({ query: 'clock=manual' });
    const { page } = app;
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain("script-src 'self'");
    expect(policy).not.toContain('unsafe');

    // The list is shared by the suite, so its length is noted first. The `splice` below removes
    // what was added since and checks that it was one entry.
    const seen = browser().policyViolations.length;
    const refused = await page.evaluate(
      () =>
        new Promise<string>((resolve) => {
          // The listener goes in before the script is added. The promise settles only on a
          // refusal, so if the script were let through, the test would end by timing out.
          document.addEventListener(
            'securitypolicyviolation',
            (e) => resolve(e.effectiveDirective),
            {
              once: true,
            },
          );
          const script = document.createElement('script');
          script.textContent = 'window.inlineRan = true';
          document.head.append(script);
        }),
    );
    expect(refused).toBe('script-src-elem');
    expect(await page.evaluate(() => 'inlineRan' in window)).toBe(false);
    expect((await app.t((t) => t.logs())).some((l) => l.includes('policy refused'))).toBe(true);
    // That one was asked for; the suite's own check must not count it.
    expect(browser().policyViolations.splice(seen)).toHaveLength(1);

    await page.evaluate(() => {
      // The event bubbles to the window last, so `defaultPrevented` here shows what handlers on
      // the canvas or document have done. If no menu event came at all, the flag would stay
      // undefined and the check fail.
      window.addEventListener('contextmenu', (e) => {
        (window as unknown as { menuPrevented: boolean }).menuPrevented = e.defaultPrevented;
      });
    });
    await page.mouse.click(300, 300, { button: 'right' });
    const menu = await page.evaluate(() => ({
      prevented: (window as unknown as { menuPrevented?: boolean }).menuPrevented,
      overscroll: getComputedStyle(document.body).overscrollBehavior,
    }));
    expect(menu).toEqual({ prevented: true, overscroll: 'none' });
    await app.close();
  });
});
