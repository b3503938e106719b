/*
 * Checks the phone built for a plain browser in two halves: `createBrowserPhone` with options
 * written out by hand, and `browserPhoneOptions` reading stubbed browser globals. The last test
 * joins them, following one track from the stubbed globals through the created phone to the
 * session it drives. A queue in place of the microtask lets the first test decide when device
 * ready fires.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserPhoneOptions, createBrowserPhone } from './browser-phone';
import type { SessionAction } from './media-session-controls';
import { SimulatedMediaControls } from './simulated-media-controls';
import { taskQueue } from '../../../tests/support/task-queue';

const ANDROID_CHROME =
  'Mozilla/5.0 (Linux; Android 9; Pixel 3) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

// The stubs replace real globals, so they are taken down after each test; otherwise one test's
// navigator would decide what the next one reads.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createBrowserPhone', () => {
  it('fires device ready once after start-up, also for later handlers', () => {
    const queue = taskQueue();
    const phone = createBrowserPhone({ userAgent: '', screenWidthPx: 1920, defer: queue.defer });
    const calls: string[] = [];
    phone.onDeviceReady(() => calls.push('before'));
    expect(calls).toEqual([]);
    queue.flush();
    // Nothing flushes the queue again, so 'after' can only appear if `on` runs the handler at
    // once.
    phone.onDeviceReady(() => calls.push('after'));
    expect(calls).toEqual(['before', 'after']);
    expect(queue.size).toBe(0);
  });

  it('offers no phone services besides the media controls it is given', () => {
    const bare = createBrowserPhone({ userAgent: ANDROID_CHROME, screenWidthPx: 1080 });
    // Compares the keys themselves: callers test for a service by its presence, and
    // `mediaControls` is left out rather than set to undefined.
    expect(Object.keys(bare).sort()).toEqual(['device', 'onDeviceReady', 'onLifecycle']);
    expect(bare.device).toMatchObject({ platform: 'android', mobile: true, osVersion: '9' });
    const mediaControls = new SimulatedMediaControls(taskQueue().defer);
    const withSession = createBrowserPhone({ userAgent: '', screenWidthPx: 1, mediaControls });
    expect(withSession.mediaControls).toBe(mediaControls);
  });
});

describe('browserPhoneOptions', () => {
  // `metadata` collects what each StubMetadata was built from, and `actions` the actions that were
  // given a handler, in order; clearing with null is not recorded.
  function stubBrowser(withSession: boolean) {
    const metadata: unknown[] = [];
    const actions: SessionAction[] = [];
    class StubMetadata {
      constructor(readonly init: unknown) {
        metadata.push(init);
      }
    }
    const mediaSession = {
      metadata: null as StubMetadata | null,
      playbackState: 'none',
      setActionHandler: (action: SessionAction, handler: (() => void) | null) => {
        if (handler) actions.push(action);
      },
    };
    // Without a session the key is absent altogether, because the code asks `'mediaSession' in
    // nav`, which a key holding undefined would still satisfy.
    vi.stubGlobal('navigator', {
      userAgent: ANDROID_CHROME,
      maxTouchPoints: 5,
      ...(withSession ? { mediaSession } : {}),
    });
    vi.stubGlobal('screen', { width: 412 });
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query === '(pointer: coarse)' }));
    vi.stubGlobal('devicePixelRatio', 2.625);
    // Stubbed in both cases, so with `withSession` false it is the missing session alone that
    // leaves the controls out.
    vi.stubGlobal('MediaMetadata', StubMetadata);
    return { mediaSession, metadata, actions, StubMetadata };
  }

  it('tolerates a host without navigator or screen', () => {
    vi.stubGlobal('navigator', undefined);
    vi.stubGlobal('screen', undefined);
    const phone = createBrowserPhone(browserPhoneOptions());
    expect(phone.device).toMatchObject({ platform: 'desktop', mobile: false, userAgent: '' });
    expect(phone.mediaControls).toBeUndefined();
  });

  // 412 CSS pixels times 2.625 is 1081.5, which Math.round takes up to 1082.
  it('reads the user agent and the screen width in physical pixels', () => {
    stubBrowser(false);
    const options = browserPhoneOptions();
    expect(options).toEqual({
      userAgent: ANDROID_CHROME,
      screenWidthPx: 1082,
      maxTouchPoints: 5,
      coarsePointer: true,
    });
    expect(createBrowserPhone(options).mediaControls).toBeUndefined();
  });

  it('drives the Media Session with MediaMetadata objects where there is one', () => {
    const { mediaSession, metadata, actions, StubMetadata } = stubBrowser(true);
    const controls = createBrowserPhone(browserPhoneOptions()).mediaControls;
    controls?.create({
      track: 'T',
      artist: 'A',
      cover: 'icon.png',
      hasPrev: false,
      hasNext: false,
      isPlaying: false,
      dismissable: true,
    });
    // `create` sets only the texts and the state; the handlers are registered here, in the order
    // of MEDIA_ACTIONS.
    controls?.listen();
    expect(mediaSession.metadata).toBeInstanceOf(StubMetadata);
    // No `coverSize` was passed, so the artwork has no `sizes`; the type comes from the .png
    // ending.
    expect(metadata).toEqual([
      { title: 'T', artist: 'A', artwork: [{ src: 'icon.png', type: 'image/png' }] },
    ]);
    expect(actions).toEqual(['play', 'pause', 'stop', 'seekbackward', 'seekforward']);
  });
});
