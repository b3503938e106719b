import { describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../log';
import { startOffline } from './offline';

const settle = () => new Promise((r) => setTimeout(r, 0));

type Nav = Partial<Record<'serviceWorker' | 'storage', unknown>>;

describe('startOffline', () => {
  it.each<[string, Nav, string[]]>([
    [
      'a worker and kept storage',
      {
        serviceWorker: { register: async () => ({ scope: 'http://a/', addEventListener() {} }) },
        storage: { persist: async () => true },
      },
      ['Offline: worker registered for http://a/', 'Offline: persistent storage granted'],
    ],
    ['no worker support', {}, ['Offline: no service worker here']],
    [
      'a host that blocks workers and answers nothing',
      {
        serviceWorker: { register: async () => undefined },
        storage: { persist: async () => false },
      },
      ['Offline: worker not registered', 'Offline: persistent storage not granted'],
    ],
    [
      'a registration and a storage request that fail',
      {
        serviceWorker: {
          register: async () => {
            throw new Error('SecurityError');
          },
        },
        storage: {
          persist: () => {
            throw new Error('no');
          },
        },
      },
      [
        'Offline: worker not registered: Error: SecurityError',
        'Offline: persistent storage not asked: Error: no',
      ],
    ],
  ])('%s: logged, never thrown', async (_case, nav, lines) => {
    clearLog();
    expect(() => startOffline('./sw.js', nav as unknown as Navigator)).not.toThrow();
    await settle();
    expect(logLines().sort()).toEqual([...lines].sort());
  });

  it.each([
    ['a first visit', null, 'Offline: the worker installs; it serves this page once it runs'],
    [
      'a page a worker serves',
      {},
      'Offline: a new version installs; it takes over at the next launch',
    ],
  ])('an install on %s is told as such', async (_case, controller, line) => {
    clearLog();
    let found = (): void => {};
    const registration = {
      scope: 'http://a/',
      addEventListener: (_type: string, handler: () => void) => (found = handler),
    };
    const nav = { serviceWorker: { controller, register: async () => registration } };
    startOffline('./sw.js', nav as unknown as Navigator);
    await settle();
    found();
    expect(logLines()).toEqual(['Offline: worker registered for http://a/', line]);
  });
});
