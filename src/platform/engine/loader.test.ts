import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createTestEngine, pngHeader } from '../../../tests/support/test-engine';
import { clearLog, logLines } from '../log';
import { MEDIA } from '../../../tests/support/harness';
import { Loader, retryDelay } from './loader';
import { Scene } from './scene';

/**
 * `setImmediate` runs after the pending promise callbacks, so one turn carries a settled answer
 * through the loader's chain of awaits without moving engine time.
 */
const turn = (): Promise<void> => new Promise((r) => setImmediate(r));
const FRAME = 1000 / 60;

/**
 * Builds an engine standing in scene A, with B ready to switch to, and a loader not yet started.
 * File `f3.json` holds `{"n":3}`, so a parsed body tells which file it came from. With `held`,
 * answers wait for `release`.
 */
function setup(count: number, held = false) {
  const t = createTestEngine();
  t.engine.register('A', (e) => new Scene(e));
  t.engine.register('B', (e) => new Scene(e));
  t.engine.start('A');
  const names = Array.from({ length: count }, (_, i) => `f${i}.json`);
  for (const [i, name] of names.entries()) {
    t.fetcher.overrides.set(`media/${name}`, new TextEncoder().encode(`{"n":${i}}`));
    if (held) t.fetcher.hold.add(`media/${name}`);
  }
  const loader = new Loader(t.engine, names);
  // Engine times rather than a counter: the length shows how often completion came, the value
  // when.
  const completions: number[] = [];
  const errors: string[] = [];
  loader.onComplete = () => completions.push(t.engine.time);
  loader.onError = (file) => errors.push(file);
  /** Frames of engine time, letting file answers in between. */
  const run = async (ms: number): Promise<void> => {
    // 500 ms is 30 frames. Summing 1000/60 can land a hair under 500, and the 1e-9 keeps that from
    // adding a 31st frame.
    for (let s = 0; s < ms - 1e-9; s += FRAME) {
      t.step(FRAME);
      await turn();
    }
  };
  return { ...t, names, loader, completions, errors, run };
}

