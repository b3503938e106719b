// Memory: growth of the renderer's resident set (VmRSS in /proc/<pid>/status, the renderer found
// through the protocol's SystemInfo.getProcessInfo) while the five longest meditations are
// opened and played in turn, the app's way against the decoded baseline. Each run gets a fresh
// browser, so no run inherits another's memory.
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { AppBrowser, type AppPage } from '../e2e/support/app';
import { enter, playedFor, tapImage } from '../e2e/support/road';
import { decodedPlayInTurn } from './decoded-baseline';
import { longest, recordingPath } from './recording';
import { median, round } from './stats';

const PLAY_MS = 3000;
const COUNT = 5;

interface ProcessInfo {
  type: string;
  id: number;
}

function rssBytes(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1];
  return kb ? Number(kb) * 1024 : 0;
}

/**
 * Resident bytes of the renderer processes together (the protocol does not say which one is the
 * page's; the others hold still), of the largest renderer (the page's), and of every process.
 */
async function resident(
  browser: Browser,
): Promise<{ renderer: number; page: number; all: number }> {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as unknown as {
    processInfo: ProcessInfo[];
  };
  await session.detach();
  let renderer = 0;
  let page = 0;
  let all = 0;
  for (const p of processInfo) {
    let rss = 0;
    try {
      rss = rssBytes(p.id);
    } catch {
      continue; // gone meanwhile
    }
    all += rss;
    if (p.type !== 'renderer') continue;
    renderer += rss;
    page = Math.max(page, rss);
  }
  return { renderer, page, all };
}

async function settle(app: AppPage): Promise<void> {
  const cdp = await app.context.newCDPSession(app.page);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.detach();
  await app.page.waitForTimeout(1000);
}

type Way = 'app' | 'decoded';

/** The app's way: each meditation opened from the list, played, and left by the back button. */
export async function playTheAppsWay(app: AppPage): Promise<void> {
  for (const m of longest(COUNT)) {
    await app.page.evaluate(
      ([category, meditation]) => {
        // What a tap on the list's row does.
        const a = (
          window as unknown as {
            app: {
              config: { category: number; meditation: number };
              engine: { setScene(name: string): void };
            };
          }
        ).app;
        a.config.category = category;
        a.config.meditation = meditation;
        a.engine.setScene('Meditation');
      },
      [m.category_id, m.id] as const,
    );
    await enter(app, 'Meditation');
    await tapImage(app, /^ui_play_(bright|dark)\.png$/);
    await playedFor(app, PLAY_MS / 1000);
    await tapImage(app, /^ui_back_/);
    await enter(app, 'MeditationsList');
  }
}

async function once(way: Way) {
  const browser = await AppBrowser.start();
  try {
    const app = await browser.open({ query: 'start=MeditationsList&gender=girl&category=2' });
    await enter(app, 'MeditationsList');
    await settle(app);
    const before = await resident(browser.browser);
    if (way === 'app') {
      await playTheAppsWay(app);
    } else {
      await app.page.evaluate(decodedPlayInTurn, {
        urls: longest(COUNT).map((m) => `media/${recordingPath(m)}`),
        playMs: PLAY_MS,
      });
    }
    await settle(app);
    const after = await resident(browser.browser);
    if (app.errors.length) throw new Error(`page errors: ${app.errors.join('; ')}`);
    return {
      rendererGrowth: after.renderer - before.renderer,
      allGrowth: after.all - before.all,
      pageRendererBefore: before.page,
      pageRendererAfter: after.page,
    };
  } finally {
    await browser.close();
  }
}

export async function benchMemory(runs: number) {
  const app: Awaited<ReturnType<typeof once>>[] = [];
  const decoded: Awaited<ReturnType<typeof once>>[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await once('app'));
    decoded.push(await once('decoded'));
  }
  const mb = (list: typeof app, k: keyof (typeof app)[number]) =>
    round(median(list.map((r) => r[k])) / 1024 / 1024, 1);
  const appMb = mb(app, 'rendererGrowth');
  const decodedMb = mb(decoded, 'rendererGrowth');
  return {
    meditations: longest(COUNT).map((m) => ({ id: m.id, length: m.length })),
    playMs: PLAY_MS,
    app: {
      rendererGrowthMb: appMb,
      allProcessesGrowthMb: mb(app, 'allGrowth'),
      pageRendererAtListMb: mb(app, 'pageRendererBefore'),
    },
    decoded: { rendererGrowthMb: decodedMb, allProcessesGrowthMb: mb(decoded, 'allGrowth') },
    // The app may give memory back over the round: count its growth as at least 1 MB.
    ratio: round(decodedMb / Math.max(appMb, 1), 1),
    runs: { app, decoded },
  };
}
