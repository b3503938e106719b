/*
 * Starts the offline module on hand-made navigator objects and judges it by the lines it logs,
 * since `startOffline` returns nothing and hides its failures there. The log is shared, so the
 * table tests clear it before each start. The module also remembers whether a worker is coming,
 * which is why the address test loads its own copy.
 */
import { describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../log';
import { startOffline } from './offline';

/**
 * A zero timer fires after the promise callbacks already queued, so the registration and storage
 * work that `startOffline` leaves running has logged by then.
 */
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
          // Throws at the call instead of returning a rejected promise; the try around the call
          // must catch this too.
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
    // Registration and the storage request run side by side, so the order of their lines is not
    // part of the check.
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
    // Does nothing until registration resolves and hands over the real listener, so `found()` has
    // to come after `settle()`.
    let found = (): void => {};
    const registration = {
      scope: 'http://a/',
      addEventListener: (_type: string, handler: () => void) => (found = handler),
    };
    // With no `storage` here, nothing is logged about it and the two lines can be compared in
    // order.
    const nav = { serviceWorker: { controller, register: async () => registration } };
    startOffline('./sw.js', nav as unknown as Navigator);
    await settle();
    found();
    expect(logLines()).toEqual(['Offline: worker registered for http://a/', line]);
  });

  it('marks the address of a recording opened while the worker is on its way but does not serve the page yet', async () => {
    // A page of its own: no worker asked for yet.
    vi.resetModules();
    // The copy imported at the top may still hold a worker as coming from earlier cases; this one
    // starts with none.
    const { recordingAddress, startOffline } = await import('./offline');
    const recording = 'media/meditations/meditation_3.mp3';
    const page = { serviceWorker: { controller: null } } as unknown as Navigator;
    // No worker asked for (the shell, a dev server): the address stays as it is.
    expect(recordingAddress(recording, page)).toBe(recording);
    // Its script still on the way: the registration has not come back yet.
    let registered = (_r: unknown): void => {};
    // `register` is called before `startOffline` returns, so `registered` already holds the
    // resolver and the worker already counts as coming.
    startOffline('./sw.js', {
      serviceWorker: { controller: null, register: () => new Promise((r) => (registered = r)) },
    } as unknown as Navigator);
    expect(recordingAddress(recording, page)).toBe(`${recording}?before-worker`);
    expect(recordingAddress(`${recording}?v=1`, page)).toBe(`${recording}?v=1&before-worker`);
    registered({ scope: 'http://a/', addEventListener() {} });
    await settle();
    expect(recordingAddress(recording, page)).toBe(`${recording}?before-worker`);
    // Once the worker serves the page, it answers every request of the recordings opened then.
    const served = { serviceWorker: { controller: {} } } as unknown as Navigator;
    expect(recordingAddress(recording, served)).toBe(recording);
    // A refused registration brings no worker.
    startOffline('./sw.js', {
      serviceWorker: { register: async () => Promise.reject(new Error('blocked')) },
    } as unknown as Navigator);
    // The refusal arrives as a rejection, and only handling it clears the mark.
    await settle();
    expect(recordingAddress(recording, page)).toBe(recording);
  });
});
