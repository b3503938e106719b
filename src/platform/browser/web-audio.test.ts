import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { clearLog, logLines } from '../log';
import { WebAudioBackend } from './web-audio';

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;

/** Just enough of an AudioContext for buffer sounds, on a clock moved by hand. */
function stubContext() {
  const node = () => ({ connect() {}, disconnect() {} });
  return {
    currentTime: 0,
    state: 'running',
    destination: {},
    createGain: node,
    createBufferSource: () => ({ ...node(), buffer: null, onended: null, start() {}, stop() {} }),
    decodeAudioData: (_bytes: ArrayBuffer, done: (b: { duration: number }) => void) =>
      done({ duration: 10 }),
    suspend: () => Promise.resolve(),
    resume: () => Promise.resolve(),
  };
}

async function backend() {
  const audio = new WebAudioBackend(stubContext() as unknown as AudioContext, {} as Document);
  await audio.decodeSound('voice.mp3', new ArrayBuffer(0));
  return audio;
}

/** Lets a job end (weak references hold until then) and collects. */
async function collect(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0));
  collectGarbage();
}

describe('Web Audio backend handles', () => {
  it.each([
    ['never played', () => {}],
    ['paused', (h: { play(): void; pause(): void }) => (h.play(), h.pause())],
  ])('a handle the app lets go of while %s is no longer held', async (_case, use) => {
    const audio = await backend();
    const kept = audio.createHandle('voice.mp3')!;
    use(audio.createHandle('voice.mp3')!);
    expect(audio.handles()).toHaveLength(2);
    await collect();
    expect(audio.handles()).toEqual([kept]);
  });

  it('a playing handle nobody keeps is still paused and resumed on hide', async () => {
    const audio = await backend();
    audio.createHandle('voice.mp3')!.play(3);
    await collect();
    const [h] = audio.handles();
    expect(h?.playing).toBe(true);
    audio.suspendAll();
    expect([h?.playing, h?.paused, h?.pausedPosition]).toEqual([false, true, 3]);
    audio.resumeAll();
    expect(h?.playing).toBe(true);
  });

  it('a sound that plays out tells its owner; one paused or played again does not', async () => {
    const context = stubContext();
    const sources: { onended: (() => void) | null }[] = [];
    const make = context.createBufferSource;
    context.createBufferSource = () => {
      const source = make();
      sources.push(source);
      return source;
    };
    const audio = new WebAudioBackend(context as unknown as AudioContext, {} as Document);
    await audio.decodeSound('voice.mp3', new ArrayBuffer(0));
    const h = audio.createHandle('voice.mp3')!;
    let told = 0;
    h.onChange = () => told++;
    h.play();
    h.play(2);
    h.pause();
    h.resume();
    // A stopped source still raises its ended event later.
    for (const source of sources.slice(0, -1)) source.onended?.();
    expect(told).toBe(0);
    sources.at(-1)!.onended?.();
    expect(told).toBe(1);
  });

  it('a stopped handle is not live until it plays again', async () => {
    const audio = await backend();
    const h = audio.createHandle('voice.mp3')!;
    h.stop();
    expect(audio.handles()).toEqual([]);
    h.play();
    expect(audio.handles()).toEqual([h]);
  });
});

