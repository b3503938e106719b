// The shell's lock-screen adapter on the media-session plugin as it ships and on Capacitor's own
// plugin proxy, over a fake native bridge that declares each native side's methods as the plugin's
// Android and iOS code do. What the proxy does with a method's declared kind (a promise method
// drops any callback) decides whether a press ever reaches the app.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settle } from './support/fake-plugins';

type Listener = (data: unknown) => void;
type Platform = 'android' | 'ios';

const PROMISE_METHODS = ['setMetadata', 'setPlaybackState', 'setPositionState'];

/** Installs the bridge where Capacitor looks for it; `press` acts as the system's control. */
function installBridge(platform: Platform) {
  const states: string[] = [];
  const handlers = new Map<string, Listener>();
  const events: Listener[] = [];
  const targets: string[] = [];
  const g = globalThis as Record<string, unknown>;
  if (platform === 'android') g.androidBridge = {};
  else g.webkit = { messageHandlers: { bridge: {} } };
  g.Capacitor = {
    PluginHeaders: [
      {
        name: 'MediaSession',
        methods: [
          { name: 'addListener' },
          { name: 'removeListener' },
          ...PROMISE_METHODS.map((name) => ({ name, rtype: 'promise' })),
          // Android keeps the call open and answers each press through it; iOS resolves at once.
          { name: 'setActionHandler', rtype: platform === 'android' ? 'callback' : 'promise' },
        ],
      },
    ],
    nativePromise: (
      _plugin: string,
      method: string,
      options: { action?: string; playbackState?: string },
    ) => {
      if (method === 'setActionHandler' && options.action) targets.push(options.action);
      if (method === 'setPlaybackState' && options.playbackState)
        states.push(options.playbackState);
      return Promise.resolve();
    },
    nativeCallback: (
      _plugin: string,
      method: string,
      options: { action?: string; eventName?: string },
      callback?: Listener,
    ) => {
      if (method === 'addListener' && options.eventName === 'actionHandler' && callback) {
        events.push(callback);
      }
      if (method === 'setActionHandler' && options.action) {
        if (callback) handlers.set(options.action, callback);
        else handlers.delete(options.action);
      }
      return 'call';
    },
  };
  return {
    states,
    press(action: string): void {
      if (platform === 'android') handlers.get(action)?.({ action });
      for (const target of targets) {
        if (target === action) for (const event of events) event({ action });
      }
    },
  };
}

afterEach(() => {
  const g = globalThis as Record<string, unknown>;
  delete g.androidBridge;
  delete g.webkit;
  delete g.Capacitor;
  vi.resetModules();
});

const OPTIONS = {
  track: 'Kelionė į debesų pilį',
  artist: 'Stebuklinga kelionė',
  cover: 'icon.png',
  hasPrev: false,
  hasNext: false,
  isPlaying: false,
  dismissable: true,
};

describe('lock-screen presses through the shipped plugin and Capacitor', () => {
  it.each([
    ['android', 'play', 'music-controls-play'],
    ['android', 'seekforward', 'music-controls-skip-forward'],
    ['ios', 'play', 'music-controls-play'],
    ['ios', 'pause', 'music-controls-pause'],
    ['ios', 'seekforward', 'music-controls-skip-forward'],
  ] as const)('%s: %s reaches the second player once', async (platform, action, message) => {
    const bridge = installBridge(platform);
    // The entry a bundler takes (the package's "module" field), as the app's build does.
    const { MediaSession } = await import('@capgo/capacitor-media-session/dist/esm/index.js');
    const { NativeMediaControls, pressReportOn } =
      await import('../src/platform/native/native-media-controls');
    const controls = new NativeMediaControls(MediaSession as never, async () => 'data:,', {
      presses: pressReportOn(platform),
    });
    const heard: string[] = [];
    for (const visit of ['first', 'second']) {
      controls.create(OPTIONS);
      controls.subscribe((m) => heard.push(`${visit} ${JSON.parse(m).message}`));
      controls.listen();
      if (visit === 'first') controls.destroy();
    }
    // The proxy loads the plugin's own script first; the calls then reach the bridge in order.
    await vi.waitFor(() => expect(bridge.states).toEqual(['paused', 'none', 'paused']));
    await settle();
    bridge.press(action);
    await settle();
    expect(heard).toEqual([`second ${message}`]);
  });
});
