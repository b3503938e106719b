/*
 * Drives `keepStartupFiles` against an in-memory cache and a fake server, with no network or
 * service worker. Each body the server sends is the path of its address, so a test can tell from
 * the stored text which file landed under which key. The server records requests and responses in
 * order, and the tests compare these with the cache's own record of puts.
 */
import { describe, expect, it } from 'vitest';
import { memoryCache } from '../../tests/support/memory-cache';
import { keepStartupFiles, type StartupFile } from './kept-files';

/**
 * The order matters, as files are taken one at a time from the top. The last entry has no
 * integrity, which a Request reports as an empty string.
 */
const FILES: StartupFile[] = [
  {
    url: 'http://app.test/index.html',
    key: 'http://app.test/index.html?__WB_REVISION__=r2',
    integrity: 'sha256-aW5kZXg=',
  },
  {
    url: 'http://app.test/media/logo.png',
    key: 'http://app.test/media/logo.png?__WB_REVISION__=r1',
    integrity: 'sha256-bG9nbw==',
  },
  { url: 'http://app.test/assets/index-abc.js', key: 'http://app.test/assets/index-abc.js' },
];
const keyOf = (url: string) => FILES.find((f) => f.url === url)!.key;

/** A server answering each address with its own path, or with `status` where given. */
function server(answers: Record<string, { status?: number; redirected?: boolean }> = {}) {
  const asked: Request[] = [];
  const served: Response[] = [];
  const fetch = async (request: Request): Promise<Response> => {
    asked.push(request);
    const { status = 200, redirected = false } = answers[request.url] ?? {};
    const response = new Response(new URL(request.url).pathname, { status });
    // `redirected` is a read-only getter that the Response constructor cannot set, so an own
    // property shadows it.
    if (redirected) Object.defineProperty(response, 'redirected', { value: true });
    served.push(response);
    return response;
  };
  return { asked, served, fetch };
}

describe('the start-up files the worker keeps', () => {
  it('keeps each response itself under its key, revalidating, and skips what is kept', async () => {
    const { store, puts, cache } = memoryCache();
    await cache.put(keyOf('http://app.test/media/logo.png'), new Response('/media/logo.png'));
    // Forgets the seeded logo, which the server never sent, so that `puts[i]` lines up with
    // `net.served[i]` below.
    puts.length = 0;
    const net = server();

    await keepStartupFiles(FILES, { cache, fetch: net.fetch });

    // The browser holds each body to its listed integrity: another build's bytes fail the fetch.
    expect(net.asked.map((r) => [r.url, r.cache, r.credentials, r.integrity])).toEqual([
      ['http://app.test/index.html', 'no-cache', 'same-origin', 'sha256-aW5kZXg='],
      ['http://app.test/assets/index-abc.js', 'no-cache', 'same-origin', ''],
    ]);
    // Not a clone: a clone's unread original keeps the bytes alive in the worker.
    expect(puts.map((p, i) => p === net.served[i])).toEqual([true, true]);
    // The seeded logo also holds its own path, so one check covers both it and the two fetched
    // files.
    for (const { url, key } of FILES) {
      expect(await store.get(key)?.clone().text()).toBe(new URL(url).pathname);
    }
  });

  it('keeps a redirected answer as a plain one, which may answer a navigation', async () => {
    const { store, puts, cache } = memoryCache();
    const net = server({ 'http://app.test/index.html': { redirected: true } });
    await keepStartupFiles(FILES.slice(0, 1), { cache, fetch: net.fetch });
    expect(puts[0]).not.toBe(net.served[0]);
    expect(puts[0]!.redirected).toBe(false);
    expect(await store.get(keyOf('http://app.test/index.html'))?.text()).toBe('/index.html');
  });

  it.each([
    ['a file not found', { status: 404 }],
    ['a server error', { status: 503 }],
  ])('fails the install on %s and keeps nothing after it', async (_case, answer) => {
    const { store, cache } = memoryCache();
    const net = server({ 'http://app.test/media/logo.png': answer });
    await expect(keepStartupFiles(FILES, { cache, fetch: net.fetch })).rejects.toThrow(
      `http://app.test/media/logo.png answered ${answer.status}`,
    );
    // The index came before the failing logo and stays; the script after it is never reached.
    expect([...store.keys()]).toEqual([keyOf('http://app.test/index.html')]);
  });

  it('fails the install when the link is gone', async () => {
    const { cache } = memoryCache();
    const fetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(keepStartupFiles(FILES, { cache, fetch })).rejects.toThrow('Failed to fetch');
  });
});
