/** Elapsed or total time as minutes and two-digit seconds; minutes are not padded and never roll into hours. */
export function timeText(seconds: number): string {
  const s = Math.floor(seconds);
  const m = Math.floor(s / 60);
  const rest = s - 60 * m;
  return `${m}:${rest < 10 ? '0' : ''}${rest}`;
}

/** Steps a second in which the marker and line follow a playing recording. */
const MARKER_STEPS = 4;

/**
 * Where the marker and line stand for a playing recording at `elapsed`: in quarter-second steps,
 * under a device pixel on a phone, so that the frames between draw nothing; the end is the end.
 */
export function markerTime(elapsed: number, duration: number): number {
  return elapsed >= duration ? duration : Math.floor(elapsed * MARKER_STEPS) / MARKER_STEPS;
}
