/// <reference lib="webworker" />
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { cacheNames } from 'workbox-core';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import {
  answerRecording,
  dropStaleRecordings,
  isRecording,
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
const revisions = new Map<string, string>();
const startup: PrecacheEntry[] = [];
for (const entry of entries) {
  const url = new URL(entry.url, self.location.href);
  if (isRecording(url)) revisions.set(url.href, entry.revision ?? '');
  else startup.push(entry);
}

// The start-up files the page has just fetched are in the HTTP cache: revalidate them rather than
// download everything a second time.
addPlugins([
  { requestWillFetch: async ({ request }) => new Request(request, { cache: 'no-cache' }) },
]);
precacheAndRoute(startup);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html')));

registerRoute(
  ({ url }) => isRecording(url) && revisions.has(url.origin + url.pathname),
  ({ request, event }) => {
    const url = new URL(request.url);
    return answerRecording(request, revisions.get(url.origin + url.pathname)!, {
      cache: () => caches.open(RECORDINGS_CACHE),
      fetch: (r) => fetch(r),
      waitUntil: (work) => (event as ExtendableEvent).waitUntil(work),
      log,
    });
  },
);

// No skipWaiting: a new build waits until every page of the old one is gone, and takes over at the
// next launch. Claiming only ever reaches pages that no worker controls yet (the very first visit),
// so the recording that visit plays is kept too.
self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const keep = new Set([cacheNames.precache, RECORDINGS_CACHE]);
      for (const name of await caches.keys()) if (!keep.has(name)) await caches.delete(name);
      const current = new Set([...revisions].map(([url, rev]) => recordingKey(url, rev)));
      await dropStaleRecordings(await caches.open(RECORDINGS_CACHE), current);
      await self.clients.claim();
    })(),
  );
});
