import { BEFORE_WORKER } from './before-worker';
import { rangeOf } from './byte-range';
import { integrityCheck } from './integrity';

// Recordings are too large to fetch at install time: each is kept once it has been fetched whole,
// under a key that carries its build revision, so a changed recording is never answered stale.

export const RECORDINGS_CACHE = 'sovu-recordings';

const RECORDING = /\/media\/meditations\/[^/]+\.mp3$/;

export function isRecording(url: URL): boolean {
  return RECORDING.test(url.pathname);
}

/**
 * Whether a kept key is one of the recordings of the app at `scope`. The cache is the origin's:
 * a copy of the app at another address on the same host keeps its recordings in it too.
 */
export function isRecordingOf(scope: string, key: string): boolean {
  const url = new URL(key);
  const folder = new URL('media/meditations/', scope);
  if (url.origin !== folder.origin || !url.pathname.startsWith(folder.pathname)) return false;
  return /^[^/]+\.mp3$/.test(url.pathname.slice(folder.pathname.length));
}

/** The cache key of a recording at its revision. */
export function recordingKey(url: string, revision: string): string {
  const key = new URL(url);
  key.search = '';
  key.searchParams.set('__rev', revision);
  return key.href;
}

/** A 200, or a 206 that covers the whole file (the media element's "bytes=0-"). */
export function wholeLength(response: Response): number | null {
  if (response.status === 200) return Number(response.headers.get('content-length') ?? NaN);
  if (response.status !== 206) return null;
  const range = /^bytes 0-(\d+)\/(\d+)$/.exec(response.headers.get('content-range') ?? '');
  if (!range || Number(range[1]) + 1 !== Number(range[2])) return null;
  return Number(range[2]);
}

/** The asked-for range of a kept recording, answered as the host answers it. */
async function partOf(header: string | null, kept: Response): Promise<Response> {
  if (header === null) return kept;
  const file = await kept.blob();
  const range = rangeOf(header, file.size);
  const type = kept.headers.get('content-type') ?? 'audio/mpeg';
  if (range.kind === 'unsatisfiable') {
    return new Response(null, {
      status: 416,
      statusText: 'Range Not Satisfiable',
      headers: { 'content-range': `bytes */${file.size}` },
    });
  }
  if (range.kind === 'whole') {
    return new Response(file, {
      headers: { 'content-type': type, 'content-length': String(file.size) },
    });
  }
  const part = file.slice(range.start, range.end + 1);
  return new Response(part, {
    status: 206,
    statusText: 'Partial Content',
    headers: {
      'content-type': type,
      'content-length': String(part.size),
      'content-range': `bytes ${range.start}-${range.end}/${file.size}`,
    },
  });
}

/** A recording as the build lists it. */
export interface ListedRecording {
  revision: string;
  integrity?: string;
}

export interface RecordingDeps {
  cache: () => Promise<Cache>;
  fetch: (request: Request) => Promise<Response>;
  /** Keeps the worker alive until the copy into the cache is done. */
  waitUntil: (work: Promise<unknown>) => void;
  log: (line: string) => void;
}

/**
 * A recording from the cache (the asked-for range of it), else from the network: a response
 * that brings the whole file is answered and, beside it, copied into the cache. A copy is only
 * stored once every byte has arrived, and only if it is the listed file: after a deploy, the
 * host answers a page of the build before with the new build's recording.
 */
export async function answerRecording(
  request: Request,
  listed: ListedRecording,
  deps: RecordingDeps,
): Promise<Response> {
  // Its first answer came from the host, with no worker between.
  if (new URL(request.url).searchParams.has(BEFORE_WORKER)) return deps.fetch(request);
  const cache = await deps.cache();
  const key = recordingKey(request.url, listed.revision);
  const cached = await cache.match(key);
  if (cached) return partOf(request.headers.get('range'), cached);
  // A fresh request: the page may abort its own (a seek), the copy must still complete.
  const headers = new Headers();
  const range = request.headers.get('range');
  if (range) headers.set('range', range);
  // Its address is the same in every build: revalidate, or an older build's copy in the HTTP
  // cache would be kept under this revision.
  const response = await deps.fetch(
    new Request(request.url, { headers, cache: 'no-cache', credentials: 'same-origin' }),
  );
  const length = wholeLength(response);
  // Answered as a response of the worker's own, as the first one was: a media element refuses a
  // recording whose ranges come some from the worker and some from the network.
  if (length === null || !response.body) return relayed(response, response.body);
  const [page, copy] = response.body.tee();
  const keptHeaders = {
    'content-type': response.headers.get('content-type') ?? 'audio/mpeg',
    ...(Number.isFinite(length) ? { 'content-length': String(length) } : {}),
  };
  // Hashed as it streams into the cache, and given back if it is not the listed file: the
  // browser's own integrity check cannot take a range's answer.
  const check = listed.integrity ? integrityCheck(listed.integrity) : null;
  const keep = async (): Promise<void> => {
    const body = check ? copy.pipeThrough(check.stream) : copy;
    await cache.put(key, new Response(body, { status: 200, headers: keptHeaders }));
    if (check && !check.matches()) {
      await cache.delete(key);
      deps.log(`not kept ${request.url}: not this build's file`);
      return;
    }
    deps.log(`kept ${request.url}`);
  };
  deps.waitUntil(keep().catch((e: unknown) => deps.log(`not kept ${request.url}: ${String(e)}`)));
  return relayed(response, page);
}

/** The host's answer, with `body`, as a response the worker builds. */
function relayed(response: Response, body: ReadableStream<Uint8Array> | null): Response {
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