describe('Web Audio backend music', () => {
  it('counts as playing only while the browser lets the context run', async () => {
    const context = { ...stubContext(), state: 'suspended' };
    const audio = new WebAudioBackend(
      context as unknown as AudioContext,
      {
        addEventListener() {},
        removeEventListener() {},
      } as unknown as Document,
    );
    await audio.decodeSound('music.mp3', new ArrayBuffer(0));
    audio.playMusic('music.mp3');
    expect(audio.music).toEqual({ name: 'music.mp3', playing: false });
    context.state = 'running';
    expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
    audio.suspendAll();
    expect(audio.music).toEqual({ name: 'music.mp3', playing: false });
  });

  /**
   * A context as iOS keeps it: resume() outside a tap is refused, inside one it runs; `state` is
   * set by hand where the system would change it. The document dispatches a tap's release.
   */
  function tapGated(state: string) {
    const listeners = new Set<() => void>();
    let inTap = false;
    const context = {
      ...stubContext(),
      state,
      suspend: () => ((context.state = 'suspended'), Promise.resolve()),
      resume: () => {
        if (!inTap) return Promise.reject(new Error('not allowed'));
        context.state = 'running';
        return Promise.resolve();
      },
    };
    const doc = {
      addEventListener: (type: string, fn: () => void) => type === 'pointerup' && listeners.add(fn),
      removeEventListener: (_type: string, fn: () => void) => listeners.delete(fn),
    };
    const audio = new WebAudioBackend(
      context as unknown as AudioContext,
      doc as unknown as Document,
    );
    const tap = async (first = false) => {
      inTap = true;
      if (first) audio.unlock();
      for (const fn of [...listeners]) fn();
      inTap = false;
      await new Promise((r) => setTimeout(r, 0));
    };
    return { audio, context, tap };
  }

  it.each([
    ['a call, the page still shown', 'interrupted', false],
    ["another app's sound, the page still shown", 'suspended', false],
    ['a call while the phone was locked in the list', 'interrupted', true],
  ])('stopped by the system (%s), it sounds again at the next tap', async (_c, system, hide) => {
    const { audio, context, tap } = tapGated('suspended');
    await audio.decodeSound('music.mp3', new ArrayBuffer(0));
    audio.playMusic('music.mp3');
    await tap(true);
    expect(audio.music?.playing).toBe(true);
    if (hide) audio.suspendAll();
    context.state = system;
    if (hide) audio.resumeAll();
    await tap();
    expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
    // Suspended by the app itself (hidden), a tap does not start it.
    audio.suspendAll();
    await tap();
    expect(context.state).toBe('suspended');
  });

  it('where a shell lets sound start before any tap, it sounds again after a hide and show', async () => {
    const { audio, context } = tapGated('running');
    context.resume = () => ((context.state = 'running'), Promise.resolve());
    await audio.decodeSound('music.mp3', new ArrayBuffer(0));
    audio.playMusic('music.mp3');
    audio.suspendAll();
    audio.resumeAll();
    expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
  });
});

/**
 * A context whose decodes wait to be answered, taking their bytes over as the browser does, and
 * which records the buffer of every source started.
 */
