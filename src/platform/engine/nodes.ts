import type { FontDescriptor } from './bmfont';
import { layoutText, type TextLayout } from './text-layout';
import { Matrix, transformedBounds, union, type Rectangle } from './matrix';
import { EMPTY_TEXTURE, type Texture } from './texture';

export type PointerHandler = (x: number, y: number, id: number) => void;

export interface LoadedFont {
  descriptor: FontDescriptor;
  pages: Texture[];
}

/** Where nodes find images and fonts by name; the engine installs its asset cache here. */
export interface AssetLookup {
  texture(name: string): Texture | undefined;
  font(face: string): LoadedFont | undefined;
  missing(kind: string, name: string): void;
}

let lookup: AssetLookup = {
  texture: () => undefined,
  font: () => undefined,
  missing: () => {},
};

export function setAssetLookup(l: AssetLookup): void {
  lookup = l;
}

export type NodeKind = 'container' | 'sprite' | 'text' | 'rect';

export abstract class Node {
  /** Default fade duration of every node created from now on. */
  static defaultFadeSpeed = 800;

  abstract readonly kind: NodeKind;
  x = 0;
  y = 0;
  scaleX = 1;
  scaleY = 1;
  rotation = 0;
  alpha = 1;
  visible = true;
  /** The node's own origin, in its unscaled content pixels; children sit relative to it. */
  anchorX = 0;
  anchorY = 0;
  parent: Node | null = null;
  readonly children: Node[] = [];
  interactive = false;
  /** Shows the hand pointer over it where a mouse is used. */
  buttonMode = false;
  /** Hit rectangle in the node's own coordinates (relative to the anchor); else its content box. */
  hitArea: Rectangle | null = null;
  /** Clip rectangle in the node's own coordinates. */
  mask: Rectangle | null = null;
  fadeSpeed = Node.defaultFadeSpeed;
  mousedown?: PointerHandler;
  mouseup?: PointerHandler;
  mouseupoutside?: PointerHandler;
  click?: PointerHandler;

  /** Unscaled size of the node's own content. */
  abstract get naturalWidth(): number;
  abstract get naturalHeight(): number;

  get width(): number {
    return this.naturalWidth * Math.abs(this.scaleX);
  }

  get height(): number {
    return this.naturalHeight * Math.abs(this.scaleY);
  }

  setAnchorCenter(): this {
    this.anchorX = this.naturalWidth / 2;
    this.anchorY = this.naturalHeight / 2;
    return this;
  }

  setPosition(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setScale(s: number): this {
    this.scaleX = s;
    this.scaleY = s;
    return this;
  }

  addChild<T extends Node>(child: T): T {
    child.parent?.detach(child);
    child.parent = this;
    this.children.push(child);
    return child;
  }

  /** Takes the child out; a frame copy in it is given back, as nothing draws it again. */
  removeChild(child: Node): void {
    if (child.parent !== this) return;
    this.detach(child);
    releaseCopies(child);
  }

  private detach(child: Node): void {
    const i = this.children.indexOf(child);
    if (i >= 0) this.children.splice(i, 1);
    if (child.parent === this) child.parent = null;
  }

  addTo(parent: Node): this {
    parent.addChild(this);
    return this;
  }

  /** Detach from the parent. */
  remove(): void {
    this.parent?.removeChild(this);
  }

  /** The node's content box in its own coordinates. */
  contentRect(): Rectangle {
    return {
      x: -this.anchorX,
      y: -this.anchorY,
      width: this.naturalWidth,
      height: this.naturalHeight,
    };
  }

  localMatrix(parent: Matrix): Matrix {
    return parent.child(this.x, this.y, this.rotation, this.scaleX, this.scaleY);
  }

  worldMatrix(): Matrix {
    const chain: Node[] = [];
    for (let n: Node | null = this; n; n = n.parent) chain.unshift(n);
    let m = new Matrix();
    for (const n of chain) m = n.localMatrix(m);
    return m;
  }

  worldAlpha(): number {
    let a = 1;
    for (let n: Node | null = this; n; n = n.parent) a *= n.alpha;
    return a;
  }

  worldVisible(): boolean {
    for (let n: Node | null = this; n; n = n.parent) if (!n.visible) return false;
    return true;
  }

  /** Screen-space box of the node's own content (containers: of their children). */
  bounds(m: Matrix = this.worldMatrix()): Rectangle {
    if (this.kind !== 'container') return transformedBounds(m, this.contentRect());
    let box: Rectangle | null = null;
    for (const child of this.children) box = union(box, child.bounds(child.localMatrix(m)));
    return box ?? { x: m.tx, y: m.ty, width: 0, height: 0 };
  }
}

export class Container extends Node {
  readonly kind = 'container';

