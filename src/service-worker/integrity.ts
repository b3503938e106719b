// The build lists each file's SHA-256 as a subresource integrity ("sha256-<base64>"): a host that
// still answers with another build's bytes (a deploy landing file by file, an edge cache) is
// caught before those bytes are kept under this build's revision.

/** Whether `bytes` are the file that `integrity` names. */
export async function hasIntegrity(bytes: ArrayBuffer, integrity: string): Promise<boolean> {
  const [algorithm, digest] = integrity.split('-', 2);
  if (algorithm !== 'sha256' || !digest) return false;
  const actual = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return btoa(String.fromCharCode(...actual)) === digest;
}
