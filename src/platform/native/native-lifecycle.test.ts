/*
 * Drives NativeLifecycle and NativeBackButton through a fake app plugin that keeps the listeners
 * they register and records the calls they make. A test attaches first, then fires an event by
 * name and looks at the handlers reached, the recorded calls and the log. The outcomes passed to
 * the fake decide whether registering or minimizing succeeds. The log is shared between tests and
 * is emptied before each.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../log';
import { answer, rejects, settle, throws, type Outcome } from '../../../tests/support/fake-plugins';
import { NativeBackButton } from './native-back-button';
import { NativeLifecycle } from './native-lifecycle';

/** The app plugin's listeners, fired by hand. */
function fakeApp(
  registration: Outcome<unknown> = { resolve: {} },
  minimize: Outcome<void> = { resolve: undefined },
) {
  // Holds one listener per event name, so a second registration for the same event would replace
  // the first.
  const listeners = new Map<string, () => void>();
  const calls: string[] = [];
  return {
    calls,
    fire: (event: string) => listeners.get(event)?.(),
    plugin: {
      addListener(event: string, listener: () => void): Promise<unknown> {
        calls.push('listen ' + event);
        // Answered before the listener is stored: an outcome that throws leaves no listener
        // behind, while one that rejects still does.
        const promise = answer(registration);
        listeners.set(event, listener);
        return promise;
      },
      minimizeApp(): Promise<void> {
        calls.push('minimize');
        return answer(minimize);
      },
    },
  };
}

beforeEach(() => clearLog());

describe('NativeLifecycle', () => {
  it('passes pause and resume on to every handler', async () => {
    const app = fakeApp();
    const lifecycle = new NativeLifecycle();
    await lifecycle.attach(app.plugin);
    const got: string[] = [];
    lifecycle.on('pause', () => got.push('pause'));
    lifecycle.on('resume', () => got.push('resume 1'));
    lifecycle.on('resume', () => got.push('resume 2'));
    // Registered but never fired: the calls checked below show that the plugin is asked for pause
    // and resume only.
    lifecycle.on('menubutton', () => got.push('menu'));
    app.fire('pause');
    app.fire('resume');
    expect(app.calls).toEqual(['listen pause', 'listen resume']);
    expect(got).toEqual(['pause', 'resume 1', 'resume 2']);
  });

  it.each([
    ['rejects', rejects('no app plugin')],
    ['throws', throws('bridge gone')],
  ])('a registration that %s is logged and attach still resolves', async (_name, fault) => {
    const lifecycle = new NativeLifecycle();
    // Both registrations fail here, and each leaves its own log line, so the first failure does
    // not keep the second from being tried.
    await expect(lifecycle.attach(fakeApp(fault).plugin)).resolves.toBeUndefined();
    expect(logLines()).toEqual([
      expect.stringMatching(/^ERROR App.addListener pause: /),
      expect.stringMatching(/^ERROR App.addListener resume: /),
    ]);
  });
});

describe('NativeBackButton', () => {
  it.each<[string, (() => boolean) | null, string[]]>([
    ['a screen that went back keeps the app in front', () => true, []],
    ['a screen without a way back sends the app to the background', () => false, ['minimize']],
    ['before any handler, the app goes to the background', null, ['minimize']],
  ])('%s', async (_name, handler, expected) => {
    const app = fakeApp();
    const back = new NativeBackButton(app.plugin);
    await back.attach();
    if (handler) back.onBack(handler);
    app.fire('backButton');
    // The first recorded call is the registration made by attach; only what the press caused is
    // compared.
    expect(app.calls.slice(1)).toEqual(expected);
  });

  it('a handler that throws is logged and the app goes to the background, never closed', async () => {
    const app = fakeApp();
    const back = new NativeBackButton(app.plugin);
    await back.attach();
    back.onBack(() => {
      throw new Error('scene gone');
    });
    app.fire('backButton');
    // Nothing is awaited between the press and this check, so the minimize call has to happen
    // within the press itself.
    expect(app.calls).toEqual(['listen backButton', 'minimize']);
    expect(logLines()).toEqual(['ERROR Back button handler failed: scene gone']);
  });

  it('a minimize the plugin refuses is logged', async () => {
    const app = fakeApp({ resolve: {} }, rejects('not implemented on web'));
    const back = new NativeBackButton(app.plugin);
    await back.attach();
    app.fire('backButton');
    // The refusal arrives as a rejected promise, so its log line is there only after the pending
    // callbacks have run.
    await settle();
    expect(logLines()).toEqual(['ERROR App.minimizeApp: not implemented on web']);
  });
});
