// The shipped code: JavaScript and CSS in dist/, raw and gzipped (node:zlib, level 9). The CSS
// sits inline in index.html, so the page itself is counted as the CSS's carrier.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  file: string;
  raw: number;
  gzip: number;
}

function measure(dir: string, file: string): BundleFile {
  const bytes = readFileSync(join(dir, file));
  return { file, raw: bytes.length, gzip: gzipSync(bytes, { level: 9 }).length };
}

export function benchBundle(dist: string) {
  const assets = readdirSync(join(dist, 'assets'));
  const files = [
    measure(dist, 'index.html'),
    ...assets.filter((f) => /\.(js|css)$/.test(f)).map((f) => measure(dist, join('assets', f))),
  ];
  const total = (key: 'raw' | 'gzip') => files.reduce((s, f) => s + f[key], 0);
  return { files, raw: total('raw'), gzip: total('gzip') };
}
