// The built app as an installed, offline one: a real service worker in Chromium, the browser's
// own offline switch, the installability check of its DevTools protocol.
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { AppPage } from './support/app';
import { sharedBrowser, logs } from './support/shared-browser';
import { launchChromium, launchProfile } from './support/chromium';
import { audioLoaded, enter, playedFor, runUntil, tapImage } from './support/road';
import { staticServer } from './support/static-server';

/**
 * Resolved against this module's own URL, so the folder is found whatever the working directory
 * is. The tests serve this folder and never write to it; changedBuild edits a copy.
 */
const dist = fileURLToPath(new URL('../dist', import.meta.url));
const PLAYED = 'meditations/meditation_6.mp3';
/**
 * Nothing may start this recording before the link is cut: the offline test relies on its load
 * failing first and succeeding only after the link returns.
 */
const NEVER_PLAYED = 'meditations/meditation_7_girl.mp3';
/** Served slowly to the worker in control: 800 KB, 6:40. */
const SLOW = 'meditations/meditation_3.mp3';

const browser = sharedBrowser();

interface AppTestLogs {
  logs(): string[];
}

/** Waits (real time) until the offline worker controls the page. */
async function controlled(page: Page): Promise<void> {
  // The controller is null on a page that loaded before a worker took it over. Requests made until
  // then go past the worker, so a test that depends on its caches has to wait here first.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 30000,
  });
}

/** Waits (real time) until a check that needs awaiting holds in the page. */
async function untilInPage(page: Page, check: () => Promise<boolean>): Promise<void> {
  // Up to 300 tries with 100 ms between them, so about 30 seconds at least before giving up. The
  // check is sent to the page as source text and its promise is awaited there, so it cannot use
  // variables of the test.
  for (let i = 0; i < 300; i++) {
    if (await page.evaluate(check)) return;
    await page.waitForTimeout(100);
  }
  throw new Error('the page never got there');
}

/** The recordings the worker keeps, by path. */
function keptRecordings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    // Opening a cache that does not exist creates it empty, so before anything is kept this gives
    // an empty list instead of failing.
    const cache = await caches.open('sovu-recordings');
    return (await cache.keys()).map((r) => new URL(r.url).pathname);
  });
}

async function waitForKept(page: Page, file: string): Promise<void> {
  // Hearing a recording play does not prove that it has been stored, so the cache itself is
  // polled, for roughly 10 seconds. Paths are compared by their ending because the kept ones carry
  // the folders in front of the file name.
  for (let i = 0; i < 100; i++) {
    if ((await keptRecordings(page)).some((p) => p.endsWith(file))) return;
    await page.waitForTimeout(100);
  }
  throw new Error(`${file} was never kept`);
}

