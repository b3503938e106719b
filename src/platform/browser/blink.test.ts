/*
 * Runs sample user agent strings from phones, desktops and app shells through `runsOnBlink` and
 * compares each answer with the engine behind it. The false cases matter most: iOS browsers and
 * WebKitGTK share "AppleWebKit" and mostly "Safari" with Chrome, so neither word can decide.
 */
import { describe, expect, it } from 'vitest';
import { runsOnBlink } from './blink';

describe('runsOnBlink', () => {
  it('tells Blink from WebKit and Gecko by the user agent', () => {
    // Each row is a label, a user agent and the expected answer. "HeadlessChrome/156" passes
    // because the pattern asks for no word boundary before "Chrome/", while Chrome on iPhone
    // writes "CriOS/131" and so counts as WebKit.
    const cases: [string, string, boolean][] = [
      [
        'Chrome on Android',
        'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
        true,
      ],
      [
        'Android WebView',
        'Mozilla/5.0 (Linux; Android 13; SM-A536B; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/130.0.6723.107 Mobile Safari/537.36',
        true,
      ],
      [
        'headless Chromium',
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/156.0.0.0 Safari/537.36',
        true,
      ],
      [
        'Safari on iPhone',
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
        false,
      ],
      [
        'Chrome on iPhone',
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/131.0.6778.73 Mobile/15E148 Safari/604.1',
        false,
      ],
      [
        'the iOS shell',
        'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148',
        false,
      ],
      [
        'WebKitGTK',
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15',
        false,
      ],
      ['Firefox', 'Mozilla/5.0 (Android 14; Mobile; rv:133.0) Gecko/133.0 Firefox/133.0', false],
    ];
    // The label is the assertion's message, so a failure names its row; the rows after it are then
    // not run.
    for (const [name, ua, blink] of cases) expect(runsOnBlink(ua), name).toBe(blink);
  });
});