describe('Loader', () => {
  it('keeps at most 4 files in flight', async () => {
    const s = setup(10, true);
    s.loader.start();
    await turn();
    expect(s.fetcher.requests).toHaveLength(4);
    let released = 0;
    // Answer in an order of their own: always the newest request first.
    while (released < 10) {
      const url = s.fetcher.requests.filter((u) => s.fetcher.hold.has(u)).at(-1)!;
      s.fetcher.release(url);
      released++;
      await turn();
      // A release frees one place, which the next file takes: 5 requests after the first release,
      // 10 after the sixth, and no more after that.
      expect(s.fetcher.requests).toHaveLength(Math.min(10, released + 4));
    }
    expect(new Set(s.fetcher.requests).size).toBe(10);
    // No frame has run yet, so the whole 500 ms minimum is still to be waited out.
    await s.run(500);
    expect(s.completions).toHaveLength(1);
    expect(s.engine.assets.json.get('f9.json')).toEqual({ n: 9 });
  });

  it('asks for the sounds first, the rest in the order queued', async () => {
    const s = setup(0, true);
    const sound = readFileSync(resolve(MEDIA, 'sfx_categories.mp3'));
    const names = ['a.json', 'one.mp3', 'b.json', 'c.json', 'two.mp3', 'd.json'];
    for (const name of names) {
      s.fetcher.overrides.set(
        `media/${name}`,
        name.endsWith('.mp3') ? sound : new TextEncoder().encode('{}'),
      );
      s.fetcher.hold.add(`media/${name}`);
    }
    const loader = new Loader(s.engine, names);
    loader.start();
    await turn();
    // Both sounds take the first two of the four places, leaving two for `a` and `b`; `c` and `d`
    // wait until a place is free.
    expect(s.fetcher.requests).toEqual([
      'media/one.mp3',
      'media/two.mp3',
      'media/a.json',
      'media/b.json',
    ]);
    for (const name of names) s.fetcher.release(`media/${name}`);
    await turn();
    expect(s.fetcher.requests.slice(4)).toEqual(['media/c.json', 'media/d.json']);
  });

  it('knows every picture by its header and completes without decoding any; a file that is no picture stops it', async () => {
    const t = createTestEngine();
    t.engine.register('A', (e) => new Scene(e));
    t.engine.start('A');
    const names = Array.from({ length: 8 }, (_, i) => `i${i}.png`);
    const png = (width: number, height: number) => new Uint8Array(pngHeader(width, height));
    // Widths run from 10 to 17, so a texture's width shows which file's header it was read from.
    names.forEach((name, i) => t.fetcher.overrides.set(`media/${name}`, png(10 + i, 20)));
    let decodes = 0;
    // The promise never settles: a loader that waited for pixels would never complete here.
    t.fetcher.decodeImage = () => {
      decodes++;
      return new Promise(() => {});
    };
    const loader = new Loader(t.engine, names);
    let completed = 0;
    loader.onComplete = () => completed++;
    loader.start();
    await turn();
    t.step(600);
    await turn();
    expect(completed).toBe(1);
    expect(decodes).toBe(0);
    expect(names.map((n) => t.engine.assets.textures.get(n)?.width)).toEqual([
      10, 11, 12, 13, 14, 15, 16, 17,
    ]);
    expect(names.every((n) => t.engine.assets.isImageLoaded(n))).toBe(true);

    // The loader's own check of a picture's end can only cause a second fetch, as the fresh copy
    // skips it. The failure therefore has to come from `pictures.add`.
    t.fetcher.overrides.set('media/bad.png', new TextEncoder().encode('<html>not found</html>'));
    const bad = new Loader(t.engine, ['bad.png']);
    const failed: string[] = [];
    bad.onError = (file) => failed.push(file);
    bad.onComplete = () => completed++;
    bad.start();
    await turn();
    t.step(600);
    expect(failed).toEqual(['bad.png']);
    // Both loaders share this counter, so 1 is the first loader's completion and the bad one added
    // nothing.
    expect(completed).toBe(1);
    expect(t.engine.assets.isImageLoaded('bad.png')).toBe(false);
  });

  it('loads a file queued twice once', async () => {
    const s = setup(2);
    s.engine.assets.queue('f0.json');
    s.engine.assets.queue('f1.json');
    s.engine.assets.queue('f0.json');
    const loader = new Loader(s.engine, s.engine.assets.takeQueue());
    let done = 0;
    loader.onComplete = () => done++;
    loader.start();
    await s.run(600);
    expect(done).toBe(1);
    expect(s.fetcher.requests).toEqual(['media/f0.json', 'media/f1.json']);
    // The loader has put `f0.json` in `assets.loaded`, so queueing it again adds nothing.
    s.engine.assets.queue('f0.json');
    expect(s.engine.assets.queueLength).toBe(0);
  });

  // The wait is what is left of 500 ms: files in at 450 ms leave 50, while files in at 800 ms
  // leave less than nothing and completion comes at once, without a timer.
  it.each([
    // files answer at (ms of engine time), completion comes at
    [0, 500],
    [100, 500],
    [450, 500],
    [800, 800],
  ])('files that arrive at %i ms complete once at %i ms', async (arrive, complete) => {
    const s = setup(3, true);
    s.loader.start();
    await s.run(arrive);
    for (const name of s.names) s.fetcher.release(`media/${name}`);
    await turn();
    // A scene change during the wait does not lose the completion.
    s.engine.setScene('B');
    await s.run(1000);
    expect(s.completions).toHaveLength(1);
    expect(s.completions[0]).toBeGreaterThanOrEqual(complete - 1e-6);
    // A timer can fire only on a step, so completion may come up to one frame late.
    expect(s.completions[0]).toBeLessThan(complete + FRAME);
  });

  // With `unseenWait` the remaining time sits on a shown timer, which ends when the page is
  // hidden. No frame is stepped between the release and the check, so the clock cannot have ended
  // it.
  it.each([
    ['hidden before the files arrive', true],
    ['hidden while it waits out the 500 ms', false],
  ])('%s, a wait no screen shows completes with no frame', async (_when, hideFirst) => {
    const s = setup(3, true);
    s.loader.unseenWait = true;
    s.loader.start();
    await s.run(100);
    if (hideFirst) s.visibility.set(true);
    for (const name of s.names) s.fetcher.release(`media/${name}`);
    await turn();
    if (!hideFirst) {
      // While the page is visible the wait is still kept: about 400 ms remain.
      expect(s.completions).toEqual([]);
      s.visibility.set(true);
    }
    expect(s.completions).toHaveLength(1);
    s.visibility.set(false);
    // Showing the page again and passing the original due time must not report completion a second
    // time.
    await s.run(1000);
    expect(s.completions).toHaveLength(1);
  });

  it('completes an empty list once, after 500 ms as well', async () => {
    const s = setup(0);
    s.loader.start();
    await s.run(400);
    expect(s.completions).toEqual([]);
    await s.run(600);
    expect(s.completions).toHaveLength(1);
  });

  it('stops at the first file that fails and reports it', async () => {
    const s = setup(8, true);
    s.fetcher.overrides.set('media/f1.json', null);
    s.loader.start();
    await turn();
    s.fetcher.release('media/f1.json');
    await turn();
    // These answers come after the failure. They neither count towards completion nor start
    // another fetch, so four of the eight files are never asked for.
    for (const url of ['media/f0.json', 'media/f2.json', 'media/f3.json']) s.fetcher.release(url);
    await s.run(1000);
    expect(s.errors).toEqual(['f1.json']);
    expect(s.completions).toEqual([]);
    expect(s.fetcher.requests).toHaveLength(4);
  });

  // The JSON is just as broken in its fresh copy, so the second read's error is the one reported.
  // The unknown kind is fetched too and refused only when its type is looked at.
  it.each([
    ['unreadable JSON', 'bad.json', '{'],
    ['an unknown kind of file', 'notes.txt', 'x'],
  ])('fails on %s', async (_case, name, text) => {
    const s = setup(0);
    s.fetcher.overrides.set(`media/${name}`, new TextEncoder().encode(text));
    const loader = new Loader(s.engine, [name]);
    const errors: string[] = [];
    loader.onError = (file) => errors.push(file);
    loader.start();
    await s.run(600);
    expect(errors).toEqual([name]);
  });

  it.each([
    // The file arrives after the 500 ms, so completion comes straight from the file's answer.
    ['completion', 'f0.json', 'complete'],
    ['failure', null, 'error'],
  ])(
    'a %s handler that throws is logged, not thrown out of the load callback',
    async (_case, file, what) => {
      // The log is shared between tests, and the count below must see this test's lines alone.
      clearLog();
      const s = setup(1, true);
      if (file === null) s.fetcher.overrides.set('media/f0.json', null);
      s.loader.onComplete = () => {
        throw new Error('complete handler broke');
      };
      s.loader.onError = () => {
        throw new Error('error handler broke');
      };
      s.loader.start();
      await s.run(600);
      s.fetcher.release('media/f0.json');
      await s.run(100);
      expect(logLines().filter((l) => l.includes(`${what} handler broke`))).toHaveLength(1);
    },
  );
});

