// What the app costs a phone on each screen, side by side with a blank page in a second browser:
// the renderer's resident memory on the 390 x 844 phone at ratio 3 (ring, list, player, the player
// playing hidden, About, and after the five longest meditations opened in turn), and the main
// thread's busy share over 10 s on screens that sit still (a paused player, About), on the playing
// player, and on those that animate (ring, splash).
import { readFileSync } from 'node:fs';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { AppBrowser, type AppPage } from '../e2e/support/app';
import { launchChromium } from '../e2e/support/chromium';
import { enter, playedFor, tapImage } from '../e2e/support/road';
import { playTheAppsWay } from './memory';
import { PHONE } from './session';
import { median, round } from './stats';

const BUSY_MS = 10000;
const SPLASH_MS = 5000;
const MB = 1024 * 1024;

/** Resident bytes of a browser's renderer processes together. */
async function rendererBytes(browser: Browser): Promise<number> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as unknown as {
    processInfo: { type: string; id: number }[];
  };
  await session.detach();
  let total = 0;
  for (const p of processInfo) {
    if (p.type !== 'renderer') continue;
    try {
      const status = readFileSync(`/proc/${p.id}/status`, 'utf8');
      total += Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1] ?? 0) * 1024;
    } catch {
      // gone meanwhile
    }
  }
  return total;
}

function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.ratio,
    isMobile: true,
    hasTouch: true,
  });
}

/** A second browser showing a page with nothing on it, on the same phone. */
async function blankBrowser(): Promise<{ browser: Browser; page: Page }> {
  const browser = await launchChromium();
  const page = await (await phoneContext(browser)).newPage();
  await page.route('**/blank', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>blank</title>' }),
  );
  await page.goto('http://127.0.0.1:9/blank');
  return { browser, page };
}

async function collectGarbage(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
}

/** Resident bytes of the app's renderers above the blank page's, both after a collection. */
async function above(app: AppPage, blank: { browser: Browser; page: Page }): Promise<number> {
  await collectGarbage(app.page);
  await collectGarbage(blank.page);
  await app.page.waitForTimeout(1000);
  return (await rendererBytes(app.context.browser()!)) - (await rendererBytes(blank.browser));
}

/** Main-thread task time per wall-clock time over a window (Performance.getMetrics). */
async function busyShare(page: Page, ms: number): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as {
      metrics: { name: string; value: number }[];
    };
    const get = (n: string) => metrics.find((m) => m.name === n)?.value ?? 0;
    return { task: get('TaskDuration'), at: get('Timestamp') };
  };
  const a = await read();
  await page.waitForTimeout(ms);
  const b = await read();
  await cdp.detach();
  return (b.task - a.task) / (b.at - a.at);
}

export interface ScreensRun {
  /** The app's renderers above the blank page's. */
  memoryMb: Record<string, number>;
  /** Of which decoded pictures and font pages (frame copies aside). */
  decodedMb: Record<string, number>;
  blankMb: number;
  busy: Record<string, number>;
}

async function once(): Promise<ScreensRun> {
  const browser = await AppBrowser.start();
  const blank = await blankBrowser();
  try {
    const context = await phoneContext(browser.browser);
    const app = await browser.open({
      query: 'phone=android-9',
      context,
      width: PHONE.width,
      height: PHONE.height,
    });
    const memoryMb: Record<string, number> = {};
    const busy: Record<string, number> = {};
    const decodedMb: Record<string, number> = {};
    const note = async (screen: string) => {
      memoryMb[screen] = round((await above(app, blank)) / MB, 1);
      decodedMb[screen] = round(
        (await app.page.evaluate(() =>
          (
            window as unknown as { app: { engine: { pictures: { decodedBytes(): number } } } }
          ).app.engine.pictures.decodedBytes(),
        )) / MB,
        1,
      );
    };
    await enter(app, 'Splash');
    // The splash runs its two quotes in about that time.
    busy.Splash = await busyShare(app.page, SPLASH_MS);
    await app.t((t) => t.tap(384, 300));
    await enter(app, 'Choice');
    await tapImage(app, 'choice_button_girl.png');
    await enter(app, 'Categories');
    await app.run(2000);
    await note('Categories');
    busy.Categories = await busyShare(app.page, BUSY_MS);
    await tapImage(app, 'categories_icon_02.png');
    await enter(app, 'MeditationsList');
    await app.run(1000);
    await note('MeditationsList');
    await tapImage(app, 'meditations/meditation_thumb_6.png');
    await enter(app, 'Meditation');
    await app.run(1000);
    await note('Meditation');
    busy['Meditation (paused)'] = await busyShare(app.page, BUSY_MS);
    // Playing on hidden, as under a locked screen, where a phone chooses which pages to end. The
    // app is told through its visibility signal: a headless page itself cannot be hidden.
    await tapImage(app, /^ui_play_(bright|dark)\.png$/);
    await playedFor(app, 1);
    // The screen most left on while a meditation plays: only its marker and clock move.
    busy['Meditation (playing)'] = await busyShare(app.page, BUSY_MS);
    await app.t((t) => t.hide());
    await app.page.waitForTimeout(1000);
    await note('Meditation (playing, hidden)');
    await app.t((t) => t.show());
    await tapImage(app, /^ui_play_pause_/);
    await tapImage(app, /^ui_info_/);
    await enter(app, 'About');
    await app.run(1000);
    await note('About');
    busy.About = await busyShare(app.page, BUSY_MS);
    await tapImage(app, /^ui_close_/);
    await enter(app, 'Meditation');
    await tapImage(app, /^ui_back_/);
    await enter(app, 'MeditationsList');
    await playTheAppsWay(app);
    // Like every screen here, measured once it has stood a second: just after a switch the canvas
    // still holds the frames the transition drew, which a still screen gives back.
    await app.run(1000);
    await note('After the five longest meditations');
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join('; ')}`);
    const late = (await app.t((t) => t.logs())).filter((l) => l.startsWith('Picture late'));
    if (late.length) throw new Error(`pictures drawn late: ${late.join('; ')}`);
    const blankMb = round((await rendererBytes(blank.browser)) / MB, 1);
    return { memoryMb, decodedMb, blankMb, busy };
  } finally {
    await browser.close();
    await blank.browser.close();
  }
}

export async function benchScreens(runs: number) {
  const all: ScreensRun[] = [];
  for (let i = 0; i < runs; i++) all.push(await once());
  const mid = (pick: (r: ScreensRun) => Record<string, number>) =>
    Object.fromEntries(
      Object.keys(pick(all[0]!)).map((k) => [k, round(median(all.map((r) => pick(r)[k]!)), 3)]),
    );
  return {
    phone: PHONE,
    busyMs: BUSY_MS,
    splashBusyMs: SPLASH_MS,
    blankMb: round(median(all.map((r) => r.blankMb)), 1),
    memoryMb: mid((r) => r.memoryMb),
    decodedMb: mid((r) => r.decodedMb),
    busy: mid((r) => r.busy),
    runs: all,
  };
}
