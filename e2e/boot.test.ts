/*
 * Checks how the app starts in Chromium: the canvas area and logo in phone and desktop windows,
 * the colours on screen, loading behind the logo, the wait for an upright phone, and a file that
 * cannot be fetched. In most tests `clock=manual` lets `run` advance the app's time, while `t`
 * reads its size, nodes, scene and logs. `colours` looks at real screen pixels instead. The
 * first-paint test builds its own server and context, because it must hold back the logo's answer
 * and look at the page meanwhile.
 */
import { PNG } from 'pngjs';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { manifest } from '../src/app/manifest';
import { serveBuild } from './support/app';
import { sharedBrowser } from './support/shared-browser';

const browser = sharedBrowser();

/** The colour the page shows at each point, in CSS pixels. */
async function colours(page: Page, points: [number, number][]): Promise<string[]> {
  // The `css` scale gives one image pixel per CSS pixel, so the points index the image directly
  // even at a pixel ratio of 3.
  const shot = PNG.sync.read(await page.screenshot({ scale: 'css' }));
  return points.map(([x, y]) => {
    // Each pixel takes four bytes, row after row: (10, 10) in a 360-wide shot starts at byte
    // 14440. Points must be whole numbers inside the shot, since an x past the edge would read
    // from the next row.
    const i = (shot.width * y + x) * 4;
    return [...shot.data.subarray(i, i + 3)].map((v) => v.toString(16).padStart(2, '0')).join('');
  });
}

