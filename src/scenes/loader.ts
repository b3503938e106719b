import type { App } from '../app/app';
import type { Engine } from '../platform/engine/engine';
import { Loader as FileLoader } from '../platform/engine/loader';
import { Rect, Sprite } from '../platform/engine/nodes';
import { Scene } from '../platform/engine/scene';
import type { Texture } from '../platform/engine/texture';
import { log, logError } from '../platform/log';
import { isSceneName, type SceneName } from './scene-names';

/**
 * The maker's logo on white while every queued file loads; then the scene to follow.
 * A file that cannot be loaded ends start-up here: the logo stays and the file is logged.
 */
export class Loader extends Scene<SceneName> {
  private loader: FileLoader | null = null;
  private started = false;

  constructor(
    engine: Engine<SceneName>,
    private readonly app: App,
    private readonly logo: Texture | null,
  ) {
    super(engine);
  }

  override init(next?: unknown): void {
    const { width: W, height: H } = this.engine;
    this.clearColor = '#ffffff';
    this.stage.addChild(new Rect(W, H, '#ffffff'));
    if (this.logo) this.stage.addChild(new Sprite(this.logo)).setPosition(W / 2 - 139, H / 2 - 113);
    if (this.app.options.first) this.engine.settings.clear();
    const nextScene = typeof next === 'string' ? next : this.app.config.system.startScene;
    this.loader = new FileLoader(this.engine, this.engine.assets.takeQueue());
    // A link that drops during start-up must not leave the logo up for good.
    this.loader.retryNetworkFaults = true;
    this.loader.onComplete = () => {
      this.engine.guard('start-up loaded', () => this.app.onStartupLoaded?.());
      if (isSceneName(nextScene)) this.engine.setScene(nextScene);
      else logError(`no scene named ${nextScene}`);
    };
    this.loader.onError = (file, error) => {
      logError(`Loader: failed to load ${file}: ${String(error)}`);
      log('Loader: start-up stopped');
    };
  }

  override update(): void {
    if (this.started) return;
    this.started = true;
    this.loader?.start();
  }
}
