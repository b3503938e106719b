/*
 * Runs one table of headers through `rangeOf` with the size fixed at 1000, so the last byte is
 * 999: `bytes=990-5000` is cut to 990 to 999, while `bytes=1000-` starts one past the end and is
 * unsatisfiable.
 */
import { describe, expect, it } from 'vitest';
import { rangeOf } from './byte-range';

describe('rangeOf', () => {
  it.each([
    // header, answer for a 1000-byte file
    [undefined, { kind: 'whole' }],
    ['bytes=0-', { kind: 'part', start: 0, end: 999 }],
    ['bytes=10-19', { kind: 'part', start: 10, end: 19 }],
    ['bytes=990-5000', { kind: 'part', start: 990, end: 999 }],
    ['bytes=-100', { kind: 'part', start: 900, end: 999 }],
    ['bytes=-5000', { kind: 'part', start: 0, end: 999 }],
    ['bytes=1000-', { kind: 'unsatisfiable' }],
    ['bytes=-0', { kind: 'unsatisfiable' }],
    ['bytes=20-10', { kind: 'whole' }],
    ['bytes=0-1,5-9', { kind: 'whole' }],
    ['items=0-1', { kind: 'whole' }],
  ])('%s', (header, answer) => {
    expect(rangeOf(header, 1000)).toEqual(answer);
  });
});
