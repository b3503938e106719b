/*
 * Steps an engine by hand, frame by frame, and checks when it asks its frame source for the slow
 * pace and when it tells the renderer to settle. Engine time moves only with the stepped frames,
 * so the waits are counted in frames and need no real delay. The pace shows in two places that
 * must agree: the engine's `idle` flag and `paces`, the log of `setIdle` calls. Draws and settles
 * are read from the test renderer's own records.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine, pngHeader } from '../../../tests/support/test-engine';
import { IDLE_FRAME_MS, SETTLE_MS, STILL_MS, TIMER_LEAD_MS } from './cadence';
import { Engine } from './engine';
import { Rect } from './nodes';
import { Scene } from './scene';

/** An engine whose frame source records what pace it is asked for, on a still box. */
function still() {
  const t = createTestEngine();
  const paces: boolean[] = [];
  // `Object.assign` returns `t.frames` itself with `setIdle` added, so stepping either name drives
  // the engine built below.
  const frames = Object.assign(t.frames, { setIdle: (idle: boolean) => paces.push(idle) });
  const engine = new Engine({ ...t.backends, frames }, t.settings);
  let scene!: Scene;
  engine.register('S', (e) => (scene = new Scene(e)));
  engine.register('T', (e) => new Scene(e));
  engine.start('S');
  const box = scene.stage.addChild(new Rect(40, 40, '#ff0000'));
  /** Frames at the display's pace for `ms` (a paused engine's time stands still meanwhile). */
  const step = (ms: number) => {
    // Part of a frame counts as a whole one: 20 ms is 1.2 frames, so 2 are stepped, about 33 ms.
    // The tiny subtraction keeps a rounding error just above a whole number from adding a frame.
    for (let i = 0; i < Math.ceil((ms * 60) / 1000 - 1e-9); i++) frames.step(1 / 60);
  };
  /** One frame at the slow pace. */
  const slow = () => frames.step(IDLE_FRAME_MS / 1000);
  return { ...t, engine, scene, box, paces, step, slow };
}

