/** How long an element that can play may take to learn the recording's length. */
export const DURATION_WAIT_MS = 15000;

/**
 * How long an opening element may fetch without a byte arriving. A link that connects and then
 * sends nothing raises no error in Chromium, so without it the open would wait for good.
 */
export const OPEN_STALL_MS = 20000;

/** HTMLMediaElement.NETWORK_LOADING: the element is fetching (not idle, waiting for a tap). */
const NETWORK_LOADING = 2;
/** How often an idle element is looked at, so the wait starts when its fetch does. */
const IDLE_CHECK_MS = 1000;

/**
 * A length the player can use. Engines report 0, NaN or Infinity while they do not know it yet
 * (WebKit's GStreamer and AVFoundation estimate it from the file's size when no header gives it).
 */
export function knownDuration(seconds: number): boolean {
  return Number.isFinite(seconds) && seconds > 0;
}

export interface OpenedElement {
  element: HTMLAudioElement;
  /** The duration, once the element can play and knows it; rejects on a media error. */
  ready: Promise<number>;
}

/**
 * Little more than the header until play: a paused player holds less of the stream (about 4.7 MB
 * less in Chromium, side by side). The offline worker still keeps the whole file.
 */
export const RECORDING_PRELOAD = 'metadata';

/** Gives the element's decoder and connection back. */
export function closeElement(el: HTMLAudioElement): void {
  el.removeAttribute('src');
  el.load();
}

/** Opens a media element on a recording's address; it fetches the file as it goes. */
export function openRecordingElement(url: string, doc: Document = document): OpenedElement {
  const el = doc.createElement('audio');
  const ready = new Promise<number>((resolve, reject) => {
    let canPlay = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let stall: ReturnType<typeof setTimeout> | undefined;
    const events = ['loadedmetadata', 'durationchange', 'canplay', 'canplaythrough'] as const;
    const done = (): void => {
      for (const type of events) el.removeEventListener(type, check);
      el.removeEventListener('error', failed);
      el.removeEventListener('progress', watchStall);
      clearTimeout(timer);
      clearTimeout(stall);
    };
    // Bytes that stop coming before the element can play. An element left idle (WebKit waits for
    // a tap before it fetches) is not stalled: the wait starts once it fetches.
    const watchStall = (): void => {
      clearTimeout(stall);
      if (canPlay) return;
      if (el.networkState !== NETWORK_LOADING) {
        stall = setTimeout(watchStall, IDLE_CHECK_MS);
        return;
      }
      stall = setTimeout(() => {
        if (el.networkState !== NETWORK_LOADING) return watchStall();
        done();
        reject(new Error(`no data for ${OPEN_STALL_MS / 1000} s`));
      }, OPEN_STALL_MS);
    };
    const check = (e: Event): void => {
      if (e.type === 'canplay' || e.type === 'canplaythrough') canPlay = true;
      if (!canPlay || el.readyState < 2) return;
      clearTimeout(stall);
      if (knownDuration(el.duration)) {
        done();
        resolve(el.duration);
      } else if (timer === undefined) {
        timer = setTimeout(() => {
          done();
          reject(new Error(`recording has no duration (reported ${el.duration})`));
        }, DURATION_WAIT_MS);
      }
    };
    const failed = (): void => {
      done();
      const code = el.error?.code ?? 0;
      const message = el.error?.message ?? '';
      reject(
        new Error(`cannot read recording (media error ${code}${message ? ': ' + message : ''})`),
      );
    };
    for (const type of events) el.addEventListener(type, check);
    el.addEventListener('error', failed);
    el.addEventListener('progress', watchStall);
    watchStall();
  });
  el.preload = RECORDING_PRELOAD;
  el.src = url;
  el.load();
  return { element: el, ready };
}
