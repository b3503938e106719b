// The whole app on the shell's adapters, with every plugin faked: what the phone is asked and
// what the app does with the answers.
import { describe, expect, it } from 'vitest';
import type { Meditation } from '../src/scenes/meditation';
import { fakePlugins, settle, type FakePluginsOptions } from './support/fake-plugins';
import { createNativePhone } from '../src/platform/native/native-phone';
import { startApp } from './support/harness';

const APP_ID = 'com.tarvel.sovulithuanian';
const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 7.1.2; Nexus 5X Build/N2G47H; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/120.0 Mobile Safari/537.36';
const IPHONE_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

/**
 * Builds the fakes, then the phone on them, then the app on that phone's services and storage;
 * each step needs the one before. Without a platform option the Android user agent is used. The
 * preset names a category and a meditation, so a test can start directly in the player.
 */
async function launch(options: FakePluginsOptions & { startScene?: string } = {}) {
  const fake = fakePlugins(options);
  const ios = options.platform === 'ios';
  const native = await createNativePhone(fake.plugins, {
    appId: APP_ID,
    appName: 'Sovu',
    appStoreId: '',
    page: { userAgent: ios ? IPHONE_UA : ANDROID_UA, screenWidthPx: 1080 },
    // Comes back as the artwork `src` in the lock-screen test.
    readCover: async () => 'data:image/png;base64,AAAA',
  });
  const h = await startApp({
    phone: native.services,
    storage: native.storage,
    ...(options.startScene ? { startScene: options.startScene } : {}),
    preset: { category: 1, meditation: 1, gender: 'boy' },
  });
  return { h, fake, native };
}

describe('the app in the native shell', () => {
  it('Android 7: the stored gender, the permission check, the status bar, the count written through', async () => {
    // Stored values are JSON text, hence the quotes inside the string. 'girl' has to win over the
    // 'boy' that launch() presets, and this start raises the count from 1 to 2.
    const { h, fake, native } = await launch({
      stored: { [`${APP_ID}.gender`]: '"girl"', [`${APP_ID}.startupCount`]: '1' },
    });
    await h.enter('Splash');
    await settle();
    expect(h.app.phone.device).toMatchObject({ platform: 'android', osVersion: '7.1.2' });
    expect(h.config.gender).toBe('girl');
    expect(fake.calls).toEqual(
      expect.arrayContaining([
        'Filesystem.checkPermissions',
        'StatusBar.setOverlaysWebView true',
        'StatusBar.show',
        'App.addListener pause',
        'App.addListener resume',
        'App.addListener backButton',
      ]),
    );
    expect(h.config.hasPermission).toBe(false);
    // The plugin's store is written asynchronously, so wait for pending writes before looking at
    // what the fake holds.
    await native.storage.flushed();
    expect(fake.stored.get(`${APP_ID}.startupCount`)).toBe('2');
    await h.enter('Categories');
  });

  it('the back key goes back where the screen can, else sends the app away, never under a playing recording', async () => {
    const { h, fake } = await launch({ startScene: 'Meditation', permission: 'granted' });
    await h.enter('Meditation');
    // Kept in a variable because h.engine.scene changes with the first back press, while this
    // player's audio is still checked after leaving it.
    const player = h.engine.scene as Meditation;
    fake.action('play');
    await h.run(600);
    expect(player.audio?.playing).toBe(true);

    fake.fireApp('backButton');
    await h.enter('MeditationsList');
    expect(player.audio?.paused).toBe(true);
    expect(fake.calls).not.toContain('App.minimizeApp');

    fake.fireApp('backButton');
    await h.enter('Categories');
    fake.fireApp('backButton');
    await h.enter('Choice');
    // Choice has no screen to go back to, so this fourth press is the one that minimises. The
    // count of exactly one also shows that the three before it did not.
    fake.fireApp('backButton');
    await settle();
    expect(h.engine.sceneName).toBe('Choice');
    expect(fake.calls.filter((c) => c === 'App.minimizeApp')).toHaveLength(1);
  });

  it.each(['android', 'ios'] as const)(
    "%s: the player's lock-screen controls: cover, play, the 15-second skips, the position",
    async (platform) => {
      const { h, fake } = await launch({ platform, startScene: 'Meditation' });
      await h.enter('Meditation');
      await h.run(600);
      // A second visit to the player: the presses still come once each.
      h.engine.setScene('MeditationsList');
      await h.enter('MeditationsList');
      h.engine.setScene('Meditation');
      await h.enter('Meditation');
      await h.run(600);
      const player = h.engine.scene as Meditation;
      const shown = {
        title: 'Kelionė į debesų pilį',
        artist: 'Stebuklinga kelionė',
        album: 'Sovu',
        artwork: [{ src: 'data:image/png;base64,AAAA', sizes: '512x512', type: 'image/png' }],
      };
      expect(fake.metadata).toEqual([shown, shown]);
      // About 1 s of play plus one skip gives about 16 s. A press delivered twice, once for each
      // visit, would land near 31 s and break the upper bound.
      fake.action('play');
      await h.run(1000);
      fake.action('seekforward');
      const afterForward = player.audio!.position;
      fake.action('seekbackward');
      fake.action('seekbackward');
      await settle();
      expect(afterForward).toBeGreaterThan(15.5);
      expect(afterForward).toBeLessThan(17);
      // From about 16 s, two skips back ask for 16 - 30 = -14, and the position stops at the start
      // instead.
      expect(player.audio!.position).toBeLessThan(1);
      expect(fake.calls).toContain('MediaSession.setPositionState');
      fake.action('pause');
      expect(player.playing).toBe(false);
    },
  );

  it('iOS: no permission, no back key, and the App Store page is not guessed', async () => {
    const { h, fake } = await launch({ platform: 'ios', osVersion: '17.2' });
    await h.enter('Splash');
    await settle();
    expect(h.app.phone.device.platform).toBe('ios');
    // On iOS the phone offers no permission service at all, as opposed to one that answers no.
    expect(h.app.phone.permissions).toBeUndefined();
    expect(fake.calls).not.toContain('App.addListener backButton');
    expect(fake.calls).not.toContain('Filesystem.checkPermissions');
  });

  // The two failures need different handling: a rejection arrives through the promise, while a
  // synchronous throw comes before there is a promise to attach a handler to.
  it.each(['rejects', 'throws'] as const)(
    'every plugin call that %s is logged and skipped: the app still reaches a playing meditation',
    async (failing) => {
      const { h, fake } = await launch({ failing, startScene: 'Splash' });
      await h.enter('Splash');
      await settle();
      expect(h.app.phone.device.platform).toBe('android');
      h.tap(384, 502);
      await h.enter('Choice');
      h.engine.setScene('Meditation');
      await h.enter('Meditation');
      // Started on the scene itself, so playback does not depend on a lock-screen press arriving
      // through failing plugins.
      (h.engine.scene as Meditation).play();
      await h.run(600);
      expect((h.engine.scene as Meditation).audio?.playing).toBe(true);
      // The fake records a call even when it fails, so this shows that the app did try.
      expect(fake.calls).toContain('MediaSession.setMetadata');
      expect(h.logs().filter((l) => l.startsWith('ERROR')).length).toBeGreaterThan(5);
    },
  );
});
