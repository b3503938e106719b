// A recording streams while it plays: a link that drops mid-playback, in Chromium. The server
// answers the first bytes only; the next range request fails as an offline phone's would.
import { readFileSync } from 'node:fs';
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { sharedBrowser } from './support/shared-browser';

const browser = sharedBrowser();

const RECORDING = 'meditations/meditation_5_boy.mp3';
const FILE = readFileSync(new URL(`../media/${RECORDING}`, import.meta.url));
// 16 kbit/s: 2000 bytes a second.
const FIRST = 8000;
const CHUNK = 2000;

describe('a link that drops while a recording plays', () => {
  it('leaves the player paused where the sound stopped; a tap once the link is back goes on from there', async () => {
    let online = true;
    // Once the link is back it is a good one.
    let back = false;
    const ranges: string[] = [];
    // A slow link: each answer holds one second of sound and takes 0.6 s to come.
    const serve = async (route: Route) => {
      const range = route.request().headers()['range'] ?? 'bytes=0-';
      ranges.push(range);
      const from = Number(/bytes=(\d+)-/.exec(range)?.[1] ?? 0);
      if (from > 0 && !back) await new Promise((r) => setTimeout(r, 600));
      if (!online) return route.abort('internetdisconnected');
      const to = back ? FILE.length : Math.min(FILE.length, from + (from === 0 ? FIRST : CHUNK));
      await route.fulfill({
        status: 206,
        headers: {
          'content-type': 'audio/mpeg',
          'accept-ranges': 'bytes',
          'content-range': `bytes ${from}-${to - 1}/${FILE.length}`,
        },
        body: FILE.subarray(from, to),
      });
    };
    const app = await browser().open({
      query: 'start=Meditation&category=1&meditation=5&gender=boy',
      prepare: (page) => page.route(`**/media/${RECORDING}`, serve),
    });
    const state = () =>
      app.t((t) => ({
        sound: t.audio().sounds.find((s) => s.name.startsWith('meditations/')) ?? null,
        play: t.nodes().find((n) => n.visible && /^ui_play_(pause_)?bright/.test(n.image ?? ''))
          ?.image,
        elapsed: t.nodes().find((n) => n.kind === 'text' && Math.round(n.x) === 137)?.text,
      }));
    const waitFor = async (ok: (s: Awaited<ReturnType<typeof state>>) => boolean, what: string) => {
      for (let i = 0; i < 300; i++) {
        const s = await state();
        if (ok(s)) return s;
        await app.page.waitForTimeout(100);
      }
      throw new Error(
        `${what} never happened: ${JSON.stringify(await state())} ${ranges.join(' ')} ${(await app.t((t) => t.logs())).slice(-4).join(' | ')}`,
      );
    };

    await waitFor((s) => (s.sound?.duration ?? 0) > 200, 'the recording opening');
    const { width, height } = await app.t((t) => t.size());
    await app.t((t, p) => t.tap(p.x, p.y), { x: width / 2, y: height - 220 });
    await waitFor((s) => s.sound?.playing === true && s.sound.position > 1, 'playback');
    online = false;

    // The bytes run out and the next request fails: no "playing" without sound.
    const stopped = await waitFor((s) => s.sound?.paused === true, 'the player pausing');
    // The play button follows the sound at the next frame, which may not have run yet.
    await waitFor((s) => s.play === 'ui_play_bright.png', 'the play image coming back');
    expect(stopped.sound!.position).toBeGreaterThan(1);
    expect(stopped.sound!.position).toBeLessThan(40);
    const at = stopped.sound!.position;
    await app.page.waitForTimeout(500);
    expect((await state()).sound!.position).toBeCloseTo(at, 1);
    const logs = await app.t((t) => t.logs());
    expect(logs.some((l) => l.includes(RECORDING))).toBe(true);

    online = true;
    back = true;
    await app.t((t, p) => t.tap(p.x, p.y), { x: width / 2, y: height - 220 });
    const again = await waitFor(
      (s) => s.sound?.playing === true && s.sound.position > at + 1,
      'playback going on',
    );
    expect(again.sound!.position).toBeLessThan(at + 5);
    expect(again.play).toBe('ui_play_pause_bright.png');
    expect(app.errors).toEqual([]);
    await app.close();
  });
});
