import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { MediaSession } from '@capgo/capacitor-media-session';
import type { NativePlugins } from './native-phone';

/** The real plugins; loaded only inside the shell, so the web build does not carry them. */
export const nativePlugins: NativePlugins = {
  app: App,
  device: Device,
  permissions: Filesystem,
  mediaSession: MediaSession,
  launcher: AppLauncher,
  dialog: Dialog,
  statusBar: StatusBar,
  preferences: Preferences,
};
