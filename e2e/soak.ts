// `npm run soak`: 200 round trips through the player and its credits in one page, against the
// built app. Exits non-zero when memory or counts drift or an error is logged.
import { AppBrowser } from './support/app';
import { soak, verdict } from './support/round-trips';

const TRIPS = Number(process.env.SOAK_TRIPS ?? 200);
/**
 * The baseline trip for the verdict, capped so that a short run stays within its own samples:
 * SOAK_TRIPS=4 gives 4, not 10.
 */
const FROM = Math.min(10, TRIPS);
/**
 * In bytes; the failure message below spells out 5 MB itself, so change both together.
 */
const HEAP_SLACK = 5 * 1024 * 1024;

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);

// The preview server's config warning is noise here.
process.env.VITE_CONFIG_NATIVE_IGNORE_WARNING ??= 'true';

/**
 * Returns the exit code instead of exiting, because process.exit here would skip the finally block
 * and its browser close.
 */
async function main(): Promise<number> {
  const browser = await AppBrowser.start();
  const started = Date.now();
  try {
    const result = await soak(browser, {
      trips: TRIPS,
      onTrip: (s) => {
        // Trips 1, 10, 20 and so on print a line.
        if (s.trip % 10 !== 0 && s.trip !== 1) return;
        const seconds = ((Date.now() - started) / 1000).toFixed(0);
        console.log(
          `trip ${s.trip}: heap ${mb(s.heapBytes)} MB, scene nodes ${s.sceneNodes}, ` +
            `DOM nodes ${s.domNodes}, listeners ${s.listeners}, sound handles ${s.soundHandles}, decoded ${mb(s.decodedBytes)} MB (${seconds} s)`,
        );
      },
    });
    const v = verdict(result.samples, FROM);
    const failures: string[] = [];
    console.log(`heap at trip ${TRIPS} vs trip ${FROM}: ${mb(v.heapGrowthBytes)} MB`);
    // Only growth beyond the slack fails; a heap that shrank gives a negative figure and passes.
    if (v.heapGrowthBytes > HEAP_SLACK) failures.push('the heap grew by more than 5 MB');
    for (const d of v.drift) {
      failures.push(
        `${d.what} went from ${d.from} at trip ${FROM} to ${d.to} (range ${d.range.join('..')})`,
      );
    }
    // With 23 errors, 20 are printed, then "and 3 more errors".
    for (const e of result.errors.slice(0, 20)) failures.push(`logged: ${e}`);
    if (result.errors.length > 20) failures.push(`and ${result.errors.length - 20} more errors`);
    for (const f of failures) console.log(`FAIL ${f}`);
    if (failures.length === 0) console.log(`soak passed: ${TRIPS} trips`);
    return failures.length === 0 ? 0 : 1;
  } finally {
    // This throws if a page broke the security policy, so even a passed soak can end in exit code
    // 1.
    await browser.close();
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
