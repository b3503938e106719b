/*
 * Checks `Playback` alone, with a fake sound whose time moves only when a test advances the clock.
 * A shared table gives the outcome of each action in each state; a driver turns its actions into
 * calls on the unit, and `expectOutcome` compares the unit with its sound. The remaining groups
 * cover what the table leaves out: input before the sound arrives, skips near both ends, and a
 * sound started or paused from outside.
 */
import { describe, expect, it } from 'vitest';
import type { SoundHandle } from '../platform/engine/backends';
import { FakeAudio } from '../platform/fakes/fake-audio';
import {
  act,
  RESTING,
  STATE_TABLE,
  statesFor,
  type Outcome,
  type PlayerDriver,
} from '../../tests/support/player-states';
import { Playback } from './playback';

/**
 * Not a multiple of 15: sixteen skips from 0 reach 240, and the seventeenth is cut from 255 to
 * 252.
 */
const DURATION = 252;

/** A playback unit over a sound handle on a hand-driven clock; `rests` hears every resting place. */
function unit(withSound = true) {
  const clock = new FakeAudio();
  clock.recordings.set('rec.mp3', DURATION);
  const rests: number[] = [];
  const playback = new Playback((time) => rests.push(time));
  // The handle is made even when it is not handed over, so a test can call `take` with it later.
  const sound = clock.createHandle('rec.mp3')!;
  if (withSound) playback.take(sound);
  return { clock, rests, playback, sound };
}
type Unit = ReturnType<typeof unit>;

function driver(u: Unit): PlayerDriver {
  return {
    play: () => u.playback.toggle(),
    forward: () => u.playback.audioForward(),
    back: () => u.playback.audioBack(),
    seek: (time) => u.playback.seek(time),
    // The clock moves by a difference, not to a time: with the sound at 30, playing to 100
    // advances it by 70. The sound has to be playing to get there.
    playTo: async (seconds) => u.clock.advance(seconds - u.sound.position),
  };
}

const STATES = statesFor(driver);

/**
 * Changes the unit, so it comes last in a test. A resting outcome is checked twice: the place must
 * hold for 30 seconds, then play must start from it, which the second call checks through the
 * 'plays' branch. A `resumeTime` equal to the duration would not fit here, since play then starts
 * at 0.
 */
function expectOutcome(u: Unit, outcome: Outcome): void {
  const { playback, sound, clock } = u;
  if ('plays' in outcome) {
    expect([playback.playing, sound.playing, playback.resumeTime]).toEqual([true, true, null]);
    expect(sound.position).toBeCloseTo(outcome.plays, 9);
    expect(playback.time).toBeCloseTo(outcome.plays, 9);
    return;
  }
  expect([playback.playing, sound.playing, sound.paused]).toEqual([false, false, outcome.paused]);
  expect(playback.time).toBeCloseTo(outcome.rests, 9);
  // Time passing moves nothing at rest.
  clock.advance(30);
  expect(playback.time).toBeCloseTo(outcome.rests, 9);
  playback.toggle();
  expectOutcome(u, { plays: outcome.rests });
}

describe('state table, on a fake sound handle', () => {
  it.each(STATE_TABLE)('%s, %s', async (state, action, outcome) => {
    const u = unit();
    await STATES[state](u);
    expect(u.playback.time).toBeCloseTo(RESTING[state], 9);
    // Reaching the state may itself have reported resting places; only those after this count
    // belong to the action.
    const before = u.rests.length;
    act(driver(u), action);
    // A skip or a seek at rest tells the display at once; a playing sound it follows itself.
    const told = state !== 'Playing' && action !== 'play';
    // Pausing with play also ends at rest, but it goes through `pauseAudio`, which reports
    // nothing, so an empty list is expected.
    expect(u.rests.slice(before)).toEqual('rests' in outcome && told ? [outcome.rests] : []);
    expectOutcome(u, outcome);
  });
});

