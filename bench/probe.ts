// Page-side timing, installed as an init script before the app's code runs. It catches the app
// object the entry publishes on `window` and wraps, on that one instance, the engine's frame
// callback, its switch steps and the renderer's capture; it changes no behaviour. Times are
// performance.now() milliseconds since navigation.

export interface FrameRecord {
  /** The frame's vsync time (document.timeline at the callback), the rAF timestamp. */
  vsync: number;
  /** The engine's frame callback: start and end. */
  start: number;
  end: number;
  /** When the first task after the frame ran: the frame's rendering work is done by then. */
  after: number;
  scene: string;
  index: number;
}

export interface SwitchRecord {
  name: string;
  /** The frame count when the switch was asked for, and when the incoming init ran. */
  requestFrame: number;
  initFrame: number;
  requestAt: number;
  initAt: number;
}

export interface CaptureRecord {
  frame: number;
  /** The synchronous part of the renderer's capture call. */
  callMs: number;
  /** From the call to the copy being usable (the bitmap promise settled). */
  readyMs: number | null;
  at: number;
}

export interface ProbeRecord {
  frames: FrameRecord[];
  recording: boolean;
  switches: SwitchRecord[];
  captures: CaptureRecord[];
  lines: [number, string][];
  /** End of the first frame drawn by the splash (the frame after its init). */
  splashFirstFrame: number | null;
  splashInitAt: number | null;
  loaderFirstFrame: number | null;
}

/**
 * Written to the console once the splash's first frame is timed. The runner waits for it rather
 * than polling the page: a poll's first call evaluates Playwright's injected script, about 40 ms
 * of a main thread slowed 4x, in the middle of start-up.
 */
export const SPLASH_NOTE = '__bench: splash first frame';

export interface ProbeOptions {
  recordFrames: boolean;
  /** Handed in: the probe runs as source in the page, away from this module's scope. */
  splashNote: string;
}

/** Runs in the page. Self-contained: no imports, no helpers from the runner. */
export function installProbe({ recordFrames, splashNote }: ProbeOptions): void {
  // The app object is reached untyped: this code sees it only as the page does.
  type Any = any;
  const w = window as Any;
  const rec: ProbeRecord = {
    frames: [],
    recording: recordFrames,
    switches: [],
    captures: [],
    lines: [],
    splashFirstFrame: null,
    splashInitAt: null,
    loaderFirstFrame: null,
  };
  w.__bench = rec;

  const log = console.log;
  console.log = function (...parts: unknown[]) {
    rec.lines.push([performance.now(), parts.map(String).join(' ')]);
    return log.apply(console, parts);
  };

  // The capture is an asynchronous copy of the canvas; time it from the call to its settling.
  const copy = window.createImageBitmap.bind(window) as Any;
  let pendingCapture: CaptureRecord | null = null;
  w.createImageBitmap = function (source: unknown, ...rest: unknown[]) {
    const result: Promise<ImageBitmap> = copy(source, ...rest);
    const target = source instanceof HTMLCanvasElement ? pendingCapture : null;
    pendingCapture = null;
    if (target) {
      const settle = () => {
        target.readyMs = performance.now() - target.at;
      };
      result.then(settle, settle);
    }
    return result;
  };

  const afterFrame: FrameRecord[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    const done = afterFrame.shift();
    if (done) done.after = performance.now();
  };

  const instrument = (app: Any) => {
    const engine = app.engine;
    const frame = engine.frame.bind(engine);
    let splashInitFrame: number | null = null;
    engine.frame = (seconds: number) => {
      const vsync = Number(document.timeline.currentTime ?? performance.now());
      const start = performance.now();
      frame(seconds);
      const end = performance.now();
      const index = engine.frameCount;
      if (rec.loaderFirstFrame === null) rec.loaderFirstFrame = end;
      if (splashInitFrame !== null && rec.splashFirstFrame === null && index > splashInitFrame) {
        rec.splashFirstFrame = end;
        log.call(console, splashNote);
      }
      if (!rec.recording) return;
      const entry: FrameRecord = { vsync, start, end, after: end, scene: engine.sceneName, index };
      rec.frames.push(entry);
      afterFrame.push(entry);
      channel.port2.postMessage(null);
    };

    const requests: { name: string; frame: number; at: number }[] = [];
    const setScene = engine.setScene.bind(engine);
    engine.setScene = (name: string, ...param: unknown[]) => {
      requests.push({ name, frame: engine.frameCount, at: performance.now() });
      setScene(name, ...param);
    };

    const performSwitch = engine.performSwitch.bind(engine);
    engine.performSwitch = (request: Any = engine.pending) => {
      const at = performance.now();
      const asked = requests.filter((r) => r.name === request?.name).pop();
      requests.length = 0;
      if (request?.name === 'Splash') {
        splashInitFrame = engine.frameCount;
        rec.splashInitAt = at;
      }
      performSwitch(request);
      if (!asked) return;
      rec.switches.push({
        name: request.name,
        requestFrame: asked.frame,
        initFrame: engine.frameCount,
        requestAt: asked.at,
        initAt: at,
      });
    };

    const renderer = engine.renderer;
    const capture = renderer.capture.bind(renderer);
    renderer.capture = (size: unknown) => {
      const at = performance.now();
      const entry: CaptureRecord = { frame: engine.frameCount, callMs: 0, readyMs: null, at };
      pendingCapture = entry;
      const texture = capture(size);
      entry.callMs = performance.now() - at;
      pendingCapture = null;
      rec.captures.push(entry);
      return texture;
    };
  };

  let app: unknown;
  Object.defineProperty(window, 'app', {
    configurable: true,
    enumerable: true,
    get: () => app,
    set: (value: unknown) => {
      app = value;
      instrument(value);
    },
  });
}

/** Functions handed to the page lose the runner's module helpers; tsx names functions with one. */
export const NAME_SHIM = 'globalThis.__name = globalThis.__name || ((f) => f);';
