/*
 * Drives the engine through fake backends, with no display or sound, and checks its frame loop,
 * scene switches, pausing and pointer input. Tests set up a scene, step time by hand and compare
 * what the scene's handlers wrote down, so both the order and the number of calls count. Frames
 * are stepped in two ways: `t.frames.step` takes seconds and delivers one raw frame, `t.step`
 * takes milliseconds. A scene asked for with `setScene` comes in during a later step, so tests
 * step once before they look at it.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../../../tests/support/test-engine';
import { Engine } from './engine';
import { Container, Rect } from './nodes';
import { Scene } from './scene';
import { clearLog, logLines } from '../log';

/**
 * Notes every update with its delta, which arrives in seconds although tweens and timers count in
 * milliseconds. Four decimals make a frame of 1/60 s read as 0.0167.
 */
class Probe extends Scene {
  readonly events: string[] = [];
  override update(delta: number): void {
    this.events.push(`update ${delta.toFixed(4)}`);
  }
}

/**
 * A started engine with its scene. The factory runs inside `start`, so `scene` is set by the time
 * it is returned.
 */
function probe() {
  const t = createTestEngine();
  let scene!: Probe;
  t.engine.register('Probe', (e) => (scene = new Probe(e)));
  t.engine.start('Probe');
  return { ...t, scene };
}

