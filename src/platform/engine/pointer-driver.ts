import type { Engine } from './engine';

/** Pointer 1 driven by hand, through the same paths as real events. */
export function pointerDriver(engine: Engine) {
  return {
    press: (x: number, y: number) => engine.pointerDown(x, y, 1),
    move: (x: number, y: number) => engine.pointerMove(x, y, 1),
    release: (x: number, y: number) => engine.pointerUp(x, y, 1),
    /** Press then release at one point, with no frame between. */
    tap(x: number, y: number): void {
      engine.pointerDown(x, y, 1);
      engine.pointerUp(x, y, 1);
    },
  };
}
