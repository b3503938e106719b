import { logError } from '../log';
import type { AudioBackend, MusicState, SoundHandle } from '../engine/backends';
import { BufferHandle, type BufferHost } from './buffer-handle';
import { RecordingHandle, type RecordingHost } from './recording-handle';
import { closeElement, openRecordingElement } from './recording-probe';

interface Recording {
  url: string;
  duration: number;
  /** The element that opened the file, kept for the first handle: it has read the file already. */
  spare: HTMLAudioElement | null;
}

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

// Input events that count as a user gesture everywhere (a touch press alone does not).
const GESTURES = ['pointerup', 'touchend', 'click', 'keydown'] as const;

/** How long a short sound started on a held context waits for the output to run. */
const HELD_SOUND_MS = 1000;

function newContext(): AudioContext {
  const legacy = (globalThis as { webkitAudioContext?: typeof AudioContext }).webkitAudioContext;
  const Ctor = globalThis.AudioContext ?? legacy;
  if (!Ctor) throw new Error('no Web Audio');
  return new Ctor();
}

/**
 * Music and short sounds are decoded Web Audio buffers; recordings are streamed from their
 * address by media elements, one per handle. The context starts suspended and runs from the
 * first press on. A music track's samples are held only while it is current: stopped, it keeps
 * just its file, and plays again once that is decoded anew.
 */
export class WebAudioBackend implements AudioBackend, BufferHost, RecordingHost {
  readonly context: AudioContext;
  readonly output: GainNode;
  private readonly musicGain: GainNode;
  private readonly buffers = new Map<string, AudioBuffer>();
  /** Each decoded sound's file: decoding takes the bytes over, and music may need them again. */
  private readonly files = new Map<string, ArrayBuffer>();
  /** Played as a one-shot or through a handle: such samples are never given back. */
  private readonly shortUse = new Set<string>();
  /** Bumped by every music change, so a decode that comes back too late starts nothing. */
  private musicTurn = 0;
  private readonly recordings = new Map<string, Recording>();
  private readonly opening = new Map<string, Promise<void>>();
  // Every handle not stopped, held weakly: one the app drops while paused or idle goes with the
  // garbage (a recording's media element with it). Handles that play are also held strongly,
  // so pause on hide still reaches a sound whose handle nobody keeps.
  private readonly known = new Set<WeakRef<SoundHandle>>();
  private readonly refs = new WeakMap<SoundHandle, WeakRef<SoundHandle>>();
  private readonly sounding = new Set<SoundHandle>();
  private musicSource: AudioBufferSourceNode | null = null;
  private musicState: MusicState | null = null;
  private unlocked = false;
  /** Pause on hide: what was playing, and whether the context ran (before any tap, some shells let it). */
  private suspended: { music: boolean; handles: SoundHandle[]; running: boolean } | null = null;
  /** Elements that may be started later, outside a tap: each tap unlocks them (WebKit asks it). */
  private readonly locked = new Set<HTMLAudioElement>();

  constructor(
    context: AudioContext = newContext(),
    private readonly doc: Document = document,
  ) {
    this.context = context;
    this.output = context.createGain();
    this.output.connect(context.destination);
    this.musicGain = context.createGain();
    this.musicGain.connect(context.destination);
  }

  get clock(): number {
    return this.context.currentTime;
  }

