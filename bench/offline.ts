// The web build on a phone's link (1.6 Mbps down, 150 ms latency, Chromium's network emulation):
// the first visit, a repeat visit with the link gone (the offline worker answers), the bytes a
// repeat visit fetches, and the first play of a recording that nothing holds yet.
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { NAME_SHIM } from './probe';
import { prepare, probe, type Served, waitForSplash, watchRequests } from './session';
import { median, round } from './stats';

/**
 * The protocol wants bytes per second, hence the division by 8: 200000 down and 93750 up. Latency
 * is in milliseconds.
 */
const LINK = { latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 0.75e6 / 8 };
/**
 * The fixed part of the floor; splashTimes adds two frame intervals to it.
 */
const LOADER_FLOOR_MS = 500;
/** 824 KB, the recording closest to 800 KB that has no boy and girl variant. */
export const FIRST_PLAY = { meditation: 14, category: 2 };

/**
 * Applies to the page this session belongs to, so it has to run before that page navigates. A page
 * opened later starts without it.
 */
async function throttle(cdp: CDPSession): Promise<void> {
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', { offline: false, ...LINK });
}

/**
 * The floor follows the frame rate the page really had: with a median gap of 16.7 ms it is 500 + 2
 * * 16.7 = 533.4 ms. This needs at least two recorded frames, so the page must have been prepared
 * with recording on.
 */
async function splashTimes(page: Page, timeoutMs: number) {
  await waitForSplash(page, timeoutMs);
  const rec = await probe(page);
  // After slice(1), index i in the original list is the frame just before f.
  const gaps = rec.frames.slice(1).map((f, i) => f.vsync - rec.frames[i]!.vsync);
  return { splashFirstFrameMs: rec.splashFirstFrame!, floorMs: LOADER_FLOOR_MS + 2 * median(gaps) };
}

/**
 * Probe, link and request watch are all in place before goto, otherwise the earliest requests and
 * frames would escape them. The page is handed back open, and closing it is up to the caller.
 */
async function visit(context: BrowserContext, url: string, link: boolean) {
  const page = await context.newPage();
  await prepare(page, true);
  if (link) await throttle(await context.newCDPSession(page));
  const watch = watchRequests(context);
  await page.goto(url);
  const times = await splashTimes(page, 120000);
  // What came over the network rather than from the offline worker.
  const network = (await watch.stop()).filter((r) => !r.fromServiceWorker);
  return {
    page,
    ...times,
    networkRequests: network.length,
    networkBytes: network.reduce((sum, r) => sum + r.bytes, 0),
  };
}

export interface OfflineRun {
  firstVisitMs: number;
  firstVisitBytes: number;
  repeatOfflineMs: number;
  repeatOfflineFloorMs: number;
  repeatOfflineRatio: number;
  repeatNetworkRequests: number;
  repeatNetworkBytes: number;
}

/**
 * The three visits share one context, because the worker and caches left by the first are what the
 * next two measure. Their order matters: fill the caches, count network use while online, then cut
 * the link.
 */
async function once(served: Served): Promise<OfflineRun> {
  const context = await served.browser.newContext({ viewport: { width: 768, height: 1004 } });
  try {
    const first = await visit(context, served.url, true);
    // Until a worker controls the page, a following visit could still go to the network and the
    // offline one could fail to load.
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 120000,
    });
    await first.page.close();
    const repeat = await visit(context, served.url, false);
    await repeat.page.close();
    await context.setOffline(true);
    const offline = await visit(context, served.url, false);
    await offline.page.close();
    return {
      firstVisitMs: first.splashFirstFrameMs,
      firstVisitBytes: first.networkBytes,
      repeatOfflineMs: offline.splashFirstFrameMs,
      repeatOfflineFloorMs: offline.floorMs,
      repeatOfflineRatio: offline.splashFirstFrameMs / offline.floorMs,
      repeatNetworkRequests: repeat.networkRequests,
      repeatNetworkBytes: repeat.networkBytes,
    };
  } finally {
    // Closing the context discards its worker and caches, so the next run is a true first visit
    // again.
    await context.close();
  }
}

