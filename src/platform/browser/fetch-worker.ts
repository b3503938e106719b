// Fetches files and decodes pictures off the page's main thread: there, each request and the
// reading of its body would take turns with drawing while start-up loads its files, and each
// decode's hand-over of the bytes to the browser costs a slowed phone some milliseconds.
import { clearEdges } from './clear-edges';
import {
  FETCH_STALL_MS,
  fetchOutcome,
  type DecodeOutcome,
  type FromFetchWorker,
  type WorkerAsk,
} from './fetch-messages';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<WorkerAsk>) => void) | null;
  postMessage(message: FromFetchWorker, transfer?: Transferable[]): void;
};

async function decodeOutcome(bytes: ArrayBuffer, edges: boolean): Promise<DecodeOutcome> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(new Blob([bytes]));
  } catch (e) {
    return { failed: 'decode', message: e instanceof Error ? e.message : String(e) };
  }
  const canRead = edges && typeof OffscreenCanvas !== 'undefined';
  return { bitmap, clearEdges: canRead ? clearEdges(bitmap, bytes) : null };
}

scope.onmessage = (event) => {
  const ask = event.data;
  if ('decode' in ask) {
    void decodeOutcome(ask.decode, ask.edges).then((outcome) => {
      const reply = { id: ask.id, ...outcome };
      try {
        scope.postMessage(reply, 'bitmap' in outcome ? [outcome.bitmap] : []);
      } catch (e) {
        // An engine that cannot hand a bitmap over: the page decodes it itself.
        scope.postMessage({ id: ask.id, failed: 'decode', message: String(e) });
      }
    });
    return;
  }
  void fetchOutcome(ask.url, FETCH_STALL_MS, ask.fresh === true).then((outcome) => {
    const reply = { id: ask.id, ...outcome };
    scope.postMessage(reply, 'bytes' in outcome ? [outcome.bytes] : []);
  });
};
scope.postMessage({ ready: true });
