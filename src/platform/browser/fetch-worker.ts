// Fetches files off the page's main thread: there, each request and the reading of its body
// would take turns with drawing while start-up loads its files.
import { fetchOutcome, type FetchAsk, type FromFetchWorker } from './fetch-messages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FetchAsk>) => void) | null;
  postMessage(message: FromFetchWorker, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { id, url } = event.data;
  void fetchOutcome(url).then((outcome) => {
    const reply = { id, ...outcome };
    scope.postMessage(reply, 'bytes' in outcome ? [outcome.bytes] : []);
  });
};
scope.postMessage({ ready: true });
