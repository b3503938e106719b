import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { preview, type PreviewServer } from 'vite';
import type { AppTest } from '../../src/automation/hook';
import { launchChromium } from './chromium';

const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The built app (dist/, made by `npm run build`) served on a free port; `dir` names another copy
 * of it, such as the one `npm run native:sync` put into a native project. `hold` may keep a
 * request waiting (by its path) before it is answered, for browsers that cannot intercept requests.
 */
export async function serveBuild(
  hold?: (path: string) => Promise<void> | void,
  dir = 'dist',
): Promise<{ url: string; close(): Promise<void> }> {
  const server: PreviewServer = await preview({
    root,
    build: { outDir: dir },
    preview: { port: 0, host: '127.0.0.1', strictPort: false },
    logLevel: 'warn',
    plugins: hold
      ? [
          {
            name: 'hold-requests',
            configurePreviewServer(s) {
              s.middlewares.use((req, _res, next) => {
                void Promise.resolve(hold(new URL(req.url ?? '/', 'http://x').pathname)).then(() =>
                  next(),
                );
              });
            },
          },
        ]
      : [],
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
  /** Another server's address of the app, instead of the shared one. */
  at?: string;
  width?: number;
  height?: number;
  /** Keep the settings of an earlier page of the same context. */
  context?: BrowserContext;
  /**
   * Lets the built app's offline worker register (a new context only). Off by default: routes
   * see every request only while no worker answers them.
   */
  serviceWorker?: boolean;
  /** Before the page loads: routes, init scripts. */
  prepare?: (page: Page) => Promise<unknown>;
  /**
   * Reach the hook without lending it a user gesture. Playwright's own evaluate counts as one, so
   * through it the first hook call would already unlock the page's audio.
   */
  noGesture?: boolean;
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

/** The page text that calls a function's source with window.appTest and a JSON argument. */
function hookCall(source: string, arg?: unknown): string {
  return `(${source})(window.appTest, ${arg === undefined ? 'undefined' : JSON.stringify(arg)})`;
}

/** Runs a function of (appTest, arg) in the page through the DevTools protocol, with no gesture. */
async function gesturelessEvaluate(page: Page, context: BrowserContext) {
  const cdp = await context.newCDPSession(page);
  return async (source: string, arg: unknown): Promise<unknown> => {
    const expression =
      `(async () => (${source})(window.appTest, ` + `${JSON.stringify(arg) ?? 'undefined'}))()`;
    const reply = await cdp.send('Runtime.evaluate', {
      expression,
      awaitPromise: true,
      returnByValue: true,
      userGesture: false,
    });
    if (reply.exceptionDetails) {
      const { exception, text } = reply.exceptionDetails;
      throw new Error(exception?.description ?? text);
    }
    return reply.result.value;
  };
}

export class AppBrowser {
  /** Every refusal of the page's security policy seen on any page opened here. */
  readonly policyViolations: string[] = [];

  private constructor(
    readonly browser: Browser,
    private readonly server: { url: string; close(): Promise<void> },
  ) {}

  /** `dir`: another copy of the build to serve, such as the native shell's. */
  static async start({ dir }: { dir?: string } = {}): Promise<AppBrowser> {
    const server = await serveBuild(undefined, dir);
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
        serviceWorkers: options.serviceWorker ? 'allow' : 'block',
      }));
    const page = await context.newPage();
    if (options.context) {
      await page.setViewportSize({ width: options.width ?? 768, height: options.height ?? 1004 });
    }
    const requests: string[] = [];
    const errors: string[] = [];
    page.on('request', (r) => requests.push(new URL(r.url()).pathname));
    page.on('pageerror', (e) => errors.push(String(e)));
    await watchPolicy(page, this.policyViolations);
    await options.prepare?.(page);
    const query = ['automation', options.query ?? ''].filter(Boolean).join('&');
    const evaluate = options.noGesture
      ? await gesturelessEvaluate(page, context)
      : // An expression, not eval in the page: the page's policy forbids eval.
        (source: string, a: unknown) => page.evaluate(hookCall(source, a));
    await page.goto(`${options.at ?? this.server.url}?${query}`);
    for (let tries = 0; !(await evaluate('() => "appTest" in window', null)); tries++) {
      if (tries > 200) throw new Error('the page never published appTest');
      await page.waitForTimeout(50);
    }
    const t = ((fn: HookFn<unknown>, arg?: unknown) =>
      evaluate(fn.toString(), arg)) as AppPage['t'];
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

  /** Fails when any page broke the security policy: every suite runs under it. */
  async close(): Promise<void> {
    await this.browser.close();
    await this.server.close();
    if (this.policyViolations.length > 0) {
      throw new Error(`security policy refused:\n${this.policyViolations.join('\n')}`);
    }
  }
}

/** Reports each securitypolicyviolation event of the page to `into`. */
async function watchPolicy(page: Page, into: string[]): Promise<void> {
  await page.exposeFunction('reportPolicyViolation', (line: string) => into.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportPolicyViolation(line: string): void })
        .reportPolicyViolation;
      report(
        `${location.search} ${e.effectiveDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`,
      );
    });
  });
}
