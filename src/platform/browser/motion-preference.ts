/** The system setting "reduce motion", read live so a change takes effect at the next screen. */
export function reducedMotionQuery(win: Window): () => boolean {
  const query = win.matchMedia?.('(prefers-reduced-motion: reduce)');
  return () => query?.matches === true;
}
