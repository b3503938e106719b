import { logError } from '../log';

function isPng(bytes: ArrayBuffer): boolean {
  const b = new Uint8Array(bytes, 0, Math.min(4, bytes.byteLength));
  return b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47;
}

// One canvas reads every picture's edges: making a canvas and its context costs more than a read.
let board: { canvas: OffscreenCanvas; ctx: OffscreenCanvasRenderingContext2D } | null = null;

function boardFor(length: number): OffscreenCanvasRenderingContext2D | null {
  if (!board) {
    const canvas = new OffscreenCanvas(length, 4);
    const ctx = canvas.getContext('2d', { willReadFrequently: true });
    if (!ctx) return null;
    board = { canvas, ctx };
  } else if (board.canvas.width < length) {
    // A new size clears the canvas and resets its state.
    board.canvas.width = length;
  }
  const { ctx } = board;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, board.canvas.width, 4);
  ctx.imageSmoothingEnabled = false;
  return ctx;
}

/**
 * Whether every pixel on the picture's outer edge is fully transparent. The four edges are copied
 * pixel for pixel into the rows of a small canvas (the side columns through a transposing
 * transform) and read back. A JPEG has no transparency, so it never has clear edges.
 */
export function clearEdges(bitmap: ImageBitmap, bytes: ArrayBuffer): boolean {
  if (!isPng(bytes) || typeof OffscreenCanvas === 'undefined') return false;
  const { width: w, height: h } = bitmap;
  if (w < 1 || h < 1) return false;
  const width = Math.max(w, h);
  try {
    const ctx = boardFor(width);
    if (!ctx) return false;
    ctx.drawImage(bitmap, 0, 0, w, 1, 0, 0, w, 1);
    ctx.drawImage(bitmap, 0, h - 1, w, 1, 0, 1, w, 1);
    ctx.setTransform(0, 1, 1, 0, 0, 0);
    ctx.drawImage(bitmap, 0, 0, 1, h, 2, 0, 1, h);
    ctx.drawImage(bitmap, w - 1, 0, 1, h, 3, 0, 1, h);
    const data = ctx.getImageData(0, 0, width, 4).data;
    const row = width * 4;
    for (let y = 0; y < 4; y++) {
      const length = y < 2 ? w : h;
      for (let x = 0; x < length; x++) if (data[y * row + x * 4 + 3] !== 0) return false;
    }
    return true;
  } catch (e) {
    logError(`cannot read the edges of a picture: ${e instanceof Error ? e.message : String(e)}`);
    return false;
  }
}
