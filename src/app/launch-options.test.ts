/*
 * Pins parseLaunchOptions to a substring test: "notfirst" sets first, while "fir st", broken by a
 * space, sets neither flag.
 */
import { expect, it } from 'vitest';
import { parseLaunchOptions } from './launch-options';

it.each([
  ['', false, false],
  ['first', true, false],
  ['firstly', true, false],
  ['notfirst', true, false],
  ['quotes', false, true],
  ['debug=quotes,first', true, true],
  ['fir st', false, false],
])('option text %j: first %s, quotes %s', (text, first, quotes) => {
  expect(parseLaunchOptions(text)).toEqual({ first, quotes });
});
