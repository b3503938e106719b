// Turns the measured figures into the goal table of BENCHMARKS.md. The reasons behind a missed
// goal are written by hand in bench/notes.md, under a heading per goal key.
import { existsSync, readFileSync } from 'node:fs';
import type { benchBundle } from './bundle';
import type { benchFrames } from './frames';
import type { benchMemory } from './memory';
import {
  OFFLINE_METHOD,
  offlineChecks,
  offlineDetails,
  type OfflineResults,
} from './offline-report';
import type { benchPlayerEntry, benchRecordingOpen } from './recording';
import type { benchScreens } from './screens';
import type { benchStartup } from './startup';
import { median } from './stats';
import type { benchSwitch } from './switch';

/**
 * Everything one benchmark session yields, and the sole source of figures for goals and markdown.
 * Most fields take their type from the return value of the bench function that fills them, through
 * type-only imports, so renaming a field in a bench breaks the compile here instead of printing
 * undefined.
 */
export interface Results {
  date: string;
  machine: { cpu: string; cores: number; memoryGb: number; os: string; node: string };
  chromium: string;
  /**
   * Printed in the report's header as "name count" pairs, in the object's own key order.
   */
  runs: Record<string, number>;
  /** The 2D canvas path of the default browser, as it reports it. */
  canvas: string;
  startup: Awaited<ReturnType<typeof benchStartup>>;
  frames: Awaited<ReturnType<typeof benchFrames>>;
  /** The same frames in a browser whose canvas takes the GPU path (SwiftShader). */
  framesGpuCanvas: Awaited<ReturnType<typeof benchFrames>> & { canvas: string };
  recordingOpen: Awaited<ReturnType<typeof benchRecordingOpen>>;
  playerEntry: Awaited<ReturnType<typeof benchPlayerEntry>>;
  /**
   * Mixes units: the medians (rendererGrowthMb) are in megabytes, while the per-run rendererGrowth
   * is in bytes. The memory check in goals has to convert between them.
   */
  memory: Awaited<ReturnType<typeof benchMemory>>;
  /** Memory and busy share per screen on the phone, beside a blank page. */
  screens: Awaited<ReturnType<typeof benchScreens>>;
  switch: Awaited<ReturnType<typeof benchSwitch>>;
  /**
   * Without Awaited, unlike the others, because benchBundle returns its figures directly and not
   * through a promise.
   */
  bundle: ReturnType<typeof benchBundle>;
  offline: OfflineResults;
}

/**
 * One judged row of the goal table. The figures are already formatted text here, so nothing can be
 * computed from them any more; the numbers stay behind in Check. The key also picks the reason out
 * of bench/notes.md, so renaming a key means renaming its heading there.
 */
export interface Goal {
  key: string;
  figure: string;
  measured: string;
  goal: string;
  met: boolean;
  /** How far off a missed goal is, in words. */
  miss?: string;
}

/**
 * Units of 1024, as in the bundle limit of 60 * 1024, which prints as "60.0 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
/**
 * How large a miss is against its limit: 2 over a limit of 8 gives " (25 %)". The leading space
 * belongs to the result, so that a limit of 0, where a percentage would divide by zero, can add
 * nothing at all to the sentence.
 */
const pct = (over: number, limit: number) =>
  limit === 0 ? '' : ` (${((over / limit) * 100).toFixed(0)} %)`;

/**
 * A goal before judging, still in plain numbers. The value and the limit must share one unit,
 * since judge compares and subtracts them directly.
 */
export interface Check {
  key: string;
  figure: string;
  value: number;
  /** "at most", "below" or "at least" the limit. */
  rule: '≤' | '<' | '≥';
  limit: number;
  /**
   * Formats the value, the limit, both ends of the spread and the distance of a miss, so it must
   * read well for a difference as well as for a full figure.
   */
  unit: (v: number) => string;
  /** The figure in each run, for the spread behind the median. */
  runs?: number[];
}

/**
 * Compares the raw value and rounds only for print. A cost of 8.001 ms against "< 8.00 ms" is
 * therefore missed although it shows as "8.00 ms", and its miss reads "over by 0.00 ms (0 %)".
 */
