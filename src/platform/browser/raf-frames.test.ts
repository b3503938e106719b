import { describe, expect, it } from 'vitest';
import { MAX_DELTA } from '../engine/engine';
import { frameSeconds } from './raf-frames';

describe('frameSeconds, as the engine counts it (capped at 1/20 s)', () => {
  it.each([
    ['first frame', null, 5000, 1 / 60],
    ['a 60 Hz frame', 1000, 1000 + 1000 / 60, 1 / 60],
    ['a slow 50 ms frame', 1000, 1050, 0.05],
    ['a 70 ms frame', 1000, 1070, 1 / 20],
    ['exactly one second', 1000, 2000, 1 / 20],
    ['a gap over a second (hidden tab)', 1000, 2001, 1 / 20],
    ['a gap of a minute', 1000, 61000, 1 / 20],
    ['a timestamp going backwards', 2000, 1990, 1 / 60],
  ])('%s', (_name, previous, now, seconds) => {
    expect(Math.min(frameSeconds(previous, now), MAX_DELTA)).toBeCloseTo(seconds, 9);
  });
});