/** From the tap on play, as soon as the player takes one, to the position moving on. */
async function firstPlay(served: Served): Promise<number> {
  // No offline worker: the emulated link shapes the page's requests (its fetch worker's too),
  // not the offline worker's.
  const context = await served.browser.newContext({
    viewport: { width: 768, height: 1004 },
    serviceWorkers: 'block',
  });
  try {
    const page = await context.newPage();
    // The function evaluated below contains named inner functions, which the runner's transform
    // wraps in a helper that the page lacks; without the shim the call would throw.
    await page.addInitScript(NAME_SHIM);
    const cdp = await context.newCDPSession(page);
    await throttle(cdp);
    const { meditation, category } = FIRST_PLAY;
    await page.goto(
      `${served.url}?automation&start=Meditation&gender=girl&category=${category}&meditation=${meditation}`,
    );
    // The polling runs inside the page, so no round trip to the runner adds to the time. It goes
    // through three stages: find and tap the button, note the first position of a playing sound,
    // then wait for a later one.
    return await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          type Hook = {
            scene(): string;
            nodes(): {
              image: string | null;
              interactive: boolean;
              visible: boolean;
              x: number;
              y: number;
              width: number;
              height: number;
            }[];
            tap(x: number, y: number): void;
            audio(): { sounds: { playing: boolean; position: number }[] };
          };
          // Covers loading the player as well as the playback, and turns a recording that never
          // starts into a rejection.
          const deadline = performance.now() + 60000;
          let tappedAt: number | null = null;
          let heard: number | null = null;
          const step = (): void => {
            if (performance.now() > deadline) return reject(new Error('no playback'));
            const t = (window as unknown as { appTest?: Hook }).appTest;
            if (t && tappedAt === null && t.scene() === 'Meditation') {
              const play = t
                .nodes()
                .find(
                  (n) =>
                    n.interactive &&
                    n.visible &&
                    /^ui_play_(bright|dark)\.png$/.test(n.image ?? ''),
                );
              // The scene can be current before its button is visible; in that case the next step
              // looks again.
              if (play) {
                t.tap(play.x + play.width / 2, play.y + play.height / 2);
                // Read once the tap call has returned, so the handler's synchronous work is not
                // counted.
                tappedAt = performance.now();
              }
            } else if (t && tappedAt !== null) {
              const sound = t.audio().sounds.find((s) => s.playing);
              // A playing flag alone is not taken as sound. The first position is kept as the
              // reference: readings of 0, 0 and 0.02 resolve on the third.
              if (sound && heard === null) heard = sound.position;
              else if (sound && heard !== null && sound.position > heard) {
                return resolve(performance.now() - tappedAt);
              }
            }
            // The 5 ms pause lets the page work between looks, and limits how finely the end can
            // be timed.
            setTimeout(step, 5);
          };
          step();
        }),
    );
  } finally {
    await context.close();
  }
}

export async function benchOffline(served: Served, runs: number) {
  const all: OfflineRun[] = [];
  const plays: number[] = [];
  // Visits and first play alternate, so a slow spell of the machine is spread over both figures.
  for (let i = 0; i < runs; i++) {
    all.push(await once(served));
    plays.push(await firstPlay(served));
  }
  // The ratio keeps three digits because it is compared with 1.2: at two, 1.204 would round to 1.2
  // and pass. It is the median of the per-run ratios, which can differ from dividing the two
  // medians.
  const pick = (k: keyof OfflineRun, digits = 2) => round(median(all.map((r) => r[k])), digits);
  return {
    link: LINK,
    runs: all,
    firstPlayRuns: plays,
    median: {
      firstVisitMs: pick('firstVisitMs'),
      firstVisitBytes: pick('firstVisitBytes'),
      repeatOfflineMs: pick('repeatOfflineMs'),
      repeatOfflineFloorMs: pick('repeatOfflineFloorMs'),
      repeatOfflineRatio: pick('repeatOfflineRatio', 3),
      repeatNetworkRequests: pick('repeatNetworkRequests'),
      repeatNetworkBytes: pick('repeatNetworkBytes'),
      firstPlayMs: round(median(plays)),
    },
  };
}