function judge(c: Check): Goal {
  const { value, limit, unit } = c;
  const met = c.rule === '≤' ? value <= limit : c.rule === '<' ? value < limit : value >= limit;
  // Lowest and highest run, in the check's unit: runs of 1.2 and 1.4 give " (runs 1.20x–1.40x)". A
  // single run has no spread, and a check without runs shows its value alone.
  const spread =
    c.runs && c.runs.length > 1
      ? ` (runs ${unit(Math.min(...c.runs))}–${unit(Math.max(...c.runs))})`
      : '';
  const goal: Goal = {
    key: c.key,
    figure: c.figure,
    measured: unit(value) + spread,
    goal: `${c.rule} ${unit(limit)}`,
    met,
  };
  // Only "at least" goals can fall short; the other two rules are exceeded. A ratio of 15 where 20
  // is wanted gives "short by 5.00x (25 %)".
  if (!met) {
    const off = Math.abs(value - limit);
    goal.miss = `${c.rule === '≥' ? 'short' : 'over'} by ${unit(off)}${pct(off, limit)}`;
  }
  return goal;
}

const times = (v: number) => `${v.toFixed(2)}x`;
// A NaN comes back from results.json as null (`--report`).
const ms = (v: number) => (Number.isFinite(v) ? `${v.toFixed(2)} ms` : '–');
/**
 * Rounds for print only: a count of 2.5 shows as 3, while judge still compares 2.5.
 */
const count = (v: number) => String(Math.round(v));
/**
 * Takes a fraction, not a percentage: the limit 0.05 prints as "5.0 % of a core".
 */
const share = (v: number) => `${(v * 100).toFixed(1)} % of a core`;

const MB = 1024 * 1024;

// An app that gives memory back over the round grows by nothing; a ratio needs a positive base.
const atLeastOneMb = (mb: number): number => Math.max(mb, 1);

/**
 * Collects the checks from the results and judges them in one pass at the end. The order in which
 * they are pushed is the order of the goal table and of the closing note.
 */
export function goals(r: Results): Goal[] {
  const checks: Check[] = [
    {
      key: 'startup',
      figure: 'Start-up on the phone, CPU 4x: navigation → splash first frame, ÷ floor',
      value: r.startup.median.ratio,
      rule: '≤',
      limit: 1.5,
      unit: times,
      runs: r.startup.runs.map((run) => run.ratio),
    },
  ];
  // The suffix keeps the keys of the two canvas modes apart, so that each can have its own reason
  // in the notes: a screen X gives frame-X in software and frame-X-gpu on the GPU path.
  const modes = [
    ['', 'software canvas', r.frames],
    ['-gpu', 'GPU canvas', r.framesGpuCanvas],
  ] as const;
  // The screens come from the results and are not listed here, so a screen added to the frame
  // bench gets its two goals per canvas mode without a change in this loop.
  for (const [suffix, label, frames] of modes) {
    for (const [screen, f] of Object.entries(frames.screens)) {
      checks.push({
        key: `frame-${screen}${suffix}`,
        figure: `Frame cost p99, ${screen}, CPU 4x, ${label}`,
        value: f.median.p99Ms!,
        rule: '<',
        limit: 8,
        unit: ms,
        runs: f.runs.map((run) => run.p99Ms),
      });
      // With a limit of 0 a single missed frame fails the goal, and the miss carries no
      // percentage: "over by 3".
      checks.push({
        key: `missed-${screen}${suffix}`,
        figure: `Frames missed in 10 s, ${screen}, CPU 4x, ${label}`,
        value: f.median.missed!,
        rule: '≤',
        limit: 0,
        unit: count,
        runs: f.runs.map((run) => run.missed),
      });
    }
  }
  const sc = r.screens;
  // Each stop noted in bench/screens.ts is held to the same limit, the hidden player and the state
  // after the five longest meditations included.
  for (const [screen, value] of Object.entries(sc.memoryMb)) {
    checks.push({
      key: `screen-memory-${screen}`,
      figure: `Renderer memory above a blank page, phone at ratio 3: ${screen}`,
      value,
      rule: '≤',
      limit: 100,
      // The figures are already in megabytes; mb expects bytes and would divide them again.
      unit: (v) => `${v.toFixed(1)} MB`,
      runs: sc.runs.map((run) => run.memoryMb[screen]!),
    });
  }
  // Just the screens that sit still have a busy goal; the splash, the ring and the playing player
  // appear in the details without one. The names must match the keys bench/screens.ts writes into
  // busy, letter for letter, as the non-null assertion below hides a mismatch from the compiler.
  for (const screen of ['Meditation (paused)', 'About']) {
    checks.push({
      key: `busy-${screen}`,
      figure: `Main thread busy over ${sc.busyMs / 1000} s: ${screen}`,
      value: sc.busy[screen]!,
      rule: '<',
      limit: 0.05,
      unit: share,
      runs: sc.runs.map((run) => run.busy[screen]!),
    });
  }
  const open = r.recordingOpen;
  // The recording value divides two medians, while its spread divides run by run, pairing decoded
  // and streamed opens of the same loop pass: 2000 ms against 80 ms is 25x. It uses readyMs,
  // unlike the bench's own speedup, which uses soundingMs. In the memory check the per-run growth
  // goes from bytes to megabytes for the 1 MB floor and back again. With the app at -3 MB and the
  // baseline at 400 MB the ratio is 400x. The switch is judged by its worst case, so it has no
  // spread.
  checks.push(
    {
      key: 'recording',
      figure: 'Longest recording playable: decoded ÷ streamed time',
      value: open.decoded.readyMs / open.streamed.readyMs,
      rule: '≥',
      limit: 20,
      unit: times,
      runs: open.runs.decoded.map((d, i) => d.readyMs / open.runs.streamed[i]!.readyMs),
    },
    {
      key: 'audio-loaded',
      figure: 'Player entry → "Audio loaded", ÷ 500 ms floor',
      value: r.playerEntry.ratio,
      rule: '≤',
      limit: 1.1,
      unit: times,
      runs: r.playerEntry.runs.map((t) => t / r.playerEntry.floorMs),
    },
    {
      key: 'memory',
      figure: 'Renderer memory growth: decoded ÷ app (app counted as at least 1 MB)',
      value: r.memory.decoded.rendererGrowthMb / atLeastOneMb(r.memory.app.rendererGrowthMb),
      rule: '≥',
      limit: 10,
      unit: times,
      runs: r.memory.runs.decoded.map(
        (d, i) => d.rendererGrowth / (atLeastOneMb(r.memory.runs.app[i]!.rendererGrowth / MB) * MB),
      ),
    },
    {
      key: 'switch',
      figure: 'Scene switch: frames after the copied one (worst of all)',
      value: r.switch.max.copyToInit,
      rule: '≤',
      limit: 2,
      unit: count,
    },
    {
      key: 'bundle',
      figure: 'Bundle, JS + HTML with inline CSS, gzipped',
      value: r.bundle.gzip,
      rule: '<',
      limit: 60 * 1024,
      unit: kb,
    },
  );
  // The offline bench supplies finished checks, which pass through the same judge as those above.
  checks.push(...offlineChecks(r.offline));
  return checks.map(judge);
}

