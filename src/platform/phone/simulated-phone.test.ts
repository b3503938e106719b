/*
 * Checks the simulated phone from both ends: the services an app calls, and the control object
 * that drives the phone and reads it back. The phone helper gives each test a fresh phone with a
 * hand-run task queue, so deferred work such as device ready, permission answers and media
 * callbacks waits until the test flushes. State changes that are not deferred can be read at once,
 * and several tests depend on that difference.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../log';
import {
  WRITE_EXTERNAL_STORAGE,
  type MediaControlsOptions,
  type PermissionStatus,
} from './services';
import { createSimulatedPhone, type SimulatedPhoneOptions } from './simulated-phone';
import type { PermissionMode } from './simulated-permissions';
import { taskQueue } from '../../../tests/support/task-queue';

const APP_ID = 'com.example.meditations';

/**
 * The options are spread last, so a test can replace any default, the queue's defer included. The
 * queue is returned with the phone so that the test decides when deferred work runs.
 */
function phone(options: Partial<SimulatedPhoneOptions> = {}) {
  const queue = taskQueue();
  const sim = createSimulatedPhone({
    kind: 'android-7',
    appId: APP_ID,
    defer: queue.defer,
    ...options,
  });
  return { ...sim, queue };
}

describe('device', () => {
  it.each([
    ['android-6', false, 'android', '6.0.1', 1080],
    ['android-7', false, 'android', '7.1.2', 1080],
    ['android-8', true, 'android', '8.1.0', 1536],
    ['android-9', false, 'android', '9', 1080],
    ['ios-16', true, 'ios', '16.4', 1536],
    ['android-7-sm-g93', false, 'android', '7.0', 1080],
  ] as const)('%s (tablet %s)', (kind, tablet, platform, osVersion, width) => {
    // Of the fields checked here the tablet flag moves just the width: android-8 keeps version
    // 8.1.0 but reports 1536 instead of 1080.
    const { device } = phone({ kind, tablet }).services;
    expect(device).toMatchObject({ platform, osVersion, mobile: true, screenWidthPx: width });
  });

  it.each([
    ['android-7-sm-g93', true],
    ['android-7', false],
  ] as const)('%s has a Samsung model code in its user agent: %s', (kind, samsung) => {
    expect(phone({ kind }).services.device.userAgent.includes('SM-G93')).toBe(samsung);
  });
});

describe('device ready', () => {
  it('fires once after start-up, for handlers registered before and after', () => {
    const p = phone();
    const calls: string[] = [];
    p.services.onDeviceReady(() => calls.push('before'));
    // Start-up has queued the ready signal but not sent it, so this handler still counts as
    // registered before the event.
    expect(calls).toEqual([]);
    p.queue.flush();
    p.services.onDeviceReady(() => calls.push('after'));
    // False means the flush had already sent the event, and asking again must not run either
    // handler a second time.
    expect(p.control.deviceReady()).toBe(false);
    expect(calls).toEqual(['before', 'after']);
  });

  it('with ready=manual waits for deviceReady()', () => {
    const p = phone({ manualReady: true });
    const calls: string[] = [];
    p.services.onDeviceReady(() => calls.push('ready'));
    // The flush shows that manual mode queued nothing: without that option the handler would run
    // here.
    p.queue.flush();
    expect(calls).toEqual([]);
    expect(p.control.deviceReady()).toBe(true);
    expect(p.control.deviceReady()).toBe(false);
    expect(calls).toEqual(['ready']);
  });

  it('fires without a hand-run queue too', async () => {
    // No defer is passed, so the ready signal goes through the default microtask, and awaiting the
    // promise is enough to see it.
    const sim = createSimulatedPhone({ kind: 'ios-16', appId: APP_ID });
    const fired = new Promise<string>((resolve) =>
      sim.services.onDeviceReady(() => resolve('ready')),
    );
    await expect(fired).resolves.toBe('ready');
  });
});

describe('lifecycle', () => {
  it('pause and resume send the events and hide and show the page in Android order', () => {
    // Page changes and events share one list, so their order relative to each other is tested and
    // not just that each one happened.
    const order: string[] = [];
    const { services, control } = phone({
      setHidden: (hidden) => order.push(hidden ? 'hidden' : 'shown'),
    });
    services.onLifecycle('pause', () => order.push('pause'));
    services.onLifecycle('resume', () => order.push('resume'));
    control.pause();
    control.resume();
    expect(order).toEqual(['pause', 'hidden', 'shown', 'resume']);
  });

  it.each([
    ['android-6', true, 1],
    ['ios-16', false, 0],
  ] as const)('menu key on %s: sent %s', (kind, sent, count) => {
    const p = phone({ kind });
    let presses = 0;
    // The handler is registered on both platforms. On iOS the control returns before it emits, so
    // the count stays 0 even with a listener in place.
    p.services.onLifecycle('menubutton', () => presses++);
    expect(p.control.menuButton()).toBe(sent);
    expect(presses).toBe(count);
  });
});

