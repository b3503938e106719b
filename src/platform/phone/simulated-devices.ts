/*
 * Builds a DeviceInfo from a phone kind and a tablet flag. The kind picks platform, version and
 * model from one table, while the flag picks the screen width and the shape of the user agent. The
 * agent text is made from the same table values, so parsing it must give back the platform and
 * version that are reported beside it.
 */
import type { DeviceInfo } from './services';

export const PHONE_KINDS = [
  'android-6',
  'android-7',
  'android-8',
  'android-9',
  'ios-16',
  'android-7-sm-g93',
] as const;

export type PhoneKind = (typeof PHONE_KINDS)[number];

interface Model {
  platform: 'android' | 'ios';
  osVersion: string;
  model: string;
}

const MODELS: Record<PhoneKind, Model> = {
  'android-6': { platform: 'android', osVersion: '6.0.1', model: 'Nexus 5' },
  'android-7': { platform: 'android', osVersion: '7.1.2', model: 'Nexus 5X' },
  'android-8': { platform: 'android', osVersion: '8.1.0', model: 'Pixel 2' },
  'android-9': { platform: 'android', osVersion: '9', model: 'Pixel 3' },
  'ios-16': { platform: 'ios', osVersion: '16.4', model: 'iPhone' },
  'android-7-sm-g93': { platform: 'android', osVersion: '7.0', model: 'SM-G930F' },
};

// Wide enough to count as a tablet in the list's rule; the phone width is a common one.
const TABLET_WIDTH_PX = 1536;
const PHONE_WIDTH_PX = 1080;

export function isPhoneKind(text: string): text is PhoneKind {
  return (PHONE_KINDS as readonly string[]).includes(text);
}

export function simulatedDevice(kind: PhoneKind, tablet: boolean): DeviceInfo {
  const { platform, osVersion, model } = MODELS[kind];
  return {
    platform,
    mobile: true,
    osVersion,
    userAgent:
      platform === 'ios' ? iosAgent(osVersion, tablet) : androidAgent(osVersion, model, tablet),
    screenWidthPx: tablet ? TABLET_WIDTH_PX : PHONE_WIDTH_PX,
  };
}

// Written the way the system WebViews write them, so user-agent parsing meets real text.
function androidAgent(version: string, model: string, tablet: boolean): string {
  // The trailing space belongs to the word, so a tablet's text keeps a single space before Safari
  // when the word is dropped.
  const mobile = tablet ? '' : 'Mobile ';
  return (
    `Mozilla/5.0 (Linux; Android ${version}; ${model} Build/SIMULATED; wv) ` +
    `AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/100.0.4896.127 ${mobile}Safari/537.36`
  );
}

function iosAgent(version: string, tablet: boolean): string {
  // Version 16.4 becomes 16_4, the underscore form that iOS agents use and that user-agent parsing
  // turns back into dots.
  const os = version.replaceAll('.', '_');
  const device = tablet ? `iPad; CPU OS ${os}` : `iPhone; CPU iPhone OS ${os}`;
  return `Mozilla/5.0 (${device} like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148`;
}
