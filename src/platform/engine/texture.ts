/** A drawable image. `source` is whatever the renderer draws (an ImageBitmap in the browser, nothing in Node). */
export interface Texture {
  readonly name: string;
  readonly width: number;
  readonly height: number;
  readonly source: unknown;
  /** Decoded and ready to draw; captures turn ready some time after they are taken. */
  isReady(): boolean;
  /** Frees the pixels at once; only pictures owned by one scene (captures) have it. */
  release?(): void;
  /** A frame is about to draw it while it is not ready: decode it now. */
  request?(): void;
  /**
   * Its outermost ring of pixels is fully transparent, so the smoothed edges of the picture
   * turned paint nothing and a clip through it paints what a whole frame would.
   */
  readonly clearEdges?: boolean;
}

export function staticTexture(
  name: string,
  width: number,
  height: number,
  source: unknown = null,
): Texture {
  return { name, width, height, source, isReady: () => true };
}

export const EMPTY_TEXTURE: Texture = staticTexture('', 0, 0);
