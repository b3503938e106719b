/// <reference lib="webworker" />
import { PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { dropStale, keepStartupFiles } from './kept-files';
import {
  answerRecording,
  isRecording,
  isRecordingOf,
  type ListedRecording,
  RECORDINGS_CACHE,
  recordingKey,
} from './recordings';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

const log = (line: string): void => console.log(`[sw] ${line}`);

// The build lists every file with its revision; the recordings among them are kept on first
// play rather than fetched at install.
const entries = self.__WB_MANIFEST.map((e) =>
  typeof e === 'string' ? { url: e, revision: null } : e,
);
const recordings = new Map<string, ListedRecording>();
const startup: PrecacheEntry[] = [];
for (const entry of entries) {
  const url = new URL(entry.url, self.location.href);
  if (isRecording(url)) {
    recordings.set(url.href, { revision: entry.revision ?? '', integrity: entry.integrity });
  } else startup.push(entry);
}

// Workbox answers from the kept start-up files; the install that keeps them is ours (kept-files).
const precache = new PrecacheController();
precache.addToCacheList(startup);
const PRECACHE = precache.strategy.cacheName;
registerRoute(new PrecacheRoute(precache));
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('index.html')));

self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(PRECACHE)
      .then((cache) =>
        keepStartupFiles(
          [...precache.getURLsToCacheKeys()].map(([url, key]) => ({
            url,
            key,
            integrity: precache.getIntegrityForCacheKey(key),
          })),
          { cache, fetch: (r) => fetch(r) },
        ),
      )
      .catch((e: unknown) => {
        log(`not installed: ${String(e)}`);
        throw e;
      }),
  );
});

registerRoute(
  ({ url }) => isRecording(url) && recordings.has(url.origin + url.pathname),
  ({ request, event }) => {
    const url = new URL(request.url);
    return answerRecording(request, recordings.get(url.origin + url.pathname)!, {
      cache: () => caches.open(RECORDINGS_CACHE),
      fetch: (r) => fetch(r),
      waitUntil: (work) => (event as ExtendableEvent).waitUntil(work),
      log,
    });
  },
);

// No skipWaiting: a new build waits until every page of the old one is gone, and takes over at the
// next launch. Claiming only ever reaches pages that no worker controls yet (the very first visit),
// so the recording that visit plays is kept too. Other caches on the origin (another copy of the
// app at another address, another app) are theirs: only this app's stale entries go.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      await dropStale(await caches.open(PRECACHE), new Set(precache.getURLsToCacheKeys().values()));
      const current = new Set(
        [...recordings].map(([url, { revision }]) => recordingKey(url, revision)),
      );
      const scope = self.registration.scope;
      await dropStale(await caches.open(RECORDINGS_CACHE), current, (key) =>
        isRecordingOf(scope, key),
      );
      await self.clients.claim();
    })(),
  );
});
