import type { LogicalSize } from './backends';
import type { Matrix, Rectangle } from './matrix';
import { BitmapText, Rect, Sprite, type Container, type Node } from './nodes';
import type { Texture } from './texture';
import { boxInto, MatrixStack } from './world';

/** What a frame must paint: the whole screen, some regions (logical units), or nothing. */
export interface Damage {
  full: boolean;
  /** Without `full`: the regions to repaint, merged; empty when nothing changed. */
  regions: Rectangle[];
  /** A picture or font page the stage draws is not decoded yet: the frame must not be drawn. */
  waiting: Node | null;
  /**
   * Texts whose place, scale or lines changed this frame. A renderer may draw these by another
   * path than texts at rest (a cached copy is not worth making for a text that moves on); each is
   * repainted whole in the frame it stands still again, so the screen never mixes the two.
   */
  moving: ReadonlySet<BitmapText>;
}

/** A frame drawn whole, as after a resize or a switch. */
export const FULL_DAMAGE: Damage = { full: true, regions: [], waiting: null, moving: new Set() };

/** A node as it was drawn: world transform, opacity, what it shows and where. */
interface Drawn {
  seen: number;
  parent: Node | null;
  index: number;
  a: number;
  b: number;
  c: number;
  d: number;
  tx: number;
  ty: number;
  alpha: number;
  content: unknown;
  source: unknown;
  color: string;
  w: number;
  h: number;
  ax: number;
  ay: number;
  /** Screen box of its own content after the masks above it; empty when it drew nothing. */
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const NO_PAGES: readonly Texture[] = [];

/** Regions beyond this share of the screen are cheaper drawn as one full frame. */
const FULL_SHARE = 0.75;
/** More separate regions than this are merged into their common box. */
const MAX_REGIONS = 12;
/** Regions this close are merged: one clip is cheaper than two tree walks' worth of culls. */
const MERGE_SLACK = 16;

/**
 * Finds what changed on screen since the last drawn frame by comparing every drawn node with how
 * it was drawn then: transform, opacity, visibility, picture, text, colour, size, masks, and its
 * place among its siblings. The regions are the old and the new boxes of the nodes that changed.
 * Walks with a reused stack and reused records, so an unchanged frame allocates nothing.
 */
export class DamageTracker {
  private readonly drawn = new Map<Node, Drawn>();
  private readonly regions: Rectangle[] = [];
  private readonly matrices = new MatrixStack();
  private readonly box: number[] = [0, 0, 0, 0];
  /** Boxes of the turned pictures drawn this frame: x0, y0, x1, y1 each. */
  private readonly turned: number[] = [];
  private readonly moving = new Set<BitmapText>();
  /** The texts that moved in the last collected frame. */
  private readonly restless = new Set<BitmapText>();
  private readonly result: Damage = {
    full: true,
    regions: this.regions,
    waiting: null,
    moving: this.moving,
  };
  /** What the last collected frame needed, for inspection. */
  lastKind: 'whole' | 'regions' | 'nothing' = 'whole';
  private generation = 0;
  private stage: Container | null = null;
  private clearColor = '';
  private wholeNext = true;
  private width = 0;
  private height = 0;

  /** The next frame is drawn whole (resize, a canvas shown again, a frame that was not drawn). */
  invalidate(): void {
    this.wholeNext = true;
  }

  collect(stage: Container, clearColor: string, size: LogicalSize): Damage {
    const out = this.result;
    this.regions.length = 0;
    out.waiting = null;
    if (stage !== this.stage || clearColor !== this.clearColor) {
      this.stage = stage;
      this.clearColor = clearColor;
      this.wholeNext = true;
    }
    this.width = size.width;
    this.height = size.height;
    this.generation++;
    this.turned.length = 0;
    this.moving.clear();
    this.walk(stage, 0, 0, 1, false, -Infinity, -Infinity, Infinity, Infinity);
    this.sweep();
    this.settle();
    out.full = this.wholeNext || this.merge() || this.cutsTurned();
    this.wholeNext = out.waiting !== null;
    // A frame held back by a picture is followed by a whole one: nothing is left to settle then.
    this.restless.clear();
    for (const text of this.moving) this.restless.add(text);
    if (out.full) this.regions.length = 0;
    this.lastKind = out.full ? 'whole' : this.regions.length ? 'regions' : 'nothing';
    return out;
  }

