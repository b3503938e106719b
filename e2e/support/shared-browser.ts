import { afterAll, beforeAll } from 'vitest';
import { AppBrowser, type AppPage } from './app';

/** One app browser for a test file: started before its first test, closed after its last. */
export function sharedBrowser(): () => AppBrowser {
  let browser: AppBrowser | undefined;
  beforeAll(async () => {
    browser = await AppBrowser.start();
  });
  afterAll(async () => {
    await browser?.close();
  });
  return () => {
    if (!browser) throw new Error('the browser has not started');
    return browser;
  };
}

/** The app's log lines so far. */
export const logs = (app: AppPage): Promise<string[]> => app.t((t) => t.logs());
