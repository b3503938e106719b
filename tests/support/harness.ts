import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { CatalogueData } from '../../src/app/catalogue';
import logoUrl from '../../src/app/logo.png';
import { boot, type BootedApp, type BootOptions } from '../../src/boot';
import { Sprite, type Node } from '../../src/platform/engine/nodes';
import type { Insets } from '../../src/platform/engine/backends';
import type { StorageBackend } from '../../src/platform/engine/settings';
import { createFakeBackends } from './test-engine';
import { centre } from './nodes';
import { FRAME_MS } from '../../src/platform/engine/manual-frames';
import { clearLog, logLines } from '../../src/platform/log';
import type { PhoneServices } from '../../src/platform/phone/services';
import type { SceneName } from '../../src/scenes';
import { pointerDriver } from '../../src/platform/engine/pointer-driver';

const ROOT = resolve(__dirname, '../..');
export const MEDIA = resolve(ROOT, 'media');

export interface HarnessOptions {
  width?: number;
  height?: number;
  /** The screen's safe-area insets, in the same units as width and height. */
  insets?: Insets;
  phone?: PhoneServices;
  launchText?: string;
  startScene?: string;
  preset?: BootOptions['preset'];
  storage?: StorageBackend | null;
  seed?: number;
  now?: number;
  reducedMotion?: boolean;
  /** Serves an edited copy of the real data.json (a fixture catalogue) instead of the file. */
  editCatalogue?: (data: CatalogueData) => unknown;
}

/** A scene switch as it happened: the scene entered and the engine time of its init. */
export interface SceneEntry {
  name: SceneName;
  time: number;
}

/** A phone with no services at all: a desktop browser. */
export function desktopPhone(): PhoneServices {
  return {
    device: {
      platform: 'desktop',
      mobile: false,
      osVersion: '',
      userAgent: 'node',
      screenWidthPx: 768,
    },
    onDeviceReady: (handler) => queueMicrotask(handler),
    onLifecycle: () => {},
  };
}

const nextTurn = (): Promise<void> => new Promise((r) => setImmediate(r));

/** The whole app on fakes, booted from the real media, driven frame by frame. */
export async function startApp(options: HarnessOptions = {}) {
  clearLog();
  const phone = options.phone ?? desktopPhone();
  const fakes = createFakeBackends({
    width: options.width ?? 768,
    height: options.height ?? 1004,
    mediaRoot: MEDIA,
    device: { mobile: phone.device.mobile },
    ...(options.storage !== undefined ? { storage: options.storage } : {}),
    seed: options.seed ?? 1,
    ...(options.reducedMotion !== undefined ? { reducedMotion: options.reducedMotion } : {}),
    ...(options.now !== undefined ? { now: options.now } : {}),
  });
  if (options.insets) fakes.viewport.safeInsets = options.insets;
  if (options.editCatalogue) {
    const real = JSON.parse(readFileSync(resolve(MEDIA, 'data.json'), 'utf8')) as CatalogueData;
    const edited = JSON.stringify(options.editCatalogue(real));
    fakes.fetcher.overrides.set('media/data.json', new TextEncoder().encode(edited));
  }
  const logoFile = resolve(ROOT, 'src/app/logo.png');
  if (existsSync(logoFile)) fakes.fetcher.overrides.set(logoUrl, readFileSync(logoFile));
  const { device: _device, ...backends } = fakes.backends;
  const app: BootedApp = await boot({
    backends,
    phone,
    launchText: options.launchText ?? '',
    ...(options.startScene ? { startScene: options.startScene } : {}),
    ...(options.preset ? { preset: options.preset } : {}),
  });
  const { engine } = app;
  const entries: SceneEntry[] = [];
  engine.onSceneEnter(() => {
    if (engine.sceneName) entries.push({ name: engine.sceneName, time: engine.time });
  });

  const h = {
    ...fakes,
    app,
    engine,
    config: app.config,
    /** Frames of `frameMs` for `ms`, letting file loads complete between frames. */
    async run(ms: number, frameMs = FRAME_MS): Promise<void> {
      await fakes.frames.run(ms, frameMs, nextTurn, (seconds) => fakes.audio.advance(seconds));
    },
    /** Runs frames until the named scene is current (and has had one frame), or fails. */
    async runUntilScene(name: SceneName, limitMs = 30000): Promise<void> {
      for (let t = 0; t < limitMs; t += FRAME_MS) {
        if (engine.sceneName === name && engine.pending === null) {
          await h.run(FRAME_MS);
          return;
        }
        await h.run(FRAME_MS);
      }
      throw new Error(
        `scene ${name} never came; now ${engine.sceneName}; log:\n${logLines().join('\n')}`,
      );
    },
    /** Every scene entered after the loader, in order. */
    entries,
    /** Runs frames until the named scene has been entered; returns the engine time of its init. */
    async enter(name: SceneName, limitMs = 30000): Promise<number> {
      const seen = entries.length;
      for (let t = 0; t < limitMs; t += FRAME_MS) {
        const entry = entries.slice(seen).find((e) => e.name === name);
        if (entry) return entry.time;
        await h.run(FRAME_MS);
      }
      throw new Error(
        `scene ${name} never came; now ${engine.sceneName}; log:\n${logLines().join('\n')}`,
      );
    },
    /** Runs frames until the engine clock reaches `time` (ms). */
    async runTo(time: number): Promise<void> {
      while (engine.time < time - 1e-9) {
        const before = engine.time;
        await h.run(FRAME_MS);
        if (engine.time === before) throw new Error('the engine clock stands still (paused?)');
      }
    },
    ...pointerDriver(engine),
    /** Taps the centre of a node where it is drawn now. */
    tapNode(node: Node): void {
      const { x, y } = centre(node);
      h.tap(x, y);
    },
    /**
     * Asks for `name` as if the scene `from` were leaving: the incoming scene's init gets a
     * prevScene of that name holding a picture of the current frame. Replaces a request made since
     * the last frame; call it while no capture is under way (before the frame that follows a tap).
     */
    enterFrom(name: SceneName, from: SceneName): void {
      const sprite = new Sprite(fakes.renderer.capture(engine.area));
      engine.setScene(name, { name: from, sprite });
    },
    logs: logLines,
  };
  return h;
}

export type Harness = Awaited<ReturnType<typeof startApp>>;
