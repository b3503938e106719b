// Recordings streamed by media elements, on a stand-in element that plays out what WebKit and
// Chromium were seen to do: lengths of 0 before the real one, errors, refused plays.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { logLines } from '../log';
import { DURATION_WAIT_MS, OPEN_STALL_MS } from './recording-probe';
import { STALL_MS, type RecordingHandle } from './recording-handle';
import { WebAudioBackend } from './web-audio';

/**
 * An element moved only by hand: nothing here loads, advances or times out by itself. A test sets
 * the fields and then emits the event, in that order, because the listeners read the fields when
 * the event arrives.
 */
class FakeMedia extends EventTarget {
  preload = '';
  /**
   * NaN is no usable length to knownDuration, so an open stays pending until a test gives the
   * element a real one.
   */
  duration = NaN;
  readyState = 0;
  /** Idle: WebKit's element waiting for a tap before it fetches. */
  networkState = 1;
  currentTime = 0;
  paused = true;
  ended = false;
  seeking = false;
  error: { code: number; message: string } | null = null;
  /** What play() answers: a refusal names the DOMException. */
  refuse: string | null = null;
  /**
   * Opening an element writes the first two entries, its src and its load, so slice(2) in a test
   * leaves what was asked of it afterwards.
   */
  readonly calls: string[] = [];
  private source: string | null = null;

  /**
   * A new address clears the error and the readiness, so an element that failed can be opened
   * again. The duration, position and networkState stay as the test left them.
   */
  set src(url: string) {
    this.source = url;
    this.error = null;
    this.readyState = 0;
    this.calls.push('src ' + url);
  }
  getAttribute(name: string): string | null {
    return name === 'src' ? this.source : null;
  }
  removeAttribute(): void {
    this.source = null;
  }
  load(): void {
    this.calls.push('load');
  }
  /**
   * The play event goes out before the call returns. A refusal puts `paused` back without a pause
   * event, so the rejected promise alone tells the caller, and it does so in a later promise job.
   */
  play(): Promise<void> {
    this.calls.push('play');
    this.paused = false;
    this.emit('play');
    if (!this.refuse) return Promise.resolve();
    this.paused = true;
    return Promise.reject(Object.assign(new Error(this.refuse), { name: this.refuse }));
  }
  pause(): void {
    this.calls.push('pause');
    // Pausing an element that is already paused is recorded but raises no event, so a listener
    // hears of real changes only.
    if (this.paused) return;
    this.paused = true;
    this.emit('pause');
  }
  emit(type: string): void {
    this.dispatchEvent(new Event(type));
  }
  /** The element has read the header and can play. */
  ready(duration: number): void {
    this.duration = duration;
    // Set before the events, since the probe ignores them below readyState 2. With ready(0),
    // loadedmetadata changes nothing yet, while canplay finds a length of 0 and starts the wait
    // for the real one.
    this.readyState = 4;
    this.emit('loadedmetadata');
    this.emit('canplay');
  }
  fail(code: number): void {
    // The error must be in place before the event, because the probe reads its code there. The
    // empty message keeps the text at "media error 4" with nothing after it.
    this.error = { code, message: '' };
    this.emit('error');
  }
}

function setUp() {
  // Elements in the order they were created, so a test can drive each one and count how many were
  // made.
  const elements: FakeMedia[] = [];
  const doc = Object.assign(new EventTarget(), {
    createElement: () => {
      const el = new FakeMedia();
      elements.push(el);
      return el;
    },
  });
  const node = () => ({ connect() {}, disconnect() {} });
  const context = {
    currentTime: 0,
    state: 'running',
    destination: {},
    createGain: node,
    suspend: () => Promise.resolve(),
    resume: () => Promise.resolve(),
  };
  const audio = new WebAudioBackend(context as unknown as AudioContext, doc as unknown as Document);
  const tap = () => doc.dispatchEvent(new Event('pointerup'));
  return { audio, elements, tap };
}

