import type { App } from './app/app';
import { AudioManager } from './app/audio-manager';
import { installBackButton } from './app/back-button';
import { Catalogue } from './app/catalogue';
import { applyDeviceOverride, createConfig, type Gender } from './app/config';
import { parseLaunchOptions } from './app/launch-options';
import { installLifecycle } from './app/lifecycle';
import { CATALOGUE_FILE, manifest } from './app/manifest';
import type { DeviceFlags, EngineBackends } from './platform/engine/backends';
import { Engine } from './platform/engine/engine';
import { Node } from './platform/engine/nodes';
import type { Texture } from './platform/engine/texture';
import { log, logError } from './platform/log';
import type { PhoneServices } from './platform/phone/services';
import { registerScenes, type SceneName } from './scenes';
import { handOver } from './ui/hand-over';

export interface BootOptions {
  backends: Omit<EngineBackends, 'device'>;
  phone: PhoneServices;
  /** The launch option text ("first", "quotes"). */
  launchText: string;
  /** The scene the loader hands over to, instead of the configured start scene. */
  startScene?: string;
  preset?: { gender?: Gender; category?: number; meditation?: number };
  /** Called once every start-up file is in. */
  onStartupLoaded?: () => void;
  /** Called with the app just before the loader screen starts. */
  beforeStart?: (app: App) => void;
}

export function deviceFlags(phone: PhoneServices): DeviceFlags {
  return {
    mobile: phone.device.mobile,
    ios: phone.device.platform === 'ios',
    android: phone.device.platform === 'android',
  };
}

/** The app as booted: its engine knows the scenes' names. */
export type BootedApp = Omit<App, 'engine'> & { readonly engine: Engine<SceneName> };

/** Builds the app on the given backends and enters the loader screen. */
export async function boot(options: BootOptions): Promise<BootedApp> {
  const { phone } = options;
  const config = createConfig();
  const device = deviceFlags(phone);
  applyDeviceOverride(config, { ...device });
  Node.defaultFadeSpeed = config.fadeSpeed;
  const engine = new Engine<SceneName>(
    { ...options.backends, device },
    { system: config.system, audio: config.audio, appId: config.id, mediaFolder: 'media' },
    handOver,
  );
  for (const name of manifest()) engine.assets.queue(name);

  let catalogue: Catalogue | null = null;
  const app: BootedApp = {
    engine,
    config,
    phone,
    options: parseLaunchOptions(options.launchText),
    // Built once data.json is in; before that, an empty catalogue that is not kept.
    get catalogue(): Catalogue {
      if (catalogue) return catalogue;
      const data = engine.assets.json.get(CATALOGUE_FILE);
      const built = new Catalogue(data, () => config);
      if (data !== undefined) catalogue = built;
      return built;
    },
    get catalogueLoaded(): boolean {
      return engine.assets.json.has(CATALOGUE_FILE);
    },
    audioManager: new AudioManager(engine),
    ...(phone.mediaControls ? { mediaControls: phone.mediaControls } : {}),
    ...(options.onStartupLoaded ? { onStartupLoaded: options.onStartupLoaded } : {}),
    checkForRatePopup: () => {},
    _androidOnResume: () => {},
  };
  Object.assign(config, options.preset ?? {});
  Object.assign(app, installLifecycle(app));
  installBackButton(app);

  registerScenes(engine, app, await loadLogo(engine, config.logo));
  log(`${config.name} ${config.version}`);
  options.beforeStart?.(app);
  engine.start('Loader', options.startScene ?? config.system.startScene);
  return app;
}

/** The logo is bundled with the code, not part of the media manifest. */
async function loadLogo(engine: Engine, url: string): Promise<Texture | null> {
  try {
    return await engine.fetcher.decodeImage('logo', await engine.fetcher.bytes(url));
  } catch (e) {
    logError(`logo: ${String(e)}`);
    return null;
  }
}
