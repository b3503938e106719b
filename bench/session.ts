import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';
import { installProbe, NAME_SHIM, type ProbeRecord, SPLASH_NOTE } from './probe';

/** Before the page's scripts: the helper shim, then the probe. */
export async function prepare(page: Page, recordFrames = false): Promise<void> {
  await page.addInitScript(NAME_SHIM);
  await page.addInitScript(installProbe, { recordFrames, splashNote: SPLASH_NOTE });
}

export function probe(page: Page): Promise<ProbeRecord> {
  return page.evaluate(() => (window as unknown as { __bench: ProbeRecord }).__bench);
}

/** The phone the budgets are set for: 390 x 844 CSS pixels at a device pixel ratio of 3. */
export const PHONE = { width: 390, height: 844, ratio: 3 } as const;

/** A served build and a browser to open it in. */
export interface Served {
  browser: Browser;
  url: string;
}

export interface PlainPage {
  page: Page;
  context: BrowserContext;
  cdp: CDPSession;
  close(): Promise<void>;
}

export interface Fetched {
  /** Headers and body as they came over the wire. */
  bytes: number;
  fromServiceWorker: boolean;
}

/**
 * The requests the context's pages and their workers finish from now on, until `stop`. Read from
 * the browser's side: the page's own resource timing does not see a worker's requests.
 */
export function watchRequests(context: BrowserContext): { stop(): Promise<Fetched[]> } {
  const seen: Promise<Fetched>[] = [];
  const onFinished = (request: Request): void => void seen.push(fetched(request));
  context.on('requestfinished', onFinished);
  return {
    stop: () => {
      context.off('requestfinished', onFinished);
      return Promise.all(seen);
    },
  };
}

async function fetched(request: Request): Promise<Fetched> {
  const [sizes, response] = await Promise.all([request.sizes(), request.response()]);
  return {
    bytes: sizes.responseHeadersSize + sizes.responseBodySize,
    fromServiceWorker: response?.fromServiceWorker() ?? false,
  };
}

/**
 * The built app at `query` in a fresh context (its own cache and storage), without the test hook
 * unless the query asks for it: start-up runs exactly as a user's would.
 */
export async function openPlain(
  browser: Served,
  query: string,
  options: {
    recordFrames?: boolean;
    width?: number;
    height?: number;
    /** A phone: touch, a mobile viewport and this device pixel ratio. */
    phoneRatio?: number;
    /** CPU slowed this many times from before navigation. */
    throttle?: number;
  } = {},
): Promise<PlainPage> {
  const context = await browser.browser.newContext({
    viewport: { width: options.width ?? 768, height: options.height ?? 1004 },
    ...(options.phoneRatio
      ? { deviceScaleFactor: options.phoneRatio, isMobile: true, hasTouch: true }
      : {}),
  });
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`page error: ${e.message}`));
  await prepare(page, options.recordFrames ?? false);
  const cdp = await context.newCDPSession(page);
  if (options.throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.throttle });
  }
  await page.goto(`${browser.url}${query ? '?' + query : ''}`);
  return {
    page,
    context,
    cdp,
    close: async () => {
      await cdp.detach().catch(() => {});
      await context.close();
    },
  };
}

/** Waits, without touching the page, for the probe's note that the splash's first frame is in. */
export async function waitForSplash(page: Page, timeoutMs = 30000): Promise<void> {
  try {
    await page.waitForEvent('console', {
      predicate: (message) => message.text() === SPLASH_NOTE,
      timeout: timeoutMs,
    });
  } catch {
    throw new Error('bench: the splash never happened');
  }
}

/** Polls the page until `ready` holds. */
export async function waitInPage(
  page: Page,
  what: string,
  ready: () => boolean,
  timeoutMs = 30000,
) {
  try {
    await page.waitForFunction(ready, undefined, { timeout: timeoutMs, polling: 10 });
  } catch {
    throw new Error(`bench: ${what} never happened`);
  }
}

/** The current scene's name, read from the app object the entry publishes. */
export function sceneName(page: Page): Promise<string> {
  return page.evaluate(
    () =>
      (window as unknown as { app?: { engine: { sceneName: string } } }).app?.engine.sceneName ??
      '',
  );
}
