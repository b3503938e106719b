import {
  activate,
  bringIntoView,
  nudge,
  type MirrorItem,
  type MirrorState,
  type MirrorTarget,
} from '../accessible';
import type { Area } from '../engine/logical-size';

export interface MirrorSource {
  state(): MirrorState;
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

interface Entry {
  element: HTMLElement;
  item: MirrorItem;
  /** What was last written, so a frame that changes nothing touches no DOM. */
  written: string;
}

/**
 * A layer of real buttons over the canvas, one per item a tap can reach, for keyboards, switches
 * and screen readers. It takes no pointer events (the canvas keeps every touch), and it acts only
 * through the engine's pointer input, as a tap at the item's centre or a drag of the thumb.
 */
export class PageMirror {
  readonly root: HTMLElement;
  readonly live: HTMLElement;
  private readonly entries = new Map<number, Entry>();
  private title = '';
  private readonly doc: Document;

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

  /** Brings the layer up to the scene; called after every frame. */
  sync(): void {
    const state = this.w.source.state();
    if (state.title !== this.title) {
      this.title = state.title;
      this.live.textContent = state.title;
    }
    const area = this.w.area();
    const units = area.width > 0 ? area.cssWidth / area.width : 1;
    const seen = new Set<number>();
    let before: ChildNode | null = this.root.firstChild;
    for (const item of state.items) {
      seen.add(item.key);
      const entry = this.entry(item);
      entry.item = item;
      this.write(entry, area, units);
      if (entry.element !== before) this.root.insertBefore(entry.element, before);
      before = entry.element.nextSibling;
    }
    for (const [key, entry] of this.entries) {
      if (seen.has(key)) continue;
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
    const element: HTMLElement =
      item.role === 'slider' ? this.doc.createElement('div') : this.doc.createElement('button');
    if (element instanceof HTMLButtonElement) element.type = 'button';
    else {
      element.setAttribute('role', 'slider');
      element.tabIndex = 0;
    }
    const entry: Entry = { element, item, written: '' };
    element.addEventListener('click', () => this.press(entry));
    element.addEventListener('focus', () => this.reveal(entry));
    if (item.role === 'slider') element.addEventListener('keydown', (e) => this.slide(entry, e));
    this.entries.set(item.key, entry);
    return entry;
  }

  private write(entry: Entry, area: Area, units: number): void {
    const { item, element } = entry;
    const left = area.left + item.x * units;
    const top = area.top + item.y * units;
    const slider = item.slider;
    const text = [
      item.name,
      left.toFixed(1),
      top.toFixed(1),
      (item.width * units).toFixed(1),
      (item.height * units).toFixed(1),
      slider ? `${slider.min} ${slider.max} ${slider.now} ${slider.text}` : '',
    ].join('|');
    if (text === entry.written) return;
    entry.written = text;
    element.setAttribute('aria-label', item.name);
    const style = element.style;
    style.left = `${left}px`;
    style.top = `${top}px`;
    style.width = `${item.width * units}px`;
    style.height = `${item.height * units}px`;
    if (slider) {
      element.setAttribute('aria-valuemin', String(slider.min));
      element.setAttribute('aria-valuemax', String(slider.max));
      element.setAttribute('aria-valuenow', String(slider.now));
      element.setAttribute('aria-valuetext', slider.text);
    }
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

  private readonly onKey = (e: KeyboardEvent): void => {
    if (e.key !== 'Escape' || e.defaultPrevented) return;
    if (this.w.source.back()) e.preventDefault();
  };
}
