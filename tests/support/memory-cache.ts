/** The Cache API's part that the offline worker uses, in memory; `put` reads the body whole. */
export function memoryCache() {
  const store = new Map<string, Response>();
  const puts: Response[] = [];
  const cache = {
    match: async (key: string) => store.get(key)?.clone(),
    put: async (key: string, response: Response) => {
      puts.push(response);
      const body = await response.arrayBuffer();
      store.set(key, new Response(body, { status: response.status, headers: response.headers }));
    },
    keys: async () => [...store.keys()].map((k) => new Request(k)),
    delete: async (request: Request | string) =>
      store.delete(typeof request === 'string' ? request : request.url),
  };
  return { store, puts, cache: cache as unknown as Cache };
}
