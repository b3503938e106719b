import { log } from '../platform/log';
import { guarded } from '../platform/phone/guarded';
import type { LifecycleEvent } from '../platform/phone/services';
import type { App } from './app';
import { createRating, marketplacePage } from './rating';

/** A return from the background this long after the previous one counts as a launch. */
export const RESUME_COUNTS_AFTER_MS = 86400000;

export type LifecycleHost = Pick<
  App,
  'engine' | 'config' | 'phone' | 'catalogue' | 'catalogueLoaded'
>;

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
    // 1e400 parses as Infinity, which would count every return forever.
    const elapsed = now - engine.settings.get('lastResume', now, Number.isFinite);
    log('timeSinceLastResume', elapsed);
    if (elapsed >= RESUME_COUNTS_AFTER_MS) rating.checkForRatePopup();
    engine.settings.set('lastResume', now);
  };

  const onMenuKeyDown = (): void => log('onMenuKeyDown');

  const handlers: [LifecycleEvent, () => void][] = [
    ['pause', onPause],
    ['resume', onResume],
    ['menubutton', onMenuKeyDown],
  ];
  guarded('Device ready', () =>
    phone.onDeviceReady(() => {
      const service = phone.rating;
      const page = marketplacePage(app.config.id, engine.device.ios);
      if (service) guarded('Rating page', () => service.setPage(page));
      for (const [event, handler] of handlers) {
        guarded(`Lifecycle ${event}`, () => phone.onLifecycle(event, handler));
      }
      rating.onDeviceReady();
    }),
  );

  return { checkForRatePopup: rating.checkForRatePopup, _androidOnResume: onResume };
}
