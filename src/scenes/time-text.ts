/** Elapsed or total time as minutes and two-digit seconds; minutes are not padded and never roll into hours. */
export function timeText(seconds: number): string {
  const s = Math.floor(seconds);
  const m = Math.floor(s / 60);
  const rest = s - 60 * m;
  return `${m}:${rest < 10 ? '0' : ''}${rest}`;
}
