import { describe, expect, it } from 'vitest';
import { Engine } from '../engine/engine';
import { Scene } from '../engine/scene';
import { createFakeBackends } from '../../../tests/support/test-engine';
import { RafFrames } from './raf-frames';

/** An engine on rAF frames whose timestamps the test gives; returns the engine time after each. */
function engineTimes(stamps: number[]): number[] {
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
      const [first, next] = engineTimes([1000, second]);
      expect(first).toBeCloseTo(1000 / 60, 9);
      expect(next! - first!).toBeCloseTo(ms, 9);
    },
  );
});