describe('frames slow down while nothing on screen moves', () => {
  it('a screen that stands still goes idle after half a second; a change now and then is drawn at the slow pace, motion wakes it', () => {
    const t = still();
    t.step(STILL_MS - 20);
    expect(t.engine.idle).toBe(false);
    t.step(20);
    expect(t.engine.idle).toBe(true);
    // One entry for all the frames so far: the source is told of a change of pace, not reminded at
    // each frame.
    expect(t.paces).toEqual([true]);
    // A lone change (a clock's second, a progress step) is drawn in the next slow frame.
    const draws = t.renderer.draws;
    t.box.setPosition(10, 0);
    t.slow();
    expect(t.renderer.draws).toBe(draws + 1);
    expect(t.engine.idle).toBe(true);
    // These two frames draw nothing, which also parts the lone change from the moves below, so
    // that it does not count towards two drawn frames in a row.
    t.slow();
    t.slow();
    expect(t.renderer.draws).toBe(draws + 1);
    // Two drawn frames in a row are motion: the display's pace is back.
    t.box.setPosition(20, 0);
    t.slow();
    t.box.setPosition(30, 0);
    t.slow();
    expect(t.renderer.draws).toBe(draws + 3);
    expect(t.engine.idle).toBe(false);
    expect(t.paces).toEqual([true, false]);
  });

  it('a timer far off lets the frames slow; as it comes near they keep the pace, so it fires on its vsync', () => {
    const t = still();
    const due = 2000;
    // -1 means not fired yet; the last loop below steps until the timer's callback replaces it
    // with the engine's time.
    let firedAt = -1;
    t.engine.addTimer(due, () => (firedAt = t.engine.time));
    t.step(STILL_MS);
    expect(t.engine.idle).toBe(true);
    // The first slow frame within the timer's lead wakes the pace.
    while (t.engine.time < due - TIMER_LEAD_MS) t.slow();
    expect(t.engine.idle).toBe(false);
    while (firedAt < 0) t.frames.step(1 / 60);
    expect(firedAt - due).toBeLessThan(1000 / 60);
    expect(t.paces).toEqual([true, false]);
  });

  it.each<[string, (t: ReturnType<typeof still>) => void]>([
    ['a press', (t) => t.engine.pointerDown(500, 500, 1)],
    ['a move', (t) => t.engine.pointerMove(500, 500, 1)],
    ['a release', (t) => t.engine.pointerUp(500, 500, 1)],
    ['a switch asked for', (t) => t.engine.setScene('T')],
    ['the page hidden', (t) => t.visibility.set(true)],
    ['a resize', (t) => t.viewport.resize(500, 800)],
  ])('%s wakes it before the next frame', (_name, act) => {
    const t = still();
    t.step(STILL_MS);
    expect(t.engine.idle).toBe(true);
    // No frame is stepped between the act and the check, so the wake has to happen inside the call
    // itself.
    act(t);
    expect(t.engine.idle).toBe(false);
    expect(t.paces).toEqual([true, false]);
  });

  it.each<[string, (t: ReturnType<typeof still>) => void]>([
    [
      'a tween under way, though it moves nothing drawn',
      (t) => {
        t.engine.tween({ v: 0 }).to({ v: 1 }, 10_000).start();
      },
    ],
    ['a finger held still', (t) => t.engine.pointerDown(500, 500, 1)],
    [
      'a switch waiting for its pictures',
      (t) => {
        // The test awaits nothing, so a promised decode cannot complete while the frames are
        // stepped, and the switch to `T` stays pending throughout.
        t.engine.pictures.describe('T', () => ['slow.png']);
        t.engine.pictures.add('slow.png', pngHeader(4, 4));
        t.engine.setScene('T');
      },
    ],
    ['the page hidden: its frames keep their own pace', (t) => t.visibility.set(true)],
  ])('%s keeps the pace', (_name, hold) => {
    const t = still();
    hold(t);
    t.step(STILL_MS * 3);
    expect(t.engine.idle).toBe(false);
    // Empty rather than `[false]`: an engine that never slowed has no return to the normal pace to
    // report.
    expect(t.paces).toEqual([]);
  });

  it('a phone held sideways draws nothing and slows, though its tweens run on; upright, it wakes and draws whole', () => {
    const t = createTestEngine({ width: 390, height: 844, device: { mobile: true } });
    const paces: boolean[] = [];
    const frames = Object.assign(t.frames, { setIdle: (idle: boolean) => paces.push(idle) });
    const engine = new Engine({ ...t.backends, frames }, t.settings);
    let scene!: Scene;
    engine.register('S', (e) => (scene = new Scene(e)));
    engine.start('S');
    const box = scene.stage.addChild(new Rect(40, 40, '#ff0000'));
    const pulse = engine.tween(box).to({ x: 300 }, 10_000).start();
    const vsync = (n: number) => {
      for (let i = 0; i < n; i++) frames.step(1 / 60);
    };
    // A second of frames upright: the running tween keeps the pace here, and the same tween no
    // longer does once the phone is turned.
    vsync(60);
    expect(engine.idle).toBe(false);

    t.viewport.resize(844, 390);
    const draws = t.renderer.draws;
    vsync(Math.ceil((STILL_MS * 60) / 1000));
    expect(engine.idle).toBe(true);
    const slowAt = engine.time;
    frames.step(IDLE_FRAME_MS / 1000);
    // Engine time takes the slow frame's full length, so tweens and timers keep up with fewer
    // frames.
    expect(engine.time - slowAt).toBe(IDLE_FRAME_MS);
    expect(t.renderer.draws).toBe(draws);
    expect(box.x).toBeGreaterThan(0);
    expect(pulse.isActive).toBe(true);

    // A timer coming due holds the pace, so it fires on its vsync, sideways too.
    let firedAt = -1;
    // Set 200 ms beyond the lead, the timer lets slow frames go on at first; they stop once it is
    // near enough.
    engine.addTimer(TIMER_LEAD_MS + 200, () => (firedAt = engine.time));
    const due = engine.time + TIMER_LEAD_MS + 200;
    while (engine.idle) frames.step(IDLE_FRAME_MS / 1000);
    while (firedAt < 0) vsync(1);
    expect(firedAt - due).toBeLessThan(1000 / 60);

    t.viewport.resize(390, 844);
    expect(engine.idle).toBe(false);
    vsync(1);
    expect(t.renderer.draws).toBe(draws + 1);
    expect(t.renderer.damage.at(-1)).toBeNull();
    // The single `false` dates from the timer coming near. Turning upright found the pace already
    // back and reported nothing more.
    expect(paces).toEqual([true, false]);
  });
});

describe('a screen that stops drawing settles', () => {
  it('once, a second after its last drawn frame; a change now and then makes it settle again, motion never', () => {
    const t = still();
    const settles = () => t.renderer.rests.filter((r) => r === 'settle').length;
    t.step(SETTLE_MS - 20);
    expect(settles()).toBe(0);
    t.step(40);
    expect(settles()).toBe(1);
    t.step(SETTLE_MS * 3);
    // With nothing drawn in between, three more waits bring no second settle.
    expect(settles()).toBe(1);

    // A clock's second: drawn in a slow frame, and a second later it settles again.
    t.box.setPosition(10, 0);
    t.slow();
    const drawnAt = t.engine.time;
    // Stops at the first slow frame that leaves at most one slow frame's time to wait, so the
    // single step after the check must reach `SETTLE_MS`.
    while (t.engine.time - drawnAt < SETTLE_MS - IDLE_FRAME_MS) t.slow();
    expect(settles()).toBe(1);
    t.slow();
    expect(settles()).toBe(2);

    // Something moving every frame, or every half second, never settles.
    const pulse = t.engine
      .tween(t.box)
      .to({ x: 300 }, SETTLE_MS * 4)
      .start();
    t.step(SETTLE_MS * 4);
    expect(pulse.isActive).toBe(false);
    // Eight changes half a wait apart span four whole waits, yet each draw starts the count again
    // before it can run out.
    for (let i = 0; i < 8; i++) {
      t.box.setPosition(i, 0);
      t.step(SETTLE_MS / 2);
    }
    expect(settles()).toBe(2);
  });
});
