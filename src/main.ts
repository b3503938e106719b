/*
 * Starts the app in a browser page or inside the native shell. It reads the address, picks the
 * phone services and storage that fit, and passes browser backends to boot. The visibility
 * watcher, the manual frame source and the clock offset are created here because the engine and
 * the automation hook must work on the same ones. Page-side helpers such as pointer input and the
 * page mirror are attached in the callback that boot runs just before the loader starts.
 */
import './page.css';
import shell from '../capacitor.config.json';
import { createHook } from './automation/hook';
import { urlOptions } from './automation/url-options';
import { boot } from './boot';
import { runsOnBlink } from './platform/browser/blink';
import { CanvasRenderer } from './platform/browser/canvas-renderer';
import { DocumentVisibility } from './platform/browser/document-visibility';
import { FetchFetcher } from './platform/browser/fetch-fetcher';
import { WorkerFetch } from './platform/browser/worker-fetch';
import { recordingAddress, startOffline } from './platform/browser/offline';
import { LandscapeHint } from './platform/browser/landscape-hint';
import { openLocalStorage } from './platform/browser/local-storage';
import { reducedMotionQuery } from './platform/browser/motion-preference';
import { PageMirror } from './platform/browser/page-mirror';
import { PointerInput } from './platform/browser/pointer';
import { watchPolicyViolations } from './platform/browser/policy-watch';
import { RafFrames } from './platform/browser/raf-frames';
import { WebAudioBackend } from './platform/browser/web-audio';
import { WindowViewport } from './platform/browser/window-viewport';
import { VisibilityWatcher } from './platform/engine/visibility-watcher';
import { ManualFrames } from './platform/engine/manual-frames';
import { createConfig } from './app/config';
import type { StorageBackend } from './platform/engine/settings';
import { inShell } from './platform/native/in-shell';
import type { PhoneServices } from './platform/phone/services';
import { browserPhoneOptions, createBrowserPhone } from './platform/phone/browser-phone';
import { phoneOptionsFromUrl } from './platform/phone/phone-options';
import { createSimulatedPhone } from './platform/phone/simulated-phone';
import { LABELS } from './ui/labels';
import { sceneMirror } from './ui/scene-mirror';

/**
 * Taken from a config made just for these two values; boot creates the one the app runs on.
 */
const { id: APP_ID, appStoreId } = createConfig();

/** The shell's phone on its plugins, with the settings already read; else the browser's own. */
async function phoneServices(
  params: URLSearchParams,
): Promise<{ services: PhoneServices; storage: StorageBackend | null }> {
  // Returns before the imports below, so an ordinary browser page does not load the native
  // modules.
  if (!inShell(params)) return { services: createBrowserPhone(), storage: openLocalStorage() };
  // Loaded together, since none of the three has to wait for another.
  const [{ nativePlugins }, { createNativePhone }, { readAsDataUrl }] = await Promise.all([
    import('./platform/native/plugins'),
    import('./platform/native/native-phone'),
    import('./platform/native/native-media-controls'),
  ]);
  return createNativePhone(nativePlugins, {
    appId: APP_ID,
    appName: shell.appName,
    appStoreId,
    page: browserPhoneOptions(),
    readCover: readAsDataUrl,
  });
}

