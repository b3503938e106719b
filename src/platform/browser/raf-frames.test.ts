/*
 * Drives RafFrames with time the test controls. The first half runs it under a real Engine with
 * otherwise fake backends and checks how far engine time moves; the second runs it alone on a
 * hand-worked window and checks which request, frame or timer, is pending.
 */
import { describe, expect, it } from 'vitest';
import { Engine } from '../engine/engine';
import { Scene } from '../engine/scene';
import { createFakeBackends } from '../../../tests/support/test-engine';
import { IDLE_FRAME_MS } from '../engine/cadence';
import { RafFrames } from './raf-frames';

/** An engine on rAF frames whose timestamps the test gives; returns the engine time after each. */
function engineTimes(stamps: number[]): number[] {
  // Holds the latest callback asked for. RafFrames asks for the next frame before running the
  // current one, so there is one for every stamp.
  let tick: FrameRequestCallback | null = null;
  const win = {
    requestAnimationFrame: (cb: FrameRequestCallback) => ((tick = cb), 1),
    cancelAnimationFrame: () => {},
  } as unknown as Window;
  const fakes = createFakeBackends();
  const engine = new Engine({ ...fakes.backends, frames: new RafFrames(win) }, fakes.settings);
  engine.register('Idle', (e) => new Scene(e));
  engine.start('Idle');
  return stamps.map((ms) => {
    tick!(ms);
    return engine.time;
  });
}

describe('frame deltas from requestAnimationFrame, as the engine counts them', () => {
  it.each([
    ['a 60 Hz frame', 1000 + 1000 / 60, 1000 / 60],
    ['a slow 50 ms frame', 1050, 50],
    ['a 70 ms frame, capped', 1070, 50],
    ['exactly one second', 2000, 50],
    ['a gap over a second (hidden tab)', 2001, 50],
    ['a gap of a minute', 61000, 50],
    ['a timestamp going backwards', 990, 1000 / 60],
  ])(
    'after a first frame of 1/60 s, %s moves the engine clock by the capped gap',
    (_name, second, ms) => {
      // The first stamp has nothing before it and counts as 1/60 s whatever its value. The second
      // gives the gap: 1070 - 1000 is 70 ms, capped to 50, while 990 is 10 ms back and counts as a
      // normal frame.
      const [first, next] = engineTimes([1000, second]);
      expect(first).toBeCloseTo(1000 / 60, 9);
      expect(next! - first!).toBeCloseTo(ms, 9);
    },
  );
});

/** A window whose animation frames and timers run only when the test says, at its clock. */
function handWindow() {
  let now = 0;
  // Ids start at 1 because RafFrames reads 0 as nothing pending.
  let next = 1;
  const frames = new Map<number, FrameRequestCallback>();
  const timers = new Map<number, { at: number; run: () => void }>();
  const win = {
    performance: { now: () => now },
    requestAnimationFrame: (cb: FrameRequestCallback) => (frames.set(next, cb), next++),
    cancelAnimationFrame: (id: number) => frames.delete(id),
    setTimeout: (run: () => void, ms: number) => (timers.set(next, { at: now + ms, run }), next++),
    clearTimeout: (id: number) => timers.delete(id),
  } as unknown as Window;
  return {
    win,
    /** The display's next vsync, `ms` after the clock; runs the frame asked for, if any. */
    vsync(ms: number): void {
      now += ms;
      const waiting = [...frames.values()];
      // Emptied before the callbacks run, so a frame they ask for waits for the next vsync.
      frames.clear();
      for (const cb of waiting) cb(now);
    },
    /** Moves the clock on `ms`, running each timer as it falls due. */
    wait(ms: number): void {
      const end = now + ms;
      for (;;) {
        // Looked up afresh each round, since a timer that runs may set another due within the same
        // wait.
        const due = [...timers].filter(([, t]) => t.at <= end).sort((a, b) => a[1].at - b[1].at)[0];
        if (!due) break;
        timers.delete(due[0]);
        now = due[1].at;
        due[1].run();
      }
      now = end;
    },
    get asked() {
      return { frames: frames.size, timers: timers.size };
    },
  };
}

describe('frames at rest', () => {
  it('idle, frames come from a timer at the idle pace, with their real lengths; woken, from vsync again', () => {
    const w = handWindow();
    const source = new RafFrames(w.win);
    const seen: number[] = [];
    // Whole milliseconds: the first frame's 1/60 s shows as 17.
    source.start((s) => seen.push(Math.round(s * 1000)));
    w.vsync(16);
    source.setIdle(true);
    expect(w.asked).toEqual({ frames: 0, timers: 1 });
    // Vsyncs no longer reach the frames.
    w.vsync(16);
    // The last frame ran at 16 and the clock now stands at 32, so this wait ends exactly on the
    // third idle timer, at 16 plus three idle frames.
    w.wait(IDLE_FRAME_MS * 3 - 16);
    expect(seen).toEqual([17, IDLE_FRAME_MS, IDLE_FRAME_MS, IDLE_FRAME_MS]);
    source.setIdle(false);
    expect(w.asked).toEqual({ frames: 1, timers: 0 });
    w.vsync(10);
    expect(seen.at(-1)).toBe(10);
    source.stop();
    expect(w.asked).toEqual({ frames: 0, timers: 0 });
  });

  it('a frame that changes the pace replaces the frame it had asked for', () => {
    const w = handWindow();
    const source = new RafFrames(w.win);
    let idle = true;
    // `setIdle` runs inside the frame, after the next one was asked for, so that request must be
    // cancelled or both would stay pending.
    source.start(() => source.setIdle(idle));
    w.vsync(16);
    expect(w.asked).toEqual({ frames: 0, timers: 1 });
    idle = false;
    w.wait(IDLE_FRAME_MS);
    expect(w.asked).toEqual({ frames: 1, timers: 0 });
  });
});