type Op = 'check' | 'request';

/** Runs the calls in order, each answered before the next, and collects the outcomes. */
function permissionRun(mode: PermissionMode, ops: Op[]): (boolean | 'error' | 'none')[] {
  const p = phone({ kind: 'android-6', permission: mode });
  const service = p.services.permissions;
  // The service is optional in the type. An Android kind has one, so this narrows the type and
  // stops early if that ever changes.
  if (!service) throw new Error('no permission service');
  return ops.map((op) => {
    // Stays 'none' when neither callback runs, which is how silent mode shows up in the results.
    let outcome: boolean | 'error' | 'none' = 'none';
    const onAnswer = (s: PermissionStatus) => (outcome = s.hasPermission);
    const onError = () => (outcome = 'error');
    if (op === 'check') service.checkPermission(WRITE_EXTERNAL_STORAGE, onAnswer, onError);
    else service.requestPermission(WRITE_EXTERNAL_STORAGE, onAnswer, onError);
    // Flushing inside the map lets a grant take effect before the next operation starts, and fills
    // outcome before it is returned.
    p.queue.flush();
    return outcome;
  });
}

describe('permissions', () => {
  // Checking does not grant anything: two checks in grant mode both give false, and it takes the
  // request between them to turn the later check true. In already mode even the first check is
  // true, and in deny mode a request changes nothing.
  it.each<[PermissionMode, Op[], (boolean | 'error' | 'none')[]]>([
    ['grant', ['check', 'request', 'check'], [false, true, true]],
    ['grant', ['check', 'check'], [false, false]],
    ['deny', ['check', 'request', 'check', 'request'], [false, false, false, false]],
    ['already', ['check', 'request', 'check'], [true, true, true]],
    ['error', ['check', 'request'], ['error', 'error']],
    ['silent', ['check', 'request'], ['none', 'none']],
  ])('%s: %j answer %j', (mode, ops, outcomes) => {
    expect(permissionRun(mode, ops)).toEqual(outcomes);
  });

  it('answers only after the call has returned', () => {
    const p = phone({ permission: 'grant' });
    const answers: boolean[] = [];
    p.services.permissions?.requestPermission('P', (s) => answers.push(s.hasPermission));
    expect(answers).toEqual([]);
    p.queue.flush();
    expect(answers).toEqual([true]);
  });

  it('a grant covers only the permission that was asked for', () => {
    const p = phone({ permission: 'grant' });
    const answers: boolean[] = [];
    // All three calls are queued before any is answered. The final true therefore relies on the
    // queue running them in order, so that A's grant is stored before A's check is answered.
    p.services.permissions?.requestPermission('A', () => {});
    p.services.permissions?.checkPermission('B', (s) => answers.push(s.hasPermission));
    p.services.permissions?.checkPermission('A', (s) => answers.push(s.hasPermission));
    p.queue.flush();
    expect(answers).toEqual([false, true]);
  });

  it('error without an error handler does nothing', () => {
    const p = phone({ permission: 'error' });
    let answered = false;
    p.services.permissions?.requestPermission('P', () => (answered = true));
    // The error handler is called only if it was given, so leaving it out must neither throw nor
    // fall back to the answer callback.
    expect(() => p.queue.flush()).not.toThrow();
    expect(answered).toBe(false);
  });

  it('silent answers the oldest waiting call, one per answerPermission', () => {
    const p = phone({ permission: 'silent' });
    const answers: string[] = [];
    const service = p.services.permissions;
    // Both calls name the same permission, so the labels are what tells whose callback ran.
    service?.checkPermission('P', (s) => answers.push(`check ${s.hasPermission}`));
    service?.requestPermission('P', (s) => answers.push(`request ${s.hasPermission}`));
    // Flushing brings no answer, because silent calls go to a waiting list instead of the queue.
    p.queue.flush();
    expect(answers).toEqual([]);
    expect(p.control.answerPermission(false)).toBe(true);
    expect(answers).toEqual(['check false']);
    expect(p.control.answerPermission(true)).toBe(true);
    // Two calls were waiting and two have been answered, so this one finds the list empty and
    // reports false.
    expect(p.control.answerPermission(true)).toBe(false);
    expect(answers).toEqual(['check false', 'request true']);
  });

  it('records every call in order', () => {
    const p = phone({ permission: 'deny' });
    p.services.permissions?.checkPermission(WRITE_EXTERNAL_STORAGE, () => {});
    p.services.permissions?.requestPermission(WRITE_EXTERNAL_STORAGE, () => {});
    // No flush is needed: a call is logged when it is made, before its answer is scheduled.
    expect(p.control.permissionCalls()).toEqual([
      { op: 'check', permission: WRITE_EXTERNAL_STORAGE },
      { op: 'request', permission: WRITE_EXTERNAL_STORAGE },
    ]);
  });

  it.each([
    ['android-9', true],
    ['ios-16', false],
  ] as const)('%s has a permission service: %s', (kind, present) => {
    expect(phone({ kind }).services.permissions !== undefined).toBe(present);
  });
});

