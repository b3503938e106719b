import type { Node } from '../../src/platform/engine/nodes';
import { Sprite } from '../../src/platform/engine/nodes';

/** Where a node is drawn now: the centre of its screen box. */
export function centre(node: Node): { x: number; y: number } {
  const b = node.bounds();
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

/** The picture a sprite shows; null for any other node or none. */
export function textureOf(node: Node | undefined): string | null {
  return node instanceof Sprite ? node.texture.name : null;
}
