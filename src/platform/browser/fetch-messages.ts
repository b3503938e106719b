/** What the page asks the fetch worker: one file, by its full address. */
export interface FetchAsk {
  id: number;
  url: string;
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

/** One fetch, in the worker or on the page, ended as an outcome rather than a throw. */
export async function fetchOutcome(url: string): Promise<FetchOutcome> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (e) {
    return { failed: 'reach', message: e instanceof Error ? e.message : String(e) };
  }
  if (!response.ok) return { status: response.status };
  try {
    return { bytes: await response.arrayBuffer() };
  } catch (e) {
    return { failed: 'body', message: e instanceof Error ? e.message : String(e) };
  }
}
