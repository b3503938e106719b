import { fileURLToPath } from 'node:url';
import { createServer, type ViteDevServer } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

export interface DevServer {
  /** Origin with a trailing slash, e.g. http://127.0.0.1:5173/ */
  url: string;
  close(): Promise<void>;
}

/** A Vite dev server over the repository on a free port, for pages that import the sources. */
export async function startDevServer(): Promise<DevServer> {
  const server: ViteDevServer = await createServer({
    root,
    server: { port: 0, host: '127.0.0.1', hmr: false },
    // No index.html fallback: a missing file must answer 404.
    appType: 'mpa',
    logLevel: 'warn',
    clearScreen: false,
  });
  await server.listen();
  const address = server.httpServer?.address();
  if (!address || typeof address === 'string') {
    await server.close();
    throw new Error('dev server has no port');
  }
  return { url: `http://127.0.0.1:${address.port}/`, close: () => server.close() };
}
