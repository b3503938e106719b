// Start-up on a mid-range phone (390 x 844 at ratio 3, the CPU slowed 4x): from navigation to
// the end of the splash's first frame, against its floor (the loader's 500 ms plus two frames),
// and the bytes fetched before the splash.
import { type Served, openPlain, PHONE, probe, waitForSplash } from './session';
import { median, round } from './stats';

export interface StartupRun {
  splashFirstFrameMs: number;
  loaderFirstFrameMs: number;
  splashInitMs: number;
  /** When the loader asked for the splash: the files were in and its floor had passed. */
  splashAskedMs: number;
  frameMs: number;
  floorMs: number;
  ratio: number;
  bytesBeforeSplash: number;
  requestsBeforeSplash: number;
  /** When the last file fetched before the splash had arrived (its decoding comes after). */
  lastFileMs: number;
}

const LOADER_FLOOR_MS = 500;

/** A page or a worker: each keeps its own resource timeline. */
interface Timeline {
  evaluate<R>(read: () => R): Promise<R>;
}

/**
 * Bytes, requests and the last response's end (ms since navigation) of the page and of those
 * requests on any of the timelines that ended by `until`.
 */
async function requestsUntil(page: Timeline, timelines: Timeline[], until: number) {
  const navigation = await page.evaluate(() => ({
    origin: performance.timeOrigin,
    bytes: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
      .transferSize,
  }));
  const ended = (
    await Promise.all(
      timelines.map((timeline) =>
        timeline.evaluate(() =>
          (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
            bytes: e.transferSize,
            end: performance.timeOrigin + e.responseEnd,
          })),
        ),
      ),
    )
  )
    .flat()
    .map((e) => ({ bytes: e.bytes, end: e.end - navigation.origin }))
    .filter((e) => e.end <= until);
  return {
    bytes: navigation.bytes + ended.reduce((sum, e) => sum + e.bytes, 0),
    requests: 1 + ended.length,
    lastFile: Math.max(0, ...ended.map((e) => e.end)),
  };
}

export const STARTUP_THROTTLE = 4;

async function once(browser: Served): Promise<StartupRun> {
  const app = await openPlain(browser, 'phone=android-9', {
    recordFrames: true,
    width: PHONE.width,
    height: PHONE.height,
    phoneRatio: PHONE.ratio,
    throttle: STARTUP_THROTTLE,
  });
  try {
    await waitForSplash(app.page);
    const rec = await probe(app.page);
    // The page's own requests and its fetch worker's, each from its own timeline (still
    // running: the worker ends only seconds after its last file).
    const fetched = await requestsUntil(
      app.page,
      [app.page, ...app.page.workers()],
      rec.splashInitAt ?? 0,
    );
    const gaps = rec.frames.slice(1).map((f, i) => f.vsync - rec.frames[i]!.vsync);
    const frameMs = median(gaps);
    const floorMs = LOADER_FLOOR_MS + 2 * frameMs;
    const splashFirstFrameMs = rec.splashFirstFrame!;
    return {
      splashFirstFrameMs,
      loaderFirstFrameMs: rec.loaderFirstFrame ?? Number.NaN,
      splashInitMs: rec.splashInitAt ?? Number.NaN,
      splashAskedMs: rec.switches.find((s) => s.name === 'Splash')?.requestAt ?? Number.NaN,
      frameMs,
      floorMs,
      ratio: splashFirstFrameMs / floorMs,
      bytesBeforeSplash: fetched.bytes,
      requestsBeforeSplash: fetched.requests,
      lastFileMs: fetched.lastFile,
    };
  } finally {
    await app.close();
  }
}

export async function benchStartup(browser: Served, runs: number) {
  const all: StartupRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await once(browser));
  const pick = (k: keyof StartupRun) => round(median(all.map((r) => r[k])));
  return {
    phone: PHONE,
    throttle: STARTUP_THROTTLE,
    runs: all,
    median: {
      splashFirstFrameMs: pick('splashFirstFrameMs'),
      loaderFirstFrameMs: pick('loaderFirstFrameMs'),
      splashAskedMs: pick('splashAskedMs'),
      splashInitMs: pick('splashInitMs'),
      floorMs: pick('floorMs'),
      ratio: round(median(all.map((r) => r.ratio)), 3),
      bytesBeforeSplash: pick('bytesBeforeSplash'),
      requestsBeforeSplash: pick('requestsBeforeSplash'),
      lastFileMs: pick('lastFileMs'),
    },
  };
}
