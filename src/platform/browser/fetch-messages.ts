/** What the page asks the fetch worker: one file, by its full address; `fresh` past the cache. */
export interface FetchAsk {
  id: number;
  url: string;
  fresh?: boolean;
}

/** Or a picture decoded from a copy of its bytes, and its edges read when `edges` is set. */
export interface DecodeAsk {
  id: number;
  decode: ArrayBuffer;
  edges: boolean;
}

export type WorkerAsk = FetchAsk | DecodeAsk;

/**
 * A decode's outcome: the bitmap, handed over, and whether its edges are clear (null when they
 * were not asked for or cannot be read there); or why it failed.
 */
export type DecodeOutcome =
  { bitmap: ImageBitmap; clearEdges: boolean | null } | { failed: 'decode'; message: string };

export type DecodeAnswer = DecodeOutcome & { id: number };

/** How a fetch ended: the file's bytes, an HTTP status, or a failure on the link. */
export type FetchOutcome =
  { bytes: ArrayBuffer } | { status: number } | { failed: 'reach' | 'body'; message: string };

/** The worker's answer to an ask; the bytes are handed over, not copied. */
export type FetchAnswer = FetchOutcome & { id: number };

/** What the worker sends: first that it runs, then its answers. */
export type FromFetchWorker = { ready: true } | FetchAnswer | DecodeAnswer;

/**
 * A fetch that receives nothing for this long is given up on: a link that connects and then
 * sends nothing (a captive network, a dead cell) raises no error, and start-up would wait for good.
 */
export const FETCH_STALL_MS = 20000;

/**
 * One fetch, in the worker or on the page, ended as an outcome rather than a throw; `fresh`
 * skips the browser's cache and puts what arrives there instead.
 */
export async function fetchOutcome(
  url: string,
  stallMs = FETCH_STALL_MS,
  fresh = false,
): Promise<FetchOutcome> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const watch = (): void => {
    clearTimeout(timer);
    timer = setTimeout(() => abort.abort(), stallMs);
  };
  const why = (e: unknown): string =>
    abort.signal.aborted
      ? `no data for ${stallMs / 1000} s`
      : e instanceof Error
        ? e.message
        : String(e);
  watch();
  try {
    let response: Response;
    try {
      response = await fetch(url, { signal: abort.signal, ...(fresh ? { cache: 'reload' } : {}) });
    } catch (e) {
      return { failed: 'reach', message: why(e) };
    }
    if (!response.ok) return { status: response.status };
    watch();
    try {
      return { bytes: await readBody(response, watch) };
    } catch (e) {
      return { failed: 'body', message: why(e) };
    }
  } finally {
    clearTimeout(timer);
  }
}

/** The whole body, `progress` told of every piece as it comes. */
async function readBody(response: Response, progress: () => void): Promise<ArrayBuffer> {
  const reader = response.body?.getReader();
  if (!reader) return response.arrayBuffer();
  const pieces: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    progress();
    pieces.push(value);
    size += value.byteLength;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const piece of pieces) {
    bytes.set(piece, at);
    at += piece.byteLength;
  }
  return bytes.buffer;
}
