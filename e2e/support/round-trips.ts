import type { CDPSession } from 'playwright-core';
import type { AppBrowser, AppPage } from './app';
import { enter, playedFor, tapImage } from './road';

/** What is alive at the list after a trip, once garbage has been collected. */
export interface TripSample {
  trip: number;
  heapBytes: number;
  sceneNodes: number;
  domNodes: number;
  listeners: number;
  soundHandles: number;
  /** Pixels the picture budget holds decoded. */
  decodedBytes: number;
}

export interface SoakResult {
  samples: TripSample[];
  /** Page errors, and log lines that report an error. */
  errors: string[];
}

export interface SoakOptions {
  trips: number;
  /** Called after every trip, for progress output. */
  onTrip?: (sample: TripSample) => void;
}

// The first three rows of the list fit on the screen: the trips take them in turn.
const CATEGORY = 2;
const ROWS = [6, 7, 8];

async function sample(app: AppPage, cdp: CDPSession, trip: number): Promise<TripSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const dom = await cdp.send('Memory.getDOMCounters');
  const { sceneNodes, soundHandles, decodedBytes } = await app.t((t) => ({
    sceneNodes: t.nodes().length,
    soundHandles: t.audio().sounds.length,
    decodedBytes: t.pictures().decodedBytes,
  }));
  return {
    trip,
    heapBytes: heap.usedSize,
    sceneNodes,
    domNodes: dom.nodes,
    listeners: dom.jsEventListeners,
    soundHandles,
    decodedBytes,
  };
}

/** One round trip from the list: player (play a second), credits, player again, list. */
export async function roundTrip(app: AppPage, meditation: number): Promise<void> {
  await tapImage(
    app,
    new RegExp(`^meditations/meditation_thumb_${meditation}(_boy|_girl)?\\.png$`),
  );
  await enter(app, 'Meditation');
  await tapImage(app, /^ui_play_(bright|dark)\.png$/);
  await playedFor(app, 1);
  await tapImage(app, /^ui_info_/);
  await enter(app, 'About');
  await tapImage(app, /^ui_close_/);
  await enter(app, 'Meditation');
  await tapImage(app, /^ui_back_/);
  await enter(app, 'MeditationsList');
}

/** Round trips in one page, sampling heap, nodes and sound handles at the list after each. */
export async function soak(browser: AppBrowser, options: SoakOptions): Promise<SoakResult> {
  const app = await browser.open({
    query: `clock=manual&seed=7&start=MeditationsList&gender=girl&category=${CATEGORY}`,
  });
  const errors: string[] = [];
  app.page.on('pageerror', (e) => errors.push(`page error: ${e.message}`));
  app.page.on('console', (m) => {
    if (m.type() === 'error' || m.text().startsWith('ERROR')) errors.push(m.text());
  });
  const cdp = await app.context.newCDPSession(app.page);
  try {
    await enter(app, 'MeditationsList');
    const samples: TripSample[] = [];
    for (let trip = 1; trip <= options.trips; trip++) {
      await roundTrip(app, ROWS[(trip - 1) % ROWS.length]!);
      const s = await sample(app, cdp, trip);
      samples.push(s);
      options.onTrip?.(s);
    }
    return { samples, errors };
  } finally {
    await cdp.detach().catch(() => {});
    await app.close();
  }
}

export interface SoakVerdict {
  heapGrowthBytes: number;
  /** Each counted thing that does not come back to its value at trip `from`. */
  drift: { what: keyof TripSample; from: number; to: number; range: [number, number] }[];
}

const COUNTED = ['sceneNodes', 'domNodes', 'listeners', 'soundHandles', 'decodedBytes'] as const;

/** Compares the last trip with trip `from` (the first trips warm caches and load recordings). */
export function verdict(samples: TripSample[], from: number): SoakVerdict {
  const base = samples.find((s) => s.trip === from);
  const last = samples[samples.length - 1];
  if (!base || !last) throw new Error(`no sample for trip ${from}`);
  const later = samples.filter((s) => s.trip >= from);
  const drift = COUNTED.map((what) => {
    const values = later.map((s) => s[what]);
    return {
      what,
      from: base[what],
      to: last[what],
      range: [Math.min(...values), Math.max(...values)] as [number, number],
    };
  }).filter((d) => d.to !== d.from);
  return { heapGrowthBytes: last.heapBytes - base.heapBytes, drift };
}
