import { expansionPrefix } from './expansion-address';
import type { PhoneUrlOptions } from './phone-options';
import { deferToMicrotask, LifecycleEvents, ReadySignal, type Defer } from './phone-events';
import type { PhoneServices } from './services';
import { simulatedDevice } from './simulated-devices';
import { SimulatedDialogs, type DialogRecord } from './simulated-dialogs';
import { SimulatedMediaControls, type MediaControlsState } from './simulated-media-controls';
import { SimulatedPermissions, type PermissionCall } from './simulated-permissions';
import { SimulatedRating } from './simulated-rating';

export interface SimulatedPhoneOptions extends Partial<Omit<PhoneUrlOptions, 'kind'>> {
  kind: PhoneUrlOptions['kind'];
  appId: string;
  /** Hides or shows the page as the engine's visibility watcher sees it. */
  setHidden?: (hidden: boolean) => void;
  /** Schedules what a native bridge answers later: device ready, permission answers, callbacks. */
  defer?: Defer;
}

export interface StatusBarState {
  overlays: boolean;
  shown: boolean;
}

/** Drives and reads the simulated phone; every result is plain JSON-safe data. */
export interface SimulatedPhoneControl {
  /** False when the event had been sent already. */
  deviceReady(): boolean;
  pause(): void;
  resume(): void;
  /** False on iOS, which has no menu key. */
  menuButton(): boolean;
  permissionCalls(): PermissionCall[];
  /** False when no call waits for an answer. */
  answerPermission(hasPermission: boolean): boolean;
  dialogs(): DialogRecord[];
  /** False when no confirmation is open. */
  answerDialog(button: number): boolean;
  ratingPage(): string | null;
  openedPages(): string[];
  statusBar(): StatusBarState;
  mediaControls(): MediaControlsState | null;
  /** False when no shown, listening controls had a subscriber. */
  mediaMessage(text: string): boolean;
}

export interface SimulatedPhone {
  services: PhoneServices;
  control: SimulatedPhoneControl;
}

export const SIMULATED_APP_FOLDER = 'file:///var/containers/Bundle/Application/SIMULATED/App.app/';
const MEDIA_FOLDER = 'media/';

export function createSimulatedPhone(options: SimulatedPhoneOptions): SimulatedPhone {
  const defer = options.defer ?? deferToMicrotask;
  const device = simulatedDevice(options.kind, options.tablet ?? false);
  const android = device.platform === 'android';
  const ready = new ReadySignal();
  const lifecycle = new LifecycleEvents();
  const setHidden = options.setHidden ?? (() => {});
  const permissions = new SimulatedPermissions(options.permission ?? 'grant', defer);
  const mediaControls = new SimulatedMediaControls(defer);
  const dialogs = new SimulatedDialogs();
  const rating = new SimulatedRating();
  const statusBar: StatusBarState = { overlays: false, shown: false };

  if (!options.manualReady) defer(() => ready.fire());

  const services: PhoneServices = {
    device,
    onDeviceReady: (handler) => ready.on(handler),
    onLifecycle: (event, handler) => lifecycle.on(event, handler),
    mediaControls,
    rating,
    dialogs,
    statusBar: {
      overlaysWebView: (overlay) => void (statusBar.overlays = overlay),
      show: () => void (statusBar.shown = true),
    },
  };
  // The permission plugin is installed on every Android phone; the app only asks on 6 and 7.
  if (android) services.permissions = permissions;
  else services.appFolder = SIMULATED_APP_FOLDER;
  if (android && options.expansion) {
    const prefix = expansionPrefix(options.appId);
    services.expansion = { address: (path) => prefix + path };
    services.resolveUrl = (url) =>
      url.startsWith(prefix) ? MEDIA_FOLDER + url.slice(prefix.length) : url;
  }

  const control: SimulatedPhoneControl = {
    deviceReady: () => ready.fire(),
    // In Android's order: the activity pauses before its page is hidden, and the page is shown
    // again before the activity resumes.
    pause: () => {
      lifecycle.emit('pause');
      setHidden(true);
    },
    resume: () => {
      setHidden(false);
      lifecycle.emit('resume');
    },
    menuButton: () => {
      if (!android) return false;
      lifecycle.emit('menubutton');
      return true;
    },
    permissionCalls: () => permissions.calls(),
    answerPermission: (hasPermission) => permissions.answer(hasPermission),
    dialogs: () => dialogs.records(),
    answerDialog: (button) => dialogs.answer(button),
    ratingPage: () => rating.page,
    openedPages: () => rating.openedPages(),
    statusBar: () => ({ ...statusBar }),
    mediaControls: () => mediaControls.state(),
    mediaMessage: (text) => mediaControls.deliver(text),
  };

  return { services, control };
}
