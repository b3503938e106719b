// The alternative the app does not take: a recording fetched whole and decoded into a Web Audio
// buffer, which is then kept, as the music and short sounds are. Page-side code; benchmark only.

export interface OpenTiming {
  fetchMs: number;
  /** Until the recording could be started. */
  readyMs: number;
  /** Until it sounds: the source started (decoded), the element's "playing" event (streamed). */
  soundingMs: number;
  decodedBytes?: number;
}

/** Runs in the page: fetch, decode, start a buffer source. */
export async function decodedOpen(url: string): Promise<OpenTiming> {
  const w = window as unknown as { __benchContext?: AudioContext };
  const context = (w.__benchContext ??= new AudioContext());
  const t0 = performance.now();
  const bytes = await (await fetch(url)).arrayBuffer();
  const t1 = performance.now();
  const buffer = await context.decodeAudioData(bytes);
  const t2 = performance.now();
  const source = context.createBufferSource();
  source.buffer = buffer;
  source.connect(context.destination);
  source.start();
  const t3 = performance.now();
  source.stop();
  source.disconnect();
  return {
    fetchMs: t1 - t0,
    readyMs: t2 - t0,
    soundingMs: t3 - t0,
    decodedBytes: buffer.length * buffer.numberOfChannels * 4,
  };
}

/** Runs in the page: decodes each file, plays it for `playMs`, and keeps every buffer. */
export async function decodedPlayInTurn(arg: { urls: string[]; playMs: number }): Promise<number> {
  const w = window as unknown as { __benchContext?: AudioContext; __benchKept?: AudioBuffer[] };
  const context = (w.__benchContext ??= new AudioContext());
  const kept = (w.__benchKept ??= []);
  for (const url of arg.urls) {
    const buffer = await context.decodeAudioData(await (await fetch(url)).arrayBuffer());
    kept.push(buffer);
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    await new Promise((r) => setTimeout(r, arg.playMs));
    source.stop();
    source.disconnect();
  }
  return kept.reduce((sum, b) => sum + b.length * b.numberOfChannels * 4, 0);
}