describe('dialogs', () => {
  it('lists every confirmation and answers the open one', () => {
    const p = phone();
    const answers: number[] = [];
    const buttons = ['YES', 'NO'];
    expect(p.control.answerDialog(1)).toBe(false);
    p.services.dialogs?.confirm('Rate us?', (n) => answers.push(n), 'Rating', buttons);
    // The record took its own copy of the buttons at confirm time, so a later change to the
    // caller's array must not show up in it.
    buttons.push('LATER');
    expect(p.control.dialogs()).toEqual([
      { message: 'Rate us?', title: 'Rating', buttons: ['YES', 'NO'] },
    ]);
    expect(p.control.answerDialog(2)).toBe(true);
    expect(p.control.answerDialog(1)).toBe(false);
    expect(answers).toEqual([2]);
    // Answering closes the dialog but leaves its record, so the list still tells what was asked.
    expect(p.control.dialogs()).toHaveLength(1);
  });

  it('answers the topmost of two open confirmations first', () => {
    const p = phone();
    const answers: string[] = [];
    p.services.dialogs?.confirm('first', (n) => answers.push(`first ${n}`), 'T', ['A']);
    p.services.dialogs?.confirm('second', (n) => answers.push(`second ${n}`), 'T', ['A']);
    // The dismissal goes to the dialog opened last. With that one gone the first is on top, and it
    // receives the 1.
    p.control.answerDialog(0);
    p.control.answerDialog(1);
    expect(answers).toEqual(['second 0', 'first 1']);
  });
});

describe('rating and status bar', () => {
  it('opens the page that was set, and logs when none was', () => {
    const p = phone();
    const rating = p.services.rating;
    expect(p.control.ratingPage()).toBeNull();
    rating?.openPage();
    expect(logLines().at(-1)).toBe('Rating: no page set');
    rating?.setPage('market://details?id=' + APP_ID);
    rating?.openPage();
    // The page is opened twice because openings are listed one by one, repeats included. The
    // earlier attempt without a page adds no entry, so the list holds exactly two.
    rating?.openPage();
    expect(p.control.ratingPage()).toBe('market://details?id=' + APP_ID);
    expect(p.control.openedPages()).toEqual(Array(2).fill('market://details?id=' + APP_ID));
  });

  it('reports what the app asked of the status bar', () => {
    const p = phone();
    expect(p.control.statusBar()).toEqual({ overlays: false, shown: false });
    p.services.statusBar?.overlaysWebView(true);
    // Each call sets one flag and leaves the other alone, which is why the state is read after
    // each step.
    expect(p.control.statusBar()).toEqual({ overlays: true, shown: false });
    p.services.statusBar?.show();
    expect(p.control.statusBar()).toEqual({ overlays: true, shown: true });
  });
});

const CONTROLS: MediaControlsOptions = {
  track: 'Miško takelis',
  artist: 'Gamta',
  cover: 'icon.png',
  hasPrev: false,
  hasNext: false,
  isPlaying: false,
  dismissable: true,
};
const PLAY = '{"message":"music-controls-play"}';