/** bench/notes.md: "### key" headings, each followed by the reason for that goal's miss. */
function notes(path: URL): Map<string, string> {
  const out = new Map<string, string>();
  // The notes are optional. Without the file a missed goal gets the fallback sentence and the
  // machine paragraph is left out.
  if (!existsSync(path)) return out;
  const text = readFileSync(path, 'utf8');
  // The m flag makes ^ match at each line start, so a "### " inside a line does not split. The
  // first piece is whatever stands before the first heading, possibly empty, and is dropped.
  for (const part of text.split(/^### /m).slice(1)) {
    // Splitting removed the "### ", so the first line of a piece is the bare key and the rest is
    // its text.
    const [key, ...body] = part.split('\n');
    // If a key has two headings, the later one wins.
    out.set(key!.trim(), body.join('\n').trim());
  }
  return out;
}

/**
 * Builds a Markdown table. Cells go in unescaped, so none may hold a pipe or a line break, and
 * each row needs as many cells as the head.
 */
function table(head: string[], rows: (string | number)[][]): string {
  const line = (cells: (string | number)[]) => `| ${cells.join(' | ')} |`;
  return [line(head), line(head.map(() => '---')), ...rows.map(line)].join('\n');
}

/**
 * Returns the whole report as text and writes nothing itself. The list must come from goals on the
 * same results, or the table and the details would disagree.
 */
export function markdown(r: Results, list: Goal[], notesFile: URL): string {
  const modes = [
    ['software canvas', r.frames],
    ['GPU canvas', r.framesGpuCanvas],
  ] as const;
  // Read once for two uses: the machine paragraph near the top and the reasons in the closing
  // note.
  const why = notes(notesFile);
  const s = r.startup.median;
  const open = r.recordingOpen;
  const mem = r.memory;
  // One entry per line or block, joined by line breaks at the end. The empty entries become the
  // blank lines that Markdown needs to set paragraphs and tables apart.
  const out: string[] = [];
  out.push('# Benchmarks');
  out.push('');
  out.push(
    `Written by \`npm run bench\` on ${r.date}. Machine: ${r.machine.cpu}, ${r.machine.cores} cores, ` +
      `${r.machine.memoryGb} GB, ${r.machine.os}; Node ${r.machine.node}; Chromium ${r.chromium} ` +
      `(headless, served locally by vite preview). Every figure is a median over repeated runs ` +
      `(${Object.entries(r.runs)
        .map(([k, v]) => `${k} ${v}`)
        .join(', ')}); each comparison is made side by side in the same run.`,
  );
  // "machine" is a heading in the notes that belongs to no goal; its text is a remark on the
  // computer used.
  const machine = why.get('machine');
  if (machine) out.push('', machine);
  out.push('');
  out.push('## Against the goals');
  out.push('');
  // The miss text is there whenever met is false, because judge sets the two together.
  out.push(
    table(
      ['Figure', 'Measured', 'Goal', 'Met'],
      list.map((g) => [g.figure, g.measured, g.goal, g.met ? 'yes' : `no: ${g.miss}`]),
    ),
  );
  out.push('');
  out.push('## Details');
  out.push('');
  out.push(
    `Start-up on the ${r.startup.phone.width} x ${r.startup.phone.height} phone at ratio ` +
      `${r.startup.phone.ratio}, CPU slowed ${r.startup.throttle}x (ms since navigation):`,
  );
  out.push('');
  // A single row of medians. The times stand as bare numbers, since the sentence above gives their
  // unit.
  out.push(
    table(
      [
        'Loader first frame',
        'Last file in',
        'Splash asked for',
        'Splash init',
        'Splash first frame',
        'Floor',
        'Bytes before splash',
        'Requests',
      ],
      [
        [
          s.loaderFirstFrameMs,
          s.lastFileMs,
          s.splashAskedMs,
          s.splashInitMs,
          s.splashFirstFrameMs,
          s.floorMs,
          mb(s.bytesBeforeSplash),
          s.requestsBeforeSplash,
        ],
      ],
    ),
  );
  out.push('');
  // The throttle, window and trace length are read from the software run and stand for both modes;
  // the GPU run contributes only its canvas description.
  out.push(
    `Frame cost, CPU slowed ${r.frames.throttle}x, ${r.frames.windowMs / 1000} s per run. ` +
      `Software canvas: this machine's default headless Chromium (2D canvas "${r.canvas}"); ` +
      `GPU canvas: Chromium with SwiftShader standing in for a GPU (2D canvas ` +
      `"${r.framesGpuCanvas.canvas}"). The traced columns come from a ${r.frames.traceMs / 1000} s ` +
      `Chromium trace after each window, under the same throttling:`,
  );
  out.push('');
  // Rows are grouped by canvas mode first and by screen within it.
  out.push(
    table(
      [
        'Screen',
        'Canvas',
        'Frames',
        'Main thread median',
        'Main thread p99',
        'Engine callback median',
        'Engine callback p99',
        'Missed',
        'Traced: rAF script',
        'Traced: layer update',
        'Traced: whole frame',
      ],
      modes.flatMap(([label, frames]) =>
        Object.entries(frames.screens).map(([screen, f]) => {
          const traced = f.runs.map((run) => run.trace);
          // Median of one trace phase over the runs. Each phase is taken on its own, so the
          // figures in a row may come from different runs and need not add up.
          const mid = (k: 'script' | 'layers' | 'frame') => ms(median(traced.map((t) => t[k])));
          return [
            screen,
            label,
            f.median.frames!,
            ms(f.median.medianMs!),
            ms(f.median.p99Ms!),
            ms(f.median.callbackMedianMs!),
            ms(f.median.callbackP99Ms!),
            f.median.missed!,
            mid('script'),
            mid('layers'),
            mid('frame'),
          ];
        }),
      ),
    ),
  );
  out.push('');
  // The compressed size is that of the file on disk; the decoded size comes from the first
  // baseline run.
  out.push(
    `Opening the longest recording (${open.file}, ${open.length}, ${mb(open.bytes)} compressed, ${mb(open.decodedBytes)} decoded):`,
  );
  out.push('');
  // The streamed way has no fetch time, as its bytes arrive while it plays. Its bench reports NaN,
  // which ms prints as a dash.
  out.push(
    table(
      ['Way', 'Fetched', 'Can play', 'Sounding'],
      [
        [
          'Streamed (the app)',
          ms(open.streamed.fetchMs),
          ms(open.streamed.readyMs),
          ms(open.streamed.soundingMs),
        ],
        [
          'Decoded (baseline)',
          ms(open.decoded.fetchMs),
          ms(open.decoded.readyMs),
          ms(open.decoded.soundingMs),
        ],
      ],
    ),
  );
  out.push('');
  // The 500 ms is written out here, as in the goal's title and in METHOD. A new floor in
  // bench/recording.ts has to be carried to all three.
  out.push(
    `Player entry to "Audio loaded" for ${r.playerEntry.file}: ${ms(r.playerEntry.medianMs)} ` +
      `(floor 500 ms).`,
  );
  out.push('');
  out.push(
    `Memory while the five longest meditations (${mem.meditations.map((m) => `${m.id} (${m.length})`).join(', ')}) ` +
      `are opened and played for ${mem.playMs / 1000} s each:`,
  );
  out.push('');
  // The growth figures are megabytes already, so they are printed directly and not through mb.
  out.push(
    table(
      ['Way', 'Renderer growth', 'All processes growth'],
      [
        [
          'The app (streamed)',
          `${mem.app.rendererGrowthMb} MB`,
          `${mem.app.allProcessesGrowthMb} MB`,
        ],
        [
          'Decoded baseline',
          `${mem.decoded.rendererGrowthMb} MB`,
          `${mem.decoded.allProcessesGrowthMb} MB`,
        ],
      ],
    ),
  );
  out.push('');
  out.push(
    `The page's renderer holds ${mem.app.pageRendererAtListMb} MB resident at the list, before any recording.`,
  );
  out.push('');
  const sc = r.screens;
  out.push(
    `Per screen on the ${sc.phone.width} x ${sc.phone.height} phone at ratio ${sc.phone.ratio}, beside ` +
      `a blank page on the same phone in a second browser (whose renderers hold ${sc.blankMb} MB): the ` +
      `app's renderers above the blank page's, the decoded pictures and font pages among them, and the main thread's ` +
      `busy share (${sc.busyMs / 1000} s; the splash ${sc.splashBusyMs / 1000} s, as long as its quotes run):`,
  );
  out.push('');
  // Memory and busy share were not taken at the same stops, so the rows are the union of both key
  // sets: first the screens with a memory figure, then those with a busy share alone, such as
  // Splash and "Meditation (paused)". The cells test for the key and not for the value, so a
  // measured 0 is printed while an unmeasured figure stays blank.
  out.push(
    table(
      ['Screen', 'Memory above blank', 'Decoded pictures', 'Main thread busy'],
      Object.keys(sc.memoryMb)
        .concat(Object.keys(sc.busy).filter((k) => !(k in sc.memoryMb)))
        .map((k) => [
          k,
          k in sc.memoryMb ? `${sc.memoryMb[k]} MB` : '',
          k in sc.decodedMb ? `${sc.decodedMb[k]} MB` : '',
          k in sc.busy ? share(sc.busy[k]!) : '',
        ]),
    ),
  );
  out.push('');
  const sw = r.switch;
  // The worst "copied frame → init" printed here is the number the switch goal judges.
  out.push(
    `Scene switches (${sw.switches}, by taps at the real frame rate): request → init ${sw.median.requestToInit} frames ` +
      `(worst ${sw.max.requestToInit}), copied frame → init ${sw.median.copyToInit} (worst ${sw.max.copyToInit}); ` +
      `the copy takes ${ms(sw.median.captureMs)}, of which ${ms(sw.median.captureCallMs)} inside the frame.`,
  );
  out.push('');
  // The total is taken from the bench, not summed from the rows, and is the same gzip figure the
  // bundle goal uses.
  out.push(
    table(
      ['File', 'Raw', 'Gzip'],
      [
        ...r.bundle.files.map((f) => [f.file, kb(f.raw), kb(f.gzip)]),
        ['Total', kb(r.bundle.raw), kb(r.bundle.gzip)],
      ],
    ),
  );
  out.push('');
  // The table helper is handed over as an argument, so offline-report needs no import from this
  // module, which already imports from it.
  out.push(...offlineDetails(r.offline, table));
  out.push('');
  out.push('## Method');
  out.push('');
  out.push(METHOD);
  out.push(OFFLINE_METHOD);
  out.push('');
  out.push('## Closing note');
  out.push('');
  // Uses the verdicts already in the list, so the closing note cannot contradict the goal table.
  const missed = list.filter((g) => !g.met);
  if (missed.length === 0) out.push('Every goal is met.');
  // Runs zero times when all goals are met, leaving just the sentence above. The fallback covers a
  // key with no heading; a heading with nothing under it yields an empty reason.
  for (const g of missed) {
    out.push(
      `- **${g.figure}**: ${g.measured} against ${g.goal}, ${g.miss}. ${why.get(g.key) ?? '(No reason recorded in bench/notes.md.)'}`,
    );
  }
  // The last empty entry makes the joined text end with a line break.
  out.push('');
  return out.join('\n');
}

/**
 * Fixed prose: its numbers, such as the phone's size, the 4x slowdown and the 10 s window, are not
 * read from the results. When a bench changes its constants, this text must be changed by hand, or
 * it will differ from the details printed above it.
 */
const METHOD = `- **Start-up**: a fresh browser context per run (cold cache) on a phone (390 x 844 CSS pixels,
  device pixel ratio 3, touch), the CPU slowed 4x from before navigation, the page without the test
  hook (\`phone=android-9\`). An
  init script catches the app object the entry publishes and wraps that instance's frame callback
  and switch steps (timing only). The figure is the end of the splash's first frame (the frame after
  its init), in performance.now() milliseconds since navigation. The floor is 500 ms plus two
  frames at the measured vsync interval. Bytes: transfer sizes of the page and of every resource that
  arrived before the splash's init (Resource Timing).
- **Frame cost**: the ring and the choice, which animate all the time; \`Emulation.setCPUThrottlingRate\` 4,
  then 10 s of frames from the screen's first frame. Main-thread time per frame is measured in the page, from the start of the engine's frame
  callback (run by requestAnimationFrame) to the first task posted from it, which runs only once the
  browser has finished that frame's main-thread work (style, layout, paint, the commit with the
  canvas's layer update). The engine callback alone is shown beside it. Missed frames: gaps between
  successive frames' vsync times (document.timeline) of more than one 60 Hz interval. A short Chromium
  trace after each window splits the frame into its phases. This machine has no GPU, so headless
  Chromium draws the 2D canvas in software, on the page's main thread; the same runs are repeated in
  a Chromium whose canvas takes the GPU path with SwiftShader in the GPU process, as a phone's would.
- **Recording**: in one page, the app's own path (the audio backend's \`openRecording\`, which
  opens a media element on the file's address and waits until it knows the duration and can play;
  then a handle whose element fires "playing") alternates with the baseline (fetch, then
  \`decodeAudioData\`, then a buffer source started). The HTTP cache is off for both. The player's
  entry: a fresh page started on the player (real clock); its init to the log line "Audio loaded".
- **Memory**: a fresh browser per run. Resident set (VmRSS from /proc/<pid>/status) of the renderer
  processes, found with \`SystemInfo.getProcessInfo\`, after a forced garbage collection at the list,
  and again after the five longest meditations were opened from it and played 3 s each (the app:
  opened as a list row does, played with the play button, left with back; the baseline: decoded and
  kept, as the app keeps its music, and played by buffer sources).
- **Screens**: a fresh pair of browsers per run, both on the phone above: one shows a blank page,
  the other the app (a first launch, \`phone=android-9\`) walked by taps from the splash through the
  choice, the ring, the list, the player and About, and back to the list, then the five longest
  meditations opened and played in turn. At each stop, after a forced garbage collection in both,
  the resident sets (VmRSS) of the app browser's renderer processes together minus the blank
  browser's. Busy share: \`TaskDuration\` from \`Performance.getMetrics\` (main-thread task time)
  over the window's wall time, on the default software canvas, the CPU not slowed.
- **Scene switch**: six switches per cycle (ring, list, player, credits, player, list, ring) made with
  taps at the real frame rate. Frames are the engine's frame count at the request, at the capture
  call (the copied frame) and at the incoming init; the capture time runs from the capture call until
  the canvas copy (createImageBitmap) settles.
- **Bundle**: every .js and .css file in dist/assets and index.html (which carries the CSS inline),
  gzipped with node:zlib at level 9.`;
