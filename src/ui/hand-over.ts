import type { Engine } from '../platform/engine/engine';
import { Sprite } from '../platform/engine/nodes';

/** What an incoming scene receives: the outgoing scene's name and its last drawn frame. */
export interface PrevScene {
  name: string;
  sprite: Sprite;
}

export function isPrevScene(value: unknown): value is PrevScene {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PrevScene).name === 'string' &&
    (value as PrevScene).sprite instanceof Sprite
  );
}

/**
 * Replaces the engine's switch step: the frame that ends after a request is copied first, and the
 * switch waits until that copy is decoded (at the end of the next frame at the earliest). The
 * outgoing scene keeps running meanwhile. A request that carries a parameter skips the copy.
 */
export function installHandOver(engine: Engine): void {
  let sceneSprite: Sprite | null = null;
  engine.switchStep = () => {
    const request = engine.pending;
    if (!request) return;
    if (!request.hasParam && !sceneSprite) {
      sceneSprite = new Sprite(engine.renderer.capture(engine.area));
      return;
    }
    if (sceneSprite && !sceneSprite.texture.isReady()) return;
    if (sceneSprite) {
      const prevScene: PrevScene = { name: engine.sceneName, sprite: sceneSprite };
      sceneSprite = null;
      engine.performSwitch({ name: request.name, param: prevScene, hasParam: true });
      return;
    }
    engine.performSwitch(request);
  };
}
