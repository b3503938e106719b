import { hitTest } from '../engine/input';
import type { Container } from '../engine/nodes';

/** What the pointer wiring drives; the engine fits it. */
export interface PointerTarget {
  pointerDown(x: number, y: number, id: number): void;
  pointerMove(x: number, y: number, id: number): void;
  pointerUp(x: number, y: number, id: number): void;
  readonly scene: { readonly stage: Container } | null;
}

export interface LogicalMapper {
  toLogical(clientX: number, clientY: number): { x: number; y: number };
}

const CURSOR_CHECK_MS = 100;

/**
 * Pointer events on the canvas to engine input in logical units. Presses start on the canvas;
 * moves and releases of a pressed pointer are followed on the window, so a finger that leaves
 * the canvas still releases (the engine decides by hit test what was released over).
 */
export class PointerInput {
  private readonly down = new Set<number>();
  private lastCursorCheck = -Infinity;
  private cursor = '';
  private readonly win: Window;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly mapper: LogicalMapper,
    private readonly target: PointerTarget,
  ) {
    const win = canvas.ownerDocument.defaultView;
    if (!win) throw new Error('canvas is not in a window');
    this.win = win;
    canvas.style.touchAction = 'none';
    canvas.addEventListener('pointerdown', this.onDown);
    // A long press is a held finger here, never a menu.
    canvas.addEventListener('contextmenu', this.onContextMenu);
    win.addEventListener('pointermove', this.onMove);
    win.addEventListener('pointerup', this.onUp);
    win.addEventListener('pointercancel', this.onCancel);
  }

  dispose(): void {
    this.canvas.removeEventListener('pointerdown', this.onDown);
    this.canvas.removeEventListener('contextmenu', this.onContextMenu);
    this.win.removeEventListener('pointermove', this.onMove);
    this.win.removeEventListener('pointerup', this.onUp);
    this.win.removeEventListener('pointercancel', this.onCancel);
    this.down.clear();
  }

  private readonly onContextMenu = (e: Event): void => e.preventDefault();

  private readonly onDown = (e: PointerEvent): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.preventDefault();
    this.down.add(e.pointerId);
    const p = this.mapper.toLogical(e.clientX, e.clientY);
    this.target.pointerDown(p.x, p.y, e.pointerId);
  };

  private readonly onMove = (e: PointerEvent): void => {
    const pressed = this.down.has(e.pointerId);
    if (!pressed && e.target !== this.canvas) return;
    const p = this.mapper.toLogical(e.clientX, e.clientY);
    this.target.pointerMove(p.x, p.y, e.pointerId);
    if (!pressed && this.down.size === 0 && e.pointerType === 'mouse') {
      this.updateCursor(p.x, p.y, e.timeStamp);
    }
  };

  private readonly onUp = (e: PointerEvent): void => {
    if (!this.down.delete(e.pointerId)) return;
    const p = this.mapper.toLogical(e.clientX, e.clientY);
    this.target.pointerUp(p.x, p.y, e.pointerId);
  };

  // The system took the pointer away: a release off the screen, which taps nothing.
  private readonly onCancel = (e: PointerEvent): void => {
    if (!this.down.delete(e.pointerId)) return;
    this.target.pointerUp(NaN, NaN, e.pointerId);
  };

  private updateCursor(x: number, y: number, now: number): void {
    if (now - this.lastCursorCheck < CURSOR_CHECK_MS) return;
    this.lastCursorCheck = now;
    const scene = this.target.scene;
    const over = scene ? hitTest(scene.stage, x, y) : null;
    const cursor = over?.buttonMode ? 'pointer' : '';
    if (cursor === this.cursor) return;
    this.cursor = cursor;
    this.canvas.style.cursor = cursor;
  }
}