describe('Loader on a link that drops', () => {
  // The delay doubles from 1000 ms: failure 5 gives 1000 * 2^4 = 16000, failure 6 would give 32000
  // and is cut to 30000.
  it.each([
    [1, 1000],
    [2, 2000],
    [3, 4000],
    [5, 16000],
    [6, 30000],
    [9, 30000],
  ])('waits after failure %i for %i ms', (failures, ms) => {
    expect(retryDelay(failures)).toBe(ms);
  });

  /** Engine times at which each file was asked for. */
  function timed(s: ReturnType<typeof setup>) {
    const asked = new Map<string, number[]>();
    const bytes = s.fetcher.bytes.bind(s.fetcher);
    s.fetcher.bytes = (url, options) => {
      asked.set(url, [...(asked.get(url) ?? []), s.engine.time]);
      return bytes(url, options);
    };
    return asked;
  }

  it('tries a file again after 1, 2, 4 … s, at once when back online, and fetches nothing twice', async () => {
    const s = setup(3);
    s.loader.retryNetworkFaults = true;
    const asked = timed(s);
    s.fetcher.unreachable.add('media/f1.json');
    s.loader.start();
    // Tries fall at about 0, 1, 3, 7 and 15 s, so at 16 s the loader is in the middle of a 16 s
    // wait due to end near 31 s.
    await s.run(16000);
    const tries = asked.get('media/f1.json')!;
    const gaps = tries.slice(1).map((t, i) => t - tries[i]!);
    // Timers fire on frames, so a gap can run slightly over; rounding to 100 ms removes that.
    expect(gaps.map((g) => Math.round(g / 100) * 100)).toEqual([1000, 2000, 4000, 8000]);
    expect(s.completions).toEqual([]);
    const before = tries.length;
    const at = s.engine.time;
    s.fetcher.reconnect();
    // Only promises run here, no frame, so the extra try can come from the reconnection alone.
    await turn();
    expect(asked.get('media/f1.json')).toHaveLength(before + 1);
    await s.run(FRAME);
    expect(s.completions).toHaveLength(1);
    expect(s.completions[0]).toBeLessThan(at + 2 * FRAME);
    expect(asked.get('media/f0.json')).toHaveLength(1);
    expect(asked.get('media/f2.json')).toHaveLength(1);
    // The timer of the try that the reconnection made early asks for nothing more.
    await s.run(20000);
    expect(asked.get('media/f1.json')).toHaveLength(before + 1);
    expect(s.errors).toEqual([]);
  });

  it.each([
    [
      'a missing file',
      (s: ReturnType<typeof setup>) => s.fetcher.overrides.set('media/f1.json', null),
      ['f1.json'],
      1,
    ],
    [
      'a broken file',
      (s: ReturnType<typeof setup>) =>
        s.fetcher.overrides.set('media/f1.json', new TextEncoder().encode('{')),
      ['f1.json'],
      // Once more past the browser's cache, where a torn copy may sit.
      2,
    ],
  ])('still stops on %s', async (_case, spoil, errors, tries) => {
    const s = setup(3);
    s.loader.retryNetworkFaults = true;
    const asked = timed(s);
    spoil(s);
    s.loader.start();
    // Long enough for network retries at 1 s and 3 s to show up, had these faults been taken for a
    // dropped link.
    await s.run(5000);
    expect(s.errors).toEqual(errors);
    expect(asked.get('media/f1.json')).toHaveLength(tries);
  });

  it('fails at once on the link when retries are off', async () => {
    const s = setup(2);
    s.fetcher.unreachable.add('media/f0.json');
    s.loader.start();
    await s.run(3000);
    expect(s.errors).toEqual(['f0.json']);
  });

  it('has the edges read of the pictures that sprites draw, not of font pages', async () => {
    const t = createTestEngine({ mediaRoot: MEDIA });
    const decoded: [string, boolean][] = [];
    const decode = t.fetcher.decodeImage.bind(t.fetcher);
    t.fetcher.decodeImage = (name, bytes, options) => {
      decoded.push([name, options?.edges === true]);
      // The edges option is recorded but not passed on; the test is about what was asked of the
      // decoder.
      return decode(name, bytes);
    };
    t.engine.register('A', (e) => new Scene(e));
    // The loader only registers a picture, so its decoding has to be prompted by scene A naming it
    // as one it draws.
    t.engine.pictures.describe('A', () => ['splash_owl.png']);
    t.engine.start('A');
    const loader = new Loader(t.engine, ['font_roboto_white.fnt', 'splash_owl.png']);
    let done = 0;
    loader.onComplete = () => done++;
    loader.start();
    for (let i = 0; i < 60 && (done === 0 || decoded.length < 2); i++) {
      t.step(FRAME);
      await turn();
    }
    expect(done).toBe(1);
    expect(decoded.sort()).toEqual([
      ['font_roboto_white.png', false],
      ['splash_owl.png', true],
    ]);
  });

  it.each([
    ['the catalogue', 'data.json', 'data.json'],
    ["a font's page", 'font_roboto_white.fnt', 'font_roboto_white.png'],
    ['a picture', 'splash_bg.jpg', 'splash_bg.jpg'],
  ])(
    '%s cut short in the browser cache is fetched once more, fresh, and start-up goes on',
    async (_case, file, torn) => {
      const t = createTestEngine({ mediaRoot: MEDIA });
      t.engine.register('A', (e) => new Scene(e));
      t.engine.start('A');
      const whole = new Uint8Array(readFileSync(resolve(MEDIA, torn)));
      // Half the file sits in the cache, so a plain fetch gets the torn copy and a fresh one the
      // whole.
      t.fetcher.cached.set(`media/${torn}`, whole.slice(0, whole.length >> 1));
      // Pixels cut short do not decode.
      const decode = t.fetcher.decodeImage.bind(t.fetcher);
      // This matters for the font page, whose cut is noticed only in decoding; the JPEG is caught
      // by the check of its ending and the catalogue by the JSON parser.
      t.fetcher.decodeImage = (name, bytes, options) =>
        bytes.byteLength < whole.length && name === torn
          ? Promise.reject(new Error('bad pixels'))
          : decode(name, bytes, options);
      clearLog();
      const loader = new Loader(t.engine, [file]);
      let done = 0;
      loader.onComplete = () => done++;
      loader.start();
      for (let i = 0; i < 40; i++) {
        t.step(FRAME);
        await turn();
      }
      expect(done).toBe(1);
      expect(t.fetcher.requests.filter((u) => u.includes(torn))).toEqual([
        `media/${torn}`,
        `media/${torn} (fresh)`,
      ]);
      expect(logLines()).toContainEqual(
        expect.stringMatching(new RegExp(`^Loader: ${torn} does not read .*; fetching it again$`)),
      );
      if (file === 'data.json') expect(t.engine.assets.json.get(file)).toHaveProperty('categories');
      if (file.endsWith('.fnt')) expect(t.engine.assets.fonts.size).toBe(1);
      if (file.endsWith('.jpg')) {
        const picture = t.engine.pictures.pictures.get(torn)!;
        expect(picture.bytes.byteLength).toBe(whole.length);
      }
    },
  );

  it('takes a fresh copy of a picture that still ends oddly as it is, and fetches nothing more', async () => {
    const t = createTestEngine();
    t.engine.register('A', (e) => new Scene(e));
    t.engine.start('A');
    // A PNG with bytes after its end, as some tools leave them.
    const odd = new Uint8Array([...new Uint8Array(pngHeader(10, 20)), 0, 0]);
    t.fetcher.overrides.set('media/odd.png', odd);
    const loader = new Loader(t.engine, ['odd.png']);
    let done = 0;
    loader.onComplete = () => done++;
    loader.start();
    await turn();
    // Past the 500 ms minimum in a single step.
    t.step(600);
    await turn();
    expect(done).toBe(1);
    expect(t.fetcher.requests).toEqual(['media/odd.png', 'media/odd.png (fresh)']);
    expect(t.engine.assets.textures.get('odd.png')?.width).toBe(10);
  });

  it('stops on a font whose page cannot be decoded, naming the font', async () => {
    const t = createTestEngine({ mediaRoot: MEDIA });
    t.engine.register('A', (e) => new Scene(e));
    t.engine.start('A');
    // The page fails in its first copy and again in the fresh one, and that second error ends the
    // load. The message names the page, while `onError` gets the queued file, the font.
    t.fetcher.decodeImage = async () => {
      throw new Error('bad pixels');
    };
    const loader = new Loader(t.engine, ['font_roboto_white.fnt']);
    let done = 0;
    const errors: string[] = [];
    loader.onComplete = () => done++;
    loader.onError = (file, error) => errors.push(`${file}: ${String(error)}`);
    loader.start();
    for (let i = 0; i < 40; i++) {
      t.step(FRAME);
      await turn();
    }
    expect(done).toBe(0);
    expect(errors).toEqual(['font_roboto_white.fnt: Error: cannot decode font_roboto_white.png']);
    expect(t.engine.assets.fonts.size).toBe(0);
  });

  it("fetches a font's descriptor once when only its page failed", async () => {
    const t = createTestEngine({ mediaRoot: MEDIA });
    t.engine.register('A', (e) => new Scene(e));
    t.engine.start('A');
    const loader = new Loader(t.engine, ['font_roboto_white.fnt']);
    loader.retryNetworkFaults = true;
    let done = 0;
    loader.onComplete = () => done++;
    t.fetcher.unreachable.add('media/font_roboto_white.png');
    loader.start();
    // 200 frames are about 3.3 s, room for page tries at 0, 1 and 3 s; the reconnection adds a
    // fourth. The retry loop surrounds the page's fetch alone, so the descriptor is not asked for
    // again.
    for (let i = 0; i < 200; i++) {
      t.step(FRAME);
      await turn();
    }
    t.fetcher.reconnect();
    for (let i = 0; i < 40; i++) {
      t.step(FRAME);
      await turn();
    }
    expect(done).toBe(1);
    const asked = (url: string) => t.fetcher.requests.filter((u) => u === url).length;
    expect(asked('media/font_roboto_white.fnt')).toBe(1);
    expect(asked('media/font_roboto_white.png')).toBeGreaterThan(2);
  });
});