// Timers are faked: let the promise jobs run.
const settle = async () => {
  // Each turn lets one round of promise jobs run. A chain of more than ten steps between an event
  // and its outcome would need a higher count.
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

/** Resolves to the outcome of the open without waiting for it. */
function outcome(p: Promise<void>) {
  const state = { value: 'pending' as string };
  // Handling both outcomes here also keeps a failed open from surfacing as an unhandled rejection.
  p.then(
    () => (state.value = 'opened'),
    (e: Error) => (state.value = 'failed: ' + e.message),
  );
  return state;
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a recording on its address', () => {
  it('waits past a length of 0 for the real one, and gives the first handle the element that opened it', async () => {
    const { audio, elements } = setUp();
    const open = outcome(audio.openRecording('rec.mp3', 'media/rec.mp3'));
    // The element exists as soon as openRecording returns, before any promise job has run.
    const [el] = elements;
    expect(el!.calls).toEqual(['src media/rec.mp3', 'load']);
    // WebKit: "can play" while the length is still unknown.
    el!.ready(0);
    await settle();
    expect(open.value).toBe('pending');
    expect(audio.createHandle('rec.mp3')).toBeNull();
    el!.duration = 400.1;
    // The earlier canplay is remembered, so this event alone is enough to resolve the open once
    // the length is usable.
    el!.emit('durationchange');
    await settle();
    expect(open.value).toBe('opened');

    const first = audio.createHandle('rec.mp3') as RecordingHandle;
    expect(first.element).toBe(el);
    expect(first.duration).toBe(400.1);
    const second = audio.createHandle('rec.mp3') as RecordingHandle;
    // An element serves one handle, so the second handle gets a new one. That element has reported
    // no length yet, and the handle still gives the 400.1 learned at the open.
    expect(elements).toHaveLength(2);
    expect(second.element.getAttribute('src')).toBe('media/rec.mp3');
    expect(second.duration).toBe(400.1);
  });

  it.each([
    ['a media error (404, undecodable)', (el: FakeMedia) => el.fail(4), /media error 4/],
    [
      'a length that never comes',
      (el: FakeMedia) => {
        el.ready(0);
        // The wait began at the canplay inside ready(0), so advancing by exactly its length fires
        // it.
        vi.advanceTimersByTime(DURATION_WAIT_MS);
      },
      /no duration/,
    ],
    [
      'a link that connects and then sends nothing',
      (el: FakeMedia) => {
        el.networkState = 2;
        vi.advanceTimersByTime(OPEN_STALL_MS / 2);
        // The idle check at 1 s sees the fetch and would give up at 21 s. This progress at 10 s
        // starts the wait anew, so it ends at 30 s, just when the next advance does.
        el.emit('progress');
        vi.advanceTimersByTime(OPEN_STALL_MS);
      },
      /no data for 20 s/,
    ],
  ])('fails on %s, frees the element, and a later open tries again', async (_c, act, why) => {
    const { audio, elements } = setUp();
    const open = outcome(audio.openRecording('rec.mp3', 'media/rec.mp3'));
    act(elements[0]!);
    await settle();
    expect(open.value).toMatch(why);
    // The probe's own messages do not carry the recording's name, so it has to be added on the way
    // out.
    expect(open.value).toContain('rec.mp3');
    expect(elements[0]!.getAttribute('src')).toBeNull();
    void audio.openRecording('rec.mp3', 'media/rec.mp3');
    expect(elements).toHaveLength(2);
  });

  // Idle checks fall on whole seconds. A tap at 19500 ms is noticed at 20000, which puts the limit
  // at 40000, and the element is ready at 37500. Counted from the open, the wait would have run
  // out long before.
  it.each([2000, OPEN_STALL_MS - 500, OPEN_STALL_MS * 3 - 200])(
    'an element idle until a tap at %i ms is given the whole wait from when it fetches',
    async (tapAt) => {
      const { audio, elements } = setUp();
      const open = outcome(audio.openRecording('rec.mp3', 'media/rec.mp3'));
      const el = elements[0]!;
      vi.advanceTimersByTime(tapAt);
      await settle();
      expect(open.value).toBe('pending');
      el.networkState = 2;
      vi.advanceTimersByTime(OPEN_STALL_MS - 2000);
      el.ready(230);
      vi.advanceTimersByTime(OPEN_STALL_MS * 2);
      await settle();
      expect(open.value).toBe('opened');
    },
  );

  it('a tap while the file arrives unlocks its element; once a handle has it, taps leave it alone', async () => {
    const { audio, elements, tap } = setUp();
    void audio.openRecording('rec.mp3', 'media/rec.mp3');
    const el = elements[0]!;
    tap();
    // The tap plays the element and pauses it straight away, while the file is still arriving.
    expect(el.calls.slice(2)).toEqual(['play', 'pause']);
    el.ready(230);
    await settle();
    const h = audio.createHandle('rec.mp3')!;
    tap();
    expect(el.calls.slice(2)).toEqual(['play', 'pause']);
    // The unlock's own play and pause events do not move the handle.
    expect([h.playing, h.paused]).toEqual([false, false]);
  });
});

