/*
 * Checks how readNativeDevice merges the plugin's answer with what the user agent gives. Each
 * table row pairs one plugin outcome with one user agent and compares the whole device; two
 * failing plugins then show that the user agent decides alone and the failure is logged. The log
 * is state shared between tests, so it is emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../log';
import { answer, rejects, throws, type Outcome } from '../../../tests/support/fake-plugins';
import { readNativeDevice } from './native-device';

/**
 * Names version 7.0 while the plugin's row answers 7.1.2, so the version in the result shows which
 * source was used.
 */
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 7.0; SM-G930F Build/NRD90M; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36';

type Info = { platform: string; osVersion: string };

beforeEach(() => clearLog());

describe('readNativeDevice', () => {
  it.each<[string, string, Outcome<Info>, object]>([
    [
      'Android: the system gives the version the user agent lacks',
      ANDROID_UA,
      { resolve: { platform: 'android', osVersion: '7.1.2' } },
      { platform: 'android', mobile: true, osVersion: '7.1.2' },
    ],
    [
      'iOS on a user agent that names no phone',
      DESKTOP_UA,
      { resolve: { platform: 'ios', osVersion: '17.2' } },
      { platform: 'ios', mobile: true, osVersion: '17.2' },
    ],
    [
      "the plugin's web form falls back on the user agent",
      IPHONE_UA,
      { resolve: { platform: 'web', osVersion: '10.15' } },
      { platform: 'ios', mobile: true, osVersion: '17.2' },
    ],
    [
      'a desktop browser stays a desktop',
      DESKTOP_UA,
      { resolve: { platform: 'web', osVersion: '' } },
      { platform: 'desktop', mobile: false, osVersion: '' },
    ],
  ])('%s', async (_name, userAgent, outcome, expected) => {
    const device = await readNativeDevice(
      { getInfo: () => answer(outcome) },
      { userAgent, screenWidthPx: 1080 },
    );
    // The user agent and screen width must come through unchanged whichever source gave the
    // platform.
    expect(device).toEqual({ ...expected, userAgent, screenWidthPx: 1080 });
    // A "web" answer is an ordinary outcome, not a failure, so even the rows that fall back log
    // nothing.
    expect(logLines()).toEqual([]);
  });

  it.each([
    ['rejects', rejects('no device')],
    ['throws', throws('bridge gone')],
  ])('a plugin that %s is logged, and the user agent decides', async (_name, outcome) => {
    const device = await readNativeDevice(
      { getInfo: () => answer(outcome) },
      { userAgent: ANDROID_UA, screenWidthPx: 1440 },
    );
    // The version is 7.0 here, the user agent's own, because no plugin answer arrived to replace
    // it.
    expect(device).toMatchObject({ platform: 'android', osVersion: '7.0', screenWidthPx: 1440 });
    expect(logLines()).toEqual([
      expect.stringMatching(/^ERROR Device.getInfo: (no device|bridge gone)$/),
    ]);
  });
});
