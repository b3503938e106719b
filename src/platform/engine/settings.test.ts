/*
 * Checks how SettingsStore turns values into prefixed JSON text and back, and what it does when
 * the storage or its text is bad. The helper builds a store over an in-memory backend and collects
 * the messages sent to onError, so a case can compare the value read, the raw text left behind and
 * the number of errors. The last cases swap in a missing backend or one whose methods throw.
 */
import { describe, expect, it } from 'vitest';
import { MemoryStorage, SettingsStore, type StorageBackend } from './settings';

const APP = 'com.example.app';

/**
 * The default applies only to undefined, so passing null really builds a store without a backend.
 */
function store(backend: StorageBackend | null = new MemoryStorage()) {
  const errors: string[] = [];
  return { settings: new SettingsStore(backend, APP, (m) => errors.push(m)), backend, errors };
}

describe('SettingsStore', () => {
  it.each([
    ['startupCount', 7, 0, '7'],
    ['lastResume', 1767225600000, 0, '1767225600000'],
    ['ratePopupShown', true, false, 'true'],
    ['ratePopupShown', false, true, 'false'],
    ['gender', 'girl', 'boy', '"girl"'],
    ['gender', '', 'boy', '""'],
  ])('%s = %j keeps its type and is stored as JSON', (key, value, fallback, raw) => {
    const { settings, backend } = store();
    settings.set(key, value);
    expect(settings.get(key, fallback)).toBe(value);
    expect(backend!.getItem(`${APP}.${key}`)).toBe(raw);
  });

  it('reads a missing key as the default', () => {
    expect(store().settings.get('startupCount', 0)).toBe(0);
  });

  // The rows after the first do parse, but to a different typeof than the default's: null gives
  // 'object' against 'string'. A failed read only reports, so the raw text survives.
  it.each([
    ['invalid JSON', '{not json', 0],
    ['a text where a number belongs', '"3"', 0],
    ['a number where a boolean belongs', '1', false],
    ['null where a text belongs', 'null', 'boy'],
  ])('reads %s as the default and leaves it stored', (_case, raw, fallback) => {
    const { settings, backend, errors } = store();
    backend!.setItem(`${APP}.key`, raw);
    expect(settings.get('key', fallback)).toBe(fallback);
    expect(backend!.getItem(`${APP}.key`)).toBe(raw);
    expect(errors).toHaveLength(1);
  });

  // JSON.stringify would turn NaN and Infinity into null, so set() refuses them before writing.
  // The record is refused because the check descends into its values.
  it.each([
    ['undefined', undefined],
    ['NaN', NaN],
    ['Infinity', Infinity],
    ['a function', () => 1],
    ['a record holding NaN', { at: NaN }],
  ])('writing %s keeps the stored value', (_case, bad) => {
    const { settings, backend, errors } = store();
    settings.set('lastResume', 1767225600000);
    settings.set('lastResume', bad);
    expect(backend!.getItem(`${APP}.lastResume`)).toBe('1767225600000');
    expect(settings.get('lastResume', 0)).toBe(1767225600000);
    expect(errors).toHaveLength(1);
  });

  it('clears only the keys of its own app', () => {
    const backend = new MemoryStorage();
    // The key with an x after the app id starts with the id but not with the id plus a dot, so
    // clear() must spare it.
    for (const key of [`${APP}.gender`, `${APP}.startupCount`, `${APP}x.gender`, 'other.gender'])
      backend.setItem(key, '1');
    store(backend).settings.clear();
    expect(backend.keys().sort()).toEqual([`${APP}x.gender`, 'other.gender']);
  });

  it('two apps on one storage do not see each other', () => {
    const backend = new MemoryStorage();
    new SettingsStore(backend, 'one').set('gender', 'girl');
    expect(new SettingsStore(backend, 'two').get('gender', 'boy')).toBe('boy');
  });

  const throwing: StorageBackend = {
    getItem: () => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('quota');
    },
    removeItem: () => {
      throw new Error('denied');
    },
    keys: () => {
      throw new Error('denied');
    },
  };

  // A null backend takes the early branches and the throwing one the catch blocks; both must end
  // in the same results.
  it.each([
    ['no storage', null],
    ['storage that throws', throwing],
  ])('with %s reads give defaults and writes are dropped', (_case, backend) => {
    const { settings } = store(backend);
    expect(() => {
      settings.set('startupCount', 5);
      settings.clear();
    }).not.toThrow();
    expect(settings.get('startupCount', 0)).toBe(0);
    expect(settings.has('startupCount')).toBe(false);
    expect(settings.snapshot()).toEqual({});
  });
});
