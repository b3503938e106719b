import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve } from 'node:path';
import type { Connect, Plugin } from 'vite';
import { defineConfig } from 'vite';

const mediaDir = resolve(import.meta.dirname, 'media');

const types: Record<string, string> = {
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.mp3': 'audio/mpeg',
  '.fnt': 'text/plain',
};

// Serves media/ unbundled in dev (its files are fetched by name at run time) and copies it into
// the build. Range requests matter: media elements seek in the long recordings with them.
function serveMedia(): Connect.NextHandleFunction {
  return (req, res, next) => {
    const url = decodeURIComponent((req.url ?? '').split('?')[0] ?? '');
    if (!url.startsWith('/media/')) return next();
    const file = normalize(join(mediaDir, url.slice('/media/'.length)));
    if (!file.startsWith(mediaDir) || !existsSync(file) || !statSync(file).isFile()) return next();
    const size = statSync(file).size;
    res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
    res.setHeader('Accept-Ranges', 'bytes');
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), size - 1) : size - 1;
      res.statusCode = 206;
      res.setHeader('Content-Range', `bytes ${start}-${end}/${size}`);
      res.setHeader('Content-Length', String(end - start + 1));
      createReadStream(file, { start, end }).pipe(res);
      return;
    }
    res.setHeader('Content-Length', String(size));
    createReadStream(file).pipe(res);
  };
}

function media(): Plugin {
  let outDir = 'dist';
  return {
    name: 'media-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serveMedia());
    },
    writeBundle() {
      cpSync(mediaDir, join(outDir, 'media'), { recursive: true });
      // The app icon lies beside the media folder (the lock-screen controls name it).
      cpSync(resolve(import.meta.dirname, 'icon.png'), join(outDir, 'icon.png'));
    },
  };
}

// The built page loads only its own files; recordings, captures and an offline worker may also
// come as blob: or data: addresses. No inline script and no eval anywhere.
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  "connect-src 'self'",
  "worker-src 'self' blob:",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

// A meta tag, so the policy travels with the page to any host (the preview server, a static host,
// the native shell's WebView). Build only: the dev server injects inline scripts of its own.
function contentSecurityPolicy(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        {
          tag: 'meta',
          attrs: { 'http-equiv': 'Content-Security-Policy', content: CONTENT_SECURITY_POLICY },
          injectTo: 'head-prepend',
        },
      ],
    },
  };
}

export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [media(), contentSecurityPolicy()],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
