import type { SoundHandle } from '../platform/engine/backends';

export const SKIP_SECONDS = 15;

/**
 * The player's playback over one sound handle: play, pause, 15-second skips and seeks, and where
 * the next start begins while nothing plays. It draws nothing; the player shows what it reports.
 * A play asked for before the sound arrives waits for it.
 */
export class Playback {
  audio: SoundHandle | null = null;
  /** Playback asked for or running. */
  playing = false;
  /** Where the next start begins, set by skips and seeks while nothing plays. */
  resumeTime: number | null = null;

  /** `onRest` hears of each new resting position, so the display can move there at once. */
  constructor(private readonly onRest: (time: number) => void = () => {}) {}

  /** The sound has arrived (or not, as null): a play that was waiting starts now. */
  take(audio: SoundHandle | null): void {
    this.audio = audio;
    if (this.playing) this.playAudio();
  }

  toggle(): void {
    if (this.playing) {
      this.playing = false;
      this.pauseAudio();
    } else {
      this.playing = true;
      this.playAudio();
    }
  }

  playAudio(): void {
    const audio = this.audio;
    if (!audio) return;
    if (this.resumeTime !== null) {
      // Skipped all the way to the end: start over.
      const start = this.resumeTime === audio.duration ? 0 : this.resumeTime;
      audio.play(start);
      this.resumeTime = null;
    } else if (audio.paused) {
      audio.resume();
    } else {
      audio.play(0);
    }
  }

  pauseAudio(): void {
    const audio = this.audio;
    if (!audio || audio.paused) return;
    audio.pause();
    this.resumeTime = null;
  }

  /** Withdraws a play: the sound reached its end, or it will not arrive. The sound is not touched. */
  stop(): void {
    this.playing = false;
  }

  audioBack(): void {
    const audio = this.audio;
    if (!audio) return;
    if (this.playing) audio.play(Math.max(0, audio.position - SKIP_SECONDS));
    else if (this.resumeTime !== 0) this.rest(Math.max(0, this.restingTime(audio) - SKIP_SECONDS));
  }

  audioForward(): void {
    const audio = this.audio;
    if (!audio) return;
    const duration = audio.duration;
    if (this.playing) {
      const next = audio.position + SKIP_SECONDS;
      if (next < duration) audio.play(next);
    } else if (this.resumeTime !== duration) {
      this.rest(Math.min(duration, this.restingTime(audio) + SKIP_SECONDS));
    }
  }

  /** Playing, the sound goes on from `time`; else the next start begins there. */
  seek(time: number): void {
    if (!this.audio) return;
    if (this.playing) this.audio.play(time);
    else this.rest(time);
  }

  /** Where the sound is, or where it would start; 0 without a sound. */
  get time(): number {
    const audio = this.audio;
    if (!audio) return 0;
    return this.playing ? audio.position : this.restingTime(audio);
  }

  /**
   * The system may pause or start the sound itself (a call, headphones out, the lock screen's
   * own button): playback follows it. Says whether it changed.
   */
  followSound(): boolean {
    const audio = this.audio;
    if (!audio) return false;
    const changed = this.playing ? audio.paused : audio.playing;
    if (!changed) return false;
    this.playing = !this.playing;
    if (this.playing) this.resumeTime = null;
    return true;
  }

  /** Where a skip counts from while nothing plays. */
  private restingTime(audio: SoundHandle): number {
    if (this.resumeTime !== null) return this.resumeTime;
    return audio.paused ? audio.pausedPosition : 0;
  }

  /** The next start will begin here; the sound itself is not touched. */
  private rest(time: number): void {
    this.resumeTime = time;
    this.onRest(time);
  }
}
