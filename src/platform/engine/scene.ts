import { Container } from './nodes';
import { TimerList } from './timers';
import { TweenList } from './tween';
import type { Engine } from './engine';

/** An object updated every frame, after its scene's own update. */
export interface FrameObject {
  update(delta: number): void;
}

/** Builds a scene; the engine calls it on every switch to the scene's name. */
export type SceneFactory<Name extends string = string> = (engine: Engine<Name>) => Scene<Name>;

/**
 * A screen. Its stage, tweens, timers and per-frame objects live and die with it.
 * Input handlers receive logical coordinates and the pointer id.
 */
export class Scene<Name extends string = string> {
  name: Name | '' = '';
  readonly stage = new Container();
  clearColor = '#000000';
  readonly tweens = new TweenList();
  readonly timers = new TimerList();
  readonly objects: FrameObject[] = [];

  constructor(readonly engine: Engine<Name>) {
    // A scene under construction is already current for what it starts.
    engine.adopt(this);
  }

  init(_param?: unknown): void {}
  update(_delta: number): void {}
  mousedown(_x: number, _y: number, _id: number): void {}
  mousemove(_x: number, _y: number, _id: number): void {}
  mouseup(_x: number, _y: number, _id: number): void {}
  /** A scene-level tap: under 500 ms and no move of 100 units. */
  click(_x: number, _y: number): void {}
  exit(): void {}
}
