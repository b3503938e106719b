import { deviceFromUserAgent, type BrowserDeviceInput } from '../phone/user-agent-device';
import type { DeviceInfo } from '../phone/services';
import { pluginCall } from './plugin-call';

/** The part of the device plugin in use. */
export interface DevicePlugin {
  getInfo(): Promise<{ platform: string; osVersion: string }>;
}

/**
 * The system's own platform and version; the user agent and the screen come from the WebView.
 * Read before boot, which reads them at once. Without an answer, or outside a phone (the plugin's
 * web form), the user agent decides as it does in a browser.
 */
export async function readNativeDevice(
  plugin: DevicePlugin,
  page: BrowserDeviceInput,
): Promise<DeviceInfo> {
  const fromAgent = deviceFromUserAgent(page);
  const info = await pluginCall('Device.getInfo', () => plugin.getInfo());
  if (!info || (info.platform !== 'android' && info.platform !== 'ios')) return fromAgent;
  return { ...fromAgent, platform: info.platform, mobile: true, osVersion: info.osVersion };
}
