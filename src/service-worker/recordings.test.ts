/*
 * Runs the recording code against an in-memory cache and a fake one-file host, so a case can check
 * both what the page receives and what stays in the cache. The fake host notes the range and cache
 * mode of a request before answering, and a helper passes the request through the code under test,
 * reads the body and waits for the background copy to end. Cases that need a kept recording first
 * make a plain request to fill the cache. The last tables test the ownership and whole-file rules
 * directly, without the fake host.
 */
import { describe, expect, it, vi } from 'vitest';

// Workbox's modules look for the worker's global scope as they load.
vi.hoisted(() => Object.assign(globalThis, { self: globalThis }));

import { memoryCache } from '../../tests/support/memory-cache';
import { dropStale } from './kept-files';
import { answerRecording, isRecordingOf, recordingKey, wholeLength } from './recordings';

const URL_A = 'http://app.test/media/meditations/meditation_3.mp3';
/**
 * Each byte equals its own offset, so a returned slice shows exactly which part of the file it
 * came from: bytes 10-19 read as 10 to 19.
 */
const FILE = Uint8Array.from({ length: 100 }, (_, i) => i);
/** As the build lists FILE: its SHA-256, in base 64. */
const LISTED = { revision: 'r1', integrity: 'sha256-vOCv8Zz1qmp0aaMNYdBOQ3bku/Y4EFLunn8zklyVTVI=' };

/** A server for one file: whole, or the asked-for range; `cutAt` drops the link mid-body. */
function server(cutAt: number | null = null) {
  const asked: (string | null)[] = [];
  const modes: RequestCache[] = [];
  const fetch = async (request: Request): Promise<Response> => {
    const range = request.headers.get('range');
    asked.push(range);
    modes.push(request.cache);
    // Only a range with a start is understood; with no header, or with another form such as a
    // suffix, the match fails and the whole file goes out as a 200.
    const m = /^bytes=(\d+)-(\d*)$/.exec(range ?? '');
    const start = m ? Number(m[1]) : 0;
    const end = m && m[2] ? Number(m[2]) : FILE.length - 1;
    // A range's end is inclusive while slice's is exclusive, hence the added one: bytes=50- gives
    // start 50, end 99 and 50 bytes.
    const part = FILE.slice(start, end + 1);
    const body = new ReadableStream<Uint8Array>({
      start(c) {
        if (cutAt === null) {
          c.enqueue(part);
          c.close();
        } else {
          // The content-length below still announces the full part, so the headers give no sign of
          // the cut; only reading the body fails.
          c.enqueue(part.slice(0, cutAt));
          c.error(new TypeError('network error'));
        }
      },
    });
    const headers: Record<string, string> = {
      'content-type': 'audio/mpeg',
      'content-length': String(part.length),
    };
    if (!m) return new Response(body, { status: 200, headers });
    headers['content-range'] = `bytes ${start}-${end}/${FILE.length}`;
    return new Response(body, { status: 206, headers });
  };
  return { asked, modes, fetch };
}

/**
 * Sends one request through answerRecording and returns once the page's body and the copy into the
 * cache are both settled. Without the wait for the pending work, a check of the store could run
 * before the put, or before the delete that follows a failed integrity check.
 */
async function answer(
  range: string | null,
  cache: Cache,
  net: ReturnType<typeof server>,
  listed = LISTED,
  log: (line: string) => void = () => {},
) {
  const pending: Promise<unknown>[] = [];
  const request = new Request(URL_A, range ? { headers: { range } } : {});
  const response = await answerRecording(request, listed, {
    cache: async () => cache,
    fetch: net.fetch,
    waitUntil: (work) => pending.push(work),
    log,
  });
  // A body that breaks off becomes null, which keeps it distinct from the empty array of a 416.
  const body = await response.arrayBuffer().then(
    (b) => [...new Uint8Array(b)],
    () => null,
  );
  await Promise.all(pending);
  return { response, body };
}