describe('start-up in Chromium', () => {
  it('a 360 x 640 phone gets a 768 x 1367 area with the logo centred', async () => {
    const app = await browser().open({
      query: 'clock=manual&phone=android-9',
      width: 360,
      height: 640,
    });
    expect(await app.t((t) => t.size())).toEqual({ width: 768, height: 1367 });
    const logo = (await app.t((t) => t.nodes())).find((n) => n.image === 'logo');
    // Centring gives (768 − 279) / 2 = 244.5 across, reported as 245, and (1367 − 226) / 2 = 570.5
    // down, which keeps its half.
    expect(logo).toMatchObject({ x: 245, y: 570.5, width: 279, height: 226 });
    const box = await app.page.locator('canvas').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    await app.close();
  });

  it('a phone shows white from its first paint, while start-up waits for the logo', async () => {
    let release = (): void => {};
    let asked = (): void => {};
    // The promise callback runs at once, so both placeholders are replaced before the server can
    // get a request.
    const logo = new Promise<void>((r) => (release = r));
    const logoAsked = new Promise<void>((r) => (asked = r));
    const server = await serveBuild((path) => {
      if (!path.includes('/assets/logo')) return;
      asked();
      return logo;
    });
    const context = await browser().browser.newContext({
      viewport: { width: 360, height: 640 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      serviceWorkers: 'block',
    });
    try {
      const page = await context.newPage();
      await page.goto(`${server.url}?automation&phone=android-9`);
      // Once the logo has been asked for and not answered, start-up is certain to be waiting when
      // the screenshot is taken.
      await logoAsked;
      // The canvas's own corner, its middle once sized, the screen's foot.
      const points: [number, number][] = [
        [10, 10],
        [180, 320],
        [350, 630],
      ];
      expect(await colours(page, points)).toEqual(['ffffff', 'ffffff', 'ffffff']);
      release();
      await page.waitForFunction(() => document.documentElement.classList.contains('drawn'));
      expect(
        await colours(page, [
          [10, 10],
          [350, 630],
        ]),
      ).toEqual(['ffffff', 'ffffff']);
    } finally {
      // A failed check above would leave the logo request hanging while the server closes.
      // Releasing twice does no harm, as a promise settles once.
      release();
      await context.close();
      await server.close();
    }
  });

  it('a desktop window keeps the 768 x 1004 design, centred with bars', async () => {
    const app = await browser().open({ query: 'clock=manual', width: 1280, height: 800 });
    expect(await app.t((t) => t.size())).toEqual({ width: 768, height: 1004 });
    const box = await app.page.locator('canvas').boundingBox();
    // This is 611, from 611.95 cut down, which leaves bars of 334.5 pixels.
    const width = Math.floor((800 * 768) / 1004);
    expect(box?.height).toBe(800);
    expect(box?.width).toBe(width);
    expect(box?.x).toBeCloseTo((1280 - width) / 2, 0);
    await app.run(1000 / 60);
    // The logo screen's white, between black bars.
    expect(
      await colours(app.page, [
        [10, 400],
        [640, 100],
        [1270, 400],
      ]),
    ).toEqual(['000000', 'ffffff', '000000']);
    await app.close();
  });

  it('loads every manifest file once behind the logo for at least 500 ms, then fades into the splash', async () => {
    const app = await browser().open({ query: 'clock=manual' });
    expect(await app.scene()).toBe('Loader');
    let loaderEnd = 0;
    while ((await app.scene()) === 'Loader') {
      // The time is read before each step, so the value kept at the end belongs to the last moment
      // still seen in the loader.
      loaderEnd = await app.t((t) => t.time());
      await app.run(1000 / 60);
    }
    expect(loaderEnd).toBeGreaterThanOrEqual(500);
    expect(await app.scene()).toBe('Splash');

    const media = app.requests
      .filter((p) => p.includes('/media/'))
      .map((p) => p.split('/media/')[1]);
    const expected = new Set(manifest());
    for (const font of manifest().filter((n) => n.endsWith('.fnt'))) {
      // A font's page image is fetched along with its `.fnt` file though the expected list has to
      // add it by name.
      expected.add(font.replace(/\.fnt$/, '.png'));
    }
    expect(new Set(media)).toEqual(expected);
    // Equal sets show that nothing is missing or extra; the equal count shows that nothing was
    // fetched twice.
    expect(media.length).toBe(expected.size);
    // They came through the fetch worker: the page itself fetched at most the few asked for
    // while the worker was starting.
    const onPage = await app.page.evaluate(
      () =>
        performance.getEntriesByType('resource').filter((e) => e.name.includes('/media/')).length,
    );
    expect(onPage).toBeLessThan(media.length / 10);

    // The logo screen lies on top and fades out over 800 ms.
    const snapshot = async () => (await app.t((t) => t.nodes())).find((n) => n.image === 'capture');
    const first = await snapshot();
    expect(first?.alpha).toBeGreaterThan(0.9);
    // The 850 ms go just past the fade, so alpha must have reached exactly 0.
    await app.run(850);
    expect((await snapshot())?.alpha).toBe(0);
    expect(app.errors).toEqual([]);
    await app.close();
  });

  it('a phone held in landscape starts nothing until it is turned upright', async () => {
    const app = await browser().open({
      query: 'clock=manual&phone=android-9',
      width: 640,
      height: 360,
    });
    // The app's time moves on here, so an empty scene means start-up is held by the orientation
    // and not by a stopped clock.
    await app.run(200);
    expect(await app.scene()).toBe('');
    expect(await app.page.locator('canvas').isVisible()).toBe(false);
    await app.page.setViewportSize({ width: 360, height: 640 });
    // The resize event arrives on the page's own schedule.
    await app.page.waitForFunction(() => {
      const t = (window as unknown as { appTest: { scene(): string } }).appTest;
      return t.scene() === 'Loader';
    });
    expect(await app.page.locator('canvas').isVisible()).toBe(true);
    await app.until('Splash');
    await app.close();
  });

  it('a manifest file that cannot be fetched keeps the logo up and names the file in the log', async () => {
    const app = await browser().open({
      query: 'clock=manual',
      prepare: (page) => page.route('**/media/splash_owl.png', (r) => r.fulfill({ status: 404 })),
    });
    // This is far beyond the 500 ms minimum, so only the missing file can be keeping the loader
    // up.
    await app.run(3000);
    expect(await app.scene()).toBe('Loader');
    const logs = await app.t((t) => t.logs());
    expect(logs.some((l) => l.includes('splash_owl.png'))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
