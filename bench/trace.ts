// Where a frame's main-thread time goes, from Chromium's own trace: a short traced window per
// screen (tracing slows frames a little, so these figures explain the page-side ones, not
// replace them).
import type { Browser, CDPSession } from 'playwright-core';
import { round } from './stats';

interface TraceEvent {
  ph: string;
  name: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const PHASES = {
  frame: 'ProxyMain::BeginMainFrame',
  script: 'FireAnimationFrame',
  /** Layer updates at commit: a software 2D canvas is rasterised here, on the main thread. */
  layers: 'LayerTreeHost::DoUpdateLayers',
  lifecycle: 'WebFrameWidgetImpl::UpdateLifecycle',
} as const;

export type Breakdown = Record<keyof typeof PHASES, number> & { frames: number };

/** Traces the page's renderer for `ms` and gives the mean time per frame of each phase. */
export async function traceFrames(browser: Browser, ms: number): Promise<Breakdown> {
  const session: CDPSession = await browser.newBrowserCDPSession();
  const events: TraceEvent[] = [];
  session.on('Tracing.dataCollected', (d) => {
    for (const e of d.value) events.push(e as unknown as TraceEvent);
  });
  const complete = new Promise<void>((r) => session.on('Tracing.tracingComplete', () => r()));
  await session.send('Tracing.start', {
    traceConfig: { includedCategories: ['toplevel', 'devtools.timeline', 'cc', 'blink'] },
    transferMode: 'ReportEvents',
  });
  await new Promise((r) => setTimeout(r, ms));
  await session.send('Tracing.end');
  await complete;
  await session.detach();

  const mains = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // The page's renderer is the main thread that ran frames.
  const byThread = new Map<string, TraceEvent[]>();
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || !mains.has(key)) continue;
    const list = byThread.get(key);
    if (list) list.push(e);
    else byThread.set(key, [e]);
  }
  const busiest = [...byThread.values()].sort(
    (a, b) =>
      b.filter((e) => e.name === PHASES.frame).length -
      a.filter((e) => e.name === PHASES.frame).length,
  )[0];
  const own = busiest ?? [];
  const frames = own.filter((e) => e.name === PHASES.frame).length;
  const out = { frames } as Breakdown;
  for (const [key, name] of Object.entries(PHASES) as [keyof typeof PHASES, string][]) {
    const total = own.filter((e) => e.name === name).reduce((s, e) => s + (e.dur ?? 0), 0);
    out[key] = frames ? round(total / frames / 1000, 2) : Number.NaN;
  }
  return out;
}
