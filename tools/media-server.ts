/*
 * Builds a connect-style handler that streams files from a folder, whole or by byte range. A
 * request it can't match to a file goes to `next` before any header is set, so later handlers get
 * an untouched response.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize } from 'node:path';
import type { Connect } from 'vite';
import { rangeOf } from '../src/service-worker/byte-range.ts';

const types: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.fnt': 'text/plain',
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.webmanifest': 'application/manifest+json',
};

/**
 * Serves `dir` under `prefix` in dev, unbundled (its files are fetched by name at run time).
 * Range requests matter: media elements seek in the long recordings with them.
 */
export function serveFolder(prefix: string, dir: string): Connect.NextHandleFunction {
  return (req, res, next) => {
    let path: string;
    try {
      // The query is cut off before decoding, so an encoded question mark stays part of the file
      // name.
      path = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    } catch {
      // A malformed percent escape makes the decoder throw; such a URL names no file here.
      return next();
    }
    if (!path.startsWith(prefix) || (req.method !== 'GET' && req.method !== 'HEAD')) return next();
    const file = normalize(join(dir, path.slice(prefix.length)));
    // Existence is tested before `statSync`, which throws on a missing path.
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) return next();
    const size = statSync(file).size;
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Accept-Ranges', 'bytes');
    const range = rangeOf(req.headers.range, size);
    if (range.kind === 'unsatisfiable') {
      res.statusCode = 416;
      res.setHeader('Content-Range', `bytes */${size}`);
      res.end();
      return;
    }
    // Both ends are inclusive, as in Content-Range and `createReadStream`. An empty file gives 0
    // and -1, so the length below comes to 0.
    const [start, end] = range.kind === 'part' ? [range.start, range.end] : [0, size - 1];
    if (range.kind === 'part') {
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
    }
    res.setHeader('Content-Length', String(Math.max(0, end - start + 1)));
    // HEAD gets the same headers without a body, and an empty file must stop here because its end
    // of -1 can't be streamed.
    if (req.method === 'HEAD' || size === 0) {
      res.end();
      return;
    }
    createReadStream(file, { start, end }).pipe(res);
  };
}
