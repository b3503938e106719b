/*
 * Drives an engine whose switch step is handOver, one frame at a time, and checks in which frame a
 * scene change lands and what the incoming scene's init gets. Recorder.inits is static, so every
 * Recorder writes to one log; setup empties it and starts scene A before a test makes its
 * requests. The fake renderer counts copies and releases, and decides how long a copy stays
 * undecoded. Wall time has its own clock, moved by hand, so frames can pass without using up the
 * decode wait.
 */
import { describe, expect, it } from 'vitest';
import { Scene } from '../platform/engine/scene';
import { createTestEngine } from '../../tests/support/test-engine';
import { handOver, isPrevScene, type PrevScene } from './hand-over';

class Recorder extends Scene {
  static inits: { name: string; param: unknown; frame: number }[] = [];
  frames = 0;
  override init(param?: unknown): void {
    // The frame number is stored with the parameter, so a test can tell in which frame the switch
    // ran as well as what was handed over.
    Recorder.inits.push({ name: this.name, param, frame: this.engine.frameCount });
  }
  override update(): void {
    this.frames++;
  }
}

/**
 * `decodePolls` is how many readiness checks a copy fails before it counts as decoded: 0 is ready
 * at the first check, Infinity never. The log must be emptied before `start`, because scene A's
 * own init is the first entry the tests expect.
 */
function setup(decodePolls = 0) {
  Recorder.inits = [];
  const t = createTestEngine({ switchStep: handOver });
  t.renderer.decodePolls = decodePolls;
  for (const name of ['A', 'B', 'C']) t.engine.register(name, (e) => new Recorder(e));
  t.engine.start('A');
  return t;
}

