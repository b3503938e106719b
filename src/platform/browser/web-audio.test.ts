/*
 * Checks when the Web Audio backend holds a sound handle, when it reports music as playing, and
 * what becomes of sounds asked for while the output may not run. Stub contexts replace the
 * browser's: one answers at once, one lets resume work only inside a tap, one leaves decodes open
 * until the test answers, and one leaves resumes open until the output runs. The tests play the
 * system's part by setting the context's state or calling a source's onended by hand. Real garbage
 * collection shows which handles are still held.
 */
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { clearLog, logLines } from '../log';
import { WebAudioBackend } from './web-audio';

// The flag has to be set before a context is made, since `gc` is put on the global object of
// contexts created afterwards. That is why the function is fetched from a new one.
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
    // Starting a source does nothing and its end never comes by itself, so a test that needs the
    // end calls onended.
    createBufferSource: () => ({ ...node(), buffer: null, onended: null, start() {}, stop() {} }),
    decodeAudioData: (_bytes: ArrayBuffer, done: (b: { duration: number }) => void) =>
      done({ duration: 10 }),
    suspend: () => Promise.resolve(),
    resume: () => Promise.resolve(),
  };
}

async function backend() {
  // An empty document is enough here: handles on decoded buffers play without adding listeners to
  // it.
  const audio = new WebAudioBackend(stubContext() as unknown as AudioContext, {} as Document);
  await audio.decodeSound('voice.mp3', new ArrayBuffer(0));
  return audio;
}

/** Lets a job end (weak references hold until then) and collects. */
async function collect(): Promise<void> {
  // Awaiting a resolved promise would not do, because a weak reference's target is kept until the
  // pending promise jobs have run as well.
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
    // Not stored in a variable, so after this line the test itself holds nothing of the handle,
    // while `kept` stays reachable through the last check.
    use(audio.createHandle('voice.mp3')!);
    expect(audio.handles()).toHaveLength(2);
    await collect();
    expect(audio.handles()).toEqual([kept]);
  });

  it('a playing handle nobody keeps is still paused and resumed on hide', async () => {
    const audio = await backend();
    // Dropped at once by the test, so only the backend can keep it from being collected while it
    // plays.
    audio.createHandle('voice.mp3')!.play(3);
    await collect();
    const [h] = audio.handles();
    expect(h?.playing).toBe(true);
    audio.suspendAll();
    // The stub's clock stands at 0, so no time passes and the position is still the 3 it was
    // started at.
    expect([h?.playing, h?.paused, h?.pausedPosition]).toEqual([false, true, 3]);
    audio.resumeAll();
    expect(h?.playing).toBe(true);
  });

  it('a sound that plays out tells its owner; one paused or played again does not', async () => {
    const context = stubContext();
    const sources: { onended: (() => void) | null }[] = [];
    // Kept before the method is replaced, so the recording version can still make the stub's
    // source.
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
    // A buffer source can be started only once, so play, play(2) and resume each need their own.
    // The last belongs to the sound now playing, the earlier ones to starts that were cut off.
    h.resume();
    // A stopped source still raises its ended event later.
    for (const source of sources.slice(0, -1)) source.onended?.();
    expect(told).toBe(0);
    // The source still in use ends: this is the one end the owner has to hear of.
    sources.at(-1)!.onended?.();
    expect(told).toBe(1);
  });

  it('a stopped handle is not live until it plays again', async () => {
    const audio = await backend();
    const h = audio.createHandle('voice.mp3')!;
    // Stopping takes the handle off the list at once, without waiting for a collection, and the
    // same object returns to it on play.
    h.stop();
    expect(audio.handles()).toEqual([]);
    h.play();
    expect(audio.handles()).toEqual([h]);
  });
});

