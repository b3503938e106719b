import {
  activate,
  bringIntoView,
  nudge,
  type MirrorItem,
  type MirrorSlider,
  type MirrorState,
  type MirrorTarget,
} from '../accessible';
import type { Area } from '../engine/logical-size';

export interface MirrorSource {
  state(): MirrorState;
  /** The scene on screen, compared by identity: a new one is followed closely while it comes in. */
  scene(): object | null;
  /** Escape: the scene's back action; false where it has none. */
  back(): boolean;
}

export interface MirrorWiring {
  source: MirrorSource;
  /** The engine's pointer input. */
  target: MirrorTarget;
  /** Where the drawing area lies in the window now. */
  area(): Area;
}

/**
 * Reading the scene's items costs a fifth of a frame's script on a slow phone, so between the
 * moments that need the layer exact it follows every few frames: a screen reader's touch and
 * announcements do not notice 100 ms.
 */
const EVERY_FRAMES = 6;
/** A scene's first second, when its items grow, fade and slide in, is followed frame by frame. */
const ENTRY_FRAMES = 60;

/** Home and End drag the thumb this many steps: past either end, where the scene clamps it. */
const FAR = 10000;

const SLIDER_KEYS: Record<string, number> = {
  ArrowRight: 1,
  ArrowUp: 1,
  ArrowLeft: -1,
  ArrowDown: -1,
  Home: -FAR,
  End: FAR,
};

const PLACES = ['left', 'top', 'width', 'height'] as const;

interface Entry {
  element: HTMLElement;
  item: MirrorItem;
  /** What was last written, so a frame that changes nothing touches no DOM and builds no text. */
  name: string | null;
  /** Left, top, width and height as written, in tenths of a CSS pixel. */
  places: number[];
  valueMin: number;
  valueMax: number;
  valueStep: number;
  valueNow: number;
  valueText: string | null;
  /**
   * The slider's value as the element holds it (snapped to its step): a screen reader's change
   * counts from here.
   */
  valueHeld: number;
  /** The sync that last saw the item: entries not seen in the latest one go. */
  seen: number;
}

/**
 * A layer of real buttons over the canvas, one per item a tap can reach, for keyboards, switches
 * and screen readers. It takes no pointer events (the canvas keeps every touch), and it acts only
 * through the engine's pointer input, as a tap at the item's centre or a drag of the thumb. A
 * slider is a native range input: a screen reader on Android adjusts it only by setting its value.
 */
export class PageMirror {
  readonly root: HTMLElement;
  readonly live: HTMLElement;
  private readonly entries = new Map<number, Entry>();
  private title = '';
  private syncs = 0;
  private frames = 0;
  private syncedAt = 0;
  private scene: object | null = null;
  private enteredAt = 0;
  private readonly doc: Document;
  /** An item's places as `write` works them out, reused: the layer follows the scene each frame. */
  private readonly places = [0, 0, 0, 0];

  constructor(
    container: HTMLElement,
    private readonly w: MirrorWiring,
  ) {
    const doc = container.ownerDocument;
    this.doc = doc;
    this.root = doc.createElement('div');
    this.root.className = 'mirror';
    // Focus lands here when the focused item goes away with its scene, so Tab starts afresh.
    this.root.tabIndex = -1;
    this.live = doc.createElement('div');
    this.live.className = 'announce';
    this.live.setAttribute('role', 'status');
    this.live.setAttribute('aria-live', 'polite');
    container.append(this.root, this.live);
    doc.defaultView?.addEventListener('keydown', this.onKey);
  }

  setShown(shown: boolean): void {
    this.root.hidden = !shown;
  }

  /**
   * After every frame: brought up to the scene at once while it comes in or while a key holds
   * focus in the layer (its ring must follow the item), else every few frames.
   */
  frame(): void {
    const frame = ++this.frames;
    const scene = this.w.source.scene();
    if (scene !== this.scene) {
      this.scene = scene;
      this.enteredAt = frame;
    }
    const focus = this.doc.activeElement;
    const focused = focus !== this.root && focus !== null && this.root.contains(focus);
    if (focused || frame - this.enteredAt < ENTRY_FRAMES || frame - this.syncedAt >= EVERY_FRAMES) {
      this.sync();
    }
  }

  /** Brings the layer up to the scene now. */
  sync(): void {
    this.syncedAt = this.frames;
    const state = this.w.source.state();
    if (state.title !== this.title) {
      this.title = state.title;
      this.live.textContent = state.title;
    }
    const area = this.w.area();
    const units = area.width > 0 ? area.cssWidth / area.width : 1;
    const sync = ++this.syncs;
    let before: ChildNode | null = this.root.firstChild;
    for (const item of state.items) {
      const entry = this.entry(item);
      entry.item = item;
      entry.seen = sync;
      this.write(entry, area, units);
      if (entry.element !== before) this.root.insertBefore(entry.element, before);
      before = entry.element.nextSibling;
    }
    for (const [key, entry] of this.entries) {
      if (entry.seen === sync) continue;
      const hadFocus = entry.element === this.doc.activeElement;
      entry.element.remove();
      this.entries.delete(key);
      if (hadFocus) this.root.focus({ preventScroll: true });
    }
  }

