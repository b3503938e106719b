import type { Canvas } from '@napi-rs/canvas';
import { losslessCompressPngSync, pngQuantizeSync } from '@napi-rs/image';
import jpegJs from 'jpeg-js';
import { PNG } from 'pngjs';

// The pictures are downloaded before the first screen, so every byte counts: a palette PNG where
// the art survives one, else a recompressed lossless one. (mozjpeg through @napi-rs/image came out
// larger than Skia's JPEG for these soft backgrounds, so those stay Skia's.) Each encoding keeps
// the lossless render it came from, so the media check can measure what the encoder changed.

/** A palette is kept only while it moves the picture less than this (0-255 scale, mean). */
const PALETTE_LIMIT = 1;
const JPEG_QUALITY = 82;

export interface Rgba {
  width: number;
  height: number;
  data: Uint8Array;
}

const references = new WeakMap<Buffer, Rgba>();

/** The lossless pixels an encoded picture was made from, if it was made here. */
export function referenceOf(encoded: Buffer): Rgba | undefined {
  return references.get(encoded);
}

/** Straight RGBA of a PNG or JPEG. */
export function decodeRgba(bytes: Buffer): Rgba {
  if (bytes[0] === 0x89) {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: png.data };
  }
  const img = jpegJs.decode(bytes, { useTArray: true, maxMemoryUsageInMB: 64 });
  return { width: img.width, height: img.height, data: img.data };
}

/**
 * Mean absolute difference per channel, 0-255, of the colours as they are drawn (weighted by
 * their alpha) and of the alpha itself: the colour under a transparent pixel does not count.
 */
export function pictureDifference(a: Rgba, b: Rgba): number {
  if (a.width !== b.width || a.height !== b.height) return Infinity;
  const A = a.data;
  const B = b.data;
  let sum = 0;
  for (let i = 0; i < A.length; i += 4) {
    const wa = A[i + 3]! / 255;
    const wb = B[i + 3]! / 255;
    for (let c = 0; c < 3; c++) sum += Math.abs(A[i + c]! * wa - B[i + c]! * wb);
    sum += Math.abs(A[i + 3]! - B[i + 3]!);
  }
  return sum / A.length;
}

function kept(encoded: Buffer, reference: Rgba): Buffer {
  references.set(encoded, reference);
  return encoded;
}

export function encodePng(canvas: Canvas): Buffer {
  const lossless = canvas.encodeSync('png');
  const reference = decodeRgba(lossless);
  const palette = pngQuantizeSync(lossless, { minQuality: 0, maxQuality: 100, speed: 3 });
  if (pictureDifference(reference, decodeRgba(palette)) <= PALETTE_LIMIT) {
    return kept(palette, reference);
  }
  return kept(losslessCompressPngSync(lossless), reference);
}

export function encodeJpeg(canvas: Canvas): Buffer {
  return kept(canvas.encodeSync('jpeg', JPEG_QUALITY), decodeRgba(canvas.encodeSync('png')));
}
