/*
 * Checks how files are fetched and images decoded through a worker, and how the work falls back to
 * the page. A fake port records what is posted to it and answers when a test calls reply or crash,
 * so the order of answers is in the test's hands. A test first makes one throwaway ask, which
 * starts the worker and resolves to null, and then replies ready; later asks reach the port. Fake
 * timers stand in for the idle wait. The later suites put FetchFetcher on top and stub the page's
 * own fetch and createImageBitmap, to see which side did the work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkError } from '../engine/backends';
import { clearLog, logLines } from '../log';
import type { FetchOutcome, FromFetchWorker, WorkerAsk } from './fetch-messages';
import { FetchFetcher, unpack } from './fetch-fetcher';
import { IDLE_MS, WorkerFetch, type FetchPort } from './worker-fetch';

/** A worker that answers only when the test says so. */
class FakePort implements FetchPort {
  /**
   * WorkerFetch sets both handlers; reply and crash call them synchronously, so their effect on
   * the port can be checked on the next line.
   */
  onmessage: FetchPort['onmessage'] = null;
  onerror: FetchPort['onerror'] = null;
  readonly asks: WorkerAsk[] = [];
  ended = false;
  postMessage(ask: WorkerAsk): void {
    this.asks.push(ask);
  }
  urls(): string[] {
    // Decode asks carry no address, so they show up as the word decode.
    return this.asks.map((a) => ('url' in a ? a.url : 'decode'));
  }
  terminate(): void {
    this.ended = true;
  }
  reply(message: FromFetchWorker): void {
    this.onmessage?.({ data: message } as MessageEvent<FromFetchWorker>);
  }
  crash(): void {
    this.onerror?.({} as ErrorEvent);
  }
}

function setUp() {
  // Gets one entry for each worker started, so its length tells whether a second one was created.
  const ports: FakePort[] = [];
  const fetch = new WorkerFetch(() => {
    const port = new FakePort();
    ports.push(port);
    return port;
  });
  return { fetch, ports };
}

describe('WorkerFetch', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearLog();
  });
  afterEach(() => vi.useRealTimers());

  it('fetches on the page until the worker runs, then gives each ask its own answer in any order', async () => {
    const { fetch, ports } = setUp();
    // The worker is started by the first ask, which does not wait for it.
    expect(await fetch.ask('http://x/media/logo.png')).toBeNull();
    expect(ports).toHaveLength(1);
    // The first ask was answered with null and is not queued for the worker: nothing has been
    // posted.
    expect(ports[0]!.asks).toEqual([]);
    ports[0]!.reply({ ready: true });
    const a = fetch.ask('http://x/media/a.png');
    const b = fetch.ask('http://x/media/b.png');
    const [askA, askB] = ports[0]!.asks;
    expect(ports[0]!.urls()).toEqual(['http://x/media/a.png', 'http://x/media/b.png']);
    const bytesB = new ArrayBuffer(2);
    // The second ask is answered first, so answers can be matched by id alone, not by order of
    // arrival.
    ports[0]!.reply({ id: askB!.id, bytes: bytesB });
    ports[0]!.reply({ id: askA!.id, status: 404 });
    expect(await b).toEqual({ id: askB!.id, bytes: bytesB });
    expect(await a).toEqual({ id: askA!.id, status: 404 });
    expect(ports).toHaveLength(1);
  });

  it('ends an idle worker and starts another for the next ask', async () => {
    const { fetch, ports } = setUp();
    void fetch.ask('http://x/0');
    ports[0]!.reply({ ready: true });
    const first = fetch.ask('http://x/1');
    ports[0]!.reply({ id: ports[0]!.asks[0]!.id, bytes: new ArrayBuffer(1) });
    await first;
    // One millisecond short of the limit, so the worker is still there for the next ask.
    vi.advanceTimersByTime(IDLE_MS - 1);
    // An ask before the worker is ended keeps it.
    const second = fetch.ask('http://x/2');
    // A full idle period passes while an ask is unanswered: a worker with work in hand does not
    // count as idle.
    vi.advanceTimersByTime(IDLE_MS);
    expect(ports[0]!.ended).toBe(false);
    ports[0]!.reply({ id: ports[0]!.asks[1]!.id, bytes: new ArrayBuffer(1) });
    await second;
    // The idle time counts from the last answer, so a full period is needed again after it.
    vi.advanceTimersByTime(IDLE_MS);
    expect(ports[0]!.ended).toBe(true);
    // The next worker, too, is waited for by no one.
    expect(await fetch.ask('http://x/3')).toBeNull();
    expect(ports).toHaveLength(2);
    ports[1]!.reply({ ready: true });
    void fetch.ask('http://x/4');
    expect(ports[1]!.urls()).toEqual(['http://x/4']);
    // A worker that started but was never asked is ended too.
    const idle = setUp();
    void idle.fetch.ask('http://x/logo');
    // Becoming ready is enough to start the idle count; no ask has been posted to this worker.
    idle.ports[0]!.reply({ ready: true });
    vi.advanceTimersByTime(IDLE_MS);
    expect(idle.ports[0]!.ended).toBe(true);
  });

  it('decodes on the page until the worker runs, then answers each decode with its own bitmap', async () => {
    const { fetch, ports } = setUp();
    const bytes = new ArrayBuffer(4);
    expect(await fetch.decode(bytes, true)).toBeNull();
    ports[0]!.reply({ ready: true });
    const first = fetch.decode(bytes, true);
    const second = fetch.decode(bytes, false);
    // The decode that got null before the worker was ready used up no id, so these two are 1 and
    // 2.
    expect(ports[0]!.asks).toEqual([
      { id: 1, decode: bytes, edges: true },
      { id: 2, decode: bytes, edges: false },
    ]);
    const bitmap = { width: 2, height: 2 } as ImageBitmap;
    // The failure for id 2 comes before the bitmap for id 1, and each must still reach its own
    // caller.
    ports[0]!.reply({ id: 2, failed: 'decode', message: 'bad data' });
    ports[0]!.reply({ id: 1, bitmap, clearEdges: true });
    expect(await first).toEqual({ id: 1, bitmap, clearEdges: true });
    expect(await second).toEqual({ id: 2, failed: 'decode', message: 'bad data' });
    // A failed decode also counts as answered. If it stayed pending, the worker would not become
    // idle here.
    vi.advanceTimersByTime(IDLE_MS);
    expect(ports[0]!.ended).toBe(true);
  });

  it('answers null, now and from then on, once the worker cannot run', async () => {
    const { fetch, ports } = setUp();
    void fetch.ask('http://x/logo');
    ports[0]!.reply({ ready: true });
    const inFlight = [fetch.ask('http://x/a'), fetch.ask('http://x/b')];
    expect(ports[0]!.asks).toHaveLength(2);
    ports[0]!.crash();
    // Asks in flight at the crash resolve to null instead of rejecting or hanging, so a caller can
    // go on to the page.
    expect(await Promise.all(inFlight)).toEqual([null, null]);
    expect(await fetch.ask('http://x/c')).toBeNull();
    expect(await fetch.decode(new ArrayBuffer(1), false)).toBeNull();
    expect(ports).toHaveLength(1);
    // The whole log is compared: two lost asks and two later ones still give a single line.
    expect(logLines()).toEqual([
      'Fetch worker: unavailable (its script did not run); files are fetched on the page',
    ]);
    const refused = new WorkerFetch(() => {
      // Here the worker cannot even be created. The ask still resolves to null, and the error's
      // text becomes the reason in the log.
      throw new Error('refused by policy');
    });
    expect(await refused.ask('http://x/a')).toBeNull();
    expect(logLines()[1]).toBe(
      'Fetch worker: unavailable (refused by policy); files are fetched on the page',
    );
  });
});

