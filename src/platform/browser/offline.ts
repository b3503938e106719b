import { BEFORE_WORKER } from '../../service-worker/before-worker';
import { log } from '../log';

/**
 * A worker is asked for, or registered: on a first visit it takes the page over once it runs,
 * which may be well after its registration began (its script is fetched first).
 */
let workerComing = false;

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
    workerComing = true;
    // Some hosts answer with nothing at all rather than a registration.
    const registration = (await nav.serviceWorker.register(workerUrl)) as
      ServiceWorkerRegistration | undefined;
    if (!registration) {
      workerComing = false;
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
    workerComing = false;
    log(`Offline: worker not registered: ${String(e)}`);
  }
}

/**
 * Where a recording streams from: marked while the offline worker is on its way but does not
 * serve this page yet (the first visit), so that once it takes the page over it answers that
 * recording as the host did.
 */
export function recordingAddress(address: string, nav: Navigator = navigator): string {
  if (!workerComing || !('serviceWorker' in nav) || nav.serviceWorker.controller) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${BEFORE_WORKER}`;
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
