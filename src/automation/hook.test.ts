/*
 * Runs the automation hook on a real engine with test backends, then checks the URL parser on
 * plain query strings. The helper starts a small recording scene and hands its engine, config and
 * clock to createHook, so the tests can act through the hook and compare its answers with the
 * engine's own state. Frames come from a manual source: engine time moves only while a test awaits
 * the hook's run.
 */
import { describe, expect, it } from 'vitest';
import type { App } from '../app/app';
import { createConfig } from '../app/config';
import { Container, Rect } from '../platform/engine/nodes';
import { Scene } from '../platform/engine/scene';
import { createTestEngine } from '../../tests/support/test-engine';
import { createHook } from './hook';
import { urlOptions } from './url-options';

/**
 * Each test gets its own engine, config and event list. The app is cast from just engine and
 * config, the two parts that the hook and its readers use. Without a canvas in the wiring, the
 * hook's picture comparisons would answer null.
 */
function hooked() {
  const t = createTestEngine();
  const { engine } = t;
  const config = createConfig();
  const app = { engine, config } as unknown as App;
  const events: string[] = [];
  // Each event is stored with the frame count at that moment, so a test can tell whether a frame
  // ran between press and release.
  class Probe extends Scene {
    override mousedown(): void {
      events.push(`down ${engine.frameCount}`);
    }
    override click(): void {
      events.push(`tap ${engine.frameCount}`);
    }
  }
  engine.register('Probe', (e) => new Probe(e));
  engine.start('Probe');
  const hook = createHook({
    app,
    manualFrames: t.frames,
    visibility: t.visibility,
    setNow: (ms) => (t.clock.now = ms),
    phone: undefined,
  });
  return { ...t, app, config, hook, events };
}

describe('automation hook', () => {
  // Columns are case, time asked for, frame length and expected engine time. An unusable frame
  // length must still reach 100 ms, while an endless time must return at once with the clock at 0.
  // The comparison is to six decimals because adding up frames of 1000 / 60 leaves rounding
  // errors.
  it.each([
    ['normal frames', 100, 1000 / 60, 100],
    ['a frame length of 0', 100, 0, 100],
    ['a negative frame length', 100, -5, 100],
    ['a frame length that is no number', 100, NaN, 100],
    ['an endless time', Infinity, 1000 / 60, 0],
  ])(
    'run with %s (%f ms in frames of %f) ends at engine time %f',
    async (_case, ms, frameMs, time) => {
      const h = hooked();
      await h.hook.run(ms, frameMs);
      expect(h.hook.time()).toBeCloseTo(time, 6);
    },
  );

  it('tap presses and releases with no frame between; the scene hears a tap', () => {
    const h = hooked();
    h.hook.tap(10, 10);
    expect(h.events).toEqual(['down 0', 'tap 0']);
  });

  // The box follows from the group's transform: x is 100 + 2 * 5 = 110, y is 50 + 2 * 5 = 60, and
  // the 10 x 20 rectangle doubles to 20 x 40. The rectangle's own visible flag is untouched; it
  // reads false because its group is hidden.
  it('lists nodes in drawing order with screen boxes, world values and depth', () => {
    const h = hooked();
    const stage = h.engine.scene!.stage;
    const group = stage.addChild(new Container()).setPosition(100, 50);
    group.alpha = 0.5;
    group.setScale(2);
    group.visible = false;
    const box = group.addChild(new Rect(10, 20, '#fff')).setPosition(5, 5);
    box.interactive = true;
    expect(h.hook.nodes()).toEqual([
      expect.objectContaining({ kind: 'container', depth: 0, visible: true }),
      expect.objectContaining({ kind: 'container', x: 110, y: 60, width: 20, height: 40 }),
      {
        kind: 'rect',
        image: null,
        text: null,
        font: null,
        x: 110,
        y: 60,
        width: 20,
        height: 40,
        alpha: 0.5,
        rotation: 0,
        scaleX: 2,
        scaleY: 2,
        visible: false,
        interactive: true,
        depth: 2,
      },
    ]);
  });

  it('config is a JSON-safe copy with the kept sound as true or false', () => {
    const h = hooked();
    expect(h.hook.config().currentAudio).toBe(false);
    h.audio.sounds.set('kept.mp3', 60);
    h.config.currentAudio = h.engine.audio.createHandle('kept.mp3');
    const copy = h.hook.config();
    expect(copy.currentAudio).toBe(true);
    expect(JSON.parse(JSON.stringify(copy))).toEqual(copy);
    // Writing into a nested object of the copy must leave the app's config as it was, which a
    // shallow copy would not manage.
    (copy.system as { width: number }).width = 1;
    expect(h.config.system.width).toBe(768);
  });

  it('storage shows this app keys without the prefix, values with their types', () => {
    const h = hooked();
    h.engine.settings.set('startupCount', 3);
    h.engine.settings.set('ratePopupShown', true);
    // Written straight to the backend under another prefix, so it must be missing from the
    // snapshot.
    h.storage!.setItem('other.app.gender', '"girl"');
    expect(h.hook.storage()).toEqual({ startupCount: 3, ratePopupShown: true });
  });

  it('hide and show pause and resume the engine as the page watcher would', async () => {
    const h = hooked();
    h.hook.hide();
    await h.hook.run(100);
    expect(h.hook.time()).toBe(0);
    h.hook.show();
    await h.hook.run(100);
    // The time is 100 and not 200: the 100 ms asked for while hidden are not made up afterwards.
    expect(h.hook.time()).toBeCloseTo(100, 6);
  });
});

describe('URL options', () => {
  const parse = (query: string) => urlOptions(new URLSearchParams(query));

  // Without the automation flag only the launch text counts, even when other options are given. In
  // the last row each value is malformed, and each is left out instead of failing the parse or
  // becoming NaN.
  it.each([
    ['', { launchText: '', automation: false, manualClock: false, preset: {} }],
    [
      'options=first&clock=manual&start=About&gender=girl&seed=7',
      { launchText: 'first', automation: false, manualClock: false, preset: {} },
    ],
    [
      'automation&clock=manual&start=About&gender=girl&category=2&meditation=13&seed=7',
      {
        launchText: '',
        automation: true,
        manualClock: true,
        startScene: 'About',
        preset: { gender: 'girl', category: 2, meditation: 13 },
        seed: 7,
      },
    ],
    [
      'automation&gender=robot&category=two&meditation=1.5&seed=',
      { launchText: '', automation: true, manualClock: false, preset: {} },
    ],
  ])('%j', (query, expected) => {
    expect(parse(query)).toEqual(expected);
  });
});
