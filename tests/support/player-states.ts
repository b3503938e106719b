// The player's state table, shared by the scene's tests (driven by taps) and the playback
// unit's (driven by calls on a fake sound handle), so the two cannot drift apart.

/** What a test can do to the player. */
export interface PlayerDriver {
  play(): void;
  forward(): void;
  back(): void;
  /** A marker release at the place that stands for `time`. */
  seek(time: number): void;
  /** Lets the sound play on until it stands at `seconds`. */
  playTo(seconds: number): Promise<void>;
}

/** The states the player can rest in, each reached the way a listener would, at a known time. */
const REACH = {
  Ready: async (_d: PlayerDriver) => {},
  /** Two skips forward. */
  Positioned: async (d: PlayerDriver) => {
    d.forward();
    d.forward();
  },
  Playing: async (d: PlayerDriver) => {
    d.play();
    await d.playTo(60.5);
  },
  Paused: async (d: PlayerDriver) => {
    await REACH.Playing(d);
    d.play();
  },
  'Paused, positioned': async (d: PlayerDriver) => {
    await REACH.Paused(d);
    d.back();
  },
};
export type StateName = keyof typeof REACH;
export const STATE_NAMES = Object.keys(REACH) as StateName[];

/** The states for a test's own handle on the player (a harness, a unit). */
export function statesFor<T>(
  driver: (on: T) => PlayerDriver,
): Record<StateName, (on: T) => Promise<void>> {
  const states = {} as Record<StateName, (on: T) => Promise<void>>;
  for (const name of STATE_NAMES) states[name] = (on) => REACH[name](driver(on));
  return states;
}

/** Where the marker stands in each state, and from where the next play starts. */
export const RESTING: Record<StateName, number> = {
  Ready: 0,
  Positioned: 30,
  Playing: 60.5,
  Paused: 60.5,
  'Paused, positioned': 45.5,
};

export const ACTIONS = ['play', 'forward', 'back', 'marker'] as const;
export type Action = (typeof ACTIONS)[number];
/** A marker release at the place that stands for this time. */
export const MARKER_TIME = 100.5;

export function act(d: PlayerDriver, action: Action): void {
  if (action === 'play') d.play();
  else if (action === 'forward') d.forward();
  else if (action === 'back') d.back();
  else d.seek(MARKER_TIME);
}

/** Either the sound plays from `at`, or it rests there (paused or not) until play starts it there. */
export type Outcome = { plays: number } | { rests: number; paused: boolean };

const plays = (at: number): Outcome => ({ plays: at });
const rests = (at: number, paused: boolean): Outcome => ({ rests: at, paused });
const M = MARKER_TIME;

/** What play, forward, back and a marker release lead to from each state, in that order. */
const OUTCOMES: Record<StateName, [Outcome, Outcome, Outcome, Outcome]> = {
  Ready: [plays(0), rests(15, false), rests(0, false), rests(M, false)],
  Positioned: [plays(30), rests(45, false), rests(15, false), rests(M, false)],
  Playing: [rests(60.5, true), plays(75.5), plays(45.5), plays(M)],
  Paused: [plays(60.5), rests(75.5, true), rests(45.5, true), rests(M, true)],
  'Paused, positioned': [plays(45.5), rests(60.5, true), rests(30.5, true), rests(M, true)],
};

/** Every state with every action, as rows of [state, action, outcome]. */
export const STATE_TABLE: [StateName, Action, Outcome][] = STATE_NAMES.flatMap((state) =>
  ACTIONS.map((action, i): [StateName, Action, Outcome] => [state, action, OUTCOMES[state][i]!]),
);
