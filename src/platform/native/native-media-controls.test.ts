/*
 * Checks NativeMediaControls against a fake media session plugin that records each setting in
 * order and can fail per method. The controls work asynchronously, so tests make their calls, wait
 * for settle and then read the recorded calls, the outcome handlers and the log. The first group
 * has presses arrive through the handler given with each action, the second through one event
 * listener, as on iOS. Presses are simulated by hand in both, and the log is emptied before each
 * test.
 */
import type { ActionHandler, MediaSessionAction } from '@capgo/capacitor-media-session';
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../log';
import type { MediaControlsOptions } from '../phone/services';
import { answer, rejects, settle, throws, type Outcome } from '../../../tests/support/fake-plugins';
import { NativeMediaControls, type PressReport } from './native-media-controls';

const OPTIONS: MediaControlsOptions = {
  track: 'Debesų kelionė',
  artist: 'Sapnai',
  cover: 'icon.png',
  coverSize: 512,
  hasPrev: false,
  hasNext: false,
  isPlaying: false,
  dismissable: true,
};
const COVER = 'data:image/png;base64,iVBORw0KGgo=';

type Method = 'setMetadata' | 'setPlaybackState' | 'setActionHandler' | 'setPositionState';

/**
 * Builds the controls on a fresh fake. The faults choose an outcome per plugin method, and a
 * method without one succeeds; the cover outcome answers the image read; the last argument picks
 * the way presses are delivered.
 */
function setUp(
  faults: Partial<Record<Method, Outcome<void>>> = {},
  cover: Outcome<string> = { resolve: COVER },
  presses: PressReport = 'handler',
) {
  const calls: [Method, unknown][] = [];
  const handlers = new Map<MediaSessionAction, ActionHandler>();
  // iOS: the handler never arrives; each setting is one more target, each sending the press.
  const targets: MediaSessionAction[] = [];
  const listeners: ((data: { action?: string }) => void)[] = [];
  const coverReads: string[] = [];
  const call = (method: Method, options: unknown): Promise<void> => {
    // Recorded before the outcome is given, so a refused call still shows in the list.
    calls.push([method, options]);
    return answer(faults[method] ?? { resolve: undefined });
  };
  const controls = new NativeMediaControls(
    {
      setMetadata: (o) => call('setMetadata', o),
      setPlaybackState: (o) => call('setPlaybackState', o.playbackState),
      // With handlers, an action has at most one, and setting it without a handler removes it.
      // With events, every call adds a target, even one meant to clear, so repeated setting shows
      // up as repeated presses.
      setActionHandler: (o, handler) => {
        if (presses === 'event') targets.push(o.action);
        else if (handler) handlers.set(o.action, handler);
        else handlers.delete(o.action);
        return call('setActionHandler', [o.action, handler ? 'set' : 'cleared']);
      },
      setPositionState: (o) => call('setPositionState', o),
      // Listeners are only ever added and the call is not recorded, so a second registration would
      // double each press.
      addListener: async (_event, listener) => void listeners.push(listener),
    },
    (url) => (coverReads.push(url), answer(cover)),
    { presses },
  );
  // In event mode a press is sent once per matching target to each listener: three targets for
  // "play" and one listener give three events. In handler mode the action's current handler runs,
  // and a cleared action does nothing.
  const press = (action: MediaSessionAction) => {
    if (presses === 'handler') return handlers.get(action)?.({ action });
    for (const target of targets) {
      if (target === action) for (const listener of listeners) listener({ action });
    }
  };
  return { controls, calls, handlers, coverReads, press };
}

beforeEach(() => clearLog());