  private entry(item: MirrorItem): Entry {
    const found = this.entries.get(item.key);
    if (found && found.item.role === item.role) return found;
    found?.element.remove();
    const element = this.doc.createElement(item.role === 'slider' ? 'input' : 'button');
    element.type = item.role === 'slider' ? 'range' : 'button';
    const entry: Entry = {
      element,
      item,
      name: null,
      places: [NaN, NaN, NaN, NaN],
      valueMin: NaN,
      valueMax: NaN,
      valueStep: NaN,
      valueNow: NaN,
      valueText: null,
      valueHeld: 0,
      seen: 0,
    };
    element.addEventListener('click', () => this.press(entry));
    element.addEventListener('focus', () => this.reveal(entry));
    if (element instanceof HTMLInputElement) {
      element.addEventListener('keydown', (e) => this.slide(entry, e));
      element.addEventListener('input', () => this.setTo(entry, element));
    }
    this.entries.set(item.key, entry);
    return entry;
  }

  private write(entry: Entry, area: Area, units: number): void {
    const { item, element } = entry;
    const style = element.style;
    if (item.name !== entry.name) {
      entry.name = item.name;
      element.setAttribute('aria-label', item.name);
    }
    const places = this.places;
    places[0] = area.left + item.x * units;
    places[1] = area.top + item.y * units;
    places[2] = item.width * units;
    places[3] = item.height * units;
    // What covers a scrolling column above its view takes those taps: a row's box is what shows.
    const covered = item.scrolls ? (item.viewTop - item.y) * units : 0;
    if (covered >= places[3]) {
      // Wholly covered, it lies off screen, like a row scrolled past the bottom.
      places[1] = -places[3];
    } else if (covered > 0) {
      places[1] += covered;
      places[3] -= covered;
    }
    for (let i = 0; i < PLACES.length; i++) {
      const px = places[i]!;
      // Moves under a tenth of a pixel are not worth a style change.
      const tenths = Math.round(px * 10);
      if (tenths === entry.places[i]) continue;
      entry.places[i] = tenths;
      style[PLACES[i]!] = `${px}px`;
    }
    const slider = item.slider;
    if (!slider || !(element instanceof HTMLInputElement)) return;
    const changed =
      slider.min !== entry.valueMin ||
      slider.max !== entry.valueMax ||
      slider.valueStep !== entry.valueStep ||
      slider.now !== entry.valueNow;
    if (changed) this.setValue(entry, element, slider);
    if (slider.text !== entry.valueText) {
      element.setAttribute('aria-valuetext', (entry.valueText = slider.text));
    }
  }

  /** Bounds before the value, which they would clamp. */
  private setValue(entry: Entry, input: HTMLInputElement, slider: MirrorSlider): void {
    input.min = String((entry.valueMin = slider.min));
    input.max = String((entry.valueMax = slider.max));
    input.step = String((entry.valueStep = slider.valueStep));
    input.value = String((entry.valueNow = slider.now));
    entry.valueHeld = input.valueAsNumber;
  }

  /** The item as it is now: a drag or a frame may have moved it since the last sync. */
  private fresh(entry: Entry): MirrorItem | null {
    this.sync();
    return this.entries.get(entry.item.key) === entry ? entry.item : null;
  }

  private reveal(entry: Entry): void {
    const item = this.fresh(entry);
    const area = this.w.area();
    if (item && bringIntoView(this.w.target, item, area)) this.sync();
  }

  private press(entry: Entry): void {
    this.reveal(entry);
    const item = this.fresh(entry);
    if (item) activate(this.w.target, item);
    this.sync();
  }

  private slide(entry: Entry, e: KeyboardEvent): void {
    const steps = SLIDER_KEYS[e.key];
    if (steps === undefined) return;
    e.preventDefault();
    const item = this.fresh(entry);
    if (item) nudge(this.w.target, item, steps);
    this.sync();
  }

  /**
   * A screen reader set the value (or a key the layer leaves to the input did): the thumb is
   * dragged by as much, and the input then shows where the scene put it.
   */
  private setTo(entry: Entry, input: HTMLInputElement): void {
    const by = input.valueAsNumber - entry.valueHeld;
    const item = this.fresh(entry);
    const step = item?.slider?.valueStep ?? 0;
    if (item && step > 0 && Number.isFinite(by)) nudge(this.w.target, item, by / step);
    const after = this.fresh(entry)?.slider;
    if (after) this.setValue(entry, input, after);
  }

  private readonly onKey = (e: KeyboardEvent): void => {
    // A held Enter would press a button again with every repeat.
    if (e.repeat && e.key === 'Enter' && this.root.contains(e.target as Node | null)) {
      return e.preventDefault();
    }
    // Tab moves focus along the layer as it stands: bring it up to the scene first.
    if (e.key === 'Tab') this.sync();
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    // A held key repeats: it goes back once, not down every screen behind.
    if (e.repeat) return e.preventDefault();
    if (this.w.source.back()) e.preventDefault();
  };
}
