import type { MirrorItem, MirrorRole, MirrorSlider, MirrorState } from '../platform/accessible';
import { transformedBounds, type Rectangle } from '../platform/engine/matrix';
import type { Node } from '../platform/engine/nodes';

/** One item a tap can reach, as a scene describes it. */
export interface AccessibleItem {
  role: MirrorRole;
  name: string;
  /** The drawn item; its hit rectangle is where it lies. */
  node?: Node;
  /** Instead of a node: a rectangle on screen (the splash's whole screen), and what keeps it the same item. */
  area?: Rectangle;
  key?: object;
  scrolls?: boolean;
  /** A scrolling item shows only below this line (what covers the column above takes its taps). */
  viewTop?: number;
  slider?: MirrorSlider;
}

export interface SceneDescription {
  title: string;
  /** In reading order. */
  items: AccessibleItem[];
}

const keys = new WeakMap<object, number>();
let nextKey = 1;

function keyOf(thing: object): number {
  let key = keys.get(thing);
  if (key === undefined) {
    key = nextKey++;
    keys.set(thing, key);
  }
  return key;
}

/** Opacity and visibility down the parent chain: a button takes taps only when fully opaque. */
function tappable(node: Node): boolean {
  if (!node.interactive) return false;
  let alpha = 1;
  for (let n: Node | null = node; n; n = n.parent) {
    if (!n.visible) return false;
    alpha *= n.alpha;
  }
  return alpha >= 1;
}

function placed(item: AccessibleItem): MirrorItem | null {
  const node = item.node;
  let box: Rectangle;
  let tapX: number;
  let tapY: number;
  if (node) {
    if (!tappable(node)) return null;
    const m = node.worldMatrix();
    const local = node.hitArea ?? node.contentRect();
    box = transformedBounds(m, local);
    const centre = m.apply(local.x + local.width / 2, local.y + local.height / 2);
    tapX = centre.x;
    tapY = centre.y;
  } else if (item.area) {
    box = item.area;
    tapX = box.x + box.width / 2;
    tapY = box.y + box.height / 2;
  } else {
    return null;
  }
  return {
    key: keyOf(node ?? item.key ?? item),
    role: item.role,
    name: item.name,
    x: box.x,
    y: box.y,
    width: box.width,
    height: box.height,
    tapX,
    tapY,
    scrolls: item.scrolls ?? false,
    viewTop: item.viewTop ?? 0,
    ...(item.slider ? { slider: item.slider } : {}),
  };
}

/** The page's mirror of a described scene: the items that take a tap right now, where they are. */
export function mirrorState(description: SceneDescription | null): MirrorState {
  if (!description) return { title: '', items: [] };
  const items: MirrorItem[] = [];
  for (const item of description.items) {
    const p = placed(item);
    if (p) items.push(p);
  }
  return { title: description.title, items };
}
