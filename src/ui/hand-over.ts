import type { Engine } from '../platform/engine/engine';
import { Sprite } from '../platform/engine/nodes';
import { staticTexture, type Texture } from '../platform/engine/texture';
import { logError } from '../platform/log';

/** What an incoming scene receives: the outgoing scene's name and its last drawn frame. */
export interface PrevScene<Name extends string = string> {
  name: Name;
  sprite: Sprite;
}

/** Whether an init parameter is a hand-over; `Name` is the engine's, whose hand-over it came from. */
export function isPrevScene<Name extends string = string>(
  value: unknown,
): value is PrevScene<Name> {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as PrevScene).name === 'string' &&
    (value as PrevScene).sprite instanceof Sprite
  );
}

/** Wall-clock ms a copy may take to decode before the switch goes on without it. */
export const CAPTURE_WAIT_MS = 1000;

/**
 * The engine's switch step, given to it at construction: the frame that ends after a request is copied first, and the
 * switch waits until that copy is decoded (at the end of the next frame at the earliest). The
 * outgoing scene keeps running meanwhile, and until the incoming scene's pictures are decoded. A
 * request that carries a parameter skips the copy.
 */
export function handOver<Name extends string>(engine: Engine<Name>): () => void {
  let sceneSprite: Sprite | null = null;
  let capturedAt = 0;
  return () => {
    const request = engine.pending;
    if (!request) return;
    if (!request.hasParam && !sceneSprite) {
      sceneSprite = new Sprite(capture(engine));
      capturedAt = engine.wallClock();
      return;
    }
    if (sceneSprite && !sceneSprite.texture.isReady()) {
      if (engine.wallClock() - capturedAt < CAPTURE_WAIT_MS) return;
      logError('capture never decoded: switching with an empty picture');
      sceneSprite.texture.release?.();
      sceneSprite = new Sprite(emptyPicture(engine));
    }
    // The incoming scene's first frame draws its pictures: they must be decoded by then.
    if (sceneSprite && !engine.pictures.ready(request.name)) return;
    if (sceneSprite) {
      const prevScene: PrevScene<Name | ''> = { name: engine.sceneName, sprite: sceneSprite };
      sceneSprite = null;
      engine.performSwitch({ name: request.name, param: prevScene, hasParam: true });
      return;
    }
    engine.performSwitch(request);
  };
}

/** The last drawn frame; a copy that cannot be made at all hands over an empty W x H picture. */
function capture(engine: Engine): Texture {
  try {
    return engine.renderer.capture(engine.area);
  } catch (e) {
    logError(`capture failed: ${e instanceof Error ? e.message : String(e)}`);
    return emptyPicture(engine);
  }
}

function emptyPicture(engine: Engine): Texture {
  return staticTexture('capture', engine.width, engine.height);
}
