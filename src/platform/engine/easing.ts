/**
 * Turns a name into a curve over a progress `k`; each curve gives 0 at 0 and 1 at 1.
 */
export type EasingFn = (k: number) => number;

const easings: Record<string, EasingFn> = {
  Linear: (k) => k,
  'Quadratic.In': (k) => k * k,
  'Quadratic.Out': (k) => k * (2 - k),
  'Quadratic.InOut': (k) => (k < 0.5 ? 2 * k * k : -1 + (4 - 2 * k) * k),
  'Back.Out': (k) => {
    const s = 1.70158;
    const t = k - 1;
    // Overshoots before it settles: `k` = 0.5 already gives about 1.088.
    return t * t * ((s + 1) * t + s) + 1;
  },
};

/** Named easing; unknown names run linear. */
export function easing(name: string | undefined): EasingFn {
  return (name !== undefined && easings[name]) || easings.Linear!;
}
