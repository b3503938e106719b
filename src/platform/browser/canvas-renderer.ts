import type { LogicalSize, Renderer } from '../engine/backends';
import { logicalArea, type Area } from '../engine/logical-size';
import { Matrix } from '../engine/matrix';
import { BitmapText, Node, Rect, Sprite, type Container } from '../engine/nodes';
import type { Texture } from '../engine/texture';
import { CaptureTexture } from './capture-texture';
import { isArea, placement, windowToLogical } from './canvas-layout';

const baseLocalMatrix = Node.prototype.localMatrix;

/**
 * Draws the node tree on a 2D canvas. The canvas is placed in the window as the area says, its
 * backing store follows the device pixel ratio, and logical units are scaled to device pixels by
 * the root transform. World matrices live in a reused stack, so a frame allocates nothing.
 */
export class CanvasRenderer implements Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly win: Window;
  private area: Area = { width: 0, height: 0, cssWidth: 0, cssHeight: 0, left: 0, top: 0 };
  private backingWidth = 0;
  private backingHeight = 0;
  private readonly stack: Matrix[] = [new Matrix()];
  // Last values handed to the context; assigning fillStyle parses the colour each time.
  private alphaNow = -1;
  private fillNow = '';
  private clearColor = '';
  private clearOpaque = true;
  private shown = true;
  private readonly shownListeners: ((shown: boolean) => void)[] = [];

  constructor(readonly canvas: HTMLCanvasElement) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D canvas context');
    this.ctx = ctx;
    const win = canvas.ownerDocument.defaultView;
    if (!win) throw new Error('canvas is not in a window');
    this.win = win;
    const style = canvas.style;
    style.position = 'fixed';
    style.touchAction = 'none';
    style.userSelect = 'none';
    style.setProperty('-webkit-user-select', 'none');
    style.setProperty('-webkit-tap-highlight-color', 'transparent');
    style.display = 'block';
  }

  /** The area in force: logical size and the canvas box in the window. */
  get currentArea(): Area {
    return this.area;
  }

  resize(size: LogicalSize): void {
    // The engine passes its whole area; a bare size is fitted into the window, centred.
    this.area = isArea(size)
      ? { ...size }
      : logicalArea(this.win.innerWidth, this.win.innerHeight, {
          width: size.width,
          height: size.height,
          resize: false,
        });
    const p = placement(this.area, this.win.devicePixelRatio);
    const style = this.canvas.style;
    style.left = `${p.left}px`;
    style.top = `${p.top}px`;
    style.width = `${p.cssWidth}px`;
    style.height = `${p.cssHeight}px`;
    if (this.canvas.width !== p.backingWidth) this.canvas.width = p.backingWidth;
    if (this.canvas.height !== p.backingHeight) this.canvas.height = p.backingHeight;
    this.backingWidth = p.backingWidth;
    this.backingHeight = p.backingHeight;
    // A new backing store resets the context state.
    this.forgetState();
  }

  setShown(shown: boolean): void {
    this.shown = shown;
    this.canvas.style.display = shown ? 'block' : 'none';
    for (const listener of this.shownListeners) listener(shown);
  }

  /** Told whenever the drawing area is hidden (a phone held sideways) or shown again. */
  onShownChange(listener: (shown: boolean) => void): void {
    this.shownListeners.push(listener);
  }

  /** A window point (clientX/Y) in logical units. */
  toLogical(clientX: number, clientY: number): { x: number; y: number } {
    return windowToLogical(this.area, clientX, clientY);
  }

  draw(stage: Container, clearColor: string, size: LogicalSize): void {
    // Nobody sees a hidden canvas (a phone held in landscape): spare the phone the work.
    if (!this.shown) return;
    const ctx = this.ctx;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.globalAlpha = 1;
    this.alphaNow = 1;
    if (clearColor !== this.clearColor) {
      this.clearColor = clearColor;
      ctx.fillStyle = clearColor;
      // The context normalises opaque colours to #rrggbb and the rest to rgba().
      this.clearOpaque = String(ctx.fillStyle).startsWith('#');
    }
    if (!this.clearOpaque) ctx.clearRect(0, 0, this.backingWidth, this.backingHeight);
    this.setFill(clearColor);
    ctx.fillRect(0, 0, this.backingWidth, this.backingHeight);

    const root = this.stack[0]!;
    const scale = size.width > 0 ? this.backingWidth / size.width : 1;
    root.a = scale;
    root.b = 0;
    root.c = 0;
    root.d = scale;
    root.tx = 0;
    root.ty = 0;
    this.drawNode(stage, 0, 1);
  }

  capture(size: LogicalSize): Texture {
    return new CaptureTexture(size.width, size.height, this.canvas);
  }

  private drawNode(node: Node, depth: number, parentAlpha: number): void {
    if (!node.visible || node.alpha <= 0) return;
    const alpha = parentAlpha * node.alpha;
    const m = this.world(node, depth);
    const ctx = this.ctx;
    const mask = node.mask;
    if (mask) {
      ctx.save();
      ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
      ctx.beginPath();
      ctx.rect(mask.x, mask.y, mask.width, mask.height);
      ctx.clip();
    }
    if (node instanceof Sprite) this.drawSprite(node, m, alpha);
    else if (node instanceof Rect) this.drawRect(node, m, alpha);
    else if (node instanceof BitmapText) this.drawText(node, m, alpha);
    const children = node.children;
    for (let i = 0; i < children.length; i++) this.drawNode(children[i]!, depth + 1, alpha);
    if (mask) {
      ctx.restore();
      this.forgetState();
    }
  }

  /** The node's world matrix, written into the stack slot below its parent's. */
  private world(node: Node, depth: number): Matrix {
    const parent = this.stack[depth]!;
    let m = this.stack[depth + 1];
    if (!m) {
      m = new Matrix();
      this.stack.push(m);
    }
    if (node.localMatrix !== baseLocalMatrix) {
      const own = node.localMatrix(parent);
      m.a = own.a;
      m.b = own.b;
      m.c = own.c;
      m.d = own.d;
      m.tx = own.tx;
      m.ty = own.ty;
      return m;
    }
    // Same product as Matrix.child, without the allocation.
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
    m.a = parent.a * la + parent.c * lb;
    m.b = parent.b * la + parent.d * lb;
    m.c = parent.a * lc + parent.c * ld;
    m.d = parent.b * lc + parent.d * ld;
    m.tx = parent.a * node.x + parent.c * node.y + parent.tx;
    m.ty = parent.b * node.x + parent.d * node.y + parent.ty;
    return m;
  }

  private drawSprite(node: Sprite, m: Matrix, alpha: number): void {
    const t = node.texture;
    const source = t.source as CanvasImageSource | null;
    if (!source || t.width <= 0 || t.height <= 0) return;
    this.setAlpha(alpha);
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    this.ctx.drawImage(source, -node.anchorX, -node.anchorY, t.width, t.height);
  }

  private drawRect(node: Rect, m: Matrix, alpha: number): void {
    if (node.rectWidth <= 0 || node.rectHeight <= 0) return;
    this.setAlpha(alpha);
    this.setFill(node.color);
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    this.ctx.fillRect(-node.anchorX, -node.anchorY, node.rectWidth, node.rectHeight);
  }

  private drawText(node: BitmapText, m: Matrix, alpha: number): void {
    const font = node.fontData;
    if (!font) return;
    const glyphs = node.layout.glyphs;
    if (glyphs.length === 0) return;
    const ctx = this.ctx;
    this.setAlpha(alpha);
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    const ax = node.anchorX;
    const ay = node.anchorY;
    for (let i = 0; i < glyphs.length; i++) {
      const placed = glyphs[i]!;
      const g = placed.glyph;
      const source = font.pages[g.page]?.source as CanvasImageSource | null | undefined;
      if (!source) continue;
      ctx.drawImage(
        source,
        g.x,
        g.y,
        g.width,
        g.height,
        placed.x - ax,
        placed.y - ay,
        g.width,
        g.height,
      );
    }
  }

  private setAlpha(alpha: number): void {
    if (alpha === this.alphaNow) return;
    this.alphaNow = alpha;
    this.ctx.globalAlpha = alpha;
  }

  private setFill(color: string): void {
    if (color === this.fillNow) return;
    this.fillNow = color;
    this.ctx.fillStyle = color;
  }

  private forgetState(): void {
    this.alphaNow = -1;
    this.fillNow = '';
  }
}