describe('NativeMediaControls', () => {
  it('create sends the texts and the cover as a data address with its size and type, paused', async () => {
    const t = setUp();
    const outcome: unknown[] = [];
    t.controls.create(
      OPTIONS,
      (r) => outcome.push(r),
      (e) => outcome.push(e),
    );
    await settle();
    expect(t.calls).toEqual([
      [
        'setMetadata',
        {
          title: 'Debesų kelionė',
          artist: 'Sapnai',
          artwork: [{ src: COVER, sizes: '512x512', type: 'image/png' }],
        },
      ],
      ['setPlaybackState', 'paused'],
    ]);
    expect(outcome).toEqual(['success']);
  });

  it('calls reach the plugin in the order made, and the cover is read once', async () => {
    const t = setUp();
    t.controls.create(OPTIONS);
    t.controls.updateIsPlaying(true);
    t.controls.updatePosition(30, 230.5);
    t.controls.create({ ...OPTIONS, track: 'Kitas' });
    await settle();
    // Reduces the metadata calls to their name, since this test is about order; the other calls
    // keep their values.
    expect(t.calls.map(([m, o]) => (m === 'setMetadata' ? m : [m, o]))).toEqual([
      'setMetadata',
      ['setPlaybackState', 'paused'],
      ['setPlaybackState', 'playing'],
      ['setPositionState', { duration: 230.5, playbackRate: 1, position: 30 }],
      'setMetadata',
      ['setPlaybackState', 'paused'],
    ]);
    // Two creates with the same cover lead to a single read.
    expect(t.coverReads).toEqual(['icon.png']);
  });

  it('every system action reaches the current subscriber as a message', async () => {
    const t = setUp();
    const got: string[] = [];
    t.controls.subscribe((m) => got.push('old ' + m));
    t.controls.listen();
    // Subscribes after listen, so the actions already set must look up the subscriber when the
    // press comes; the earlier one gets nothing.
    t.controls.subscribe((m) => got.push(m));
    await settle();
    for (const action of ['play', 'pause', 'stop', 'seekbackward', 'seekforward'] as const) {
      t.press(action);
    }
    expect(got).toEqual([
      '{"message":"music-controls-play"}',
      '{"message":"music-controls-pause"}',
      '{"message":"music-controls-stop"}',
      '{"message":"music-controls-skip-backward"}',
      '{"message":"music-controls-skip-forward"}',
    ]);
  });

  it('the actions are set once however many players listen, and again after a destroy', async () => {
    const t = setUp();
    // Counts over the whole test, leaving out the calls that clear an action.
    const sets = () =>
      t.calls.filter(([m, o]) => m === 'setActionHandler' && (o as string[])[1] === 'set');
    t.controls.listen();
    t.controls.listen();
    await settle();
    expect(sets()).toHaveLength(5);
    t.controls.destroy();
    t.controls.listen();
    await settle();
    // Five from the first listen and five from the one after the destroy; the second listen in a
    // row added none.
    expect(sets()).toHaveLength(10);
    expect(t.handlers.size).toBe(5);
  });

  it('destroy clears the actions and ends the session', async () => {
    const t = setUp();
    let destroyed = 0;
    t.controls.listen();
    t.controls.destroy(() => destroyed++);
    await settle();
    expect(t.handlers.size).toBe(0);
    // The ending state has to be the last call, after the actions were cleared.
    expect(t.calls.at(-1)).toEqual(['setPlaybackState', 'none']);
    expect(destroyed).toBe(1);
  });

  it.each([
    ['rejects', rejects('service not started')],
    ['throws', throws('bridge gone')],
  ])(
    'a setMetadata that %s reaches the error handler and the log; later calls still run',
    async (_n, fault) => {
      const t = setUp({ setMetadata: fault });
      const outcome: string[] = [];
      t.controls.create(
        OPTIONS,
        () => outcome.push('success'),
        (e) => outcome.push(String(e)),
      );
      t.controls.updateIsPlaying(true);
      await settle();
      // Exactly one entry: the error handler ran once and the success handler did not.
      expect(outcome).toEqual([expect.stringMatching(/service not started|bridge gone/)]);
      expect(t.calls.at(-1)).toEqual(['setPlaybackState', 'playing']);
      expect(logLines()).toEqual([expect.stringMatching(/^ERROR MediaSession create: /)]);
    },
  );

  it('an action the plugin refuses is logged and the others are still set', async () => {
    const t = setUp({ setActionHandler: rejects('Unsupported action') });
    t.controls.listen();
    await settle();
    // One line for each of the five actions, so a refusal does not stop the ones after it.
    expect(logLines()).toHaveLength(5);
    expect(logLines()[0]).toBe('ERROR MediaSession.setActionHandler play: Unsupported action');
  });

  it('a cover that cannot be read leaves the artwork out', async () => {
    const t = setUp({}, rejects('404'));
    let created = false;
    t.controls.create(OPTIONS, () => (created = true));
    await settle();
    // The metadata is still sent with its texts, and create still reports success; the missing
    // cover is only logged.
    expect(t.calls[0]).toEqual([
      'setMetadata',
      { title: 'Debesų kelionė', artist: 'Sapnai', artwork: [] },
    ]);
    expect(created).toBe(true);
    expect(logLines()).toEqual(['ERROR cover icon.png: 404']);
  });
});

describe('NativeMediaControls on iOS, whose presses come as events', () => {
  const ios = () => setUp({}, { resolve: COVER }, 'event');

  // Three visits each create, subscribe and listen, and the first two end with a destroy. The
  // messages carry the visit number, so a press that reached an older player or arrived twice
  // would show in the list.
  it('each press reaches the current player once, however many players came before', async () => {
    const t = ios();
    const got: string[] = [];
    for (let visit = 0; visit < 3; visit++) {
      t.controls.create(OPTIONS);
      t.controls.subscribe((m) => got.push(`${visit} ${JSON.parse(m).message}`));
      t.controls.listen();
      await settle();
      // The last visit stays open so that there is a current player for the presses below.
      if (visit < 2) t.controls.destroy();
    }
    t.press('seekforward');
    t.press('play');
    expect(got).toEqual(['2 music-controls-skip-forward', '2 music-controls-play']);
    // Left for the list: the lock screen may still show the title, but a press starts nothing.
    t.controls.destroy();
    await settle();
    t.press('play');
    // Still the two messages from before the destroy: the fake keeps its targets and goes on
    // sending events, so the controls themselves must drop this press.
    expect(got).toHaveLength(2);
    expect(t.calls.at(-1)).toEqual(['setPlaybackState', 'none']);
  });

  it.each([
    ['paused', false, 0],
    ['playing', true, 1],
  ])('%s, the position stands still or runs with the lock-screen clock', async (_n, on, rate) => {
    const t = ios();
    t.controls.create(OPTIONS);
    t.controls.updateIsPlaying(on);
    t.controls.updatePosition(30, 230.5);
    await settle();
    // The rate follows the last playing state: 0 keeps the position at 30 seconds, 1 lets it run
    // on from there.
    expect(t.calls.at(-1)).toEqual([
      'setPositionState',
      { duration: 230.5, playbackRate: rate, position: 30 },
    ]);
  });
});