  /** Texts that moved in the last collected frame and stand still now are repainted whole. */
  private settle(): void {
    for (const text of this.restless) {
      if (this.moving.has(text)) continue;
      const r = this.drawn.get(text);
      if (r && r.seen === this.generation) this.add(r.x0, r.y0, r.x1, r.y1);
    }
  }

  private walk(
    node: Node,
    depth: number,
    index: number,
    parentAlpha: number,
    forcedAbove: boolean,
    cx0: number,
    cy0: number,
    cx1: number,
    cy1: number,
  ): void {
    if (!node.visible || node.alpha <= 0) return;
    const m = this.matrices.push(node, depth);
    const alpha = parentAlpha * node.alpha;
    let record = this.drawn.get(node);
    const fresh = record === undefined || record.seen !== this.generation - 1;
    if (!record) {
      record = blank();
      this.drawn.set(node, record);
    }
    // A node moved to another parent is repainted whole, old place and new.
    const forced = forcedAbove || (!fresh && record.parent !== node.parent);
    record.seen = this.generation;
    record.parent = node.parent;
    record.index = index;

    const mask = node.mask;
    if (mask) {
      const box = boxInto(m, mask.x, mask.y, mask.width, mask.height, this.box);
      cx0 = Math.max(cx0, box[0]!);
      cy0 = Math.max(cy0, box[1]!);
      cx1 = Math.min(cx1, box[2]!);
      cy1 = Math.min(cy1, box[3]!);
    }
    if (node.kind !== 'container')
      this.compare(node, record, m, alpha, fresh, forced, cx0, cy0, cx1, cy1);

    const children = node.children;
    // Siblings that keep their order paint the same; a reorder repaints the whole parent.
    const below = forced || this.reordered(node);
    for (let i = 0; i < children.length; i++) {
      this.walk(children[i]!, depth + 1, i, alpha, below, cx0, cy0, cx1, cy1);
    }
  }

  private reordered(node: Node): boolean {
    const children = node.children;
    let last = -1;
    for (let i = 0; i < children.length; i++) {
      const r = this.drawn.get(children[i]!);
      if (!r || r.seen !== this.generation - 1 || r.parent !== node) continue;
      if (r.index < last) return true;
      last = r.index;
    }
    return false;
  }

  private compare(
    node: Node,
    r: Drawn,
    m: Matrix,
    alpha: number,
    fresh: boolean,
    forced: boolean,
    cx0: number,
    cy0: number,
    cx1: number,
    cy1: number,
  ): void {
    let content: unknown = null;
    let source: unknown = null;
    let color = '';
    let x = -node.anchorX;
    let y = -node.anchorY;
    let w = node.naturalWidth;
    let h = node.naturalHeight;
    if (node instanceof Sprite) {
      const t = node.texture;
      content = t;
      if (!t.isReady() && t.width > 0) {
        this.result.waiting ??= node;
        t.request?.();
      }
      source = t.source;
    } else if (node instanceof Rect) {
      color = node.color;
    } else if (node instanceof BitmapText) {
      const layout = node.layout;
      const font = node.fontData;
      content = layout;
      source = font;
      // A font's pages are given back like pictures (a screen whose texts use none, a hidden page).
      const pages = font?.pages ?? NO_PAGES;
      for (let i = 0; i < pages.length; i++) {
        const page = pages[i]!;
        if (page.isReady()) continue;
        this.result.waiting ??= node;
        page.request?.();
      }
      x += layout.ink.x;
      y += layout.ink.y;
      w = layout.ink.width;
      h = layout.ink.height;
    }
    const { a, b, c, d, tx, ty } = m;
    const box = boxInto(m, x, y, w, h, this.box);
    const x0 = Math.max(box[0]!, cx0);
    const y0 = Math.max(box[1]!, cy0);
    const x1 = Math.min(box[2]!, cx1);
    const y1 = Math.min(box[3]!, cy1);
    if ((m.b !== 0 || m.c !== 0) && x1 > x0 && y1 > y0 && !hasClearEdges(node)) {
      this.turned.push(x0, y0, x1, y1);
    }
    // What a text's cached copy holds depends on these, not on its opacity or the clip.
    const still =
      !fresh &&
      !forced &&
      r.a === a &&
      r.b === b &&
      r.c === c &&
      r.d === d &&
      r.tx === tx &&
      r.ty === ty &&
      r.ax === node.anchorX &&
      r.ay === node.anchorY;
    const same =
      still &&
      r.content === content &&
      r.source === source &&
      r.alpha === alpha &&
      r.color === color &&
      r.w === w &&
      r.h === h &&
      r.x0 === x0 &&
      r.y0 === y0 &&
      r.x1 === x1 &&
      r.y1 === y1;
    if (same) return;
    // New words in place are painted into the text's copy at once; only a text on the move is
    // drawn glyph by glyph, and painted whole again once it stands still.
    if (!still && node instanceof BitmapText) this.moving.add(node);
    if (!fresh) this.add(r.x0, r.y0, r.x1, r.y1);
    this.add(x0, y0, x1, y1);
    r.a = a;
    r.b = b;
    r.c = c;
    r.d = d;
    r.tx = tx;
    r.ty = ty;
    r.alpha = alpha;
    r.content = content;
    r.source = source;
    r.color = color;
    r.w = w;
    r.h = h;
    r.ax = node.anchorX;
    r.ay = node.anchorY;
    r.x0 = x0;
    r.y0 = y0;
    r.x1 = x1;
    r.y1 = y1;
  }

