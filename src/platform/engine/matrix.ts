/** 2D affine transform: x' = a*x + c*y + tx, y' = b*x + d*y + ty. */
export class Matrix {
  /**
   * The defaults are the identity, which `worldMatrix` starts from before folding in each
   * ancestor.
   */
  constructor(
    public a = 1,
    public b = 0,
    public c = 0,
    public d = 1,
    public tx = 0,
    public ty = 0,
  ) {}

  /** this × local(x, y, rotation, scale). */
  child(x: number, y: number, rotation: number, sx: number, sy: number): Matrix {
    // The local part scales first, then rotates: with a quarter turn and `sx` 2, the point (1, 0)
    // goes to about (0, 2).
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    const la = cos * sx;
    const lb = sin * sx;
    const lc = -sin * sy;
    const ld = cos * sy;
    return new Matrix(
      this.a * la + this.c * lb,
      this.b * la + this.d * lb,
      this.a * lc + this.c * ld,
      this.b * lc + this.d * ld,
      this.a * x + this.c * y + this.tx,
      this.b * x + this.d * y + this.ty,
    );
  }

  apply(x: number, y: number): { x: number; y: number } {
    return { x: this.a * x + this.c * y + this.tx, y: this.b * x + this.d * y + this.ty };
  }

  applyInverse(x: number, y: number): { x: number; y: number } {
    const det = this.a * this.d - this.b * this.c;
    // A zero scale flattens the plane, so no inverse exists; NaN fails each comparison in
    // `contains`, so such a point lies in no rectangle.
    if (det === 0) return { x: NaN, y: NaN };
    const dx = x - this.tx;
    const dy = y - this.ty;
    return { x: (this.d * dx - this.c * dy) / det, y: (this.a * dy - this.b * dx) / det };
  }
}

export interface Rectangle {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function contains(r: Rectangle, x: number, y: number): boolean {
  // The right and bottom edges are outside: x 0 with width 10 holds 0 but not 10, so touching
  // rectangles never share a point, and a zero size holds none.
  return x >= r.x && x < r.x + r.width && y >= r.y && y < r.y + r.height;
}

/** Axis-aligned box of a local rectangle under a transform. */
export function transformedBounds(m: Matrix, r: Rectangle): Rectangle {
  // Under rotation or a negative scale any corner can be the extreme one, so all four are mapped.
  const pts = [
    m.apply(r.x, r.y),
    m.apply(r.x + r.width, r.y),
    m.apply(r.x, r.y + r.height),
    m.apply(r.x + r.width, r.y + r.height),
  ];
  const xs = pts.map((p) => p.x);
  const ys = pts.map((p) => p.y);
  const x = Math.min(...xs);
  const y = Math.min(...ys);
  return { x, y, width: Math.max(...xs) - x, height: Math.max(...ys) - y };
}

export function union(a: Rectangle | null, b: Rectangle): Rectangle {
  // Null means nothing gathered yet; the copy keeps the result separate from `b`.
  if (!a) return { ...b };
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  return {
    x,
    y,
    width: Math.max(a.x + a.width, b.x + b.width) - x,
    height: Math.max(a.y + a.height, b.y + b.height) - y,
  };
}