describe('before the sound arrives', () => {
  it.each([
    // [taps on play before the sound, playing once it arrives]
    [0, false],
    [1, true],
    [2, false],
  ])('%i taps: playing %s once it arrives, from 0', (taps, plays) => {
    const u = unit(false);
    for (let i = 0; i < taps; i++) u.playback.toggle();
    expect(u.playback.playing).toBe(plays);
    expect(u.playback.time).toBe(0);
    // Time spent waiting must not count: the sound still has to start at 0, not at 5.
    u.clock.advance(5);
    u.playback.take(u.sound);
    expect(u.sound.playing).toBe(plays);
    if (plays) expect(u.sound.position).toBe(0);
  });

  it.each([
    ['forward', (p: Playback) => p.audioForward()],
    ['back', (p: Playback) => p.audioBack()],
    ['seek', (p: Playback) => p.seek(40)],
  ])('%s does nothing', (_what, input) => {
    const u = unit(false);
    input(u.playback);
    expect([u.playback.resumeTime, u.rests]).toEqual([null, []]);
  });

  it('a withdrawn play leaves nothing to start', () => {
    const u = unit(false);
    u.playback.toggle();
    // `stop` only clears `playing`, and that is what `take` looks at to decide whether to start.
    u.playback.stop();
    u.playback.take(u.sound);
    expect([u.playback.playing, u.sound.playing]).toEqual([false, false]);
  });
});

describe('skip bounds', () => {
  it('playing, forward within 15 s of the end does nothing; back in the first 15 s restarts', () => {
    const u = unit();
    u.playback.toggle();
    // At 238 a skip would lead to 253, past the end at 252, so the sound is left where it is. From
    // 10, a skip back would give -5 and is held at 0.
    u.clock.advance(DURATION - 14);
    u.playback.audioForward();
    expect(u.sound.position).toBeCloseTo(DURATION - 14, 9);
    u.playback.seek(10);
    u.playback.audioBack();
    expect(u.sound.position).toBe(0);
  });

  it('resting, forward stops at the end, then does nothing, and play starts at 0', () => {
    const u = unit();
    for (let i = 0; i < Math.ceil(DURATION / 15); i++) u.playback.audioForward();
    expect(u.playback.resumeTime).toBe(DURATION);
    const told = u.rests.length;
    // `resumeTime` already equals the duration, so the display must not be told the same place
    // again.
    u.playback.audioForward();
    expect(u.rests).toHaveLength(told);
    u.playback.toggle();
    expect(u.sound.position).toBe(0);
  });
});

describe('following the sound', () => {
  const rows: [string, (u: Unit) => void, (s: SoundHandle) => void, boolean, boolean][] = [
    // [case, the unit's state, what the system does, changed, playing after]
    ['playing, the system pauses', (u) => u.playback.toggle(), (s) => s.pause(), true, false],
    ['resting, the system starts it', () => {}, (s) => s.play(20), true, true],
    ['playing, nothing happens', (u) => u.playback.toggle(), () => {}, false, true],
    ['resting, nothing happens', () => {}, () => {}, false, false],
  ];
  it.each(rows)('%s', (_case, reach, system, changed, playing) => {
    const u = unit();
    reach(u);
    system(u.sound);
    expect(u.playback.followSound()).toBe(changed);
    expect(u.playback.playing).toBe(playing);
    // The first call brought `playing` into line with the sound, so a second finds no difference.
    // Without that the same change would be reported again and again.
    expect(u.playback.followSound()).toBe(false);
  });

  it('a start from outside drops a resting place', () => {
    const u = unit();
    // Leaves `resumeTime` at 40. Had `followSound` not cleared it, the next start after a pause
    // could jump back there.
    u.playback.seek(40);
    u.sound.play(20);
    u.playback.followSound();
    expect(u.playback.resumeTime).toBeNull();
    expect(u.playback.time).toBe(20);
  });

  it('without a sound nothing is followed', () => {
    expect(unit(false).playback.followSound()).toBe(false);
  });
});
