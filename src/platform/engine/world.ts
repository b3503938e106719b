import { Matrix } from './matrix';
import { Node } from './nodes';

const baseLocalMatrix = Node.prototype.localMatrix;

/**
 * Writes the node's world matrix (`parent` × its own transform) into `out`, without allocating
 * for nodes that keep the base transform.
 */
export function worldInto(node: Node, parent: Matrix, out: Matrix): Matrix {
  if (node.localMatrix !== baseLocalMatrix) {
    const own = node.localMatrix(parent);
    out.a = own.a;
    out.b = own.b;
    out.c = own.c;
    out.d = own.d;
    out.tx = own.tx;
    out.ty = own.ty;
    return out;
  }
  // Same product as Matrix.child.
  let cos = 1;
  let sin = 0;
  if (node.rotation !== 0) {
    cos = Math.cos(node.rotation);
    sin = Math.sin(node.rotation);
  }
  const la = cos * node.scaleX;
  const lb = sin * node.scaleX;
  const lc = -sin * node.scaleY;
  const ld = cos * node.scaleY;
  out.a = parent.a * la + parent.c * lb;
  out.b = parent.b * la + parent.d * lb;
  out.c = parent.a * lc + parent.c * ld;
  out.d = parent.b * lc + parent.d * ld;
  out.tx = parent.a * node.x + parent.c * node.y + parent.tx;
  out.ty = parent.b * node.x + parent.d * node.y + parent.ty;
  return out;
}

/** A reused stack of world matrices, one slot per depth; slot 0 is the root transform. */
export class MatrixStack {
  private readonly slots: Matrix[] = [new Matrix()];

  get root(): Matrix {
    return this.slots[0]!;
  }

  /** The world matrix of a node at `depth` (its parent's is at `depth`), in slot `depth + 1`. */
  push(node: Node, depth: number): Matrix {
    let m = this.slots[depth + 1];
    if (!m) {
      m = new Matrix();
      this.slots.push(m);
    }
    return worldInto(node, this.slots[depth]!, m);
  }
}

/** Axis-aligned box [x0, y0, x1, y1] of a local rectangle under `m`, written into `out`. */
export function boxInto(
  m: Matrix,
  x: number,
  y: number,
  w: number,
  h: number,
  out: number[],
): number[] {
  const ax = m.a * x;
  const bx = m.b * x;
  const aw = m.a * (x + w);
  const bw = m.b * (x + w);
  const cy = m.c * y;
  const dy = m.d * y;
  const ch = m.c * (y + h);
  const dh = m.d * (y + h);
  out[0] = Math.min(ax, aw) + Math.min(cy, ch) + m.tx;
  out[2] = Math.max(ax, aw) + Math.max(cy, ch) + m.tx;
  out[1] = Math.min(bx, bw) + Math.min(dy, dh) + m.ty;
  out[3] = Math.max(bx, bw) + Math.max(dy, dh) + m.ty;
  return out;
}