describe('FetchFetcher with a worker', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.stubGlobal('document', { baseURI: 'http://x/app/' });
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('tries on the page what the worker could not reach, and only that', async () => {
    const page = vi.fn(async (url: string) => {
      if (url.endsWith('gone.png')) throw new TypeError('Failed to fetch');
      // Two bytes of 7 mark an answer from the page; the worker's buffer below has five bytes.
      return new Response(new Uint8Array([7, 7]));
    });
    vi.stubGlobal('fetch', page);
    const { fetch, ports } = setUp();
    void fetch.ask('http://x/app/media/logo.png');
    ports[0]!.reply({ ready: true });
    const fetcher = new FetchFetcher(undefined, fetch);
    const port = ports[0]!;
    // Answers the newest ask, reading its id at the time of the call, so it must follow the fetch
    // it is meant for.
    const answer = (outcome: FetchOutcome) => port.reply({ id: port.asks.at(-1)!.id, ...outcome });

    const fromWorker = new ArrayBuffer(5);
    const direct = fetcher.bytes('media/a.png');
    // Checked with no await in between: once the worker is ready, bytes posts its ask
    // synchronously.
    expect(port.urls().at(-1)).toBe('http://x/app/media/a.png');
    answer({ bytes: fromWorker });
    expect(await direct).toBe(fromWorker);

    const missing = fetcher.bytes('media/b.png');
    // An HTTP status means the server was reached, so it is final and the page does not ask again.
    answer({ status: 404 });
    await expect(missing).rejects.toThrow('cannot load media/b.png: HTTP 404');
    expect(page).not.toHaveBeenCalled();

    const unreached = fetcher.bytes('media/c.png');
    answer({ failed: 'reach', message: 'Load failed' });
    expect(new Uint8Array(await unreached)).toEqual(new Uint8Array([7, 7]));
    // The page gets the name as the caller gave it, not the resolved address sent to the worker.
    expect(page).toHaveBeenCalledWith('media/c.png', expect.anything());

    // Lost on the page too: the loader sees a failure on the link, which it tries again.
    const gone = fetcher.bytes('media/gone.png');
    answer({ failed: 'body', message: 'cut' });
    await expect(gone).rejects.toBeInstanceOf(NetworkError);
    // One call for c.png and one for gone.png; a.png and b.png were settled by the worker.
    expect(page).toHaveBeenCalledTimes(2);
  });
  it('asks for a fresh copy past the browser cache, in the worker and on the page', async () => {
    const page = vi.fn(
      async (_url: string, _init?: RequestInit) => new Response(new Uint8Array([1])),
    );
    vi.stubGlobal('fetch', page);
    const { fetch, ports } = setUp();
    void fetch.ask('http://x/app/media/logo.png');
    ports[0]!.reply({ ready: true });
    const port = ports[0]!;
    const fetcher = new FetchFetcher(undefined, fetch);
    const fresh = fetcher.bytes('media/a.png', { fresh: true });
    expect(port.asks.at(-1)).toMatchObject({ url: 'http://x/app/media/a.png', fresh: true });
    // A failure to reach the file moves the request to the page, where the wish for a fresh copy
    // must still hold.
    port.reply({ id: port.asks.at(-1)!.id, failed: 'reach', message: 'Load failed' });
    await fresh;
    expect(page.mock.calls.map(([, init]) => init?.cache)).toEqual(['reload']);
    // An ordinary fetch leaves the cache to the browser.
    void fetcher.bytes('media/b.png');
    expect(port.asks.at(-1)).not.toHaveProperty('fresh');
    vi.unstubAllGlobals();
  });
});

