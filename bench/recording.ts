// Opening the longest recording: streamed as the app does it (a media element on the file's
// address, playing as the bytes come in) against the decoded baseline, alternating in one page; and the player's entry
// to its "Audio loaded", as the child waits for it.
import { readFileSync } from 'node:fs';
import { decodedOpen, type OpenTiming } from './decoded-baseline';
import { type Served, openPlain, probe, waitInPage } from './session';
import { median, round } from './stats';

interface Entry {
  id: number;
  length: string;
  category_id: number;
  separate_audio?: boolean;
}

const seconds = (length: string) => {
  const [m, s] = length.split(':').map(Number);
  return m! * 60 + s!;
};

/** The catalogue's meditations, longest first. */
export function longest(count: number): Entry[] {
  const data = JSON.parse(readFileSync(new URL('../media/data.json', import.meta.url), 'utf8')) as {
    meditations: Entry[];
  };
  return [...data.meditations]
    .sort((a, b) => seconds(b.length) - seconds(a.length))
    .slice(0, count);
}

export function recordingPath(m: Entry, gender = 'girl'): string {
  return m.separate_audio
    ? `meditations/meditation_${m.id}_${gender}.mp3`
    : `meditations/meditation_${m.id}.mp3`;
}

/** Runs in the page: the app's own loading path for a recording, under a fresh name. */
async function streamedOpen(arg: { url: string; name: string }): Promise<OpenTiming> {
  type Handle = { element: HTMLAudioElement; play(offset?: number): void; stop(): void };
  const app = (
    window as unknown as {
      app: {
        engine: {
          audio: {
            openRecording(name: string, url: string): Promise<void>;
            createHandle(name: string): Handle | null;
          };
        };
      };
    }
  ).app;
  const t0 = performance.now();
  await app.engine.audio.openRecording(arg.name, arg.url);
  const t2 = performance.now();
  const handle = app.engine.audio.createHandle(arg.name)!;
  await new Promise((resolve) => {
    handle.element.addEventListener('playing', resolve, { once: true });
    handle.play(0);
  });
  const t3 = performance.now();
  handle.stop();
  // Nothing is fetched whole: the element reads as it plays.
  return { fetchMs: Number.NaN, readyMs: t2 - t0, soundingMs: t3 - t0 };
}

export async function benchRecordingOpen(browser: Served, runs: number) {
  const target = longest(1)[0]!;
  const path = recordingPath(target);
  const app = await openPlain(browser, 'automation&clock=manual&start=Categories&gender=girl');
  const streamed: OpenTiming[] = [];
  const decoded: OpenTiming[] = [];
  try {
    // The probe defines `app` at once; it holds the app once start-up has booted.
    await waitInPage(
      app.page,
      'the app',
      () => (window as unknown as { app?: unknown }).app !== undefined,
    );
    // Both sides fetch over the wire every time.
    await app.cdp.send('Network.enable');
    await app.cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    for (let i = 0; i < runs; i++) {
      const s = () =>
        app.page.evaluate(streamedOpen, { url: `media/${path}`, name: `bench-${i}/${path}` });
      const d = () => app.page.evaluate(decodedOpen, `media/${path}`);
      // Alternate which goes first, so neither always meets a warm decoder.
      if (i % 2 === 0) {
        streamed.push(await s());
        decoded.push(await d());
      } else {
        decoded.push(await d());
        streamed.push(await s());
      }
    }
  } finally {
    await app.close();
  }
  const sum = (list: OpenTiming[]) => ({
    fetchMs: round(median(list.map((t) => t.fetchMs))),
    readyMs: round(median(list.map((t) => t.readyMs))),
    soundingMs: round(median(list.map((t) => t.soundingMs))),
  });
  const s = sum(streamed);
  const d = sum(decoded);
  return {
    file: path,
    length: target.length,
    bytes: readFileSync(new URL(`../media/${path}`, import.meta.url)).length,
    decodedBytes: decoded[0]?.decodedBytes ?? Number.NaN,
    streamed: s,
    decoded: d,
    speedup: round(d.soundingMs / s.soundingMs, 1),
    runs: { streamed, decoded },
  };
}

/** From the player's entry (its init) to its "Audio loaded", in a fresh page each run. */
export async function benchPlayerEntry(browser: Served, runs: number) {
  const target = longest(1)[0]!;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const query =
      `automation&start=Meditation&gender=girl` +
      `&category=${target.category_id}&meditation=${target.id}`;
    const app = await openPlain(browser, query);
    try {
      await waitInPage(app.page, 'Audio loaded', () =>
        (window as unknown as { __bench: { lines: [number, string][] } }).__bench.lines.some(
          ([, l]) => l === 'Audio loaded',
        ),
      );
      const rec = await probe(app.page);
      const entry = rec.switches.find((s) => s.name === 'Meditation')!;
      const loaded = rec.lines.find(([, l]) => l === 'Audio loaded')![0];
      times.push(loaded - entry.initAt);
    } finally {
      await app.close();
    }
  }
  const ms = round(median(times));
  return {
    file: recordingPath(target),
    medianMs: ms,
    floorMs: 500,
    ratio: round(ms / 500, 3),
    runs: times,
  };
}
