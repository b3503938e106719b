import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AppBrowser } from './support/app';
import { soak, verdict, type SoakResult } from './support/round-trips';

// The short form of `npm run soak`: enough trips to show a per-trip leak, after a few warm ones.
// What it counts must come back exactly; the heap's size is `npm run soak`'s to measure.
const TRIPS = 15;
const FROM = 5;

let browser: AppBrowser;
let result: SoakResult;
beforeAll(async () => {
  browser = await AppBrowser.start();
  result = await soak(browser, { trips: TRIPS });
}, 300000);
afterAll(async () => {
  await browser?.close();
});

describe(`soak: ${TRIPS} trips list → player → credits → player → list`, () => {
  it('brings scene nodes, DOM nodes, listeners, sound handles and decoded pictures back to their count', () => {
    expect(verdict(result.samples, FROM).drift).toEqual([]);
  });

  it('logs no error and throws nothing', () => {
    expect(result.errors).toEqual([]);
  });
});
