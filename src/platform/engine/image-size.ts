/** Natural size from a PNG or JPEG header, without decoding pixels; throws for anything else. */
export function imageSize(bytes: Uint8Array): { width: number; height: number } {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) {
    return { width: view.getUint32(16), height: view.getUint32(20) };
  }
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    let i = 2;
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) throw new Error('bad JPEG marker');
      const marker = bytes[i + 1]!;
      const length = view.getUint16(i + 2);
      // SOF0..SOF15 hold the frame size; C4, C8 and CC are other tables.
      if (
        marker >= 0xc0 &&
        marker <= 0xcf &&
        marker !== 0xc4 &&
        marker !== 0xc8 &&
        marker !== 0xcc
      ) {
        return { width: view.getUint16(i + 7), height: view.getUint16(i + 5) };
      }
      i += 2 + length;
    }
  }
  throw new Error('not a PNG or JPEG image');
}

/**
 * Whether a PNG or JPEG file ends as the format does (IEND, or EOI). A copy cut short still has
 * its header, and is caught only when its pixels are decoded, long after start-up.
 */
export function imageEndsWhole(bytes: Uint8Array): boolean {
  const n = bytes.length;
  if (bytes[0] === 0x89 && bytes[1] === 0x50) {
    // The IEND chunk: its type, then its checksum, last.
    return n >= 8 && String.fromCharCode(...bytes.subarray(n - 8, n - 4)) === 'IEND';
  }
  return n >= 4 && bytes[n - 2] === 0xff && bytes[n - 1] === 0xd9;
}