describe('frame loop', () => {
  it('runs engine timers, tweens, timers, update, objects and drawing in that order', () => {
    const t = probe();
    const { engine, scene } = t;
    const o = { v: 0 };
    // The callbacks are registered in the order they should run, except that drawing is caught by
    // the wrapper below. A delay of 0 makes a timer due in the very next frame, and the tween's
    // delay of 1 ms is over within the same 16.7 ms.
    engine.addEngineTimer(0, () => scene.events.push('engine timer'));
    engine
      .tween(o)
      .to({ v: 1 }, 1000)
      .onStart(() => scene.events.push('tween'))
      .delay(1)
      .start();
    engine.addTimer(0, () => scene.events.push('timer'));
    engine.addObject({ update: () => scene.events.push('object') });
    // Bound before it is replaced, so the wrapper can note the call and still draw.
    const draw = t.renderer.draw.bind(t.renderer);
    t.renderer.draw = (...args) => {
      scene.events.push('draw');
      draw(...args);
    };
    t.frames.step(1 / 60);
    expect(scene.events).toEqual([
      'engine timer',
      'tween',
      'timer',
      'update 0.0167',
      'object',
      'draw',
    ]);
  });

  it('caps the delta at 1/20 s, and a paused engine does nothing until shown again', () => {
    const t = probe();
    // Two seconds arrive as 0.05 s, and engine time moves on by the same 50 ms, so a long gap
    // between frames cannot make the scene leap.
    t.frames.step(2);
    expect(t.scene.events).toEqual(['update 0.0500']);
    expect(t.engine.time).toBeCloseTo(50);
    t.engine.audio.playMusic('music_bg.mp3');
    t.visibility.set(true);
    // Hiding twice must count as once: the single show further down has to be enough to resume the
    // music and the updates.
    t.visibility.set(true);
    t.frames.step(1 / 60);
    expect(t.scene.events).toHaveLength(1);
    expect(t.audio.music?.playing).toBe(false);
    t.visibility.set(false);
    expect(t.audio.music?.playing).toBe(true);
    t.frames.step(1 / 60);
    expect(t.scene.events).toHaveLength(2);
  });

  it('frame-end listeners see the frame done, switch included; a listener that throws is logged', () => {
    const t = probe();
    const { engine } = t;
    engine.register('Other', (e) => new Probe(e));
    const seen: string[] = [];
    engine.onFrameEnd(() => seen.push(engine.sceneName));
    engine.onFrameEnd(() => {
      throw new Error('listener broke');
    });
    // The log is shared by the tests of this module, so it is emptied before lines are counted.
    clearLog();
    engine.setScene('Other');
    t.frames.step(1 / 60);
    t.frames.step(1 / 60);
    // The first frame already reports the new scene, so listeners run after the switch. The other
    // listener's throw is logged in both frames, which shows that it stays registered and does not
    // stop the loop.
    expect(seen).toEqual(['Other', 'Other']);
    expect(logLines().filter((l) => l.includes('listener broke'))).toHaveLength(2);
  });

  const unreadable = (): boolean => {
    throw new Error('no media queries');
  };
  it.each<[string, (() => boolean) | undefined, boolean]>([
    ['absent', undefined, false],
    ['off', () => false, false],
    ['on', () => true, true],
    ['unreadable', unreadable, false],
  ])('the reduced-motion wish %s reads as %s', (_name, read, expected) => {
    const { backends, settings } = createTestEngine();
    // The fakes' own reading is taken out, so that the 'absent' case really has none. A reading
    // that throws counts as no wish, and construction goes on.
    const { reducedMotion: _given, ...rest } = backends;
    const engine = new Engine(read ? { ...rest, reducedMotion: read } : rest, settings);
    expect(engine.reducedMotion).toBe(expected);
  });

  it('keeps running while hidden when pause-on-hide is off', () => {
    const t = probe();
    t.engine.pauseOnHide = false;
    t.engine.audio.playMusic('music_bg.mp3');
    t.visibility.set(true);
    t.frames.step(1 / 60);
    expect(t.scene.events).toHaveLength(1);
    expect(t.audio.music?.playing).toBe(true);
  });

  // Turning the setting on acts on the state at that moment. An engine hidden or paused while the
  // setting was off has kept that in mind and pauses at once; one that has come back in the
  // meantime plays on.
  it.each([
    ['hidden', true, (t: ReturnType<typeof probe>) => t.visibility.set(true)],
    ['paused by the phone', true, (t: ReturnType<typeof probe>) => t.engine.pause()],
    [
      'hidden, then shown',
      false,
      (t: ReturnType<typeof probe>) => {
        t.visibility.set(true);
        t.visibility.set(false);
      },
    ],
    [
      'paused, then resumed',
      false,
      (t: ReturnType<typeof probe>) => {
        t.engine.pause();
        t.engine.resume();
      },
    ],
  ])('pause-on-hide turned on while %s: pauses now %s', (_name, pauses, away) => {
    const t = probe();
    t.engine.pauseOnHide = false;
    t.engine.audio.playMusic('music_bg.mp3');
    away(t);
    expect(t.engine.paused).toBe(false);
    // A scene that came in meanwhile, such as the list after the player, turns it back on.
    t.engine.pauseOnHide = true;
    expect(t.engine.paused).toBe(pauses);
    expect(t.audio.music?.playing).toBe(!pauses);
  });

  it('a tween of the scene before, started again after a switch, moves with the new scene', () => {
    const t = probe();
    t.engine.register('Next', (e) => new Scene(e));
    const o = { x: 0 };
    const tween = t.engine.tween(o).to({ x: 10 }, 100).start();
    t.step(50);
    t.engine.setScene('Next');
    t.step(1000 / 60);
    expect(t.engine.sceneName).toBe('Next');
    // Read after the switch, because a restarted tween sets out from the current value, not from
    // 0. Half of its 100 ms then covers half of the way left to 10.
    const from = o.x;
    tween.start();
    t.step(50);
    expect(o.x).toBeCloseTo(from + (10 - from) / 2, 6);
  });

  it('what a scene starts while it is constructed belongs to it, not to the scene it replaces', () => {
    const t = probe();
    const seen: string[] = [];
    // Field initialisers run during construction, while the old scene is still the current one.
    // Whatever they start must be held for the new scene, or it would be lost with the outgoing
    // one.
    class Eager extends Scene {
      readonly moving = { x: 0 };
      readonly slide = this.engine.tween(this.moving).to({ x: 1 }, 100).start();
      readonly ticker = this.engine.addObject({ update: () => seen.push('object') });
      readonly alarm = this.engine.addTimer(0, () => seen.push('timer'));
    }
    let eager!: Eager;
    t.engine.register('Eager', (e) => (eager = new Eager(e)));
    const outgoing = t.scene;
    t.engine.setScene('Eager');
    t.step(1000 / 60);
    // Nothing may have landed in the old scene's collections.
    expect([outgoing.tweens.size, outgoing.timers.size, outgoing.objects.length]).toEqual([
      0, 0, 0,
    ]);
    t.step(50);
    // Only the first two entries are compared, since the object adds one in each further frame.
    // The tween stands at 0.5 after these 50 ms, so the frame of the switch gave it no head start.
    expect(seen.slice(0, 2)).toEqual(['timer', 'object']);
    expect(eager.moving.x).toBeCloseTo(0.5, 6);
  });

  it('a scene that fails to construct is logged, and the current one goes on under its name', () => {
    const t = probe();
    t.engine.register('Broken', () => {
      throw new Error('no such image');
    });
    t.engine.setScene('Broken');
    t.step(1000 / 60);
    expect(t.engine.sceneName).toBe('Probe');
    expect(t.engine.scene).toBe(t.scene);
    // The scene still gets its update in the frame after the failed switch, so the failure did not
    // cost it its place.
    const before = t.scene.events.length;
    t.step(1000 / 60);
    expect(t.scene.events).toHaveLength(before + 1);
  });

  it('scene-entry listeners hear each scene built and initialised, after its init, not a failed one', () => {
    const t = probe();
    const heard: string[] = [];
    t.engine.onSceneEnter(() => heard.push(`${t.engine.sceneName} ${t.engine.scene?.name}`));
    t.engine.register('Broken', () => {
      throw new Error('no such image');
    });
    t.engine.register('Other', (e) => new Probe(e));
    // 'Broken' throws in its factory and 'Missing' was never registered; neither reaches the
    // listener. The engine's name and the scene's own name are both noted, to show that they
    // already agree when it is called.
    for (const name of ['Broken', 'Missing', 'Other', 'Probe']) {
      t.engine.setScene(name);
      t.step(1000 / 60);
    }
    expect(heard).toEqual(['Other Other', 'Probe Probe']);
  });

  it('a switch step given at construction decides when a pending switch is carried out', () => {
    const fakes = createTestEngine();
    let allow = false;
    // The third argument receives the engine and returns the step that carries out switches. With
    // `allow` off, the request for 'B' stays pending across frames and is not dropped.
    const engine = new Engine(fakes.backends, fakes.settings, (e) => () => {
      if (allow) e.performSwitch();
    });
    engine.register('A', (e) => new Probe(e));
    engine.register('B', (e) => new Probe(e));
    allow = true;
    engine.start('A');
    allow = false;
    engine.setScene('B');
    fakes.frames.step(1 / 60);
    fakes.frames.step(1 / 60);
    expect([engine.sceneName, engine.pending?.name]).toEqual(['A', 'B']);
    allow = true;
    fakes.frames.step(1 / 60);
    expect([engine.sceneName, engine.pending]).toEqual(['B', null]);
  });

  // The delta is held between 0 and 50 ms, and NaN counts as 0. The ordinary frame that follows
  // shows that a bad value leaves no trace: a NaN once added to engine time would stay in it for
  // good.
  it.each([
    [2, 50],
    [1 / 60, 1000 / 60],
    [0, 0],
    [-1, 0],
    [NaN, 0],
    [Infinity, 50],
  ])('a frame of %f s advances engine time by %f ms', (seconds, ms) => {
    const t = probe();
    t.frames.step(seconds);
    expect(t.engine.time).toBeCloseTo(ms, 9);
    t.frames.step(1 / 60);
    expect(t.engine.time).toBeCloseTo(ms + 1000 / 60, 9);
  });

  it('a tween whose end callback throws is logged; its chain and the other tweens go on', () => {
    clearLog();
    const t = probe();
    const a = { x: 0 };
    const b = { x: 0 };
    const c = { x: 0 };
    // Started by the chain when the first tween ends at 50 ms. Of the 100 ms stepped it gets the
    // other 50 and stands at 0.5, although the end callback threw; the 1000 ms tween beside them
    // reaches 0.1.
    const next = t.engine.tween(b).to({ x: 1 }, 100);
    t.engine
      .tween(a)
      .to({ x: 1 }, 50)
      .onComplete(() => {
        throw new Error('end callback broke');
      })
      .chain(next)
      .start();
    t.engine.tween(c).to({ x: 1 }, 1000).start();
    t.step(100);
    expect(logLines().filter((l) => l.includes('end callback broke'))).toHaveLength(1);
    expect(a.x).toBe(1);
    expect(b.x).toBeCloseTo(0.5, 6);
    expect(c.x).toBeCloseTo(0.1, 6);
  });

  it('per-frame objects are those of the frame start: one added waits, one removed runs once more', () => {
    const t = probe();
    const ran: string[] = [];
    const late = { update: () => ran.push('late') };
    const doomed = { update: () => ran.push('doomed') };
    let added = false;
    t.engine.addObject({
      update: () => {
        ran.push('first');
        // Added just once, or a further copy would join in the second frame too.
        if (!added) t.engine.addObject(late);
        added = true;
        // Too late for this frame: the list was fixed at its start, so 'doomed' still runs, and
        // 'late' has to wait for the next one.
        t.engine.removeObject(doomed);
      },
    });
    t.engine.addObject(doomed);
    t.frames.step(1 / 60);
    expect(ran).toEqual(['first', 'doomed']);
    ran.length = 0;
    t.frames.step(1 / 60);
    expect(ran).toEqual(['first', 'late']);
  });

  it('logs a fault inside a frame and keeps the loop alive', () => {
    const t = probe();
    t.engine.addTimer(0, () => {
      throw new Error('boom');
    });
    t.frames.step(1 / 60);
    t.frames.step(1 / 60);
    // Two updates in two frames: the timer's fault did not even cost the update of its own frame.
    expect(t.scene.events).toHaveLength(2);
  });
});

