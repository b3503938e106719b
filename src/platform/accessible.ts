/**
 * The page's mirror of a scene's tappable items, as plain data in logical units, and the input
 * that acts on them. Activation goes through the engine's pointer input, exactly like a finger,
 * so the scene cannot tell a keyboard from a tap.
 */

export type MirrorRole = 'button' | 'slider';

export interface MirrorSlider {
  min: number;
  max: number;
  now: number;
  /** What a screen reader says for the value. */
  text: string;
  /** Logical units along x that one arrow-key step drags the thumb. */
  step: number;
  /** How far in value one step goes: a screen reader's swipe moves it by that much. */
  valueStep: number;
}

export interface MirrorItem {
  /** Stable while the item lives, so the page keeps focus on it as it moves or changes name. */
  key: number;
  role: MirrorRole;
  name: string;
  /** Where the item takes taps, on screen. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** The centre of that rectangle: where a tap lands. */
  tapX: number;
  tapY: number;
  /** The item sits in a column that scrolls by a vertical drag. */
  scrolls: boolean;
  /** The column shows only below this line: above it, something drawn over it takes the taps. */
  viewTop: number;
  slider?: MirrorSlider;
}

export interface MirrorState {
  title: string;
  items: MirrorItem[];
}

/** What the mirror drives: the engine's pointer input. */
export interface MirrorTarget {
  pointerDown(x: number, y: number, id: number): void;
  pointerMove(x: number, y: number, id: number): void;
  pointerUp(x: number, y: number, id: number): void;
}

/** A pointer id no finger or mouse uses. */
export const MIRROR_POINTER = 9001;

/** A tap at the item's centre. */
export function activate(target: MirrorTarget, item: MirrorItem): void {
  target.pointerDown(item.tapX, item.tapY, MIRROR_POINTER);
  target.pointerUp(item.tapX, item.tapY, MIRROR_POINTER);
}

/** Drags a slider's thumb by `steps` steps (negative: to the left), as a finger would. */
export function nudge(target: MirrorTarget, item: MirrorItem, steps: number): void {
  const slider = item.slider;
  if (!slider) return;
  const toX = item.tapX + steps * slider.step;
  target.pointerDown(item.tapX, item.tapY, MIRROR_POINTER);
  target.pointerMove(toX, item.tapY, MIRROR_POINTER);
  target.pointerUp(toX, item.tapY, MIRROR_POINTER);
}

/** Far enough that the drag can never count as a tap on what lies under its start. */
const DRAG_DETOUR = 120;

/**
 * Scrolls a column item that lies partly out of view to the middle of the view, by a drag from
 * there. The drag first swings well away, so even a short scroll never taps the row it starts
 * on. Returns whether it dragged.
 */
export function bringIntoView(
  target: MirrorTarget,
  item: MirrorItem,
  size: { width: number; height: number },
): boolean {
  if (!item.scrolls) return false;
  if (item.y >= item.viewTop && item.y + item.height <= size.height) return false;
  const x = size.width / 2;
  const from = (item.viewTop + size.height) / 2;
  const to = from - (item.tapY - from);
  target.pointerDown(x, from, MIRROR_POINTER);
  target.pointerMove(x, from + DRAG_DETOUR, MIRROR_POINTER);
  target.pointerMove(x, to, MIRROR_POINTER);
  target.pointerUp(x, to, MIRROR_POINTER);
  return true;
}
