/*
 * Runs inShell on hand-made host objects and query strings, so no real bridge is needed: a bridge
 * that answers true or the page parameter is enough, and a bridge that answers false is not.
 */
import { describe, expect, it } from 'vitest';
import { inShell } from './in-shell';

describe('inShell', () => {
  it.each<[string, string, object, boolean]>([
    ['a browser', '', {}, false],
    ["the bridge's web form", '', { Capacitor: { isNativePlatform: () => false } }, false],
    ['the shell', '', { Capacitor: { isNativePlatform: () => true } }, true],
    ['a browser asked for the adapters', 'native&automation', {}, true],
  ])('%s', (_name, query, host, expected) => {
    expect(inShell(new URLSearchParams(query), host)).toBe(expected);
  });
});