describe('a streamed recording while it plays', () => {
  async function playing() {
    const s = setUp();
    void s.audio.openRecording('rec.mp3', 'media/rec.mp3');
    const el = s.elements[0]!;
    el.ready(230);
    await settle();
    const h = s.audio.createHandle('rec.mp3')!;
    h.play(10);
    // Away from the start at 10, so a position kept after a drop can be told from the one play was
    // given.
    el.currentTime = 42;
    el.emit('timeupdate');
    return { ...s, el, h };
  }

  it.each([
    ['a network error', (el: FakeMedia) => el.fail(2)],
    [
      'data that stops coming',
      (el: FakeMedia) => {
        el.emit('waiting');
        vi.advanceTimersByTime(STALL_MS);
      },
    ],
  ])(
    '%s leaves it paused where it stopped; play opens the address again from there',
    async (_c, drop) => {
      const { el, h } = await playing();
      drop(el);
      expect([h.playing, h.paused, h.pausedPosition]).toEqual([false, true, 42]);
      expect(logLines().some((l) => l.includes('rec.mp3'))).toBe(true);
      // Emptied so that the next check sees only what resume asks of the element.
      el.calls.length = 0;
      h.resume();
      expect(el.calls).toEqual(['src media/rec.mp3', 'play']);
      expect(el.currentTime).toBe(42);
      expect(h.playing).toBe(true);
    },
  );

  it.each([
    [
      'its end',
      (el: FakeMedia) => {
        el.ended = true;
        // An element that plays out raises both pause and ended. The owner must still be told
        // once, not once for each event.
        el.paused = true;
        el.emit('pause');
        el.emit('ended');
      },
    ],
    ["the system's pause", (el: FakeMedia) => el.pause()],
    ['a dropped link', (el: FakeMedia) => el.fail(2)],
    [
      'a stall',
      (el: FakeMedia) => {
        el.emit('waiting');
        vi.advanceTimersByTime(STALL_MS);
      },
    ],
  ])('%s is told to its owner once; its own play and pause are not', async (_c, happen) => {
    const { el, h } = await playing();
    let told = 0;
    h.onChange = () => told++;
    // The fake sends its play and pause events inside these calls, so a wrong notice would already
    // be counted at the check below.
    h.pause();
    h.play(50);
    expect(told).toBe(0);
    happen(el);
    expect(told).toBe(1);
  });

  it("the system's start after a pause is told to its owner", async () => {
    const { el, h } = await playing();
    h.pause();
    let told = 0;
    h.onChange = () => told++;
    // Called on the element and not through the handle, as a start that comes from outside the
    // app.
    void el.play();
    expect([h.playing, told]).toEqual([true, 1]);
  });

  it('a short wait for data is no drop', async () => {
    const { el, h } = await playing();
    el.emit('waiting');
    vi.advanceTimersByTime(STALL_MS / 2);
    // Data is back at half the wait. If this did not end the wait, the advance below would run
    // past its limit and the handle would look dropped.
    el.emit('playing');
    vi.advanceTimersByTime(STALL_MS);
    expect(h.playing).toBe(true);
  });

  it('a play the browser refuses looks paused at its start, for the next tap', async () => {
    const { el, h } = await playing();
    h.pause();
    el.refuse = 'NotAllowedError';
    h.play(30);
    // The refusal arrives as a rejected promise, so the handle's state is right only after the
    // promise jobs have run.
    await settle();
    expect([h.playing, h.paused, h.pausedPosition]).toEqual([false, true, 30]);
    expect(logLines().at(-1)).toMatch(/^ERROR cannot play rec\.mp3: NotAllowedError/);
  });
});