  /**
   * Under a clip Skia smooths the edges of a turned picture along another path than without one,
   * a step of colour apart here and there; a region that touches one is painted whole instead,
   * unless the picture's edge pixels are clear, when those smoothed edges paint nothing.
   */
  private cutsTurned(): boolean {
    const t = this.turned;
    for (const r of this.regions) {
      for (let i = 0; i < t.length; i += 4) {
        if (
          r.x < t[i + 2]! &&
          r.x + r.width > t[i]! &&
          r.y < t[i + 3]! &&
          r.y + r.height > t[i + 1]!
        ) {
          return true;
        }
      }
    }
    return false;
  }

  /** Nodes drawn last frame and not now (removed, hidden, faded out) leave their old box. */
  private sweep(): void {
    for (const [node, r] of this.drawn) {
      if (r.seen === this.generation) continue;
      if (r.seen === this.generation - 1) this.add(r.x0, r.y0, r.x1, r.y1);
      this.drawn.delete(node);
    }
  }

  private add(x0: number, y0: number, x1: number, y1: number): void {
    x0 = Math.max(x0, 0);
    y0 = Math.max(y0, 0);
    x1 = Math.min(x1, this.width);
    y1 = Math.min(y1, this.height);
    if (!(x1 > x0 && y1 > y0)) return;
    this.regions.push({ x: x0, y: y0, width: x1 - x0, height: y1 - y0 });
  }

  /** Merges overlapping and near regions; true when the result is better drawn whole. */
  private merge(): boolean {
    const list = this.regions;
    let merged = true;
    while (merged) {
      merged = false;
      for (let i = 0; i < list.length && !merged; i++) {
        for (let j = i + 1; j < list.length; j++) {
          if (!near(list[i]!, list[j]!)) continue;
          unite(list[i]!, list[j]!);
          list.splice(j, 1);
          merged = true;
          break;
        }
      }
    }
    if (list.length > MAX_REGIONS) {
      for (let i = 1; i < list.length; i++) unite(list[0]!, list[i]!);
      list.length = 1;
    }
    let area = 0;
    for (const r of list) area += r.width * r.height;
    return area > FULL_SHARE * this.width * this.height;
  }
}

function hasClearEdges(node: Node): boolean {
  return node instanceof Sprite && node.texture.clearEdges === true;
}

function blank(): Drawn {
  return {
    seen: -1,
    parent: null,
    index: -1,
    a: NaN,
    b: NaN,
    c: NaN,
    d: NaN,
    tx: NaN,
    ty: NaN,
    alpha: NaN,
    content: null,
    source: null,
    color: '',
    w: NaN,
    h: NaN,
    ax: NaN,
    ay: NaN,
    x0: 0,
    y0: 0,
    x1: 0,
    y1: 0,
  };
}

function near(p: Rectangle, q: Rectangle): boolean {
  return (
    p.x <= q.x + q.width + MERGE_SLACK &&
    q.x <= p.x + p.width + MERGE_SLACK &&
    p.y <= q.y + q.height + MERGE_SLACK &&
    q.y <= p.y + p.height + MERGE_SLACK
  );
}

function unite(into: Rectangle, other: Rectangle): void {
  const x1 = Math.max(into.x + into.width, other.x + other.width);
  const y1 = Math.max(into.y + into.height, other.y + other.height);
  into.x = Math.min(into.x, other.x);
  into.y = Math.min(into.y, other.y);
  into.width = x1 - into.x;
  into.height = y1 - into.y;
}
