import { logError } from '../log';
import type { Texture } from '../engine/texture';

/**
 * A copy of the canvas (or of the last frame it keeps while hidden) as it is now, at full backing
 * resolution; drawn at `width` x `height` logical units. Until the copy resolves it is not ready;
 * a failed copy is ready and draws nothing.
 */
export class CaptureTexture implements Texture {
  readonly name = 'capture';
  source: ImageBitmap | null = null;
  private ready = false;
  private released = false;

  constructor(
    readonly width: number,
    readonly height: number,
    source: CanvasImageSource,
  ) {
    let copy: Promise<ImageBitmap>;
    try {
      copy = createImageBitmap(source);
    } catch (e) {
      copy = Promise.reject(e);
    }
    copy.then(
      (bitmap) => {
        this.ready = true;
        if (this.released) bitmap.close();
        else this.source = bitmap;
      },
      (e: unknown) => {
        logError(`capture failed: ${e instanceof Error ? e.message : String(e)}`);
        this.ready = true;
      },
    );
  }

  isReady(): boolean {
    return this.ready;
  }

  /** Closes the copy; a copy still on its way is closed when it comes. */
  release(): void {
    this.released = true;
    this.source?.close();
    this.source = null;
  }
}
