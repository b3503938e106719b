import { createServer, type ServerResponse } from 'node:http';
import { serveFolder } from '../../tools/media-server';

/** Holds a response's body to `bytesPerSecond`, in tenth-of-a-second steps, as a slow link would. */
function paced(res: ServerResponse, bytesPerSecond: number): void {
  const write = res.write.bind(res) as (chunk: Buffer) => boolean;
  const end = res.end.bind(res) as () => void;
  const step = Math.max(1, Math.round(bytesPerSecond / 10));
  let sent = Promise.resolve();
  res.write = ((chunk: Buffer) => {
    sent = sent.then(async () => {
      for (let at = 0; at < chunk.length && !res.destroyed; at += step) {
        await new Promise((r) => setTimeout(r, 100));
        if (!res.destroyed) write(chunk.subarray(at, at + step));
      }
    });
    return true;
  }) as ServerResponse['write'];
  res.end = ((chunk?: unknown) => {
    if (Buffer.isBuffer(chunk)) res.write(chunk);
    void sent.then(() => res.destroyed || end());
    return res;
  }) as ServerResponse['end'];
}

/**
 * A plain static server over a folder that can be swapped for another (a new deployment). With
 * `copies`, the same folder is served under each of those paths ("/a/", "/b/"), as two copies of
 * the app on one host would be, and nothing at the root. `pace` may give an answer's bytes a
 * second, by its path and Range header.
 */
export async function staticServer(
  folder: string,
  copies: string[] = ['/'],
  pace: (path: string, range: string | undefined) => number | null = () => null,
) {
  let serve = serveFolder('/', folder);
  const server = createServer((req, res) => {
    const notFound = () => {
      res.statusCode = 404;
      res.end();
    };
    const url = req.url ?? '';
    const path = url.split('?')[0] ?? '';
    const copy = copies.find((c) => path.startsWith(c));
    if (!copy) return notFound();
    const rest = path.slice(copy.length - 1);
    req.url = rest === '/' ? '/index.html' : url.slice(copy.length - 1);
    res.setHeader('Cache-Control', 'no-cache');
    const rate = pace(path, req.headers.range);
    if (rate !== null) paced(res, rate);
    serve(req, res, notFound);
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const address = server.address();
  if (!address || typeof address === 'string') throw new Error('static server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    deploy(next: string): void {
      serve = serveFolder('/', next);
    },
    close: () =>
      new Promise<void>((r) => {
        server.close(() => r());
        server.closeAllConnections();
      }),
  };
}
