/*
 * Checks the settings storage together with the settings store that reads and writes through it,
 * over a fake plugin whose contents live in a map. Each test fills the map, opens the storage,
 * works through the store and then compares three things: what the store answers, which writes
 * reached the plugin and what the map still holds. Writes are queued on promises, so `flushed` has
 * to be awaited before the calls or the map are looked at.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SettingsStore } from '../engine/settings';
import { clearLog, logLines } from '../log';
import { answer, rejects, throws, type Outcome } from '../../../tests/support/fake-plugins';
import { PreferencesStorage, type PreferencesPlugin } from './native-settings';

/**
 * The closing point belongs to the prefix. The store is given the same id without it, and the keys
 * expected below show that both lead to the same names.
 */
const PREFIX = 'com.tarvel.sovulithuanian.';

/** The plugin's store as a map; `faults` makes the named method fail. */
function fakePreferences(
  stored: Record<string, string>,
  faults: Partial<Record<keyof PreferencesPlugin, Outcome<never>>> = {},
) {
  const map = new Map(Object.entries(stored));
  const calls: string[] = [];
  // A fault set for the method wins and `value` is never run, so a refused write leaves the map as
  // it was.
  const run = <T>(name: keyof PreferencesPlugin, value: () => T): Promise<T> => {
    const fault = faults[name];
    if (fault) return answer(fault);
    return Promise.resolve(value());
  };
  const plugin: PreferencesPlugin = {
    keys: () => run('keys', () => ({ keys: [...map.keys()] })),
    // A missing key answers null, not undefined, as the plugin's type asks.
    get: ({ key }) => run('get', () => ({ value: map.get(key) ?? null })),
    // Recorded before the outcome is known: an empty `calls` therefore means that no write was
    // even tried, not that one failed.
    set: ({ key, value }) => (
      calls.push(`set ${key}=${value}`),
      run('set', () => void map.set(key, value))
    ),
    remove: ({ key }) => (calls.push(`remove ${key}`), run('remove', () => void map.delete(key))),
  };
  return { plugin, map, calls };
}

beforeEach(() => clearLog());

describe('PreferencesStorage', () => {
  it("reads this app's keys before boot and answers the store's reads at once, with their types", async () => {
    const { plugin } = fakePreferences({
      [PREFIX + 'gender']: '"girl"',
      [PREFIX + 'startupCount']: '3',
      [PREFIX + 'ratePopupShown']: 'true',
      'other.app.gender': '"boy"',
    });
    const storage = await PreferencesStorage.open(plugin, PREFIX);
    const store = new SettingsStore(storage, 'com.tarvel.sovulithuanian');
    expect(store.get('gender', 'boy')).toBe('girl');
    // Stored values are JSON text, so '3' comes back as the number 3 and '"girl"' as a string
    // without its quotes.
    expect(store.get('startupCount', 0)).toBe(3);
    expect(store.get('ratePopupShown', false)).toBe(true);
    expect(storage.keys()).not.toContain('other.app.gender');
  });

  it('writes through in order, under the same keys and JSON values, and clears only its own', async () => {
    const { plugin, map, calls } = fakePreferences({
      'other.app.x': '1',
      [PREFIX + 'gender']: '"boy"',
    });
    const storage = await PreferencesStorage.open(plugin, PREFIX);
    const store = new SettingsStore(storage, 'com.tarvel.sovulithuanian');
    store.set('startupCount', 1);
    store.set('startupCount', 2);
    store.set('lastResume', 1766570000000);
    // Clearing removes the keys in the order memory holds them: gender was read at opening, the
    // other two were added later. Setting startupCount a second time does not move it, since a Map
    // keeps a key's first place.
    store.clear();
    await storage.flushed();
    expect(calls).toEqual([
      `set ${PREFIX}startupCount=1`,
      `set ${PREFIX}startupCount=2`,
      `set ${PREFIX}lastResume=1766570000000`,
      `remove ${PREFIX}gender`,
      `remove ${PREFIX}startupCount`,
      `remove ${PREFIX}lastResume`,
    ]);
    // The other app's key was filtered out at opening, so clearing never sees it.
    expect([...map.keys()]).toEqual(['other.app.x']);
  });

  it('a refused write is logged; the run goes on with the new value and the stored one stays', async () => {
    const { plugin, map } = fakePreferences(
      { [PREFIX + 'startupCount']: '3' },
      { set: rejects('disk full') },
    );
    const storage = await PreferencesStorage.open(plugin, PREFIX);
    const store = new SettingsStore(storage, 'com.tarvel.sovulithuanian');
    store.set('startupCount', 4);
    await storage.flushed();
    // Memory and store part ways here: 4 for the rest of the run, 3 for the next launch.
    expect(store.get('startupCount', 0)).toBe(4);
    expect(map.get(PREFIX + 'startupCount')).toBe('3');
    expect(logLines()).toEqual([`ERROR Preferences.set ${PREFIX}startupCount: disk full`]);
  });

  // Without the key list every key counts as unread; a failed get marks just its own key. With a
  // single stored key both end alike.
  it.each([
    ['keys rejects', { keys: rejects('no store') }],
    ['keys throws', { keys: throws('bridge gone') }],
    ['get rejects', { get: rejects('locked') }],
  ])(
    '%s: logged, reads give their defaults, and the stored value is not written over',
    async (_n, faults) => {
      const { plugin, map, calls } = fakePreferences({ [PREFIX + 'startupCount']: '7' }, faults);
      const storage = await PreferencesStorage.open(plugin, PREFIX);
      const store = new SettingsStore(storage, 'com.tarvel.sovulithuanian');
      // The default 0 and not the stored 7, because the 7 never reached memory.
      expect(store.get('startupCount', 0)).toBe(0);
      store.set('startupCount', 1);
      await storage.flushed();
      expect(store.get('startupCount', 0)).toBe(1);
      expect(calls).toEqual([]);
      expect(map.get(PREFIX + 'startupCount')).toBe('7');
      // Only the first line is compared, as the later set adds its own line about being kept in
      // memory.
      expect(logLines()[0]).toMatch(/^ERROR Preferences\.(keys|get)/);
    },
  );

  it('a key that could not be read is kept; the others are still written', async () => {
    const { plugin, map } = fakePreferences({ [PREFIX + 'gender']: '"girl"' });
    // The original is saved first because the replacement still calls it for the other keys. The
    // swap must come before `open`, which does all the reading.
    const get = plugin.get;
    plugin.get = (o) => (o.key.endsWith('gender') ? Promise.reject(new Error('locked')) : get(o));
    const storage = await PreferencesStorage.open(plugin, PREFIX);
    const store = new SettingsStore(storage, 'com.tarvel.sovulithuanian');
    store.set('gender', 'boy');
    store.set('startupCount', 1);
    await storage.flushed();
    // The new value "boy" stays in memory; the stored one is untouched, while startupCount, absent
    // from the key list and so not unread, is written.
    expect(map.get(PREFIX + 'gender')).toBe('"girl"');
    expect(map.get(PREFIX + 'startupCount')).toBe('1');
  });
});
