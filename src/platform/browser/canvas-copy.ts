/** The pixels of a canvas kept apart from it, in one copy, until they are drawn back. */
export interface CanvasCopy {
  readonly source: CanvasImageSource;
  release(): void;
}

/**
 * A copy of the canvas's pixels as they are now, made at once: an ImageBitmap where an
 * OffscreenCanvas can hand one over, else a canvas element. Null for a canvas with no pixels.
 */
export function copyCanvas(canvas: HTMLCanvasElement): CanvasCopy | null {
  const { width, height } = canvas;
  if (width === 0 || height === 0) return null;
  if (
    typeof OffscreenCanvas === 'function' &&
    'transferToImageBitmap' in OffscreenCanvas.prototype
  ) {
    const surface = new OffscreenCanvas(width, height);
    const ctx = surface.getContext('2d', { alpha: false });
    if (!ctx) return null;
    ctx.drawImage(canvas, 0, 0);
    // Handed over, the surface's own pixels become the bitmap's: one copy, not two.
    const bitmap = surface.transferToImageBitmap();
    return { source: bitmap, release: () => bitmap.close() };
  }
  const element = canvas.ownerDocument.createElement('canvas');
  element.width = width;
  element.height = height;
  const ctx = element.getContext('2d', { alpha: false });
  if (!ctx) return null;
  ctx.drawImage(canvas, 0, 0);
  return {
    source: element,
    release: () => {
      element.width = 0;
      element.height = 0;
    },
  };
}
