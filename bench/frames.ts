// Frame cost on the ring and the choice, which animate all the time, with the CPU slowed 4x through the DevTools protocol.
// Main-thread time per frame is measured in the page: from the start of the engine's frame
// callback (run from requestAnimationFrame) to the first task after it, which runs once the
// browser's rendering work for that frame (style, paint, commit) is done on the main thread.
import type { FrameRecord } from './probe';
import { type Served, openPlain } from './session';
import { traceFrames, type Breakdown } from './trace';
import { median, percentile, round } from './stats';

const THROTTLE = 4;
const WINDOW_MS = 10000;
const TRACE_MS = 2000;

export interface FrameRun {
  frames: number;
  /** Whole main-thread frame: callback start to the task after the frame. */
  medianMs: number;
  p99Ms: number;
  /** The engine's callback alone (update and draw calls). */
  callbackMedianMs: number;
  callbackP99Ms: number;
  vsyncMs: number;
  missed: number;
  /** Frames recorded on another scene (the screen left during the window). */
  offScene: number;
  /** Mean milliseconds per frame of the main thread's phases, from a traced window after it. */
  trace: Breakdown;
}

type Screen = { name: string; query: string };

const SCREENS: Screen[] = [
  { name: 'Categories', query: 'automation&start=Categories&gender=girl' },
  { name: 'Choice', query: 'automation&start=Choice' },
];

/** Frames missed: each gap between vsyncs longer than one interval hides round(gap/interval)-1. */
export function missedFrames(vsyncs: number[], intervalMs: number): number {
  let missed = 0;
  for (let i = 1; i < vsyncs.length; i++) {
    missed += Math.max(0, Math.round((vsyncs[i]! - vsyncs[i - 1]!) / intervalMs) - 1);
  }
  return missed;
}

async function once(browser: Served, screen: Screen): Promise<FrameRun> {
  const app = await openPlain(browser, screen.query);
  try {
    await app.page.waitForFunction(
      (name) =>
        (window as unknown as { app?: { engine: { sceneName: string } } }).app?.engine.sceneName ===
        name,
      screen.name,
      { timeout: 30000, polling: 10 },
    );
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await app.page.evaluate(() => {
      const rec = (window as unknown as { __bench: { frames: unknown[]; recording: boolean } })
        .__bench;
      rec.frames = [];
      rec.recording = true;
    });
    await app.page.waitForTimeout(WINDOW_MS);
    const frames = await app.page.evaluate(() => {
      const rec = (window as unknown as { __bench: { frames: FrameRecord[]; recording: boolean } })
        .__bench;
      rec.recording = false;
      return rec.frames;
    });
    const trace = await traceFrames(browser.browser, TRACE_MS);
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const on = frames.filter((f) => f.scene === screen.name);
    // The last frame's follow-up task may not have run when recording stopped.
    const whole = on.slice(0, -1).map((f) => f.after - f.start);
    const callback = on.map((f) => f.end - f.start);
    const vsyncs = on.map((f) => f.vsync);
    const gaps = vsyncs.slice(1).map((v, i) => v - vsyncs[i]!);
    const vsyncMs = median(gaps);
    return {
      frames: on.length,
      medianMs: median(whole),
      p99Ms: percentile(whole, 99),
      callbackMedianMs: median(callback),
      callbackP99Ms: percentile(callback, 99),
      vsyncMs,
      missed: missedFrames(vsyncs, 1000 / 60),
      offScene: frames.length - on.length,
      trace,
    };
  } finally {
    await app.close();
  }
}

export async function benchFrames(browser: Served, runs: number) {
  const out: Record<string, { runs: FrameRun[]; median: Record<string, number> }> = {};
  for (const screen of SCREENS) {
    const all: FrameRun[] = [];
    for (let i = 0; i < runs; i++) all.push(await once(browser, screen));
    const pick = (k: Exclude<keyof FrameRun, 'trace'>) => round(median(all.map((r) => r[k])), 3);
    out[screen.name] = {
      runs: all,
      median: {
        frames: pick('frames'),
        medianMs: pick('medianMs'),
        p99Ms: pick('p99Ms'),
        callbackMedianMs: pick('callbackMedianMs'),
        callbackP99Ms: pick('callbackP99Ms'),
        vsyncMs: pick('vsyncMs'),
        missed: pick('missed'),
      },
    };
  }
  return { throttle: THROTTLE, windowMs: WINDOW_MS, traceMs: TRACE_MS, screens: out };
}
