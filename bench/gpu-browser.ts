// A second Chromium whose 2D canvas runs on the GPU path. This machine has no GPU, so the default
// headless canvas is rasterised in software on the page's main thread; SwiftShader stands in for a
// phone's GPU and moves that work to the GPU process, as on a phone.
import { chromium, type Browser } from 'playwright-core';
import { findChromium } from '../e2e/support/chromium';
import { serveBuild } from '../e2e/support/app';

const GPU_ARGS = [
  '--use-angle=swiftshader',
  '--enable-unsafe-swiftshader',
  '--ignore-gpu-blocklist',
  '--enable-gpu-rasterization',
];

export interface Host {
  browser: Browser;
  url: string;
  close(): Promise<void>;
}

export async function gpuCanvasHost(): Promise<Host> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('no Chromium found');
  const server = await serveBuild();
  const args = ['--autoplay-policy=no-user-gesture-required', '--no-first-run', ...GPU_ARGS];
  // Chromium refuses to sandbox itself as root.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath, args, headless: true });
  return {
    browser,
    url: server.url,
    close: async () => {
      await browser.close();
      await server.close();
    },
  };
}

/** The 2D canvas path the browser reports ("enabled" on the GPU, "unavailable_software" without). */
export async function canvasPath(browser: Browser): Promise<string> {
  const session = await browser.newBrowserCDPSession();
  const info = (await session.send('SystemInfo.getInfo')) as unknown as {
    gpu: { featureStatus: Record<string, string> };
  };
  await session.detach();
  return info.gpu.featureStatus['2d_canvas'] ?? 'unknown';
}
