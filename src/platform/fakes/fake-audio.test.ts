/*
 * Pins down what FakeAudio reports for handle positions, live handles and background music, and
 * how suspending and resuming change them. The helper registers one sound with the value 10, which
 * the play cases treat as its end.
 */
import { describe, expect, it } from 'vitest';
import { FakeAudio } from './fake-audio';

function audio() {
  const a = new FakeAudio(() => 10);
  a.sounds.set('voice.mp3', 10);
  return a;
}

describe('fake audio, as the browser backend behaves', () => {
  it.each([
    // [offset, position at once, playing]
    [4, 4, true],
    [-3, 0, true],
    [25, 10, false],
  ])('play(%f) starts at %f', (offset, position, playing) => {
    const a = audio();
    const h = a.createHandle('voice.mp3')!;
    // An offset below 0 starts at 0; 25 lies past the end, so the handle stands at 10 and does not
    // play.
    h.play(offset);
    expect(h.position).toBe(position);
    expect(h.playing).toBe(playing);
  });

  it('a stopped handle is no longer live until it plays again', () => {
    const a = audio();
    const h = a.createHandle('voice.mp3')!;
    expect(a.handles()).toEqual([h]);
    h.stop();
    expect(a.handles()).toEqual([]);
    h.play();
    // Playing a handle that already plays must not list it twice.
    h.play(2);
    expect(a.handles()).toEqual([h]);
  });

  it('music started while hidden waits for the show; music stopped while hidden stays off', () => {
    const a = audio();
    a.suspendAll();
    a.playMusic('music_bg.mp3');
    expect(a.music).toEqual({ name: 'music_bg.mp3', playing: false });
    a.resumeAll();
    expect(a.music).toEqual({ name: 'music_bg.mp3', playing: true });
    a.suspendAll();
    a.stopMusic();
    a.resumeAll();
    expect(a.music).toBeNull();
  });

  it('hiding pauses exactly the playing handles, and showing resumes those where they were', () => {
    const a = audio();
    const playing = a.createHandle('voice.mp3')!;
    const paused = a.createHandle('voice.mp3')!;
    playing.play(1);
    paused.play(2);
    paused.pause();
    a.advance(1);
    a.suspendAll();
    a.advance(5);
    // While hidden both handles report paused, so that flag alone cannot tell which one to resume.
    // The playing one stands at 1 + 1 = 2, since the advance of 5 while hidden does not move it.
    expect([playing.playing, playing.paused, paused.paused]).toEqual([false, true, true]);
    a.resumeAll();
    expect([playing.playing, playing.position]).toEqual([true, 2]);
    expect([paused.playing, paused.pausedPosition]).toEqual([false, 2]);
  });
});