  get naturalWidth(): number {
    return this.localBox().width;
  }

  get naturalHeight(): number {
    return this.localBox().height;
  }

  /** Where its children are, in its own coordinates: they need not start at its origin. */
  override contentRect(): Rectangle {
    return this.localBox();
  }

  private localBox(): Rectangle {
    let box: Rectangle | null = null;
    const m = new Matrix();
    for (const child of this.children) box = union(box, child.bounds(child.localMatrix(m)));
    return box ?? { x: 0, y: 0, width: 0, height: 0 };
  }
}

export class Sprite extends Node {
  readonly kind = 'sprite';
  texture: Texture;

  constructor(image: string | Texture) {
    super();
    this.texture = resolveTexture(image);
  }

  /** Swap the image, keeping position, anchor and everything else. */
  setTexture(image: string | Texture): void {
    this.texture = resolveTexture(image);
  }

  get naturalWidth(): number {
    return this.texture.width;
  }

  get naturalHeight(): number {
    return this.texture.height;
  }
}

/** Gives back the pixels of the frame copies in a subtree (the only pictures one node owns). */
export function releaseCopies(node: Node): void {
  if (node instanceof Sprite) node.texture.release?.();
  for (const child of node.children) releaseCopies(child);
}

function resolveTexture(image: string | Texture): Texture {
  if (typeof image !== 'string') return image;
  const t = lookup.texture(image);
  if (t) return t;
  lookup.missing('image', image);
  return EMPTY_TEXTURE;
}

export class Rect extends Node {
  readonly kind = 'rect';

  constructor(
    public rectWidth: number,
    public rectHeight: number,
    public color: string,
  ) {
    super();
  }

  get naturalWidth(): number {
    return this.rectWidth;
  }

  get naturalHeight(): number {
    return this.rectHeight;
  }
}

export interface TextStyle {
  font: string;
  /** Wrap width; 0 or absent: one line per paragraph. */
  wrap?: number;
  align?: 'left' | 'center';
}

export class BitmapText extends Node {
  readonly kind = 'text';
  readonly font: string;
  readonly wrap: number;
  readonly align: 'left' | 'center';
  private content: string;
  private loaded: LoadedFont | undefined;
  private cached: TextLayout | null = null;

  constructor(text: string, style: TextStyle) {
    super();
    this.content = text;
    this.font = style.font;
    this.wrap = style.wrap ?? 0;
    this.align = style.align ?? 'left';
    this.loaded = lookup.font(style.font);
    if (!this.loaded) lookup.missing('font', style.font);
  }

  get text(): string {
    return this.content;
  }

  setText(text: string): void {
    if (text === this.content) return;
    this.content = text;
    this.cached = null;
  }

  get fontData(): LoadedFont | undefined {
    return this.loaded;
  }

  get layout(): TextLayout {
    if (!this.cached) {
      this.cached = this.loaded
        ? layoutText(this.loaded.descriptor, this.content, this.wrap, this.align)
        : {
            glyphs: [],
            lineWidths: [],
            width: 0,
            height: 0,
            ink: { x: 0, y: 0, width: 0, height: 0 },
          };
    }
    return this.cached;
  }

  get naturalWidth(): number {
    return this.layout.width;
  }

  get naturalHeight(): number {
    return this.layout.height;
  }
}
