// What the app may ask of the phone. Every service is optional: a desktop build has none of
// them except the media controls that the browser offers.

export const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

export type Platform = 'android' | 'ios' | 'desktop';

export interface DeviceInfo {
  platform: Platform;
  /** A phone or tablet. */
  mobile: boolean;
  /** Operating-system version text; callers use its leading whole number. */
  osVersion: string;
  userAgent: string;
  /** Screen width in physical pixels (pixel ratio times width). */
  screenWidthPx: number;
}

export type LifecycleEvent = 'pause' | 'resume' | 'menubutton';

export interface PermissionStatus {
  hasPermission: boolean;
}

export interface PermissionService {
  checkPermission(
    permission: string,
    onAnswer: (status: PermissionStatus) => void,
    onError?: (error: unknown) => void,
  ): void;
  requestPermission(
    permission: string,
    onAnswer: (status: PermissionStatus) => void,
    onError?: (error: unknown) => void,
  ): void;
}

export interface MediaControlsOptions {
  track: string;
  artist: string;
  cover: string;
  /** The cover's side in pixels (it is square). */
  coverSize?: number;
  hasPrev: boolean;
  hasNext: boolean;
  isPlaying: boolean;
  dismissable: boolean;
}

export interface MediaControlsService {
  /** The browser's own Media Session rather than the native plugin: no phone model turns it off. */
  readonly browserSession?: boolean;
  create(
    options: MediaControlsOptions,
    onSuccess?: (result: unknown) => void,
    onError?: (error: unknown) => void,
  ): void;
  /** Replaces the earlier subscriber; receives JSON text such as {"message":"music-controls-play"}. */
  subscribe(handler: (message: string) => void): void;
  listen(): void;
  updateIsPlaying(playing: boolean): void;
  /** Where the recording stands, in seconds, so the system's own progress line follows it. */
  updatePosition?(position: number, duration: number): void;
  destroy(onSuccess?: () => void, onError?: (error: unknown) => void): void;
}

export interface RatingService {
  setPage(page: string): void;
  openPage(): void;
}

export interface DialogService {
  /** Calls back with the pressed button counted from 1; any other value means none. */
  confirm(
    message: string,
    onAnswer: (button: number) => void,
    title: string,
    buttons: string[],
  ): void;
}

export interface StatusBarService {
  overlaysWebView(overlay: boolean): void;
  show(): void;
}

export interface ExpansionReader {
  /** The address under which the expansion file's copy of a media path is read. */
  address(mediaPath: string): string;
}

export interface PhoneServices {
  device: DeviceInfo;
  /** Handlers registered after the phone became ready still receive the event. */
  onDeviceReady(handler: () => void): void;
  onLifecycle(event: LifecycleEvent, handler: () => void): void;
  permissions?: PermissionService;
  mediaControls?: MediaControlsService;
  rating?: RatingService;
  dialogs?: DialogService;
  statusBar?: StatusBarService;
  /** Present when the expansion-file reader is installed (Android). */
  expansion?: ExpansionReader;
  /** iOS: the address of the app's installation folder. */
  appFolder?: string;
  /**
   * Android's back key or gesture. The handler answers whether the app went back itself;
   * otherwise the phone sends the app to the background (it never closes it).
   */
  onBackButton?(handler: () => boolean): void;
  /** Maps an address the fetcher cannot read itself (such as an expansion content address). */
  resolveUrl?(url: string): string;
}
