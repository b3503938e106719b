/*
 * Copies placed glyphs from their font pages onto a canvas, at the size they have on the page.
 */
import type { PlacedGlyph } from '../engine/text-layout';
import type { Texture } from '../engine/texture';

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** A text's glyphs from its font pages, under the context's transform, less the text's anchor. */
export function drawGlyphs(
  ctx: Context2D,
  glyphs: readonly PlacedGlyph[],
  pages: readonly Texture[],
  anchorX: number,
  anchorY: number,
): void {
  for (let i = 0; i < glyphs.length; i++) {
    const placed = glyphs[i]!;
    const g = placed.glyph;
    const source = pages[g.page]?.source as CanvasImageSource | null | undefined;
    // A missing page or a null source skips this glyph only.
    if (!source) continue;
    // With placed.x 30 and anchorX 10 the glyph is drawn at x 20.
    ctx.drawImage(
      source,
      g.x,
      g.y,
      g.width,
      g.height,
      placed.x - anchorX,
      placed.y - anchorY,
      g.width,
      g.height,
    );
  }
}
