import { log } from '../platform/log';
import { guarded } from '../platform/phone/guarded';
import type { App } from './app';

/** The count of launches from which the prompt is due. */
export const RATE_FROM_LAUNCH = 4;

export type RatingHost = Pick<App, 'engine' | 'phone' | 'catalogue' | 'catalogueLoaded'>;

/** How often a prompt that fell due before data.json looks again (engine ms). */
const CATALOGUE_POLL_MS = 100;

export interface Rating {
  /** Counts a launch on phones and tablets and shows the prompt once it falls due. */
  checkForRatePopup(): void;
  /** The phone services can be used now: a prompt that fell due before shows. */
  onDeviceReady(): void;
}

/** A launch count: 3.5, a negative count or one too big to count on read as none. */
function isCount(value: number): boolean {
  return Number.isSafeInteger(value) && value >= 0;
}

/** The app's page in the marketplace, as the rating service takes it. */
export function marketplacePage(appId: string, ios: boolean): string {
  return ios ? appId : 'market://details?id=' + appId;
}

export function createRating(app: RatingHost): Rating {
  const { engine } = app;
  let ready = false;
  /** Due, but waiting for the phone or the catalogue. */
  let waiting = false;
  let polling = false;

  const markShown = (): void => {
    engine.settings.set('ratePopupShown', true);
    log('showRatePopup');
  };

  // Without the services (a phone's browser) the prompt stays due instead of being used up.
  const show = (): void => {
    const { rating, dialogs } = app.phone;
    if (!rating) return;
    const openPage = (): void => guarded('Rating: open page', () => rating.openPage());
    if (engine.device.ios) {
      markShown();
      openPage();
      return;
    }
    if (!dialogs) return;
    markShown();
    const texts = app.catalogue;
    guarded('Rating: dialog', () =>
      dialogs.confirm(
        texts.text('rate_popup_text'),
        (button) => {
          log(String(button));
          if (button === 1) openPage();
        },
        texts.text('rate_popup_header'),
        [texts.text('rate_popup_yes'), texts.text('rate_popup_no')],
      ),
    );
  };

  // The splash counts its launch before the phone may be ready, and a return from the background
  // may come while data.json is still loading: the prompt waits for both.
  const showWhenReady = (): void => {
    waiting = true;
    if (!ready) return;
    if (!app.catalogueLoaded) {
      if (polling) return;
      polling = true;
      engine.addEngineTimer(CATALOGUE_POLL_MS, () => {
        polling = false;
        if (waiting) showWhenReady();
      });
      return;
    }
    waiting = false;
    show();
  };

  return {
    checkForRatePopup(): void {
      if (!engine.device.mobile) return;
      const count = engine.settings.get('startupCount', 0, isCount) + 1;
      engine.settings.set('startupCount', count);
      const shown = engine.settings.get('ratePopupShown', false);
      log('startupCount ' + count);
      log('ratePopupShown ' + shown);
      if (count < RATE_FROM_LAUNCH || shown) return;
      showWhenReady();
    },

    onDeviceReady(): void {
      ready = true;
      if (waiting) showWhenReady();
    },
  };
}