describe('media controls', () => {
  it('go through create, listen, play state and destroy', () => {
    const p = phone();
    const controls = p.services.mediaControls;
    const results: unknown[] = [];
    expect(p.control.mediaControls()).toBeNull();
    controls?.create(CONTROLS, (r) => results.push(r));
    // The state is filled inside create, but its callback is deferred, so there is no result
    // before the flush.
    expect(results).toEqual([]);
    p.queue.flush();
    expect(results).toEqual(['success']);
    // The option is named isPlaying while the state reports it as playing, so the old name is
    // taken out here and the new one added in the comparison below.
    const { isPlaying: _, ...shown } = CONTROLS;
    expect(p.control.mediaControls()).toEqual({ ...shown, playing: false, listening: false });
    controls?.listen();
    controls?.updateIsPlaying(true);
    expect(p.control.mediaControls()).toMatchObject({ playing: true, listening: true });
    controls?.destroy(() => results.push('destroyed'));
    p.queue.flush();
    expect(results).toEqual(['success', 'destroyed']);
    expect(p.control.mediaControls()).toBeNull();
    // Listening was on before destroy. The second create does not touch that flag, so false here
    // shows that destroy cleared it.
    controls?.create(CONTROLS);
    expect(p.control.mediaControls()).toMatchObject({ listening: false });
  });

  it('deliver messages only to the latest subscriber, and only while shown and listening', () => {
    const p = phone();
    const controls = p.services.mediaControls;
    const got: string[] = [];
    controls?.create(CONTROLS);
    controls?.subscribe((m) => got.push('old ' + m));
    // The controls are shown and have a subscriber, but nobody has called listen yet, so the
    // message is refused.
    expect(p.control.mediaMessage(PLAY)).toBe(false);
    controls?.listen();
    expect(p.control.mediaMessage(PLAY)).toBe(true);
    // A new subscriber replaces the old one instead of joining it, so the pause message must reach
    // 'new' alone.
    controls?.subscribe((m) => got.push('new ' + m));
    p.control.mediaMessage('{"message":"music-controls-pause"}');
    controls?.destroy();
    expect(p.control.mediaMessage(PLAY)).toBe(false);
    expect(got).toEqual(['old ' + PLAY, 'new {"message":"music-controls-pause"}']);
  });
});

describe('expansion file and app folder', () => {
  const path = 'meditations/meditation_3.mp3';
  const address = `content://${APP_ID}/main_expansion/media/${path}`;

  it('maps media paths to content addresses and back for the fetcher', () => {
    const { services } = phone({ kind: 'android-9', expansion: true });
    expect(services.expansion?.address(path)).toBe(address);
    // The resolver swaps the content prefix for the media folder, which gives
    // media/meditations/meditation_3.mp3. An address without that prefix comes back unchanged, as
    // the icon below shows.
    expect(services.resolveUrl?.(address)).toBe('media/' + path);
    expect(services.resolveUrl?.('media/icon.png')).toBe('media/icon.png');
    expect(services.appFolder).toBeUndefined();
  });

  // The reader needs both Android and the expansion option, so asking for it on iOS has no effect.
  // The app folder depends on the platform alone.
  it.each([
    ['android-9', false, false, false],
    ['ios-16', true, false, true],
    ['ios-16', false, false, true],
  ] as const)(
    '%s with expansion %s: reader %s, app folder %s',
    (kind, expansion, reader, folder) => {
      const { services } = phone({ kind, expansion });
      expect(services.expansion !== undefined).toBe(reader);
      expect(services.resolveUrl !== undefined).toBe(reader);
      // Without a folder the optional call gives undefined, and the fallback turns that into the
      // false the table expects.
      expect(services.appFolder?.startsWith('file:///') ?? false).toBe(folder);
    },
  );
});

describe('control object', () => {
  it('returns JSON-safe copies that callers cannot change the phone through', () => {
    const p = phone({ permission: 'grant' });
    p.services.permissions?.checkPermission('P', () => {});
    p.services.dialogs?.confirm('m', () => {}, 't', ['a']);
    p.services.rating?.setPage('page');
    p.services.rating?.openPage();
    p.services.mediaControls?.create(CONTROLS);
    const c = p.control;
    const reads = [
      c.permissionCalls(),
      c.dialogs(),
      c.ratingPage(),
      c.openedPages(),
      c.statusBar(),
      c.mediaControls(),
    ];
    // A callback left in one of the results would be lost in the round trip through JSON and make
    // the comparison fail.
    expect(JSON.parse(JSON.stringify(reads))).toEqual(reads);
    c.permissionCalls().pop();
    // The buttons array is nested inside a record, and records copies it as well, so the extra
    // button ends up in the copy alone.
    c.dialogs()[0]?.buttons.push('b');
    c.openedPages().pop();
    c.statusBar().shown = true;
    const controls = c.mediaControls();
    if (controls) controls.playing = true;
    expect([
      c.permissionCalls(),
      c.dialogs(),
      c.ratingPage(),
      c.openedPages(),
      c.statusBar(),
      c.mediaControls(),
    ]).toEqual(reads);
  });
});