describe('Web Audio backend music', () => {
  it('counts as playing only while the browser lets the context run', async () => {
    // The spread makes one object whose state the test changes later, and the backend holds that
    // same object.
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
    // The stub's suspend leaves the state at "running", so the answer must come from the backend's
    // own note that it is suspended.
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
        // A refusal is a rejected promise and leaves the state alone, so a resume tried outside a
        // tap has no effect.
        if (!inTap) return Promise.reject(new Error('not allowed'));
        context.state = 'running';
        return Promise.resolve();
      },
    };
    const doc = {
      // Listeners for other event types are dropped, so the backend can react to a tap only
      // through its pointerup handler.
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
      // Runs over a copy, since a handler may add or remove listeners while it is called.
      for (const fn of [...listeners]) fn();
      // The tap is over before any promise job runs, so a resume asked for after an await comes
      // too late and is refused.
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
    // The first tap also calls unlock inside the gesture, which brings the context from
    // "suspended" to "running".
    await tap(true);
    expect(audio.music?.playing).toBe(true);
    if (hide) audio.suspendAll();
    context.state = system;
    // Shown again outside a tap, so the resume asked for here is refused and the music has to wait
    // for the tap below.
    if (hide) audio.resumeAll();
    await tap();
    expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
    // Suspended by the app itself (hidden), a tap does not start it.
    audio.suspendAll();
    await tap();
    // A resume during that tap would have been allowed and set "running", so this state shows that
    // none was asked for.
    expect(context.state).toBe('suspended');
  });

  it('where a shell lets sound start before any tap, it sounds again after a hide and show', async () => {
    const { audio, context } = tapGated('running');
    // Replaces the gated resume with one that works at any time. No tap is made in this test.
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
        // Notes the buffer as it is when the source starts, so one assigned only afterwards would
        // be recorded as null.
        start: () => started.push(source.buffer),
        stop() {},
      };
      return source;
    },
    decodeAudioData(bytes: ArrayBuffer, done: (b: object) => void, fail: (e: Error) => void) {
      const size = bytes.byteLength;
      // The transfer detaches the caller's buffer, whose length then reads 0. The size is
      // therefore taken first, and a file handed over twice would show up as a 0.
      structuredClone(bytes, { transfer: [bytes] });
      decodes.push({ size, done: () => done({ size }), fail: () => fail(new Error('broken')) });
    },
  };
  const audio = new WebAudioBackend(context as unknown as AudioContext, {} as Document);
  /** Answers the latest decode; a job passes so its promise goes on. */
  const answer = async (ok = true) => {
    // Answers the newest decode, whether or not older ones are still open, so a test answers each
    // one before the next begins.
    const d = decodes.at(-1)!;
    if (ok) d.done();
    else d.fail();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { audio, decodes, started, answer };
}

async function loadedMusic() {
  const t = decodingContext();
  // Not awaited yet: the decode finishes only when answered, so waiting here would never end.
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
    // Two rounds, because the kept file must outlive its own decoding. In round 2 the sizes are 8,
    // 8, 8; a file given away in round 1 would end the list with a 0.
    for (let round = 1; round <= 2; round++) {
      audio.stopMusic();
      audio.playMusic('music.mp3');
      // Current at once, so the list does not start it twice; audible once decoded.
      expect(audio.music).toEqual({ name: 'music.mp3', playing: false });
      // Asked again while the decode is open. The list of sizes below shows that this begins no
      // second decode.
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
    // The music's second decode is still open here. "other.mp3" is already decoded, so it can
    // start at once, and the count is taken after that to leave its start out.
    change(audio);
    const before = started.length;
    await answer(true);
    expect(audio.music?.name ?? null).toBe(after);
    expect(started.length).toBe(before);
  });

  it('keeps the samples of a track also played as a sound', async () => {
    const { audio, decodes } = await loadedMusic();
    // Making a handle marks the track as a sound too. Its samples then survive stopMusic, so it
    // plays again with no second decode to answer.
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
      // The context's state is "running" throughout, so a false below comes from the track being
      // hidden or still undecoded.
      if (early) await answer();
      expect(audio.music).toEqual({ name: 'music.mp3', playing: false });
      audio.resumeAll();
      // With the decode already back, showing the page is enough to start the track; otherwise it
      // starts at the answer below.
      expect(audio.music).toEqual({ name: 'music.mp3', playing: early });
      if (!early) await answer();
      expect(audio.music).toEqual({ name: 'music.mp3', playing: true });
    },
  );

  it('a decode that fails anew is logged, leaves no track current, and is tried again', async () => {
    // The log is shared by the whole module, and the check below compares all of its lines.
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
    // Three decodes: the first load, the one that failed and the new try. The failure must not
    // have cost the kept file.
    expect([decodes.length, audio.music?.playing]).toEqual([3, true]);
  });
});

