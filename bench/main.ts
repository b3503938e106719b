// `npm run bench`: drives the built app (dist/) in headless Chromium and writes bench/results.json
// and BENCHMARKS.md. Not part of `npm test`; nothing here fails on a figure.
import { readFileSync, writeFileSync } from 'node:fs';
import { cpus, platform, release, totalmem } from 'node:os';
import { fileURLToPath } from 'node:url';
import { format, resolveConfig } from 'prettier';
import { AppBrowser } from '../e2e/support/app';
import { benchBundle } from './bundle';
import { benchFrames } from './frames';
import { canvasPath, gpuCanvasHost } from './gpu-browser';
import { benchMemory } from './memory';
import { benchOffline } from './offline';
import { benchPlayerEntry, benchRecordingOpen } from './recording';
import { goals, markdown, type Results } from './report';
import { benchSwitch } from './switch';
import { benchScreens } from './screens';
import { benchStartup } from './startup';

const root = new URL('..', import.meta.url);
const runs = (name: string, fallback: number) =>
  Number(process.env[`BENCH_${name.toUpperCase()}_RUNS`] ?? fallback);

const RUNS = {
  startup: runs('startup', 7),
  frames: runs('frames', 3),
  recording: runs('recording', 7),
  playerEntry: runs('entry', 7),
  memory: runs('memory', 3),
  screens: runs('screens', 3),
  switchCycles: runs('switch', 5),
  offline: runs('offline', 3),
};

/** Runs one measurement, once more if it fails: others may rebuild dist/ while it runs. */
async function step<T>(name: string, work: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const started = Date.now();
    process.stdout.write(`${name}… `);
    try {
      const value = await work();
      console.log(`${((Date.now() - started) / 1000).toFixed(0)} s`);
      return value;
    } catch (e) {
      console.log(`failed: ${e instanceof Error ? e.message : String(e)}`);
      if (attempt === 2) throw e;
    }
  }
}

// The preview server's config warning is noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

async function main(): Promise<void> {
  const cpu = cpus();
  // Read first, right after the build, before anything else can rebuild dist/.
  const bundle = benchBundle(fileURLToPath(new URL('dist', root)));
  const browser = await AppBrowser.start();
  let partial: Omit<Results, 'memory' | 'bundle' | 'framesGpuCanvas' | 'screens'>;
  try {
    partial = {
      date: new Date().toISOString(),
      machine: {
        cpu: cpu[0]?.model.trim() ?? 'unknown',
        cores: cpu.length,
        memoryGb: Math.round(totalmem() / 1024 ** 3),
        os: `${platform()} ${release()}`,
        node: process.version,
      },
      chromium: browser.browser.version(),
      runs: RUNS,
      startup: await step('start-up', () => benchStartup(browser, RUNS.startup)),
      canvas: await canvasPath(browser.browser),
      frames: await step('frame cost', () => benchFrames(browser, RUNS.frames)),
      recordingOpen: await step('recording open', () =>
        benchRecordingOpen(browser, RUNS.recording),
      ),
      playerEntry: await step('player entry', () => benchPlayerEntry(browser, RUNS.playerEntry)),
      switch: await step('scene switch', () => benchSwitch(browser, RUNS.switchCycles)),
      offline: await step('offline', () => benchOffline(browser, RUNS.offline)),
    };
  } finally {
    await browser.close();
  }
  const gpu = await gpuCanvasHost();
  let framesGpuCanvas: Results['framesGpuCanvas'];
  try {
    framesGpuCanvas = {
      canvas: await canvasPath(gpu.browser),
      ...(await step('frame cost, GPU canvas', () => benchFrames(gpu, RUNS.frames))),
    };
  } finally {
    await gpu.close();
  }
  // Memory opens its own browsers, one per run, so that no run inherits another's memory.
  const memory = await step('memory', () => benchMemory(RUNS.memory));
  const screens = await step('screens beside a blank page', () => benchScreens(RUNS.screens));
  const results: Results = { ...partial, framesGpuCanvas, memory, screens, bundle };
  writeFileSync(
    new URL('bench/results.json', root),
    JSON.stringify({ ...results, goals: goals(results) }, null, 2) + '\n',
  );
  await writeReport(results);
}

/** BENCHMARKS.md from the results, as the formatter would write it (the format check reads it). */
async function writeReport(results: Results): Promise<void> {
  const list = goals(results);
  const md = new URL('BENCHMARKS.md', root);
  const text = markdown(results, list, new URL('bench/notes.md', root));
  const options = (await resolveConfig(fileURLToPath(md))) ?? {};
  writeFileSync(md, await format(text, { ...options, parser: 'markdown' }));
  for (const g of list) {
    console.log(`${g.met ? 'met ' : 'MISS'}  ${g.figure}: ${g.measured} (goal ${g.goal})`);
  }
}

// `--report`: only rewrite BENCHMARKS.md from the last results (after editing bench/notes.md).
const run = process.argv.includes('--report')
  ? () =>
      writeReport(JSON.parse(readFileSync(new URL('bench/results.json', root), 'utf8')) as Results)
  : main;

run().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
