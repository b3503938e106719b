/*
 * Turns live engine state into plain objects for the automation hook. The node list comes from one
 * walk down the stage that hands each parent's accumulated matrix, alpha, rotation, scale and
 * visibility to its children. The config and audio readers copy values at the moment of the call,
 * so a result does not follow later changes.
 */
import type { App } from '../app/app';
import type { Node } from '../platform/engine/nodes';
import { BitmapText, Sprite } from '../platform/engine/nodes';
import { Matrix } from '../platform/engine/matrix';

/**
 * Position and size are the box under the node's accumulated matrix. Alpha, rotation, scale and
 * visible include the ancestors; interactive is the node's own flag.
 */
export interface NodeInfo {
  kind: string;
  image: string | null;
  text: string | null;
  font: string | null;
  x: number;
  y: number;
  width: number;
  height: number;
  alpha: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  visible: boolean;
  interactive: boolean;
  depth: number;
}

/** Every node of the stage in drawing order, with its screen box and world values. */
export function listNodes(stage: Node): NodeInfo[] {
  const out: NodeInfo[] = [];
  // A node is pushed before its children are visited, so parents precede their descendants and
  // siblings keep their order.
  const visit = (
    node: Node,
    parent: Matrix,
    alpha: number,
    rotation: number,
    sx: number,
    sy: number,
    visible: boolean,
    depth: number,
  ): void => {
    const m = node.localMatrix(parent);
    const a = alpha * node.alpha;
    // Rotations add up while alpha and scales multiply: a scale of 2 inside a scale of 3 reads 6.
    // These are running totals kept beside the matrix, not values taken out of it.
    const r = rotation + node.rotation;
    const scaleX = sx * node.scaleX;
    const scaleY = sy * node.scaleY;
    const v = visible && node.visible;
    const b = node.bounds(m);
    out.push({
      kind: node.kind,
      image: node instanceof Sprite ? node.texture.name : null,
      text: node instanceof BitmapText ? node.text : null,
      font: node instanceof BitmapText ? node.font : null,
      x: b.x,
      y: b.y,
      width: b.width,
      height: b.height,
      alpha: a,
      rotation: r,
      scaleX,
      scaleY,
      visible: v,
      interactive: node.interactive,
      depth,
    });
    for (const child of node.children) visit(child, m, a, r, scaleX, scaleY, v, depth + 1);
  };
  visit(stage, new Matrix(), 1, 0, 1, 1, true, 0);
  return out;
}

/** A JSON-safe copy of config; the kept sound shows as true or false. */
export function configSnapshot(app: App): Record<string, unknown> {
  // The sound handle is taken out before cloning, since structuredClone throws on values such as
  // functions, and goes back in as a boolean.
  const { currentAudio, ...rest } = app.config;
  return { ...structuredClone(rest), currentAudio: !!currentAudio };
}

export function audioSnapshot(app: App) {
  const audio = app.engine.audio;
  return {
    music: audio.music ? { name: audio.music.name, playing: audio.music.playing } : null,
    sounds: audio.handles().map((h) => ({
      name: h.name,
      playing: h.playing,
      paused: h.paused,
      position: h.position,
      duration: h.duration,
    })),
  };
}