describe('Web Audio backend short sounds', () => {
  /**
   * A context held until the output runs, which the test says when. A resume is answered only
   * then, as WebKit and Blink leave it waiting while they may not start. `heard` lists each
   * one-shot that sounds: at once, or when the output comes to run.
   */
  function heldContext() {
    const heard: string[] = [];
    // Sources started while the output was held. They sound when it runs, unless they were stopped
    // or disconnected before that.
    const waiting = new Set<{ live: boolean }>();
    const answers: (() => void)[] = [];
    const listeners: (() => void)[] = [];
    const context = {
      ...stubContext(),
      state: 'suspended',
      createBufferSource: () => {
        const source = { live: true };
        return {
          connect() {},
          disconnect: () => void (source.live = false),
          buffer: null,
          onended: null,
          // Judged at the moment of the start: in any state but "running" the source only joins
          // the waiting ones.
          start: () => (context.state === 'running' ? heard.push('at once') : waiting.add(source)),
          stop: () => void (source.live = false),
        };
      },
      resume: () => new Promise<void>((resolve) => answers.push(resolve)),
    };
    const doc = {
      addEventListener: (type: string, fn: () => void) =>
        type === 'pointerup' && listeners.push(fn),
      removeEventListener() {},
    };
    const audio = new WebAudioBackend(
      context as unknown as AudioContext,
      doc as unknown as Document,
    );
    return {
      audio,
      context,
      heard,
      tap: () => listeners.forEach((fn) => fn()),
      run: () => {
        // The order matters: the state changes, then the live sources sound, and only then are the
        // resumes answered. Code that waits for a resume therefore comes too late to silence a
        // source.
        context.state = 'running';
        for (const source of waiting) if (source.live) heard.push('when the output ran');
        waiting.clear();
        // The splice empties the list, so each resume is answered once even when a test runs the
        // output twice.
        answers.splice(0).forEach((answer) => answer());
      },
    };
  }

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  type Held = ReturnType<typeof heldContext>;
  // What happened before the sound was asked for. Only "running" leaves the output running; the
  // others hold it back in different ways, two of them with a resume already asked for.
  const BEFORE: Record<string, (t: Held) => void> = {
    running: (t) => t.run(),
    held: () => {},
    // A call rings after the output ran; a tap asks for it back, in vain while the call lasts.
    call: (t) => {
      // Unlocked and running first, then interrupted. The resume this tap asks for stays
      // unanswered until the test runs the output.
      t.audio.unlock();
      t.run();
      t.context.state = 'interrupted';
      t.tap();
    },
    // A first press asks for the output, which a touch press alone does not let run.
    press: (t) => t.audio.unlock(),
  };

  it.each([
    ['running', 'running', 0, ['at once']],
    ['held, and a tap lets it run at once', 'held', 0, ['when the output ran']],
    ['held, and a tap lets it run 0.8 s later', 'held', 800, ['when the output ran']],
    ['held, and the next tap comes 5 s later', 'held', 5000, []],
    ['held by a call, a tap asking in vain; the next tap 5 s later', 'call', 5000, []],
    ['held after a press the system took away; the next tap 5 s later', 'press', 5000, []],
  ])('a one-shot asked for with the output %s', async (_case, before, nextTap, heard) => {
    const t = heldContext();
    // The stub's decode answers at once, so this needs promise jobs only and is not held up by the
    // faked timers.
    await t.audio.decodeSound('sfx.mp3', new ArrayBuffer(0));
    BEFORE[before]!(t);
    t.audio.playSound('sfx.mp3');
    // No await follows from here to the check, so no promise job runs in between. A one-shot that
    // has grown too old must be silenced by a timer or directly in the tap's handler.
    vi.advanceTimersByTime(nextTap);
    t.tap();
    // In the "running" case this is a second run. Its source never joined the waiting ones, so it
    // is heard once, not twice.
    t.run();
    vi.advanceTimersByTime(5000);
    // A wait of 0.8 s still sounds and one of 5 s does not, so the limit lies between the two;
    // these cases do not fix it more closely.
    expect(t.heard).toEqual(heard);
  });
});
