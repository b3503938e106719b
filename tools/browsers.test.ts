/*
 * Checks the decision that `plan` takes from a description of a machine, without probing or
 * installing anything: importing the module does not start its `main`. Each table row names a
 * situation, the `Found` it gives, the expected kind and a detail whose meaning depends on that
 * kind.
 */
import { describe, expect, it } from 'vitest';
import { plan, type Found, type Plan } from './browsers';

describe('browser set-up before the tests', () => {
  const all = ['chromium', 'webkit2gtk-driver', 'xvfb'];
  // The last column is the package list for 'install', a pattern for the message of 'stop' and
  // 'warn', and null for 'ready', which carries nothing.
  it.each<[string, Found, Plan['kind'], RegExp | string[] | null]>([
    ['everything here', { packages: [], apt: 'denied', chromium: true, ci: false }, 'ready', null],
    ['as root', { packages: all, apt: 'root', chromium: false, ci: false }, 'install', all],
    [
      'with sudo',
      { packages: ['xvfb'], apt: 'sudo', chromium: true, ci: false },
      'install',
      ['xvfb'],
    ],
    [
      'without the right to install',
      { packages: all, apt: 'denied', chromium: false, ci: false },
      'stop',
      /^ {2}sudo apt-get install chromium webkit2gtk-driver xvfb$/m,
    ],
    [
      'only WebKit missing, without the right to install',
      { packages: ['xvfb'], apt: 'denied', chromium: true, ci: false },
      'stop',
      /sudo apt-get install xvfb$/m,
    ],
    [
      'no apt-get and no Chromium',
      { packages: ['chromium'], apt: 'absent', chromium: false, ci: false },
      'stop',
      /CHROME_PATH/,
    ],
    [
      'no apt-get, WebKit missing',
      { packages: ['xvfb'], apt: 'absent', chromium: true, ci: false },
      'warn',
      /Xvfb/,
    ],
    [
      'no apt-get, WebKit missing, under CI',
      { packages: ['xvfb'], apt: 'absent', chromium: true, ci: true },
      'stop',
      /Xvfb/,
    ],
  ])('%s', (_, found, kind, detail) => {
    const p = plan(found);
    expect(p.kind).toBe(kind);
    // The kind was asserted first, so a wrong plan fails there and can't slip past these guards
    // unchecked.
    if (p.kind === 'install') {
      expect(p.packages).toEqual(detail);
      expect(p.sudo).toBe(found.apt === 'sudo');
    }
    if (p.kind === 'stop' || p.kind === 'warn') expect(p.message).toMatch(detail as RegExp);
  });
});
