import type { DeviceInfo } from './services';

export interface BrowserDeviceInput {
  userAgent: string;
  /** Pixel ratio times the screen's width. */
  screenWidthPx: number;
  /** iPads ask for desktop pages with a Mac user agent; their touch points give them away. */
  maxTouchPoints?: number;
  /**
   * Whether the main pointer is a finger. Large Android tablets ask for desktop pages with a
   * Linux user agent; a touch screen as the main pointer, with its touch points, gives them away.
   */
  coarsePointer?: boolean;
}

export function deviceFromUserAgent(input: BrowserDeviceInput): DeviceInfo {
  const { userAgent, screenWidthPx } = input;
  const base = { userAgent, screenWidthPx };
  const touchFirst = (input.maxTouchPoints ?? 0) > 0 && input.coarsePointer === true;
  const linuxTablet = /Linux/.test(userAgent) && !/CrOS/.test(userAgent) && touchFirst;
  if (/Android/i.test(userAgent) || linuxTablet) {
    const version = /Android[\s/]+(\d+(?:\.\d+)*)/i.exec(userAgent)?.[1] ?? '';
    return { ...base, platform: 'android', mobile: true, osVersion: version };
  }
  const mac = /Macintosh/.test(userAgent) && (input.maxTouchPoints ?? 0) > 1;
  if (/iPhone|iPad|iPod/.test(userAgent) || mac) {
    const os = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(userAgent)?.[1]?.replaceAll('_', '.');
    const safari = /Version\/(\d+(?:\.\d+)*)/.exec(userAgent)?.[1];
    return { ...base, platform: 'ios', mobile: true, osVersion: os ?? safari ?? '' };
  }
  return { ...base, platform: 'desktop', mobile: false, osVersion: '' };
}
