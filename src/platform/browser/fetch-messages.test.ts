// One start-up file's fetch against a stand-in network whose link can go quiet at any point.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FETCH_STALL_MS, fetchOutcome } from './fetch-messages';

/**
 * A server whose answer comes after `headersAfter` ms (never, when null), then sends the pieces
 * of `body` `gaps[i]` ms apart, and after the last gap closes (or, at null, goes quiet for good).
 * An abort fails the request or its body, as a browser's fetch does.
 */
function network(headersAfter: number | null, body: number[], gaps: (number | null)[]) {
  return (_url: string, init: { signal: AbortSignal }): Promise<Response> =>
    new Promise((resolve, reject) => {
      const { signal } = init;
      const aborted = () => new DOMException('aborted', 'AbortError');
      signal.addEventListener('abort', () => reject(aborted()));
      if (headersAfter === null) return;
      setTimeout(() => {
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            signal.addEventListener('abort', () => c.error(aborted()));
            const send = (i: number) => {
              const gap = gaps[i];
              if (gap === null || gap === undefined) return;
              setTimeout(() => {
                if (signal.aborted) return;
                if (i < body.length) {
                  c.enqueue(Uint8Array.of(body[i]!));
                  send(i + 1);
                } else c.close();
              }, gap);
            };
            send(0);
          },
        });
        resolve(new Response(stream, { status: 200 }));
      }, headersAfter);
    });
}

/** Runs the fetch to its end on the fake clock. */
async function outcome(net: ReturnType<typeof network>) {
  vi.stubGlobal('fetch', net);
  const pending = fetchOutcome('media/stars.png');
  await vi.advanceTimersByTimeAsync(10 * FETCH_STALL_MS);
  return pending;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a start-up fetch on a link that goes quiet', () => {
  it.each([
    ['before the answer comes', network(null, [], []), 'reach'],
    ['in the middle of the body', network(100, [1, 2, 3], [10, 10, null]), 'body'],
  ])('%s is given up on, for the loader to try again', async (_c, net, failed) => {
    expect(await outcome(net)).toEqual({ failed, message: 'no data for 20 s' });
  });

  it('a slow link whose pieces keep coming is waited for, however long the whole takes', async () => {
    const gap = FETCH_STALL_MS * 0.75;
    const net = network(gap, [1, 2, 3, 4], [gap, gap, gap, gap, gap]);
    const got = await outcome(net);
    expect('bytes' in got && [...new Uint8Array(got.bytes)]).toEqual([1, 2, 3, 4]);
  });
});
