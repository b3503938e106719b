/*
 * Checks how a device entry is merged into the config it sits in. applyDeviceOverride changes the
 * object it is given, so expected values come from a fresh createConfig() or a literal, not from
 * the object under test.
 */
import { describe, expect, it } from 'vitest';
import { applyDeviceOverride, createConfig } from './config';

describe('applyDeviceOverride', () => {
  it('on a phone or tablet grows the area and keeps the other display settings', () => {
    const config = createConfig();
    applyDeviceOverride(config, { mobile: true, ios: false, android: true });
    expect(config.system).toEqual({ ...createConfig().system, resize: true });
    // Blanking system on both sides compares the rest, including the mobile entry, which must
    // survive its own merge.
    expect({ ...config, system: null }).toEqual({ ...createConfig(), system: null });
  });

  it('a false flag changes nothing', () => {
    const config = createConfig();
    // Two ways to do nothing: mobile has an entry but is off, ios is on but has no entry.
    applyDeviceOverride(config, { mobile: false, ios: true, android: false });
    expect(config).toEqual(createConfig());
  });

  it.each([
    [
      'merges records at any depth',
      { a: { b: { c: 1, d: 2 }, e: 3 }, tablet: { a: { b: { c: 9 } } } },
      { a: { b: { c: 9, d: 2 }, e: 3 } },
    ],
    ['creates a missing entry', { tablet: { extra: { x: 1 } } }, { extra: { x: 1 } }],
    ['replaces a plain field', { n: 1, tablet: { n: 2, list: [1] } }, { n: 2, list: [1] }],
    ['a record replaces a plain field', { n: 1, tablet: { n: { m: 1 } } }, { n: { m: 1 } }],
  ])('%s', (_case, config: Record<string, unknown>, expected) => {
    // Copied before the call, so a merge that altered the entry itself would show.
    const override = structuredClone(config.tablet);
    applyDeviceOverride(config, { tablet: true });
    expect(config).toEqual({ ...expected, tablet: override });
  });

  it('later changes to the top level leave the override entry alone', () => {
    const config: Record<string, unknown> = { tablet: { extra: { x: 1 } } };
    applyDeviceOverride(config, { tablet: true });
    (config.extra as { x: number }).x = 2;
    expect(config.tablet).toEqual({ extra: { x: 1 } });
  });
});
