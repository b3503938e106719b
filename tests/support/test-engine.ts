import type { DeviceFlags } from '../../src/platform/engine/backends';
import {
  Engine,
  type EngineSettings,
  type SwitchStepFactory,
} from '../../src/platform/engine/engine';
import { MemoryStorage, type StorageBackend } from '../../src/platform/engine/settings';
import { staticTexture } from '../../src/platform/engine/texture';
import { FakeAudio } from '../../src/platform/fakes/fake-audio';
import { FileFetcher } from '../../src/platform/fakes/file-fetcher';
import { FRAME_MS, frameSeconds, ManualFrames } from '../../src/platform/engine/manual-frames';
import { VisibilityWatcher } from '../../src/platform/engine/visibility-watcher';
import { FixedViewport } from '../../src/platform/fakes/fixed-viewport';
import { NullRenderer } from '../../src/platform/fakes/null-renderer';

export interface TestEngineOptions {
  width?: number;
  height?: number;
  device?: Partial<DeviceFlags>;
  storage?: StorageBackend | null;
  seed?: number;
  mediaRoot?: string;
  now?: number;
  resize?: boolean;
  /** The user's wish for less motion. */
  reducedMotion?: boolean;
  /** The engine's switch step in place of its own, as the app gives it the hand-over. */
  switchStep?: SwitchStepFactory<string>;
}

/** Backends on fakes: frames by hand, no drawing, a hand-driven audio clock, memory storage. */
export function createFakeBackends(options: TestEngineOptions = {}) {
  const frames = new ManualFrames();
  const renderer = new NullRenderer();
  const fetcher = new FileFetcher(options.mediaRoot ?? 'media');
  const audio = new FakeAudio(undefined, (url) => fetcher.bytes(url));
  const viewport = new FixedViewport(options.width ?? 768, options.height ?? 1004);
  const visibility = new VisibilityWatcher();
  const storage = options.storage === undefined ? new MemoryStorage() : options.storage;
  const device: DeviceFlags = { mobile: false, ios: false, android: false, ...options.device };
  const clock = { now: options.now ?? Date.UTC(2026, 0, 1) };
  const settings: EngineSettings = {
    system: {
      width: 768,
      height: 1004,
      resize: options.resize ?? device.mobile,
      startScene: 'Splash',
    },
    audio: { stopOnSceneChange: false },
    appId: 'test.app',
    mediaFolder: 'media',
  };
  const backends = {
    frames,
    renderer,
    audio,
    fetcher,
    storage,
    visibility,
    viewport,
    device,
    wallClock: () => clock.now,
    seed: options.seed ?? 1,
    reducedMotion: () => options.reducedMotion ?? false,
  };
  return {
    backends,
    settings,
    frames,
    renderer,
    audio,
    fetcher,
    viewport,
    visibility,
    storage,
    clock,
  };
}

export type FakeBackends = ReturnType<typeof createFakeBackends>;

/** An engine on fakes, for testing engine and widget behaviour without the app. */
export function createTestEngine(options: TestEngineOptions = {}) {
  const fakes = createFakeBackends(options);
  const { frames, audio } = fakes;
  const engine = new Engine(fakes.backends, fakes.settings, options.switchStep);
  return {
    ...fakes,
    engine,
    /** Registers a texture of the given size under a name, without any file. */
    addImage(name: string, width: number, height: number): void {
      engine.assets.textures.set(name, staticTexture(name, width, height));
      engine.assets.loaded.add(name);
    },
    /** Runs frames of `frameMs` until `ms` have passed; the audio clock follows real time. */
    step(ms: number, frameMs = FRAME_MS): void {
      for (const seconds of frameSeconds(ms, frameMs)) {
        audio.advance(seconds);
        frames.step(seconds);
      }
    },
  };
}

export type TestEngine = ReturnType<typeof createTestEngine>;

/** A PNG of the given size, header and end with nothing between: enough for the picture budget. */
export function pngHeader(width: number, height: number): ArrayBuffer {
  // The header, then the empty IEND chunk that ends every PNG.
  const bytes = new Uint8Array(36);
  bytes.set([0x89, 0x50, 0x4e, 0x47], 0);
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  bytes.set([0, 0, 0, 0, 0x49, 0x45, 0x4e, 0x44, 0xae, 0x42, 0x60, 0x82], 24);
  return bytes.buffer;
}
