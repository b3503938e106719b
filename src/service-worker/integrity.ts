import { sha256 } from '@noble/hashes/sha2.js';

// The build lists each file's SHA-256 as a subresource integrity ("sha256-<base64>"): a host that
// still answers with another build's bytes (a deploy landing file by file, an edge cache) is
// caught before those bytes are kept under this build's revision.

/**
 * Passes a body through unchanged while hashing it, so it can be checked once it has gone by,
 * without holding it whole: `matches` answers once the stream has ended.
 */
export function integrityCheck(integrity: string): {
  stream: TransformStream<Uint8Array, Uint8Array>;
  matches: () => boolean;
} {
  const hash = sha256.create();
  let digest: string | null = null;
  const stream = new TransformStream<Uint8Array, Uint8Array>({
    transform(chunk, out) {
      hash.update(chunk);
      out.enqueue(chunk);
    },
    flush() {
      digest = btoa(String.fromCharCode(...hash.digest()));
    },
  });
  return { stream, matches: () => digest !== null && integrity === `sha256-${digest}` };
}