describe('FetchFetcher decoding', () => {
  // The width tells who decoded: 3 for the worker, 9 for the page.
  const bitmap = (width: number) => ({ width, height: 1 }) as ImageBitmap;
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('decodes in the worker, reads edges once, and decodes on the page what the worker could not', async () => {
    const onPage = vi.fn(async () => bitmap(9));
    vi.stubGlobal('createImageBitmap', onPage);
    const { fetch, ports } = setUp();
    void fetch.ask('http://x/media/logo.png');
    const worker = ports[0]!;
    worker.reply({ ready: true });
    const fetcher = new FetchFetcher(undefined, fetch);
    const bytes = new ArrayBuffer(8);

    const first = fetcher.decodeImage('a.png', bytes, { edges: true });
    expect(worker.asks.at(-1)).toMatchObject({ decode: bytes, edges: true });
    worker.reply({ id: worker.asks.at(-1)!.id, bitmap: bitmap(3), clearEdges: true });
    expect(await first).toMatchObject({ name: 'a.png', width: 3, clearEdges: true });

    // Decoded again from the same bytes: its edges are known already.
    const again = fetcher.decodeImage('a.png', bytes, { edges: true });
    // The same buffer is passed again, so the worker is spared a second reading of the edges.
    expect(worker.asks.at(-1)).toMatchObject({ edges: false });
    worker.reply({ id: worker.asks.at(-1)!.id, bitmap: bitmap(3), clearEdges: null });
    // The worker's null means the edges were not read this time; true is carried over from the
    // first decode.
    expect(await again).toMatchObject({ width: 3, clearEdges: true });

    const refused = fetcher.decodeImage('b.png', new ArrayBuffer(2));
    worker.reply({ id: worker.asks.at(-1)!.id, failed: 'decode', message: 'no transfer' });
    // The caller sees no error: width 9 shows that the page's bitmap took the place of the refused
    // one.
    expect(await refused).toMatchObject({ name: 'b.png', width: 9 });
    expect(onPage).toHaveBeenCalledTimes(1);
    expect(logLines()).toContain(
      'Fetch worker: cannot decode b.png (no transfer); decoding on the page',
    );
  });
});

describe('unpack', () => {
  it('ends as the page’s own fetch would', () => {
    const bytes = new ArrayBuffer(3);
    expect(unpack('a.png', { bytes })).toBe(bytes);
    // Each row holds the outcome, whether it must be a NetworkError, and the exact message.
    const failures: [FetchOutcome, boolean, string][] = [
      [{ status: 404 }, false, 'cannot load a.png: HTTP 404'],
      [
        { failed: 'reach', message: 'Failed to fetch' },
        true,
        'cannot reach a.png: Failed to fetch',
      ],
      [{ failed: 'body', message: 'network error' }, true, 'cut off: a.png: network error'],
    ];
    for (const [outcome, onTheLink, message] of failures) {
      // Stays undefined if unpack does not throw, and then the instance check below fails.
      let thrown: unknown;
      try {
        unpack('a.png', outcome);
      } catch (e) {
        thrown = e;
      }
      // The second argument labels a failed check with its row's message, since all rows share one
      // test.
      expect(thrown, message).toBeInstanceOf(Error);
      expect((thrown as Error).message).toBe(message);
      // Only a failure on the link is tried again by the loader.
      expect(thrown instanceof NetworkError, message).toBe(onTheLink);
    }
  });
});
