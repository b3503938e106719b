import { artwork, MEDIA_ACTIONS, positionState, type Artwork } from './media-actions';
import type { MediaControlsOptions, MediaControlsService } from './services';

// The browser shows lock-screen and notification controls for the media element that plays the
// recording; the session only adds the texts, the artwork and where the actions go.

export type SessionAction = (typeof MEDIA_ACTIONS)[number][0];

export interface SessionMetadataInit {
  title: string;
  artist: string;
  artwork: Artwork[];
}

export interface SessionPositionState {
  duration: number;
  playbackRate: number;
  position: number;
}

/** The part of `navigator.mediaSession` in use; `M` is the browser's MediaMetadata. */
export interface MediaSessionLike<M> {
  metadata: M | null;
  playbackState: 'none' | 'paused' | 'playing';
  setActionHandler(action: SessionAction, handler: (() => void) | null): void;
  setPositionState?(state?: SessionPositionState): void;
}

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
        artwork: [artwork(options.cover, options.coverSize)],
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
    for (const [action, message] of MEDIA_ACTIONS) {
      this.setAction(action, () => this.handler?.(message));
    }
  }

  updateIsPlaying(playing: boolean): void {
    this.session.playbackState = playing ? 'playing' : 'paused';
  }

  // Browsers throw for a state they find inconsistent; the controls then keep the last one.
  updatePosition(position: number, duration: number): void {
    try {
      this.session.setPositionState?.(positionState(position, duration));
    } catch {
      // The progress line simply stays where it was.
    }
  }

  destroy(onSuccess?: () => void, onError?: (error: unknown) => void): void {
    try {
      this.session.metadata = null;
      for (const [action] of MEDIA_ACTIONS) this.setAction(action, null);
      this.session.setPositionState?.();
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
