import { describe, expect, it } from 'vitest';
import { frameSeconds } from './raf-frames';

describe('frameSeconds', () => {
  it.each([
    ['first frame', null, 5000, 1 / 60],
    ['a 60 Hz frame', 1000, 1000 + 1000 / 60, 1 / 60],
    ['a slow 50 ms frame', 1000, 1050, 0.05],
    ['exactly one second', 1000, 2000, 1],
    ['a gap over a second (hidden tab)', 1000, 2001, 1 / 60],
    ['a timestamp going backwards', 2000, 1990, 1 / 60],
  ])('%s', (_name, previous, now, seconds) => {
    expect(frameSeconds(previous, now)).toBeCloseTo(seconds, 9);
  });
});
