interface Timer {
  at: number;
  callback: () => void;
}

/** One-shot callbacks on engine time. */
export class TimerList {
  private timers: Timer[] = [];

  add(now: number, ms: number, callback: () => void): void {
    this.timers.push({ at: now + Math.max(0, ms), callback });
  }

  update(now: number): void {
    // Most frames have nothing due: look before building any list.
    let any = false;
    for (let i = 0; i < this.timers.length && !any; i++) any = now >= this.timers[i]!.at;
    if (!any) return;
    const due = this.timers.filter((t) => now >= t.at);
    this.timers = this.timers.filter((t) => now < t.at);
    for (const t of due) t.callback();
  }

  /** When the next timer falls due; Infinity when none waits. */
  get nextAt(): number {
    let next = Infinity;
    for (const t of this.timers) if (t.at < next) next = t.at;
    return next;
  }

  get size(): number {
    return this.timers.length;
  }

  clear(): void {
    this.timers = [];
  }
}
