// What the worker keeps under keys that carry a build revision: the start-up files, fetched at
// install, and the clean-up of every revision no longer current (the recordings' too).

export interface KeepDeps {
  cache: Cache;
  fetch: (request: Request) => Promise<Response>;
}

/** A file of the build: its address, the key it is kept under, and its listed integrity. */
export interface StartupFile {
  url: string;
  key: string;
  integrity?: string;
}

/**
 * Fetches and keeps, one at a time, every file not yet kept at its revision. The response itself
 * goes into the cache: keeping a clone instead leaves the unread original holding its bytes in
 * the worker until the worker's next collection, which an idle worker may never reach. The
 * browser checks each body against its listed integrity. A file that does not come whole, or is
 * not this build's, fails the install, so a build is never half kept nor mixed with another.
 */
export async function keepStartupFiles(
  files: readonly StartupFile[],
  deps: KeepDeps,
): Promise<void> {
  for (const { url, key, integrity } of files) {
    if (await deps.cache.match(key)) continue;
    // The page has just fetched these: revalidate its HTTP cache rather than download again.
    const response = await deps.fetch(
      new Request(url, { cache: 'no-cache', credentials: 'same-origin', integrity }),
    );
    if (!response.ok) throw new Error(`${url} answered ${response.status}`);
    await deps.cache.put(key, response.redirected ? unredirected(response) : response);
  }
}

/** A redirected response may not answer a navigation: its body under a plain one. */
function unredirected(response: Response): Response {
  return new Response(response.body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}

/** Drops every kept entry of `ours` whose key is not among the current ones. */
export async function dropStale(
  cache: Cache,
  current: ReadonlySet<string>,
  ours: (key: string) => boolean = () => true,
): Promise<void> {
  for (const request of await cache.keys()) {
    if (ours(request.url) && !current.has(request.url)) await cache.delete(request);
  }
}
