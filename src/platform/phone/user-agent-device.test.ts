/*
 * Checks how a user agent, with touch points and pointer type where it is ambiguous, is turned
 * into a platform, a mobile flag and a version. The table covers browser texts, and a second test
 * feeds every simulated phone back through the parser, which ties the simulation and the parser
 * together.
 */
import { describe, expect, it } from 'vitest';
import type { Platform } from './services';
import { PHONE_KINDS, simulatedDevice } from './simulated-devices';
import { deviceFromUserAgent } from './user-agent-device';

const CHROME_ANDROID =
  'Mozilla/5.0 (Linux; Android 7.0; SM-G930F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 16_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/16.4 Mobile/15E148 Safari/604.1';
const IPAD =
  'Mozilla/5.0 (iPad; CPU OS 15_7 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko)';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.2 Safari/605.1.15';
/**
 * Three rows share this text and differ only in touch input: 5 points with a coarse pointer give
 * android, while 0 points, or 10 with a fine pointer, give desktop.
 */
const LINUX =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

const CHROMEBOOK =
  'Mozilla/5.0 (X11; CrOS x86_64 15633.69.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Safari/537.36';

describe('deviceFromUserAgent', () => {
  // After the name come the agent, the touch points and the coarse pointer, then the expected
  // platform, mobile flag and version.
  it.each<[string, string, number, boolean, Platform, boolean, string]>([
    ['Android phone', CHROME_ANDROID, 0, false, 'android', true, '7.0'],
    ['iPhone', IPHONE, 5, true, 'ios', true, '16.4.1'],
    ['iPad', IPAD, 5, true, 'ios', true, '15.7'],
    ['iPad asking for the desktop page', MAC, 5, true, 'ios', true, '17.2'],
    ['Mac', MAC, 0, false, 'desktop', false, ''],
    ['Android tablet asking for the desktop page', LINUX, 5, true, 'android', true, ''],
    ['Linux desktop', LINUX, 0, false, 'desktop', false, ''],
    [
      'Linux laptop with a touch screen beside its touchpad',
      LINUX,
      10,
      false,
      'desktop',
      false,
      '',
    ],
    ['Chromebook in tablet mode', CHROMEBOOK, 10, true, 'desktop', false, ''],
    ['empty user agent', '', 0, false, 'desktop', false, ''],
  ])('%s', (_, userAgent, maxTouchPoints, coarsePointer, platform, mobile, osVersion) => {
    const input = { userAgent, screenWidthPx: 1234, maxTouchPoints, coarsePointer };
    expect(deviceFromUserAgent(input)).toEqual({
      platform,
      mobile,
      osVersion,
      userAgent,
      screenWidthPx: 1234,
    });
  });

  it.each(PHONE_KINDS)('reads the simulated %s the way the simulation describes it', (kind) => {
    for (const tablet of [false, true]) {
      const device = simulatedDevice(kind, tablet);
      // The device is passed as the input without any touch fields, so platform, mobile flag and
      // version must follow from the agent text alone.
      expect(deviceFromUserAgent(device)).toEqual(device);
    }
  });
});
