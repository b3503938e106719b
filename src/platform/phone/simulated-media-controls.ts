/*
 * Holds the state of one set of media controls and passes taps on them to the app. create fills
 * the state, listen lets messages through, and subscribe sets their receiver. Success callbacks go
 * through the injected defer, so they do not depend on when the state itself changes.
 */
import type { Defer } from './phone-events';
import type { MediaControlsOptions, MediaControlsService } from './services';

export interface MediaControlsState {
  track: string;
  artist: string;
  cover: string;
  hasPrev: boolean;
  hasNext: boolean;
  playing: boolean;
  dismissable: boolean;
  listening: boolean;
}

/**
 * Listening is kept in a field of its own, so creating the controls anew while they are shown
 * leaves it as it was.
 */
type Shown = Omit<MediaControlsState, 'listening'>;

export class SimulatedMediaControls implements MediaControlsService {
  private shown: Shown | null = null;
  private listening = false;
  private handler: ((message: string) => void) | null = null;

  constructor(private readonly defer: Defer) {}

  create(options: MediaControlsOptions, onSuccess?: (result: unknown) => void): void {
    const { track, artist, cover, hasPrev, hasNext, isPlaying, dismissable } = options;
    this.shown = { track, artist, cover, hasPrev, hasNext, playing: isPlaying, dismissable };
    if (onSuccess) this.defer(() => onSuccess('success'));
  }

  subscribe(handler: (message: string) => void): void {
    this.handler = handler;
  }

  listen(): void {
    this.listening = true;
  }

  updateIsPlaying(playing: boolean): void {
    if (this.shown) this.shown.playing = playing;
  }

  destroy(onSuccess?: () => void): void {
    this.shown = null;
    // The handler is kept, so controls created again need a new listen, but no new subscribe,
    // before messages arrive.
    this.listening = false;
    if (onSuccess) this.defer(onSuccess);
  }

  state(): MediaControlsState | null {
    return this.shown ? { ...this.shown, listening: this.listening } : null;
  }

  /** A tap on the system controls: only shown, listened-to controls report it. */
  deliver(text: string): boolean {
    if (!this.shown || !this.listening || !this.handler) return false;
    this.handler(text);
    return true;
  }
}
