/*
 * Drives MediaSessionControls against an in-memory session that records what it is told and throws
 * where a browser would. A test creates the controls, subscribes and listens as it needs, then
 * presses an action on the session and reads the messages that reached the subscriber. The
 * expected messages are written out as JSON text instead of being imported, so a change to the
 * wording in the action table fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  MediaSessionControls,
  type MediaSessionLike,
  type SessionAction,
  type SessionMetadataInit,
  type SessionPositionState,
} from './media-session-controls';
import type { MediaControlsOptions } from './services';

/**
 * Keeps the current handlers by action, so a cleared action leaves the map, but keeps every
 * accepted position in order, including the undefined of a reset.
 */
class FakeSession implements MediaSessionLike<SessionMetadataInit> {
  metadata: SessionMetadataInit | null = null;
  playbackState: 'none' | 'paused' | 'playing' = 'none';
  readonly handlers = new Map<SessionAction, () => void>();
  readonly positions: (SessionPositionState | undefined)[] = [];

  constructor(private readonly unsupported: SessionAction[] = []) {}

  setActionHandler(action: SessionAction, handler: (() => void) | null): void {
    // Throws for clearing as well as for setting, so `destroy` meets the same refusal as `listen`.
    if (this.unsupported.includes(action)) throw new TypeError(`"${action}" is not supported`);
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  // As browsers do: a position beyond the duration is a TypeError.
  setPositionState(state?: SessionPositionState): void {
    // `updatePosition` swallows this error, so an unclamped position would show up as a missing
    // entry in `positions`, not as an exception.
    if (state && state.position > state.duration) throw new TypeError('position beyond duration');
    this.positions.push(state);
  }

  /**
   * An action without a handler does nothing, as before `listen` or after `destroy`.
   */
  press(action: SessionAction): void {
    this.handlers.get(action)?.();
  }
}

const OPTIONS: MediaControlsOptions = {
  track: 'Debesų kelionė',
  artist: 'Sapnai',
  cover: 'icon.png',
  coverSize: 512,
  hasPrev: false,
  hasNext: false,
  isPlaying: false,
  dismissable: true,
};
const PLAY = '{"message":"music-controls-play"}';
const PAUSE = '{"message":"music-controls-pause"}';
const STOP = '{"message":"music-controls-stop"}';
const BACK = '{"message":"music-controls-skip-backward"}';
const FORWARD = '{"message":"music-controls-skip-forward"}';

function setUp(unsupported: SessionAction[] = []) {
  const session = new FakeSession(unsupported);
  // The metadata is a plain copy of the init, so tests can compare it by value without a
  // MediaMetadata class.
  const controls = new MediaSessionControls(session, (init) => ({ ...init }));
  const messages: string[] = [];
  return {
    session,
    controls,
    messages,
    // Left to the test to call, since some cases need no subscriber or register their own.
    subscribe: () => controls.subscribe((m) => messages.push(m)),
  };
}

describe('MediaSessionControls', () => {
  it('create shows the track, the artist line and the artwork with its size and type, paused', () => {
    const { session, controls } = setUp();
    const results: unknown[] = [];
    controls.create(OPTIONS, (r) => results.push(r));
    expect(session.metadata).toEqual({
      title: 'Debesų kelionė',
      artist: 'Sapnai',
      artwork: [{ src: 'icon.png', sizes: '512x512', type: 'image/png' }],
    });
    expect(session.playbackState).toBe('paused');
    expect(results).toHaveLength(1);
  });

  it('create reports a metadata the browser refuses through the error callback', () => {
    const session = new FakeSession();
    // The failure comes while the metadata is being built, before the playback state is set;
    // `create` then returns early, so the outcome holds the error and no 'success'.
    const controls = new MediaSessionControls(session, () => {
      throw new TypeError('bad artwork');
    });
    const outcome: string[] = [];
    controls.create(
      OPTIONS,
      () => outcome.push('success'),
      (e) => outcome.push(String(e)),
    );
    expect(outcome).toEqual(['TypeError: bad artwork']);
  });

  it.each<[SessionAction, string]>([
    ['play', PLAY],
    ['pause', PAUSE],
    ['stop', STOP],
    ['seekbackward', BACK],
    ['seekforward', FORWARD],
  ])('after listen, the %s action sends %s', (action, message) => {
    const { session, controls, messages, subscribe } = setUp();
    controls.create(OPTIONS);
    subscribe();
    // Pressed once before `listen`: a subscriber alone receives nothing until the actions have
    // handlers.
    session.press(action);
    expect(messages).toEqual([]);
    controls.listen();
    session.press(action);
    expect(messages).toEqual([message]);
  });

  it('a later subscriber replaces the earlier one, also after listen', () => {
    const { session, controls } = setUp();
    const got: string[] = [];
    controls.subscribe((m) => got.push('first ' + m));
    controls.listen();
    // The handlers set by `listen` look up the subscriber at the moment of the press, so replacing
    // it needs no second `listen`.
    controls.subscribe((m) => got.push('second ' + m));
    session.press('play');
    expect(got).toEqual(['second ' + PLAY]);
  });

  it.each([
    [true, 'playing'],
    [false, 'paused'],
  ] as const)('updateIsPlaying(%s) sets the state %s', (playing, state) => {
    const { session, controls } = setUp();
    // Starts from the opposite state, so the expected one can only come from `updateIsPlaying`.
    controls.create({ ...OPTIONS, isPlaying: !playing });
    controls.updateIsPlaying(playing);
    expect(session.playbackState).toBe(state);
  });

  it('the position state follows the sound, clamped into the recording', () => {
    const { session, controls } = setUp();
    controls.updatePosition(75.5, 600);
    // One second past the end of a 600-second recording becomes 600, and -3 below becomes 0; both
    // must be recorded, not dropped.
    controls.updatePosition(601, 600);
    controls.updatePosition(-3, 600);
    expect(session.positions).toEqual([
      { duration: 600, playbackRate: 1, position: 75.5 },
      { duration: 600, playbackRate: 1, position: 600 },
      { duration: 600, playbackRate: 1, position: 0 },
    ]);
  });

  it('destroy clears the metadata, the actions and the state', () => {
    const { session, controls } = setUp();
    let destroyed = false;
    controls.create(OPTIONS);
    controls.listen();
    controls.destroy(() => (destroyed = true));
    expect(session.metadata).toBeNull();
    expect([...session.handlers.keys()]).toEqual([]);
    expect(session.playbackState).toBe('none');
    // `destroy` calls `setPositionState` without an argument, which the fake records as a single
    // undefined.
    expect(session.positions).toEqual([undefined]);
    expect(destroyed).toBe(true);
  });

  it('a browser without a stop action still gets play and pause', () => {
    // 'stop' stands third among the five actions, so its error must be caught per action: a catch
    // around the whole loop would lose both seek actions after it.
    const { session, controls, messages, subscribe } = setUp(['stop']);
    controls.create(OPTIONS);
    subscribe();
    expect(() => controls.listen()).not.toThrow();
    session.press('play');
    session.press('pause');
    expect(messages).toEqual([PLAY, PAUSE]);
    // Clearing 'stop' throws too, yet the other four are still removed and the map ends empty.
    expect(() => controls.destroy()).not.toThrow();
    expect(session.handlers.size).toBe(0);
  });
});
