import { createServer } from 'node:http';
import { serveFolder } from '../../tools/media-server';

/**
 * A plain static server over a folder that can be swapped for another (a new deployment). With
 * `copies`, the same folder is served under each of those paths ("/a/", "/b/"), as two copies of
 * the app on one host would be, and nothing at the root.
 */
export async function staticServer(folder: string, copies: string[] = ['/']) {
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
    close: () => new Promise<void>((r) => server.close(() => r())),
  };
}
