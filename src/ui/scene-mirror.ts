import type { MirrorState } from '../platform/accessible';
import type { Engine } from '../platform/engine/engine';
import { mirrorState } from './accessible';
import { AppScene } from './app-scene';

/** What the page's mirror reads from the current scene, and the back action behind Escape. */
export function sceneMirror(engine: Engine) {
  const current = (): AppScene | null => (engine.scene instanceof AppScene ? engine.scene : null);
  return {
    state(): MirrorState {
      return mirrorState(current()?.describe() ?? null);
    },
    scene(): object | null {
      return engine.scene ?? null;
    },
    /** Runs the scene's back action where it has one; says whether it did. */
    back(): boolean {
      const scene = current();
      if (!scene || typeof scene.goBack !== 'function') return false;
      engine.guard('back key', () => scene.goBack?.());
      return true;
    },
  };
}
