import { createHash } from 'node:crypto';
import { cpSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { manifest } from './src/app/manifest.ts';
import { parseBMFont } from './src/platform/engine/bmfont.ts';
import { serveFolder } from './tools/media-server.ts';

const root = import.meta.dirname;
const mediaDir = resolve(root, 'media');
const iconsDir = resolve(root, 'icons');
/** Where the build writes, once the config is resolved. */
let outDir = resolve(root, 'dist');

function media(): Plugin {
  return {
    name: 'media-folder',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use(serveFolder('/media/', mediaDir));
      server.middlewares.use(serveFolder('/icons/', iconsDir));
    },
    writeBundle() {
      cpSync(mediaDir, join(outDir, 'media'), { recursive: true });
      cpSync(iconsDir, join(outDir, 'icons'), { recursive: true });
      // The app icon lies beside the media folder (the lock-screen controls name it).
      cpSync(resolve(root, 'icon.png'), join(outDir, 'icon.png'));
    },
  };
}

const revision = (bytes: Buffer): string => createHash('md5').update(bytes).digest('hex');

/** The worker checks what the host answers against this before it keeps a file. */
const integrity = (bytes: Buffer): string =>
  'sha256-' + createHash('sha256').update(bytes).digest('base64');

/**
 * The media files the worker knows, with their revisions: every start-up file (and each font's
 * page images), precached at install; and the recordings, kept once played.
 */
function mediaEntries(): { url: string; revision: string; integrity: string }[] {
  const names = new Set(manifest());
  for (const name of [...names].filter((n) => n.endsWith('.fnt'))) {
    const font = parseBMFont(readFileSync(join(mediaDir, name), 'utf8'));
    for (const page of font.pages) names.add(page);
  }
  for (const name of readdirSync(join(mediaDir, 'meditations'))) {
    if (name.endsWith('.mp3')) names.add(`meditations/${name}`);
  }
  return [...names].map((name) => {
    const bytes = readFileSync(join(mediaDir, name));
    return { url: `media/${name}`, revision: revision(bytes), integrity: integrity(bytes) };
  });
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
  plugins: [
    media(),
    contentSecurityPolicy(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      // The page registers the worker itself (src/platform/browser/offline.ts).
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        // No id: it would resolve against the host's root, making every copy on a host one app;
        // without one, each copy's start address is its identity.
        name: 'Sovu: meditacijos vaikams',
        short_name: 'Sovu',
        description: 'Meditacijos vaikams',
        lang: 'lt',
        start_url: './',
        scope: './',
        // Browsers that cannot go full screen fall back to standalone by themselves.
        display: 'fullscreen',
        orientation: 'portrait',
        background_color: '#ffffff',
        theme_color: '#0f1a3c',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-192.png',
            sizes: '192x192',
            type: 'image/png',
            purpose: 'maskable',
          },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,png}'],
        globIgnores: ['media/**', 'sw.js'],
        // The built page's own files get their integrity here; the media's come with them.
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((e) => ({
              ...e,
              integrity: integrity(readFileSync(join(outDir, e.url))),
            })),
          }),
        ],
        additionalManifestEntries: mediaEntries(),
      },
    }),
  ],
  build: { target: 'es2022', assetsInlineLimit: 0 },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
});
