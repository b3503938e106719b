import { MediaSessionControls } from './media-session-controls';
import { deferToMicrotask, ReadySignal, type Defer } from './phone-events';
import type { MediaControlsService, PhoneServices } from './services';
import { deviceFromUserAgent, type BrowserDeviceInput } from './user-agent-device';

export interface BrowserPhoneOptions extends BrowserDeviceInput {
  /** The browser's system media controls, where it has a Media Session. */
  mediaControls?: MediaControlsService;
  /** Schedules the device-ready event after start-up. */
  defer?: Defer;
}

/** Reads the running browser. */
export function browserPhoneOptions(): BrowserPhoneOptions {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const width = typeof screen === 'undefined' ? 0 : screen.width;
  const ratio = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const options: BrowserPhoneOptions = {
    userAgent: nav?.userAgent ?? '',
    screenWidthPx: Math.round(width * ratio),
    maxTouchPoints: nav?.maxTouchPoints ?? 0,
    coarsePointer: typeof matchMedia === 'function' && matchMedia('(pointer: coarse)').matches,
  };
  if (nav && 'mediaSession' in nav && typeof MediaMetadata === 'function') {
    options.mediaControls = new MediaSessionControls(
      nav.mediaSession,
      (init) => new MediaMetadata(init),
    );
  }
  return options;
}

/**
 * A browser without a native shell. The device information follows the user agent, so a phone's
 * browser still fills the screen like a phone and model checks on the user agent still hold; but
 * it has none of the phone services apart from the Media Session, so every caller that tests for
 * a service behaves as on a desktop build.
 */
export function createBrowserPhone(
  options: BrowserPhoneOptions = browserPhoneOptions(),
): PhoneServices {
  const ready = new ReadySignal();
  (options.defer ?? deferToMicrotask)(() => ready.fire());
  return {
    device: deviceFromUserAgent(options),
    onDeviceReady: (handler) => ready.on(handler),
    // Nothing sends these: the engine watches the page's visibility itself, and there is no menu key.
    onLifecycle: () => {},
    ...(options.mediaControls ? { mediaControls: options.mediaControls } : {}),
  };
}
