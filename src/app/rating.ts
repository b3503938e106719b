import { log } from '../platform/log';
import type { App } from './app';

/** The count of launches from which the prompt is due. */
export const RATE_FROM_LAUNCH = 4;

export type RatingHost = Pick<App, 'engine' | 'phone' | 'catalogue'>;

export interface Rating {
  /** Counts a launch on phones and tablets and shows the prompt once it falls due. */
  checkForRatePopup(): void;
  /** The phone services can be used now: a prompt that fell due before shows. */
  onDeviceReady(): void;
}

/** The app's page in the marketplace, as the rating service takes it. */
export function marketplacePage(appId: string, ios: boolean): string {
  return ios ? appId : 'market://details?id=' + appId;
}

export function createRating(app: RatingHost): Rating {
  const { engine } = app;
  let ready = false;
  let waiting = false;

  const markShown = (): void => {
    engine.settings.set('ratePopupShown', true);
    log('showRatePopup');
  };

  // Without the services (a phone's browser) the prompt stays due instead of being used up.
  const show = (): void => {
    const { rating, dialogs } = app.phone;
    if (!rating) return;
    if (engine.device.ios) {
      markShown();
      rating.openPage();
      return;
    }
    if (!dialogs) return;
    markShown();
    const texts = app.catalogue;
    dialogs.confirm(
      texts.text('rate_popup_text'),
      (button) => {
        log(String(button));
        if (button === 1) rating.openPage();
      },
      texts.text('rate_popup_header'),
      [texts.text('rate_popup_yes'), texts.text('rate_popup_no')],
    );
  };

  return {
    checkForRatePopup(): void {
      if (!engine.device.mobile) return;
      const count = engine.settings.get('startupCount', 0) + 1;
      engine.settings.set('startupCount', count);
      const shown = engine.settings.get('ratePopupShown', false);
      log('startupCount ' + count);
      log('ratePopupShown ' + shown);
      if (count < RATE_FROM_LAUNCH || shown) return;
      // The splash counts its launch before the phone may be ready; the prompt waits for it.
      if (ready) show();
      else waiting = true;
    },

    onDeviceReady(): void {
      ready = true;
      if (!waiting) return;
      waiting = false;
      show();
    },
  };
}
