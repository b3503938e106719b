import type { DeviceFlags } from '../engine/backends';
import type { DeviceInfo } from './services';

/** The engine's view of the device, for wiring. */
export function deviceFlags(device: DeviceInfo): DeviceFlags {
  return {
    mobile: device.mobile,
    ios: device.platform === 'ios',
    android: device.platform === 'android',
  };
}
