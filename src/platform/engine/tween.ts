import { easing, type EasingFn } from './easing';

export interface TweenHost {
  /** Engine time in ms. */
  readonly time: number;
  /** Adds the tween to the scene that is current now. */
  registerTween(tween: Tween): void;
}

type Props = Record<string, number>;

/**
 * A tween is a pure function of the time since `start()`, so frame rate, skipped time and
 * `setCurrentTime` never make it drift. Legs: the first waits `delay`; with `repeatDelay` every
 * repeat waits it too.
 */
export class Tween {
  private toValues: Props = {};
  private fromValues: Props = {};
  private keys: string[] = [];
  private durationMs = 0;
  private delayMs = 0;
  private repeats = 0;
  private yoyoOn = false;
  private delayEachRepeat = false;
  private ease: EasingFn = easing(undefined);
  private startCallback: (() => void) | null = null;
  private completeCallback: (() => void) | null = null;
  private chained: Tween[] = [];
  private startTime = 0;
  private begun = false;
  private active = false;
  // Where the last locate() put the tween, kept in fields so a frame allocates nothing.
  private leg = 0;
  private pos = 0;
  /** The list that holds the tween now; a restart within one frame must not list it twice. */
  owner: TweenList | null = null;

  constructor(
    private readonly host: TweenHost,
    readonly target: object,
  ) {}

  to(props: Props, duration: number): this {
    this.toValues = { ...props };
    this.keys = Object.keys(props);
    this.durationMs = Math.max(0, duration);
    return this;
  }

  easing(name: string): this {
    this.ease = easing(name);
    return this;
  }

  delay(ms: number): this {
    this.delayMs = Math.max(0, ms);
    return this;
  }

  /** Number of repeats after the first run; Infinity repeats forever. */
  repeat(times = Infinity): this {
    this.repeats = times;
    return this;
  }

  yoyo(on = true): this {
    this.yoyoOn = on;
    return this;
  }

  /** Wait the delay again before every repeat. */
  repeatDelay(on = true): this {
    this.delayEachRepeat = on;
    return this;
  }

  onStart(cb: () => void): this {
    this.startCallback = cb;
    return this;
  }

  onComplete(cb: () => void): this {
    this.completeCallback = cb;
    return this;
  }

  /** Starts `next` in the frame this one completes. */
  chain(next: Tween): this {
    this.chained.push(next);
    return this;
  }

  start(): this {
    this.startTime = this.host.time;
    this.begun = false;
    this.active = true;
    // Listed with the scene current now; a tween already in that list stays there once.
    this.host.registerTween(this);
    if (this.delayMs === 0) this.begin();
    return this;
  }

  stop(): void {
    this.active = false;
  }

  get isActive(): boolean {
    return this.active;
  }

  /** Moves the tween to `ms` after its start (the initial delay included). */
  setCurrentTime(ms: number): void {
    this.startTime = this.host.time - ms;
  }

  /** Advances to engine time `now`; false once finished or stopped. */
  update(now: number): boolean {
    if (!this.active) return false;
    const elapsed = now - this.startTime;
    if (!this.begun) {
      if (elapsed < this.delayMs) return true;
      this.begin();
    }
    const finished = this.locate(elapsed);
    const { leg, pos } = this;
    if (finished) {
      this.apply(this.legCount() - 1, 1);
      this.finish();
      return false;
    }
    const wait = leg === 0 || this.delayEachRepeat ? this.delayMs : 0;
    if (pos < wait) {
      this.apply(leg - 1, 1); // holding between legs
    } else {
      this.apply(leg, this.durationMs === 0 ? 1 : (pos - wait) / this.durationMs);
    }
    return true;
  }

  private begin(): void {
    this.begun = true;
    const t = this.target as Record<string, number>;
    this.fromValues = {};
    for (const key of this.keys) this.fromValues[key] = Number(t[key] ?? 0);
    this.startCallback?.();
  }

  private legCount(): number {
    return this.repeats + 1;
  }

  /** Sets `leg` and `pos` (ms into that leg, its wait included); true once past the last leg. */
  private locate(elapsed: number): boolean {
    const first = this.delayMs + this.durationMs;
    this.leg = 0;
    this.pos = elapsed;
    if (elapsed < first) return false;
    const period = (this.delayEachRepeat ? this.delayMs : 0) + this.durationMs;
    if (period <= 0) return true;
    const after = elapsed - first;
    const leg = 1 + Math.floor(after / period);
    this.leg = leg;
    this.pos = after - (leg - 1) * period;
    return leg >= this.legCount();
  }

  private apply(leg: number, p: number): void {
    const k = this.ease(Math.min(1, Math.max(0, p)));
    const reversed = this.yoyoOn && leg % 2 === 1;
    const t = this.target as Record<string, number>;
    const keys = this.keys;
    for (let i = 0; i < keys.length; i++) {
      const key = keys[i]!;
      const from = this.fromValues[key] ?? 0;
      const to = this.toValues[key] ?? 0;
      t[key] = reversed ? to + (from - to) * k : from + (to - from) * k;
    }
  }

  private finish(): void {
    this.active = false;
    try {
      this.completeCallback?.();
    } finally {
      // A faulty end callback still lets the chain go on.
      for (const next of this.chained) next.start();
    }
  }
}

/** The tweens of one scene. Updating and pruning work in place: a frame allocates nothing. */
export class TweenList {
  private readonly tweens: Tween[] = [];

  add(tween: Tween): void {
    if (tween.owner === this) return;
    tween.owner = this;
    this.tweens.push(tween);
  }

  /** With `onFault`, a tween whose callback throws is reported and the others still move. */
  update(now: number, onFault?: (error: unknown) => void): void {
    const list = this.tweens;
    // Tweens started during this loop are appended after `count` and first move next frame.
    const count = list.length;
    for (let i = 0; i < count && i < list.length; i++) {
      try {
        list[i]!.update(now);
      } catch (e) {
        if (!onFault) throw e;
        onFault(e);
      }
    }
    let kept = 0;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t.isActive) list[kept++] = t;
      else if (t.owner === this) t.owner = null;
    }
    list.length = kept;
  }

  get size(): number {
    return this.tweens.length;
  }

  clear(): void {
    for (const t of this.tweens) {
      t.stop();
      if (t.owner === this) t.owner = null;
    }
    this.tweens.length = 0;
  }
}
