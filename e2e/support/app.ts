import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import type { AppTest } from '../../src/automation/hook';
import { launchChromium } from './chromium';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The built app (dist/, made by `npm run build`) served on a free port; or another copy of it,
 * such as the one `npm run native:sync` put into a native project.
 */
export async function serveBuild(dir = 'dist'): Promise<{ url: string; close(): Promise<void> }> {
  const server: PreviewServer = await preview({
    root,
    build: { outDir: dir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  return {
    url: `http://127.0.0.1:${address.port}/`,
    close: () => new Promise<void>((r) => server.httpServer.close(() => r())),
  };
}

export interface OpenOptions {
  /** The page address's query, without "automation" (always added). */
  query?: string;
  width?: number;
  height?: number;
  /** Keep the settings of an earlier page of the same context. */
  context?: BrowserContext;
  /** Before the page loads: routes, init scripts. */
  prepare?: (page: Page) => Promise<unknown>;
}

type HookFn<R> = (t: AppTest, arg: never) => R | Promise<R>;

export interface AppPage {
  page: Page;
  context: BrowserContext;
  requests: string[];
  errors: string[];
  /** Runs `fn` against window.appTest in the page. */
  t<R>(fn: (t: AppTest) => R | Promise<R>): Promise<Awaited<R>>;
  t<R, A>(fn: (t: AppTest, arg: A) => R | Promise<R>, arg: A): Promise<Awaited<R>>;
  run(ms: number): Promise<void>;
  scene(): Promise<string>;
  /** Runs frames until the scene is current, failing after `limitMs` of frame time. */
  until(scene: string, limitMs?: number): Promise<void>;
  close(): Promise<void>;
}

export class AppBrowser {
  private constructor(
    readonly browser: Browser,
    private readonly server: { url: string; close(): Promise<void> },
  ) {}

  static async start(dir?: string): Promise<AppBrowser> {
    const server = await serveBuild(dir);
    const browser = await launchChromium();
    return new AppBrowser(browser, server);
  }

  get url(): string {
    return this.server.url;
  }

  async open(options: OpenOptions = {}): Promise<AppPage> {
    const context =
      options.context ??
      (await this.browser.newContext({
        viewport: { width: options.width ?? 768, height: options.height ?? 1004 },
      }));
    const page = await context.newPage();
    if (options.context) {
      await page.setViewportSize({ width: options.width ?? 768, height: options.height ?? 1004 });
    }
    const requests: string[] = [];
    const errors: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    page.on('pageerror', (e) => errors.push(String(e)));
    await options.prepare?.(page);
    const query = ['automation', options.query ?? ''].filter(Boolean).join('&');
    await page.goto(`${this.server.url}?${query}`);
    await page.waitForFunction(() => 'appTest' in window);
    const t = ((fn: HookFn<unknown>, arg?: unknown) =>
      page.evaluate(
        ([source, a]) => {
          const f = new Function(`return (${source})`)() as (t: unknown, a: unknown) => unknown;
          return f((window as unknown as { appTest: unknown }).appTest, a);
        },
        [fn.toString(), arg] as const,
      )) as AppPage['t'];
    const app: AppPage = {
      page,
      context,
      requests,
      errors,
      t,
      run: (ms) => t((h, n: number) => h.run(n), ms),
      scene: () => t((h) => h.scene()),
      async until(scene, limitMs = 30000) {
        for (let waited = 0; waited < limitMs; waited += 100) {
          if ((await app.scene()) === scene) return;
          await app.run(100);
        }
        throw new Error(`scene ${scene} never came (now ${await app.scene()})`);
      },
      close: async () => {
        await page.close();
        if (!options.context) await context.close();
      },
    };
    return app;
  }

  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
  }
}
