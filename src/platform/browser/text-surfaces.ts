import type { TextLayout } from '../engine/text-layout';
import type { Matrix } from '../engine/matrix';
import { drawGlyphs } from './draw-glyphs';
import type { BitmapText } from '../engine/nodes';
import type { Texture } from '../engine/texture';

/** Frames a text's surface is kept after it was last drawn. */
const KEEP_FRAMES = 180;
/** How often, in frames, unused surfaces are looked for. */
const SWEEP_EVERY = 60;

/** Where a surface is painted: an OffscreenCanvas where there is one, else a canvas element. */
export type SurfaceCanvas = OffscreenCanvas | HTMLCanvasElement;

interface Surface {
  readonly canvas: SurfaceCanvas;
  readonly ctx: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;
  layout: TextLayout | null;
  sources: (CanvasImageSource | null)[];
  a: number;
  d: number;
  fx: number;
  fy: number;
  /** Where the surface's top-left corner lands, in whole device pixels. */
  x: number;
  y: number;
  usedAt: number;
}

/**
 * Each text drawn once into a surface of its own, in device pixels at its place's fraction of a
 * pixel, and then copied onto the screen in one call: a software-rastered canvas pays per glyph
 * call, and a screen's texts mostly stand still while the rays behind them repaint. What a surface
 * holds depends only on the text's layout, font pages and transform, so a clipped frame and a whole
 * one copy the same pixels. Turned or mirrored texts are drawn glyph by glyph.
 */
export class TextSurfaces {
  // Weakly by node, so a text gone from the screen keeps nothing of its scene alive; the live
  // set holds no node.
  private readonly byNode = new WeakMap<BitmapText, Surface>();
  private readonly live = new Set<Surface>();
  private frame = 0;

  constructor(private readonly makeCanvas: () => SurfaceCanvas) {}

  /** A new frame is being drawn: surfaces nobody drew for a while give their memory back. */
  nextFrame(): void {
    this.frame++;
    if (this.frame % SWEEP_EVERY !== 0) return;
    for (const s of this.live) {
      if (this.frame - s.usedAt > KEEP_FRAMES) this.drop(s);
    }
  }

  /** Every surface gives its pixels back; texts are painted afresh when next drawn. */
  clear(): void {
    for (const s of this.live) this.drop(s);
  }

  /** Surfaces held now (for inspection). */
  get size(): number {
    return this.live.size;
  }

  /**
   * The text's surface under `m`, brought up to date, with its place on the screen; null when
   * the text is turned or skewed, or its ink is empty.
   */
  surfaceFor(node: BitmapText, m: Matrix): Surface | null {
    const font = node.fontData;
    if (!font || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return null;
    const layout = node.layout;
    const ink = layout.ink;
    if (ink.width <= 0 || ink.height <= 0) return null;
    const ix = ink.x - node.anchorX;
    const iy = ink.y - node.anchorY;
    const left = m.tx + ix * m.a;
    const top = m.ty + iy * m.d;
    const x = Math.floor(left);
    const y = Math.floor(top);
    const fx = left - x;
    const fy = top - y;
    let s = this.byNode.get(node);
    if (!s || !this.live.has(s)) {
      const canvas = this.makeCanvas();
      const ctx = canvas.getContext('2d');
      if (!ctx) return null;
      s = {
        canvas,
        ctx,
        layout: null,
        sources: [],
        a: 0,
        d: 0,
        fx: 0,
        fy: 0,
        x: 0,
        y: 0,
        usedAt: 0,
      };
      this.byNode.set(node, s);
      this.live.add(s);
    }
    s.usedAt = this.frame;
    s.x = x;
    s.y = y;
    const pages = font.pages;
    let fresh =
      s.layout === layout &&
      s.a === m.a &&
      s.d === m.d &&
      s.fx === fx &&
      s.fy === fy &&
      s.sources.length === pages.length;
    for (let i = 0; fresh && i < pages.length; i++) {
      if (s.sources[i] !== pages[i]!.source) fresh = false;
    }
    if (fresh) return s;
    s.layout = layout;
    s.a = m.a;
    s.d = m.d;
    s.fx = fx;
    s.fy = fy;
    s.sources = pages.map((p) => p.source as CanvasImageSource | null);
    this.paint(s, node, font.pages, ix, iy);
    return s;
  }

  /** Paints the text with its ink's top-left corner (`ix`, `iy`) at the surface's fraction. */
  private paint(s: Surface, node: BitmapText, pages: Texture[], ix: number, iy: number): void {
    const { glyphs, ink } = node.layout;
    // One pixel more each way: the glyphs' smoothed edges end inside it.
    const width = Math.ceil(s.fx + ink.width * s.a) + 1;
    const height = Math.ceil(s.fy + ink.height * s.d) + 1;
    const { canvas, ctx } = s;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
    } else {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, width, height);
    }
    ctx.setTransform(s.a, 0, 0, s.d, s.fx - ix * s.a, s.fy - iy * s.d);
    drawGlyphs(ctx, glyphs, pages, node.anchorX, node.anchorY);
  }

  private drop(s: Surface): void {
    // A canvas's pixels are freed with its size, not when it is next collected.
    s.canvas.width = 0;
    s.canvas.height = 0;
    this.live.delete(s);
  }
}
