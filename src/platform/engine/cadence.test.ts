import { describe, expect, it } from 'vitest';
import { createTestEngine, pngHeader } from '../../../tests/support/test-engine';
import { STILL_FRAMES, TIMER_LEAD_MS } from './cadence';
import { Engine } from './engine';
import { Rect } from './nodes';
import { Scene } from './scene';

/** An engine whose frame source records what pace it is asked for, on a still box. */
function still() {
  const t = createTestEngine();
  const paces: boolean[] = [];
  const frames = Object.assign(t.frames, { setIdle: (idle: boolean) => paces.push(idle) });
  const engine = new Engine({ ...t.backends, frames }, t.settings);
  let scene!: Scene;
  engine.register('S', (e) => (scene = new Scene(e)));
  engine.register('T', (e) => new Scene(e));
  engine.start('S');
  const box = scene.stage.addChild(new Rect(40, 40, '#ff0000'));
  const step = (n: number) => {
    for (let i = 0; i < n; i++) frames.step(1 / 60);
  };
  return { ...t, engine, scene, box, paces, step };
}

describe('frames slow down while nothing on screen moves', () => {
  it('a screen that stands still goes idle after a run of still frames, and the frame that draws wakes it', () => {
    const t = still();
    t.step(STILL_FRAMES);
    expect(t.engine.idle).toBe(false);
    t.step(1);
    expect(t.engine.idle).toBe(true);
    expect(t.paces).toEqual([true]);
    // A timer still runs while idle, and what it changes is drawn in that frame.
    const draws = t.renderer.draws;
    t.engine.addTimer(0, () => t.box.setPosition(10, 0));
    t.step(1);
    expect(t.renderer.draws).toBe(draws + 1);
    expect(t.engine.idle).toBe(false);
    expect(t.paces).toEqual([true, false]);
  });

  it('a timer far off lets the frames slow; as it comes near they keep the pace, so it fires on its vsync', () => {
    const t = still();
    const due = 2000;
    let firedAt = -1;
    t.engine.addTimer(due, () => (firedAt = t.engine.time));
    t.step(STILL_FRAMES + 1);
    expect(t.engine.idle).toBe(true);
    // Idle frames come 40 ms apart; the last of them before the timer wakes the pace.
    while (t.engine.time < due - TIMER_LEAD_MS) t.frames.step(0.04);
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
    t.step(STILL_FRAMES + 1);
    expect(t.engine.idle).toBe(true);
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
        t.engine.pictures.describe('T', () => ['slow.png']);
        t.engine.pictures.add('slow.png', pngHeader(4, 4));
        t.engine.setScene('T');
      },
    ],
    ['the page hidden: its frames keep their own pace', (t) => t.visibility.set(true)],
  ])('%s keeps the pace', (_name, hold) => {
    const t = still();
    hold(t);
    t.step(STILL_FRAMES * 3);
    expect(t.engine.idle).toBe(false);
    expect(t.paces).toEqual([]);
  });
});
