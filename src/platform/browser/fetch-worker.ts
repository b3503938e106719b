// Fetches files off the page's main thread: there, each request and the reading of its body
// would take turns with drawing while start-up loads its files.
import type { FetchAnswer, FetchAsk } from './fetch-messages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FetchAsk>) => void) | null;
  postMessage(answer: FetchAnswer, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, url } = event.data;
  void answer(id, url).then((reply) =>
    'bytes' in reply ? scope.postMessage(reply, [reply.bytes]) : scope.postMessage(reply),
  );
};

async function answer(id: number, url: string): Promise<FetchAnswer> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch (e) {
    return { id, failed: 'reach', message: e instanceof Error ? e.message : String(e) };
  }
  if (!response.ok) return { id, status: response.status };
  try {
    return { id, bytes: await response.arrayBuffer() };
  } catch (e) {
    return { id, failed: 'body', message: e instanceof Error ? e.message : String(e) };
  }
}
