// The offline figures' part of BENCHMARKS.md: their goals, their table and how they are taken.
import type { benchOffline } from './offline';
import { FIRST_PLAY } from './offline';
import type { Check } from './report';

/**
 * Derived from what benchOffline returns, so renaming or dropping a median there fails to compile
 * here instead of printing an undefined figure.
 */
export type OfflineResults = Awaited<ReturnType<typeof benchOffline>>;

/**
 * Takes milliseconds, as the medians store them: 1234 becomes "1.23 s".
 */
const seconds = (v: number) => `${(v / 1000).toFixed(2)} s`;
const times = (v: number) => `${v.toFixed(2)}x`;
/**
 * Divides by 1024, so 2048 bytes read "2.0 KB" and none at all read "0.0 KB".
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/**
 * Each check sets a median against its limit in the raw unit (milliseconds, bytes or a plain
 * ratio); `unit` is the formatter that goes with that value. The link speed and recording size in
 * the titles are plain text, so a change to LINK or FIRST_PLAY has to be repeated here. First play
 * takes its runs from a list of its own because it is measured outside the three visits.
 */
export function offlineChecks(o: OfflineResults): Check[] {
  return [
    {
      key: 'first-visit',
      figure: 'First visit at 1.6 Mbps, 150 ms: navigation → splash first frame',
      value: o.median.firstVisitMs,
      rule: '<',
      limit: 25000,
      unit: seconds,
      runs: o.runs.map((r) => r.firstVisitMs),
    },
    {
      key: 'repeat-offline',
      figure: 'Repeat visit, offline: navigation → splash first frame, ÷ floor',
      value: o.median.repeatOfflineRatio,
      rule: '≤',
      limit: 1.2,
      unit: times,
      runs: o.runs.map((r) => r.repeatOfflineRatio),
    },
    {
      key: 'first-play',
      figure: 'First play of an uncached 824 KB recording at 1.6 Mbps: tap → position advancing',
      value: o.median.firstPlayMs,
      rule: '<',
      limit: 1500,
      unit: seconds,
      runs: o.firstPlayRuns,
    },
    {
      key: 'repeat-bytes',
      figure: 'Bytes fetched from the network on a repeat visit (online)',
      value: o.median.repeatNetworkBytes,
      rule: '≤',
      limit: 0,
      unit: kb,
      runs: o.runs.map((r) => r.repeatNetworkBytes),
    },
  ];
}

export function offlineDetails(
  o: OfflineResults,
  table: (h: string[], rows: (string | number)[][]) => string,
): string[] {
  // The table has a single row whose cells match the headings by position only, so a column has to
  // be added or moved in both arrays.
  const m = o.median;
  // The throughput is held in bytes per second: 200000 * 8 / 1e6 prints 1.6.
  return [
    `On a link of ${(o.link.downloadThroughput * 8) / 1e6} Mbps down and ${o.link.latency} ms latency (first visit), then from the worker's caches:`,
    '',
    table(
      [
        'First visit: splash first frame',
        'Bytes',
        'Repeat offline: splash first frame',
        'Floor',
        'Repeat online: network requests',
        'Network bytes',
        'First play',
      ],
      [
        [
          seconds(m.firstVisitMs),
          kb(m.firstVisitBytes),
          `${m.repeatOfflineMs} ms`,
          `${m.repeatOfflineFloorMs} ms`,
          m.repeatNetworkRequests,
          kb(m.repeatNetworkBytes),
          seconds(m.firstPlayMs),
        ],
      ],
    ),
  ];
}

/**
 * Filled in when the module loads, which is why FIRST_PLAY is imported as a value and not as a
 * type. Only the meditation number follows the code; the speeds and latency are written out.
 */
export const OFFLINE_METHOD = `- **Offline**: per run a fresh context: a first visit on Chromium's emulated link
  (\`Network.emulateNetworkConditions\`, 1.6 Mbps down, 0.75 Mbps up, 150 ms latency) to the
  splash's first frame, as start-up measures it; the page then waits until the offline worker
  controls it (it registers once start-up is done, so its install is not part of the figure). A
  second visit, online and unthrottled, counts the responses that came from the network rather
  than from the worker (\`Network.responseReceived\`'s \`fromServiceWorker\`) and their encoded
  bytes. A third, with the context offline, is timed against the start-up floor. First play: a
  context without a worker (the emulated link shapes the page's requests, not a worker's), the
  player opened on meditation ${FIRST_PLAY.meditation} with the real clock; play is tapped through
  the hook as soon as the button is there, and the time runs to the recording's position moving on
  while it plays.`;
