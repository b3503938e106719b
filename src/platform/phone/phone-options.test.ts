/*
 * Checks how a page address turns into simulated-phone options, one query string per row. Rows
 * without a known phone kind expect null, whatever else they hold; the others expect the defaults
 * plus the fields their parameters change.
 */
import { describe, expect, it } from 'vitest';
import { phoneOptionsFromUrl, type PhoneUrlOptions } from './phone-options';

/**
 * What a known kind gives when no other parameter is present; unusable values such as
 * permission=maybe or ready=auto fall back to these too.
 */
const defaults = {
  tablet: false,
  permission: 'grant',
  manualReady: false,
  expansion: false,
  insets: null,
} as const;

describe('phoneOptionsFromUrl', () => {
  // A bare `tablet` has the empty string as its value and still counts as set; only "0" and
  // "false" switch it off. Insets are taken whole or not at all: three numbers, a negative one or
  // a word each leave null.
  it.each<[string, PhoneUrlOptions | null]>([
    ['', null],
    ['automation&clock=manual', null],
    ['phone=android-10', null],
    ['phone=', null],
    ['phone=android-7', { ...defaults, kind: 'android-7' }],
    ['phone=ios-16&tablet', { ...defaults, kind: 'ios-16', tablet: true }],
    [
      'phone=android-9&tablet=1&expansion=true',
      { ...defaults, kind: 'android-9', tablet: true, expansion: true },
    ],
    ['phone=android-9&tablet=0&expansion=false', { ...defaults, kind: 'android-9' }],
    ['phone=android-6&permission=deny', { ...defaults, kind: 'android-6', permission: 'deny' }],
    [
      'phone=android-6&permission=silent&ready=manual',
      { ...defaults, kind: 'android-6', permission: 'silent', manualReady: true },
    ],
    [
      'phone=android-7&permission=already',
      { ...defaults, kind: 'android-7', permission: 'already' },
    ],
    ['phone=android-7&permission=error', { ...defaults, kind: 'android-7', permission: 'error' }],
    ['phone=android-7&permission=maybe', { ...defaults, kind: 'android-7' }],
    ['phone=android-7&ready=auto', { ...defaults, kind: 'android-7' }],
    ['phone=android-7-sm-g93&start=Meditation&seed=3', { ...defaults, kind: 'android-7-sm-g93' }],
    [
      'phone=ios-16&insets=47,0,34.5,0',
      { ...defaults, kind: 'ios-16', insets: { top: 47, right: 0, bottom: 34.5, left: 0 } },
    ],
    ['phone=ios-16&insets=47,0,34', { ...defaults, kind: 'ios-16' }],
    ['phone=ios-16&insets=47,-1,34,0', { ...defaults, kind: 'ios-16' }],
    ['phone=ios-16&insets=top', { ...defaults, kind: 'ios-16' }],
  ])('?%s', (query, expected) => {
    expect(phoneOptionsFromUrl(new URLSearchParams(query))).toEqual(expected);
  });
});