describe('offline', () => {
  it('is installable: a manifest with its icons, and a worker', async () => {
    // Incognito contexts cannot install: this one has a profile of its own.
    const profile = mkdtempSync(join(tmpdir(), 'sovu-profile-'));
    const context = await launchProfile(profile);
    try {
      // A browser started on a profile normally has a page open already; that one is used, and a
      // new one is made only if there is none.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${browser().url}?automation`);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      // The protocol answers with a list of reasons against installing, so an empty list is the
      // passing result. It is asked only once the worker controls the page, as the worker is part
      // of what is being tested.
      const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
        installabilityErrors: unknown[];
      };
      expect(installabilityErrors).toEqual([]);
      const manifest = await page.evaluate(async () => {
        const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')!;
        return (await fetch(link.href)).json();
      });
      expect(manifest).toMatchObject({
        lang: 'lt',
        display: 'fullscreen',
        orientation: 'portrait',
        start_url: './',
        scope: './',
      });
      const icons = (manifest.icons as { sizes: string; purpose: string }[]).map(
        (i) => `${i.sizes} ${i.purpose}`,
      );
      // An exact comparison: both sizes must come once for each purpose and in this order, so
      // adding or reordering an icon in the manifest means changing this list.
      expect(icons).toEqual(['192x192 any', '512x512 any', '192x192 maskable', '512x512 maskable']);
      const logs = await page.evaluate(() =>
        (window as unknown as { appTest: AppTestLogs }).appTest.logs(),
      );
      expect(logs).toContainEqual(expect.stringMatching(/^Offline: persistent storage /));
    } finally {
      // The browser has to be closed before its profile folder is deleted, since it keeps files
      // there in use while it runs.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('plays a meditation heard once after a reload with the link gone; one never heard waits, and plays once back online', async () => {
    const first = await browser().open({
      query: 'clock=manual&start=MeditationsList&gender=girl&category=2',
      serviceWorker: true,
    });
    await enter(first, 'MeditationsList');
    // Control comes before the first play, so that the request for the recording passes through
    // the worker and can be kept.
    await controlled(first.page);
    await tapImage(first, 'meditations/meditation_thumb_6.png');
    await enter(first, 'Meditation');
    await tapImage(first, 'ui_play_dark.png');
    await playedFor(first, 2);
    // The link may be cut only after the whole recording is in the cache; cutting it as soon as
    // playback starts could leave nothing to play after the reload.
    await waitForKept(first.page, PLAYED);

    await first.context.setOffline(true);
    // With the context offline, this navigation can be answered only from what the worker kept.
    // The address has no start scene, so the test walks from the choice screen to the meditation
    // as a user would.
    await first.page.goto(`${browser().url}?automation&clock=manual&seed=3`);
    await first.page.waitForFunction(() => 'appTest' in window);
    const app: AppPage = { ...first };
    await app.until('Choice', 60000);
    await app.run(900);
    await tapImage(app, 'choice_button_girl.png');
    await enter(app, 'Categories');
    await app.run(2500);
    await tapImage(app, 'categories_icon_02.png');
    await enter(app, 'MeditationsList');
    await tapImage(app, 'meditations/meditation_thumb_6.png');
    await enter(app, 'Meditation');
    await audioLoaded(app);
    await tapImage(app, 'ui_play_dark.png');
    await playedFor(app, 1);
    expect((await logs(app)).filter((l) => l.startsWith('ERROR'))).toEqual([]);

    // Never heard: the failure path, with the player waiting.
    await tapImage(app, 'ui_back_dark.png');
    await enter(app, 'MeditationsList');
    await tapImage(app, 'meditations/meditation_thumb_7.png');
    await enter(app, 'Meditation');
    // The file name is handed over as an argument because the condition runs inside the page,
    // where the constants of this module do not exist.
    await runUntil(
      app,
      'the failure path',
      (t, file) => t.logs().includes('AudioManager: Failed ' + file),
      NEVER_PLAYED,
      20000,
      25,
    );
    await tapImage(app, 'ui_play_dark.png');
    await app.run(500);
    // An empty list shows two things: the tap on play made no sound for the missing recording, and
    // the one heard before was let go on leaving its player.
    expect((await app.t((t) => t.audio())).sounds).toEqual([]);

    // Back online, the player asks again on its way back from the credits, and plays.
    await app.context.setOffline(false);
    await tapImage(app, 'ui_info_dark.png');
    await enter(app, 'About');
    await tapImage(app, 'ui_close_dark.png');
    await enter(app, 'Meditation');
    await audioLoaded(app);
    await tapImage(app, 'ui_play_dark.png');
    await playedFor(app, 0.5);
    await waitForKept(app.page, NEVER_PLAYED);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  // The slow recording is 800 KB over 400 seconds, which is 2000 bytes a second, so 4000 is twice
  // its pace. Only the request for the range from byte 0 is slowed; a range starting further on
  // gets null and is not. In the second case the worker's script is slowed as well, to delay the
  // takeover.
  it.each([
    ['opened while the worker serves the page', false],
    // The worker's script comes slowly: it takes the page over while the recording plays.
    ['opened on a first visit, before the worker serves the page', true],
  ])('plays on from a drag past what has arrived of a recording %s', async (_case, before) => {
    // The first answer comes at twice the recording's own pace, so the drag lands where nothing
    // has arrived; what the worker then asks for from there comes at once.
    const server = await staticServer(dist, ['/'], (path, range) =>
      path.endsWith(SLOW) && range === 'bytes=0-'
        ? 4000
        : before && path.endsWith('/sw.js')
          ? 6000
          : null,
    );
    const app = await browser().open({
      at: server.url,
      query: 'clock=manual&start=MeditationsList&gender=boy&category=1',
      serviceWorker: true,
    });
    try {
      await enter(app, 'MeditationsList');
      // In the first case the worker must be in charge before the recording is requested; in the
      // second, waiting here would remove the very situation under test.
      if (!before) await controlled(app.page);
      await tapImage(app, 'meditations/meditation_thumb_3.png');
      await enter(app, 'Meditation');
      await audioLoaded(app);
      await tapImage(app, 'ui_play_bright.png');
      await playedFor(app, 1);
      if (before) {
        // Proves that playback really began without a worker. The wait that follows then covers
        // the takeover in the middle of playback, before the drag.
        expect(await app.page.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
        await controlled(app.page);
      }
      // The marker's track starts at x 137 and is 492 long.
      const line = await app.t((t) => {
        const m = t.nodes().find((n) => n.visible && n.image === 'ui_play_marker_bright.png')!;
        // The drag starts at the centre of the marker and ends at 80 percent of the track: 137 +
        // 492 * 0.8 = 530.6.
        return { from: m.x + m.width / 2, to: 137 + 492 * 0.8, y: m.y + m.height / 2 };
      });
      // Press, move and release are separate calls with app time run between them, so the player
      // gets frames in each stage of the drag rather than all three at once.
      await app.t((t, l) => t.press(l.from, l.y), line);
      await app.run(50);
      await app.t((t, l) => t.move(l.to, l.y), line);
      await app.run(50);
      await app.t((t, l) => t.release(l.to, l.y), line);
      const duration = await app.t((t) => t.audio().sounds[0]!.duration);
      // The target lies 3 seconds past the drop point, so the seek alone does not satisfy it: for
      // a 400 second recording the drop is at 320 and the sound must reach 323. An ERROR line also
      // ends the wait, which lets the check below report the fault itself instead of a timeout.
      await runUntil(
        app,
        'playback on from the drag, or a fault',
        (t, past: number) =>
          t.logs().some((l) => l.startsWith('ERROR')) ||
          t.audio().sounds.some((h) => h.playing && h.position >= past),
        duration * 0.8 + 3,
        20000,
        25,
      );
      expect((await logs(app)).filter((l) => l.startsWith('ERROR'))).toEqual([]);
    } finally {
      await app.close();
      await server.close();
    }
  });

  it('a link that drops during start-up leaves the logo up until it is back, then the splash follows', async () => {
    const app = await browser().open({ query: 'clock=manual' });
    const finished: string[] = [];
    // Only requests that completed are collected; those that fail while offline raise a different
    // event. The list can therefore show whether a file was fetched in full twice.
    app.page.on('requestfinished', (r) => finished.push(new URL(r.url()).pathname));
    await app.context.setOffline(true);
    await app.run(5000);
    expect(await app.scene()).toBe('Loader');
    expect(await logs(app)).toContainEqual(
      expect.stringMatching(/^Loader: cannot reach .*trying again/),
    );
    await app.context.setOffline(false);
    await app.until('Splash', 5000);
    const media = finished.filter((p) => p.includes('/media/'));
    expect(media.length).toBeGreaterThanOrEqual(146);
    // Keeps each path that already occurred earlier in the list: a, b, a would leave one a. An
    // empty result means the retry did not load again what had already arrived.
    expect(media.filter((p, i) => media.indexOf(p) !== i)).toEqual([]);
    expect((await logs(app)).filter((l) => l.startsWith('ERROR'))).toEqual([]);
    await app.close();
  });
});

describe('a new build', () => {
  let chromium: Browser;
  let work: string;
  beforeAll(async () => {
    chromium = await launchChromium();
    work = mkdtempSync(join(tmpdir(), 'sovu-builds-'));
  });
  afterAll(async () => {
    // The browser is undefined if its launch failed, and the optional call keeps this clean-up
    // from hiding that first error.
    await chromium?.close();
    rmSync(work, { recursive: true, force: true });
  });

  /**
   * The same build with one file changed, as the build would list it (a new revision and
   * integrity). `torn`: the host has the new worker but still the old file, as a deploy that
   * lands file by file or an edge cache can leave it.
   */
  function changedBuild(torn = false): string {
    // Each variant has its own folder, so the torn and the complete build can exist side by side.
    // Calling this again for the same variant copies the original files over the changed ones
    // first, so the result is the same each time.
    const next = join(work, torn ? 'torn' : 'b');
    cpSync(dist, next, { recursive: true });
    const file = join(next, 'media/data.json');
    const before = readFileSync(file);
    const data = JSON.parse(before.toString('utf8')) as { texts: Record<string, string> };
    data.texts = { ...data.texts, build: 'b' };
    const after = Buffer.from(JSON.stringify(data));
    // A torn build leaves the old file in place while the worker script below still gets the
    // hashes of the new one, which is the mismatch the install must notice.
    if (!torn) writeFileSync(file, after);
    const md5 = (b: Buffer) => createHash('md5').update(b).digest('hex');
    const sha256 = (b: Buffer) => createHash('sha256').update(b).digest('base64');
    const sw = join(next, 'sw.js');
    const text = readFileSync(sw, 'utf8');
    // A replace that finds nothing returns the text unchanged without complaint. These two checks
    // make sure the worker script really lists the file by both hashes before they are swapped.
    expect(text).toContain(md5(before));
    expect(text).toContain(sha256(before));
    writeFileSync(sw, text.replace(md5(before), md5(after)).replace(sha256(before), sha256(after)));
    return next;
  }

  /** Whether a new worker is installed and waits beside the running one. */
  const waiting = async (): Promise<boolean> =>
    (await navigator.serviceWorker.getRegistration())?.waiting != null;

  /** The revisions of the catalogue the worker keeps. */
  const keptCatalogues = (page: Page) =>
    page.evaluate(async () => {
      const name = (await caches.keys()).find((n) => n.includes('precache'));
      const keys = name ? await (await caches.open(name)).keys() : [];
      // Whole addresses are returned, query included, so two entries for the same file under
      // different revisions count as two.
      return keys.map((r) => r.url).filter((url) => url.includes('/media/data.json'));
    });

  const catalogueBuild = (page: Page) =>
    page.evaluate(async () => {
      // The fetch is made from the page, so a controlling worker answers it. It tells which build
      // the worker serves, not which one the host has.
      const data = (await (await fetch('media/data.json')).json()) as {
        texts: { build?: string };
      };
      // The original build has no such text and counts as a; changedBuild adds the text b.
      return data.texts.build ?? 'a';
    });

  it('installs in the background and takes over at the next launch, not under the running app', async () => {
    const server = await staticServer(dist);
    const context = await chromium.newContext({ viewport: { width: 768, height: 1004 } });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await controlled(page);
      expect(await catalogueBuild(page)).toBe('a');

      server.deploy(changedBuild());
      // The reload makes the browser look at the worker script again, and its changed hashes make
      // it a new worker.
      await page.reload();
      // The new worker installs beside the running app and waits.
      await untilInPage(page, waiting);
      expect(await catalogueBuild(page)).toBe('a');

      // Leaving the app is what lets the new build in: the old worker goes once nothing uses it.
      const cdp = await context.newCDPSession(page);
      // The listener is in place before the domain is enabled and before the page is left, so the
      // old worker's change to redundant cannot slip by unheard.
      const oldGone = new Promise<void>((resolve) =>
        cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
          if (versions.some((v) => v.status === 'redundant')) resolve();
        }),
      );
      await cdp.send('ServiceWorker.enable');
      // A blank page is outside the worker's scope, so the old worker loses its last client and
      // the waiting one can activate.
      await page.goto('about:blank');
      await oldGone;
      await cdp.detach();
      const next = page;
      await next.goto(server.url);
      await controlled(next);
      expect(await catalogueBuild(next)).toBe('b');
      // The old revision of the changed file went with the old worker.
      expect(await keptCatalogues(next)).toHaveLength(1);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it("does not install a build whose host still answers with the old build's file, and does once the host has it", async () => {
    const server = await staticServer(dist);
    const context = await chromium.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      await page.goto(server.url);
      await controlled(page);

      const cdp = await context.newCDPSession(page);
      const statuses = new Map<string, string[]>();
      cdp.on('ServiceWorker.workerVersionUpdated', ({ versions }) => {
        for (const v of versions) {
          const seen = statuses.get(v.versionId) ?? [];
          // Several events can repeat a status, so it is added only when it differs from the last
          // one: installing, installing, redundant is kept as installing, redundant.
          if (seen.at(-1) !== v.status) seen.push(v.status);
          statuses.set(v.versionId, seen);
        }
      });
      await cdp.send('ServiceWorker.enable');
      server.deploy(changedBuild(true));
      await page.reload();
      // The new worker's install fails on the file that is not the one it lists.
      const failed = () =>
        [...statuses.values()].some((s) => s.includes('installing') && s.at(-1) === 'redundant');
      // Gives up quietly after about 30 seconds; the comparison below then fails and shows the
      // statuses that were seen.
      for (let i = 0; i < 300 && !failed(); i++) await page.waitForTimeout(100);
      const installs = [...statuses.values()].filter((s) => s.includes('installing'));
      // Exactly one worker may have been seen installing, and it must end redundant without ever
      // being installed. The running worker is not counted, because it had finished installing
      // before the events were enabled.
      expect(installs.map((s) => [s.includes('installed'), s.at(-1)])).toEqual([
        [false, 'redundant'],
      ]);
      await cdp.detach();
      expect(await page.evaluate(waiting)).toBe(false);
      expect(await catalogueBuild(page)).toBe('a');
      // Nothing of the new build's revision of the file was kept.
      expect(await keptCatalogues(page)).toHaveLength(1);

      // The worker script is the same text as in the torn build, since both take their hashes from
      // the same change. What differs is the host's data file, which now matches, so the install
      // can finish.
      server.deploy(changedBuild());
      await page.reload();
      await untilInPage(page, waiting);
    } finally {
      await context.close();
      await server.close();
    }
  });

  it('beside another copy of the app on the same host, each is an app of its own and keeps what it needs to start offline', async () => {
    const server = await staticServer(dist, ['/a/', '/b/']);
    const context = await chromium.newContext({ viewport: { width: 390, height: 844 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const ids: string[] = [];
      // Both copies are visited online before the link is cut, so the second install has had its
      // chance to disturb what the first one stored.
      for (const copy of ['a', 'b']) {
        await page.goto(`${server.url}${copy}/`);
        await controlled(page);
        // Installing one copy must not replace the other.
        ids.push(((await cdp.send('Page.getAppId')) as { appId?: string }).appId ?? '');
      }
      expect(ids).toEqual([`${server.url}a/`, `${server.url}b/`]);
      await context.setOffline(true);
      for (const copy of ['a', 'b']) {
        // Starting the first copy again offline is the real test of separation: had the second one
        // removed or replaced its caches, it would not reach the splash. The query provides the
        // hook that the wait below reads.
        await page.goto(`${server.url}${copy}/?automation`);
        await page.waitForFunction(
          () => (window as { appTest?: { scene(): string } }).appTest?.scene() === 'Splash',
          undefined,
          { timeout: 30000 },
        );
      }
    } finally {
      await context.close();
      await server.close();
    }
  });
});