describe('recordings in the worker', () => {
  it.each([
    // What the page asks first, whether the answer brings the whole file.
    ['the whole file (a fetch)', null, true],
    ["the media element's bytes=0-", 'bytes=0-', true],
    ['a seek before it is kept', 'bytes=50-', false],
  ])('%s: answered from the network, kept only if whole', async (_case, range, kept) => {
    const { store, cache } = memoryCache();
    // For bytes=0- this host sends a 206 with bytes 0-99/100, which counts as whole; bytes=50-
    // yields bytes 50-99/100, which does not start at 0 and so is relayed without a copy.
    const net = server();
    const { body } = await answer(range, cache, net);
    expect(body).toEqual([...FILE.slice(range === 'bytes=50-' ? 50 : 0)]);
    // One request reached the host, with the page's range carried over to the fresh request
    // unchanged.
    expect(net.asked).toEqual([range]);
    // The address is the same in every build: an older build's copy in the HTTP cache must not
    // be kept under this revision.
    expect(net.modes).toEqual(['no-cache']);
    expect(store.has(recordingKey(URL_A, 'r1'))).toBe(kept);
    if (kept) {
      // Cloned so that reading the bytes does not use up the body of the stored response.
      const copy = await store.get(recordingKey(URL_A, 'r1'))!.clone().arrayBuffer();
      expect([...new Uint8Array(copy)]).toEqual([...FILE]);
    }
  });

  it('answers ranges of a kept recording from the cache, without the network, as the host would', async () => {
    const { cache } = memoryCache();
    // This plain request fills the cache that the ranges below are answered from.
    await answer(null, cache, server());
    const offline = server();
    // Replaced before answer reads net.fetch, so a case that turned to the network would reject
    // and fail the test.
    offline.fetch = () => Promise.reject(new TypeError('offline'));
    // Expected status, content-range and bytes for an inclusive range: part(97, 99) stands for the
    // last three bytes, which is what bytes=-3 asks for.
    const part = (start: number, end: number) =>
      [206, `bytes ${start}-${end}/100`, [...FILE.slice(start, end + 1)]] as const;
    const whole = [200, null, [...FILE]] as const;
    const unsatisfiable = [416, 'bytes */100', []] as const;
    for (const [range, expected] of [
      ['bytes=0-', part(0, 99)],
      ['bytes=90-', part(90, 99)],
      ['bytes=10-19', part(10, 19)],
      ['bytes=-3', part(97, 99)],
      [null, whole],
      // An end past the file is cut to its last byte, a suffix longer than it is the whole.
      ['bytes=0-100', part(0, 99)],
      ['bytes=50-500', part(50, 99)],
      ['bytes=-500', part(0, 99)],
      // Nothing of the file lies there.
      ['bytes=100-', unsatisfiable],
      ['bytes=-0', unsatisfiable],
      // Not one range the host would serve: it sends the whole file.
      ['bytes=5-2', whole],
      ['bytes=0-1,5-6', whole],
      ['bytes=abc', whole],
    ] as const) {
      const { response, body } = await answer(range, cache, offline);
      // The range is part of the compared value so that a failure names the case it came from.
      expect([range, response.status, response.headers.get('content-range'), body]).toEqual([
        range,
        ...expected,
      ]);
    }
  });

  it('hands on as they are the requests of a recording opened before this worker served the page, and keeps none', async () => {
    const { store, cache } = memoryCache();
    // The file is kept first, because recordingKey drops the query: without the early return for
    // the marked address, both requests below would find this copy and be answered from it.
    await answer(null, cache, server());
    const net = server();
    const answers: Response[] = [];
    // Remembers the response objects themselves, so the check below can tell the host's own answer
    // from a rebuilt one with the same content.
    const fetch = async (r: Request) => {
      const response = await net.fetch(r);
      answers.push(response);
      return response;
    };
    for (const range of ['bytes=0-', 'bytes=50-']) {
      const request = new Request(`${URL_A}?before-worker`, { headers: { range } });
      const response = await answerRecording(request, LISTED, {
        cache: async () => cache,
        fetch,
        waitUntil: () => {},
        log: () => {},
      });
      // The host's own answer, though the file is kept: the page's first answer was the host's.
      expect(response).toBe(answers.at(-1));
    }
    expect(net.asked).toEqual(['bytes=0-', 'bytes=50-']);
    // The single key is the one from the plain request above; the marked requests added none.
    expect([...store.keys()]).toEqual([recordingKey(URL_A, 'r1')]);
  });

  it("plays another build's recording, as the host now has it, but keeps it under no revision of this one", async () => {
    const { store, cache } = memoryCache();
    const lines: string[] = [];
    // The listed file is another: the host's answer is not it.
    const listed = { revision: 'r1', integrity: 'sha256-' + btoa('another build'.padEnd(32)) };
    // The hash is only known after the last byte, so the page gets its full answer while the copy
    // is put into the cache and then deleted again.
    const { body } = await answer('bytes=0-', cache, server(), listed, (l) => lines.push(l));
    expect(body).toEqual([...FILE]);
    expect(store.size).toBe(0);
    expect(lines).toEqual([`not kept ${URL_A}: not this build's file`]);
  });

  it('keeps nothing of a download the link cut off', async () => {
    const { store, cache } = memoryCache();
    // Both branches of the split body fail with the link: the page's read rejects, giving null,
    // and the copy's failure is caught and logged, so waiting for it does not reject.
    const { body } = await answer('bytes=0-', cache, server(40));
    expect(body).toBeNull();
    expect(store.size).toBe(0);
  });

  it('drops the recordings of other revisions', async () => {
    const { store, cache } = memoryCache();
    await answer(null, cache, server());
    // The kept key carries r1 and the set of current keys holds only r2, so the entry counts as
    // stale.
    await dropStale(cache, new Set([recordingKey(URL_A, 'r2')]));
    expect(store.size).toBe(0);
  });

  it('leaves the recordings of a copy of the app at another address on the host', async () => {
    const { store, cache } = memoryCache();
    const other = 'http://app.test/staging/media/meditations/meditation_3.mp3';
    for (const url of [URL_A, other]) await cache.put(recordingKey(url, 'r1'), new Response('x'));
    // The set of current keys is empty, so both entries are stale and only the ownership test
    // decides: the path under /staging/ does not begin with /media/meditations/, and that entry
    // stays.
    await dropStale(cache, new Set(), (key) => isRecordingOf('http://app.test/', key));
    expect([...store.keys()]).toEqual([recordingKey(other, 'r1')]);
  });

  // Ownership needs the same origin, the scope's own media folder and a file directly inside it.
  // The query plays no part, so keys with and without a revision are judged alike.
  it.each([
    ['http://app.test/', 'http://app.test/media/meditations/m_1.mp3?__rev=a', true],
    ['http://app.test/', 'http://app.test/staging/media/meditations/m_1.mp3?__rev=a', false],
    ['http://app.test/staging/', 'http://app.test/staging/media/meditations/m_1.mp3', true],
    ['http://app.test/staging/', 'http://app.test/media/meditations/m_1.mp3', false],
    ['http://app.test/', 'http://other.test/media/meditations/m_1.mp3', false],
    ['http://app.test/', 'http://app.test/media/meditations/deeper/m_1.mp3', false],
  ])('at %s, %s is its own: %s', (scope, key, own) => {
    expect(isRecordingOf(scope, key)).toBe(own);
  });

  // NaN means whole but of unstated length, while null means not whole, so callers must not treat
  // the two alike. A 206 must start at 0 and end on the last byte: 0-99/100 passes since 99 + 1 =
  // 100, 0-49/100 fails.
  it.each([
    [200, {}, NaN],
    [200, { 'content-length': '100' }, 100],
    [206, { 'content-range': 'bytes 0-99/100' }, 100],
    [206, { 'content-range': 'bytes 0-49/100' }, null],
    [206, { 'content-range': 'bytes 1-99/100' }, null],
    [404, {}, null],
  ])('a %i with %o brings the whole file: %s', (status, headers, length) => {
    expect(wholeLength(new Response(null, { status, headers }))).toEqual(length);
  });
});
