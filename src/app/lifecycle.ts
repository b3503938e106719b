import { log } from '../platform/log';
import type { App } from './app';
import { createRating, marketplacePage } from './rating';

/** A return from the background this long after the previous one counts as a launch. */
export const RESUME_COUNTS_AFTER_MS = 86400000;

export type LifecycleHost = Pick<App, 'engine' | 'config' | 'phone' | 'catalogue'>;

/** The routines the app object publishes under these names. */
export interface PublishedRoutines {
  checkForRatePopup(): void;
  _androidOnResume(): void;
}

/**
 * Registers the device-ready handler, which sets the rating page and wires the phone's lifecycle
 * events. Call once at start-up; the phone delivers the event whenever it comes.
 */
export function installLifecycle(app: LifecycleHost): PublishedRoutines {
  const { engine, phone } = app;
  const rating = createRating(app);

  // The engine's own pause honours pauseOnHide, and repeated pauses or resumes are harmless, so
  // this and the visibility watcher may both fire for one trip to the background.
  const onPause = (): void => engine.pause();

  const onResume = (): void => {
    log('onResume');
    engine.resume();
    const now = engine.wallClock();
    const elapsed = now - engine.settings.get('lastResume', now);
    log('timeSinceLastResume', elapsed);
    if (elapsed >= RESUME_COUNTS_AFTER_MS) rating.checkForRatePopup();
    engine.settings.set('lastResume', now);
  };

  const onMenuKeyDown = (): void => log('onMenuKeyDown');

  phone.onDeviceReady(() => {
    phone.rating?.setPage(marketplacePage(app.config.id, engine.device.ios));
    phone.onLifecycle('pause', onPause);
    phone.onLifecycle('resume', onResume);
    phone.onLifecycle('menubutton', onMenuKeyDown);
    rating.onDeviceReady();
  });

  return { checkForRatePopup: rating.checkForRatePopup, _androidOnResume: onResume };
}
