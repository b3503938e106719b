import type { ActionHandler, MediaSessionAction } from '@capgo/capacitor-media-session';

/** How a fake plugin method answers: it resolves, rejects, or throws before it returns a promise. */
export type Outcome<T> = { resolve: T } | { reject: unknown } | { throws: unknown };

export const rejects = (message: string): Outcome<never> => ({ reject: new Error(message) });
export const throws = (message: string): Outcome<never> => ({ throws: new Error(message) });

export function answer<T>(outcome: Outcome<T>): Promise<T> {
  if ('throws' in outcome) throw outcome.throws;
  if ('reject' in outcome) return Promise.reject(outcome.reject);
  return Promise.resolve(outcome.resolve);
}

/** Lets every promise callback that is already due run. */
export const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

export interface FakePluginsOptions {
  platform?: 'android' | 'ios';
  osVersion?: string;
  /** What the preferences plugin holds at start. */
  stored?: Record<string, string>;
  /** Every plugin method rejects (or throws, with "throws"). */
  failing?: 'rejects' | 'throws';
  permission?: string;
}

/**
 * Every plugin the shell uses, recording each call as "Plugin.method" and letting a test fire the
 * app plugin's events and the media session's actions.
 */
export function fakePlugins(options: FakePluginsOptions = {}) {
  const calls: string[] = [];
  const appListeners = new Map<string, () => void>();
  const ios = options.platform === 'ios';
  // Presses as each native side reports them: on Android through the handler set with the action;
  // on iOS the bridge drops the handler, every setting adds a target, and each target sends the
  // press as an event.
  const actions = new Map<MediaSessionAction, ActionHandler>();
  const targets = new Map<MediaSessionAction, number>();
  const pressListeners: ((data: { action?: string }) => void)[] = [];
  const stored = new Map(Object.entries(options.stored ?? {}));
  const metadata: unknown[] = [];
  const call = <T>(name: string, value: () => T): Promise<T> => {
    calls.push(name);
    if (options.failing === 'throws') throw new Error(`${name} threw`);
    if (options.failing === 'rejects') return Promise.reject(new Error(`${name} rejected`));
    return Promise.resolve(value());
  };
  const plugins = {
    app: {
      addListener(event: string, listener: () => void): Promise<unknown> {
        appListeners.set(event, listener);
        return call(`App.addListener ${event}`, () => ({}));
      },
      minimizeApp: () => call('App.minimizeApp', () => undefined),
    },
    device: {
      getInfo: () =>
        call('Device.getInfo', () => ({
          platform: options.platform ?? 'android',
          osVersion: options.osVersion ?? '7.1.2',
        })),
    },
    permissions: {
      checkPermissions: () =>
        call('Filesystem.checkPermissions', () => ({
          publicStorage: options.permission ?? 'prompt',
        })),
      requestPermissions: () =>
        call('Filesystem.requestPermissions', () => ({ publicStorage: 'granted' })),
    },
    mediaSession: {
      setMetadata: (o: unknown) => call('MediaSession.setMetadata', () => void metadata.push(o)),
      setPlaybackState: (o: { playbackState: string }) =>
        call(`MediaSession.setPlaybackState ${o.playbackState}`, () => undefined),
      setActionHandler: (o: { action: MediaSessionAction }, handler: ActionHandler | null) => {
        if (ios) targets.set(o.action, (targets.get(o.action) ?? 0) + 1);
        else if (handler) actions.set(o.action, handler);
        else actions.delete(o.action);
        return call(`MediaSession.setActionHandler ${o.action}`, () => undefined);
      },
      setPositionState: () => call('MediaSession.setPositionState', () => undefined),
      addListener: (event: string, listener: (data: { action?: string }) => void) => {
        if (event === 'actionHandler') pressListeners.push(listener);
        return call(`MediaSession.addListener ${event}`, () => ({}));
      },
    },
    launcher: { openUrl: () => call('AppLauncher.openUrl', () => ({ completed: true })) },
    dialog: { confirm: () => call('Dialog.confirm', () => ({ value: false })) },
    statusBar: {
      setOverlaysWebView: (o: { overlay: boolean }) =>
        call(`StatusBar.setOverlaysWebView ${o.overlay}`, () => undefined),
      show: () => call('StatusBar.show', () => undefined),
    },
    preferences: {
      keys: () => call('Preferences.keys', () => ({ keys: [...stored.keys()] })),
      get: ({ key }: { key: string }) =>
        call('Preferences.get', () => ({ value: stored.get(key) ?? null })),
      set: ({ key, value }: { key: string; value: string }) =>
        call('Preferences.set', () => void stored.set(key, value)),
      remove: ({ key }: { key: string }) =>
        call('Preferences.remove', () => void stored.delete(key)),
    },
  };
  return {
    plugins,
    calls,
    stored,
    metadata,
    fireApp: (event: string) => appListeners.get(event)?.(),
    action: (name: MediaSessionAction) => {
      if (!ios) return actions.get(name)?.({ action: name });
      for (let n = targets.get(name) ?? 0; n > 0; n--) {
        for (const listener of pressListeners) listener({ action: name });
      }
    },
  };
}
