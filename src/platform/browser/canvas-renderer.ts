import type { LogicalSize, Renderer } from '../engine/backends';
import { logicalArea, type Area } from '../engine/logical-size';
import { FULL_DAMAGE, type Damage } from '../engine/damage';
import type { Matrix, Rectangle } from '../engine/matrix';
import { BitmapText, Rect, Sprite, type Container, type Node } from '../engine/nodes';
import type { Texture } from '../engine/texture';
import { CaptureTexture } from './capture-texture';
import { copyCanvas, type CanvasCopy } from './canvas-copy';
import { drawGlyphs } from './draw-glyphs';
import { TextSurfaces } from './text-surfaces';
import { isArea, placement, windowToLogical } from './canvas-layout';
import { boxInto, MatrixStack } from '../engine/world';

/**
 * Draws the node tree on a 2D canvas. The canvas is placed in the window as the area says, its
 * backing store follows the device pixel ratio, and logical units are scaled to device pixels by
 * the root transform. World matrices live in a reused stack, so a frame allocates nothing.
 * A frame with damaged regions repaints only those, clipped to whole device pixels, so that what
 * it leaves on the canvas is exactly what a whole frame would.
 *
 * A canvas that has been drawn in motion keeps several frames' buffers for the compositor, and
 * keeps them while it stands still: a still screen starts its canvas afresh with the same picture
 * (`settle`), and a hidden page gives its canvas back whole, keeping the last frame in one copy
 * that goes back on screen as soon as the page shows.
 */
export class CanvasRenderer implements Renderer {
  private readonly ctx: CanvasRenderingContext2D;
  private readonly win: Window;
  private area: Area = { width: 0, height: 0, cssWidth: 0, cssHeight: 0, left: 0, top: 0 };
  private backingWidth = 0;
  private backingHeight = 0;
  private readonly stack = new MatrixStack();
  /** Device-pixel regions of the frame being drawn: [x0, y0, x1, y1] each. */
  private readonly clips: number[] = [];
  /** The region being painted, while `clipping`. */
  private readonly clip: number[] = [0, 0, 0, 0];
  private clipping = false;
  private readonly box: number[] = [0, 0, 0, 0];
  private last: { stage: Container; clearColor: string; size: LogicalSize } | null = null;
  /** The last frame again, whole: `redrawWhole`'s damage. */
  private readonly wholeAgain: Damage = { ...FULL_DAMAGE };
  /** The texts that move this frame: drawn glyph by glyph, not from a surface. */
  private moving: ReadonlySet<BitmapText> = FULL_DAMAGE.moving;
  // Last values handed to the context; assigning fillStyle parses the colour each time.
  private alphaNow = -1;
  private fillNow = '';
  private clearColor = '';
  private clearOpaque = true;
  private shown = true;
  /** The page is hidden and the canvas has given its pixels back; `kept` holds its last frame. */
  private away = false;
  private kept: CanvasCopy | null = null;
  private settled = false;
  private readonly shownListeners: ((shown: boolean) => void)[] = [];
  private readonly texts: TextSurfaces | null;

