/** The message of each system action, as the player reads it. */
export const MEDIA_MESSAGE_NAMES = {
  play: 'music-controls-play',
  pause: 'music-controls-pause',
  stop: 'music-controls-stop',
  skipBackward: 'music-controls-skip-backward',
  skipForward: 'music-controls-skip-forward',
} as const;

const text = (message: string): string => JSON.stringify({ message });

/** The texts the media controls deliver to their subscriber, in the data-interchange format. */
export const MEDIA_MESSAGES = {
  play: text(MEDIA_MESSAGE_NAMES.play),
  pause: text(MEDIA_MESSAGE_NAMES.pause),
  stop: text(MEDIA_MESSAGE_NAMES.stop),
  skipBackward: text(MEDIA_MESSAGE_NAMES.skipBackward),
  skipForward: text(MEDIA_MESSAGE_NAMES.skipForward),
};

export type MediaAction = 'play' | 'pause' | 'stop' | 'seekbackward' | 'seekforward';

/**
 * What each system action sends. Play and pause both toggle in the player; a stop from a headset
 * or the notification only ever pauses, so it has a message of its own; seeking steps by the
 * player's own skips.
 */
export const MEDIA_ACTIONS: readonly (readonly [MediaAction, string])[] = [
  ['play', MEDIA_MESSAGES.play],
  ['pause', MEDIA_MESSAGES.pause],
  ['stop', MEDIA_MESSAGES.stop],
  ['seekbackward', MEDIA_MESSAGES.skipBackward],
  ['seekforward', MEDIA_MESSAGES.skipForward],
];

export interface Artwork {
  src: string;
  sizes?: string;
  type?: string;
}

const IMAGE_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};

/** The cover as the system wants it described: its square size in pixels and its image type. */
export function artwork(src: string, size?: number): Artwork {
  const out: Artwork = { src };
  if (size !== undefined && size > 0) out.sizes = `${size}x${size}`;
  const type = IMAGE_TYPES[/\.([a-z]+)$/i.exec(src)?.[1]?.toLowerCase() ?? ''];
  if (type) out.type = type;
  return out;
}

/** The system's position state: never beyond the end, never before the start. */
export function positionState(position: number, duration: number) {
  const end = Number.isFinite(duration) && duration > 0 ? duration : 0;
  return { duration: end, playbackRate: 1, position: Math.min(Math.max(position, 0), end) };
}