async function main(): Promise<void> {
  // Comes before the rest of the start so that violations caused by later steps are reported too.
  watchPolicyViolations(document);
  const params = new URLSearchParams(location.search);
  const url = urlOptions(params);
  const canvas = document.getElementById('stage') as HTMLCanvasElement;

  // The engine's visibility watcher: the page's own events, the simulated phone and the hook feed it.
  const visibility = new VisibilityWatcher();
  // One of several sources for the same watcher: the simulated phone and the hook set it as well,
  // and the last call decides.
  new DocumentVisibility().onChange((hidden) => visibility.set(hidden));

  const simulated = phoneOptionsFromUrl(params);
  // A simulated phone asked for in the address takes precedence over the shell and the browser's
  // own phone. It hides the page through the shared watcher, so the engine pauses the same way as
  // for a real page event.
  const phone = simulated
    ? createSimulatedPhone({ ...simulated, appId: APP_ID, setHidden: (h) => visibility.set(h) })
    : null;
  const chosen = phone
    ? { services: phone.services, storage: openLocalStorage() }
    : await phoneServices(params);
  const { services } = chosen;

  // Milliseconds added to the real clock. The hook changes it later, and the wall clock function
  // given to the engine reads it afresh on each call.
  let clockOffset = 0;
  // Null means real animation frames. Otherwise this one object goes to both the engine and the
  // hook; with separate ones, the hook's run would advance frames that the engine does not listen
  // to.
  const manualFrames = url.manualClock ? new ManualFrames() : null;
  const renderer = new CanvasRenderer(canvas, { textSurfaces: runsOnBlink(navigator.userAgent) });
  // The nullish test keeps a seed of 0 from the address. Without a seed, a random 32-bit number is
  // drawn, so runs differ.
  const seed = url.seed ?? crypto.getRandomValues(new Uint32Array(1))[0]!;

  const app = await boot({
    backends: {
      frames: manualFrames ?? new RafFrames(),
      renderer,
      audio: new WebAudioBackend(),
      // The shell's files come from inside the app, through its WebView's own handler, which
      // has not been seen here answering a worker.
      fetcher: new FetchFetcher(
        services.resolveUrl ?? ((u) => u),
        inShell(params) ? null : new WorkerFetch(),
        (address) => recordingAddress(address),
      ),
      storage: chosen.storage,
      visibility,
      viewport: new WindowViewport(window, simulated?.insets ?? null),
      // The clock keeps running after it is set: with a real time of 1000, setting 5000 gives an
      // offset of 4000, and 10 ms later the engine reads 5010.
      wallClock: () => Date.now() + clockOffset,
      seed,
      reducedMotion: reducedMotionQuery(window),
    },
    phone: services,
    launchText: url.launchText,
    ...(url.startScene ? { startScene: url.startScene } : {}),
    preset: url.preset,
    // Only after start-up: the worker's install fetches would share the link with the loader's.
    // Never in the shell: its files are inside the app already, and a worker could go on
    // answering from an earlier version's cache after the app was updated.
    ...(import.meta.env.PROD && !inShell(params)
      ? { onStartupLoaded: () => startOffline('./sw.js') }
      : {}),
    // Runs after the scenes are registered and before the loader is started, so input, mirror and
    // hook are in place for the first frame.
    beforeStart: (app) => {
      new PointerInput(canvas, renderer, app.engine);
      const mirror = new PageMirror(document.body, {
        source: sceneMirror(app.engine),
        target: app.engine,
        // Passed as a function because the renderer's area can change with the window; a value
        // read here would go stale.
        area: () => renderer.currentArea,
      });
      const hint = new LandscapeHint(document.body, LABELS.turnUpright);
      // The mirror and the hint are opposites: while the canvas is not shown, the mirror is
      // switched off and the request to turn the phone upright takes its place.
      renderer.onShownChange((shown) => {
        mirror.setShown(shown);
        hint.setShown(!shown);
      });
      let drawn = false;
      // The class is added to the root element once, after the first finished frame, so page
      // styles can tell that something has been drawn. The mirror is updated after every frame.
      app.engine.onFrameEnd(() => {
        if (!drawn) document.documentElement.classList.add('drawn');
        drawn = true;
        mirror.frame();
      });
      // Everything below exists only with the automation parameter; an ordinary page gets no
      // appTest on its window.
      if (!url.automation) return;
      (window as unknown as { appTest: unknown }).appTest = createHook({
        app,
        manualFrames,
        visibility,
        // Stores the distance to the real clock instead of the time itself, which lets the clock
        // go on from the value that was set.
        setNow: (ms) => (clockOffset = ms - Date.now()),
        phone: phone?.control,
        canvas: renderer,
      });
    },
  });
  // Published for callers outside the app's own units (the native shell's resume hook).
  Object.assign(window, { app });
}

void main();