  /**
   * `textSurfaces`: each text at rest drawn once into a surface of its own and copied from there;
   * a text moving this frame is drawn glyph by glyph (a scrolling list would repaint every surface
   * every frame). Measured and tested on Blink only, so WebKit keeps drawing glyph by glyph until
   * it is measured there.
   */
  constructor(
    readonly canvas: HTMLCanvasElement,
    { textSurfaces = true }: { textSurfaces?: boolean } = {},
  ) {
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no 2D canvas context');
    this.ctx = ctx;
    const win = canvas.ownerDocument.defaultView;
    if (!win) throw new Error('canvas is not in a window');
    this.win = win;
    // Off the page where it can be: a surface per text is no page element to keep track of.
    this.texts = textSurfaces
      ? new TextSurfaces(
          typeof OffscreenCanvas === 'function'
            ? () => new OffscreenCanvas(1, 1)
            : () => canvas.ownerDocument.createElement('canvas'),
        )
      : null;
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
    if (this.away) {
      // The kept frame no longer fits; the canvas is sized when the page shows.
      if (p.backingWidth !== this.backingWidth || p.backingHeight !== this.backingHeight) {
        this.kept?.release();
        this.kept = null;
      }
    } else {
      if (this.canvas.width !== p.backingWidth) this.canvas.width = p.backingWidth;
      if (this.canvas.height !== p.backingHeight) this.canvas.height = p.backingHeight;
    }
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

  pageHidden(): void {
    this.texts?.clear();
    if (this.away) return;
    const copy = copyCanvas(this.canvas);
    if (!copy) return;
    this.kept = copy;
    this.away = true;
    this.freeBacking();
  }

  pageShown(): void {
    this.wake();
  }

  settle(): void {
    if (this.away || this.settled || !this.last) return;
    const copy = copyCanvas(this.canvas);
    if (!copy) return;
    this.freeBacking();
    this.restore(copy);
    this.settled = true;
  }

  /** Where the canvas's memory stands: drawn since it last settled, settled, or given back. */
  get rest(): 'drawn' | 'settled' | 'away' {
    return this.away ? 'away' : this.settled ? 'settled' : 'drawn';
  }

  /** Back from `pageHidden`: the canvas at its size again, with the last frame on it. */
  private wake(): void {
    if (!this.away) return;
    this.away = false;
    const copy = this.kept;
    this.kept = null;
    if (copy) this.restore(copy);
    else this.allocate();
  }

  /** A new backing store holding the copy's pixels; the copy is given back. */
  private restore(copy: CanvasCopy): void {
    this.allocate();
    this.ctx.setTransform(1, 0, 0, 1, 0, 0);
    this.ctx.globalAlpha = 1;
    this.ctx.drawImage(copy.source, 0, 0);
    copy.release();
  }

  private allocate(): void {
    this.canvas.width = this.backingWidth;
    this.canvas.height = this.backingHeight;
    this.forgetState();
  }

  /** Only a new backing store lets go of the old one and of the buffers it handed on. */
  private freeBacking(): void {
    this.canvas.width = 0;
    this.canvas.height = 0;
  }

  /** Told whenever the drawing area is hidden (a phone held sideways) or shown again. */
  onShownChange(listener: (shown: boolean) => void): void {
    this.shownListeners.push(listener);
  }

  /** A window point (clientX/Y) in logical units. */
  toLogical(clientX: number, clientY: number): { x: number; y: number } {
    return windowToLogical(this.area, clientX, clientY);
  }

  draw(stage: Container, clearColor: string, size: LogicalSize, damage: Damage): void {
    // Nobody sees a hidden canvas (a phone held in landscape): spare the phone the work.
    if (!this.shown) return;
    this.wake();
    this.texts?.nextFrame();
    this.paint(stage, clearColor, size, damage);
  }

  private paint(stage: Container, clearColor: string, size: LogicalSize, damage: Damage): void {
    this.last = { stage, clearColor, size };
    this.settled = false;
    this.moving = damage.moving;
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
    const scale = size.width > 0 ? this.backingWidth / size.width : 1;
    const root = this.stack.root;
    root.a = scale;
    root.b = 0;
    root.c = 0;
    root.d = scale;
    root.tx = 0;
    root.ty = 0;
    const clips = this.clips;
    clips.length = 0;
    if (damage.full) {
      this.clear(clearColor);
      this.drawNode(stage, 0, 1);
      return;
    }
    for (const r of damage.regions) this.addClip(r, scale);
    // One pass per region, each under a plain rectangle: Skia paints under a clip of several
    // rectangles along another path, whose blending differs from a whole frame's in the last bit.
    const count = clips.length;
    for (let i = 0; i < count; i += 4) {
      const x0 = clips[i]!;
      const y0 = clips[i + 1]!;
      const x1 = clips[i + 2]!;
      const y1 = clips[i + 3]!;
      this.clip[0] = x0;
      this.clip[1] = y0;
      this.clip[2] = x1;
      this.clip[3] = y1;
      ctx.save();
      ctx.beginPath();
      ctx.rect(x0, y0, x1 - x0, y1 - y0);
      ctx.clip();
      this.clipping = true;
      this.clear(clearColor);
      this.drawNode(stage, 0, 1);
      this.clipping = false;
      ctx.restore();
      this.forgetState();
    }
    clips.length = 0;
  }

  /** The stage of the last drawn frame. */
  get lastStage(): Container | null {
    return this.last?.stage ?? null;
  }

  /** Draws the last frame again, whole, as a frame with every region damaged would. */
  redrawWhole(): void {
    const last = this.last;
    if (!last || !this.shown) return;
    this.wake();
    // The same frame again: its moving texts take the same path as when it was drawn.
    this.wholeAgain.moving = this.moving;
    this.paint(last.stage, last.clearColor, last.size, this.wholeAgain);
  }

  /** The canvas's pixels now, RGBA. */
  pixels(): ImageData {
    this.wake();
    return this.ctx.getImageData(0, 0, this.backingWidth, this.backingHeight);
  }

  /**
   * A logical region in device pixels, rounded outward to whole pixels and one more on each side,
   * so smoothed edges and fractional positions inside it repaint as a whole frame paints them.
   * Each region reaches to the left edge: Skia steps along a row of a scaled picture from where
   * the row's painting starts, so a row begun at a clip's left edge rather than at the picture's
   * own lands a step of colour apart here and there. Strips that then overlap become one.
   */
  private addClip(r: Rectangle, scale: number): void {
    let y0 = Math.max(0, Math.floor(r.y * scale) - 1);
    const x1 = Math.min(this.backingWidth, Math.ceil((r.x + r.width) * scale) + 1);
    let y1 = Math.min(this.backingHeight, Math.ceil((r.y + r.height) * scale) + 1);
    if (!(x1 > 0 && y1 > y0)) return;
    const clips = this.clips;
    let right = x1;
    for (let i = 0; i < clips.length;) {
      if (clips[i + 1]! < y1 && clips[i + 3]! > y0) {
        y0 = Math.min(y0, clips[i + 1]!);
        y1 = Math.max(y1, clips[i + 3]!);
        right = Math.max(right, clips[i + 2]!);
        clips.splice(i, 4);
        // The grown strip may now meet one already passed.
        i = 0;
      } else {
        i += 4;
      }
    }
    clips.push(0, y0, right, y1);
  }

  private clear(clearColor: string): void {
    const ctx = this.ctx;
    if (!this.clearOpaque) ctx.clearRect(0, 0, this.backingWidth, this.backingHeight);
    this.setFill(clearColor);
    ctx.fillRect(0, 0, this.backingWidth, this.backingHeight);
  }

  /** Whether content with this local box, under `m`, touches a region being drawn. */
  private inClips(m: Matrix, x: number, y: number, w: number, h: number): boolean {
    if (!this.clipping) return true;
    const b = boxInto(m, x, y, w, h, this.box);
    const c = this.clip;
    return b[0]! < c[2]! && b[2]! > c[0]! && b[1]! < c[3]! && b[3]! > c[1]!;
  }

  capture(size: LogicalSize): Texture {
    // Hidden, the kept frame is the last drawn one; the canvas stays given back.
    if (this.away && this.kept)
      return new CaptureTexture(size.width, size.height, this.kept.source);
    this.wake();
    return new CaptureTexture(size.width, size.height, this.canvas);
  }

  private drawNode(node: Node, depth: number, parentAlpha: number): void {
    if (!node.visible || node.alpha <= 0) return;
    const alpha = parentAlpha * node.alpha;
    const m = this.stack.push(node, depth);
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

  private drawSprite(node: Sprite, m: Matrix, alpha: number): void {
    const t = node.texture;
    const source = t.source as CanvasImageSource | null;
    if (!source || t.width <= 0 || t.height <= 0) return;
    if (!this.inClips(m, -node.anchorX, -node.anchorY, t.width, t.height)) return;
    this.setAlpha(alpha);
    this.ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    this.ctx.drawImage(source, -node.anchorX, -node.anchorY, t.width, t.height);
  }

  private drawRect(node: Rect, m: Matrix, alpha: number): void {
    if (node.rectWidth <= 0 || node.rectHeight <= 0) return;
    if (!this.inClips(m, -node.anchorX, -node.anchorY, node.rectWidth, node.rectHeight)) return;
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
    const ink = node.layout.ink;
    if (!this.inClips(m, ink.x - node.anchorX, ink.y - node.anchorY, ink.width, ink.height)) return;
    const ctx = this.ctx;
    this.setAlpha(alpha);
    const surface = this.moving.has(node) ? null : this.texts?.surfaceFor(node, m);
    if (surface) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(surface.canvas, surface.x, surface.y);
      return;
    }
    ctx.setTransform(m.a, m.b, m.c, m.d, m.tx, m.ty);
    drawGlyphs(ctx, glyphs, font.pages, node.anchorX, node.anchorY);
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
