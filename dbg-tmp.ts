/*
 * Prints how many MiB of renderer memory the app holds beyond an empty page in a second browser,
 * next to the size of its decoded pictures. It measures at the scene named on the command line,
 * then with the pictures closed, then with the canvas shrunk. Nothing is restored between
 * readings, so the drop from one line to the next belongs to what was just released, and the order
 * of the steps matters.
 */
import { readFileSync } from 'node:fs';
import type { Browser } from 'playwright-core';
import { AppBrowser } from './e2e/support/app';
import { launchChromium } from './e2e/support/chromium';
import { enter } from './e2e/support/road';
async function rb(browser: Browser) {
  const s = await browser.newBrowserCDPSession();
  const { processInfo } = (await s.send('SystemInfo.getProcessInfo')) as any;
  await s.detach();
  let t = 0;
  // Linux only: VmRSS is in kB, so 204800 becomes 200 MiB on return. A process that has gone since
  // the listing is skipped.
  for (const p of processInfo) if (p.type === 'renderer') try { t += Number(/^VmRSS:\s+(\d+)/m.exec(readFileSync(`/proc/${p.id}/status`, 'utf8'))![1]) * 1024; } catch {}
  return t / 2 ** 20;
}
const ctxOpts = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true };
const blank = await launchChromium();
const bp = await (await blank.newContext(ctxOpts)).newPage();
// The route answers the request itself, so no server is needed, but it must be in place before
// `goto`.
await bp.route('**/blank', (r) => r.fulfill({ contentType: 'text/html', body: '<!doctype html><title>b</title>' }));
await bp.goto('http://127.0.0.1:9/blank');
const b = await AppBrowser.start();
const ctx = await b.browser.newContext(ctxOpts);
const app = await b.open({ query: 'phone=android-9&start=' + (process.argv[2] ?? 'Categories') + '&gender=girl&category=2&meditation=6', context: ctx, width: 390, height: 844 });
await enter(app, process.argv[2] ?? 'Categories');
await app.run(2000);
/**
 * Both pages are collected, so the baseline gets the same treatment as the app.
 */
const gc = async () => { for (const p of [app.page, bp]) { const c = await p.context().newCDPSession(p); await c.send('HeapProfiler.collectGarbage'); await c.detach(); } await app.page.waitForTimeout(1500); };
await gc();
const m = async (label: string) => console.log(label, ((await rb(b.browser)) - (await rb(blank))).toFixed(1), 'decoded', (await app.page.evaluate(() => (window as any).app.engine.pictures.decodedBytes() / 2 ** 20)).toFixed(1));
await m('start');
const heap = await app.page.evaluate(() => (performance as any).memory?.usedJSHeapSize / 2 ** 20);
console.log('js heap', heap);
await app.page.evaluate(() => { const e = (window as any).app.engine; for (const p of e.pictures.pictures.values()) { if (p.state === 'decoded') { p.decoded.close(); p.decoded = null; p.state = 'released'; } } });
await gc();
await m('pictures closed');
// Setting a canvas's size replaces its backing store.
await app.page.evaluate(() => { const c = document.querySelector('canvas')!; c.width = 1; c.height = 1; });
await gc();
await m('canvas 1x1');
await b.close(); await blank.close();
