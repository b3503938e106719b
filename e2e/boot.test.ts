import { describe, expect, it } from 'vitest';
import { manifest } from '../src/app/manifest';
import { sharedBrowser } from './support/shared-browser';

const browser = sharedBrowser();

describe('start-up in Chromium', () => {
  it('a 360 x 640 phone gets a 768 x 1367 area with the logo centred', async () => {
    const app = await browser().open({
      query: 'clock=manual&phone=android-9',
      width: 360,
      height: 640,
    });
    expect(await app.t((t) => t.size())).toEqual({ width: 768, height: 1367 });
    const logo = (await app.t((t) => t.nodes())).find((n) => n.image === 'logo');
    expect(logo).toMatchObject({ x: 245, y: 570.5, width: 279, height: 226 });
    const box = await app.page.locator('canvas').boundingBox();
    expect(box).toEqual({ x: 0, y: 0, width: 360, height: 640 });
    await app.close();
  });

  it('a desktop window keeps the 768 x 1004 design, centred with bars', async () => {
    const app = await browser().open({ query: 'clock=manual', width: 1280, height: 800 });
    expect(await app.t((t) => t.size())).toEqual({ width: 768, height: 1004 });
    const box = await app.page.locator('canvas').boundingBox();
    const width = Math.floor((800 * 768) / 1004);
    expect(box?.height).toBe(800);
    expect(box?.width).toBe(width);
    expect(box?.x).toBeCloseTo((1280 - width) / 2, 0);
    await app.close();
  });

  it('loads every manifest file once behind the logo for at least 500 ms, then fades into the splash', async () => {
    const app = await browser().open({ query: 'clock=manual' });
    expect(await app.scene()).toBe('Loader');
    let loaderEnd = 0;
    while ((await app.scene()) === 'Loader') {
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
      expected.add(font.replace(/\.fnt$/, '.png'));
    }
    expect(new Set(media)).toEqual(expected);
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
    await app.run(3000);
    expect(await app.scene()).toBe('Loader');
    const logs = await app.t((t) => t.logs());
    expect(logs.some((l) => l.includes('splash_owl.png'))).toBe(true);
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
