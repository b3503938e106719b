/*
 * Checks when AudioManager answers its callers, using a test engine whose frames, fetches and
 * audio clock the tests move by hand. A test builds a fresh setup, calls load, steps frames with
 * run, then compares recorded callback times, log lines and requests. Holding and releasing a file
 * decides when its bytes arrive.
 */
import { describe, expect, it } from 'vitest';
import { createTestEngine } from '../../tests/support/test-engine';
import { clearLog, logLines } from '../platform/log';
import { AudioManager } from './audio-manager';
import { Scene } from '../platform/engine/scene';

/**
 * Promise callbacks already queued run before setImmediate fires, so awaiting this lets settled
 * fetches and their follow-ups reach the manager.
 */
const turn = (): Promise<void> => new Promise((r) => setImmediate(r));
const FRAME = 1000 / 60;

/** MPEG-1 layer III frames at 128 kbit/s and 44.1 kHz: 417 bytes and 1152 samples each. */
function mp3(frames: number): Uint8Array {
  const bytes = new Uint8Array(417 * frames);
  for (let i = 0; i < frames; i++) bytes.set([0xff, 0xfb, 0x90, 0x64], i * 417);
  return bytes;
}

const A = 'meditations/meditation_3.mp3';
const B = 'meditations/meditation_7_girl.mp3';

function setup() {
  // One test compares the whole log, so lines left by an earlier test would break it.
  clearLog();
  const t = createTestEngine();
  t.engine.register('A', (e) => new Scene(e));
  t.engine.start('A');
  for (const file of [A, B]) t.fetcher.overrides.set(`media/${file}`, mp3(100));
  const manager = new AudioManager(t.engine);
  const calls: string[] = [];
  const callback = (name: string) => () => calls.push(`${name}@${Math.round(t.engine.time)}`);
  const run = async (ms: number): Promise<void> => {
    // The small tolerance absorbs rounding in the summed frame length: 500 ms must be 30 frames,
    // and a sum landing just under 500 would otherwise add a 31st.
    for (let s = 0; s < ms - 1e-9; s += FRAME) {
      t.step(FRAME);
      await turn();
    }
  };
  const hold = (file: string) => t.fetcher.hold.add(`media/${file}`);
  const release = async (file: string) => {
    t.fetcher.release(`media/${file}`);
    await turn();
  };
  return { ...t, manager, calls, callback, run, hold, release };
}

describe('AudioManager.load', () => {
  it('answers a loaded file before load returns', async () => {
    const s = setup();
    s.manager.load(A, s.callback('first'));
    await s.run(600);
    let answered = false;
    s.manager.load(A, () => (answered = true));
    // Nothing is awaited after load, so this passes only if the callback ran synchronously.
    expect(answered).toBe(true);
    expect(logLines().at(-1)).toBe('AudioManager: Already loaded ' + A);
    expect(s.fetcher.requests).toEqual(['media/' + A]);
  });

  it('calls only the latest callback of a file that is still loading, once', async () => {
    const s = setup();
    s.manager.load(A, s.callback('first'));
    s.manager.load(A, s.callback('second'));
    expect(s.calls).toEqual([]);
    await s.run(1500);
    // The run goes on to 1500 ms, so a second call, or a late one to the replaced callback, would
    // show here.
    expect(s.calls).toEqual(['second@500']);
    expect(logLines()).toEqual([
      'AudioManager: Loading ' + A,
      'AudioManager: Already loading ' + A,
      'AudioManager: Updating callback',
      'AudioManager: Loaded ' + A,
      'AudioManager: Callback for ' + A,
    ]);
    expect(s.fetcher.requests).toEqual(['media/' + A]);
  });

  it('answers two files in the order their loads finish', async () => {
    const s = setup();
    s.hold(A);
    s.hold(B);
    s.manager.load(A, s.callback('A'));
    s.manager.load(B, s.callback('B'));
    await s.run(1000);
    await s.release(B);
    await s.run(500);
    await s.release(A);
    // No frame is stepped after A's release, so its answer has to arrive within the turn that
    // release awaits.
    expect(s.calls).toEqual(['B@1000', 'A@1500']);
  });

  // A file in early is answered at 500 ms, while one arriving at 2000 ms gets no further delay.
  it.each([
    // the file arrives at, the callback comes at (ms of engine time)
    [100, 500],
    [2000, 2000],
  ])('a file that arrives at %i ms is answered at %i ms', async (arrive, answered) => {
    const s = setup();
    s.hold(A);
    s.manager.load(A, s.callback('A'));
    await s.run(arrive);
    await s.release(A);
    await s.run(1000);
    expect(s.calls).toEqual([`A@${answered}`]);
  });

  it.each([
    ['cannot be fetched', null],
    ['does not decode', new TextEncoder().encode('not audio')],
  ])(
    'a file that %s is logged, its caller dropped, and a later load tries again',
    async (_case, bytes) => {
      const s = setup();
      s.fetcher.overrides.set('media/' + A, bytes);
      s.manager.load(A, s.callback('dropped'));
      await s.run(1000);
      expect(logLines()).toContain('AudioManager: Failed ' + A);
      // If this mark stayed, the retry below would only replace the callback and never start a
      // second loader.
      expect(s.manager.loading.has(A)).toBe(false);
      expect(s.manager.callbacks.has(A)).toBe(false);
      expect(s.manager.get(A)).toBeNull();

      s.fetcher.overrides.set('media/' + A, mp3(10));
      s.manager.load(A, s.callback('retry'));
      await s.run(1000);
      // The retry begins at 1000 ms and the 500 ms minimum counts from there, hence 1500.
      expect(s.calls).toEqual(['retry@1500']);
      expect(s.fetcher.requests).toEqual(['media/' + A, 'media/' + A]);
    },
  );
});

describe('AudioManager.get', () => {
  it('gives a new handle each time, and two can play at once', async () => {
    const s = setup();
    expect(s.manager.get(A)).toBeNull();
    s.manager.load(A, () => {});
    await s.run(600);
    const one = s.manager.get(A)!;
    const two = s.manager.get(A)!;
    expect(one).not.toBe(two);
    expect([one.playing, one.paused]).toEqual([false, false]);
    expect(one.duration).toBeCloseTo((100 * 1152) / 44100, 6);
    one.play();
    s.audio.advance(1);
    two.play();
    s.audio.advance(0.5);
    expect([one.playing, two.playing]).toEqual([true, true]);
    // Handle one has played 1 + 0.5 s and two only 0.5 s, both short of the 2.61 s length, so
    // neither has ended.
    expect(one.position).toBeCloseTo(1.5, 6);
    expect(two.position).toBeCloseTo(0.5, 6);
  });
});
