import { createServer } from 'node:http';
import { serveFolder } from '../../tools/media-server';

/** A plain static server over a folder that can be swapped for another (a new deployment). */
export async function staticServer(folder: string) {
  let serve = serveFolder('/', folder);
  const server = createServer((req, res) => {
    if ((req.url ?? '').split('?')[0] === '/') req.url = '/index.html';
    res.setHeader('Cache-Control', 'no-cache');
    serve(req, res, () => {
      res.statusCode = 404;
      res.end();
    });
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
