import type { MediaControlsOptions, MediaControlsService } from './services';

// The browser shows lock-screen and notification controls for the media element that plays the
// recording; the session only adds the texts, the artwork and where play and pause go.

export type SessionAction = 'play' | 'pause' | 'stop';

export interface SessionMetadataInit {
  title: string;
  artist: string;
  artwork: { src: string }[];
}

/** The part of `navigator.mediaSession` in use; `M` is the browser's MediaMetadata. */
export interface MediaSessionLike<M> {
  metadata: M | null;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: (() => void) | null): void;
}

const PLAY = JSON.stringify({ message: 'music-controls-play' });
const PAUSE = JSON.stringify({ message: 'music-controls-pause' });
// Play and pause both toggle in the player; a stop from a headset or the notification only ever
// pauses, so it has a message of its own.
const STOP = JSON.stringify({ message: 'music-controls-stop' });

const ACTIONS: [SessionAction, string][] = [
  ['play', PLAY],
  ['pause', PAUSE],
  ['stop', STOP],
];

export class MediaSessionControls<M> implements MediaControlsService {
  readonly browserSession = true;
  private handler: ((message: string) => void) | null = null;

  constructor(
    private readonly session: MediaSessionLike<M>,
    private readonly makeMetadata: (init: SessionMetadataInit) => M,
  ) {}

  create(
    options: MediaControlsOptions,
    onSuccess?: (result: unknown) => void,
    onError?: (error: unknown) => void,
  ): void {
    try {
      this.session.metadata = this.makeMetadata({
        title: options.track,
        artist: options.artist,
        artwork: [{ src: options.cover }],
      });
      this.session.playbackState = options.isPlaying ? 'playing' : 'paused';
    } catch (error) {
      onError?.(error);
      return;
    }
    onSuccess?.('success');
  }

  subscribe(handler: (message: string) => void): void {
    this.handler = handler;
  }

  listen(): void {
    for (const [action, message] of ACTIONS) this.setAction(action, () => this.handler?.(message));
  }

  updateIsPlaying(playing: boolean): void {
    this.session.playbackState = playing ? 'playing' : 'paused';
  }

  destroy(onSuccess?: () => void, onError?: (error: unknown) => void): void {
    try {
      this.session.metadata = null;
      for (const [action] of ACTIONS) this.setAction(action, null);
      this.session.playbackState = 'none';
    } catch (error) {
      onError?.(error);
      return;
    }
    onSuccess?.();
  }

  // Browsers throw for actions they do not know (older Safari has no "stop").
  private setAction(action: SessionAction, handler: (() => void) | null): void {
    try {
      this.session.setActionHandler(action, handler);
    } catch {
      // That action simply stays with the browser.
    }
  }
}
