import { ReadySignal } from '../phone/phone-events';
import type { PhoneServices } from '../phone/services';
import type { BrowserDeviceInput } from '../phone/user-agent-device';
import { NativeBackButton, type BackButtonPlugin } from './native-back-button';
import { readNativeDevice, type DevicePlugin } from './native-device';
import { NativeDialogs, type ConfirmPlugin } from './native-dialogs';
import { NativeLifecycle, type AppStatePlugin } from './native-lifecycle';
import {
  NativeMediaControls,
  pressReportOn,
  type CoverReader,
  type MediaSessionPlugin,
} from './native-media-controls';
import { NativePermissions, type StoragePermissionPlugin } from './native-permissions';
import { NativeRating, type UrlOpenerPlugin } from './native-rating';
import { PreferencesStorage, type PreferencesPlugin } from './native-settings';
import { NativeStatusBar, type StatusBarPlugin } from './native-status-bar';

/** The plugins' JavaScript side, as the shell's adapters use it. */
export interface NativePlugins {
  app: AppStatePlugin & BackButtonPlugin;
  device: DevicePlugin;
  permissions: StoragePermissionPlugin;
  mediaSession: MediaSessionPlugin;
  launcher: UrlOpenerPlugin;
  dialog: ConfirmPlugin;
  statusBar: StatusBarPlugin;
  preferences: PreferencesPlugin;
}

export interface NativePhoneOptions {
  appId: string;
  /** The name under the app's icon. */
  appName: string;
  /** Apple's numeric id of the app, for its App Store page; empty until it is registered. */
  appStoreId: string;
  /** What the WebView itself tells: its user agent and the screen's width. */
  page: BrowserDeviceInput;
  readCover: CoverReader;
}

export interface NativePhone {
  services: PhoneServices;
  /** The settings, read into memory already. */
  storage: PreferencesStorage;
}

/**
 * The phone services inside the native shell. What boot reads at once (the device, the stored
 * settings) is read here first; device-ready follows once the lifecycle listeners are in place.
 * The recordings ship inside the app, so there is no expansion-file reader.
 */
export async function createNativePhone(
  plugins: NativePlugins,
  options: NativePhoneOptions,
): Promise<NativePhone> {
  const [device, storage] = await Promise.all([
    readNativeDevice(plugins.device, options.page),
    PreferencesStorage.open(plugins.preferences, options.appId + '.'),
  ]);
  const ready = new ReadySignal();
  const lifecycle = new NativeLifecycle();
  const android = device.platform === 'android';

  const services: PhoneServices = {
    device,
    onDeviceReady: (handler) => ready.on(handler),
    onLifecycle: (event, handler) => lifecycle.on(event, handler),
    mediaControls: new NativeMediaControls(plugins.mediaSession, options.readCover, {
      presses: pressReportOn(device.platform),
      album: options.appName,
    }),
    rating: new NativeRating(plugins.launcher, options.appStoreId),
    dialogs: new NativeDialogs(plugins.dialog),
    statusBar: new NativeStatusBar(plugins.statusBar),
  };
  if (android) {
    services.permissions = new NativePermissions(plugins.permissions);
    const back = new NativeBackButton(plugins.app);
    services.onBackButton = (handler) => back.onBack(handler);
    void back.attach();
  }
  void lifecycle.attach(plugins.app).then(() => ready.fire());
  return { services, storage };
}