describe('pointer input', () => {
  function withItem() {
    const t = probe();
    const log: string[] = [];
    const item = t.scene.stage.addChild(new Rect(100, 100, '#f00'));
    item.interactive = true;
    item.mousedown = () => log.push('down');
    item.mouseup = () => log.push('up');
    item.click = () => log.push('tap');
    item.mouseupoutside = () => log.push('outside');
    // Spans x 200 to 300, which leaves a gap of 100 between the items. Its handlers log under
    // names of their own, so a call to the wrong item shows up in the comparison.
    const other = t.scene.stage.addChild(new Rect(100, 100, '#00f')).setPosition(200, 0);
    other.interactive = true;
    other.mousedown = () => log.push('other down');
    other.mouseup = () => log.push('other up');
    other.click = () => log.push('other tap');
    other.mouseupoutside = () => log.push('other outside');
    t.scene.mousedown = () => log.push('scene down');
    t.scene.mouseup = () => log.push('scene up');
    t.scene.click = () => log.push('scene tap');
    return { ...t, log, item };
  }

  // The item that took the press gets the end of it: 'up' when released over it, 'outside'
  // otherwise, and an item merely released over gets nothing. Holding for 500 ms ends the tap for
  // item and scene alike. The scene's tap also ends at 100 units of travel, where 99 still passes,
  // and the distance to the release point counts even without a move; the item's own tap has no
  // such limit.
  it.each([
    // [what, press point, hold ms, release point, moves, expected]
    [
      'a quick tap',
      [50, 50],
      0,
      [50, 50],
      [],
      ['down', 'scene down', 'up', 'tap', 'scene up', 'scene tap'],
    ],
    ['a press held 500 ms', [50, 50], 500, [50, 50], [], ['down', 'scene down', 'up', 'scene up']],
    [
      'a release just off the item',
      [95, 95],
      0,
      [120, 120],
      [],
      ['down', 'scene down', 'outside', 'scene up', 'scene tap'],
    ],
    [
      'a release 100 units away with no move between',
      [50, 50],
      0,
      [50, 150],
      [],
      ['down', 'scene down', 'outside', 'scene up'],
    ],
    [
      'a release over another item',
      [50, 50],
      0,
      [250, 50],
      [[250, 50]],
      ['down', 'scene down', 'outside', 'scene up'],
    ],
    [
      'a press beside the items released over one',
      [50, 160],
      0,
      [50, 90],
      [],
      ['scene down', 'scene up', 'scene tap'],
    ],
    [
      'a drag of 100 units',
      [50, 50],
      0,
      [50, 50],
      [[50, 150]],
      ['down', 'scene down', 'up', 'tap', 'scene up'],
    ],
    [
      'a drag of 99 units',
      [50, 50],
      0,
      [50, 50],
      [[149, 50]],
      ['down', 'scene down', 'up', 'tap', 'scene up', 'scene tap'],
    ],
  ] as const)('%s', (_what, [px, py], hold, [x, y], moves, expected) => {
    const t = withItem();
    t.engine.pointerDown(px, py, 1);
    for (const [mx, my] of moves) t.engine.pointerMove(mx, my, 1);
    // The hold passes between press and release, after the moves.
    t.step(hold);
    t.engine.pointerUp(x, y, 1);
    expect(t.log).toEqual(expected);
  });

  it.each([
    // Children centred on the container's origin, which sits at (300, 300).
    [260, 260, true],
    [339, 339, true],
    [341, 320, false],
  ])('an interactive container is hit where its children are: (%i, %i) %s', (x, y, hit) => {
    const t = probe();
    const group = t.scene.stage.addChild(new Container()).setPosition(300, 300);
    // Covers 260 to 340 on both axes once the group's (300, 300) is added. The near edge belongs
    // to it, and 341 misses by x alone, since y = 320 lies inside.
    group.addChild(new Rect(80, 80, '#0f0')).setPosition(-40, -40);
    group.interactive = true;
    let pressed = false;
    group.mousedown = () => (pressed = true);
    t.engine.pointerDown(x, y, 1);
    expect(pressed).toBe(hit);
  });

  it('ignores a second pointer while one is down, and a hidden item takes nothing', () => {
    const t = withItem();
    t.engine.pointerDown(50, 50, 1);
    t.engine.pointerDown(60, 60, 2);
    // The second pointer's release must not end the first one's press, which is why the log still
    // holds just the first press.
    t.engine.pointerUp(60, 60, 2);
    expect(t.log).toEqual(['down', 'scene down']);
    t.engine.pointerUp(50, 50, 1);
    // Emptied in place, because the handlers write to this same array.
    t.log.length = 0;
    // A hidden item does not swallow the press either: the scene still gets it, and its tap.
    t.item.visible = false;
    t.engine.pointerDown(50, 50, 1);
    t.engine.pointerUp(50, 50, 1);
    expect(t.log).toEqual(['scene down', 'scene up', 'scene tap']);
  });
});