function decodingContext() {
  const node = () => ({ connect() {}, disconnect() {} });
  const decodes: { size: number; done(): void; fail(): void }[] = [];
  const started: unknown[] = [];
  const context = {
    ...stubContext(),
    createBufferSource() {
      const source = {
        ...node(),
        buffer: null,
        onended: null,
        start: () => started.push(source.buffer),
        stop() {},
      };
      return source;
    },
    decodeAudioData(bytes: ArrayBuffer, done: (b: object) => void, fail: (e: Error) => void) {
      const size = bytes.byteLength;
      structuredClone(bytes, { transfer: [bytes] });
      decodes.push({ size, done: () => done({ size }), fail: () => fail(new Error('broken')) });
    },
  };
  const audio = new WebAudioBackend(context as unknown as AudioContext, {} as Document);
  /** Answers the latest decode; a job passes so its promise goes on. */
  const answer = async (ok = true) => {
    const d = decodes.at(-1)!;
    if (ok) d.done();
    else d.fail();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { audio, decodes, started, answer };
}

async function loadedMusic() {
  const t = decodingContext();
  const loading = t.audio.decodeSound('music.mp3', new ArrayBuffer(8));
  await t.answer();
  await loading;
  return t;
}

describe('Web Audio backend music given back while stopped', () => {
  it('keeps only the file of a stopped track, and plays it once decoded anew', async () => {
    const { audio, decodes, started, answer } = await loadedMusic();
    audio.playMusic('music.mp3');
    expect(started).toHaveLength(1);
    for (let round = 1; round <= 2; round++) {
      audio.stopMusic();
      audio.playMusic('music.mp3');
      // Current at once, so the list does not start it twice; audible once decoded.
      expect(audio.music).toEqual({ name: 'music.mp3', playing: false });
      audio.playMusic('music.mp3');
      expect(decodes.map((d) => d.size)).toEqual([8, ...Array<number>(round).fill(8)]);
      await answer();
      expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
      expect(started).toHaveLength(1 + round);
    }
  });

  it.each([
    ['stopped', (a: WebAudioBackend) => a.stopMusic(), null],
    ['another track started', (a: WebAudioBackend) => a.playMusic('other.mp3'), 'other.mp3'],
  ])('starts nothing when its decode comes back after it was %s', async (_c, change, after) => {
    const { audio, started, answer } = await loadedMusic();
    const other = audio.decodeSound('other.mp3', new ArrayBuffer(4));
    await answer();
    await other;
    audio.playMusic('music.mp3');
    audio.stopMusic();
    audio.playMusic('music.mp3');
    change(audio);
    const before = started.length;
    await answer(true);
    expect(audio.music?.name ?? null).toBe(after);
    expect(started.length).toBe(before);
  });

  it('keeps the samples of a track also played as a sound', async () => {
    const { audio, decodes } = await loadedMusic();
    audio.createHandle('music.mp3');
    audio.playMusic('music.mp3');
    audio.stopMusic();
    audio.playMusic('music.mp3');
    expect(decodes).toHaveLength(1);
    expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
    expect(audio.createHandle('music.mp3')).not.toBeNull();
  });

  it.each([
    ['comes back while hidden', true],
    ['comes back after the show', false],
  ])(
    'a track hidden while it decodes anew sounds once shown and decoded: it %s',
    async (_c, early) => {
      const { audio, answer } = await loadedMusic();
      audio.playMusic('music.mp3');
      audio.stopMusic();
      audio.playMusic('music.mp3');
      audio.suspendAll();
      if (early) await answer();
      expect(audio.music).toEqual({ name: 'music.mp3', playing: false });
      audio.resumeAll();
      expect(audio.music).toEqual({ name: 'music.mp3', playing: early });
      if (!early) await answer();
      expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
    },
  );

  it('a decode that fails anew is logged, leaves no track current, and is tried again', async () => {
    clearLog();
    const { audio, decodes, answer } = await loadedMusic();
    audio.playMusic('music.mp3');
    audio.stopMusic();
    audio.playMusic('music.mp3');
    await answer(false);
    expect(audio.music).toBeNull();
    expect(logLines()).toEqual(['ERROR cannot decode music.mp3: broken']);
    audio.playMusic('music.mp3');
    await answer();
    expect([decodes.length, audio.music?.playing]).toEqual([3, true]);
  });
});

describe('Web Audio backend short sounds', () => {
  /** A context held until a tap; its resume is answered by hand, as a browser does a moment later. */
  function heldContext() {
    const started: string[] = [];
    let answer = (): void => {};
    const context = {
      ...stubContext(),
      state: 'suspended',
      createBufferSource: () => ({
        connect() {},
        disconnect() {},
        buffer: null,
        onended: null,
        start: () => started.push('sound'),
        stop() {},
      }),
      resume: () =>
        new Promise<void>((resolve) => {
          answer = () => ((context.state = 'running'), resolve());
        }),
    };
    const doc = { addEventListener() {}, removeEventListener() {} };
    const audio = new WebAudioBackend(
      context as unknown as AudioContext,
      doc as unknown as Document,
    );
    return { audio, context, started, answer: () => answer() };
  }

  it.each([
    ['the output held, no tap yet: dropped, not kept for the next tap', 'none', []],
    ['in the tap that lets the output run, before the browser answers', 'tap', ['sound']],
    ['the output running', 'answered', ['sound']],
  ])('a one-shot asked for with %s', async (_case, tap, expected) => {
    const { audio, started, answer } = heldContext();
    await audio.decodeSound('sfx.mp3', new ArrayBuffer(0));
    if (tap !== 'none') audio.unlock();
    if (tap === 'answered') {
      answer();
      await new Promise((r) => setTimeout(r, 0));
    }
    audio.playSound('sfx.mp3');
    expect(started).toEqual(expected);
  });

  it('held again by the system after running, a one-shot waits for no later tap', async () => {
    const { audio, context, started, answer } = heldContext();
    await audio.decodeSound('sfx.mp3', new ArrayBuffer(0));
    audio.unlock();
    answer();
    await new Promise((r) => setTimeout(r, 0));
    context.state = 'interrupted';
    audio.playSound('sfx.mp3');
    expect(started).toEqual([]);
  });
});
