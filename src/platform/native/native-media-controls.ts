import type {
  ActionHandler,
  MediaSessionAction,
  MetadataOptions,
  PlaybackStateOptions,
  PositionStateOptions,
} from '@capgo/capacitor-media-session';
import { artwork, MEDIA_ACTIONS, positionState } from '../phone/media-actions';
import type { MediaControlsOptions, MediaControlsService } from '../phone/services';
import { pluginCall } from './plugin-call';

/** The media-session plugin: on Android its own notification and foreground service. */
export interface MediaSessionPlugin {
  setMetadata(options: MetadataOptions): Promise<void>;
  setPlaybackState(options: PlaybackStateOptions): Promise<void>;
  setActionHandler(
    options: { action: MediaSessionAction },
    handler: ActionHandler | null,
  ): Promise<void>;
  setPositionState(options: PositionStateOptions): Promise<void>;
  /** Its iOS side reports every press as this event. */
  addListener(
    event: 'actionHandler',
    listener: (data: { action?: string }) => void,
  ): Promise<unknown>;
}

/**
 * How the plugin's native side reports a press. Android answers through the handler set with each
 * action. iOS declares `setActionHandler` a promise method, so the bridge drops the handler; each
 * call adds one more target to the system's command, and a press comes as an `actionHandler` event
 * once per target.
 */
export type PressReport = 'handler' | 'event';

export const pressReportOn = (platform: string): PressReport =>
  platform === 'ios' ? 'event' : 'handler';

/**
 * The Android side of the plugin reads artwork only from the network or from a data address, not
 * from the app's own files, so the cover is handed over as a data address.
 */
export type CoverReader = (url: string) => Promise<string>;

/**
 * The lock-screen and notification controls on the media-session plugin. Calls run one after
 * another in the order the app made them, so a late cover cannot overwrite a newer state.
 */
export class NativeMediaControls implements MediaControlsService {
  private handler: ((message: string) => void) | null = null;
  private listening = false;
  /** Between create and destroy: an iOS press outside it reaches no one. */
  private live = false;
  private playing = false;
  private queue: Promise<unknown> = Promise.resolve();
  private readonly covers = new Map<string, Promise<string | undefined>>();

  private readonly presses: PressReport;
  private readonly album: string;

  /**
   * `album`: the line under the title. Android's notification shows "artist - album", so without
   * one it would end in a dash.
   */
  constructor(
    private readonly plugin: MediaSessionPlugin,
    private readonly readCover: CoverReader,
    { presses = 'handler', album = '' }: { presses?: PressReport; album?: string } = {},
  ) {
    this.presses = presses;
    this.album = album;
  }

  create(
    options: MediaControlsOptions,
    onSuccess?: (result: unknown) => void,
    onError?: (error: unknown) => void,
  ): void {
    this.live = true;
    this.playing = options.isPlaying;
    this.run(async () => {
      const art = artwork(options.cover, options.coverSize);
      const src = await this.cover(options.cover);
      try {
        await this.plugin.setMetadata({
          title: options.track,
          artist: options.artist,
          ...(this.album ? { album: this.album } : {}),
          artwork: src ? [{ ...art, src }] : [],
        });
        await this.plugin.setPlaybackState({
          playbackState: options.isPlaying ? 'playing' : 'paused',
        });
      } catch (error) {
        onError?.(error);
        throw error;
      }
      onSuccess?.('success');
    }, 'MediaSession create');
  }

  subscribe(handler: (message: string) => void): void {
    this.handler = handler;
  }

  // The actions reach whoever subscribed last, so each player need not set them again: every
  // setting is one more call the plugin keeps open, and on iOS one more report of each press, so
  // there they are set once for the whole run.
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    if (this.presses === 'event') {
      const messages = new Map<string | undefined, string>(MEDIA_ACTIONS);
      this.run(
        () =>
          this.plugin.addListener('actionHandler', ({ action }) => {
            const message = messages.get(action);
            if (message && this.live) this.handler?.(message);
          }),
        'MediaSession.addListener actionHandler',
      );
    }
    for (const [action, message] of MEDIA_ACTIONS) {
      this.run(
        () => this.plugin.setActionHandler({ action }, () => this.handler?.(message)),
        `MediaSession.setActionHandler ${action}`,
      );
    }
  }

  updateIsPlaying(playing: boolean): void {
    this.playing = playing;
    this.run(
      () => this.plugin.setPlaybackState({ playbackState: playing ? 'playing' : 'paused' }),
      'MediaSession.setPlaybackState',
    );
  }

  updatePosition(position: number, duration: number): void {
    const state = positionState(position, duration);
    // iOS takes the rate as the lock screen's own: at 1 its clock would run on while paused.
    if (this.presses === 'event' && !this.playing) state.playbackRate = 0;
    this.run(() => this.plugin.setPositionState(state), 'MediaSession.setPositionState');
  }

  // "none" ends the plugin's foreground service and takes the notification away. On iOS it only
  // stops the lock screen's clock: the plugin can neither clear the texts nor take a target back.
  destroy(onSuccess?: () => void, onError?: (error: unknown) => void): void {
    this.live = false;
    const clearActions = this.presses === 'handler';
    if (clearActions) this.listening = false;
    this.run(async () => {
      try {
        if (clearActions) {
          for (const [action] of MEDIA_ACTIONS) {
            await this.plugin.setActionHandler({ action }, null);
          }
        }
        await this.plugin.setPlaybackState({ playbackState: 'none' });
      } catch (error) {
        onError?.(error);
        throw error;
      }
      onSuccess?.();
    }, 'MediaSession destroy');
  }

  private run(call: () => Promise<unknown>, what: string): void {
    this.queue = this.queue.then(() => pluginCall(what, call));
  }

  private cover(url: string): Promise<string | undefined> {
    let cover = this.covers.get(url);
    if (!cover) {
      cover = pluginCall(`cover ${url}`, () => this.readCover(url));
      this.covers.set(url, cover);
    }
    return cover;
  }
}

/** Reads a file of the app into a data address. */
export async function readAsDataUrl(url: string): Promise<string> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const blob = await response.blob();
  return await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error(`${url}: not read`));
    reader.readAsDataURL(blob);
  });
}