  /** `playing` means audible: a context the browser still holds suspended plays nothing. */
  get music(): MusicState | null {
    const state = this.musicState;
    if (!state) return null;
    return { name: state.name, playing: state.playing && this.context.state === 'running' };
  }

  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    // Some browsers take only a release as the gesture, and the system may stop the context at
    // any time (a call, another app's sound): every tap brings it back, unless the app itself
    // has suspended its sound.
    const retry = (): void => {
      if (!this.suspended) this.runContext();
    };
    for (const type of GESTURES) this.doc.addEventListener(type, retry, true);
    retry();
  }

  async decodeSound(name: string, bytes: ArrayBuffer): Promise<void> {
    this.files.set(name, bytes.slice(0));
    this.buffers.set(name, await this.decode(name, bytes));
  }

  private decode(name: string, bytes: ArrayBuffer): Promise<AudioBuffer> {
    return new Promise<AudioBuffer>((resolve, reject) => {
      // The callback form also works where decodeAudioData returns no promise.
      const result = this.context.decodeAudioData(bytes, resolve, (e) =>
        reject(new Error(`cannot decode ${name}: ${message(e)}`)),
      ) as Promise<AudioBuffer> | undefined;
      result?.catch(() => {});
    });
  }

  /** A name opened before keeps its first address. */
  openRecording(name: string, url: string): Promise<void> {
    if (this.recordings.has(name)) return Promise.resolve();
    const pending = this.opening.get(name);
    if (pending) return pending;
    const { element, ready } = openRecordingElement(url, this.doc);
    // A tap on play while the file arrives must carry over to the play that follows its arrival.
    this.lockUntilTapped(element);
    const opened = ready.then(
      (duration) => {
        this.opening.delete(name);
        this.recordings.set(name, { url, duration, spare: element });
      },
      (e: unknown) => {
        this.opening.delete(name);
        this.releaseLock(element);
        closeElement(element);
        throw new Error(`${name}: ${message(e)}`);
      },
    );
    this.opening.set(name, opened);
    return opened;
  }

  private lockUntilTapped(element: HTMLAudioElement): void {
    if (this.locked.size === 0) {
      for (const type of GESTURES) this.doc.addEventListener(type, this.unlockElements, true);
    }
    this.locked.add(element);
  }

  private releaseLock(element: HTMLAudioElement): void {
    if (!this.locked.delete(element) || this.locked.size > 0) return;
    for (const type of GESTURES) this.doc.removeEventListener(type, this.unlockElements, true);
  }

  /**
   * Inside the tap, a play() that is at once taken back: WebKit then lets the element start later
   * without a gesture. Every tap does it again while an element waits, in case one did not count.
   */
  private readonly unlockElements = (): void => {
    for (const el of this.locked) {
      el.play().catch(() => {});
      el.pause();
    }
  };

  /** A track given back since it last played is current at once and sounds once decoded. */
  playMusic(name: string): void {
    if (this.musicState?.name === name) return;
    const buffer = this.buffers.get(name);
    const file = this.files.get(name);
    if (!buffer && !file) {
      logError(`music not loaded: ${name}`);
      return;
    }
    this.stopMusic();
    const state: MusicState = { name, playing: false };
    this.musicState = state;
    if (buffer) this.startMusic(state, buffer);
    else if (file) this.decodeMusic(state, file);
  }

  private decodeMusic(state: MusicState, file: ArrayBuffer): void {
    const turn = this.musicTurn;
    this.decode(state.name, file.slice(0)).then(
      (decoded) => {
        if (turn !== this.musicTurn) return;
        this.buffers.set(state.name, decoded);
        this.startMusic(state, decoded);
      },
      (e: unknown) => {
        if (turn !== this.musicTurn) return;
        logError(message(e));
        this.musicState = null;
      },
    );
  }

  private startMusic(state: MusicState, buffer: AudioBuffer): void {
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.loop = true;
    source.connect(this.musicGain);
    source.start();
    this.musicSource = source;
    state.playing = !this.suspended;
    if (this.suspended) this.suspended.music = true;
  }

  stopMusic(): void {
    this.musicTurn++;
    const source = this.musicSource;
    const name = this.musicState?.name;
    this.musicSource = null;
    this.musicState = null;
    if (this.suspended) this.suspended.music = false;
    // Its samples go until it plays again: megabytes a minute, where its file is a few hundred KB.
    if (name !== undefined && !this.shortUse.has(name)) this.buffers.delete(name);
    if (!source) return;
    source.stop();
    source.disconnect();
  }

  playSound(name: string): void {
    this.shortUse.add(name);
    const buffer = this.buffers.get(name);
    if (!buffer) {
      logError(`sound not loaded: ${name}`);
      return;
    }
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.connect(this.output);
    source.onended = () => source.disconnect();
    source.start();
    // On a held context it would sound whenever the output next runs, perhaps at a tap minutes
    // later over another screen: unless the output runs within a second, it is called off.
    if (this.context.state !== 'running') {
      setTimeout(() => {
        if (this.context.state === 'running') return;
        source.stop();
        source.disconnect();
      }, HELD_SOUND_MS);
    }
  }

  createHandle(name: string): SoundHandle | null {
    const recording = this.recordings.get(name);
    let handle: SoundHandle;
    if (recording) {
      const element = recording.spare ?? undefined;
      recording.spare = null;
      if (element) this.releaseLock(element);
      handle = new RecordingHandle(
        this,
        name,
        recording.url,
        recording.duration,
        this.doc,
        element,
      );
    } else {
      this.shortUse.add(name);
      const buffer = this.buffers.get(name);
      if (!buffer) return null;
      handle = new BufferHandle(this, name, buffer);
    }
    this.track(handle);
    return handle;
  }

  suspendAll(): void {
    if (this.suspended) return;
    const handles: SoundHandle[] = [];
    for (const h of this.handles()) {
      if (!h.playing) continue;
      h.pause();
      handles.push(h);
    }
    const running = this.context.state === 'running';
    this.suspended = { music: this.musicState?.playing ?? false, handles, running };
    if (this.musicState) this.musicState.playing = false;
    this.context.suspend().catch((e: unknown) => logError(`audio suspend: ${message(e)}`));
  }

  resumeAll(): void {
    const s = this.suspended;
    if (!s) return;
    this.suspended = null;
    if (this.unlocked || s.running) this.runContext();
    if (this.musicState && s.music) this.musicState.playing = true;
    for (const h of s.handles) h.resume();
  }

  handles(): SoundHandle[] {
    for (const h of this.sounding) if (!h.playing) this.sounding.delete(h);
    const out: SoundHandle[] = [];
    for (const ref of this.known) {
      const h = ref.deref();
      if (h) out.push(h);
      else this.known.delete(ref);
    }
    return out;
  }

  revive(handle: SoundHandle): void {
    this.track(handle);
    this.sounding.add(handle);
  }

  started(handle: RecordingHandle): void {
    this.revive(handle);
  }

  /** The handle paused: only the app's own references keep it now. */
  rested(handle: SoundHandle): void {
    this.sounding.delete(handle);
  }

  release(handle: SoundHandle): void {
    const ref = this.refs.get(handle);
    if (ref) this.known.delete(ref);
    this.refs.delete(handle);
    this.sounding.delete(handle);
  }

  private track(handle: SoundHandle): void {
    if (this.refs.has(handle)) return;
    const ref = new WeakRef(handle);
    this.refs.set(handle, ref);
    this.known.add(ref);
  }

  private runContext(): void {
    if (this.context.state === 'running') return;
    this.context.resume().catch((e: unknown) => logError(`audio resume: ${message(e)}`));
  }
}
