import type { Damage } from './damage';
import type { Container } from './nodes';
import type { StorageBackend } from './settings';
import type { Texture } from './texture';

/** Calls back once per frame with the seconds since the previous frame. */
export interface FrameSource {
  start(onFrame: (seconds: number) => void): void;
  stop(): void;
  /** Nothing on screen moves: frames may come less often until this is called with false. */
  setIdle?(idle: boolean): void;
}

export interface LogicalSize {
  width: number;
  height: number;
}

export interface Renderer {
  /**
   * Draws the stage over the clear colour at the current logical size: the whole screen, or only
   * the damaged regions (the rest of the picture stays as last drawn).
   */
  draw(stage: Container, clearColor: string, size: LogicalSize, damage: Damage): void;
  /** The last drawn frame as a W x H picture; `isReady` turns true once it is decoded. */
  capture(size: LogicalSize): Texture;
  /** Shows or hides the drawing area (hidden while a phone is held in landscape). */
  setShown(shown: boolean): void;
  /** The logical area changed. */
  resize(size: LogicalSize): void;
  /**
   * The page is hidden: give back what drawing can make again (a text's own surface) and the
   * drawing area's own memory, keeping its last frame.
   */
  pageHidden?(): void;
  /** The page shows again: its last frame is back on screen before the page's next frame is. */
  pageShown?(): void;
  /** Nothing has been drawn for a while: give back what only motion needs (frames in flight). */
  settle?(): void;
}

/** Distances from the window's edges, in the window's units. */
export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** The window the drawing area lives in, in the platform's units (CSS pixels). */
export interface Viewport {
  size(): { width: number; height: number };
  /** What the status bar, a notch or the home indicator cover; none where absent. */
  insets?(): Insets;
  onResize(handler: () => void): void;
}

export interface VisibilitySource {
  onChange(handler: (hidden: boolean) => void): void;
}

/** The file did not arrive because of the link (no answer, offline), not because of the file. */
export class NetworkError extends Error {
  override name = 'NetworkError';
}

export interface AssetFetcher {
  /**
   * The whole file; rejects when it cannot be read, with a NetworkError when the link failed.
   * `fresh`: from the host, past the browser's own cache (a copy there did not read).
   */
  bytes(url: string, options?: { fresh?: boolean }): Promise<ArrayBuffer>;
  /** Calls `handler` whenever the platform reports the network back; returns the unsubscribe. */
  onOnline?(handler: () => void): () => void;
  /**
   * Decodes an image file into a texture of its natural size. With `edges`, it also reads whether
   * the picture's outer edge is clear (`Texture.clearEdges`); only a picture drawn as a sprite
   * needs that, and without it the texture counts as not clear.
   */
  decodeImage(name: string, bytes: ArrayBuffer, options?: { edges?: boolean }): Promise<Texture>;
  /** Where the platform opens the file itself (a recording streams from here). */
  address(url: string): string;
}

/**
 * A playing sound. Position = audio clock − start reference, so it keeps counting after the
 * sound has ended; it is the playback position only while the sound plays.
 */
export interface SoundHandle {
  readonly name: string;
  readonly playing: boolean;
  readonly paused: boolean;
  /** Seconds, from the file itself. */
  readonly duration: number;
  /** Elapsed position in seconds: audio clock minus start reference. */
  readonly position: number;
  /** Position kept by the last pause. */
  readonly pausedPosition: number;
  /**
   * Told when the sound ends, or the system pauses or starts it, with no call on the handle.
   * Frames may not run then (a hidden phone), so whoever shows its state hears it here.
   */
  onChange: (() => void) | null;
  /** Starts (again) from `offset` seconds. */
  play(offset?: number): void;
  /** Pauses, keeping the position. */
  pause(): void;
  /** Goes on from the paused position. */
  resume(): void;
  stop(): void;
  /**
   * The owner is done with it: the handle frees what it holds and leaves the live list, while its
   * flags and kept position stay as they were. Playing it again brings it back.
   */
  release(): void;
}

export interface MusicState {
  name: string;
  /** Audible now: started, not paused on hide, and the output running. */
  playing: boolean;
}

export interface AudioBackend {
  /** Seconds; runs on whether or not anything plays. */
  readonly clock: number;
  /** Browsers start audio output only after a user gesture. */
  unlock(): void;
  /** Short sounds and music: decoded into memory. */
  decodeSound(name: string, bytes: ArrayBuffer): Promise<void>;
  /**
   * Long recordings: streamed from their address as the bytes come in. Resolves once the
   * duration is known and playback can start; rejects when the file cannot be read or played.
   */
  openRecording(name: string, url: string): Promise<void>;
  playMusic(name: string): void;
  stopMusic(): void;
  readonly music: MusicState | null;
  playSound(name: string): void;
  /** A new, independent handle, neither playing nor paused; null when the file is not loaded. */
  createHandle(name: string): SoundHandle | null;
  /** Pause on hide: music and the playing sounds stop, and `resumeAll` restarts exactly those. */
  suspendAll(): void;
  resumeAll(): void;
  /** Live handles, for inspection. */
  handles(): SoundHandle[];
}

export interface DeviceFlags {
  /** A phone or tablet. */
  mobile: boolean;
  ios: boolean;
  android: boolean;
}

export interface EngineBackends {
  frames: FrameSource;
  renderer: Renderer;
  audio: AudioBackend;
  fetcher: AssetFetcher;
  storage: StorageBackend | null;
  visibility: VisibilitySource;
  viewport: Viewport;
  device: DeviceFlags;
  /** Milliseconds since the epoch. */
  wallClock: () => number;
  seed: number;
  /** The user asked for less motion (read as each scene is built); absent: no such wish. */
  reducedMotion?: () => boolean;
}
