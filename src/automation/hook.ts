import type { App } from '../app/app';
import { FRAME_MS, type ManualFrames } from '../platform/engine/manual-frames';
import type { VisibilityWatcher } from '../platform/engine/visibility-watcher';
import { logLines } from '../platform/log';
import type { SimulatedPhoneControl } from '../platform/phone/simulated-phone';
import { audioSnapshot, configSnapshot, listNodes } from './readers';
import { pointerDriver } from '../platform/engine/pointer-driver';

export interface HookWiring {
  app: App;
  /** Present with clock=manual: frames run only through `run`. */
  manualFrames: ManualFrames | null;
  visibility: VisibilityWatcher;
  setNow(ms: number): void;
  phone: SimulatedPhoneControl | undefined;
  /** The drawing canvas, for comparing what a frame painted with a whole repaint. */
  canvas?: {
    redrawWhole(): void;
    pixels(): ImageData;
    readonly lastStage: unknown;
    readonly rest: 'drawn' | 'settled' | 'away';
  };
}

/** Device pixels that differ between two RGBA pictures of the same size, and the first of them. */
function compare(before: ImageData, after: ImageData) {
  const a = before.data;
  const b = after.data;
  const width = before.width;
  let differing = 0;
  let first: { x: number; y: number } | null = null;
  for (let i = 0; i < a.length; i += 4) {
    if (a[i] === b[i] && a[i + 1] === b[i + 1] && a[i + 2] === b[i + 2]) continue;
    differing++;
    if (!first) first = { x: (i / 4) % width, y: Math.floor(i / 4 / width) };
  }
  return { pixels: a.length / 4, differing, first };
}

function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

/** `window.appTest`: reads state and feeds input through the same paths as real events. */
export function createHook(w: HookWiring) {
  const { app } = w;
  const engine = app.engine;
  let keptPicture: ImageData | null = null;
  return {
    async run(ms: number, frameMs = FRAME_MS): Promise<void> {
      if (!w.manualFrames) {
        await new Promise((r) => setTimeout(r, Number.isFinite(ms) ? ms : 0));
        return;
      }
      await w.manualFrames.run(ms, frameMs, async (seconds) => {
        await nextTask();
        // Files take real time to arrive: while some are on their way, frames keep real pace.
        if (engine.loadsInFlight > 0) await new Promise((r) => setTimeout(r, seconds * 1000));
      });
    },
    scene: () => engine.sceneName,
    time: () => engine.time,
    size: () => ({ width: engine.width, height: engine.height }),
    config: () => configSnapshot(app),
    pauseOnHide: () => engine.pauseOnHide,
    nodes: () => (engine.scene ? listNodes(engine.scene.stage) : []),
    ...pointerDriver(engine),
    /** Bytes of decoded picture pixels held now, and whether the scene's own are all decoded. */
    pictures: () => ({
      decodedBytes: engine.pictures.decodedBytes(),
      ready: engine.pictures.ready(engine.sceneName),
    }),
    /** Frames run so far, and whether they come at the slower pace of a screen at rest. */
    frames: () => ({ count: engine.frameCount, idle: engine.idle }),
    hide: () => w.visibility.set(true),
    show: () => w.visibility.set(false),
    audio: () => audioSnapshot(app),
    /** Seconds of the audio output's clock; it stands still while the page's sound is suspended. */
    audioClock: () => engine.audio.clock,
    logs: () => logLines(),
    storage: () => engine.settings.snapshot(),
    setNow: (ms: number) => w.setNow(ms),
    /**
     * Repaints the last frame whole and compares it, pixel for pixel, with what that frame left on
     * the canvas (painted region by region). The canvas keeps the whole repaint, which is the same
     * picture when nothing differs.
     */
    redrawDiff() {
      const canvas = w.canvas;
      if (!canvas) return null;
      // Right after a switch the canvas still shows the scene that left, whose pictures are gone.
      if (canvas.lastStage !== engine.scene?.stage) return { skipped: true as const };
      const painted = canvas.pixels();
      canvas.redrawWhole();
      return {
        skipped: false as const,
        ...compare(painted, canvas.pixels()),
        painted: engine.damage.lastKind,
      };
    },
    /** Whether the canvas has drawn since it last settled, has settled, or is given back (hidden). */
    canvasRest: () => w.canvas?.rest ?? null,
    /** Keeps the canvas's pixels now, for `pictureSinceKept`. */
    keepPicture(): void {
      keptPicture = w.canvas?.pixels() ?? null;
    },
    /** The kept pixels compared with the canvas's now. */
    pictureSinceKept() {
      const canvas = w.canvas;
      return keptPicture && canvas ? compare(keptPicture, canvas.pixels()) : null;
    },
    phone: w.phone,
  };
}

export type AppTest = ReturnType<typeof createHook>;
