import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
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
});
