import { log } from '../log';

/**
 * Registers the offline worker and asks that its caches be kept. Everything here is optional:
 * without a worker (no support, a refusal, a failure) the app loads from the network as before.
 */
export function startOffline(workerUrl: string, nav: Navigator = navigator): void {
  void register(workerUrl, nav);
  void persist(nav);
}

async function register(workerUrl: string, nav: Navigator): Promise<void> {
  try {
    if (!('serviceWorker' in nav)) {
      log('Offline: no service worker here');
      return;
    }
    // Some hosts answer with nothing at all rather than a registration.
    const registration = (await nav.serviceWorker.register(workerUrl)) as
      ServiceWorkerRegistration | undefined;
    if (!registration) {
      log('Offline: worker not registered');
      return;
    }
    log(`Offline: worker registered for ${registration.scope}`);
    // A page no worker serves yet is the first visit: the worker takes it over once it runs.
    registration.addEventListener('updatefound', () =>
      log(
        nav.serviceWorker.controller
          ? 'Offline: a new version installs; it takes over at the next launch'
          : 'Offline: the worker installs; it serves this page once it runs',
      ),
    );
  } catch (e) {
    log(`Offline: worker not registered: ${String(e)}`);
  }
}

async function persist(nav: Navigator): Promise<void> {
  try {
    if (!nav.storage?.persist) return;
    const granted = await nav.storage.persist();
    log(`Offline: persistent storage ${granted ? 'granted' : 'not granted'}`);
  } catch (e) {
    log(`Offline: persistent storage not asked: ${String(e)}`);
  }
}
