/*
 * Drives the lifecycle handlers through a simulated phone and reads the outcome from the engine,
 * the log and the stored settings. Phone events reach the handlers only after deviceReady(), while
 * the published _androidOnResume works without it. Time comes from a clock the tests move by hand,
 * so the 24-hour rule can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest';
import { logLines } from '../platform/log';
import { launchPhoneApp } from '../../tests/support/phone-app';

const MINUTE = 60000;
const DAY = 24 * 60 * MINUTE;

describe('device-ready handler', () => {
  it.each([
    ['android-9', 'market://details?id=com.tarvel.sovulithuanian'],
    ['ios-16', 'com.tarvel.sovulithuanian'],
  ] as const)('on %s sets the rating page %s', (kind, page) => {
    const a = launchPhoneApp({ kind });
    expect(a.phone.ratingPage()).toBeNull();
    a.phone.deviceReady();
    expect(a.phone.ratingPage()).toBe(page);
  });

  it('wires pause, resume and the menu key only once the phone is ready', () => {
    const a = launchPhoneApp();
    // These three events find no handler yet, which is why the log stays empty and lastResume
    // unset.
    a.phone.pause();
    a.phone.resume();
    a.phone.menuButton();
    expect(a.app.engine.paused).toBe(false);
    expect(logLines()).toEqual([]);
    expect(a.stored('lastResume')).toBeUndefined();

    a.phone.deviceReady();
    a.phone.pause();
    expect(a.app.engine.paused).toBe(true);
    a.phone.resume();
    a.phone.menuButton();
    expect(a.app.engine.paused).toBe(false);
    // With no lastResume stored, the current time stands in for it, so the first return measures
    // 0.
    expect(logLines()).toEqual(['onResume', 'timeSinceLastResume 0', 'onMenuKeyDown']);
  });

  it.each([
    [
      'throws',
      () => {
        throw new Error('no plugin');
      },
    ],
    ['rejects', () => Promise.reject(new Error('no plugin'))],
  ])(
    'a rating page that %s is logged, and pause, resume and the menu key are still wired',
    async (_how, setPage) => {
      const a = launchPhoneApp();
      // Replaced before deviceReady(), because the ready handler is what calls setPage.
      a.app.phone.rating!.setPage = setPage;
      a.phone.deviceReady();
      // A rejection is handled in a later microtask, so the test yields once before it reads the
      // log; a throw is already logged by then.
      await Promise.resolve();
      expect(logLines()).toEqual(['ERROR Rating page: no plugin']);
      a.phone.pause();
      expect(a.app.engine.paused).toBe(true);
      a.phone.resume();
      a.phone.menuButton();
      expect(a.app.engine.paused).toBe(false);
      // The first line is the rating page error checked above.
      expect(logLines().slice(1)).toEqual(['onResume', 'timeSinceLastResume 0', 'onMenuKeyDown']);
    },
  );

  it('publishes the resume handler as _androidOnResume', () => {
    const a = launchPhoneApp();
    a.routines._androidOnResume();
    expect(logLines()).toEqual(['onResume', 'timeSinceLastResume 0']);
    expect(a.stored('lastResume')).toBe(a.clock.now);
  });
});

describe('onResume: a return 24 hours after the previous one counts as a launch', () => {
  it('measures between returns, restarting the wait at every return', () => {
    const a = launchPhoneApp();
    a.phone.deviceReady();
    // The limit is inclusive: a gap of exactly DAY counts, and DAY - 1 is one millisecond short.
    // Since every return rewrites lastResume, 23 h 59 min followed by one minute measures 60000,
    // not 86400000.
    const steps: [gap: number, counted: boolean][] = [
      [0, false], // first return after installation: nothing stored, measures 0
      [DAY - MINUTE, false], // 23 h 59 min
      [MINUTE, false], // 24 h since the first return, but the wait restarted
      [DAY, true],
      [DAY - 1, false],
      [DAY + 5 * MINUTE, true],
    ];
    let count = 0;
    for (const [gap, counted] of steps) {
      a.clock.now += gap;
      a.phone.resume();
      if (counted) count++;
      expect(logLines()).toContain('timeSinceLastResume ' + gap);
      // Nothing is stored until the first counted return, hence the fallback to 0.
      expect(a.stored('startupCount') ?? 0).toBe(count);
      expect(a.stored('lastResume')).toBe(a.clock.now);
    }
  });

  it('a counted return can bring the prompt up', () => {
    const a = launchPhoneApp();
    a.app.engine.settings.set('startupCount', 3);
    a.phone.deviceReady();
    // This return measures 0 and only stores lastResume; the one a day later raises the count from
    // 3 to 4, which makes the prompt due.
    a.phone.resume();
    a.clock.now += DAY;
    a.phone.resume();
    expect(a.phone.dialogs()).toHaveLength(1);
    expect(a.stored('startupCount')).toBe(4);
  });
});

describe('onPause and onResume under pauseOnHide', () => {
  it.each([
    [true, true],
    [false, false],
  ])('with pauseOnHide %s the pause event pauses the engine and its sounds: %s', (on, pauses) => {
    const a = launchPhoneApp();
    a.phone.deviceReady();
    const { engine } = a.app;
    engine.pauseOnHide = on;
    a.audio.playMusic('music_bg.mp3');
    a.audio.recordings.set('meditations/meditation_1.mp3', 300);
    const sound = engine.audio.createHandle('meditations/meditation_1.mp3')!;
    sound.play(10);

    a.phone.pause();
    const timeAtPause = engine.time;
    // One frame and 5 units of audio pass while the app is in the background: engine time moves
    // only if the pause took effect, and the sound goes from 10 to 15 only if it did not.
    engine.frame(1 / 60);
    a.audio.advance(5);
    expect(engine.paused).toBe(pauses);
    expect(a.audio.music?.playing).toBe(!pauses);
    expect(sound.playing).toBe(!pauses);
    expect(engine.time > timeAtPause).toBe(!pauses);

    a.phone.resume();
    // Resuming must leave the engine running in both rows, even where the pause was ignored.
    expect(engine.paused).toBe(false);
    expect(a.audio.music?.playing).toBe(true);
    expect(sound.playing).toBe(true);
    // A paused sound picks up where it stopped; one that played on has moved on.
    expect(sound.position).toBeCloseTo(pauses ? 10 : 15, 6);
  });
});
