import { Matrix, contains, type Rectangle } from './matrix';
import type { Node } from './nodes';
import type { Scene } from './scene';

const TAP_MS = 500;
const SWIPE_UNITS = 100;

interface Press {
  id: number;
  item: Node | null;
  /** Where the item lay when pressed: a button shrinks under the finger, its area does not. */
  area: { matrix: Matrix; rect: Rectangle } | null;
  time: number;
  x: number;
  y: number;
  moved: boolean;
}

export interface InputHost {
  readonly time: number;
  readonly scene: Scene | null;
  onFirstPress(): void;
}

/** One pointer at a time: further touches are ignored while one is down. */
export class Input {
  private press: Press | null = null;
  private firstPressSeen = false;

  constructor(private readonly host: InputHost) {}

  /**
   * A scene switch empties the list of interactive items, and the press in flight goes with it:
   * its release belongs to no item and is no tap of the new scene.
   */
  reset(): void {
    this.press = null;
  }

  down(x: number, y: number, id: number): void {
    const scene = this.host.scene;
    if (!scene || this.press) return;
    if (!this.firstPressSeen) {
      this.firstPressSeen = true;
      this.host.onFirstPress();
    }
    const item = hitTest(scene.stage, x, y);
    const area = item ? { matrix: item.worldMatrix(), rect: hitRect(item) } : null;
    this.press = { id, item, area, time: this.host.time, x, y, moved: false };
    item?.mousedown?.(x, y, id);
    scene.mousedown(x, y, id);
  }

  move(x: number, y: number, id: number): void {
    const scene = this.host.scene;
    if (!scene) return;
    if (this.press) {
      if (id !== this.press.id) return;
      this.track(x, y);
    }
    scene.mousemove(x, y, id);
  }

  /** A travel of 100 units along either axis makes the gesture a swipe, not a scene tap. */
  private track(x: number, y: number): void {
    const press = this.press;
    if (!press || Number.isNaN(x)) return;
    if (Math.abs(x - press.x) >= SWIPE_UNITS || Math.abs(y - press.y) >= SWIPE_UNITS) {
      press.moved = true;
    }
  }

  /** `x`/`y` of NaN: the finger came up off the screen. */
  up(x: number, y: number, id: number): void {
    const scene = this.host.scene;
    const press = this.press;
    if (!scene || !press || id !== press.id) return;
    // The release point counts as a move: a press here and a release far away is a swipe.
    this.track(x, y);
    this.press = null;
    const quick = this.host.time - press.time < TAP_MS;
    const item = press.item;
    if (item) {
      // Only the pressed item hears the release; an item first met on release gets nothing.
      if (releasedOver(item, press, x, y)) {
        item.mouseup?.(x, y, id);
        if (quick) item.click?.(x, y, id);
      } else {
        item.mouseupoutside?.(x, y, id);
      }
    }
    scene.mouseup(x, y, id);
    if (quick && !press.moved && !Number.isNaN(x) && this.host.scene === scene) scene.click(x, y);
  }

  get pressed(): boolean {
    return this.press !== null;
  }
}

function hitRect(node: Node): Rectangle {
  return node.hitArea ?? node.contentRect();
}

/** Over the area the press hit, with the item still taking input. */
function releasedOver(item: Node, press: Press, x: number, y: number): boolean {
  if (Number.isNaN(x) || !press.area || !item.interactive || !item.worldVisible()) return false;
  const p = press.area.matrix.applyInverse(x, y);
  return contains(press.area.rect, p.x, p.y);
}

/** Topmost visible interactive node under the point, in drawing order. */
export function hitTest(root: Node, x: number, y: number): Node | null {
  let found: Node | null = null;
  const visit = (node: Node, m: Matrix): void => {
    if (!node.visible) return;
    const local = node.localMatrix(m);
    if (node.interactive) {
      const p = local.applyInverse(x, y);
      if (contains(hitRect(node), p.x, p.y)) found = node;
    }
    for (const child of node.children) visit(child, local);
  };
  visit(root, root.parent ? root.parent.worldMatrix() : new Matrix());
  return found;
}
