import { log } from '../log';

/**
 * Registers the offline worker and asks that its caches be kept. Everything here is optional:
 * without a worker (no support, a refusal, a failure) the app loads from the network as before.
 */
export function startOffline(workerUrl: string, nav: Navigator = navigator): void {
  if (!('serviceWorker' in nav)) {
    log('Offline: no service worker here');
    return;
  }
  nav.serviceWorker.register(workerUrl).then(
    (registration) => {
      log(`Offline: worker registered for ${registration.scope}`);
      registration.addEventListener('updatefound', () =>
        log('Offline: a new version installs; it takes over at the next launch'),
      );
    },
    (e: unknown) => log(`Offline: worker not registered: ${String(e)}`),
  );
  const storage = nav.storage;
  if (!storage?.persist) return;
  storage.persist().then(
    (granted) => log(`Offline: persistent storage ${granted ? 'granted' : 'not granted'}`),
    (e: unknown) => log(`Offline: persistent storage not asked: ${String(e)}`),
  );
}
