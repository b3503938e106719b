import { App } from '@capacitor/app';
import { AppLauncher } from '@capacitor/app-launcher';
import { Device } from '@capacitor/device';
import { Dialog } from '@capacitor/dialog';
import { Filesystem } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { StatusBar } from '@capacitor/status-bar';
import { MediaSession } from '@capgo/capacitor-media-session';
import type { MediaSessionPlugin } from './native-media-controls';
import type { NativePlugins } from './native-phone';

/** The real plugins; loaded only inside the shell, so the web build does not carry them. */
export const nativePlugins: NativePlugins = {
  app: App,
  device: Device,
  permissions: Filesystem,
  // Every registered plugin answers addListener; this one's types leave out the event of its iOS side.
  mediaSession: MediaSession as typeof MediaSession & Pick<MediaSessionPlugin, 'addListener'>,
  launcher: AppLauncher,
  dialog: Dialog,
  statusBar: StatusBar,
  preferences: Preferences,
};