describe('scene hand-over', () => {
  // The switch step runs after the scene's update, so frame 2 still updates A and then copies it,
  // and frame 3 updates A a third time before B is entered.
  it('copies the frame that ends after the request and switches no earlier than the next frame', () => {
    const t = setup();
    t.frames.step(1 / 60); // frame 1
    const outgoing = t.engine.scene as Recorder;
    t.engine.setScene('B');
    t.frames.step(1 / 60); // frame 2: copied
    expect(t.engine.sceneName).toBe('A');
    expect(t.renderer.captures).toBe(1);
    t.frames.step(1 / 60); // frame 3: the outgoing scene runs once more, then the switch
    expect(outgoing.frames).toBe(3);
    expect(t.engine.sceneName).toBe('B');
    const init = Recorder.inits.at(-1)!;
    expect(init.frame).toBe(3);
    expect(isPrevScene(init.param)).toBe(true);
    const prev = init.param as PrevScene;
    expect(prev.name).toBe('A');
    expect([prev.sprite.x, prev.sprite.y, prev.sprite.alpha]).toEqual([0, 0, 1]);
    expect([prev.sprite.width, prev.sprite.height]).toEqual([768, 1004]);
  });

  it('waits for the copy to decode; a second request meanwhile changes the destination, one copy', () => {
    const t = setup(3);
    t.engine.setScene('B');
    t.frames.step(1 / 60);
    t.frames.step(1 / 60);
    // Frame 1 took the copy and frame 2 used up the first of three failed checks. Frames 3 and 4
    // use up the others, so frame 5 switches. The pending request is read anew each frame, which
    // is why C replaces B without a second copy.
    t.engine.setScene('C');
    t.frames.step(1 / 60);
    t.frames.step(1 / 60);
    expect(t.engine.sceneName).toBe('A');
    t.frames.step(1 / 60);
    expect(t.engine.sceneName).toBe('C');
    expect(t.renderer.captures).toBe(1);
    expect(Recorder.inits.map((i) => i.name)).toEqual(['A', 'C']);
  });

  it('two requests in one frame: the later name wins', () => {
    const t = setup();
    t.engine.setScene('B');
    t.engine.setScene('C');
    t.step(100);
    expect(t.engine.sceneName).toBe('C');
    expect(Recorder.inits.map((i) => i.name)).toEqual(['A', 'C']);
  });

  it('a request that carries a parameter skips the copy and passes it unchanged', () => {
    const t = setup();
    t.frames.step(1 / 60);
    // With a parameter there is nothing to copy or wait for, so the switch happens at the end of
    // the very next frame.
    t.engine.setScene('B', 'hello');
    t.frames.step(1 / 60);
    expect(t.engine.sceneName).toBe('B');
    expect(t.renderer.captures).toBe(0);
    expect(Recorder.inits.at(-1)!.param).toBe('hello');
  });

  it('a pending request waits while the loop is paused on hide', () => {
    const t = setup();
    t.engine.setScene('B');
    t.visibility.set(true);
    t.step(1000);
    expect(t.engine.sceneName).toBe('A');
    t.visibility.set(false);
    t.step(100);
    expect(t.engine.sceneName).toBe('B');
  });

  it('a copy that cannot be made still completes the switch, with an empty picture of the area', () => {
    const t = setup();
    // The error is caught inside the switch step, and the empty picture that stands in is ready at
    // once, so the switch still takes two frames.
    t.renderer.capture = () => {
      throw new Error('canvas is tainted');
    };
    t.engine.setScene('B');
    t.frames.step(1 / 60);
    t.frames.step(1 / 60);
    expect(t.engine.sceneName).toBe('B');
    const prev = Recorder.inits.at(-1)!.param as PrevScene;
    expect(prev.name).toBe('A');
    expect([prev.sprite.width, prev.sprite.height]).toEqual([768, 1004]);
    expect(prev.sprite.texture.source).toBeNull();
  });

  it('the copies a dropped scene holds are given back when it ends, not the one handed on', () => {
    const t = setup();
    // Puts the handed-over sprite on its own stage, which ties the copy to this scene's life: it
    // must last while the scene runs and be released when the scene ends.
    class Holder extends Recorder {
      override init(param?: unknown): void {
        super.init(param);
        if (isPrevScene(param)) this.stage.addChild(param.sprite);
      }
    }
    t.engine.register('H1', (e) => new Holder(e));
    t.engine.register('H2', (e) => new Holder(e));
    t.engine.setScene('H1');
    t.step(100);
    expect(t.engine.sceneName).toBe('H1');
    expect(t.renderer.released).toEqual([]);
    t.engine.setScene('H2');
    t.step(100);
    expect(t.engine.sceneName).toBe('H2');
    expect(t.renderer.captures).toBe(2);
    // Copy 1 hung on H1's stage and goes with it; copy 2 now hangs on H2's stage and must survive.
    expect(t.renderer.released).toEqual([1]);
  });
  it('a copy that never decodes holds the switch for a second of wall time, then an empty picture goes', () => {
    const t = setup(Infinity);
    t.engine.setScene('B');
    t.frames.step(1 / 60);
    // Nine steps of 100 ms make 900, and 99 more make 999, still under CAPTURE_WAIT_MS. One
    // further ms makes 1000, which is no longer less than the limit, so that frame switches.
    for (let i = 0; i < 9; i++) {
      t.clock.now += 100;
      t.frames.step(1 / 60);
    }
    t.clock.now += 99;
    t.frames.step(1 / 60);
    expect(t.engine.sceneName).toBe('A');
    t.clock.now += 1;
    t.frames.step(1 / 60);
    expect(t.engine.sceneName).toBe('B');
    const prev = Recorder.inits.at(-1)!.param as PrevScene;
    expect(prev.name).toBe('A');
    expect(prev.sprite.texture.isReady()).toBe(true);
    expect([prev.sprite.width, prev.sprite.height]).toEqual([768, 1004]);
    // The stuck copy is given back, and the next switch takes a fresh one.
    expect(t.renderer.released).toEqual([1]);
    t.renderer.decodePolls = 0;
    t.engine.setScene('C');
    t.frames.step(1 / 60);
    t.frames.step(1 / 60);
    expect(t.engine.sceneName).toBe('C');
    expect(t.renderer.captures).toBe(2);
  });
});
